import { type TurboModule, TurboModuleRegistry } from 'react-native';

import type { PerKind, PlatformKind } from '../kind';
import type { CookieJar } from './types';

// The app clears cookies and nothing else, so it speaks to the cookie manager's native module as
// its package declares it, without the package's script layer of reads, writes and listeners.
interface CookieManagerModule extends TurboModule {
  clearAllStores(): Promise<boolean>;
  flush(): Promise<void>;
}

const COOKIE_MODULE = 'CookieManager';

/** Android's cookie manager keeps a change in memory until it is flushed; iOS writes at once. */
const FLUSHES: PerKind<boolean> = { android: true, ios: false };

/**
 * The phone's cookies. iOS keeps two stores (the HTTP client's and WebKit's, kept in step by the
 * web views' shared-cookies option) and both are cleared; Android has the one cookie manager.
 */
export function phoneCookies(kind: PlatformKind): CookieJar {
  return {
    clearAll: async () => {
      const cookies = TurboModuleRegistry.getEnforcing<CookieManagerModule>(COOKIE_MODULE);
      await cookies.clearAllStores();
      if (FLUSHES[kind]) {
        await cookies.flush();
      }
    },
  };
}
