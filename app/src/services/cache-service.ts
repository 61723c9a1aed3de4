import { Token } from '../framework/service-registry';
import { ModelFactory, type ModelName, type ModelTypes } from '../model/model-factory';
import {
  platformPreferences,
  type PreferenceKind,
  type PreferencesStore,
  type PreferenceValue,
} from '../platform/preferences';

/** Every key the application stores, and the kind of value under it. */
export const CacheKeys = {
  auth: 'auth_cache',
  protocol: 'app_protocol',
  signIn: 'sign_in_cache',
  diaryLevel: 'diary_cache_key',
  diaryRemember: 'diary_remember_cache_key',
  letterTarget: 'letter_cache_key',
  letterRemember: 'letter_remember_cache_key',
  firstLetter: 'first_letter_cache_key',
} as const;

const kinds = {
  auth_cache: 'string',
  app_protocol: 'bool',
  sign_in_cache: 'string',
  diary_cache_key: 'int',
  diary_remember_cache_key: 'bool',
  letter_cache_key: 'int',
  letter_remember_cache_key: 'bool',
  first_letter_cache_key: 'bool',
} as const satisfies Record<string, PreferenceKind>;

type Kinds = typeof kinds;
export type CacheKey = keyof Kinds;
type KeysOfKind<K extends PreferenceKind> = {
  [P in CacheKey]: Kinds[P] extends K ? P : never;
}[CacheKey];
export type IntKey = KeysOfKind<'int'>;
export type BoolKey = KeysOfKind<'bool'>;
export type StringKey = KeysOfKind<'string'>;

const allKeys = Object.keys(kinds) as CacheKey[];

interface Stored {
  kind: PreferenceKind;
  value: PreferenceValue;
}

/**
 * The application's only persistent store. All keys are read into memory by `init`, so reads are
 * synchronous; a write returns once the platform store has accepted it, and memory changes only
 * after that, so a failed write changes nothing.
 */
export class CacheService {
  private prefs: PreferencesStore | null = null;
  private readonly values = new Map<CacheKey, Stored>();

  constructor(
    private readonly openStore: () => PreferencesStore = () =>
      platformPreferences([CacheKeys.auth]),
  ) {}

  async init(): Promise<this> {
    const prefs = this.openStore();
    const read = await Promise.all(
      allKeys.map(async (key) => [key, await prefs.read(key)] as const),
    );
    this.values.clear();
    for (const [key, stored] of read) if (stored) this.values.set(key, stored);
    this.prefs = prefs;
    return this;
  }

  getInt(key: IntKey): number | null {
    return this.get(key, 'int') as number | null;
  }

  getBool(key: BoolKey): boolean | null {
    return this.get(key, 'bool') as boolean | null;
  }

  getString(key: StringKey): string | null {
    return this.get(key, 'string') as string | null;
  }

  setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    return this.set(key, 'int', value);
  }

  setBool(key: BoolKey, value: boolean): Promise<void> {
    return this.set(key, 'bool', value);
  }

  setString(key: StringKey, value: string): Promise<void> {
    return this.set(key, 'string', value);
  }

  /** Stores the login record's JSON text; this key serves the login record only. */
  setObject(record: { toJson(): unknown }): Promise<void> {
    return this.setString(CacheKeys.auth, JSON.stringify(record.toJson()));
  }

  /**
   * The stored login record, read by the named reader; null when none is stored. A text that is
   * not a JSON object, or that the reader rejects, is an error.
   */
  getObject<N extends ModelName>(typeName: N): ModelTypes[N] | null {
    const textValue = this.getString(CacheKeys.auth);
    if (textValue === null) return null;
    const json: unknown = JSON.parse(textValue);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new SyntaxError(`${CacheKeys.auth} does not hold a JSON object`);
    }
    return ModelFactory.createModel(typeName, json);
  }

  async remove(key: CacheKey): Promise<void> {
    await this.store.remove(key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    await this.store.clear();
    this.values.clear();
  }

  /** The keys that currently hold a value. */
  get keys(): CacheKey[] {
    this.assertReady();
    return [...this.values.keys()];
  }

  private get store(): PreferencesStore {
    this.assertReady();
    return this.prefs as PreferencesStore;
  }

  private get(key: CacheKey, kind: PreferenceKind): PreferenceValue | null {
    this.assertReady();
    const stored = this.values.get(key);
    if (!stored) return null;
    if (stored.kind !== kind) throw new TypeError(`${key} holds a ${stored.kind}, not a ${kind}`);
    return stored.value;
  }

  private async set(key: CacheKey, kind: PreferenceKind, value: PreferenceValue): Promise<void> {
    await this.store.write(key, kind, value);
    this.values.set(key, { kind, value });
  }

  private assertReady(): void {
    if (!this.prefs) throw new Error('CacheService used before init completed');
  }
}

export const CacheServiceKey = new Token<CacheService>('CacheService');
