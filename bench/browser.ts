// npm run bench:browser: the benchmarks that build the simulator and drive it in Chromium.
// `npm run bench:browser -- back tap` runs only the figures named (see FIGURES), in that order.
import { cpus } from 'node:os';

import { backFigure } from './backFigure';
import { type BrowserBench, openBrowserBench } from './browserBench';
import { buildBoth, type Builds } from './builds';
import { bundleSize } from './bundleSize';
import { cartMemory } from './cartMemory';
import { firstScreen } from './firstScreen';
import { longTaskFigure, memoryFigure, notificationFigure } from './pageFigures';
import { stackMemory } from './stackMemory';
import { tapFigure } from './tapFigure';

type Figure = (bench: BrowserBench) => Promise<string[]>;

const FIGURES: Readonly<Record<string, Figure>> = {
  'first-screen': firstScreen,
  'cart-memory': cartMemory,
  'stack-memory': stackMemory,
  back: backFigure,
  tap: tapFigure,
  notification: notificationFigure,
  'page-memory': memoryFigure,
  'long-task': longTaskFigure,
};

function chosen(names: readonly string[]): { bundle: boolean; figures: Figure[] } {
  if (names.length === 0) {
    return { bundle: true, figures: Object.values(FIGURES) };
  }
  const unknown = names.filter(name => name !== 'bundle' && FIGURES[name] === undefined);
  if (unknown.length > 0) {
    throw new Error(
      `no figure ${unknown.join(', ')}; the figures: bundle, ${Object.keys(FIGURES).join(', ')}`,
    );
  }
  return {
    bundle: names.includes('bundle'),
    figures: names.flatMap(name => FIGURES[name] ?? []),
  };
}

async function run(builds: Builds, figures: readonly Figure[]) {
  const bench = await openBrowserBench(builds);
  try {
    console.log(`Chromium ${bench.browser.version()}`);
    for (const figure of figures) {
      console.log((await figure(bench)).join('\n'));
    }
  } finally {
    await bench.close();
  }
}

async function main() {
  const { bundle, figures } = chosen(process.argv.slice(2));
  console.log(
    `Machine: ${cpus().length} CPUs, ${cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`,
  );
  const builds = await buildBoth();
  try {
    if (bundle) {
      console.log((await bundleSize(builds)).join('\n'));
    }
    if (figures.length > 0) {
      await run(builds, figures);
    }
  } finally {
    await builds.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
