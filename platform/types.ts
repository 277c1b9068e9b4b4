import type { Analytics } from './analytics/types';
import type { AppLifecycle } from './appState/types';
import type { AssetResolver } from './assets/types';
import type { Dialogs } from './dialogs/types';
import type { FacebookSdk } from './facebook/types';
import type { PlatformKind } from './kind';
import type { DebugLog } from './log/types';
import type { NativeNavigator, NavigatorEventSource } from './navigator/types';
import type { PushMessaging } from './push/types';
import type { Region } from './region/types';
import type { ScreenRegistry } from './registry/types';
import type { KeyValueStore } from './store/types';
import type { Timers } from './timers/types';
import type { SystemUrls } from './urls/types';
import type { EmbeddedWebView } from './webview/types';

/** Every platform service the app uses, chosen once where the app is put together. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly store: KeyValueStore;
  readonly timers: Timers;
  readonly appState: AppLifecycle;
  readonly log: DebugLog;
  readonly dialogs: Dialogs;
  readonly urls: SystemUrls;
  readonly region: Region;
  readonly push: PushMessaging;
  readonly analytics: Analytics;
  readonly facebook: FacebookSdk;
  readonly navigator: NativeNavigator;
  readonly navigatorEvents: NavigatorEventSource;
  readonly assets: AssetResolver;
  readonly screens: ScreenRegistry;
  readonly WebView: EmbeddedWebView;
  /** The HTTP client. */
  readonly fetch: typeof fetch;
}
