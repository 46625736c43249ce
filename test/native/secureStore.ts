// Stands in for expo-secure-store's Android side only: the native module
// ExpoSecureStore (SecureStoreModule.kt). The library's own JavaScript runs
// unchanged on top of it. Values are kept in memory, as the keystore-backed
// preferences would keep them across runs of the app.
import { jsThread } from './jsThread';

let kept = new Map<string, string>();
const answer = <T,>(value: T) => new Promise<T>((resolve) => jsThread.post(() => resolve(value)));

export const ExpoSecureStore = {
  WHEN_UNLOCKED: 5,
  /** getValueWithKeyAsync: the decrypted value, or null when none is kept under the key. */
  getValueWithKeyAsync: (key: string) => answer(kept.get(key) ?? null),
  /** setValueWithKeyAsync: encrypted with the keystore's key, then written. */
  setValueWithKeyAsync(value: string, key: string): Promise<boolean> {
    kept.set(key, value);
    return answer(true);
  },
  deleteValueWithKeyAsync(key: string): Promise<void> {
    kept.delete(key);
    return answer(undefined);
  },
};

/** What the phone keeps in its secure store. */
export const secureStore = {
  get entries(): ReadonlyMap<string, string> {
    return kept;
  },
  put(key: string, value: string): void {
    kept.set(key, value);
  },
  reset(): void {
    kept = new Map();
  },
};
