import { type SimulatorPage } from '../e2e/pages/SimulatorPage';
import { type BrowserBench, summarize, withBrowserBench } from './browserBench';
import { onSettledSimulator, pagesLoaded, untilLoadedAfter, type Watched } from './memoryReading';
import { firstContentfulPaintAt, frameOf, WHEN_PAINTED } from './paint';
import { verdict } from './verdict';

const RUNS = 7;
const RATIO_TARGET = 0.1;
const INBOX = '/buyer/inbox/v2/';

/** A fresh load of a page pushed on the stack: from the command to its page painted. */
async function pushToLoaded(simulator: SimulatorPage): Promise<number> {
  const { page } = simulator;
  const before = await pagesLoaded(page);
  const startedAt = await page.evaluate(path => {
    const { app } = (window as unknown as Watched).quillvarSimulator;
    const at = performance.timeOrigin + performance.now();
    app.navigator.visit({
      url: `${app.sites.AppConfig.BACKEND_URL()}${path}`,
      leftButtonText: 'true',
      action: 'advance',
    });
    return at;
  }, INBOX);
  await untilLoadedAfter(page, before);
  return (
    (await firstContentfulPaintAt(await frameOf(page, '[data-testid="page-frame"]'))) - startedAt
  );
}

/**
 * From the back command to the page under it painted again: the command, React's commit and the
 * frame the browser draws with it, less the wait for the display's refresh (see `WHEN_PAINTED`).
 */
async function backToShown(simulator: SimulatorPage): Promise<number> {
  // Runs in the page as written: the test compiler must add no helpers to it.
  return simulator.page.evaluate(`(() => {
    const top = document.querySelector('[data-testid="page-frame"]');
    const at = performance.timeOrigin + performance.now();
    window.quillvarSimulator.app.navigator.back();
    return ${WHEN_PAINTED}(() => {
      const shown = document.querySelector('[data-testid="page-frame"]');
      // The top page out of view: taken down, or hidden until it is.
      return shown !== null && shown !== top && !top.checkVisibility();
    }).then(paintedAt => paintedAt - at);
  })()`) as Promise<number>;
}

/** Going back shows the retained page under the top without loading it again. */
export async function backFigure(given?: BrowserBench): Promise<string[]> {
  return withBrowserBench(given, async bench => {
    return onSettledSimulator(bench, async simulator => {
      const { page } = simulator;
      const loads: number[] = [];
      const backs: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        loads.push(await pushToLoaded(simulator));
        const loadedBefore = await pagesLoaded(page);
        backs.push(await backToShown(simulator));
        if ((await pagesLoaded(page)) !== loadedBefore) {
          throw new Error('going back loaded the page under the top again');
        }
      }
      const back = summarize(backs);
      const load = summarize(loads);
      const ratio = back.median / load.median;
      return [
        'Back in Chromium: the back command to the page under the top painted again',
        `  back: ${back.median.toFixed(1)} ms median (±${back.spread.toFixed(1)}); a fresh load of the page above: ${load.median.toFixed(1)} ms (±${load.spread.toFixed(1)})`,
        `  ${ratio.toFixed(2)}x; target at most ${RATIO_TARGET}x: ${verdict(ratio <= RATIO_TARGET)}`,
      ];
    });
  });
}
