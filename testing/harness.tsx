import { act, render, type RenderResult } from '@testing-library/react-native';

import type { ScreenName } from '../bridge/screenRoutes';
import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import type { AppService } from '../core/AppService';
import { assembleApp } from '../core/assembleApp';
import type { BuildSettings } from '../core/buildSettings';
import { runEntry } from '../core/entry';
import { simulatorSettings } from '../core/simulatorSettings';
import { phoneCookies } from '../platform/cookies/index.native';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { PlatformKind } from '../platform/kind';
import { StackNavigator } from '../platform/navigator/stackNavigator';
import type { NativeRoute } from '../platform/navigator/types';
import { NamedScreenRegistry } from '../platform/registry/namedScreens';
import type { ScreenProps } from '../platform/registry/types';
import { SafeAreaProvider } from '../platform/safeArea';
import type { Platform } from '../platform/types';
import { createNativeWebView } from '../platform/webview/index.native';
import type { EmbeddedWebView } from '../platform/webview/types';
import { screenTable } from '../screens';
import { appWindow } from '../screens/AppWindow';
import { ScriptedBackend } from './scriptedBackend';

/** The window the screens are drawn in: the size Jest's React Native reports, with a notch and a home bar. */
export const WINDOW_METRICS = {
  frame: { x: 0, y: 0, width: 750, height: 1334 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
} as const;

export interface HarnessOptions {
  readonly kind?: PlatformKind;
  readonly country?: string | null;
  /** Texts already in the device's store. */
  readonly stored?: { readonly [key: string]: string };
  readonly requestTimeoutMs?: number;
}

/**
 * The app put together over a platform and a scripted backend per site, on Jest's fake timers, so
 * a test reads as a sequence of events and what the app did after.
 */
abstract class HarnessBase<P extends Platform & { readonly log: FakePlatform['log'] }> {
  readonly app: AppService;
  readonly platform: P;
  readonly settings: BuildSettings;
  private readonly pending = new Set<Promise<unknown>>();

  protected constructor(
    readonly tw: ScriptedBackend,
    readonly sea: ScriptedBackend,
    options: HarnessOptions,
    makePlatform: (
      siteOrigin: () => string,
      fetch: typeof globalThis.fetch,
      pageOrigins: readonly string[],
    ) => P,
  ) {
    const base = simulatorSettings(0, options.requestTimeoutMs);
    this.settings = {
      ...base,
      // The backends' port is their own: TikTok stands on the default one.
      tiktokHost: SIMULATOR_HOSTS.tiktok,
      tw: { ...base.tw, BACKEND_URL: tw.origin },
      sea: { ...base.sea, BACKEND_URL: sea.origin },
    };
    const { app, platform } = assembleApp(
      (siteOrigin, pageOrigins) => makePlatform(siteOrigin, this.trackedFetch, pageOrigins),
      this.settings,
    );
    this.app = app;
    this.platform = platform;
  }

  protected static async backends(): Promise<[ScriptedBackend, ScriptedBackend]> {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    return Promise.all([new ScriptedBackend().start(), new ScriptedBackend().start()]);
  }

  get log(): readonly string[] {
    return this.platform.log.lines;
  }

  get dialogs(): P['dialogs'] {
    return this.platform.dialogs;
  }

  /** Registers the screens as the platform's loading of the app does. */
  runEntry(): void {
    runEntry(this.app, screenTable(this.app));
  }

  /** Lets every request under way and every completion that follows it run to its end. */
  async settle(): Promise<void> {
    const deadline = wallClock() + 2000;
    for (let idleTurns = 0; idleTurns < 3;) {
      await act(async () => {
        await new Promise<void>(resolve => setImmediate(resolve));
      });
      if (this.pending.size === 0) {
        idleTurns++;
      } else if (wallClock() > deadline) {
        return; // what is left never answers; a test advances time to its limit
      } else {
        idleTurns = 0;
        // A request that fails is the code under test's to handle; here it only counts as done.
        const done = [...this.pending].map(promise => promise.then(ignore, ignore));
        // Inside act, so that a screen's update on a request's completion is drawn at once.
        await act(async () => {
          await Promise.race([...done, new Promise(resolve => setImmediate(resolve))]);
        });
      }
    }
  }

  /** Moves the fake clock on, then settles what the timers set going. */
  async advance(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await this.settle();
  }

  async close(): Promise<void> {
    jest.useRealTimers();
    await Promise.all([this.tw.close(), this.sea.close()]);
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    const forget = () => this.pending.delete(promise);
    promise.then(forget, forget);
    return promise;
  }

  private readonly trackedFetch: typeof fetch = (input, init) =>
    this.track(
      fetch(input, init).then(response => {
        const text = response.text.bind(response);
        const json = response.json.bind(response);
        response.text = () => this.track(text());
        response.json = () => this.track(json());
        return response;
      }),
    );
}

/** The app on the fakes: the navigator records the commands it is given. */
export class Harness extends HarnessBase<FakePlatform> {
  private constructor(tw: ScriptedBackend, sea: ScriptedBackend, options: HarnessOptions) {
    super(tw, sea, options, (siteOrigin, fetch) =>
      createFakePlatform({
        kind: options.kind,
        country: options.country,
        stored: options.stored,
        siteOrigin,
        fetch,
      }),
    );
  }

  static async create(options: HarnessOptions = {}): Promise<Harness> {
    const [tw, sea] = await HarnessBase.backends();
    return new Harness(tw, sea, options);
  }

  get navigator() {
    return this.platform.navigator;
  }

  /** Draws a registered screen with its passed properties, as the navigator creates it. */
  renderScreen(name: ScreenName, props: ScreenProps = {}): RenderResult {
    if (this.platform.screens.names.length === 0) {
      this.runEntry();
    }
    const Screen = this.platform.screens.component(name);
    return render(
      <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
        <Screen {...props} />
      </SafeAreaProvider>,
    );
  }

  /** Draws the screen that a visited screen route presents. */
  renderRoute(route: NativeRoute): RenderResult {
    if (!route.component) {
      throw new Error('the route names no screen');
    }
    return this.renderScreen(route.component as ScreenName, route.passProps ?? {});
  }
}

/**
 * The app on the phone's navigator and web views: react-native-webview's real component in the
 * navigator's window and the cart, driven as its native side would drive it. The outside services
 * (store, push, Facebook, dialogs) stay fakes.
 */
export class PhoneHarness extends HarnessBase<PhoneTestPlatform> {
  private constructor(tw: ScriptedBackend, sea: ScriptedBackend, options: HarnessOptions) {
    super(tw, sea, options, (siteOrigin, fetch, pageOrigins) => {
      const fakes = createFakePlatform({ ...options, siteOrigin, fetch });
      const navigator = new StackNavigator({
        siteOrigin,
        log: fakes.log,
        cookies: phoneCookies(fakes.kind),
        appState: fakes.appState,
        pageOrigins,
        openExternally: address => {
          fakes.urls.openURL(address).catch(ignore);
        },
      });
      return {
        ...fakes,
        navigator,
        navigatorEvents: navigator.events,
        screens: new NamedScreenRegistry(),
        WebView: createNativeWebView(fakes.log),
      };
    });
  }

  static async create(options: HarnessOptions = {}): Promise<PhoneHarness> {
    const [tw, sea] = await HarnessBase.backends();
    return new PhoneHarness(tw, sea, options);
  }

  /** Runs the entry and draws the app's window, as the phone shows it from launch. */
  launch(): RenderResult {
    this.runEntry();
    const AppWindow = appWindow(this.platform, () => this.app.sites.AppConfig.BACKEND_URL());
    return render(
      <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
        <AppWindow />
      </SafeAreaProvider>,
    );
  }
}

type PhoneTestPlatform = Omit<
  FakePlatform,
  'navigator' | 'navigatorEvents' | 'screens' | 'WebView'
> & {
  readonly navigator: StackNavigator;
  readonly navigatorEvents: StackNavigator['events'];
  readonly screens: NamedScreenRegistry;
  readonly WebView: EmbeddedWebView;
};

function ignore(): void {}

// Taken before the fake timers replace Date, so that a request that never answers ends the wait.
const wallClock = Date.now.bind(Date);
