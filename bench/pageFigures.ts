import type { CDPSession, Page } from 'playwright-core';

import type { SimulatorPage } from '../e2e/pages/SimulatorPage';
import { type BrowserBench, summarize } from './browserBench';
import {
  MB,
  onSettledSimulator,
  pagesLoaded,
  untilLoadedAfter,
  type Watched,
} from './memoryReading';
import { bareFramePaint, firstContentfulPaintAt, frameOf } from './paint';
import { verdict } from './verdict';

// A shopper's pages once the app runs: a tapped notification's page, the memory each page kept on
// the stack holds, and whether the main thread stays free while a page loads.

const RUNS = 7;
const NOTIFICATION_RATIO_TARGET = 1.3;
const MEMORY_RATIO_TARGET = 1.1;
const LONGEST_TASK_TARGET_MS = 50;
const FRAME_SIZE = { width: 390, height: 700 } as const;
/** The notification's page, and the address the app opens for it (its current form). */
const NOTIFIED_PATH = '/buyer/inbox/3/';
const NOTIFIED_PAGE = '/buyer/inbox/v2/3/';
/** The pages kept on the stack, each under the next: live channels among them. */
const RETAINED_PATHS = [
  '/channel/v2/101/',
  '/buyer/inbox/v2/',
  '/channel/v2/102/',
  '/channel/lives/v2/',
  '/channel/v2/103/',
  '/buyer/inbox/v2/3/',
] as const;

const siteUrl = (bench: BrowserBench, path: string) => bench.simulator.backend.url('tw', path);

async function backToRoot(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { app } = (window as unknown as Watched).quillvarSimulator;
    app.navigator.popToRoot(false);
  });
  await page.waitForFunction(
    () =>
      (window as unknown as Watched).quillvarSimulator.platform.navigator.state.get().pages
        .length === 1,
  );
}

/** A notification tapped while the app runs behind, to its page painted. */
async function notificationToPage(simulator: SimulatorPage): Promise<number> {
  const { page } = simulator;
  const before = await pagesLoaded(page);
  const tappedAt = await page.evaluate(path => {
    const { platform } = (window as unknown as Watched).quillvarSimulator;
    const at = performance.timeOrigin + performance.now();
    platform.push.tapNotification({
      notification: { title: 'Sale', body: 'Live now' },
      data: { uri: path },
    });
    return at;
  }, NOTIFIED_PATH);
  await untilLoadedAfter(page, before);
  const paintedAt = await firstContentfulPaintAt(await frameOf(page, '[data-testid="page-frame"]'));
  await backToRoot(page);
  return paintedAt - tappedAt;
}

export async function notificationFigure(bench: BrowserBench): Promise<string[]> {
  return onSettledSimulator(bench, async simulator => {
    const taps: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      taps.push(await notificationToPage(simulator));
      const frame = await bareFramePaint(simulator.page, siteUrl(bench, NOTIFIED_PAGE), FRAME_SIZE);
      await frame.remove();
      bare.push(frame.ms);
    }
    const tap = summarize(taps);
    const reference = summarize(bare);
    const ratio = tap.median / reference.median;
    return [
      'Tapped notification in Chromium: the tap to its page painted',
      `  in the navigator: ${tap.median.toFixed(1)} ms median (±${tap.spread.toFixed(1)}); the same address in a bare frame: ${reference.median.toFixed(1)} ms (±${reference.spread.toFixed(1)})`,
      `  ${ratio.toFixed(2)}x; target at most ${NOTIFICATION_RATIO_TARGET}x: ${verdict(ratio <= NOTIFICATION_RATIO_TARGET)}`,
    ];
  });
}

/**
 * Memory the page's process holds after two full collections: the script heap, the documents'
 * own heap and the buffers behind both. Every frame runs in the page's process on this bench.
 */
