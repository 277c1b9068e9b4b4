// Builds a phone bundle as a release build does: Metro's production bundle of an entry, left
// unminified as React Native's release build leaves it for Hermes, compiled to Hermes bytecode
// with the compiler React Native ships, its debug information written to a source map beside it
// rather than into the bytecode (Android's release build always does so, iOS's when the build
// phase names a source map file, as ours does).
import { execFile } from 'node:child_process';
import { mkdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from './simulatorServer';

export type PhonePlatform = 'android' | 'ios';

export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

export interface PhoneBundle {
  readonly platform: PhonePlatform;
  readonly bundle: string;
  readonly sourceMap: string;
  readonly bytecode: string;
  readonly bundleBytes: number;
  readonly bytecodeBytes: number;
}

const run = promisify(execFile);

/** The Hermes compiler for this machine, from React Native's own dependency. */
export function hermesCompiler(): string {
  const require = createRequire(join(PROJECT_ROOT, 'node_modules', 'react-native', 'package.json'));
  const folder = dirname(require.resolve('hermes-compiler/package.json'));
  const host =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
        ? 'win64-bin'
        : 'linux64-bin';
  return join(folder, 'hermesc', host, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/** Bundles `entry` (a path from the project's root) for `platform` into `outDir`. */
export async function buildPhoneBundle(
  platform: PhonePlatform,
  entry: string,
  outDir: string,
): Promise<PhoneBundle> {
  await mkdir(outDir, { recursive: true });
  const bundle = join(outDir, `index.${platform}.bundle`);
  const sourceMap = `${bundle}.map`;
  const bytecode = `${bundle}.hbc`;
  const cli = join(PROJECT_ROOT, 'node_modules', 'react-native', 'cli.js');
  await run(
    process.execPath,
    [
      cli,
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      sourceMap,
      '--assets-dest',
      join(outDir, 'assets'),
      '--reset-cache',
    ],
    { cwd: PROJECT_ROOT, maxBuffer: 64 * 1024 * 1024 },
  );
  // -w: the bundle's library code draws warnings that are not ours to fix.
  await run(
    hermesCompiler(),
    ['-O', '-emit-binary', '-output-source-map', '-w', '-out', bytecode, bundle],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const [bundleStat, bytecodeStat] = await Promise.all([stat(bundle), stat(bytecode)]);
  return {
    platform,
    bundle,
    sourceMap,
    bytecode,
    bundleBytes: bundleStat.size,
    bytecodeBytes: bytecodeStat.size,
  };
}
