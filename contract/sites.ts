// The two editions as the app, the site and the backend name them.

export type SiteCode = 'TW' | 'SEA';

/**
 * How the backend has shoppers log in, the text as it named it: "email" offers the e-mail form,
 * "fb" and every other text the Facebook log-in.
 */
export type LoginMethod = string;

export interface SiteOption {
  readonly name: string;
  readonly value: SiteCode;
}

export const SITE_TW: SiteOption = { name: '台灣賣場', value: 'TW' };
export const SITE_SEA: SiteOption = { name: '東南亞賣場', value: 'SEA' };

/** One site's compiled-in values. `BACKEND_URL` is an origin without a trailing slash. */
export interface SiteRecord {
  readonly BACKEND_URL: string;
  readonly FB_APP_ID: string;
  readonly FB_APP_DISPLAY_NAME: string;
}

/** The current site's values, and what the app tells the backend about itself. */
export interface AppConfig {
  BACKEND_URL(): string;
  FB_APP_ID(): string;
  FB_APP_DISPLAY_NAME(): string;
  readonly APP_VERSION: string;
  readonly APP_BUILD_NUMBER: string;
  readonly HTTP_USER_AGENT: string;
}
