import type { SimulatorPage } from '../e2e/pages/SimulatorPage';
import { LOADING_TITLE } from '../screens/CartWebView/cartController';
import { type BrowserBench, withBrowserBench } from './browserBench';
import { counts, MB, memoryRuns, pagesLoaded, percent, untilLoadedAfter } from './memoryReading';
import { verdict } from './verdict';

const RUNS = 3;
const CYCLES = 20;
/**
 * Cycles run before the first reading. The engine's compiled code reaches the same size after the
 * twentieth cycle however much the first one ran, so a reading after one cold cycle measured how
 * warm the engine was, not what the app keeps.
 */
const WARM_UP_CYCLES = 5;
const GROWTH_TARGET = 0.1;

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
  await untilLoadedAfter(page, loadedBefore);
}

/** The simulator's heap after many trips to the cart and back, against after one. */
export async function cartMemory(given?: BrowserBench): Promise<string[]> {
  return withBrowserBench(given, async bench => {
    const cycles = (count: number) => async (simulator: SimulatorPage) => {
      for (let cycle = 0; cycle < count; cycle++) {
        await cartCycle(simulator);
      }
    };
    const measured = await memoryRuns(bench, RUNS, cycles(WARM_UP_CYCLES + 1), cycles(CYCLES - 1));
    if (measured === null) {
      return [];
    }
    const { middle, growth } = measured;
    return [
      `Cart memory in Chromium, ${CYCLES} open/close cycles against 1, after ${WARM_UP_CYCLES} to warm the engine, ${RUNS} fresh pages`,
      `  heap after 1 cycle: ${MB(middle.first.heapBytes)}; after ${CYCLES}: ${MB(middle.last.heapBytes)} (the median run)`,
      `  growth ${percent(growth.median)} median (±${percent(growth.spread)}); target under ${percent(GROWTH_TARGET)}: ${verdict(growth.median < GROWTH_TARGET)}`,
      `  of a heap snapshot: compiled code ${MB(middle.first.codeBytes)} -> ${MB(middle.last.codeBytes)}, everything else ${MB(middle.first.restBytes)} -> ${MB(middle.last.restBytes)} (${percent(middle.last.restBytes / middle.first.restBytes - 1)})`,
      `  after 1: ${counts(middle.first)}`,
      `  after ${CYCLES}: ${counts(middle.last)}`,
    ];
  });
}
