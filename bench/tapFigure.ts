import type { Page } from 'playwright-core';

import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { type SimulatorPage } from '../e2e/pages/SimulatorPage';
import { type BrowserBench, liveChannelsUrl, summarize, withBrowserBench } from './browserBench';
import { onSettledSimulator, pagesLoaded, untilLoadedAfter, type Watched } from './memoryReading';
import { epochNow, firstContentfulPaintAt, frameOf } from './paint';
import { verdict } from './verdict';

const RUNS = 7;
const RATIO_TARGET = 1.3;
const LINK = SHOP_TEXTS.inbox;
const BARE_FRAME_ID = 'bench-bare-frame';

type Bare = { benchBareLoaded: Promise<number> };

/** A tap on a link of the site's page in the navigator, to the new page painted. */
async function tapToPage(simulator: SimulatorPage): Promise<number> {
  const { page } = simulator;
  const before = await pagesLoaded(page);
  const tappedAt = await epochNow(page);
  await simulator.topPage.followLink(LINK);
  await untilLoadedAfter(page, before);
  // A pushed page is on top from its push: what the shopper waits for is its own paint.
  const paintedAt = await firstContentfulPaintAt(await frameOf(page, '[data-testid="page-frame"]'));
  await page.evaluate(() => (window as unknown as Watched).quillvarSimulator.app.navigator.back());
  return paintedAt - tappedAt;
}

/** The same tap in a bare frame of the same page beside the phone, to that frame's next load. */
async function tapInBareFrame(page: Page, url: string): Promise<number> {
  await page.evaluate(
    ([address, id]) =>
      new Promise<void>(resolve => {
        const frame = document.createElement('iframe');
        frame.id = id;
        // In view, above everything: a frame out of view is not painted.
        Object.assign(frame.style, {
          border: '0',
          width: '390px',
          height: '700px',
          position: 'fixed',
          top: '0',
          left: '0',
          zIndex: '2147483647',
        });
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = address;
        document.body.append(frame);
      }),
    [url, BARE_FRAME_ID] as const,
  );
  await page.evaluate(id => {
    const frame = document.getElementById(id) as HTMLIFrameElement;
    (window as unknown as Bare).benchBareLoaded = new Promise(resolve =>
      frame.addEventListener('load', () => resolve(performance.now()), { once: true }),
    );
  }, BARE_FRAME_ID);
  const tappedAt = await epochNow(page);
  await page
    .frameLocator(`#${BARE_FRAME_ID}`)
    .locator('main')
    .getByRole('link', { name: LINK, exact: true })
    .click();
  await page.evaluate(() => (window as unknown as Bare).benchBareLoaded);
  const paintedAt = await firstContentfulPaintAt(await frameOf(page, `#${BARE_FRAME_ID}`));
  await page.evaluate(id => document.getElementById(id)?.remove(), BARE_FRAME_ID);
  return paintedAt - tappedAt;
}

/** A tapped link inside a site page to the new page's load, against a bare frame's same tap. */
export async function tapFigure(given?: BrowserBench): Promise<string[]> {
  return withBrowserBench(given, async bench => {
    return onSettledSimulator(bench, async simulator => {
      const { page } = simulator;
      const taps: number[] = [];
      const bare: number[] = [];
      // Alternating, so that neither side always runs on a warmer browser.
      for (let run = 0; run < RUNS; run++) {
        if (run % 2 === 0) {
          taps.push(await tapToPage(simulator));
          bare.push(await tapInBareFrame(page, liveChannelsUrl(bench)));
        } else {
          bare.push(await tapInBareFrame(page, liveChannelsUrl(bench)));
          taps.push(await tapToPage(simulator));
        }
      }
      const tap = summarize(taps);
      const reference = summarize(bare);
      const ratio = tap.median / reference.median;
      return [
        'Tap to page in Chromium: a tapped link in a site page to the new page painted',
        `  in the navigator: ${tap.median.toFixed(1)} ms median (±${tap.spread.toFixed(1)}); the same tap in a bare frame: ${reference.median.toFixed(1)} ms (±${reference.spread.toFixed(1)})`,
        `  ${ratio.toFixed(2)}x; target at most ${RATIO_TARGET}x: ${verdict(ratio <= RATIO_TARGET)}`,
      ];
    });
  });
}
