// Stands in for expo-secure-store's Android side only: the native module
// ExpoSecureStore (SecureStoreModule.kt). The library's own JavaScript runs
// unchanged on top of it. Values are kept in memory, as the keystore-backed
// preferences would keep them across runs of the app.
import { jsThread } from './jsThread';

let kept = new Map<string, string>();
/** Why the keystore's key cannot decrypt what is kept, or encrypt what is given, if it cannot now. */
let decryptFails: string | null = null;
let encryptFails: string | null = null;

const answer = <T,>(value: T) => new Promise<T>((resolve) => jsThread.post(() => resolve(value)));
const refuse = (code: string, message: string) => new Promise<never>((_resolve, reject) => jsThread.post(() => reject(Object.assign(new Error(message), { code }))));
// SecureStoreOptions.keychainService when the app names none (SecureStoreModule.DEFAULT_KEYSTORE_ALIAS).
const KEYCHAIN = 'key_v1';

export const ExpoSecureStore = {
  WHEN_UNLOCKED: 5,
  /**
   * getValueWithKeyAsync (SecureStoreModule.kt:42-44, getItemImpl :88-99):
   * null when nothing is kept under the key; else the decrypted value, or a
   * DecryptException when the keystore's key cannot decrypt it (:169-170,
   * SecureStoreExceptions.kt:14-15).
   */
  getValueWithKeyAsync(key: string): Promise<string | null> {
    const value = kept.get(key);
    if (value === undefined) return answer(null);
    if (decryptFails !== null) return refuse('ERR_DECRYPT', `Could not decrypt the value for key '${key}' under keychain '${KEYCHAIN}'. Caused by: ${decryptFails}`);
    return answer(value);
  },
  /**
   * setValueWithKeyAsync (:37-40, setItemImpl :178-225): encrypted with the
   * keystore's key, then written; resolves nothing (Unit reaches JavaScript
   * as null), or rejects with an EncryptException (:218-219,
   * SecureStoreExceptions.kt:11-12) and keeps nothing new.
   */
  setValueWithKeyAsync(value: string, key: string): Promise<null> {
    if (encryptFails !== null) return refuse('ERR_ENCRYPT', `Could not encrypt the value for key '${key}' under keychain '${KEYCHAIN}'. Caused by: ${encryptFails}`);
    kept.set(key, value);
    return answer(null);
  },
  /** deleteValueWithKeyAsync (:59-67): resolves nothing. */
  deleteValueWithKeyAsync(key: string): Promise<null> {
    kept.delete(key);
    return answer(null);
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
  /** The keystore's key does not decrypt what is kept (a GeneralSecurityException from the keystore); null: it does again. */
  failDecrypting(why: string | null = 'android.security.KeyStoreException: Keystore operation failed'): void {
    decryptFails = why;
  },
  /** The keystore's key cannot encrypt (a GeneralSecurityException from the keystore); null: it can again. */
  failEncrypting(why: string | null = 'android.security.KeyStoreException: Keystore operation failed'): void {
    encryptFails = why;
  },
  reset(): void {
    kept = new Map();
    decryptFails = null;
    encryptFails = null;
  },
};
