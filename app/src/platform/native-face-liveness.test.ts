/*
 * Checks how the native face plugin's answers become the results the app works with, using a fake
 * plugin in place of the bridge. Each case replaces at most one plugin method and compares the
 * complete result, so a rejection, an unreadable answer or a missing field has to end in a defined
 * value.
 */
import { describe, expect, it } from 'vitest';
import { FACE_CANCELLED, type FaceCollectConfig } from './face-liveness-sdk';
import {
  FACE_BRIDGE_FAILURE,
  NativeFaceLiveness,
  type FaceLivenessPlugin,
} from './native-face-liveness';

const broken = () => Promise.reject(new Error('UNIMPLEMENTED'));

/**
 * Only the default methods write to `calls`; an override replaces the recording along with the
 * answer.
 */
function plugin(overrides: Partial<FaceLivenessPlugin> = {}) {
  const calls: [string, unknown][] = [];
  const fake: FaceLivenessPlugin = {
    initialize: () => {
      calls.push(['initialize', undefined]);
      return Promise.resolve({});
    },
    collect: (config) => {
      calls.push(['collect', config]);
      return Promise.resolve({ image: 'aW1n' });
    },
    release: () => {
      calls.push(['release', undefined]);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { sdk: new NativeFaceLiveness(fake), calls };
}

/**
 * The cast lets one field stand for a full configuration, which is enough because the adapter
 * passes the object on without reading it.
 */
const config = { minFaceSize: 200 } as FaceCollectConfig;

describe('the native face liveness', () => {
  it('hands the configuration to the plugin unchanged and fills absent parts with ""', async () => {
    const { sdk, calls } = plugin();
    expect(await sdk.initialize()).toBeNull();
    expect(await sdk.collect(config)).toEqual({ image: 'aW1n', cropImage: '', error: '' });
    await sdk.release();
    expect(calls).toEqual([
      ['initialize', undefined],
      ['collect', config],
      ['release', undefined],
    ]);
  });

  // Null means ready, so an empty or null error must not be mistaken for a failure text.
  it.each<[string, Partial<FaceLivenessPlugin>, string | null]>([
    ['an empty error', { initialize: () => Promise.resolve({ error: '' }) }, null],
    ['a null error', { initialize: () => Promise.resolve({ error: null }) }, null],
    ['the SDK error', { initialize: () => Promise.resolve({ error: '授权过期' }) }, '授权过期'],
    ['a broken bridge', { initialize: broken }, FACE_BRIDGE_FAILURE],
  ])('starts with %s', async (_case, overrides, expected) => {
    expect(await plugin(overrides).sdk.initialize()).toBe(expected);
  });

  // A cancellation wins even when an image came with it, and that image is discarded. The number
  // 42 fails the text reader, while the null row makes the plugin call itself reject; both end in
  // the same bridge failure.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a cancellation', { cancelled: true, image: 'aW1n' }, FACE_CANCELLED],
    ['an SDK error', { error: '动作超时', image: null }, '动作超时'],
    ['an answer it cannot read', { image: 42 }, FACE_BRIDGE_FAILURE],
    ['a broken bridge', null, FACE_BRIDGE_FAILURE],
  ])('reports %s as a failed collection', async (_case, answer, error) => {
    const { sdk } = plugin({
      collect: answer === null ? broken : () => Promise.resolve(answer),
    });
    expect(await sdk.collect(config)).toEqual({ image: '', cropImage: '', error });
  });

  // A caller can await the release without a catch, since the failure is logged and swallowed.
  it('never rejects a release', async () => {
    await expect(plugin({ release: broken }).sdk.release()).resolves.toBeUndefined();
  });
});
