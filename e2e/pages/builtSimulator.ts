import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT, SIMULATOR_BUILD } from '../../scripts/simulatorServer';

// Set once the build is done; processes started afterwards (Jest's workers) inherit it.
const BUILT = 'QUILLVAR_SIMULATOR_BUILT';

let build: Promise<void> | null = null;

/**
 * Builds the simulator into dist/sim, as `npm run build:sim` does, once per process; a process
 * started by one that built it uses that build. It is the browser tests' global setup, so their
 * files never build at once (Vite refuses a second build of the project while one runs). Vite runs
 * in a process of its own: it is an ES module, which the test runner's module system does not load.
 */
export default async function builtSimulator(): Promise<string> {
  if (process.env[BUILT] !== SIMULATOR_BUILD) {
    const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    build ??= promisify(execFile)(process.execPath, [vite, 'build', '--logLevel', 'error'], {
      cwd: PROJECT_ROOT,
    }).then(() => {
      process.env[BUILT] = SIMULATOR_BUILD;
    });
    await build;
  }
  return SIMULATOR_BUILD;
}
