import type { DebugLog } from '../log/types';
import type { CookieJar } from './types';

/** The simulator's frames share the browser's cookies, which a page cannot clear for the app. */
export function browserCookies(log: DebugLog): CookieJar {
  return {
    clearAll: async () =>
      log.log('Simulator: the browser keeps its cookies; log out on the page instead'),
  };
}
