import { Platform as ReactNativePlatform } from 'react-native';

import { firebaseAnalytics } from './analytics/index.native';
import { nativeAssets } from './assets/index.native';
import { alertDialogs } from './dialogs/index.native';
import { facebookSdk } from './facebook/index.native';
import type { PlatformKind } from './kind';
import { consoleLog } from './log/console';
import { createNavigatorEvents, nativeNavigator } from './navigator/index.native';
import { firebasePush } from './push/index.native';
import { deviceRegion } from './region/index.native';
import { appRegistry } from './registry/index.native';
import { asyncStore } from './store/index.native';
import { systemTimers } from './timers';
import type { Platform } from './types';
import { linkingUrls } from './urls/index.native';
import { NativeWebView } from './webview/index.native';

function platformKind(): PlatformKind {
  const os = ReactNativePlatform.OS;
  if (os !== 'ios' && os !== 'android') {
    throw new Error(`Quillvar runs on iOS and Android, not on "${os}"`);
  }
  return os;
}

/** The phone's platform; `siteOrigin` is the current site's, for the navigator's message gate. */
export function createPlatform(options: { readonly siteOrigin: () => string }): Platform {
  return {
    kind: platformKind(),
    store: asyncStore,
    timers: systemTimers,
    log: consoleLog,
    dialogs: alertDialogs,
    urls: linkingUrls,
    region: deviceRegion,
    push: firebasePush,
    analytics: firebaseAnalytics,
    facebook: facebookSdk,
    navigator: nativeNavigator,
    navigatorEvents: createNavigatorEvents(options.siteOrigin),
    assets: nativeAssets,
    screens: appRegistry,
    WebView: NativeWebView,
    // Called as a method of whoever holds it; the global itself is not bound to them.
    fetch: (input, init) => fetch(input, init),
  };
}
