/*
 * Sends the dev backend JSON bodies of awkward shape and checks both the answer and what was
 * stored. The bodies nested 100,000 deep are written as raw text and passed to `inject`, so the
 * test process never builds the structure itself; ordinary bodies go through `call`. Each test
 * starts an app of its own and reads back its own effects, such as the diary count or the member's
 * city.
 */
import { describe, expect, it } from 'vitest';
import { call, makeApp, me, member, text, type TestApp } from './helpers.ts';

/** `depth` arrays inside one another, written out as JSON text: no recursion builds or sends it. */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

const tooDeep = '请求体嵌套过深';

describe('deeply nested bodies', () => {
  // The last value of a row says whether the request is signed in. The SMS row is not, so there
  // the refusal cannot come from a session check.
  it.each<[string, string, string, (deep: string) => string, boolean]>([
    ['a location report', 'PUT', '/api/v1/member/location', (deep) => `{"a":${deep}}`, true],
    ['a location report that is a list', 'PUT', '/api/v1/member/location', (deep) => deep, true],
    [
      'a diary with a key of its own, sent with an Idempotency-Key',
      'POST',
      '/api/v1/diary',
      (deep) =>
        `{"contents":[{"contentOrder":0,"content":"字","contentType":1}],"openLevel":0,"paperType":0,"note":${deep}}`,
      true,
    ],
    [
      'an SMS request, open to anyone',
      'POST',
      '/api/v1/auth/sms',
      (deep) => `{"phone":${deep}}`,
      false,
    ],
  ])(
    'answers %s nested 100,000 deep with a 400 envelope',
    async (_case, method, url, body, signedIn) => {
      const t = await makeApp();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (signedIn) {
        headers.authorization = `Bearer ${(await member(t)).token}`;
        // One fixed key serves every row, since each row runs against an app of its own.
        headers['idempotency-key'] = 'deep-1';
      }
      const res = await t.app.inject({
        method: method as 'PUT' | 'POST',
        url,
        headers,
        payload: body(nested(100_000)),
      });
      // The API answers HTTP 200 and carries the failure in `resCode`, so status and body are
      // compared together.
      expect([res.statusCode, res.json()]).toEqual([200, { resCode: 400, message: tooDeep }]);
      expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM diaries').pluck().get()).toBe(0);
    },
  );

  it.each([
    ['the development control', { devControl: true }, '/dev/config', '{"faults":', tooDeep],
    [
      'the simulated carrier',
      { simulatedCarrier: true },
      '/carrier/token',
      '{"phone":',
      '请求内容应为 JSON：{}',
    ],
  ])(
    'refuses a body nested too deep for %s with 400',
    async (_case, options, url, start, message) => {
      const t = await makeApp(options);
      // `start` opens an object and leaves its value off. With the nested arrays and the closing
      // brace the text is well-formed JSON, so depth is the only reason to refuse it.
      const res = await t.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: `${start}${nested(100_000)}}`,
      });
      // These two routes use no envelope: the refusal is the HTTP status itself, with a bare
      // message.
      expect([res.statusCode, res.json()]).toEqual([400, { message }]);
    },
  );

  it('takes the deepest body an operation has', async () => {
    const t = await makeApp();
    const { token } = await member(t);
    // Guards the other side of the depth limit: set too low, it would refuse this everyday body, a
    // list of contents inside a map.
    const res = await call(t, 'POST', 'v1/diary', {
      token,
      body: { contents: [text('日记')], openLevel: 0, paperType: 0 },
    });
    expect(res.resCode).toBe(200);
  });
});

describe('the location map', () => {
  const report = (t: TestApp, token: string, body: unknown) =>
    call(t, 'PUT', 'v1/member/location', { token, body });

  it('takes the map the location SDK hands over, plain values only', async () => {
    const t = await makeApp();
    const { token } = await member(t);
    // Mixes numbers, text, a null and a false, the four kinds of value that the refusal message in
    // the next test allows.
    const fix = {
      locationType: 1,
      latitude: 30.27,
      longitude: 120.15,
      accuracy: 35,
      callbackTime: '2025-05-20T10:00:00.000+08:00',
      errorCode: null,
      fromCache: false,
    };
    expect((await report(t, token, fix)).resCode).toBe(200);
    expect((await me(t, token)).city).toBe('杭州市');
  });

  // Each body carries a good new city beside the bad value, so a server that stored the good
  // entries and dropped the rest would be caught by the city check at the end.
  it.each<[string, Record<string, unknown>]>([
    ['a map inside', { city: '杭州市', address: { street: '西湖' } }],
    ['a list inside', { city: '杭州市', latitude: [30.27] }],
    ['lists a few deep', { city: '杭州市', extra: [[[[1]]]] }],
  ])('refuses a report with %s and keeps the city it had', async (_case, body) => {
    const t = await makeApp();
    const { token } = await member(t, { city: '北京市' });
    expect(await report(t, token, body)).toEqual({
      resCode: 400,
      message: '定位信息的每一项须为文字、数字、真假值或空值',
    });
    expect((await me(t, token)).city).toBe('北京市');
  });
});
