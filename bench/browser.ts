// npm run bench:browser: the benchmarks that build the simulator and drive it in Chromium.
import { cpus } from 'node:os';

import { backFigure } from './backFigure';
import { openBrowserBench } from './browserBench';
import { buildBoth } from './builds';
import { bundleSize } from './bundleSize';
import { cartMemory } from './cartMemory';
import { firstScreen } from './firstScreen';
import { pageFigures } from './pageFigures';
import { stackMemory } from './stackMemory';
import { tapFigure } from './tapFigure';

async function main() {
  console.log(
    `Machine: ${cpus().length} CPUs, ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`,
  );
  const builds = await buildBoth();
  try {
    console.log((await bundleSize(builds)).join('\n'));
    const bench = await openBrowserBench(builds);
    try {
      console.log(`Chromium ${bench.browser.version()}`);
      console.log((await firstScreen(bench)).join('\n'));
      console.log((await cartMemory(bench)).join('\n'));
      console.log((await stackMemory(bench)).join('\n'));
      console.log((await backFigure(bench)).join('\n'));
      console.log((await tapFigure(bench)).join('\n'));
      console.log((await pageFigures(bench)).join('\n'));
    } finally {
      await bench.close();
    }
  } finally {
    await builds.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
