// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Overlay } from '../../framework/overlay';
import type { PayloadName } from '../../model/response';
import { MemberService } from '../../services/member-service';
import { authJson, openCache } from '../../services/cache.test-support';
import { RequestApi, type HttpMethod, type JsonBody, type Query } from '../api/base/request-api';
import { classifyFailure, RequestProvider, type TransportFailure } from './request-provider';
import { json, TestServer, type Handler } from './test-server.test-support';

/**
 * Only `path` and `type` are required; the `ProbeApi` constructor fills in the rest. `N` ties the
 * payload name to the type of `response.data`, so a case that asks for `MemberInfo` can read
 * `data?.id` without a cast.
 */
interface ProbeOptions<N extends PayloadName> {
  path: string;
  type: N;
  method?: HttpMethod;
  query?: Query;
  body?: JsonBody;
  needAuth?: boolean;
  showLoading?: boolean;
  showError?: boolean;
  showFail?: boolean;
  showSuccess?: boolean;
  logoutOn401?: boolean;
  timeoutMs?: number;
}

/** A descriptor for any path, with the flags a case needs. */
class ProbeApi<N extends PayloadName> extends RequestApi<N> {
  readonly requestUrl: string;
  readonly httpMethod: HttpMethod;
  readonly payloadType: N;
  override readonly query: Query | undefined;
  override readonly needAuth: boolean;
  override readonly showLoading: boolean;
  override readonly showError: boolean;
  override readonly showFail: boolean;
  override readonly showSuccess: boolean;
  override readonly logoutOn401: boolean;
  /**
   * Undefined leaves the choice to the transport, because `exchange` uses `api.timeoutMs ??
   * this.timeoutMs`.
   */
  override readonly timeoutMs: number | undefined;

  constructor(options: ProbeOptions<N>) {
    super(options.body);
    this.requestUrl = options.path;
    this.payloadType = options.type;
    this.httpMethod = options.method ?? 'get';
    this.query = options.query;
    // A probe needs a login unless told otherwise, so a case that passes only a path and a type
    // goes through the login and expiry checks in `send` before anything is sent.
    this.needAuth = options.needAuth ?? true;
    this.showLoading = options.showLoading ?? true;
    this.showError = options.showError ?? true;
    this.showFail = options.showFail ?? true;
    // The one display flag that is off by default: a 200 stays silent, so the toast lists hold
    // failure messages unless a case asks for more.
    this.showSuccess = options.showSuccess ?? false;
    this.logoutOn401 = options.logoutOn401 ?? true;
    this.timeoutMs = options.timeoutMs;
  }
}

const member = authJson().member;
/**
 * Both dates lie far from the present, so the expiry checks give the same result whatever the time
 * of the run.
 */
const FUTURE = '2099-01-01T00:00:00.000+08:00';
const PAST = '2020-01-01T00:00:00.000+08:00';

/**
 * One server answers for the whole file. Its request log is emptied after each test, since cases
 * assert on exact counts and on an empty log.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => {
  server.requests.length = 0;
});

/**
 * Builds a provider over its own cache, member service and overlay. Leaving `auth` out logs the
 * default member in, while null means nobody is logged in; that is why the default is chosen by
 * comparing with undefined and not with `??`, which would turn null into a login.
 */
async function setup(
  options: { auth?: Record<string, unknown> | null; timeoutMs?: number; apiRoot?: string } = {},
) {
  const cache = await openCache();
  const auth = options.auth === undefined ? authJson() : options.auth;
  // The login has to be in the cache before `init()` runs on the member service below, which
  // starts from what is stored there.
  if (auth) await cache.setString('auth_cache', JSON.stringify(auth));
  const navigations: string[] = [];
  const memberService = await new MemberService(cache, {
    offAll: (name) => {
      navigations.push(name);
      // The navigation never settles. `send` awaits `logout()`, so a logout that waited for its
      // navigation to end would hang the 401 cases.
      return new Promise(() => undefined);
    },
  }).init();
  const overlay = new Overlay();
  const shown: string[] = [];
  // Records each change of the overlay in order, as "mask", "none" or "toast:" with its text, so a
  // case can check how often something was shown as well as what is up at the end.
  overlay.content.subscribe(() => {
    const content = overlay.content.value;
    shown.push(content.kind === 'toast' ? `toast:${content.text}` : content.kind);
  });
  const provider = new RequestProvider(memberService, {
    apiRoot: options.apiRoot ?? server.apiRoot,
    timeoutMs: options.timeoutMs ?? 10_000,
    overlay,
  });
  return { cache, memberService, overlay, shown, navigations, provider };
}

