import type { Page } from 'playwright-core';

import { SPLASH_PATH } from '../contract/backendPaths';
import type { SimulatorHandle } from '../simulator/handle';
import { FIRST_RENDER_PATH } from './blank/firstRender';
import {
  type BrowserBench,
  freshPage,
  liveChannelsUrl,
  summarize,
  withBrowserBench,
} from './browserBench';
import { verdict } from './verdict';

const RUNS = 7;
const THROTTLING_RATES = [1, 4] as const;
const RATIO_TARGET = 2;
/** The first start is held to a restart's cost: the navigator's own work, no more. */
const FIRST_START_RATIO_TARGET = 1.5;
const WAIT_LIMIT_MS = 60_000;
/** Long enough for the launch's pictures and requests to end before the restart is timed. */
const QUIET_MS = 1000;

type Size = { readonly width: number; readonly height: number };
type Watched = { quillvarSimulator: SimulatorHandle; startToPageMs: Promise<number> };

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

/**
 * In the simulator: from the navigator's next start (the app's own, or the one `restart` asks the
 * app for) to that page's completed visit. The completion is listened for only once the start is
 * seen, because the app's start removes every other handler of the navigator's events.
 */
async function startToPage(page: Page, restart: boolean): Promise<number> {
  await page.evaluate(restartApp => {
    const watched = window as unknown as Watched;
    const { app, platform } = watched.quillvarSimulator;
    const { state } = platform.navigator;
    const rootBefore = state.get().pages[0]?.id;
    watched.startToPageMs = new Promise(resolve => {
      const stop = state.subscribe(() => {
        const root = state.get().pages[0]?.id;
        if (root !== undefined && root !== rootBefore) {
          stop();
          const startedAt = performance.now();
          app.navigator.addEventListener('turbolinksVisitCompleted', () =>
            resolve(performance.now() - startedAt),
          );
        }
      });
    });
    if (restartApp) {
      app.init();
    } else if (state.get().started) {
      throw new Error('The navigator started before the benchmark could watch it');
    }
  }, restart);
  return withinLimit(
    page.evaluate(() => (window as unknown as Watched).startToPageMs),
    'the navigator page',
  );
}

/** Frames `url` bare (no navigator, no bridge session) and times its insertion to its load. */
function bareFrameLoad(page: Page, url: string, size: Size): Promise<number> {
  return withinLimit(
    page.evaluate(
      ([address, { width, height }]) =>
        new Promise<number>(resolve => {
          const frame = document.createElement('iframe');
          Object.assign(frame.style, { border: '0', width: `${width}px`, height: `${height}px` });
          const insertedAt = performance.now();
          frame.addEventListener(
            'load',
            () => {
              resolve(performance.now() - insertedAt);
              frame.remove();
            },
            { once: true },
          );
          frame.src = address;
          document.body.append(frame);
        }),
      [url, size] as const,
    ),
    'the bare frame',
  );
}

interface SimulatorRun {
  readonly toSplashRequest: number;
  readonly toFirstPage: number;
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
    const toSplashRequest = await openToRequest(page, bench.simulator.url, SPLASH_PATH);
    const toFirstPage = await startToPage(page, false);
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
    return { toSplashRequest, toFirstPage, restartToPage, besideToLoad, frameSize };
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
  const blank: Awaited<ReturnType<typeof blankRun>>[] = [];
  // Alternated, so that a slow spell of the machine falls on both sides.
  for (let run = 0; run < RUNS; run++) {
    const simulatorSide = await simulatorRun(bench, throttling, run);
    simulator.push(simulatorSide);
    blank.push(await blankRun(bench, throttling, simulatorSide.frameSize));
  }
  const cpu = throttling === 1 ? 'CPU unthrottled' : `CPU throttled ${throttling}x`;
  return [
    `First screen in Chromium, ${cpu}, ${RUNS} fresh pages each`,
    ...compare(
      ['simulator, page open to splash request sent', simulator.map(r => r.toSplashRequest)],
      ['blank app, page open to its first render', blank.map(r => r.toFirstRender)],
    ),
    ...compare(
      ['simulator, first navigator start to its page loaded', simulator.map(r => r.toFirstPage)],
      ['the same page in a bare frame of the blank app', blank.map(r => r.toFrameLoad)],
      FIRST_START_RATIO_TARGET,
    ),
    ...compare(
      [
        'simulator running, navigator restart to its page loaded',
        simulator.map(r => r.restartToPage),
      ],
      ['the same page in a bare frame beside it', simulator.map(r => r.besideToLoad)],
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
