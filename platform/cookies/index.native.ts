import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieJar } from './types';

/**
 * The phone's cookies. iOS keeps two stores (the HTTP client's and WebKit's, kept in step by the
 * web views' shared-cookies option) and both are cleared; Android has the one cookie manager.
 */
export const phoneCookies: CookieJar = {
  clearAll: async () => {
    await CookieManager.clearAllStores();
    await CookieManager.flush();
  },
};