const toasts = (shown: string[]) => shown.filter((entry) => entry.startsWith('toast:'));

/**
 * `expected` is the code and message of the envelope `send` returns; the message is also the text
 * of the single toast. The comma in the time-out message is an ASCII one, and the comparison is
 * exact.
 */
interface FailureCase {
  name: string;
  route: string;
  handler: Handler;
  expected: [number, string];
}

describe('RequestProvider failure mapping', () => {
  it.each<FailureCase>([
    {
      name: 'a server that never answers',
      route: 'hang',
      // No response is ever written, so the request ends by its abort signal, which rejects with a
      // `TimeoutError`.
      handler: () => new Promise<void>(() => undefined),
      expected: [500, '请求超时,请稍后重试'],
    },
    {
      name: 'an HTML 502 page',
      route: 'bad-gateway',
      // The HTTP status plays no part in the mapping: the body fails `JSON.parse`, which makes it
      // `notEnvelope` and so a 400, although the server said 502.
      handler: (_, res) => {
        res.writeHead(502, { 'content-type': 'text/html' });
        res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      },
      expected: [400, '请求错误'],
    },
    {
      name: 'an empty body',
      route: 'empty',
      // `decode` returns null for a blank body before it tries to parse, so a bare 200 counts as
      // no envelope.
      handler: (_, res) => {
        res.writeHead(200);
        res.end();
      },
      expected: [400, '请求错误'],
    },
    {
      name: 'JSON that is not an envelope',
      route: 'not-envelope',
      handler: (_, res) => {
        json(res, { code: 200, msg: 'ok' });
      },
      expected: [400, '请求错误'],
    },
    {
      name: 'a connection cut in the middle of the answer',
      route: 'cut',
      // The header promises 100 bytes but 11 are written. The head has arrived by the time the
      // socket goes, so it is reading the body that fails, which `exchange` catches in the same
      // `try` as the fetch itself.
      handler: (_, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"resCode":');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      expected: [500, '网络错误'],
    },
    {
      name: 'a payload that fails its reader',
      route: 'bad-payload',
      // `decode` swallows only `NotAnEnvelopeError` and throws other errors on, so this 400 has to
      // come out of `OruResponse.fromJson` as an envelope, in spite of the 200 in the JSON.
      handler: (_, res) => {
        json(res, { resCode: 200, message: 'ok', data: { id: 'seven' } });
      },
      expected: [400, '数据解析异常'],
    },
    {
      name: 'a 400 envelope',
      route: 'fail',
      handler: (_, res) => {
        json(res, { resCode: 400, message: '汀币不足' });
      },
      expected: [400, '汀币不足'],
    },
    {
      name: 'a 500 envelope',
      route: 'error',
      // This 500 is a complete answer, so its toast comes from the end of `send`; the 500 of a
      // time-out or a cut connection is shown by `_handleRes`.
      handler: (_, res) => {
        json(res, { resCode: 500, message: '服务器开小差了' });
      },
      expected: [500, '服务器开小差了'],
    },
  ])('maps $name to $expected and shows it once', async ({ route, handler, expected }) => {
    server.on(route, handler);
    const { provider, shown, overlay } = await setup({ timeoutMs: 300 });
    const response = await provider.send(new ProbeApi({ path: route, type: 'MemberInfo' }));
    expect([response.resCode, response.message]).toEqual(expected);
    expect(response.data).toBeNull();
    // Exactly one toast proves the two places that show messages don't overlap: after an
    // incomplete request `send` returns before its own toast branches.
    expect(toasts(shown)).toEqual([`toast:${expected[1]}`]);
    overlay.dismiss();
  });

  it('maps a closed port to "无法连接到服务器"', async () => {
    // Starting and stopping a server yields a port that was just free, so the connection is
    // refused. The root is read while the server still runs.
    const closed = new TestServer();
    await closed.start();
    const apiRoot = closed.apiRoot;
    await closed.stop();
    const { provider, shown } = await setup({ apiRoot });
    const response = await provider.send(new ProbeApi({ path: 'x', type: 'nothing' }));
    expect([response.resCode, response.message]).toEqual([500, '无法连接到服务器']);
    expect(toasts(shown)).toEqual(['toast:无法连接到服务器']);
  });

  // `exchange` logs out before `send` goes on, and `send` has no toast branch for 401. The message
  // stays the backend's own, unlike the "请先登录" of a request that was never sent.
  it('logs out on a 401 answer and hands the envelope back without a message', async () => {
    server.envelope('secret', { resCode: 401, message: '未授权' });
    const { provider, shown, navigations, memberService, cache } = await setup();
    const response = await provider.send(new ProbeApi({ path: 'secret', type: 'nothing' }));
    expect([response.resCode, response.message]).toEqual([401, '未授权']);
    expect(memberService.isLoginApp).toBe(false);
    expect(cache.keys).toEqual([]);
    expect(navigations).toEqual(['/splash']);
    expect(toasts(shown)).toEqual([]);
  });

  it('keeps the login on a 401 for a descriptor about a login that is ending anyway', async () => {
    server.envelope('ending', { resCode: 401, message: '未授权' });
    const { provider, navigations, memberService } = await setup();
    const response = await provider.send(
      new ProbeApi({ path: 'ending', type: 'nothing', logoutOn401: false }),
    );
    expect(response.resCode).toBe(401);
    expect(memberService.isLoginApp).toBe(true);
    expect(navigations).toEqual([]);
  });

  it('gives up after the descriptor’s own time-out, not the transport’s', async () => {
    server.on('hang-short', () => new Promise<void>(() => undefined));
    // The transport would wait a minute; only the descriptor's 150 ms lets the case end in time.
    const { provider, overlay } = await setup({ timeoutMs: 60_000 });
    const response = await provider.send(
      new ProbeApi({ path: 'hang-short', type: 'nothing', timeoutMs: 150 }),
    );
    expect([response.resCode, response.message]).toEqual([500, '请求超时,请稍后重试']);
    overlay.dismiss();
  });

  it('hides messages the descriptor turns off, but not the code', async () => {
    server.envelope('quiet-fail', { resCode: 400, message: '验证码错误' });
    server.envelope('loud-success', { resCode: 200, message: '账号已注销' });
    const { provider, shown, overlay } = await setup();
    const failed = await provider.send(
      new ProbeApi({ path: 'quiet-fail', type: 'nothing', showFail: false }),
    );
    expect([failed.resCode, failed.message]).toEqual([400, '验证码错误']);
    expect(toasts(shown)).toEqual([]);
    const done = await provider.send(
      new ProbeApi({ path: 'loud-success', type: 'nothing', showSuccess: true }),
    );
    expect(done.resCode).toBe(200);
    expect(toasts(shown)).toEqual(['toast:账号已注销']);
    overlay.dismiss();
  });

  // Clearing does not depend on the flags: `_handleRes` dismisses whatever is showing, even a
  // toast this request did not put up. Hence the earlier toast followed by "none", with no mask
  // and no new message.
  it('never shows the mask for a quiet descriptor, yet clears what is up on a transport failure', async () => {
    server.on('hang', () => new Promise<void>(() => undefined));
    const { provider, shown, overlay } = await setup({ timeoutMs: 200 });
    overlay.showToast('之前的提示');
    const response = await provider.send(
      new ProbeApi({ path: 'hang', type: 'nothing', showLoading: false, showError: false }),
    );
    expect(response.resCode).toBe(500);
    expect(shown).toEqual(['toast:之前的提示', 'none']);
  });
});

describe('RequestProvider failure kinds', () => {
  // The messages are chosen to mislead: the kind comes from the error's type and cause alone.
  it.each<[string, unknown, TransportFailure]>([
    ['a time-out', new DOMException('SocketException: refused', 'TimeoutError'), 'timeout'],
    [
      'a refused connection',
      new TypeError('TimeoutException', { cause: { code: 'ECONNREFUSED' } }),
      'unreachable',
    ],
    ['an unknown host', new TypeError('网络错误', { cause: { code: 'ENOTFOUND' } }), 'unreachable'],
    ['a browser failure without a cause', new TypeError('TimeoutException'), 'unreachable'],
    [
      'a connection reset',
      new TypeError('SocketException', { cause: { code: 'ECONNRESET' } }),
      'cut',
    ],
    ['a body cut short', new TypeError('terminated', { cause: { code: 'UND_ERR_SOCKET' } }), 'cut'],
    ['an abort', new DOMException('TimeoutException', 'AbortError'), 'cut'],
    ['any other error', new Error('SocketException: ECONNREFUSED'), 'cut'],
  ])('tells %s apart by its type and cause', (_, error, kind) => {
    // A `TypeError` without a string code is taken as unreachable; with one, the code must be in
    // `UNREACHABLE`, so `ECONNRESET` gives "cut". Errors of other types fall through to "cut",
    // apart from the time-out.
    expect(classifyFailure(error)).toBe(kind);
  });

  it.each<[TransportFailure, [number, string], string[]]>([
    ['timeout', [500, '请求超时,请稍后重试'], ['toast:请求超时,请稍后重试']],
    ['unreachable', [500, '无法连接到服务器'], ['toast:无法连接到服务器']],
    ['cut', [500, '网络错误'], ['toast:网络错误']],
    ['notEnvelope', [400, '请求错误'], []],
  ])('answers the kind %s with %j', async (failure, expected, toastsShown) => {
    const { provider, shown, overlay } = await setup();
    // Calling the hook directly shows which toasts are its own. `notEnvelope` gives none here,
    // because `send` shows that 400 later under `showFail`.
    const response = provider._handleRes(
      { failure },
      new ProbeApi({ path: 'x', type: 'MemberInfo' }),
    );
    expect([response.resCode, response.message, response.data]).toEqual([...expected, null]);
    expect(toasts(shown)).toEqual(toastsShown);
    overlay.dismiss();
  });
});

describe('RequestProvider requests', () => {
  it('sends headers, the bearer token, query values as text and a JSON body', async () => {
    server.envelope('v1/things', { resCode: 200, message: '', data: true });
    const { provider } = await setup();
    await provider.send(
      new ProbeApi({ path: 'v1/things', type: 'bool', query: { page: 3, mine: true } }),
    );
    await provider.send(
      new ProbeApi({
        path: 'v1/things',
        type: 'bool',
        method: 'put',
        body: { gender: 2, header: null },
      }),
    );
    const [get, put] = server.seen('v1/things');
    expect(get?.query).toEqual({ page: '3', mine: 'true' });
    expect(get?.body).toBeUndefined();
    expect(get?.headers.authorization).toBe('Bearer access-1');
    expect(get?.headers['app-platform']).toBe('2');
    expect(get?.headers['app-channel']).toBe('UNKNOWN');
    expect(put?.method).toBe('PUT');
    // The null header has to survive: `JSON.stringify` keeps null but drops undefined.
    expect(put?.body).toEqual({ gender: 2, header: null });
    expect(put?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends no token for a descriptor that needs none, even when logged in', async () => {
    server.envelope('v1/auth/sms', { resCode: 200, message: '' });
    const { provider } = await setup();
    await provider.send(
      new ProbeApi({ path: 'v1/auth/sms', type: 'nothing', method: 'post', needAuth: false }),
    );
    expect(server.seen('v1/auth/sms')[0]?.headers.authorization).toBeUndefined();
  });

  // Both guards run before the access token's expiry is looked at. In the second case that token
  // is expired too, yet no refresh is tried, since the refresh token is checked first.
  it.each([
    ['nobody is logged in', null],
    [
      'the refresh token has expired',
      authJson({ accessTokenExpire: PAST, refreshTokenExpire: PAST }),
    ],
  ])('sends nothing and logs out when %s', async (_case, auth) => {
    const { provider, navigations } = await setup({ auth });
    const response = await provider.send(
      new ProbeApi({ path: 'v1/member/userCenter', type: 'MemberInfo' }),
    );
    expect([response.resCode, response.message]).toEqual([401, '请先登录']);
    expect(server.requests).toEqual([]);
    expect(navigations).toEqual(['/splash']);
  });

  // There is no safety margin before expiry: a token with one second left is still sent as it is.
  it('uses a token that expires a second from now without refreshing', async () => {
    server.envelope('v1/member/userCenter', { resCode: 200, message: '', data: member });
    const soon = new Date(Date.now() + 1000).toISOString();
    const { provider } = await setup({ auth: authJson({ accessTokenExpire: soon }) });
    const response = await provider.send(
      new ProbeApi({ path: 'v1/member/userCenter', type: 'MemberInfo' }),
    );
    expect(response.data?.id).toBe(7);
    expect(server.seen('v1/auth/refresh')).toEqual([]);
  });

  it('shows the mask once for overlapping requests and lets the first to finish take it down', async () => {
    server.envelope('fast', { resCode: 200, message: '' }, 20);
    server.envelope('slow', { resCode: 200, message: '' }, 250);
    const { provider, shown, overlay } = await setup();
    // With a valid token `send` reaches `showLoading` without awaiting, so the slow request has
    // the mask up before the fast one starts and finds it showing. The fast one dismisses it; the
    // slow one then finds nothing to dismiss, which leaves one "mask" and one "none".
    const slow = provider.send(new ProbeApi({ path: 'slow', type: 'nothing' }));
    const fast = provider.send(new ProbeApi({ path: 'fast', type: 'nothing' }));
    await fast;
    expect(overlay.isShowing).toBe(false);
    await slow;
    expect(shown).toEqual(['mask', 'none']);
  });
});

describe('RequestProvider token refresh', () => {
  // Only the access token is past its date; the refresh token must stay valid, or `send` would log
  // out instead of refreshing.
  const expired = () => authJson({ accessTokenExpire: PAST });
  const fresh = authJson({
    accessToken: 'access-2',
    refreshToken: 'refresh-2',
    accessTokenExpire: FUTURE,
  });

  it('refreshes first, without a token, then sends the request with the new one', async () => {
    server.envelope('v1/auth/refresh', { resCode: 200, message: '', data: fresh });
    server.envelope('v1/member/userCenter', { resCode: 200, message: '', data: member });
    const { provider, cache, memberService } = await setup({ auth: expired() });
    const response = await provider.send(
      new ProbeApi({ path: 'v1/member/userCenter', type: 'MemberInfo' }),
    );
    expect(response.resCode).toBe(200);
    const [refresh] = server.seen('v1/auth/refresh');
    expect(refresh?.method).toBe('POST');
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.body).toEqual({ refreshToken: 'refresh-1' });
    // The bearer header is built after the refresh has been awaited and stored, so it carries the
    // new token.
    expect(server.seen('v1/member/userCenter')[0]?.headers.authorization).toBe('Bearer access-2');
    expect(cache.getObject('AuthInfo')?.accessToken).toBe('access-2');
    expect(memberService.accessToken).toBe('access-2');
  });

  it('shares one refresh among twenty requests that find the token expired', async () => {
    server.envelope('v1/auth/refresh', { resCode: 200, message: '', data: fresh }, 50);
    server.envelope('v1/diary/page', { resCode: 200, message: '' });
    const { provider } = await setup({ auth: expired() });
    // All twenty calls start in the same turn: the first sets `refreshing`, and the others await
    // that same promise.
    const responses = await Promise.all(
      Array.from({ length: 20 }, () =>
        provider.send(new ProbeApi({ path: 'v1/diary/page', type: 'nothing' })),
      ),
    );
    expect(responses.map((r) => r.resCode)).toEqual(Array<number>(20).fill(200));
    expect(server.seen('v1/auth/refresh')).toHaveLength(1);
    const sent = server.seen('v1/diary/page');
    expect(sent).toHaveLength(20);
    expect(new Set(sent.map((r) => r.headers.authorization))).toEqual(new Set(['Bearer access-2']));
  });

  // Each request returns its own 401, but the toast and the logout belong to the shared refresh
  // and so happen once.
  it('logs out once when the refresh is refused with 401, and sends nothing else', async () => {
    server.envelope('v1/auth/refresh', { resCode: 401, message: 'refresh token 无效' });
    const { provider, navigations, shown, memberService } = await setup({ auth: expired() });
    const responses = await Promise.all(
      [1, 2, 3].map(() => provider.send(new ProbeApi({ path: 'v1/diary/page', type: 'nothing' }))),
    );
    expect(responses.map((r) => [r.resCode, r.message])).toEqual(Array(3).fill([401, '请先登录']));
    expect(server.seen('v1/diary/page')).toEqual([]);
    expect(navigations).toEqual(['/splash']);
    expect(toasts(shown)).toEqual(['toast:登录已过期，请重新登录']);
    expect(memberService.isLoginApp).toBe(false);
  });

  it.each<[string, Handler, string]>([
    [
      'answers 500',
      (_, res) => {
        json(res, { resCode: 500, message: '服务繁忙' });
      },
      'toast:服务繁忙',
    ],
    [
      'cannot be reached',
      (_, res) => {
        // The dropped connection is classified as "cut", yet the refresh outcome is `unreachable`,
        // which covers every incomplete refresh. Without `keep` it ends in the same 400 as a
        // refused one.
        res.socket?.destroy();
      },
      'toast:网络错误',
    ],
  ])(
    'keeps the member logged in when the refresh %s, and sends nothing else',
    async (_case, handler, toast) => {
      server.on('v1/auth/refresh', handler);
      const { provider, shown, memberService, cache } = await setup({ auth: expired() });
      const response = await provider.send(
        new ProbeApi({ path: 'v1/diary/page', type: 'nothing' }),
      );
      expect([response.resCode, response.message]).toEqual([400, '刷新token失败，请稍后重试']);
      expect(server.seen('v1/diary/page')).toEqual([]);
      // The returned refresh message is never shown, as `send` returns before its toast branches;
      // the member sees the reason the refresh itself gave.
      expect(toasts(shown)).toEqual([toast]);
      expect(memberService.isLoginApp).toBe(true);
      expect(cache.getObject('AuthInfo')?.accessToken).toBe('access-1');
    },
  );
});
