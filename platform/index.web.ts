import { simulatorAnalytics } from './analytics/index.web';
import { simulatorAppState } from './appState/index.web';
import { webAssets } from './assets/index.web';
import { type SimulatorDevice } from './browser/device';
import { afterNextPaint, afterPendingPaint } from './browser/frames';
import { simulatedNetwork } from './browser/network';
import { browserCookies } from './cookies/index.web';
import { SimulatorDialogs } from './dialogs/index.web';
import { SimulatorFacebook } from './facebook/index.web';
import { simulatorLog } from './log/index.web';
import { StackNavigator } from './navigator/stackNavigator';
import { SimulatorPush } from './push/index.web';
import { simulatorRegion } from './region/index.web';
import { NamedScreenRegistry } from './registry/namedScreens';
import { LocalStorageStore } from './store/index.web';
import { systemTimers } from './timers';
import type { Platform } from './types';
import { SimulatorUrls } from './urls/index.web';
import { createFrameWebView } from './webview/index.web';

export interface WebPlatformOptions {
  readonly device: SimulatorDevice;
  /** The current site's origin, for the navigator's message gate. */
  readonly siteOrigin: () => string;
  /** The other origins whose documents a page's top frame may show. */
  readonly pageOrigins: readonly string[];
}

/** The browser's platform, each service kept in its concrete type so the panel can drive it. */
export function createPlatform({ device, siteOrigin, pageOrigins }: WebPlatformOptions) {
  const log = simulatorLog(device);
  const appState = simulatorAppState(device);
  const urls = new SimulatorUrls(device);
  const navigator = new StackNavigator({
    siteOrigin,
    log,
    cookies: browserCookies(log),
    appState,
    pageOrigins,
    // A frame showing the change first: what waits for it never holds the frame back.
    whenDrawn: work => {
      afterNextPaint(work);
    },
    openExternally: address => {
      urls.openURL(address).catch((error: unknown) => log.log('open url failed! error=', error));
    },
  });
  const platform = {
    kind: device.launch.kind,
    store: new LocalStorageStore(),
    timers: systemTimers,
    appState,
    log,
    dialogs: new SimulatorDialogs(device.launch),
    urls,
    region: simulatorRegion(device),
    push: new SimulatorPush(device),
    analytics: simulatorAnalytics(device),
    facebook: new SimulatorFacebook(device, window.localStorage),
    navigator,
    navigatorEvents: navigator.events,
    assets: webAssets,
    screens: new NamedScreenRegistry(),
    WebView: createFrameWebView(userAgent => device.webViewUserAgent.set(userAgent), log),
    // Offline, the app's requests fail before they leave the phone. A request sent while work
    // waits for the next frame (a change not drawn yet) leaves after that frame, as the phone's UI
    // thread draws it while its logic thread sends.
    fetch: (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>(resolve =>
        afterPendingPaint(() =>
          resolve(
            simulatedNetwork.connected
              ? fetch(input, init)
              : Promise.reject(simulatedNetwork.offlineFailure()),
          ),
        ),
      ),
  } satisfies Platform;
  return platform;
}

export type WebPlatform = ReturnType<typeof createPlatform>;
