import type { SimulatorPage } from '../e2e/pages/SimulatorPage';
import { type BrowserBench, withBrowserBench } from './browserBench';
import {
  counts,
  MB,
  memoryRuns,
  pagesLoaded,
  percent,
  untilLoadedAfter,
  type Watched,
} from './memoryReading';
import { verdict } from './verdict';

const RUNS = 3;
const PAGES = 20;
const GROWTH_TARGET = 0.1;

/** `count` pages pushed, each loaded and kept under the next, then left again one by one. */
async function stackCycle(simulator: SimulatorPage, count: number): Promise<void> {
  const { page } = simulator;
  for (let pushed = 1; pushed <= count; pushed++) {
    const loadedBefore = await pagesLoaded(page);
    await page.evaluate(at => {
      const { app } = (window as unknown as Watched).quillvarSimulator;
      const url = `${app.sites.AppConfig.BACKEND_URL()}/channel/v2/${100 + (at % 3)}/?at=${at}`;
      app.navigator.visit({ url, leftButtonText: 'true', action: 'advance' });
    }, pushed);
    await untilLoadedAfter(page, loadedBefore);
  }
  for (let left = 0; left < count; left++) {
    await page.evaluate(() => {
      (window as unknown as Watched).quillvarSimulator.app.navigator.back();
    });
  }
  await page.waitForFunction(
    () =>
      (window as unknown as Watched).quillvarSimulator.platform.navigator.state.get().pages
        .length === 1,
  );
}

/** The simulator's heap and frames after 20 pages pushed and left again, against after 1. */
export async function stackMemory(given?: BrowserBench): Promise<string[]> {
  return withBrowserBench(given, async bench => {
    const measured = await memoryRuns(
      bench,
      RUNS,
      simulator => stackCycle(simulator, 1),
      simulator => stackCycle(simulator, PAGES),
    );
    if (measured === null) {
      return [];
    }
    const { middle, growth } = measured;
    const framesKept = middle.last.frames - middle.first.frames;
    return [
      `Retained pages in Chromium, ${PAGES} pages pushed and left against 1, ${RUNS} fresh pages`,
      `  heap after 1: ${MB(middle.first.heapBytes)}; after ${PAGES}: ${MB(middle.last.heapBytes)} (the median run)`,
      `  growth ${percent(growth.median)} median (±${percent(growth.spread)}); target under ${percent(GROWTH_TARGET)}: ${verdict(growth.median < GROWTH_TARGET)}`,
      `  frames left behind: ${framesKept}; target 0: ${verdict(framesKept <= 0)}`,
      `  after 1: ${counts(middle.first)}`,
      `  after ${PAGES}: ${counts(middle.last)}`,
    ];
  });
}
