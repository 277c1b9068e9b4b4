/** The device's persistent store of texts under text keys. */
export interface KeyValueStore {
  /** Resolves with the stored text, or null when the key was never written; rejects with the store's error. */
  getItem(key: string): Promise<string | null>;
  /** Resolves once the text is stored; rejects with the store's error. */
  setItem(key: string, value: string): Promise<void>;
}
