/*
 * Checks the typed preferences at three levels: through the platform's own factory on top of
 * localStorage, through two in-memory stores that show which key goes where, and through the
 * secure store with its plugin mocked. In the first two, values pass through the tagged text form;
 * the last looks only at the plugin calls and their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  platformPreferences,
  secureStorage,
  TypedPreferences,
  type TextStore,
} from './preferences';

/**
 * `vi.mock` factories run before ordinary declarations of the file, so the array they write to has
 * to be hoisted as well.
 */
const secureCalls = vi.hoisted(() => [] as string[]);

// The plugin's own web build keeps nothing of the keychain options, so its calls are recorded.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Only the first argument is kept, so a `setItem` entry shows the key and leaves out the
      // value.
      secureCalls.push([name, ...args.slice(0, 1)].join(' '));
      return Promise.resolve(null);
    };
  // There is no `removeItem` or `clear` here, so a case that removes or clears through
  // `secureStorage` needs them added first.
  return {
    KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
    SecureStorage: {
      setSynchronize: record('setSynchronize'),
      setDefaultKeychainAccess: record('setDefaultKeychainAccess'),
      setItem: record('setItem'),
      getItem: record('getItem'),
    },
  };
});

function memoryStore(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // An absent key has to give null, not undefined: `read` compares with null strictly before it
    // decodes.
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      data.clear();
      return Promise.resolve();
    },
  };
}

describe('platform preferences (Capacitor Preferences on the web)', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('reads every value back with the kind it was written with', async () => {
    const prefs = platformPreferences(['auth_cache']);
    await prefs.write('n', 'int', 42);
    await prefs.write('b', 'bool', false);
    await prefs.write('s', 'string', '42');
    // The tag keeps these apart: 42 is stored as "i:42", the text as "s:42" and the empty text as
    // "s:", which is still not null and so differs from an absent key.
    await prefs.write('empty', 'string', '');
    expect(await prefs.read('n')).toEqual({ kind: 'int', value: 42 });
    expect(await prefs.read('b')).toEqual({ kind: 'bool', value: false });
    expect(await prefs.read('s')).toEqual({ kind: 'string', value: '42' });
    expect(await prefs.read('empty')).toEqual({ kind: 'string', value: '' });
    expect(await prefs.read('absent')).toBeNull();
  });

  it('removes one key, tolerates removing an absent one, and clears all', async () => {
    const prefs = platformPreferences([]);
    await prefs.write('a', 'int', 1);
    await prefs.write('b', 'int', 2);
    await prefs.remove('a');
    await prefs.remove('never-written');
    expect(await prefs.read('a')).toBeNull();
    await prefs.clear();
    expect(await prefs.read('b')).toBeNull();
  });

  it('refuses a stored text of no known kind instead of guessing', async () => {
    // Written past the store, under the prefix the Preferences web build puts before its keys. The
    // first two characters, "17", match no tag, so `read` throws.
    localStorage.setItem('CapacitorStorage.odd', '17');
    await expect(platformPreferences([]).read('odd')).rejects.toThrow('no known kind');
  });
});

describe('TypedPreferences with secure keys', () => {
  it('keeps the listed keys out of the plain store and clears both stores', async () => {
    const plain = memoryStore();
    const secure = memoryStore();
    const prefs = new TypedPreferences(plain, secure, new Set(['auth_cache']));
    await prefs.write('auth_cache', 'string', '{"accessToken":"t"}');
    await prefs.write('app_protocol', 'bool', true);
    expect([...plain.data.keys()]).toEqual(['app_protocol']);
    expect([...secure.data.keys()]).toEqual(['auth_cache']);
    expect(await prefs.read('auth_cache')).toEqual({
      kind: 'string',
      value: '{"accessToken":"t"}',
    });
    await prefs.clear();
    expect(plain.data.size + secure.data.size).toBe(0);
  });
});

describe('secure storage', () => {
  it('keeps the login record on this device: no iCloud copy, no restore onto another phone', async () => {
    await secureStorage.set('auth_cache', 's:{}');
    await secureStorage.get('auth_cache');
    // The two settings appear once although two operations ran, because the module keeps the
    // promise of its configuration. They also come before the first access. An earlier case in
    // this file that used `secureStorage` would use up that single configuration.
    expect(secureCalls).toEqual([
      'setSynchronize false',
      'setDefaultKeychainAccess 1',
      'setItem auth_cache',
      'getItem auth_cache',
    ]);
  });
});
