/*
 * Drives the member endpoints for the face check, location, daily sign-in and account cancellation
 * through an app that runs inside the test process. A test builds its own app with makeApp, gets a
 * token from member or login, sends requests with call, and then reads the effect back through me,
 * the database or the object store. Time comes from the app's clock, which tests set or advance in
 * place of waiting. Pictures go in through upload, which returns the object key that later
 * requests refer to.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { PointLog, pageOf } from '@tingting/contract';
import {
  call,
  dataOf,
  jpegBytes,
  jpegOf,
  login,
  makeApp,
  me,
  member,
  pngBytes,
  text,
  upload,
  type TestApp,
  expectRecord,
} from './helpers.ts';
import type { Page } from '../src/api/envelope.ts';
import type { pointLog } from '../src/records.ts';
import { recordObject } from '../src/store/uploads.ts';
import { jpegSized } from './picture-samples.ts';

/** The JPEG with its picture data blanked: every segment in place, nothing that decodes. */
function withBlankScan(bytes: Buffer): Buffer {
  // Works on a copy because jpegBytes is shared with other tests, and fill changes a buffer in
  // place.
  const copy = Buffer.from(bytes);
  // 0xFF 0xDA marks the start of the scan. With three colour components that marker and its header
  // take 14 bytes, so an offset of 20 blanks from six bytes into the coded data. The last two
  // bytes stay because they are the end marker, without which the file would already fail as cut
  // short.
  copy.fill(0, copy.indexOf(Buffer.from([0xff, 0xda])) + 20, copy.length - 2);
  return copy;
}

describe('face check', () => {
  it('accepts a JPEG the member put into the face folder', async () => {
    const t = await makeApp();
    const { token } = await member(t, { gender: 2 });
    const key = await upload(t, token, 'faceDir');
    expect(await call(t, 'PUT', 'v1/member/face/detect', { token, body: { url: key } })).toEqual({
      resCode: 200,
      message: '认证成功',
    });
    expect((await me(t, token)).isHumanVerify).toBe(true);
  });

  // A row supplies a function rather than a finished key, because the key depends on the app and
  // the member, which exist only once the test body has run makeApp and member.
  it.each<[string, (t: TestApp, token: string) => Promise<string>]>([
    ['a PNG', (t, token) => upload(t, token, 'faceDir', pngBytes)],
    ['a JPEG too small to show a face', (t, token) => upload(t, token, 'faceDir', jpegOf(48, 48))],
    [
      'a JPEG whose picture data does not decode',
      (t, token) => upload(t, token, 'faceDir', withBlankScan(jpegBytes)),
    ],
    [
      'three bytes kept as a JPEG before pictures were checked',
      async (t, token) => {
        const id = (await me(t, token)).id;
        const key = `member/${id}/face/old.jpeg`;
        // The bytes are written and recorded by hand instead of going through upload. Both the
        // file and its row are put in place, with a matching owner, folder, type and size, so the
        // refusal has to come from the content and not from a missing object.
        t.app.ctx.objects.write(key, Buffer.from([0xff, 0xd8, 0xff]));
        recordObject(
          t.app.ctx.db,
          { key, member_id: id, folder: 'face', content_type: 'image/jpeg', size: 3 },
          t.clock.ms,
        );
        return key;
      },
    ],
    ['a picture of the diary folder', (t, token) => upload(t, token, 'diaryDir')],
    ['a key never uploaded', () => Promise.resolve('member/1/face/none.jpeg')],
    [
      'another member’s face picture',
      async (t) => upload(t, (await member(t, { gender: 2 })).token, 'faceDir'),
    ],
  ])('refuses %s', async (_case, key) => {
    const t = await makeApp();
    const { token } = await member(t, { gender: 2 });
    const url = await key(t, token);
    expect(await call(t, 'PUT', 'v1/member/face/detect', { token, body: { url } })).toEqual({
      resCode: 400,
      message: '认证照片无效，请重新认证',
    });
    // The flag is read back as well as the answer, so a check that refused but still marked the
    // member would fail here.
    expect((await me(t, token)).isHumanVerify).toBe(false);
  });
});

/** A JPEG of noise, which takes its decoder a while: nothing in it compresses. */
function noisyJpeg(side: number): Buffer {
  // Four random bytes per pixel, as the encoder expects RGBA input.
  const rgba = crypto.randomBytes(side * side * 4);
  return jpeg.encode({ data: rgba, width: side, height: side }, 80).data;
}

