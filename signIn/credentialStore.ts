import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** A user name and password for one host. */
export interface Credential {
  username: string;
  password: string;
  host: string;
}

// Secure store keys may hold letters, digits, ".", "-" and "_" only.
const keyOf = (host: string) => `sign-in.${host.toLowerCase().replace(/[^a-z0-9.-]/g, '_')}`;

/**
 * What the user asked the phone to remember for `host`, kept encrypted by a
 * key in Android's keystore; undefined when nothing readable is kept.
 */
export async function rememberedFor(host: string): Promise<Credential | undefined> {
  try {
    const kept: unknown = JSON.parse((await getItemAsync(keyOf(host))) ?? 'null');
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { username, password } = kept as Record<string, unknown>;
    return typeof username === 'string' && typeof password === 'string' ? { username, password, host } : undefined;
  } catch {
    // Unreadable (the keystore's key gone after a restore, say): as if nothing were kept.
    return undefined;
  }
}

export async function remember({ username, password, host }: Credential): Promise<void> {
  try {
    await setItemAsync(keyOf(host), JSON.stringify({ username, password }));
  } catch {
    // Not kept: the user is asked again next time.
  }
}

export async function forget(host: string): Promise<void> {
  try {
    await deleteItemAsync(keyOf(host));
  } catch {
    // Nothing there to forget.
  }
}
