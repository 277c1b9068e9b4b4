import { FakeAnalytics } from './analytics/fake';
import { FakeAppLifecycle } from './appState/fake';
import { nativeAssets } from './assets/index.native';
import { FakeDialogs } from './dialogs/fake';
import { FakeFacebookSdk } from './facebook/fake';
import type { PlatformKind } from './kind';
import { FakeLog } from './log/fake';
import { FakeNavigator } from './navigator/fake';
import { FakePushMessaging } from './push/fake';
import { FakeScreenRegistry } from './registry/fake';
import { FakeKeyValueStore } from './store/fake';
import { systemTimers } from './timers';
import type { Platform } from './types';
import { FakeUrls } from './urls/fake';
import { FakeWebViewController } from './webview/fake';

export interface FakePlatformOptions {
  readonly kind?: PlatformKind;
  readonly country?: string | null;
  readonly stored?: { readonly [key: string]: string };
  /** The current site's origin, for the navigator's message gate. */
  readonly siteOrigin: () => string;
  readonly fetch?: typeof fetch;
}

/** The platform made of fakes, each kept in its concrete type so a test can script it. */
export function createFakePlatform(options: FakePlatformOptions) {
  const navigator = new FakeNavigator(options.siteOrigin);
  const webView = new FakeWebViewController();
  const region = { country: options.country ?? null, getCountryCode: () => region.country };
  const platform = {
    kind: options.kind ?? 'ios',
    store: new FakeKeyValueStore(options.stored),
    timers: systemTimers,
    appState: new FakeAppLifecycle(),
    log: new FakeLog(),
    dialogs: new FakeDialogs(),
    urls: new FakeUrls(),
    region,
    push: new FakePushMessaging(),
    analytics: new FakeAnalytics(),
    facebook: new FakeFacebookSdk(),
    navigator,
    navigatorEvents: navigator.events,
    assets: nativeAssets,
    screens: new FakeScreenRegistry(),
    WebView: webView.Component,
    webView,
    fetch: options.fetch ?? fetch,
  } satisfies Platform & { webView: FakeWebViewController };
  return platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
