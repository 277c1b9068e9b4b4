// npm run bench:phone: each phone's Hermes bytecode against the blank template app's, both built
// the same way in this run, and where the app's extra bytes come from.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildPhoneBundle, PHONE_PLATFORMS, type PhoneBundle } from '../scripts/phoneBundle';
import { PROJECT_ROOT } from '../scripts/simulatorServer';
import { kB } from './bundleSize';
import { byOwner, bytesBySource } from './sourceMapShare';
import { verdict } from './verdict';

const BYTECODE_RATIO_TARGET = 1.25;
const BLANK_ENTRY = 'bench/blankPhone/index.js';
const SHOWN_OWNERS = 16;

/** The app's bundle bytes by package or project folder, beside the blank app's. */
async function breakdown(app: PhoneBundle, blank: PhoneBundle): Promise<string[]> {
  const [ours, theirs] = await Promise.all(
    [app, blank].map(async built =>
      byOwner(await bytesBySource(built.bundle, built.sourceMap), PROJECT_ROOT),
    ),
  );
  const blankBytes = new Map(theirs);
  const extra = (ours ?? [])
    .map(([owner, bytes]) => [owner, bytes - (blankBytes.get(owner) ?? 0)] as const)
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
  return [
    `  where the ${app.platform} bundle's extra bytes come from (source map):`,
    ...extra
      .slice(0, SHOWN_OWNERS)
      .map(([owner, bytes]) => `    ${kB(bytes).padStart(9)}  ${owner}`),
    `    ${kB(extra.slice(SHOWN_OWNERS).reduce((sum, [, bytes]) => sum + bytes, 0)).padStart(9)}  the rest`,
  ];
}

export async function phoneBundles(): Promise<string[]> {
  const root = await mkdtemp(join(tmpdir(), 'quillvar-phone-'));
  try {
    const lines = [
      'Phone bundles as shipped (the release build: Metro unminified for Hermes, hermesc -O, debug information in a source map)',
    ];
    for (const platform of PHONE_PLATFORMS) {
      const app = await buildPhoneBundle(platform, 'index.js', join(root, `app-${platform}`));
      const blank = await buildPhoneBundle(platform, BLANK_ENTRY, join(root, `blank-${platform}`));
      const ratio = app.bytecodeBytes / blank.bytecodeBytes;
      lines.push(
        `  ${platform}: app ${kB(app.bytecodeBytes)}, blank template app ${kB(blank.bytecodeBytes)}, ${ratio.toFixed(2)}x blank; target at most ${BYTECODE_RATIO_TARGET}x: ${verdict(ratio <= BYTECODE_RATIO_TARGET)}`,
        ...(await breakdown(app, blank)),
      );
    }
    return lines;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

if (require.main === module) {
  phoneBundles().then(
    lines => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
