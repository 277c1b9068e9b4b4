import type { CDPSession, Page } from 'playwright-core';

import { SimulatorPage } from '../e2e/pages/SimulatorPage';
import { LOADING_TITLE } from '../screens/CartWebView/cartController';
import type { SimulatorHandle } from '../simulator/handle';
import { type BrowserBench, freshPage, summarize, withBrowserBench } from './browserBench';
import { heapShares } from './heapSnapshot';
import { verdict } from './verdict';

const RUNS = 3;
const CYCLES = 20;
const GROWTH_TARGET = 0.1;

type Watched = { quillvarSimulator: SimulatorHandle; pagesLoaded: number };

interface Reading {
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

async function read(page: Page, devTools: CDPSession): Promise<Reading> {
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

function pagesLoaded(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Watched).pagesLoaded);
}

/**
 * The launch over, with the first launch's screen dismissed, the stack's page loaded and every
 * later completed visit counted. The app does not start the navigator again in the cycles, so the
 * counting handler stays subscribed.
 */
async function settle(simulator: SimulatorPage): Promise<void> {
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

/** The cart opened with the navigator's cart button, loaded, and closed with its back arrow. */
async function cartCycle(simulator: SimulatorPage): Promise<void> {
  const { page } = simulator;
  const loadedBefore = await pagesLoaded(page);
  await simulator.cartButton.click();
  await simulator.cartPage.heading.waitFor();
  await page.waitForFunction(loading => {
    const shown = document.querySelector('[data-testid="cart-title"]')?.textContent ?? '';
    return shown !== '' && shown !== loading;
  }, LOADING_TITLE);
  // On the first page of the site's cart the arrow goes home: the live channels anew, the cart gone.
  await page.getByTestId('cart-back-arrow').click();
  await simulator.modalScreens.first().waitFor({ state: 'detached' });
  await page.waitForFunction(
    before => (window as unknown as Watched).pagesLoaded > before,
    loadedBefore,
  );
}

async function measureRun(bench: BrowserBench): Promise<Run> {
  const { page, devTools, close } = await freshPage(bench.browser);
  try {
    const simulator = new SimulatorPage(page);
    await simulator.open(bench.simulator.url);
    await settle(simulator);
    await cartCycle(simulator);
    const first = await read(page, devTools);
    for (let cycle = 1; cycle < CYCLES; cycle++) {
      await cartCycle(simulator);
    }
    return { first, last: await read(page, devTools) };
  } finally {
    await close();
  }
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const percent = (fraction: number) => `${(fraction * 100).toFixed(1)}%`;

type Run = { readonly first: Reading; readonly last: Reading };
const growthOf = (run: Run) => run.last.heapBytes / run.first.heapBytes - 1;

function counts(reading: Reading): string {
  return `${reading.documents} documents, ${reading.nodes} nodes, ${reading.listeners} listeners, ${reading.frames} frames, ${reading.logLines} log lines`;
}

/** The simulator's heap after many trips to the cart and back, against after one. */
export async function cartMemory(given?: BrowserBench): Promise<string[]> {
  return withBrowserBench(given, async bench => {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await measureRun(bench));
    }
    const byGrowth = [...runs].sort((a, b) => growthOf(a) - growthOf(b));
    const middle = byGrowth[Math.floor(byGrowth.length / 2)];
    if (middle === undefined) {
      return [];
    }
    const growth = summarize(runs.map(growthOf));
    return [
      `Cart memory in Chromium, ${CYCLES} open/close cycles against 1, ${RUNS} fresh pages`,
      `  heap after 1 cycle: ${MB(middle.first.heapBytes)}; after ${CYCLES}: ${MB(middle.last.heapBytes)} (the median run)`,
      `  growth ${percent(growth.median)} median (±${percent(growth.spread)}); target under ${percent(GROWTH_TARGET)}: ${verdict(growth.median < GROWTH_TARGET)}`,
      `  of a heap snapshot: compiled code ${MB(middle.first.codeBytes)} -> ${MB(middle.last.codeBytes)}, everything else ${MB(middle.first.restBytes)} -> ${MB(middle.last.restBytes)} (${percent(middle.last.restBytes / middle.first.restBytes - 1)})`,
      `  after 1: ${counts(middle.first)}`,
      `  after ${CYCLES}: ${counts(middle.last)}`,
    ];
  });
}
