import type { PlatformKind } from '../platform/kind';
import type { Region } from '../platform/region/types';
import type { BuildSettings } from './buildSettings';

export type SiteCode = 'TW' | 'SEA';

/**
 * How the backend has shoppers log in, the text as it named it: "email" offers the e-mail form,
 * "fb" and every other text the Facebook log-in.
 */
export type LoginMethod = string;

/** One site's compiled-in values. `BACKEND_URL` is an origin without a trailing slash. */
export interface SiteRecord {
  readonly BACKEND_URL: string;
  readonly FB_APP_ID: string;
  readonly FB_APP_DISPLAY_NAME: string;
}

export interface SiteOption {
  readonly name: string;
  readonly value: SiteCode;
}

export interface AppConfig {
  BACKEND_URL(): string;
  FB_APP_ID(): string;
  FB_APP_DISPLAY_NAME(): string;
  readonly APP_VERSION: string;
  readonly APP_BUILD_NUMBER: string;
  readonly HTTP_USER_AGENT: string;
}

export const APP_VERSION = '1.36';
export const APP_BUILD_NUMBER = '1';

export const SITE_TW: SiteOption = { name: '台灣賣場', value: 'TW' };
export const SITE_SEA: SiteOption = { name: '東南亞賣場', value: 'SEA' };

export const SOUTH_EAST_ASIAN_REGIONS: ReadonlySet<string> = new Set([
  'BN',
  'MM',
  'KH',
  'TL',
  'ID',
  'LA',
  'MY',
  'PH',
  'SG',
  'TH',
  'VN',
]);

export function httpUserAgent(kind: PlatformKind): string {
  return `Quillvar/${APP_VERSION} (${kind})`;
}

/** The current site and everything that follows from it. One per process, owned by `AppService`. */
export class Sites {
  readonly ConfigTW: SiteRecord;
  readonly ConfigSEA: SiteRecord;
  readonly AppConfig: AppConfig;
  readonly settings: BuildSettings;
  private site: SiteCode = 'TW';

  constructor(
    settings: BuildSettings,
    kind: PlatformKind,
    private readonly region: Region,
  ) {
    this.settings = settings;
    this.ConfigTW = settings.tw;
    this.ConfigSEA = settings.sea;
    const record = () => this.recordFor(this.site);
    this.AppConfig = {
      BACKEND_URL: () => record().BACKEND_URL,
      FB_APP_ID: () => record().FB_APP_ID,
      FB_APP_DISPLAY_NAME: () => record().FB_APP_DISPLAY_NAME,
      APP_VERSION,
      APP_BUILD_NUMBER,
      HTTP_USER_AGENT: httpUserAgent(kind),
    };
  }

  getSite(): SiteCode {
    return this.site;
  }

  setSite(code: SiteCode): SiteCode {
    this.site = code;
    return code;
  }

  /** Both sites, SEA first on a device set to a South-East Asian region. */
  getSites(): readonly [SiteOption, SiteOption] {
    const country = this.region.getCountryCode();
    return country !== null && SOUTH_EAST_ASIAN_REGIONS.has(country)
      ? [SITE_SEA, SITE_TW]
      : [SITE_TW, SITE_SEA];
  }

  /** The backend origin of a site, whichever is current. */
  backendUrlOf(code: SiteCode): string {
    return this.recordFor(code).BACKEND_URL;
  }

  private recordFor(code: string): SiteRecord {
    return code === 'SEA' ? this.ConfigSEA : this.ConfigTW;
  }
}
