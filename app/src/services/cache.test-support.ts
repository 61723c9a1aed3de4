/*
 * Gives tests a working CacheService over an in-memory map, together with login records to put in
 * it. openCache wraps a store and waits for init; a test that passes in its own MemoryPreferences
 * keeps hold of the failWrites switch. authJson builds the record as plain JSON, and authInfo runs
 * that same record through AuthInfo.fromJson.
 */
import { AuthInfo } from '../model/auth-info';
import { TypedPreferences, type PreferencesStore, type TextStore } from '../platform/preferences';
import { CacheService } from './cache-service';

/** A preferences store in memory, with a switch that makes its writes fail. */
export class MemoryPreferences extends TypedPreferences {
  failWrites = false;
  readonly raw: Map<string, string>;

  constructor() {
    const raw = new Map<string, string>();
    // `this` cannot be used before super(), yet the set closure needs this instance's switch, so
    // it reaches it through a holder filled straight after super().
    const control = { store: null as MemoryPreferences | null };
    const text: TextStore = {
      get: (key) => Promise.resolve(raw.get(key) ?? null),
      set: (key, value) => {
        // Looked up at each write, so a test can switch failure on and off midway. A rejected
        // write leaves the map untouched; remove and clear ignore the switch.
        if (control.store?.failWrites) return Promise.reject(new Error('disk full'));
        raw.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        raw.delete(key);
        return Promise.resolve();
      },
      clear: () => {
        raw.clear();
        return Promise.resolve();
      },
    };
    super(text);
    control.store = this;
    this.raw = raw;
  }
}

export function memoryPreferences(): MemoryPreferences {
  return new MemoryPreferences();
}

export async function openCache(
  store: PreferencesStore = memoryPreferences(),
): Promise<CacheService> {
  return new CacheService(() => store).init();
}

/** A login record as the backend writes it. */
export function authJson(
  overrides: {
    accessTokenExpire?: string;
    refreshTokenExpire?: string;
    accessToken?: string;
    refreshToken?: string;
    /**
     * Spread last over the default member, so a test names only what differs, and an explicit null
     * replaces the default.
     */
    member?: Record<string, unknown>;
  } = {},
): Record<string, unknown> {
  return {
    isLogin: true,
    accessToken: overrides.accessToken ?? 'access-1',
    refreshToken: overrides.refreshToken ?? 'refresh-1',
    accessTokenExpire: overrides.accessTokenExpire ?? '2099-01-01T00:00:00.000+08:00',
    refreshTokenExpire: overrides.refreshTokenExpire ?? '2099-02-01T00:00:00.000+08:00',
    member: {
      id: 7,
      registerStep: 0,
      username: '13800138000',
      birthday: '1995-06-01',
      gender: 2,
      fans: 3,
      follows: 4,
      header: null,
      city: '杭州',
      occupationId: 2,
      occupationName: '教师',
      nickname: '青禾',
      isHumanVerify: false,
      createdAt: '2024-01-01T10:00:00.000+08:00',
      buyPoint: 0,
      freePoint: 20,
      ...overrides.member,
    },
  };
}

export function authInfo(overrides: Parameters<typeof authJson>[0] = {}): AuthInfo {
  return AuthInfo.fromJson(authJson(overrides));
}
