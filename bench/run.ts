import { cpus } from 'node:os';

import { CART_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { AppService } from '../core/AppService';
import { assembleApp } from '../core/assembleApp';
import { SHIPPED_SETTINGS } from '../core/buildSettings';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import type { PushMessage } from '../platform/push/types';
import { PICTURE_SHOWN_MS, runSplashSequence } from '../screens/SplashView/splashSequence';
import { measure, measureBeside, report } from './measure';
import { type BenchPlatform, createBenchPlatform, ManualTimers } from './platform';

const SITE = SHIPPED_SETTINGS.tw.BACKEND_URL;
const HANDLER_TARGET_US = 2;
const HANDLER_TARGET_RATIO = 2;
const STARTUP_TARGET_MS = 10;
const COLD_STARTS = 20;
const MEMORY_TARGET_BYTES = 1024 * 1024;

const verdict = (pass: boolean) => (pass ? 'PASS' : 'MISS');
const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function runningApp(): { app: AppService; platform: BenchPlatform } {
  const { app, platform } = assembleApp(
    siteOrigin => createBenchPlatform({ siteOrigin, timers: new ManualTimers() }),
    SHIPPED_SETTINGS,
  );
  app.init();
  platform.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
  return { app, platform };
}

/** Drops what the recording fakes kept, so that only the app's own memory stays. */
function forgetRecords({ app, platform }: ReturnType<typeof runningApp>): void {
  app.visitGate.complete(); // shows what a batch held, before the dialogs are forgotten
  platform.navigator.commands.length = 0;
  platform.dialogs.shown.length = 0;
  platform.dialogs.open.length = 0;
  platform.log.lines.length = 0;
}

const pushMessage = (index: number): PushMessage => ({
  notification: { title: `Sale ${index}`, body: 'Live now' },
  data: { uri: `/buyer/inbox/${index % 100}/` },
});

function handlerCosts(): void {
  console.log('Handler cost per event (reference: new URL of the event address, same run)');
  const running = runningApp();
  const { app, platform } = running;
  const { navigator, push } = platform;
  const afterBatch = () => forgetRecords(running);
  const address = (index: number) => `${SITE}/channel/follows/${index % 100}/`;
  const events: [string, (index: number) => void][] = [
    [
      'turbolinksVisit (rewritten)',
      index =>
        navigator.emit('turbolinksVisit', { url: address(index), path: '/channel/follows/' }),
    ],
    [
      'turbolinksVisitCompleted',
      () => navigator.emit('turbolinksVisitCompleted', { path: '/channel/shop/7/' }),
    ],
    ['turbolinksMessage LOGIN', () => navigator.emit('turbolinksMessage', 'LOGIN:/pay/v2/:TW')],
    [
      'page message through the origin gate',
      () =>
        navigator.postPageMessage('LOGIN:/pay/v2/:TW', {
          pageUrl: `${SITE}${CART_PATH}`,
          isTopFrame: true,
        }),
    ],
    ['push message tapped', index => push.openNotification(pushMessage(index))],
    [
      'push message in front, held',
      index => {
        app.visitGate.begin();
        push.deliver(pushMessage(index));
      },
    ],
  ];
  const parse = (index: number) => new URL(address(index));
  measure('new URL', parse); // warms the parser up
  for (const [name, operation] of events) {
    // Each batch of the figure runs right beside a batch of its reference: this machine's speed
    // drifts, even between one figure and the next.
    const { figure, reference, ratio } = measureBeside(name, operation, 'new URL', parse, {
      afterBatch,
    });
    const pass = figure.medianUs <= HANDLER_TARGET_US && ratio <= HANDLER_TARGET_RATIO;
    console.log(
      `  ${report(figure)}, ${ratio.toFixed(2)}x ${reference.name} (${reference.medianUs.toFixed(3)} µs)  target ≤ ${HANDLER_TARGET_US} µs and ≤ ${HANDLER_TARGET_RATIO}x: ${verdict(pass)}`,
    );
  }
}

const SPLASH_REPLY = JSON.stringify({ ad: [{ photo: '/splash.jpg' }] });

/** One cold start: a fresh service, from the splash reply to the navigator's start command. */
async function coldStart(): Promise<number> {
  const timers = new ManualTimers();
  let repliedAt = 0;
  let startedAt: (at: number) => void = () => {};
  const started = new Promise<number>(resolve => {
    startedAt = resolve;
  });
  const { app } = assembleApp(siteOrigin => {
    const platform = createBenchPlatform({
      stored: { [ZUMARO_SITE]: 'TW' },
      siteOrigin,
      timers,
      fetch: async () => {
        repliedAt = now();
        return new Response(SPLASH_REPLY, { status: 200 });
      },
    });
    const start = platform.navigator.startSingleScreenApp.bind(platform.navigator);
    platform.navigator.startSingleScreenApp = (route, options) => {
      const at = now();
      start(route, options);
      startedAt(at);
    };
    return platform;
  }, SHIPPED_SETTINGS);
  await runSplashSequence(app, () => {});
  const delays = timers.runAll();
  if (delays[0] !== PICTURE_SHOWN_MS) {
    throw new Error(`start-up was asked with ${delays.join(', ')} ms, not ${PICTURE_SHOWN_MS}`);
  }
  return (await started) - repliedAt;
}

/** The platform's own part of the same road: the reply read, one timer, one store read, one command. */
async function platformFloor(): Promise<number> {
  const timers = new ManualTimers();
  const platform = createBenchPlatform({
    stored: { [ZUMARO_SITE]: 'TW' },
    siteOrigin: () => SITE,
    timers,
  });
  const repliedAt = now();
  await new Response(SPLASH_REPLY, { status: 200 }).json();
  const fired = new Promise<void>(resolve => timers.setTimeout(resolve, PICTURE_SHOWN_MS));
  timers.runAll();
  await fired;
  await platform.store.getItem(ZUMARO_SITE);
  platform.navigator.startSingleScreenApp({ url: `${SITE}${LIVE_CHANNELS_PATH}` }, {});
  return now() - repliedAt;
}

async function startupOverhead(): Promise<void> {
  console.log(
    `Start-up overhead, splash reply to navigator start, ${PICTURE_SHOWN_MS} ms delay not waited (median of ${COLD_STARTS} cold starts)`,
  );
  const app: number[] = [];
  const floor: number[] = [];
  for (let start = 0; start < COLD_STARTS; start++) {
    app.push(await coldStart());
    floor.push(await platformFloor());
  }
  const appMs = median(app);
  const floorMs = median(floor);
  console.log(`  platform floor (reference): ${floorMs.toFixed(3)} ms median`);
  console.log(
    `  AppService: ${appMs.toFixed(3)} ms median (min ${Math.min(...app).toFixed(3)}, max ${Math.max(...app).toFixed(3)}), ${(appMs / floorMs).toFixed(2)}x floor  target ≤ ${STARTUP_TARGET_MS} ms: ${verdict(appMs <= STARTUP_TARGET_MS)}`,
  );
}

function heapAfterGc(collect: () => void): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

function memoryGrowth(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  console.log('Memory, 10,000 visits and 10,000 push messages against 100 of each');
  if (!collect) {
    console.log('  skipped: run with --expose-gc (npm run bench does)');
    return;
  }
  const running = runningApp();
  const { app, platform } = running;
  let index = 0;
  const drive = (count: number) => {
    for (let end = index + count; index < end; index++) {
      platform.navigator.emit('turbolinksVisit', {
        url: `${SITE}/channel/follows/${index}/`,
        path: '/channel/follows/',
      });
      platform.push.deliver(pushMessage(index));
      platform.push.openNotification(pushMessage(index));
      platform.navigator.emit('turbolinksVisitCompleted', { path: '/channel/follows/v2/' });
      if (index % 1000 === 0) {
        forgetRecords(running);
      }
    }
    forgetRecords(running);
  };
  drive(100);
  const after100 = heapAfterGc(collect);
  drive(9_900);
  const after10000 = heapAfterGc(collect);
  const growth = after10000 - after100;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(3)} MB`;
  console.log(`  heap after 100 (reference): ${mb(after100)}`);
  console.log(
    `  heap after 10,000: ${mb(after10000)}, growth ${mb(growth)}, ${(after10000 / after100).toFixed(3)}x reference  target growth < 1 MB: ${verdict(growth < MEMORY_TARGET_BYTES)}`,
  );
  if (app.pendingPushMessages.length !== 0) {
    throw new Error('held push messages were not shown');
  }
}

async function main(): Promise<void> {
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  console.log(`Machine: ${cpus().length} CPUs, ${cpu}, node ${process.version}\n`);
  handlerCosts();
  console.log('');
  await startupOverhead();
  console.log('');
  memoryGrowth();
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
