import type { PerKind, PlatformKind } from '../platform/kind';
import type { KeyValueStore } from '../platform/store/types';

export const ZUMARO_SITE = 'ZUMARO_SITE';
export const FCM_SAVED = 'FCM_SAVED';

/** Texts under keys on the device, over the platform's native store. */
export interface PreferenceStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
}

export interface AndroidPreferenceStore extends PreferenceStore {
  setObjectForKey(key: string, value: unknown): Promise<void>;
  /** The value parsed from the stored JSON, or null when the read fails or the text is not JSON. */
  objectForKey(key: string): Promise<unknown>;
}

export interface IosPreferenceStore extends PreferenceStore {
  setPackageContext(context: string): Promise<void>;
  setName(name: string): Promise<void>;
}

type StoreOver = (base: PreferenceStore) => AndroidPreferenceStore | IosPreferenceStore;

const resolved = (): Promise<void> => Promise.resolve();

const STORE_OF_KIND: PerKind<StoreOver> = {
  android: base => ({
    ...base,
    setObjectForKey: (key, value) => base.set(key, JSON.stringify(value)),
    // A text that is no JSON reads as nothing, as a failed read does.
    objectForKey: key =>
      base
        .get(key)
        .then(text => (text === null ? null : (JSON.parse(text) as unknown)))
        .catch(() => null),
  }),
  // Kept for the callers that configure the store on both platforms; iOS needs neither.
  ios: base => ({ ...base, setPackageContext: resolved, setName: resolved }),
};

export function createPreferenceStore(
  store: KeyValueStore,
  kind: PlatformKind,
): AndroidPreferenceStore | IosPreferenceStore {
  return STORE_OF_KIND[kind]({
    get: key => store.getItem(key),
    set: (key, text) => store.setItem(key, text),
  });
}
