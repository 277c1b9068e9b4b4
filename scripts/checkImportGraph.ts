import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cyclesOf, importsOf, targetsOf } from './importGraph';

// The app, its tools and the tests' helpers must have no import cycle: a cycle is modules that can
// only be understood together. Which layer may import which is held by the lint rules.

// Run from the project's root, with the tracked files on its input (`git ls-files`).
const ROOT = process.cwd();

function main(): void {
  const listed = readFileSync(0, 'utf8')
    .split('\n')
    .filter(file => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'));
  const files = new Set(listed);
  const graph = new Map(
    listed.map(file => [
      file,
      importsOf(readFileSync(join(ROOT, file), 'utf8')).flatMap(spec =>
        targetsOf(file, spec, files),
      ),
    ]),
  );
  const cycles = cyclesOf(graph);
  for (const cycle of cycles) {
    console.error(`Import cycle: ${cycle.join(' <-> ')}`);
  }
  console.log(`${files.size} modules, ${cycles.length} import cycles`);
  process.exitCode = cycles.length === 0 ? 0 : 1;
}

main();
