/*
 * Runs the backend inside the test process and gives tests the steps a client would take.
 * `makeApp` builds an app with its own clock and captured console; `member` signs in with the SMS
 * code found in those console lines and completes the registration; `call` sends requests with the
 * resulting token, and `dataOf` unwraps the answers. Pictures go a separate way: `upload` fetches
 * credentials, signs a policy and posts a multipart form. The cleanup list and the counters for
 * phones and addresses are shared by the whole module, and the list is worked off after each test.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { payloadSchema, type Answer } from '@tingting/contract';
import jpeg from 'jpeg-js';
import { afterEach, expect } from 'vitest';
import { strayings } from '../src/api/answers.ts';
import { buildApp } from '../src/app.ts';
import type { authInfo } from '../src/auth-info.ts';
import type { AppOptions } from '../src/config.ts';
import type { memberInfo } from '../src/records.ts';
import { encodePng } from '../src/seed/png.ts';

/**
 * Makes a uniquely named directory under the system's temporary one and books its removal for the
 * end of the running test. `force` keeps the removal quiet if the directory is already gone.
 */
export function tempDir(prefix = 'tt-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  cleanups.push(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

/**
 * Undo steps of the running test, in the order their resources were created.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list so that nothing runs twice. Going backwards closes an app before
  // the data directory it was given is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A payload as the contract's `answer` has it, every key in order, written as this backend writes. */
export function expectRecord(value: unknown, answer: Answer): void {
  // No schema means the answer has no payload, so the value must be undefined. Otherwise the
  // deviations are compared with an empty list, and a failure prints them.
  const schema = payloadSchema(answer);
  expect(
    schema === undefined ? (value === undefined ? [] : ['a payload']) : strayings(schema, value),
  ).toEqual([]);
}

/** A clock that tests move by hand. */
export class TestClock {
  /**
   * Months count from 0, so the clock starts on 20 May 2025, 02:00 UTC, the same in every run.
   */
  constructor(public ms = Date.UTC(2025, 4, 20, 2, 0, 0)) {}
  /**
   * An arrow function keeps `this`, so `clock.now` can be handed to the app by itself. As a plain
   * method it would lose the clock.
   */
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  consoleLines: string[];
  dataDir: string;
}

/**
 * Starts an app on a fresh in-memory database. The options are spread last and win over the
 * defaults, so a test that passes its own `now` or `console` gets a `clock` or `consoleLines` with
 * no effect on the app. A data directory passed in is not removed afterwards.
 */
export async function makeApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const clock = new TestClock();
  const consoleLines: string[] = [];
  const dataDir = options.dataDir ?? tempDir();
  const app = await buildApp({
    db: ':memory:',
    dataDir,
    clientDir: undefined,
    now: clock.now,
    console: (line) => consoleLines.push(line),
    ...options,
  });
  // Booked after the temporary directory, hence run before its removal.
  cleanups.push(() => app.close());
  return { app, clock, consoleLines, dataDir };
}

/**
 * `data` is optional because some successful answers, such as the one to publishing a diary, have
 * just a code and a message.
 */
export interface Envelope<T = unknown> {
  resCode: number;
  message: string;
  data?: T;
}

export type AuthData = ReturnType<typeof authInfo>;
export type MemberData = ReturnType<typeof memberInfo>;

export interface Role {
  isLimit: boolean;
  expiration: string | null;
  securityToken: string;
  accessKeyId: string;
  accessKeySecret: string;
  bucketUrl: string;
  albumDir: string;
  letterDir: string;
  diaryDir: string;
  headerDir: string;
  faceDir: string;
}

