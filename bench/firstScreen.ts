import type { Page } from 'playwright-core';

import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../contract/backendPaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import { APP_STORE_PREFIX } from '../platform/store/index.web';
import { FIRST_RENDER_PATH } from './blank/firstRender';
import {
  type BrowserBench,
  freshPage,
  liveChannelsUrl,
  summarize,
  withBrowserBench,
} from './browserBench';
import { bareFramePaint, pageShownAt, WHEN_PAINTED } from './paint';
import { verdict } from './verdict';

const RUNS = 7;
const THROTTLING_RATES = [1, 4] as const;
const RATIO_TARGET = 2;
/** The first start is held to a restart's cost: the navigator's own work, no more. */
const FIRST_START_RATIO_TARGET = 1.5;
/** The returning shopper's home page is ready when the splash ends: a tenth of a fresh load. */
const SPLASH_END_RATIO_TARGET = 0.1;
const COLD_START_RATIO_TARGET = 1.3;
const SLIDER_RATIO_TARGET = 1.5;
/** The splash picture's time on screen; the demo backend names one. */
const SPLASH_WAIT_MS = 3000;
const WAIT_LIMIT_MS = 60_000;
/** Long enough for the launch's pictures and requests to end before the restart is timed. */
const QUIET_MS = 1000;

type Size = { readonly width: number; readonly height: number };