describe('face check, the server meanwhile', () => {
  const check = (t: TestApp, token: string, url: string) =>
    call(t, 'PUT', 'v1/member/face/detect', { token, body: { url } });

  it('decodes the picture in a worker thread, so other requests are answered while it decodes', async () => {
    const t = await makeApp();
    const { token } = await member(t, { gender: 2 });
    const key = await upload(t, token, 'faceDir', noisyJpeg(1200));
    const decoder = t.app.ctx.jpegDecoder;
    // The real method is bound before the spy replaces it. Calling decoder.decode from inside the
    // mock would call the mock again without end.
    const decode = decoder.decode.bind(decoder);
    let decoding: Promise<unknown> | undefined;
    // Resolves at the moment the server hands the picture to the decoder. The mock still runs the
    // real decoding and keeps its promise, so the test can watch the same work the request is
    // waiting for.
    const started = new Promise<void>((resolve) => {
      vi.spyOn(decoder, 'decode').mockImplementation((file, maxPixels) => {
        const pending = decode(file, maxPixels);
        decoding = pending;
        resolve();
        return pending;
      });
    });
    // Left unawaited on purpose: the request has to be in flight while the health request is sent.
    const checked = check(t, token, key);
    // Without this wait the health request could be answered before decoding had even begun, and
    // the test would prove nothing.
    await started;
    const state = { decoded: false };
    void decoding?.then(() => (state.decoded = true));
    expect((await t.app.inject('/health')).statusCode).toBe(200);
    // The health answer has arrived and the decoding promise is still open. Decoding on the main
    // thread would have held up the event loop, and this order could not be relied on. The noisy
    // 1200 × 1200 picture keeps the decoder busy long enough for that.
    expect(state.decoded).toBe(false);
    expect((await checked).resCode).toBe(200);
  });

  // Only the size in the frame header is rewritten; the coded data remains that of the small
  // sample. 5000 × 3000 is 15 megapixels with no side above 10,000, so it passes the general
  // picture limits and is turned away by the narrower ones of the face check.
  it.each<[string, Buffer]>([
    ['larger than a face picture', jpegSized(jpegBytes, 5000, 3000)],
    ['smaller than a face picture', jpegSized(jpegBytes, 95, 120)],
  ])('never decodes a picture its header declares %s', async (_case, bytes) => {
    const t = await makeApp();
    const { token } = await member(t, { gender: 2 });
    const key = await upload(t, token, 'faceDir', bytes);
    // A spy without a replacement still calls the real decoder, so it only records whether the
    // call took place.
    const decode = vi.spyOn(t.app.ctx.jpegDecoder, 'decode');
    expect(await check(t, token, key)).toEqual({
      resCode: 400,
      message: '认证照片无效，请重新认证',
    });
    expect(decode).not.toHaveBeenCalled();
  });

  it('takes 3 checks of a member a minute, then says to wait, and counts nobody else’s', async () => {
    const t = await makeApp();
    const { token } = await member(t, { gender: 2 });
    const other = await member(t, { gender: 2 });
    const refusals = [];
    // The key does not exist, so the first three attempts fail on the picture and the fourth on
    // the limit. This shows that failed checks use up the allowance too.
    for (let i = 0; i < 4; i++)
      refusals.push((await check(t, token, 'member/1/face/none.jpeg')).message);
    expect(refusals).toEqual([
      '认证照片无效，请重新认证',
      '认证照片无效，请重新认证',
      '认证照片无效，请重新认证',
      '认证过于频繁，请1分钟后再试',
    ]);
    // Sent in the same minute with the clock untouched, so it passes only if the count is kept per
    // member.
    expect((await check(t, other.token, await upload(t, other.token, 'faceDir'))).resCode).toBe(
      200,
    );
    // The clock counts in seconds here; after 60 of them the first member may check again, this
    // time with a real picture.
    t.clock.advance(60);
    expect((await check(t, token, await upload(t, token, 'faceDir'))).resCode).toBe(200);
  });
});

describe('location report', () => {
  it('keeps the city of a report and the last city when a report has none', async () => {
    const t = await makeApp();
    const { token } = await member(t);
    const report = { city: '杭州市', latitude: 30.27, longitude: 120.15, locationType: 1 };
    expect((await call(t, 'PUT', 'v1/member/location', { token, body: report })).resCode).toBe(200);
    expect((await me(t, token)).city).toBe('杭州市');
    // An empty report succeeds and leaves the stored city alone, so a client without a position
    // does not erase it.
    expect((await call(t, 'PUT', 'v1/member/location', { token, body: {} })).resCode).toBe(200);
    expect((await me(t, token)).city).toBe('杭州市');
  });

  // The last column is the city expected afterwards. In the second row the coordinates are those
  // of the first, which yield 北京市 on their own, yet the reported 杭州市 wins: coordinates are
  // consulted only when the report names no city.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'coordinates only, the city at them',
      { locationType: 1, latitude: 39.9, longitude: 116.4 },
      '北京市',
    ],
    [
      'a city and coordinates elsewhere, its own city',
      { city: '杭州市', latitude: 39.9, longitude: 116.4 },
      '杭州市',
    ],
    ['coordinates at sea, no city', { locationType: 1, latitude: 29, longitude: 125.5 }, null],
    ['an empty map, no city', {}, null],
  ])('takes from a first report of %s', async (_, report, city) => {
    // A fresh member for each row matters, because a report without a city keeps the previous one
    // and would hide a null result.
    const t = await makeApp();
    const { token } = await member(t);
    expect((await call(t, 'PUT', 'v1/member/location', { token, body: report })).resCode).toBe(200);
    expect((await me(t, token)).city).toBe(city);
  });

  it('refuses a report that is not an object', async () => {
    const t = await makeApp();
    const { token } = await member(t);
    // An array is an object to typeof in JavaScript, so this body gets past a check that looks at
    // nothing else.
    expect((await call(t, 'PUT', 'v1/member/location', { token, body: [1, 2] })).resCode).toBe(400);
  });
});