/** The payload of a successful answer; anything else fails the test with the answer's message. */
export function dataOf<T>(res: Envelope<T>): T {
  // A success without data throws as well, so use this just for calls that answer with a payload.
  // A null payload passes.
  if (res.resCode !== 200 || res.data === undefined) {
    throw new Error(`expected data, got ${res.resCode} ${res.message}`);
  }
  return res.data;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One API call; every answer must be HTTP 200 with an envelope. */
export async function call<T = unknown>(
  t: TestApp,
  method: Method,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    query?: Record<string, string | number>;
    /** The client's address; 127.0.0.1 unless given. */
    address?: string;
    /** Sent as `Idempotency-Key`. */
    idempotencyKey?: string;
  } = {},
): Promise<Envelope<T>> {
  // `inject` hands the request to the app without opening a port. Options not given are left out
  // instead of being sent as undefined, and query numbers become strings as they would in an
  // address.
  const res = await t.app.inject({
    method,
    url: `/api/${path}`,
    ...(options.address === undefined ? {} : { remoteAddress: options.address }),
    query: options.query
      ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
      : {},
    headers: {
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...(options.idempotencyKey === undefined
        ? {}
        : { 'idempotency-key': options.idempotencyKey }),
    },
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  // Refusals come as HTTP 200 with their own `resCode` and are returned to the caller. Another
  // status means the request never got a regular answer, so the raw body is put into the error.
  if (res.statusCode !== 200)
    throw new Error(`${method} ${path} answered HTTP ${res.statusCode}: ${res.body}`);
  // `T` is the caller's claim and is not checked here; `expectRecord` does that.
  return res.json<Envelope<T>>();
}

/** The signed-in member's own record. */
export async function me(t: TestApp, token: string): Promise<MemberData> {
  return dataOf(await call<MemberData>(t, 'GET', 'v1/member/userCenter', { token }));
}

/**
 * Takes the latest line that mentions the phone, so a second request yields the newer code. The
 * six digits must stand directly before a full-width comma, which is looked at but not included.
 */
export function lastSmsCode(t: TestApp, phone: string): string {
  const line = t.consoleLines.filter((l) => l.includes(phone)).at(-1);
  const code = line?.match(/\d{6}(?=，)/)?.[0];
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  return code;
}

export interface Login {
  token: string;
  refreshToken: string;
  id: number;
  auth: AuthData;
}

let addressCounter = 0;
/** Another loopback address, as if each member came from a phone of their own. */
export function newAddress(): string {
  addressCounter += 1;
  return `127.1.${Math.floor(addressCounter / 250) % 250}.${(addressCounter % 250) + 1}`;
}

/**
 * Asks for a code, reads it from the captured console and trades it for tokens. A phone never seen
 * before gets a session too, which is what `member` builds on.
 */
export async function login(t: TestApp, phone: string): Promise<Login> {
  const sent = await call(t, 'POST', 'v1/auth/sms', { body: { phone }, address: newAddress() });
  if (sent.resCode !== 200) throw new Error(`sms refused: ${sent.message}`);
  const auth = dataOf(
    await call<AuthData>(t, 'POST', 'v1/auth/auth', {
      body: { username: phone, smsCode: lastSmsCode(t, phone) },
    }),
  );
  return { token: auth.accessToken, refreshToken: auth.refreshToken, id: auth.member.id, auth };
}

let phoneCounter = 0;
export function newPhone(): string {
  phoneCounter += 1;
  // Starting from ten million keeps the counter at eight digits, so the result has eleven: the
  // first phone is 13810000001.
  return `138${String(10_000_000 + phoneCounter).slice(-8)}`;
}

/**
 * What is left out falls back: gender 1, a nickname made from the id, no city, not marked as
 * verified, points untouched. If one kind of points is given, the other is set to 0.
 */
export interface MemberSetup {
  gender?: 1 | 2;
  nickname?: string;
  city?: string;
  verified?: boolean;
  points?: { free?: number; buy?: number };
}

/**
 * Awaits a setup step and throws with its name on refusal, so a broken registration shows up there
 * and not in a later assertion.
 */
async function expectOk(promise: Promise<Envelope>, what: string): Promise<Envelope> {
  const res = await promise;
  if (res.resCode !== 200) throw new Error(`${what} refused: ${res.message}`);
  return res;
}

/** A member through every registration step. */
export async function member(t: TestApp, setup: MemberSetup = {}): Promise<Login> {
  const session = await login(t, newPhone());
  const token = session.token;
  const gender = setup.gender ?? 1;
  await expectOk(call(t, 'PUT', 'v1/register/gender', { token, body: { gender } }), 'gender');
  // The recommend step is sent for gender 1 alone; gender 2 goes straight on to the profile.
  if (gender === 1) {
    await expectOk(
      call(t, 'PUT', 'v1/register/recommend', {
        token,
        body: { likeType: [1], likeRelation: [2], likeOccupation: [3] },
      }),
      'recommend',
    );
  }
  // The id in the default nickname keeps members of one app apart. A null header leaves the member
  // without an avatar of their own.
  await expectOk(
    call(t, 'PUT', 'v1/register/improve', {
      token,
      body: {
        nickname: setup.nickname ?? `会员${session.id}`,
        birthday: '1995-06-01',
        occupationId: 4,
        header: null,
      },
    }),
    'improve',
  );
  if (setup.city !== undefined) {
    await call(t, 'PUT', 'v1/member/location', { token, body: { city: setup.city } });
  }
  // Verification and points are written straight to the database, so none of the API's rules or
  // side effects apply to them.
  if (setup.verified)
    t.app.ctx.db.prepare('UPDATE members SET is_human_verify = 1 WHERE id = ?').run(session.id);
  if (setup.points) {
    t.app.ctx.db
      .prepare('UPDATE members SET free_point = ?, buy_point = ? WHERE id = ?')
      .run(setup.points.free ?? 0, setup.points.buy ?? 0, session.id);
  }
  // This is the session from the sign-in, so `auth` still shows the member as before these steps.
  // Use `me` for the current record.
  return session;
}

/** A real JPEG of a gradient, `width` × `height`, as a phone's camera would hand it over. */
export function jpegOf(width: number, height: number): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Four bytes per pixel: red grows with the column, green with the row. Values wrap at 256, so
    // in a picture 160 wide the red starts again at column 128.
    rgba.set([(i % width) * 2, Math.floor(i / width) * 2, 128, 255], i * 4);
  }
  return jpeg.encode({ data: rgba, width, height }, 80).data;
}