function withinLimit<T>(promise: Promise<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what}: nothing after ${WAIT_LIMIT_MS} ms`)),
      WAIT_LIMIT_MS,
    );
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

function pathIs(url: string, path: string): boolean {
  try {
    return new URL(url).pathname === path;
  } catch {
    return false;
  }
}

/** From `page.goto` to the first request for `path`, as the browser reports it sent. */
async function openToRequest(page: Page, url: string, path: string): Promise<number> {
  const sent = new Promise<number>(resolve => {
    page.on('request', request => {
      if (pathIs(request.url(), path)) {
        resolve(performance.now());
      }
    });
  });
  const openedAt = performance.now();
  const [sentAt] = await Promise.all([withinLimit(sent, `request for ${path}`), page.goto(url)]);
  return sentAt - openedAt;
}

type Watched = {
  benchStart: Promise<{ startAt: number; shownAt: number; sliderShownAt: number | null }>;
};

/**
 * In the simulator: the navigator's next start (the app's own, or the one `restart` asks the app
 * for), the first frame drawn once its page is in view with nothing over it, and, with `slider`,
 * the first frame drawn once the intro slider is. All as epoch times; the page's own paint is
 * read from its frame.
 */
async function watchStart(page: Page, restart: boolean, slider = false): Promise<void> {
  // Runs in the page as written: the test compiler must add no helpers to it.
  await page.evaluate(`(() => {
    const restartApp = ${JSON.stringify(restart)};
    const watchSlider = ${JSON.stringify(slider)};
    const { app, platform } = window.quillvarSimulator;
    const { state } = platform.navigator;
    const epoch = () => performance.timeOrigin + performance.now();
    const when = ${WHEN_PAINTED};
    const rootBefore = state.get().pages[0]?.id;
    // In view and on top at its centre: a page drawn under the splash is not seen yet.
    const seen = frame => {
      const box = frame.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === frame;
    };
    const frameBefore = document.querySelector('[data-testid="page-frame"]');
    const seenBefore = frameBefore !== null && seen(frameBefore);
    let startAt = null;
    const stop = state.subscribe(() => {
      const root = state.get().pages[0]?.id;
      if (root !== undefined && root !== rootBefore) {
        stop();
        startAt = epoch();
      }
    });
    // Watched from before the start, so that setting up the watch is no part of what it times.
    const shown = when(() => {
      const frame = document.querySelector('[data-testid="page-frame"]');
      return (
        startAt !== null && frame !== null && !(frame === frameBefore && seenBefore) && seen(frame)
      );
    });
    const sliderShown = watchSlider
      ? when(() => startAt !== null && document.querySelector('[data-testid="intro-slides"]') !== null)
      : Promise.resolve(null);
    window.benchStart = Promise.all([shown, sliderShown]).then(([shownAt, sliderShownAt]) => ({
      startAt,
      shownAt,
      sliderShownAt,
    }));
    if (restartApp) {
      app.init();
    } else if (state.get().started) {
      throw new Error('The navigator started before the benchmark could watch it');
    }
  })()`);
}

async function startSeen(page: Page) {
  const seen = await withinLimit(
    page.evaluate(() => (window as unknown as Watched).benchStart),
    'the navigator page',
  );
  return { ...seen, paintedAt: await pageShownAt(page, seen.shownAt) };
}

/** From the navigator's next start to its page painted. */
async function startToPage(page: Page, restart: boolean): Promise<number> {
  await watchStart(page, restart);
  const { startAt, paintedAt } = await startSeen(page);
  return paintedAt - startAt;
}

/** Frames `url` bare (no navigator, no bridge session): its insertion to its first paint. */
async function bareFrameLoad(page: Page, url: string, size: Size): Promise<number> {
  const bare = await withinLimit(bareFramePaint(page, url, size), 'the bare frame');
  await bare.remove();
  return bare.ms;
}

/** The epoch time at which the browser began the first request for `path`, once it has ended. */
function requestStartAt(page: Page, path: string): Promise<{ startAt: number; endAt: number }> {
  return new Promise(resolve => {
    page.on('requestfinished', request => {
      if (pathIs(request.url(), path)) {
        const timing = request.timing();
        resolve({ startAt: timing.startTime, endAt: timing.startTime + timing.responseEnd });
      }
    });
  });
}

interface SimulatorRun {
  readonly toSplashRequest: number;
  readonly toFirstPage: number;
  readonly probeToSlider: number;
  readonly restartToPage: number;
  readonly besideToLoad: number;
  readonly frameSize: Size;
}

/**
 * A first launch: page open to the splash request, then the app's first start of the navigator to
 * its page. Once the launch is quiet, a restart of the navigator and a bare frame of the same page
 * beside it, in alternating order, show what the navigator itself adds.
 */
async function simulatorRun(bench: BrowserBench, throttling: number, run: number) {
  const { page, close } = await freshPage(bench.browser, throttling);
  try {
    const probe = requestStartAt(page, BUYER_CONFIG_PATH);
    const toSplashRequest = await openToRequest(page, bench.simulator.url, SPLASH_PATH);
    await watchStart(page, false, true);
    const first = await startSeen(page);
    const toFirstPage = first.paintedAt - first.startAt;
    const probeToSlider = (first.sliderShownAt ?? NaN) - (await probe).startAt;
    const box = await page.getByTestId('page-frame').boundingBox();
    const frameSize: Size = { width: box?.width ?? 0, height: box?.height ?? 0 };
    await page.waitForTimeout(QUIET_MS);
    const url = liveChannelsUrl(bench);
    let restartToPage: number;
    let besideToLoad: number;
    if (run % 2 === 0) {
      restartToPage = await startToPage(page, true);
      besideToLoad = await bareFrameLoad(page, url, frameSize);
    } else {
      besideToLoad = await bareFrameLoad(page, url, frameSize);
      restartToPage = await startToPage(page, true);
    }
    return {
      toSplashRequest,
      toFirstPage,
      probeToSlider,
      restartToPage,
      besideToLoad,
      frameSize,
    };
  } finally {
    await close();
  }
}

interface ReturningRun {
  /** The start-up's own wait over: the splash's end, to the home page painted. */
  readonly splashEndToHome: number;
  /** Page open to the home page painted. */
  readonly coldStart: number;
  /** The splash request's time from its start to its reply's end. */
  readonly splashRequest: number;
  readonly freshLoad: number;
}

/**
 * A returning shopper's launch in a fresh page, the site stored: the splash's end (the
 * navigator's start) to the home page painted, and page open to the same; then, once quiet, a
 * fresh load of that page in a bare frame beside it.
 */
async function returningRun(bench: BrowserBench, throttling: number): Promise<ReturningRun> {
  const { page, close } = await freshPage(bench.browser, throttling);
  try {
    await page.addInitScript(([key, site]) => localStorage.setItem(key, site), [
      APP_STORE_PREFIX + ZUMARO_SITE,
      'TW',
    ] as const);
    const splash = requestStartAt(page, SPLASH_PATH);
    await page.goto(bench.simulator.url);
    await watchStart(page, false);
    const seen = await startSeen(page);
    const openedAt = await page.evaluate(() => performance.timeOrigin);
    const box = await page.getByTestId('page-frame').boundingBox();
    await page.waitForTimeout(QUIET_MS);
    const freshLoad = await bareFrameLoad(page, liveChannelsUrl(bench), {
      width: box?.width ?? 0,
      height: box?.height ?? 0,
    });
    const { startAt, endAt } = await splash;
    return {
      splashEndToHome: seen.paintedAt - seen.startAt,
      coldStart: seen.paintedAt - openedAt,
      splashRequest: endAt - startAt,
      freshLoad,
    };
  } finally {
    await close();
  }
}

/** The blank app: page open to its first render, then the first page in a bare frame. */
async function blankRun(bench: BrowserBench, throttling: number, frameSize: Size) {
  const { page, close } = await freshPage(bench.browser, throttling);
  try {
    const toFirstRender = await openToRequest(page, bench.blank.url, FIRST_RENDER_PATH);
    const toFrameLoad = await bareFrameLoad(page, liveChannelsUrl(bench), frameSize);
    return { toFirstRender, toFrameLoad };
  } finally {
    await close();
  }
}

function compare(
  [name, samples]: readonly [string, readonly number[]],
  [referenceName, reference]: readonly [string, readonly number[]],
  target = RATIO_TARGET,
): string[] {
  const figure = summarize(samples);
  const base = summarize(reference);
  const ratio = figure.median / base.median;
  return [
    `  ${name}: ${figure.median.toFixed(1)} ms median (±${figure.spread.toFixed(1)})`,
    `    ${referenceName}: ${base.median.toFixed(1)} ms median (±${base.spread.toFixed(1)})`,
    `    ${ratio.toFixed(2)}x; target at most ${target}x: ${verdict(ratio <= target)}`,
  ];
}

async function measureAt(bench: BrowserBench, throttling: number): Promise<string[]> {
  const simulator: SimulatorRun[] = [];
  const returning: ReturningRun[] = [];
  const blank: Awaited<ReturnType<typeof blankRun>>[] = [];
  // Alternated, so that a slow spell of the machine falls on both sides.
  for (let run = 0; run < RUNS; run++) {
    const simulatorSide = await simulatorRun(bench, throttling, run);
    simulator.push(simulatorSide);
    returning.push(await returningRun(bench, throttling));
    blank.push(await blankRun(bench, throttling, simulatorSide.frameSize));
  }
  // The blank app's first render plus the waits the app is bound to: the splash request and the
  // splash picture's time on screen.
  const blankPlusWaits = blank.map(
    (side, run) => side.toFirstRender + (returning[run]?.splashRequest ?? NaN) + SPLASH_WAIT_MS,
  );
  const cpu = throttling === 1 ? 'CPU unthrottled' : `CPU throttled ${throttling}x`;
  return [
    `First screen in Chromium, ${cpu}, ${RUNS} fresh pages each`,
    ...compare(
      ['simulator, page open to splash request sent', simulator.map(r => r.toSplashRequest)],
      ['blank app, page open to its first render', blank.map(r => r.toFirstRender)],
    ),
    ...compare(
      ['simulator, first navigator start to its page painted', simulator.map(r => r.toFirstPage)],
      ['the same page in a bare frame of the blank app', blank.map(r => r.toFrameLoad)],
      FIRST_START_RATIO_TARGET,
    ),
    ...compare(
      [
        'simulator running, navigator restart to its page painted',
        simulator.map(r => r.restartToPage),
      ],
      ['the same page in a bare frame beside it', simulator.map(r => r.besideToLoad)],
    ),
    ...compare(
      [
        'returning shopper, splash end to the home page painted',
        returning.map(r => r.splashEndToHome),
      ],
      ['a fresh load of that page in a bare frame', returning.map(r => r.freshLoad)],
      SPLASH_END_RATIO_TARGET,
    ),
    ...compare(
      [
        'returning shopper, cold start: page open to the home page painted',
        returning.map(r => r.coldStart),
      ],
      ['the blank app to its first render, plus the splash request and its 3 s', blankPlusWaits],
      COLD_START_RATIO_TARGET,
    ),
    ...compare(
      [
        'first launch, the TW probe sent to the intro slider painted',
        simulator.map(r => r.probeToSlider),
      ],
      ['blank app, page open to its first render', blank.map(r => r.toFirstRender)],
      SLIDER_RATIO_TARGET,
    ),
  ];
}

/** Start-up in Chromium: the simulator's first steps against the blank app's and a bare frame's. */
export async function firstScreen(given?: BrowserBench): Promise<string[]> {
  return withBrowserBench(given, async bench => {
    const lines: string[] = [];
    for (const throttling of THROTTLING_RATES) {
      lines.push(...(await measureAt(bench, throttling)));
    }
    return lines;
  });
}
