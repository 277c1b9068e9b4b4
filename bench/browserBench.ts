import type { Browser, CDPSession, Page } from 'playwright-core';

import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { launchChromium } from '../scripts/chromium';
import { type SimulatorServer, startSimulatorServer } from '../scripts/simulatorServer';
import { buildBoth, type Builds } from './builds';

/**
 * Every frame in its page's own process, so that a page's CPU throttle holds for the frames in it
 * too (a frame of another site would otherwise run in a process of its own, unthrottled); and
 * frames drawn as soon as they are ready, so that a figure ending at a paint measures the work
 * and not the wait for the display's next refresh. Both sides of every figure run so.
 */
const BENCH_ARGS = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
  '--disable-gpu-vsync',
  '--disable-frame-rate-limit',
];

/** The simulator and the blank app, each built and served by the demo backend, and one Chromium. */
export interface BrowserBench {
  readonly builds: Builds;
  readonly simulator: SimulatorServer;
  readonly blank: SimulatorServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function openBrowserBench(given?: Builds): Promise<BrowserBench> {
  const builds = given ?? (await buildBoth());
  const simulator = await startSimulatorServer({ port: 0, staticRoot: builds.simulator.root });
  const blank = await startSimulatorServer({ port: 0, staticRoot: builds.blank.root });
  const browser = await launchChromium(BENCH_ARGS);
  return {
    builds,
    simulator,
    blank,
    browser,
    async close() {
      await browser.close();
      await blank.close();
      await simulator.close();
      if (given === undefined) {
        await builds.remove();
      }
    },
  };
}

/** Runs `body` on the given bench, or on one of its own that it closes afterwards. */
export async function withBrowserBench<T>(
  given: BrowserBench | undefined,
  body: (bench: BrowserBench) => Promise<T>,
): Promise<T> {
  const bench = given ?? (await openBrowserBench());
  try {
    return await body(bench);
  } finally {
    if (given === undefined) {
      await bench.close();
    }
  }
}

/** A fresh profile (nothing stored, nothing cached) with one blank page and its DevTools session. */
export async function freshPage(
  browser: Browser,
  cpuThrottling = 1,
): Promise<{ page: Page; devTools: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1120, height: 1000 } });
  const page = await context.newPage();
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { page, devTools, close: () => context.close() };
}

/** The TW live-channels page, where the simulator's app settles after a first launch. */
export function liveChannelsUrl(bench: BrowserBench): string {
  return bench.simulator.backend.url('tw', LIVE_CHANNELS_PATH);
}

/** Median and the spread between the 10th and 90th percentiles. */
export function summarize(samples: readonly number[]): { median: number; spread: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.round(fraction * (sorted.length - 1))] ?? NaN;
  return { median: at(0.5), spread: at(0.9) - at(0.1) };
}
