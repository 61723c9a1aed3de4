/*
 * Exercises the simulated login from both ends. The first suite drives SimulatedOneKeyLogin with a
 * presenter that records its sheets and a token source that answers only when a test settles it,
 * so taps, token answers and events can be interleaved by hand. Listeners must be queued before
 * the event they should see, because an event goes only to those already waiting. The second suite
 * sends CarrierTokenRequest over real HTTP to a local server, whose reply each test swaps through
 * one shared variable.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { json, TestServer } from '../data/network/test-server.test-support';
import type { OneKeyLoginEvent, OneKeyPageConfig } from './one-key-login';
import {
  CarrierTokenRequest,
  SIMULATED_FAILURE_CODE,
  SimulatedOneKeyLogin,
  type CarrierTokenSource,
  type OneKeySheet,
  type OneKeySheetEvents,
} from './simulated-one-key-login';

/** Records the sheets it was asked for and hands a test the user's taps. */
class FakeSheets {
  /**
   * The log is the very array the sheet's handle writes to, so a test can read it again later and
   * see what was added meanwhile.
   */
  readonly shown: { sheet: OneKeySheet; events: OneKeySheetEvents; log: string[] }[] = [];

  /**
   * The handle only records what it is told. In particular `dismiss` does not call `onClose`,
   * which keeps the rule that a sheet taken down by the simulation reports no close.
   */
  present(sheet: OneKeySheet, events: OneKeySheetEvents) {
    const log: string[] = [];
    this.shown.push({ sheet, events, log });
    return {
      setWorking: (working: boolean) => log.push(`working ${String(working)}`),
      dismiss: () => log.push('dismissed'),
    };
  }

  /**
   * Throws instead of answering undefined, so a test whose sheet never appeared fails with that
   * reason.
   */
  get last() {
    const last = this.shown.at(-1);
    if (!last) throw new Error('no sheet was shown');
    return last;
  }
}

