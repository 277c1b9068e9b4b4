import { Observable } from '../../lib/observable';
import type { KeyValueStore } from './types';

/** Keeps the app's texts apart from anything else the page stores. */
export const APP_STORE_PREFIX = 'quillvar.app.';

/** The device's store in `localStorage`, kept across reloads of the simulator. */
export class LocalStorageStore implements KeyValueStore {
  /** Every stored key and text, for the panel. */
  readonly contents = new Observable<{ readonly [key: string]: string }>({});

  constructor(private readonly storage: Storage = window.localStorage) {
    this.refresh();
  }

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(APP_STORE_PREFIX + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(APP_STORE_PREFIX + key, value);
    this.refresh();
  }

  /** Clearing the app's data, as the phone's settings do. */
  clear(): void {
    for (const key of this.appKeys()) {
      this.storage.removeItem(APP_STORE_PREFIX + key);
    }
    this.refresh();
  }

  private appKeys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key !== null && key.startsWith(APP_STORE_PREFIX)) {
        keys.push(key.slice(APP_STORE_PREFIX.length));
      }
    }
    return keys;
  }

  private refresh(): void {
    const contents: { [key: string]: string } = {};
    for (const key of this.appKeys()) {
      contents[key] = this.storage.getItem(APP_STORE_PREFIX + key) ?? '';
    }
    this.contents.set(contents);
  }
}
