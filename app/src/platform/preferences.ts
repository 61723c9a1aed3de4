// Capacitor would fetch the preferences' web implementation as a chunk of its own at the first
// read; imported here, it travels with the store that reads it at start.
import '@capacitor/preferences/dist/esm/web';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

export type PreferenceValue = number | boolean | string;
export type PreferenceKind = 'int' | 'bool' | 'string';

/**
 * The application's private key-value store. Integers, booleans and texts are kept apart: a
 * value reads back with the kind it was written with.
 */
export interface PreferencesStore {
  read(key: string): Promise<{ kind: PreferenceKind; value: PreferenceValue } | null>;
  write(key: string, kind: PreferenceKind, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the raw texts go: Capacitor Preferences, or the platform's secure storage. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const TAGS: Record<PreferenceKind, string> = { int: 'i', bool: 'b', string: 's' };

function encode(kind: PreferenceKind, value: PreferenceValue): string {
  return `${TAGS[kind]}:${String(value)}`;
}

function decode(raw: string): { kind: PreferenceKind; value: PreferenceValue } | null {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 'i:' && /^-?\d+$/.test(body) && Number.isSafeInteger(Number(body))) {
    return { kind: 'int', value: Number(body) };
  }
  if (tag === 'b:' && (body === 'true' || body === 'false')) {
    return { kind: 'bool', value: body === 'true' };
  }
  if (tag === 's:') return { kind: 'string', value: body };
  return null;
}

export const capacitorPreferences: TextStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

let secureStorageReady: Promise<void> | null = null;

/**
 * On iOS the login record stays on this device: it is neither synchronised through iCloud nor
 * restored from a backup onto another phone. Android's Keystore never leaves the device anyway.
 */
function configuredSecureStorage(): Promise<typeof SecureStorage> {
  secureStorageReady ??= Promise.all([
    SecureStorage.setSynchronize(false),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  ]).then(() => undefined);
  return secureStorageReady.then(() => SecureStorage);
}

export const secureStorage: TextStore = {
  async get(key) {
    return (await configuredSecureStorage()).getItem(key);
  },
  async set(key, value) {
    await (await configuredSecureStorage()).setItem(key, value);
  },
  async remove(key) {
    await (await configuredSecureStorage()).removeItem(key);
  },
  async clear() {
    await (await configuredSecureStorage()).clear();
  },
};

/**
 * Keeps typed values in `plain`, except the keys listed in `secureKeys`, which go to `secure`.
 * `clear` empties both.
 */
export class TypedPreferences implements PreferencesStore {
  constructor(
    private readonly plain: TextStore,
    private readonly secure: TextStore | null = null,
    private readonly secureKeys: ReadonlySet<string> = new Set(),
  ) {}

  private storeFor(key: string): TextStore {
    return this.secure && this.secureKeys.has(key) ? this.secure : this.plain;
  }

  async read(key: string) {
    const raw = await this.storeFor(key).get(key);
    if (raw === null) return null;
    const decoded = decode(raw);
    if (!decoded) throw new Error(`The stored value of "${key}" has no known kind`);
    return decoded;
  }

  async write(key: string, kind: PreferenceKind, value: PreferenceValue): Promise<void> {
    await this.storeFor(key).set(key, encode(kind, value));
  }

  async remove(key: string): Promise<void> {
    await this.storeFor(key).remove(key);
  }

  async clear(): Promise<void> {
    await Promise.all([this.plain.clear(), this.secure?.clear()]);
  }
}

/**
 * The store for this platform. On a device the login record lives in the Keychain / Keystore,
 * never in plain preferences; the browser has no such store.
 */
export function platformPreferences(secureKeys: readonly string[]): PreferencesStore {
  return Capacitor.isNativePlatform()
    ? new TypedPreferences(capacitorPreferences, secureStorage, new Set(secureKeys))
    : new TypedPreferences(capacitorPreferences);
}