/** A token source the test answers by hand. */
function tokenSource() {
  // One entry for each token request, in order. A promise's executor runs at once, so `pending[0]`
  // is there as soon as the first login tap returns.
  const pending: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  const loginToken = vi.fn(
    (_timeoutMs: number) =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const source: CarrierTokenSource = { loginToken };
  return { source, pending, loginToken };
}

function start(phone = '17700000001') {
  const sheets = new FakeSheets();
  const tokens = tokenSource();
  const sdk = new SimulatedOneKeyLogin(sheets, tokens.source, phone);
  const events: OneKeyLoginEvent[] = [];
  // Each call queues one more listener, and a listener is used up by the next event. A test that
  // expects two separate events would have to call this again between them.
  const listen = () => {
    sdk.onceLoginResult((event) => events.push(event));
  };
  return { sdk, sheets, tokens, events, listen };
}

/**
 * A zero timer runs only after the promise callbacks already queued, so by then a settled token
 * has passed through the simulation's `then` and reached the listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the simulated one-key login', () => {
  it('is available and shows the masked number with the page last configured', () => {
    const { sdk, sheets, listen } = start('13912345678');
    // The cast allows a page with one field: the simulation hands the page to the sheet without
    // reading it.
    const page = { navTitle: '一键登录' } as OneKeyPageConfig;
    sdk.configurePage(page, page, true);
    listen();
    sdk.requestToken(true, 10_000);
    // The mask keeps the first three and the last four digits: 13912345678 becomes 139****5678.
    expect(sheets.last.sheet).toMatchObject({ maskedNumber: '139****5678', page });
    expect(sheets.last.sheet.slogan).not.toBe('');
    return expect(sdk.checkAvailable()).resolves.toEqual({ result: true });
  });

  it('answers a login with 6000 and the token for the SIM, and closes the sheet', async () => {
    const { sdk, sheets, tokens, events, listen } = start();
    listen();
    sdk.requestToken(true, 10_000);
    sheets.last.events.onLogin();
    // The second tap comes while the token is still pending and must be dropped, or the carrier
    // would be asked twice for one attempt.
    sheets.last.events.onLogin();
    expect(tokens.loginToken).toHaveBeenCalledTimes(1);
    expect(tokens.loginToken).toHaveBeenCalledWith(10_000);
    // Still no dismissal here: the sheet stays up, marked as working, until the token has arrived.
    expect(sheets.last.log).toEqual(['working true']);
    tokens.pending[0]?.resolve('carrier-token-1');
    await settle();
    expect(events).toEqual([expect.objectContaining({ code: 6000, message: 'carrier-token-1' })]);
    expect(sheets.last.log).toEqual(['working true', 'dismissed']);
  });

  it('answers a closed sheet with 6002, also while the token is on its way, and only once', async () => {
    const { sdk, sheets, tokens, events, listen } = start();
    listen();
    sdk.requestToken(true, 10_000);
    sheets.last.events.onLogin();
    sheets.last.events.onClose();
    sheets.last.events.onClose();
    // The first close has already settled the attempt, so neither the second close nor this token
    // may produce another event. Without that guard the listener's successor would receive a stale
    // result.
    tokens.pending[0]?.resolve('late-token');
    await settle();
    expect(events.map((event) => event.code)).toEqual([6002]);
  });

  it('answers a refused or failed token request with a failure code and its message', async () => {
    const { sdk, sheets, tokens, events, listen } = start();
    listen();
    sdk.requestToken(true, 10_000);
    sheets.last.events.onLogin();
    // The error's own message is what reaches the app, so the token source has to word it for the
    // user.
    tokens.pending[0]?.reject(new Error('模拟运营商拒绝了请求（400）'));
    await settle();
    expect(events).toEqual([
      expect.objectContaining({
        code: SIMULATED_FAILURE_CODE,
        message: '模拟运营商拒绝了请求（400）',
      }),
    ]);
    expect(sheets.last.log.at(-1)).toBe('dismissed');
  });

  it('calls each listener once, with the next event only', async () => {
    const { sdk, sheets, events, listen } = start();
    listen();
    // Both listeners get the first close, which empties the queue; the second close then finds
    // nobody waiting. That makes two events in all, where listeners that stayed would have given
    // four.
    listen();
    sdk.requestToken(true, 10_000);
    sheets.last.events.onClose();
    // Opens a new sheet, because the close before it ended the first attempt. The count of two
    // sheets below depends on that.
    sdk.requestToken(true, 10_000);
    sheets.last.events.onClose();
    await settle();
    expect(events.map((event) => event.code)).toEqual([6002, 6002]);
    expect(sheets.shown).toHaveLength(2);
  });

  it('refuses a second request while its sheet is open, without a second sheet', () => {
    const { sdk, sheets, events, listen } = start();
    sdk.requestToken(true, 10_000);
    // Queued after the first request, so the only event it can catch is the refusal of the second.
    // The refusal is sent before `requestToken` returns, hence no waiting in this test.
    listen();
    sdk.requestToken(true, 10_000);
    expect(sheets.shown).toHaveLength(1);
    expect(events.map((event) => event.code)).toEqual([SIMULATED_FAILURE_CODE]);
  });
});

describe('the simulated carrier over HTTP', () => {
  const server = new TestServer();
  let answer: (res: ServerResponse) => void = () => undefined;

  beforeAll(async () => {
    // The handler looks `answer` up on each request. Registering `answer` itself would fix the
    // reply to the empty function it starts as.
    server.on('/carrier/token', (_request, res) => {
      answer(res);
    });
    await server.start();
  });
  afterAll(() => server.stop());

  // A function, not a value, since the server's address is read only after `beforeAll` has started
  // it. The leading slash resolves against the origin and drops the path of the API root.
  const request = () =>
    new CarrierTokenRequest(new URL('/carrier/token', server.apiRoot).href).loginToken(2_000);

  it('posts an empty JSON object and reads the token', async () => {
    answer = (res) => {
      json(res, { loginToken: 'abc' });
    };
    await expect(request()).resolves.toBe('abc');
    const seen = server.seen('/carrier/token').at(-1);
    expect(seen?.method).toBe('POST');
    expect(seen?.headers['content-type']).toBe('application/json');
    // The carrier knows its SIM: the request names no number.
    expect(seen?.body).toEqual({});
  });

  // A 404 is told apart before the general status check, which puts the status in its message, as
  // with 400. The last two cases pass as 200 and fail on the body, which yields no token. The
  // expected texts are fragments, as `toThrow` looks for a substring.
  it.each<[string, number, unknown, string]>([
    ['switched off', 404, '404 未找到', '模拟运营商未开启'],
    ['refused', 400, { message: '手机号错误' }, '拒绝了请求（400）'],
    ['not a token', 200, { loginToken: '' }, '应答无法识别'],
    ['an HTML page', 200, '<html></html>', '应答无法识别'],
  ])('fails with a message when the carrier is %s', async (_case, status, body, message) => {
    answer = (res) => {
      // A string goes out raw as HTML, the way a proxy or a missing route would answer; anything
      // else is sent as JSON.
      if (typeof body !== 'string') {
        json(res, body, status);
        return;
      }
      res.writeHead(status, { 'content-type': 'text/html' });
      res.end(body);
    };
    await expect(request()).rejects.toThrow(message);
  });

  it('gives up with a message when the carrier does not answer in time', async () => {
    // The request is received but never answered, so only the 50 ms abort signal can end the call.
    answer = () => undefined;
    const hanging = new CarrierTokenRequest(new URL('/carrier/token', server.apiRoot).href);
    await expect(hanging.loginToken(50)).rejects.toThrow('模拟运营商响应超时');
  });

  it('fails with a message when nothing listens', async () => {
    // Starting and stopping a server gives a well-formed address where nothing listens any more.
    // The connection then fails with an error other than a timeout, which selects the other
    // message.
    const closed = new TestServer();
    await closed.start();
    const address = new URL('/carrier/token', closed.apiRoot).href;
    await closed.stop();
    await expect(new CarrierTokenRequest(address).loginToken(2_000)).rejects.toThrow(
      '无法连接到模拟运营商',
    );
  });
});
