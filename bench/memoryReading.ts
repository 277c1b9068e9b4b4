import type { CDPSession, Page } from 'playwright-core';

import { SimulatorPage } from '../e2e/pages/SimulatorPage';
import type { SimulatorHandle } from '../simulator/handle';
import { type BrowserBench, freshPage, summarize } from './browserBench';
import { heapShares } from './heapSnapshot';

// What the memory figures read of a running simulator, and how they say it.

export type Watched = { quillvarSimulator: SimulatorHandle; pagesLoaded: number };

export interface Reading {
  /** The JS heap in use after a full collection, in bytes. */
  readonly heapBytes: number;
  /** Of a heap snapshot taken then: compiled code, and everything else. */
  readonly codeBytes: number;
  readonly restBytes: number;
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly frames: number;
  readonly logLines: number;
}

export async function read(page: Page, devTools: CDPSession): Promise<Reading> {
  // Twice: a first collection can leave what only its finalizers released.
  await devTools.send('HeapProfiler.collectGarbage');
  await devTools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devTools.send('Runtime.getHeapUsage');
  const shares = await heapShares(devTools);
  const counters = await devTools.send('Memory.getDOMCounters');
  const logLines = await page.evaluate(
    () => (window as unknown as Watched).quillvarSimulator.device.log.get().length,
  );
  return {
    heapBytes: usedSize,
    codeBytes: shares.code,
    restBytes: shares.rest,
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    frames: page.frames().length,
    logLines,
  };
}

/**
 * Waits until more visits than `before` have completed, told by the visit's own event rather than
 * looked for at every animation frame: such a look keeps the simulator drawing a frame each
 * refresh, and a page's first paint then waits for the next refresh, as no shopper's does (and no
 * bare frame's on the other side).
 */
export async function untilLoadedAfter(page: Page, before: number): Promise<void> {
  // Runs in the page as written: the test compiler must add no helpers to it.
  await page.evaluate(`new Promise(resolve => {
    const done = () => window.pagesLoaded > ${JSON.stringify(before)};
    const { navigator } = window.quillvarSimulator.app;
    const heard = () => {
      if (done()) {
        navigator.removeEventListener('turbolinksVisitCompleted', heard);
        resolve();
      }
    };
    if (done()) {
      resolve();
    } else {
      navigator.addEventListener('turbolinksVisitCompleted', heard);
    }
  })`);
}

/** A fresh page of the simulator, settled, for `body`; closed after it. */
export async function onSettledSimulator<T>(
  bench: BrowserBench,
  body: (simulator: SimulatorPage, devTools: CDPSession) => Promise<T>,
): Promise<T> {
  const { page, devTools, close } = await freshPage(bench.browser);
  try {
    const simulator = new SimulatorPage(page);
    await simulator.open(bench.simulator.url);
    await settle(simulator);
    return await body(simulator, devTools);
  } finally {
    await close();
  }
}

export function pagesLoaded(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Watched).pagesLoaded);
}

/**
 * The launch over, with the first launch's screen dismissed, the stack's page loaded and every
 * later completed visit counted. The app does not start the navigator again in the cycles, so the
 * counting handler stays subscribed.
 */
export async function settle(simulator: SimulatorPage): Promise<void> {
  const { page } = simulator;
  await simulator.cartButton.waitFor();
  await simulator.modalScreens.first().waitFor();
  await page.evaluate(() => {
    const watched = window as unknown as Watched;
    const { app, platform } = watched.quillvarSimulator;
    watched.pagesLoaded = 0;
    app.navigator.addEventListener('turbolinksVisitCompleted', () => {
      watched.pagesLoaded += 1;
    });
    platform.navigator.state.get().modals.forEach(() => app.navigator.dismiss());
  });
  await simulator.modalScreens.first().waitFor({ state: 'detached' });
  await simulator.topPage.heading.waitFor();
}

export const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
export const percent = (fraction: number) => `${(fraction * 100).toFixed(1)}%`;

export type Run = { readonly first: Reading; readonly last: Reading };
export const growthOf = (run: Run) => run.last.heapBytes / run.first.heapBytes - 1;

export function counts(reading: Reading): string {
  return `${reading.documents} documents, ${reading.nodes} nodes, ${reading.listeners} listeners, ${reading.frames} frames, ${reading.logLines} log lines`;
}

/**
 * `runs` fresh pages of the simulator, each read after `once` and again after `more`: the run of
 * median growth, and the growths' median and spread.
 */
export async function memoryRuns(
  bench: BrowserBench,
  runs: number,
  once: (simulator: SimulatorPage) => Promise<void>,
  more: (simulator: SimulatorPage) => Promise<void>,
): Promise<{ readonly middle: Run; readonly growth: { median: number; spread: number } } | null> {
  const done: Run[] = [];
  for (let run = 0; run < runs; run++) {
    done.push(
      await onSettledSimulator(bench, async (simulator, devTools) => {
        await once(simulator);
        const first = await read(simulator.page, devTools);
        await more(simulator);
        return { first, last: await read(simulator.page, devTools) };
      }),
    );
  }
  const byGrowth = [...done].sort((a, b) => growthOf(a) - growthOf(b));
  const middle = byGrowth[Math.floor(byGrowth.length / 2)];
  return middle === undefined ? null : { middle, growth: summarize(done.map(growthOf)) };
}
