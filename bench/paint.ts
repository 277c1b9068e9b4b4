import type { Frame, Page } from 'playwright-core';

// Where the figures end: where a shopper sees the page. Times are the browser's epoch
// milliseconds (`performance.timeOrigin` plus `performance.now()`), which the top document and
// every frame share, so that one side's start and another document's paint can be compared.

/** The epoch time of a frame's first contentful paint, waited for as long as it takes. */
export function firstContentfulPaintAt(frame: Frame): Promise<number> {
  // Runs in the frame as written: the test compiler must add no helpers to it.
  return frame.evaluate(`new Promise(resolve => {
    const done = entry => resolve(performance.timeOrigin + entry.startTime);
    const seen = performance.getEntriesByName('first-contentful-paint')[0];
    if (seen !== undefined) {
      done(seen);
      return;
    }
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry !== undefined) {
        observer.disconnect();
        done(entry);
      }
    }).observe({ type: 'paint', buffered: true });
  })`) as Promise<number>;
}

/**
 * In-page source of a function: given a test of the document, a promise of the epoch time at
 * which the frame showing the document as the test wants it is painted, less the wait for the
 * display's refresh between the change and that frame's start (up to 16.7 ms here whatever the
 * app does, which no app can shorten). A frame that began before the change (its start is the
 * time the display asked for it, while the main thread was still busy) had no such wait. The
 * document is looked at after each of its changes. A task posted from an animation frame's
 * callback runs once that frame is painted; posted as user-blocking, it runs ahead of the tasks
 * the app queued for after the frame (an ordinary timer would wait behind them, and count work
 * done after the page is on screen).
 */
export const WHEN_PAINTED = `(present => new Promise(resolve => {
  const paint = () => {
    const changedAt = performance.now();
    requestAnimationFrame(frameStart =>
      scheduler.postTask(
        () => {
          const wait = Math.max(0, frameStart - changedAt);
          resolve(performance.timeOrigin + performance.now() - wait);
        },
        { priority: 'user-blocking' },
      ),
    );
  };
  if (present()) {
    paint();
    return;
  }
  const observer = new MutationObserver(() => {
    if (present()) {
      observer.disconnect();
      paint();
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
}))`;

export function epochNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin + performance.now());
}

/** The frame shown in the element `selector` matches, once there is one. */
export async function frameOf(page: Page, selector: string): Promise<Frame> {
  const element = await page.waitForSelector(selector, { state: 'attached' });
  const frame = await element.contentFrame();
  if (frame === null) {
    throw new Error(`${selector} shows no frame`);
  }
  return frame;
}

/**
 * The navigator's page shown: the later of its frame's first contentful paint and the simulator's
 * frame that showed it painted (a page that painted while hidden, under the splash or under the
 * top page, is seen only then).
 */
export async function pageShownAt(page: Page, shownAt: number): Promise<number> {
  const painted = await firstContentfulPaintAt(await frameOf(page, '[data-testid="page-frame"]'));
  return Math.max(painted, shownAt);
}

/**
 * Frames `url` bare in the page (no navigator, no bridge session), in view: from its insertion to
 * its first contentful paint; the frame stays until `remove`.
 */
export async function bareFramePaint(
  page: Page,
  url: string,
  size: { readonly width: number; readonly height: number },
  id = 'bench-bare-frame',
): Promise<{ readonly ms: number; readonly frame: Frame; remove(): Promise<void> }> {
  const insertedAt = await page.evaluate(
    ([address, frameId, { width, height }]) => {
      const frame = document.createElement('iframe');
      frame.id = frameId;
      // In view, above everything: a frame out of view is not painted.
      Object.assign(frame.style, {
        border: '0',
        width: `${width}px`,
        height: `${height}px`,
        position: 'fixed',
        top: '0',
        left: '0',
        zIndex: '2147483647',
      });
      frame.src = address;
      const at = performance.timeOrigin + performance.now();
      document.body.append(frame);
      return at;
    },
    [url, id, size] as const,
  );
  const frame = await frameOf(page, `#${id}`);
  await frame.waitForURL(url);
  const ms = (await firstContentfulPaintAt(frame)) - insertedAt;
  return {
    ms,
    frame,
    remove: () => page.evaluate(frameId => document.getElementById(frameId)?.remove(), id),
  };
}
