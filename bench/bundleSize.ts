import { PROJECT_ROOT } from '../scripts/simulatorServer';
import { buildBoth, type Builds, type BuiltApp, type BuiltModule, gzipSize } from './builds';
import { folderOf, totalsByFolder } from './moduleFolders';
import { verdict } from './verdict';

/** The folders that are the app itself; platform/ and simulator/ are its browser's stand-ins. */
export const APP_FOLDERS = ['core', 'bridge', 'screens'] as const;

const BUNDLE_RATIO_TARGET = 1.5;
const APP_CODE_TARGET_BYTES = 60_000;

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

function totals(app: BuiltApp): { bytes: number; gzipBytes: number } {
  return app.files.reduce(
    (sum, file) => ({ bytes: sum.bytes + file.bytes, gzipBytes: sum.gzipBytes + file.gzipBytes }),
    { bytes: 0, gzipBytes: 0 },
  );
}

/** The app folders' rendered code, concatenated and minified as the build minifies a chunk. */
async function appCode(modules: readonly BuiltModule[]) {
  const folders: ReadonlySet<string> = new Set(APP_FOLDERS);
  const code = modules
    .filter(module => folders.has(folderOf(module.id, PROJECT_ROOT)))
    .map(module => module.code)
    .join('\n');
  const { minify } = await import('vite');
  const minified = (await minify('app.js', code)).code;
  return { bytes: minified.length, gzipBytes: gzipSize(minified) };
}

/** The simulator's scripts and styles against the blank app's, and the app's own share of them. */
export async function bundleSize(given?: Builds): Promise<string[]> {
  const builds = given ?? (await buildBoth());
  try {
    const simulator = totals(builds.simulator);
    const blank = totals(builds.blank);
    const ratio = simulator.gzipBytes / blank.gzipBytes;
    const code = await appCode(builds.simulator.modules);
    const folders = totalsByFolder(builds.simulator.modules, PROJECT_ROOT)
      .map(([folder, bytes]) => `${folder} ${kB(bytes)}`)
      .join(', ');
    return [
      'Bundle size (scripts and styles, minified, gzipped)',
      `  simulator: ${kB(simulator.gzipBytes)} gzipped (${kB(simulator.bytes)} minified)`,
      `  blank React Native Web app: ${kB(blank.gzipBytes)} gzipped (${kB(blank.bytes)} minified)`,
      `  ${ratio.toFixed(2)}x blank; target at most ${BUNDLE_RATIO_TARGET}x: ${verdict(ratio <= BUNDLE_RATIO_TARGET)}`,
      `App code (${APP_FOLDERS.map(folder => `${folder}/`).join(', ')}) from the bundle's module map`,
      `  ${kB(code.gzipBytes)} gzipped (${kB(code.bytes)} minified); target under ${kB(APP_CODE_TARGET_BYTES)}: ${verdict(code.gzipBytes < APP_CODE_TARGET_BYTES)}`,
      `  rendered before minifying, by folder: ${folders}`,
    ];
  } finally {
    if (given === undefined) {
      await builds.remove();
    }
  }
}
