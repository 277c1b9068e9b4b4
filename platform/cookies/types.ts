/** The one cookie store that the web pages and the app's HTTP client share. */
export interface CookieJar {
  /** Removes every cookie of every store the pages and requests read; settles once they are gone. */
  clearAll(): Promise<void>;
}