describe('daily sign-in and points log', () => {
  it('grants 10 once per Shanghai calendar day and logs it', async () => {
    const t = await makeApp();
    // Months count from zero in Date.UTC, so 4 is May. The clock is set before the member is
    // created, which keeps the token's issue time in line with the requests that follow.
    t.clock.ms = Date.UTC(2025, 4, 20, 15, 59); // 23:59 in Shanghai
    const { token } = await member(t);
    expect(await call(t, 'POST', 'v1/point/signIn', { token })).toEqual({
      resCode: 200,
      message: '签到成功',
      data: 10,
    });
    expect(await call(t, 'POST', 'v1/point/signIn', { token })).toEqual({
      resCode: 400,
      message: '今日已签到',
    });
    t.clock.advance(60); // past midnight in Shanghai, still 20 May in UTC
    expect((await call(t, 'POST', 'v1/point/signIn', { token })).data).toBe(10);
    // Two granted sign-ins of 10 make 20; the refused one in between added nothing.
    expect((await me(t, token)).freePoint).toBe(20);

    const log = dataOf(
      await call<Page<ReturnType<typeof pointLog>>>(t, 'GET', 'v1/member/point/log/page', {
        token,
        query: { page: 0, pageSize: 20 },
      }),
    );
    expectRecord(log, pageOf(PointLog));
    // The newest entry comes first, and the times carry the Shanghai offset. The two entries are
    // one minute apart but fall on different dates, which is why both were granted.
    expect(log.data.map((e) => [e.point, e.state, e.remark, e.createdAt])).toEqual([
      [10, 1, '每日签到', '2025-05-21T00:00:00.000+08:00'],
      [10, 1, '每日签到', '2025-05-20T23:59:00.000+08:00'],
    ]);
  });
});

describe('account cancellation', () => {
  it('removes the member, their writing, their pictures and their tokens', async () => {
    const t = await makeApp();
    const leaving = await member(t);
    const staying = await member(t, { gender: 2 });
    // The leaving member gets a picture, a diary that uses it and a follow, so the tables checked
    // at the end hold something to remove.
    const key = await upload(t, leaving.token, 'diaryDir');
    await call(t, 'POST', 'v1/diary', {
      token: leaving.token,
      body: {
        contents: [text('再见'), { contentOrder: 1, content: key, contentType: 2 }],
        openLevel: 0,
        paperType: 0,
      },
    });
    await call(t, 'POST', `v1/follow/${staying.id}`, { token: leaving.token });
    // The path is worked out before the cancellation, since afterwards the test needs it to look
    // for a file that should be gone.
    const file = t.app.ctx.objects.fileFor(key) ?? '';
    expect(fs.existsSync(file)).toBe(true);

    expect(await call(t, 'DELETE', 'v1/member/cancelAccount', { token: leaving.token })).toEqual({
      resCode: 200,
      message: '账号已注销',
    });
    expect((await call(t, 'GET', 'v1/member/userCenter', { token: leaving.token })).resCode).toBe(
      401,
    );
    // Checks the containing folder, so an empty directory left behind would also fail.
    expect(fs.existsSync(path.dirname(file))).toBe(false);
    const feed = await call<Page<unknown>>(t, 'GET', 'v1/diary/page', {
      token: staying.token,
      query: { page: 0, requestIndex: 1 },
    });
    expect(feed.data?.total).toBe(0);
    expect((await me(t, staying.token)).fans).toBe(0);
    // The staying member wrote, uploaded and followed nothing, so the one row expected to survive
    // is their session. Table names cannot be bound as SQL parameters, hence the fixed list placed
    // in the text; pluck returns the bare count instead of a row object.
    for (const table of ['sessions', 'diaries', 'diary_contents', 'follows', 'objects']) {
      expect(t.app.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(
        table === 'sessions' ? 1 : 0,
      );
    }
  });

  it('refuses both old tokens and starts a new account at the next login of the phone', async () => {
    const t = await makeApp();
    const leaving = await member(t, { nickname: '晚舟' });
    // The username is what the member logs in with, so the same phone can be used again after the
    // account is gone.
    const phone = leaving.auth.member.username;
    await call(t, 'DELETE', 'v1/member/cancelAccount', { token: leaving.token });

    const refreshed = await call(t, 'POST', 'v1/auth/refresh', {
      body: { refreshToken: leaving.refreshToken },
    });
    expect(refreshed.resCode).toBe(401);
    t.clock.advance(120);
    const again = await login(t, phone);
    // A new id together with registerStep 1 shows that the phone starts over and does not revive
    // the cancelled account.
    expect(again.id).not.toBe(leaving.id);
    expect(again.auth.member).toMatchObject({ registerStep: 1, nickname: null, follows: 0 });
    // Checked once more after the new login, because an old token must not begin to work for the
    // new account of the same phone.
    expect((await call(t, 'GET', 'v1/member/userCenter', { token: leaving.token })).resCode).toBe(
      401,
    );
  });
});
