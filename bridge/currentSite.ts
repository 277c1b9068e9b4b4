import type { AppConfig, SiteRecord } from '../contract/sites';

/** What the bridge reads of the sites: the current one's values, and the TW site's record. */
export interface CurrentSite {
  readonly AppConfig: AppConfig;
  readonly ConfigTW: SiteRecord;
  readonly settings: {
    /** Time limit of every backend request, in ms; its expiry is a transport failure. */
    readonly requestTimeoutMs: number;
  };
}
