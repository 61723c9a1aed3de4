/*
 * Sends requests straight into the app with Fastify's `inject` and checks the reply as a client
 * gets it: the HTTP status, the JSON body and the cross-origin headers. Bad input and an internal
 * failure come back as HTTP 200 with the real outcome in `resCode`, while an unknown route keeps
 * HTTP 404 around the same body shape.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, member } from './helpers.ts';

describe('API envelope', () => {
  // The truncated JSON fails in parsing, whereas `[]` parses and is refused for not being an
  // object. The last body is well-formed JSON with 1,100,000 digits, so its size alone is at
  // fault.
  it.each([
    [
      'malformed JSON',
      { 'content-type': 'application/json' },
      '{"phone":',
      '请求体不是有效的 JSON',
    ],
    ['a text body', { 'content-type': 'text/plain' }, 'phone=1', '请求体须为 JSON 对象'],
    ['an XML body', { 'content-type': 'application/xml' }, '<phone/>', '请求体须为 JSON'],
    ['a JSON array', { 'content-type': 'application/json' }, '[]', '请求体须为 JSON 对象'],
    [
      'a body too large',
      { 'content-type': 'application/json' },
      `{"phone":"${'1'.repeat(1_100_000)}"}`,
      '请求体过大',
    ],
  ])('answers %s with HTTP 200 and a Chinese 400', async (_case, headers, payload, message) => {
    const t = await makeApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/v1/auth/sms', headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ resCode: 400, message });
  });

  // The first address ends in an incomplete percent escape and cannot be decoded; the second
  // decodes without trouble but puts 200 characters in one path segment.
  it.each([
    ['a broken escape', '/api/v1/diary/detail/%E0%A4%A'],
    ['an over-long path value', `/api/v1/diary/detail/${'9'.repeat(200)}`],
  ])('answers an address with %s with an envelope', async (_case, url) => {
    const t = await makeApp();
    const res = await t.app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ resCode: 400, message: '请求地址格式不正确' });
  });

  it('answers an unknown operation with an envelope', async () => {
    const t = await makeApp();
    const res = await t.app.inject('/api/v1/nothing/here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ resCode: 400, message: '接口不存在' });
  });

  it('hides the cause of an unexpected failure', async () => {
    const t = await makeApp();
    const { token } = await member(t);
    // The member signs in before the table goes, so the request carries a good token and fails
    // further in. The exact match below also shows that no database error text leaks out.
    t.app.ctx.db.exec('DROP TABLE point_logs');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/point/signIn',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ resCode: 500, message: '服务器开小差了，请稍后再试' });
  });

  it('lets a client on another origin call', async () => {
    const t = await makeApp();
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/member/userCenter',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    // Split into names so that neither their order nor extra allowed headers matter.
    const allowed = String(preflight.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'app-version', 'idempotency-key']),
    );
    // No token is sent, so even a refusal must carry the header, or a browser would hide the
    // answer from the page.
    const answer = await t.app.inject('/api/v1/member/userCenter');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
