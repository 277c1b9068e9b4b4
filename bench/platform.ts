import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeAppLifecycle } from '../platform/appState/fake';
import type { AssetResolver } from '../platform/assets/types';
import { FakeDialogs } from '../platform/dialogs/fake';
import { FakeFacebookSdk } from '../platform/facebook/fake';
import type { PlatformKind } from '../platform/kind';
import { FakeLog } from '../platform/log/fake';
import { FakeNavigator } from '../platform/navigator/fake';
import { FakePushMessaging } from '../platform/push/fake';
import { FakeScreenRegistry } from '../platform/registry/fake';
import { FakeKeyValueStore } from '../platform/store/fake';
import type { TimerHandle, Timers } from '../platform/timers/types';
import type { Platform } from '../platform/types';
import { FakeUrls } from '../platform/urls/fake';
import type { EmbeddedWebView } from '../platform/webview/types';

/** Pictures are not drawn here, and colours pass as their texts. */
const plainAssets: AssetResolver = {
  resolvePicture: () => null,
  nativeColor: text => text,
};

const NoWebView: EmbeddedWebView = () => null;

export interface BenchPlatformOptions {
  readonly kind?: PlatformKind;
  readonly stored?: { readonly [key: string]: string };
  readonly siteOrigin: () => string;
  readonly timers: Timers;
  readonly fetch?: typeof fetch;
}

/**
 * The fakes that load outside React Native, for timing the app's own logic: what is measured
 * is the app's work, and the fakes' recording is the floor under it.
 */
export function createBenchPlatform(options: BenchPlatformOptions) {
  const navigator = new FakeNavigator(options.siteOrigin);
  const platform = {
    kind: options.kind ?? 'ios',
    store: new FakeKeyValueStore(options.stored),
    timers: options.timers,
    appState: new FakeAppLifecycle(),
    log: new FakeLog(),
    dialogs: new FakeDialogs(),
    urls: new FakeUrls(),
    region: { getCountryCode: () => null },
    push: new FakePushMessaging(),
    analytics: new FakeAnalytics(),
    facebook: new FakeFacebookSdk(),
    navigator,
    navigatorEvents: navigator.events,
    assets: plainAssets,
    screens: new FakeScreenRegistry(),
    WebView: NoWebView,
    fetch: options.fetch ?? fetch,
  } satisfies Platform;
  return platform;
}

export type BenchPlatform = ReturnType<typeof createBenchPlatform>;

/**
 * Timers that record their callbacks and run only when told: no delay is ever waited. Their clock
 * stands still but for running a timer, which moves it on to that timer's end.
 */
export class ManualTimers implements Timers {
  private readonly due = new Map<TimerHandle, { callback: () => void; ms: number; at: number }>();
  private clock = 0;

  // Each timer gets a handle of its own, so that clearing one finds it.
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = spentHandle();
    this.due.set(handle, { callback, ms, at: this.clock + ms });
    return handle;
  }

  now(): number {
    return this.clock;
  }

  clearTimeout(handle: TimerHandle): void {
    this.due.delete(handle);
  }

  /** Runs every timer set so far and not cleared, in the order set, and returns their delays. */
  runAll(): number[] {
    const ready = [...this.due.values()];
    this.due.clear();
    for (const timer of ready) {
      this.clock = Math.max(this.clock, timer.at);
      timer.callback();
    }
    return ready.map(timer => timer.ms);
  }

  clear(): void {
    this.due.clear();
  }
}

/**
 * A handle no timer of the runtime stands behind: only its identity is used. Made with a real timer,
 * set and cleared, its cost would be counted as the app's on every visit.
 */
function spentHandle(): TimerHandle {
  return {} as unknown as TimerHandle;
}
