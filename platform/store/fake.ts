import type { KeyValueStore } from './types';

/** An in-memory store that a test can make refuse reads or writes. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  readFailure: Error | null = null;
  writeFailure: Error | null = null;

  constructor(initial: { readonly [key: string]: string } = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  async getItem(key: string): Promise<string | null> {
    if (this.readFailure) {
      throw this.readFailure;
    }
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.writeFailure) {
      throw this.writeFailure;
    }
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}
