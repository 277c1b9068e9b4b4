import type { ComponentType } from 'react';
import { AppRegistry, Platform as ReactNativePlatform } from 'react-native';

import { firebaseAnalytics } from './analytics/index.native';
import { phoneAppState } from './appState/index.native';
import { nativeAssets } from './assets/index.native';
import { phoneCookies } from './cookies/index.native';
import { alertDialogs } from './dialogs/index.native';
import { facebookSdk } from './facebook/index.native';
import type { PlatformKind } from './kind';
import { consoleLog } from './log/console';
import { StackNavigator } from './navigator/stackNavigator';
import { firebasePush } from './push/index.native';
import { deviceRegion } from './region/index.native';
import { NamedScreenRegistry } from './registry/namedScreens';
import { SafeAreaProvider } from './safeArea';
import { asyncStore } from './store/index.native';
import { systemTimers } from './timers';
import type { Platform } from './types';
import { linkingUrls } from './urls/index.native';
import { createNativeWebView } from './webview/index.native';

function platformKind(): PlatformKind {
  const os = ReactNativePlatform.OS;
  if (os !== 'ios' && os !== 'android') {
    throw new Error(`Quillvar runs on iOS and Android, not on "${os}"`);
  }
  return os;
}

/**
 * The phone's platform; `siteOrigin` is the current site's, for the navigator's message gate, and
 * `pageOrigins` the other origins whose documents a page's top frame may show.
 */
export function createPlatform(options: {
  readonly siteOrigin: () => string;
  readonly pageOrigins: readonly string[];
}) {
  const kind = platformKind();
  const navigator = new StackNavigator({
    siteOrigin: options.siteOrigin,
    log: consoleLog,
    cookies: phoneCookies(kind),
    appState: phoneAppState,
    pageOrigins: options.pageOrigins,
    openExternally: address => {
      linkingUrls
        .openURL(address)
        .catch((error: unknown) => consoleLog.log('open url failed! error=', error));
    },
  });
  return {
    kind,
    store: asyncStore,
    timers: systemTimers,
    appState: phoneAppState,
    log: consoleLog,
    dialogs: alertDialogs,
    urls: linkingUrls,
    region: deviceRegion,
    push: firebasePush(kind),
    analytics: firebaseAnalytics,
    facebook: facebookSdk(kind),
    navigator,
    navigatorEvents: navigator.events,
    assets: nativeAssets,
    screens: new NamedScreenRegistry(),
    WebView: createNativeWebView(consoleLog),
    // Called as a method of whoever holds it; the global itself is not bound to them.
    fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
  } satisfies Platform;
}

export type PhonePlatform = ReturnType<typeof createPlatform>;

/** Makes the app's window the root view, under the main screen's name. */
export function registerWindow(mainScreen: string, Window: ComponentType): void {
  const Root = () => (
    <SafeAreaProvider>
      <Window />
    </SafeAreaProvider>
  );
  AppRegistry.registerComponent(mainScreen, () => Root);
}
