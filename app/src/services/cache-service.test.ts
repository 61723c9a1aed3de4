/*
 * Checks that the cache's memory and the platform store behind it stay in step through writes,
 * restarts, failures and clearing. Each test opens a cache over an in-memory store; those that
 * need to look behind the cache, or open a second one, create the store themselves and pass it in.
 */
import { describe, expect, it } from 'vitest';
import { CacheService } from './cache-service';
import { authInfo, memoryPreferences, openCache } from './cache.test-support';

describe('CacheService', () => {
  it('reads nothing for keys never written, and values back in their kind after a restart', async () => {
    const store = memoryPreferences();
    const cache = await openCache(store);
    expect(cache.getInt('diary_cache_key')).toBeNull();
    expect(cache.getBool('app_protocol')).toBeNull();
    await cache.setInt('diary_cache_key', 2);
    await cache.setBool('app_protocol', true);
    await cache.setString('sign_in_cache', '20241231');

    // A second cache over the same store starts with empty memory, so these values can only come
    // from what the first one wrote.
    const restarted = await openCache(store);
    expect(restarted.getInt('diary_cache_key')).toBe(2);
    expect(restarted.getBool('app_protocol')).toBe(true);
    expect(restarted.getString('sign_in_cache')).toBe('20241231');
  });

  it('stores the login record and reads back an equal one', async () => {
    const cache = await openCache();
    const record = authInfo();
    await cache.setObject(record);
    const read = cache.getObject('AuthInfo');
    expect(read?.toJson()).toEqual(record.toJson());
    // The record was rebuilt from its JSON text, so changing the original later does not alter the
    // cached one.
    expect(read).not.toBe(record);
  });

  // The rows fail at successive steps: parsing, the check that excludes arrays, then the model
  // reader.
  it.each([
    ['not JSON', 'i am not json'],
    ['JSON that is not an object', '[1,2]'],
    ['an object the reader rejects', '{"accessToken": 5}'],
  ])('fails getObject on %s and leaves the key as it was', async (_case, stored) => {
    const cache = await openCache();
    await cache.setString('auth_cache', stored);
    expect(() => cache.getObject('AuthInfo')).toThrow();
    expect(cache.getString('auth_cache')).toBe(stored);
  });

  it('clear removes every key, and removing an absent key succeeds', async () => {
    const store = memoryPreferences();
    const cache = await openCache(store);
    await cache.setBool('app_protocol', true);
    await cache.setObject(authInfo());
    await cache.remove('letter_cache_key');
    await cache.clear();
    expect(cache.keys).toEqual([]);
    expect(cache.getBool('app_protocol')).toBeNull();
    expect(store.raw.size).toBe(0);
  });

  it('keeps memory unchanged when the platform store refuses a write', async () => {
    const store = memoryPreferences();
    const cache = await openCache(store);
    await cache.setInt('letter_cache_key', 1);
    store.failWrites = true;
    // The write to the store is awaited before memory is updated, so a rejection leaves the
    // earlier 1 in place.
    await expect(cache.setInt('letter_cache_key', 3)).rejects.toThrow('disk full');
    expect(cache.getInt('letter_cache_key')).toBe(1);
  });

  it('treats use before init and a value of another kind as programming errors', async () => {
    expect(() => new CacheService(() => memoryPreferences()).getBool('app_protocol')).toThrow(
      'before init',
    );
    const cache = await openCache();
    await cache.setString('sign_in_cache', '20240101');
    // The typed signature accepts integer keys only; the cast gets past it to reach the check at
    // run time.
    const loose = cache as unknown as { getInt(key: string): unknown };
    expect(() => loose.getInt('sign_in_cache')).toThrow('holds a string');
  });
});
