/*
 * Exercises the /dev routes, which let a test reset the backend, read stored state, change
 * settings and inject faults. The first group checks who gets in: the routes need their flag, a
 * JSON body for writes and a host the server knows. The rest pair a control call with ordinary API
 * calls to see its effect. Settings, faults and the request log belong to one app, and each test
 * makes its own, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { call, login, makeApp, member, newPhone, upload, type TestApp } from './helpers.ts';

/**
 * Without a payload the request has no body and no content type; an object is sent as JSON. The
 * answer is parsed as JSON whatever its status.
 */
async function control(t: TestApp, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await t.app.inject({ method, url, ...(payload === undefined ? {} : { payload }) });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
}

describe('development control', () => {
  it.each([
    ['POST', '/dev/reset'],
    ['GET', '/dev/sms/13800000000'],
    ['GET', '/dev/members/13800000000'],
    ['POST', '/dev/carrier-token'],
    ['POST', '/dev/config'],
    ['GET', '/dev/requests'],
  ] as const)('%s %s answers 404 unless switched on', async (method, url) => {
    const t = await makeApp();
    expect((await t.app.inject({ method, url, payload: {} })).statusCode).toBe(404);
  });

  // A browser sends these forms to another site without asking first, so the route itself has to
  // turn them away. Only a JSON body makes the browser send a preflight request.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no body', {}, undefined],
    ['a text body', { 'content-type': 'text/plain' }, '{"seed":"demo"}'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'seed=demo'],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n'],
  ])(
    'refuses a reset with %s, which a page on another site could send',
    async (_case, headers, payload) => {
      const t = await makeApp({ devControl: true });
      // Gives the reset something to delete: the count of 1 below would be 0 if it had gone
      // through.
      await member(t);
      const res = await t.app.inject({
        method: 'POST',
        url: '/dev/reset',
        headers,
        ...(payload === undefined ? {} : { payload }),
      });
      expect(res.statusCode).toBe(415);
      expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(1);
    },
  );

  it.each(['/dev/reset', '/dev/config', '/dev/carrier-token'])(
    'refuses the preflight of a write to %s from another site',
    async (url) => {
      const t = await makeApp({ devControl: true });
      // This is the question a browser asks before a JSON write. With a 403 and no allowing
      // header, it never sends the write itself.
      const res = await t.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'https://elsewhere.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each([
    ['GET', '/dev/sms/13800000000', undefined],
    ['GET', '/dev/members/13800000000', undefined],
    ['GET', '/dev/config', undefined],
    ['GET', '/dev/requests', undefined],
    ['POST', '/dev/config', { accessTokenSeconds: 1 }],
    ['POST', '/dev/reset', {}],
    ['POST', '/dev/carrier-token', { phone: '13800000000' }],
  ] as const)(
    'refuses %s %s addressed to a name rebound to this machine',
    async (method, url, payload) => {
      const t = await makeApp({ devControl: true });
      const phone = '13800000000';
      // Stores a code for the phone named in the urls, so the SMS route has something it could
      // give away.
      await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
      const res = await t.app.inject({
        method,
        url,
        headers: { host: 'rebound.example:8787' },
        ...(payload === undefined ? {} : { payload }),
      });
      expect([res.statusCode, res.json()]).toEqual([
        403,
        { message: '开发控制接口只接受本机地址的请求' },
      ]);
      // These three checks match the three writes in the table: the lifetime is still the default,
      // the reset has not removed the code, and no token was issued.
      expect(t.app.ctx.settings.accessTokenSeconds).toBe(7200);
      expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(1);
      expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM carrier_tokens').pluck().get()).toBe(0);
    },
  );

  // The allowed name is given without a port, yet it matches the host with port 9000.
  it.each(['localhost:80', '127.0.0.1:80', '127.0.0.1:5173', 'localhost:5173', 'phone.test:9000'])(
    'answers the server’s own host or an allowed one, %s',
    async (host) => {
      const t = await makeApp({ devControl: true, allowedHosts: ['phone.test'] });
      const res = await t.app.inject({ method: 'GET', url: '/dev/config', headers: { host } });
      expect(res.statusCode).toBe(200);
    },
  );

  it('reads the last SMS code sent to a phone', async () => {
    const t = await makeApp({ devControl: true });
    const phone = newPhone();
    // A phone that was never sent a code gets 404, not an empty answer.
    expect((await control(t, 'GET', `/dev/sms/${phone}`)).status).toBe(404);
    await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
    const { body } = await control(t, 'GET', `/dev/sms/${phone}`);
    expect(body.code).toMatch(/^\d{6}$/);
    // Logging in with the code proves it is the one in force, not just six digits.
    const res = await call(t, 'POST', 'v1/auth/auth', {
      body: { username: phone, smsCode: body.code },
    });
    expect(res.resCode).toBe(200);
  });

  it('shows what the registration steps stored for a member, answer lists as sent', async () => {
    const t = await makeApp({ devControl: true });
    const phone = newPhone();
    expect((await control(t, 'GET', `/dev/members/${phone}`)).status).toBe(404);
    const { token } = await login(t, phone);
    // The first login already creates the member, at step 1. Unset fields are null, apart from
    // gender and follows, which start at 0, and the empty list of reports.
    expect((await control(t, 'GET', `/dev/members/${phone}`)).body).toEqual({
      registerStep: 1,
      gender: 0,
      nickname: null,
      birthday: null,
      occupationId: null,
      headerKey: null,
      likeType: null,
      likeRelation: null,
      likeOccupation: null,
      follows: 0,
      city: null,
      location: null,
      reports: [],
    });
    await call(t, 'PUT', 'v1/register/gender', { token, body: { gender: 1 } });
    await call(t, 'PUT', 'v1/register/recommend', {
      token,
      body: { likeType: [3, 1], likeRelation: [2], likeOccupation: [1, 3] },
    });
    // The upload has to come first, since the last step names the picture by the key it returns.
    const headerKey = await upload(t, token, 'headerDir');
    await call(t, 'PUT', 'v1/register/improve', {
      token,
      body: { nickname: '晚舟', birthday: '1990-01-01', occupationId: 4, header: headerKey },
    });
    // Step 0 means that registration is complete. The list [3, 1] must come back in that order,
    // which a sorted or set-like store would lose.
    expect((await control(t, 'GET', `/dev/members/${phone}`)).body).toEqual({
      registerStep: 0,
      gender: 1,
      nickname: '晚舟',
      birthday: '1990-01-01',
      occupationId: 4,
      headerKey,
      likeType: [3, 1],
      likeRelation: [2],
      likeOccupation: [1, 3],
      follows: 0,
      city: null,
      location: null,
      reports: [],
    });
    // The client sends coordinates only; the city expected below is worked out by the backend from
    // latitude 30.27 and longitude 120.15.
    const location = { locationType: 1, latitude: 30.27, longitude: 120.15 };
    await call(t, 'PUT', 'v1/member/location', { token, body: location });
    const someone = await member(t);
    await call(t, 'POST', `v1/follow/${someone.id}`, { token });
    expect((await control(t, 'GET', `/dev/members/${phone}`)).body).toMatchObject({
      follows: 1,
      city: '杭州市',
      location,
    });
  });

  it('lists the reports a member filed, oldest first, naming the reported member by phone', async () => {
    const t = await makeApp({ devControl: true });
    const [reporter, first, second] = [await member(t), await member(t), await member(t)];
    const report = (respondent: typeof first, reportType: number) =>
      call(t, 'GET', 'v1/member/report', {
        token: reporter.token,
        query: { respondentId: respondent.id, reportType },
      });
    // The member created last is reported first, so a list sorted by member instead of by time
    // would fail.
    await report(second, 2);
    await report(first, 0);
    // A member's username is the phone number, which is how these routes name people.
    const phoneOf = (login: typeof first) => login.auth.member.username;
    expect((await control(t, 'GET', `/dev/members/${phoneOf(reporter)}`)).body.reports).toEqual([
      { respondent: phoneOf(second), reportType: 2 },
      { respondent: phoneOf(first), reportType: 0 },
    ]);
    // Reports are listed under the member who filed them, not under the one they are about.
    expect((await control(t, 'GET', `/dev/members/${phoneOf(first)}`)).body.reports).toEqual([]);
  });

  it('empties the database on reset, and seeds it again when asked', async () => {
    const t = await makeApp({ devControl: true });
    const someone = await member(t);
    expect((await control(t, 'POST', '/dev/reset', {})).status).toBe(200);
    // The token was good before the reset; with its member gone it must stop working.
    expect((await call(t, 'GET', 'v1/member/userCenter', { token: someone.token })).resCode).toBe(
      401,
    );
    const members = () => t.app.ctx.db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    expect(members()).toBe(0);
    // Numbering starts again, as on a fresh database.
    expect((await login(t, newPhone())).id).toBe(1);

    expect((await control(t, 'POST', '/dev/reset', { seed: 'demo' })).body).toEqual({
      status: 'reset',
      seeded: true,
    });
    expect(members()).toBeGreaterThanOrEqual(24);
  });

  it('shortens token lifetimes and restores them on reset', async () => {
    const t = await makeApp({ devControl: true });
    // Just two settings are sent. The refresh lifetime must keep its default of 2,592,000 seconds,
    // which is 30 days.
    const { body } = await control(t, 'POST', '/dev/config', {
      accessTokenSeconds: 5,
      credentialSeconds: 30,
    });
    expect(body).toMatchObject({
      accessTokenSeconds: 5,
      credentialSeconds: 30,
      refreshTokenSeconds: 2_592_000,
    });
    // The login comes after the change, so its token gets the short lifetime.
    const { token } = await login(t, newPhone());
    // Moves the test's clock instead of waiting. Exactly 5 seconds is enough, so a token is
    // already invalid at the moment its lifetime ends.
    t.clock.advance(5);
    expect((await call(t, 'GET', 'v1/member/userCenter', { token })).resCode).toBe(401);
    // A reset restores the settings and clears the faults as well as the data.
    await control(t, 'POST', '/dev/reset', {});
    expect((await control(t, 'GET', '/dev/config')).body).toMatchObject({
      accessTokenSeconds: 7200,
      faults: [],
    });
  });

  // A lifetime must be above 0, a delay can't be negative, and a fault must be of a known kind.
  it.each([
    [{ accessTokenSeconds: 0 }],
    [{ latencyMs: -1 }],
    [{ faults: [{ path: 'v1/diary/page', kind: 'explode' }] }],
  ])('refuses the config %j', async (payload) => {
    const t = await makeApp({ devControl: true });
    expect((await control(t, 'POST', '/dev/config', payload)).status).toBe(400);
  });

  it('answers the next n requests of a path with the fault, then normally', async () => {
    const t = await makeApp({ devControl: true });
    // The member is created before the faults are set, so none of the setup calls can use one up.
    const { token } = await member(t);
    // The first fault is to be used twice. The second gives no number and is expected to strike
    // once.
    await control(t, 'POST', '/dev/config', {
      faults: [
        { path: 'v1/diary/page', kind: 'html502', times: 2 },
        { path: 'v1/member/userCenter', kind: 'envelope500' },
      ],
    });
    // Injected directly, because the fault replaces the usual envelope with an HTML page and the
    // test needs the HTTP status and content type.
    const feed = () =>
      t.app.inject({
        url: '/api/v1/diary/page?page=0&requestIndex=1',
        headers: { authorization: `Bearer ${token}` },
      });
    for (let i = 0; i < 2; i++) {
      const res = await feed();
      expect(res.statusCode).toBe(502);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    }
    expect((await feed()).json()).toMatchObject({ resCode: 200 });
    // The first call uses up the fault, so the same call just below succeeds.
    expect(await call(t, 'GET', 'v1/member/userCenter', { token })).toEqual({
      resCode: 500,
      message: '服务器内部错误',
    });
    expect((await call(t, 'GET', 'v1/member/userCenter', { token })).resCode).toBe(200);
  });

  it('hangs or drops a request over real HTTP, and still closes', async () => {
    const t = await makeApp({ devControl: true });
    await control(t, 'POST', '/dev/config', {
      faults: [
        { path: 'v1/auth/sms', kind: 'hang' },
        { path: 'v1/auth/auth', kind: 'reset' },
      ],
    });
    // A dropped connection needs a real socket, so this test listens on loopback; port 0 lets the
    // system pick a free one.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const post = (path: string, signal?: AbortSignal) =>
      fetch(`${address}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
        ...(signal ? { signal } : {}),
      });
    const aborter = new AbortController();
    // Not awaited, as it would not settle before the abort below. Starting it first also puts it
    // first in the log.
    const hanging = post('v1/auth/sms', aborter.signal);
    // The connection is cut without a response, so fetch rejects instead of returning an error
    // status.
    await expect(post('v1/auth/auth')).rejects.toThrow();
    // Over HTTP too: once listening, only the listening address is the server's own host.
    const log = (await (await fetch(`${address}/dev/requests`)).json()) as {
      path: string;
      resCode: unknown;
    }[];
    // Neither request was answered, so both are logged with a null code. The hanging one is
    // already listed while it is still open.
    expect(log.map((r) => [r.path, r.resCode])).toEqual([
      ['v1/auth/sms', null],
      ['v1/auth/auth', null],
    ]);
    // Ends the open request, which would otherwise hang for good.
    aborter.abort();
    await expect(hanging).rejects.toThrow();
  });

  it('logs API requests without tokens or bodies', async () => {
    const t = await makeApp({ devControl: true });
    const { token } = await member(t);
    // Clears the log of the calls that created the member. It also removes the member, which is
    // why the second entry below has a token but a 401.
    await control(t, 'POST', '/dev/reset', {});
    const phone = newPhone();
    await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
    await call(t, 'GET', 'v1/member/follow/page', { token, query: { page: 0, memberId: 'null' } });
    // Not under /api, so it must not appear in the log; neither may the control calls themselves.
    await t.app.inject('/health');
    const { body } = await control(t, 'GET', '/dev/requests');
    expect(body).toEqual([
      {
        method: 'POST',
        path: 'v1/auth/sms',
        query: {},
        hasAuth: false,
        resCode: 200,
        replayed: false,
      },
      {
        method: 'GET',
        path: 'v1/member/follow/page',
        query: { page: '0', memberId: 'null' },
        hasAuth: true,
        resCode: 401,
        replayed: false,
      },
    ]);
    // Searches the whole log as text, so a token or phone number would be found in any field.
    expect(JSON.stringify(body)).not.toContain(token);
    expect(JSON.stringify(body)).not.toContain(phone);
  });

  it('keeps only the last 500 requests', async () => {
    const t = await makeApp({ devControl: true });
    // The requests carry no token and are refused, but they still count. They are numbered 0 to
    // 502, so keeping the last 500 drops 0, 1 and 2 and leaves 3 as the oldest.
    for (let i = 0; i < 503; i++) await t.app.inject({ url: `/api/v1/member/userCenter?n=${i}` });
    // The helper types each body as a record, but this route answers with a list, hence the cast.
    const log = (await control(t, 'GET', '/dev/requests')).body as unknown as {
      query: { n: string };
    }[];
    expect(log).toHaveLength(500);
    expect(log[0]?.query.n).toBe('3');
  });

  it('issues carrier tokens only for valid phone numbers', async () => {
    const t = await makeApp({ devControl: true });
    // The number is checked before a token is issued, so a malformed one gets 400.
    expect((await control(t, 'POST', '/dev/carrier-token', { phone: '123' })).status).toBe(400);
    expect(
      (await control(t, 'POST', '/dev/carrier-token', { phone: newPhone() })).body.loginToken,
    ).toEqual(expect.any(String));
  });
});
