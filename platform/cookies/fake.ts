import type { CookieJar } from './types';

/** A cookie store that counts its clearings. */
export class FakeCookieJar implements CookieJar {
  clearings = 0;

  clearAll(): Promise<void> {
    this.clearings++;
    return Promise.resolve();
  }
}
