import { type TurboModule, TurboModuleRegistry } from 'react-native';

import { isRecord } from '../../lib/records';
import type { KeyValueStore } from './types';

// The app reads and writes single texts, so it speaks to AsyncStorage's native module as its
// package declares it, without the package's script layer of batches, merges and hooks.

/** What the module's callbacks report as failed: one error, a list of them, or nothing. */
type StoreErrors = unknown;

interface AsyncStorageModule extends TurboModule {
  multiGet(
    keys: readonly string[],
    callback: (errors: StoreErrors, result?: readonly (readonly unknown[])[]) => void,
  ): void;
  multiSet(
    pairs: readonly (readonly [string, string])[],
    callback: (errors: StoreErrors) => void,
  ): void;
}

const STORAGE_MODULE = 'RNCAsyncStorage';

const storage = () => TurboModuleRegistry.getEnforcing<AsyncStorageModule>(STORAGE_MODULE);

/** Settles with `value`, or with the first error the module reported as an Error. */
function settle<T>(
  resolve: (value: T) => void,
  reject: (error: Error) => void,
  errors: StoreErrors,
  value: T,
): void {
  const first: unknown = Array.isArray(errors) ? errors[0] : errors;
  if (first === undefined || first === null) {
    resolve(value);
    return;
  }
  const message = isRecord(first) ? first.message : undefined;
  reject(new Error(typeof message === 'string' ? message : 'the store failed'));
}

export const asyncStore: KeyValueStore = {
  getItem: key =>
    new Promise((resolve, reject) => {
      storage().multiGet([key], (errors, result) => {
        const value = result?.[0]?.[1];
        settle(resolve, reject, errors, typeof value === 'string' ? value : null);
      });
    }),
  setItem: (key, value) =>
    new Promise((resolve, reject) => {
      storage().multiSet([[key, value]], errors => settle(resolve, reject, errors, undefined));
    }),
};
