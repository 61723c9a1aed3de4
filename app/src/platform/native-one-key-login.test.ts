/*
 * Tests the one-key login adapter against a fake plugin that logs its calls and lets a case send
 * raw events. Requests and results travel separately: `requestToken` returns nothing, and the
 * outcome reaches listeners registered earlier through `onceLoginResult`. The cases therefore wait
 * for pending promises before they send events or inspect the calls. They cover the order of
 * calls, the single plugin subscription, one-shot listeners and failures turned into events.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OneKeyLoginEvent, OneKeyPageConfig } from './one-key-login';
import {
  NATIVE_BRIDGE_FAILURE_CODE,
  NativeOneKeyLogin,
  type OneKeyLoginPlugin,
} from './native-one-key-login';

/** The plugin as the native side would be: it records calls and sends events when told. */
function fakePlugin(overrides: Partial<OneKeyLoginPlugin> = {}) {
  const calls: [string, unknown][] = [];
  const listeners: ((event: unknown) => void)[] = [];
  // Builds a method that logs its name and argument, then resolves with a fixed result;
  // `checkAvailable` passes no argument and so is logged with undefined.
  const record =
    <T>(name: string, result: T) =>
    (options?: unknown) => {
      calls.push([name, options]);
      return Promise.resolve(result);
    };
  const plugin: OneKeyLoginPlugin = {
    setUp: record('setUp', undefined),
    checkAvailable: record('checkAvailable', { result: true, operator: 'CM' }),
    preLogin: record('preLogin', { code: 7000 }),
    configurePage: record('configurePage', undefined),
    requestToken: record('requestToken', undefined),
    addListener: vi.fn((eventName: 'loginResult', listener: (event: unknown) => void) => {
      calls.push(['addListener', eventName]);
      listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    ...overrides,
  };
  // Hands the event over raw, as the bridge would, so the adapter's own reading of it is under
  // test.
  const send = (event: unknown) => {
    for (const listener of listeners) listener(event);
  };
  return { plugin, calls, send };
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets the chain from
 * subscribing to requesting finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native one-key login', () => {
  it('hands every operation to its plugin method with its arguments', async () => {
    const { plugin, calls } = fakePlugin();
    const sdk = new NativeOneKeyLogin(plugin);
    const setUp = {
      appKey: 'k',
      channel: 'HUAWEI',
      useAdvertisingId: false,
      timeoutMs: 10_000,
      wifiSwitch: true,
    };
    await sdk.setUp(setUp);
    expect(await sdk.checkAvailable()).toEqual({ result: true, operator: 'CM' });
    expect(await sdk.preLogin(10_000)).toEqual({ code: 7000 });
    const page = { navTitle: '一键登录' } as OneKeyPageConfig;
    sdk.configurePage(page, page, true);
    sdk.requestToken(true, 10_000);
    await settle();
    // `addListener` stands before `requestToken` although no listener was registered here: the
    // request itself waits for the subscription, so a quick result cannot be missed.
    expect(calls).toEqual([
      ['setUp', setUp],
      ['checkAvailable', undefined],
      ['preLogin', { timeoutMs: 10_000 }],
      ['configurePage', { portrait: page, landscape: page, autoRotate: true }],
      ['addListener', 'loginResult'],
      ['requestToken', { autoDismiss: true, timeoutMs: 10_000 }],
    ]);
  });

  it('listens before the request is sent, once for the whole run, each listener one-shot', async () => {
    const { plugin, calls, send } = fakePlugin();
    const sdk = new NativeOneKeyLogin(plugin);
    const heard: OneKeyLoginEvent[] = [];
    sdk.onceLoginResult((event) => heard.push(event));
    sdk.requestToken(true, 10_000);
    await settle();
    send({ code: 6000, message: 'token-1', operator: 'CM' });
    // Nobody hears this one: the first event emptied the listener list. Only the listener
    // registered next receives the "CU" event, which is why two of the three events are expected.
    send({ code: 6002, message: '用户取消', operator: 'CM' });
    sdk.onceLoginResult((event) => heard.push(event));
    sdk.requestToken(true, 10_000);
    await settle();
    send({ code: 6002, message: '用户取消', operator: 'CU' });
    expect(heard).toEqual([
      { code: 6000, message: 'token-1', operator: 'CM' },
      { code: 6002, message: '用户取消', operator: 'CU' },
    ]);
    // The subscription promise is kept and reused, so the second attempt adds no further plugin
    // listener; a second one would deliver each result twice.
    expect(calls.filter(([name]) => name === 'addListener')).toHaveLength(1);
  });

  // A missing operator is tolerated and becomes "". A code sent as text or an absent message makes
  // the event unreadable, and the listener then hears the bridge failure code instead of nothing.
  it.each<[string, unknown, Partial<OneKeyLoginEvent>]>([
    ['without an operator', { code: 6000, message: 't' }, { code: 6000, operator: '' }],
    ['with a text code', { code: '6000', message: 't' }, { code: NATIVE_BRIDGE_FAILURE_CODE }],
    ['without a message', { code: 6000 }, { code: NATIVE_BRIDGE_FAILURE_CODE }],
  ])('reads an event %s', async (_case, raw, expected) => {
    const { plugin, send } = fakePlugin();
    const sdk = new NativeOneKeyLogin(plugin);
    const heard: OneKeyLoginEvent[] = [];
    sdk.onceLoginResult((event) => heard.push(event));
    await settle();
    send(raw);
    expect(heard).toEqual([expect.objectContaining(expected)]);
  });

  // In the second row registering the listener and requesting the token both meet the same failed
  // subscription. Registering only logs it, and the request alone emits, so the listener hears one
  // event and not two.
  it.each<[string, Partial<OneKeyLoginPlugin>]>([
    ['refuses the request', { requestToken: () => Promise.reject(new Error('UNIMPLEMENTED')) }],
    ['cannot be listened to', { addListener: () => Promise.reject(new Error('UNIMPLEMENTED')) }],
  ])('ends the attempt with one failure event when the plugin %s', async (_case, overrides) => {
    const { plugin } = fakePlugin(overrides);
    const sdk = new NativeOneKeyLogin(plugin);
    const heard: OneKeyLoginEvent[] = [];
    sdk.onceLoginResult((event) => heard.push(event));
    sdk.requestToken(true, 10_000);
    await settle();
    expect(heard.map((event) => event.code)).toEqual([NATIVE_BRIDGE_FAILURE_CODE]);
  });
});
