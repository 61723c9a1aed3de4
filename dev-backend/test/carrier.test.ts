/*
 * Exercises the endpoint that hands out a login token for the number of a simulated SIM, together
 * with the command-line settings that switch it on. Requests are injected into an app without a
 * network. Each request test builds its own app, so a token stored by one case can't show up in
 * another. An accepted answer is followed on to the login call to see whose token it is, while a
 * refusal must leave the token table empty.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from '../src/cli.ts';
import { call, makeApp, newPhone, type AuthData, type TestApp } from './helpers.ts';

/**
 * The payload goes out as a raw string, so a case can send broken JSON or a form. A null content
 * type sends no such header, whereas leaving the argument out means JSON.
 */
function postToken(
  t: TestApp,
  payload: string,
  contentType: string | null = 'application/json',
  headers: Record<string, string> = {},
) {
  return t.app.inject({
    method: 'POST',
    url: '/carrier/token',
    payload,
    headers: { ...(contentType === null ? {} : { 'content-type': contentType }), ...headers },
  });
}

/** Who the token of an answer logs in, once; a second use must fail. */
async function loggedInBy(t: TestApp, loginToken: string): Promise<string | undefined> {
  // The order matters: the first call spends the token and the second must then get 400. If the
  // first login fails, the result is undefined, which the caller's comparison with a phone number
  // catches.
  const first = await call<AuthData>(t, 'POST', 'v1/auth/phone/verification', {
    body: { loginToken },
  });
  const again = await call(t, 'POST', 'v1/auth/phone/verification', { body: { loginToken } });
  expect(again.resCode).toBe(400);
  return first.data?.member.username;
}

describe('the simulated carrier', () => {
  it('is not there without its flag, even with the development control', async () => {
    const t = await makeApp({ devControl: true });
    expect((await postToken(t, '{}')).statusCode).toBe(404);
  });

  it('is switched on by its flag, and its SIM set by --sim-phone or TT_SIM_PHONE', () => {
    const options = (argv: string[], env: Record<string, string>) => {
      // A refused line is folded to its kind, so it compares as the plain string 'error' beside
      // the option pairs.
      const line = parseCommandLine(argv, env, '/');
      return line.kind === 'run'
        ? [line.options.simulatedCarrier, line.options.simPhone]
        : line.kind;
    };
    expect(options([], {})).toEqual([false, undefined]);
    expect(options(['--simulated-carrier'], {})).toEqual([true, undefined]);
    expect(options([], { TT_SIMULATED_CARRIER: '1', TT_SIM_PHONE: '13900000009' })).toEqual([
      true,
      '13900000009',
    ]);
    // The flag beats the environment, and naming a SIM alone leaves the carrier off.
    expect(options(['--sim-phone', '13900000008'], { TT_SIM_PHONE: '13900000009' })).toEqual([
      false,
      '13900000008',
    ]);
    expect(options(['--sim-phone', '12345'], {})).toBe('error');
  });

  it.each<[string, string | undefined, string]>([
    ['an empty body (the demo member’s SIM by default)', undefined, '17700000001'],
    ['the SIM’s own number, as the client sent it before', '13900000009', '13900000009'],
  ])('vouches for its SIM, given %s', async (_case, sim, phone) => {
    const t = await makeApp({
      simulatedCarrier: true,
      ...(sim === undefined ? {} : { simPhone: sim }),
    });
    const res = await postToken(t, sim === undefined ? '{}' : JSON.stringify({ phone: sim }));
    expect(res.statusCode).toBe(200);
    // Without this header a browser keeps the answer, and so the token, from a page of another
    // origin.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(await loggedInBy(t, res.json<{ loginToken: string }>().loginToken)).toBe(phone);
  });

  it.each<[string, number, string, string | null, Record<string, string>]>([
    [
      'another number than the SIM’s',
      400,
      JSON.stringify({ phone: newPhone() }),
      'application/json',
      {},
    ],
    ['a form', 415, 'phone=17700000001', 'application/x-www-form-urlencoded', {}],
    ['plain text', 415, '{}', 'text/plain', {}],
    ['no content type', 415, '{}', null, {}],
    ['broken JSON', 400, '{"phone": ', 'application/json', {}],
    [
      'a page of another site',
      403,
      '{}',
      'application/json',
      { origin: 'https://elsewhere.example' },
    ],
    ['a page with no origin', 403, '{}', 'application/json', { origin: 'null' }],
    [
      'a name rebound to this machine',
      403,
      '{}',
      'application/json',
      { host: 'rebound.example:8787', origin: 'http://rebound.example:8787' },
    ],
  ])('refuses %s with %i and a message', async (_case, status, payload, contentType, headers) => {
    const t = await makeApp({ simulatedCarrier: true });
    const res = await postToken(t, payload, contentType, headers);
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The range covers the common Chinese ideographs, so the message must hold at least one of
    // them.
    expect(res.json<{ message: string }>().message).toMatch(/[\u4e00-\u9fff]/);
    // A refusal has to come before a token is stored, not just before it is sent.
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM carrier_tokens').pluck().get()).toBe(0);
  });

  it('answers a page of its own origin, and the Vite dev server’s', async () => {
    const t = await makeApp({ simulatedCarrier: true });
    // Host and origin agree here, but that alone is not enough: the rebound name above agrees with
    // itself too and gets 403, because its host is not local.
    for (const host of ['localhost:80', '127.0.0.1:5173']) {
      const res = await postToken(t, '{}', 'application/json', { host, origin: `http://${host}` });
      expect(res.statusCode).toBe(200);
    }
  });

  it('refuses the preflight of a page on another origin', async () => {
    const t = await makeApp({ simulatedCarrier: true });
    // The same origin is accepted above when the host header matches it. Here the host is left at
    // the default of inject, so the two differ.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/carrier/token',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
