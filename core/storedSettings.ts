import { type SiteCode } from '../contract/sites';
import type { DebugLog } from '../platform/log/types';
import { FCM_SAVED, type PreferenceStore, ZUMARO_SITE } from './PreferenceStore';

/** Writes the chosen site; a failed write is logged, and `then` runs either way. */
export function storeSite(
  store: PreferenceStore,
  log: DebugLog,
  site: SiteCode | '',
  then?: () => void,
): Promise<void> {
  return store
    .set(ZUMARO_SITE, site)
    .catch((error: unknown) => log.log('save ZUMARO_SITE fail! error=', error))
    .then(() => then?.());
}

/** The stored site, or a failure: "SiteNotSet", "SiteInvalid", or the store's own error. */
export function loadStoredSite(store: PreferenceStore): Promise<SiteCode> {
  return store.get(ZUMARO_SITE).then(text => {
    if (text === null || text === '') {
      throw new Error('SiteNotSet');
    }
    if (text !== 'TW' && text !== 'SEA') {
      throw new Error('SiteInvalid');
    }
    return text;
  });
}

export function saveFcmSaveStatus(
  store: PreferenceStore,
  log: DebugLog,
  flag: boolean,
): Promise<void> {
  return store
    .set(FCM_SAVED, flag ? 'true' : 'false')
    .catch((error: unknown) => log.log('save KEY_FCM_SAVED fail! error=', error));
}

/** The stored settings over the app's preference store, as the service's halves write them. */
export class StoredSettings {
  constructor(
    private readonly store: PreferenceStore,
    private readonly log: DebugLog,
  ) {}

  storeSite(site: SiteCode | '', then?: () => void): Promise<void> {
    return storeSite(this.store, this.log, site, then);
  }

  clearStoredSite(then?: () => void): Promise<void> {
    return this.storeSite('', then);
  }

  loadStoredSite(): Promise<SiteCode> {
    return loadStoredSite(this.store);
  }

  saveFcmSaveStatus(flag: boolean): Promise<void> {
    return saveFcmSaveStatus(this.store, this.log, flag);
  }
}
