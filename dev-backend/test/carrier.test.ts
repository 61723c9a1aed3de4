/*
 * Checks the endpoint that takes a phone number as JSON and hands out a one-time login token, and
 * the setting that switches it on. Its refusals use real HTTP statuses, unlike the v1 login that
 * spends the token, so the tests look at statusCode for the first and resCode for the second.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from '../src/cli.ts';
import { call, makeApp, newPhone, type AuthData, type TestApp } from './helpers.ts';

/**
 * The payload has to be a text: given an object, inject would add a JSON content type by itself,
 * and the case without one could not be tested.
 */
function postToken(t: TestApp, payload: string, contentType?: string) {
  return t.app.inject({
    method: 'POST',
    url: '/carrier/token',
    payload,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
  });
}

describe('the simulated carrier', () => {
  it('is not there without its flag, even with the development control', async () => {
    const t = await makeApp({ devControl: true });
    const res = await postToken(t, JSON.stringify({ phone: newPhone() }), 'application/json');
    expect(res.statusCode).toBe(404);
  });

  it('is switched on by --simulated-carrier or TT_SIMULATED_CARRIER=1', () => {
    const options = (argv: string[], env: Record<string, string>) => {
      // The text 'not run' equals neither true nor false, so a command line that fails to parse
      // cannot pass for a switched-off carrier.
      const line = parseCommandLine(argv, env, '/');
      return line.kind === 'run' ? line.options.simulatedCarrier : 'not run';
    };
    expect(options([], {})).toBe(false);
    expect(options(['--simulated-carrier'], {})).toBe(true);
    expect(options([], { TT_SIMULATED_CARRIER: '1' })).toBe(true);
  });

  // The content type is judged before the content: valid JSON sent as text/plain still gets 415,
  // while 400 is for a JSON body that is broken or lacks a valid phone.
  it.each([
    ['a form', 415, 'phone=13800000000', 'application/x-www-form-urlencoded'],
    ['plain text', 415, '{"phone": "13800000000"}', 'text/plain'],
    ['no content type', 415, '{"phone": "13800000000"}', undefined],
    ['broken JSON', 400, '{"phone": ', 'application/json'],
    ['JSON without the phone', 400, '{}', 'application/json'],
    ['a number that is no phone', 400, '{"phone": "11800000000"}', 'application/json'],
  ])('refuses %s with %i and a message', async (_case, status, payload, contentType) => {
    const t = await makeApp({ simulatedCarrier: true });
    const res = await postToken(t, payload, contentType);
    expect(res.statusCode).toBe(status);
    // At least one Chinese character, whatever the wording.
    expect(res.json<{ message: string }>().message).toMatch(/[\u4e00-\u9fff]/);
    // A refused request must not leave a token behind.
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM carrier_tokens').pluck().get()).toBe(0);
  });

  it('issues a token that logs that phone in once at v1/auth/phone/verification', async () => {
    const t = await makeApp({ simulatedCarrier: true });
    const phone = newPhone();
    // The charset parameter must not make the type count as something other than JSON.
    const res = await postToken(t, JSON.stringify({ phone }), 'application/json; charset=utf-8');
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const { loginToken } = res.json<{ loginToken: string }>();
    const first = await call<AuthData>(t, 'POST', 'v1/auth/phone/verification', {
      body: { loginToken },
    });
    expect(first.resCode).toBe(200);
    expect(first.data?.member.username).toBe(phone);
    const again = await call(t, 'POST', 'v1/auth/phone/verification', { body: { loginToken } });
    expect(again.resCode).toBe(400);
  });

  // A JSON content type makes a browser send a preflight before the POST, so content-type has to
  // be among the allowed headers.
  it('lets a page on another origin ask first', async () => {
    const t = await makeApp({ simulatedCarrier: true });
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/carrier/token',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-headers']).toContain('content-type');
  });
});
