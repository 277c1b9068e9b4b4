import {
  type AppConfig,
  type LoginMethod,
  SITE_SEA,
  SITE_TW,
  type SiteCode,
  type SiteOption,
  type SiteRecord,
} from '../contract/sites';
import type { PlatformKind } from '../platform/kind';
import type { Region } from '../platform/region/types';
import type { BuildSettings } from './buildSettings';

export const APP_VERSION = '1.36';
export const APP_BUILD_NUMBER = '1';

const SOUTH_EAST_ASIAN_REGIONS: ReadonlySet<string> = new Set([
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

function httpUserAgent(kind: PlatformKind): string {
  return `Quillvar/${APP_VERSION} (${kind})`;
}

/** How the backend last had shoppers log in: what the login view and the cart are handed. */
export class CurrentLoginMethod {
  value: LoginMethod = 'fb';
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