async function heldBytes(devTools: CDPSession): Promise<number> {
  await devTools.send('HeapProfiler.collectGarbage');
  await devTools.send('HeapProfiler.collectGarbage');
  const usage = (await devTools.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** The retained pages pushed, each painted and kept under the next: bytes per page. */
async function perRetainedPage(
  simulator: SimulatorPage,
  devTools: CDPSession,
  bench: BrowserBench,
): Promise<number> {
  const { page } = simulator;
  const before = await heldBytes(devTools);
  for (const path of RETAINED_PATHS) {
    const loaded = await pagesLoaded(page);
    await page.evaluate(
      url => {
        const { app } = (window as unknown as Watched).quillvarSimulator;
        app.navigator.visit({ url, leftButtonText: 'true', action: 'advance' });
      },
      siteUrl(bench, path),
    );
    await untilLoadedAfter(page, loaded);
    await firstContentfulPaintAt(await frameOf(page, '[data-testid="page-frame"]'));
  }
  const after = await heldBytes(devTools);
  await backToRoot(page);
  return (after - before) / RETAINED_PATHS.length;
}

/** The same addresses in bare frames beside the phone, each painted and kept: bytes per frame. */
async function perBareFrame(
  simulator: SimulatorPage,
  devTools: CDPSession,
  bench: BrowserBench,
): Promise<number> {
  const before = await heldBytes(devTools);
  const frames = [];
  for (const [index, path] of RETAINED_PATHS.entries()) {
    frames.push(
      await bareFramePaint(simulator.page, siteUrl(bench, path), FRAME_SIZE, `bench-kept-${index}`),
    );
  }
  const after = await heldBytes(devTools);
  for (const frame of frames) {
    await frame.remove();
  }
  return (after - before) / RETAINED_PATHS.length;
}

export async function memoryFigure(bench: BrowserBench): Promise<string[]> {
  const pages: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 3; run++) {
    await onSettledSimulator(bench, async (simulator, devTools) => {
      // Each side once unread first. The first pages a fresh process shows pay once for what later
      // pages share (the sites' scripts compiled, their fonts and styles, the simulator's first
      // pushes), whichever side shows them: read without this, either side held 0.13-0.18 MB a
      // page more when measured first than when measured second, which is no page's own memory.
      await perRetainedPage(simulator, devTools, bench);
      await perBareFrame(simulator, devTools, bench);
      // Then both orders, so that neither side always finds the engine warmer.
      if (run % 2 === 0) {
        pages.push(await perRetainedPage(simulator, devTools, bench));
        bare.push(await perBareFrame(simulator, devTools, bench));
      } else {
        bare.push(await perBareFrame(simulator, devTools, bench));
        pages.push(await perRetainedPage(simulator, devTools, bench));
      }
    });
  }
  const page = summarize(pages);
  const reference = summarize(bare);
  const ratio = page.median / reference.median;
  return [
    `Memory per retained page in Chromium: ${RETAINED_PATHS.length} pages kept on the stack (live channels among them), after each side once to warm the engine, 3 fresh pages`,
    `  per page: ${MB(page.median)} median; per bare frame of the same pages: ${MB(reference.median)}`,
    `  ${ratio.toFixed(2)}x; target at most ${MEMORY_RATIO_TARGET}x: ${verdict(ratio <= MEMORY_RATIO_TARGET)}`,
  ];
}

/**
 * The longest the simulator's main thread was busy while a pushed page loaded, from the push to
 * the page painted: the longest gap between turns of a message loop, or a long task the browser
 * reported, whichever is longer.
 */
async function longestTaskDuringLoad(simulator: SimulatorPage, bench: BrowserBench) {
  const { page } = simulator;
  const loaded = await pagesLoaded(page);
  // Runs in the page as written: the test compiler must add no helpers to it.
  await page.evaluate(`(() => {
    const watch = { longest: 0, running: true };
    window.benchBusy = watch;
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      watch.longest = Math.max(watch.longest, now - last);
      last = now;
      if (watch.running) {
        channel.port2.postMessage(0);
      }
    };
    channel.port2.postMessage(0);
    watch.observer = new PerformanceObserver(list => {
      for (const entry of list.getEntries()) {
        watch.longest = Math.max(watch.longest, entry.duration);
      }
    });
    watch.observer.observe({ type: 'longtask' });
    const { app } = window.quillvarSimulator;
    app.navigator.visit({ url: ${JSON.stringify(siteUrl(bench, '/channel/v2/101/'))}, leftButtonText: 'true', action: 'advance' });
  })()`);
  await untilLoadedAfter(page, loaded);
  await firstContentfulPaintAt(await frameOf(page, '[data-testid="page-frame"]'));
  const longest = (await page.evaluate(`(() => {
    const watch = window.benchBusy;
    watch.running = false;
    watch.observer.disconnect();
    return watch.longest;
  })()`)) as number;
  await backToRoot(page);
  return longest;
}

export async function longTaskFigure(bench: BrowserBench): Promise<string[]> {
  return onSettledSimulator(bench, async simulator => {
    const longest: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      longest.push(await longestTaskDuringLoad(simulator, bench));
    }
    const { median } = summarize(longest);
    const worst = Math.max(...longest);
    return [
      'Main thread while a page loads in Chromium: the longest busy spell, from the push to the page painted',
      `  ${median.toFixed(1)} ms median, ${worst.toFixed(1)} ms at worst of ${RUNS}; target at most ${LONGEST_TASK_TARGET_MS} ms: ${verdict(worst <= LONGEST_TASK_TARGET_MS)}`,
    ];
  });
}
