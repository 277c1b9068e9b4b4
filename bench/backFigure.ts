import { type SimulatorPage } from '../e2e/pages/SimulatorPage';
import { type BrowserBench, summarize, withBrowserBench } from './browserBench';
import { onSettledSimulator, pagesLoaded, untilLoadedAfter, type Watched } from './memoryReading';
import { verdict } from './verdict';

const RUNS = 7;
const RATIO_TARGET = 0.1;
const INBOX = '/buyer/inbox/v2/';

/** A fresh load of a page pushed on the stack: from the command to its completed visit. */
async function pushToLoaded(simulator: SimulatorPage): Promise<number> {
  const { page } = simulator;
  const before = await pagesLoaded(page);
  const startedAt = await page.evaluate(path => {
    const { app } = (window as unknown as Watched).quillvarSimulator;
    const at = performance.now();
    app.navigator.visit({
      url: `${app.sites.AppConfig.BACKEND_URL()}${path}`,
      leftButtonText: 'true',
      action: 'advance',
    });
    return at;
  }, INBOX);
  await untilLoadedAfter(page, before);
  return (await page.evaluate(() => performance.now())) - startedAt;
}

/**
 * From the back command to the page under it shown again: the command, React's commit and the
 * style and layout of the frame that shows it, without the wait for the display's next refresh
 * (anything up to 16.7 ms here, whatever the app does). React renders an outside store's change
 * in a microtask, so the stack is looked at once that has run.
 */
async function backToShown(simulator: SimulatorPage): Promise<number> {
  // Runs in the page as written: the test compiler must add no helpers to it.
  return simulator.page.evaluate(`new Promise(resolve => {
    const at = performance.now();
    window.quillvarSimulator.app.navigator.back();
    const shown = () => {
      const frames = document.querySelectorAll('[data-testid="page-frame"]');
      if (frames.length === 1 && window.quillvarSimulator.platform.navigator.state.get().pages.length === 1) {
        document.body.getBoundingClientRect();
        resolve(performance.now() - at);
      } else {
        requestAnimationFrame(shown);
      }
    };
    queueMicrotask(shown);
  })`) as Promise<number>;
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
        'Back in Chromium: the back command to the page under the top shown again',
        `  back: ${back.median.toFixed(1)} ms median (±${back.spread.toFixed(1)}); a fresh load of the page above: ${load.median.toFixed(1)} ms (±${load.spread.toFixed(1)})`,
        `  ${ratio.toFixed(2)}x; target at most ${RATIO_TARGET}x: ${verdict(ratio <= RATIO_TARGET)}`,
      ];
    });
  });
}