/**
 * Encoded once on loading and shared by the tests, so copy the bytes before changing them.
 */
export const jpegBytes = jpegOf(160, 120);
export const pngBytes = encodePng(8, 8, new Uint8Array(8 * 8 * 3).fill(90));

/** A multipart body with the fields in the given order, as a browser form sends it. */
export function multipartBody(
  fields: readonly (readonly [string, string | Buffer])[],
  fileName = 'picture.jpeg',
) {
  // The boundary must not turn up inside a field, hence the random part; `slice(2)` cuts off the
  // leading "0.".
  const boundary = `----tt${Math.random().toString(16).slice(2)}`;
  const parts = fields.map(([name, value]) => {
    const head =
      typeof value === 'string'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // Joined as buffers because picture bytes would not survive a conversion to text. The line
    // break after the value belongs to the multipart framing, not to the file.
    return Buffer.concat([Buffer.from(head), Buffer.from(value), Buffer.from('\r\n')]);
  });
  // Shaped so that it can be spread directly into the options of `inject`.
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const policyText =
  '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

/** What the client computes: Base64 of HMAC-SHA1 over the Base64 policy text. */
export function signPolicy(secret: string, policy: string): string {
  // `policy` has to be Base64 already, since the signature covers the encoded text and not the
  // JSON.
  return crypto.createHmac('sha1', secret).update(policy, 'utf8').digest('base64');
}

export function uploadFields(
  role: Role,
  key: string,
  bytes: Buffer,
  overrides: { policy?: string; signature?: string; token?: string; accessKeyId?: string } = {},
): [string, string | Buffer][] {
  // A replaced policy is still signed correctly unless the signature is replaced too, so a test
  // can vary one without spoiling the other.
  const policy = overrides.policy ?? Buffer.from(policyText, 'utf8').toString('base64');
  const signature =
    overrides.signature ??
    crypto.createHmac('sha1', role.accessKeySecret).update(policy).digest('base64');
  // The order matters to a reader of the stream: the file comes last, after the key, policy and
  // signature that decide whether it is accepted.
  return [
    ['Filename', key.split('/').at(-1) ?? key],
    ['key', key],
    ['success_action_status', '200'],
    ['policy', policy],
    ['OSSAccessKeyId', overrides.accessKeyId ?? role.accessKeyId],
    ['signature', signature],
    ['x-oss-object-acl', 'private'],
    ['x-oss-security-token', overrides.token ?? role.securityToken],
    ['file', bytes],
  ];
}

export async function credentials(t: TestApp, token: string): Promise<Role> {
  return dataOf(await call<Role>(t, 'GET', 'v1/common/oss/assumeRole', { token }));
}

/** Uploads a picture the way the client does and answers its key. */
export async function upload(
  t: TestApp,
  token: string,
  dir: 'headerDir' | 'diaryDir' | 'letterDir' | 'faceDir',
  bytes: Buffer = jpegBytes,
): Promise<string> {
  const role = await credentials(t, token);
  // A PNG file begins with the byte 0x89; anything else is named jpeg.
  const extension = bytes[0] === 0x89 ? 'png' : 'jpeg';
  // Nothing is put between the directory and the twelve random hex digits, so the directory has to
  // bring its own trailing separator.
  const key = `${role[dir]}${crypto.randomBytes(6).toString('hex')}.${extension}`;
  const res = await t.app.inject({
    method: 'POST',
    url: '/oss/',
    ...multipartBody(uploadFields(role, key, bytes)),
  });
  // This path lies outside `/api/` and is judged by its HTTP status, not by an envelope.
  if (res.statusCode !== 200) throw new Error(`upload refused: ${res.body}`);
  return key;
}

/**
 * Two texts with the default order would both be 0, which the backend refuses as a repeated order.
 */
export function text(content: string, order = 0) {
  return { contentOrder: order, content, contentType: 1 };
}

/**
 * `key` is what `upload` returned, not an address; the backend turns it into one when the diary is
 * read.
 */
export function picture(key: string, order: number) {
  return { contentOrder: order, content: key, contentType: 2 };
}
