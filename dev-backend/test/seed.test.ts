/*
 * Starts apps with seeded demo or bench data and checks the seed from two sides: by SQL on the
 * app's own database, for amounts and thread structure, and through the API as a logged-in demo
 * member, for records that must match the contract. Members get in by the ordinary SMS login, so a
 * code has to be requested before `demoLogin` can use it. The last block needs no app: it paints
 * shapes on a small canvas and compares the painted amount with the area known from geometry.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DiaryCommentItem, DiaryItem, LetterItem, PointLog, pageOf } from '@tingting/contract';
import {
  call,
  dataOf,
  lastSmsCode,
  makeApp,
  tempDir,
  type AuthData,
  type TestApp,
  expectRecord,
} from './helpers.ts';
import type { Page } from '../src/api/envelope.ts';
import type { diaryItem } from '../src/records.ts';
import { benchFeedPages } from '../src/seed/bench.ts';
import { Canvas } from '../src/seed/canvas.ts';
import { demoCounts, demoPhone } from '../src/seed/demo.ts';
import { circle, rect, subtract } from '../src/seed/shapes.ts';

/**
 * `pluck` gives the first column bare instead of a row object, so a COUNT comes back as a plain
 * number. The cast is not checked at run time: pass only queries whose first column is a number.
 */
const scalar = (t: TestApp, query: string) => t.app.ctx.db.prepare(query).pluck().get() as number;

/** A demo member's login; each from an address of its own, as the SMS limit counts by address. */
async function demoLogin(t: TestApp, index: number): Promise<string> {
  const phone = demoPhone(index);
  // Each block of 250 members shares a third octet. Index 0 ends in 0.1, index 249 in 0.250 and
  // index 250 in 1.1, so the last octet stays between 1 and 250.
  const address = `10.0.${String(Math.floor(index / 250))}.${String(1 + (index % 250))}`;
  await call(t, 'POST', 'v1/auth/sms', { body: { phone }, address });
  const auth = dataOf(
    await call<AuthData>(t, 'POST', 'v1/auth/auth', {
      body: { username: phone, smsCode: lastSmsCode(t, phone) },
      address,
    }),
  );
  return auth.accessToken;
}

// Seeding draws every avatar and picture of the demo: seconds on a loaded machine.
describe('demo data', { timeout: 30_000 }, () => {
  it('holds enough of everything, in Chinese, for the app to look alive', async () => {
    const t = await makeApp({ seed: 'demo' });
    expect(
      scalar(t, 'SELECT COUNT(*) FROM members WHERE register_step = 0 AND header_key IS NOT NULL'),
    ).toBeGreaterThanOrEqual(24);
    expect(scalar(t, 'SELECT COUNT(DISTINCT gender) FROM members')).toBe(2);
    expect(scalar(t, 'SELECT COUNT(DISTINCT city) FROM members')).toBeGreaterThanOrEqual(4);
    expect(scalar(t, 'SELECT COUNT(*) FROM diaries')).toBeGreaterThanOrEqual(60);
    expect(scalar(t, 'SELECT COUNT(DISTINCT open_level) FROM diaries')).toBe(3);
    expect(
      scalar(t, 'SELECT COUNT(DISTINCT diary_id) FROM diary_contents WHERE content_type = 2'),
    ).toBeGreaterThanOrEqual(20);
    expect(
      scalar(t, 'SELECT COUNT(*) FROM comments WHERE layer_id IS NULL'),
    ).toBeGreaterThanOrEqual(20);
    expect(
      scalar(t, 'SELECT COUNT(*) FROM comments WHERE reply_to_id IS NOT NULL'),
    ).toBeGreaterThan(0);
    // Joining the table to itself with the two ids crossed finds members who follow each other.
    // Such a pair is counted twice, once from either side, which does no harm when the test only
    // asks for more than zero.
    expect(
      scalar(
        t,
        'SELECT COUNT(*) FROM follows a JOIN follows b ON a.follower_id = b.followee_id AND a.followee_id = b.follower_id',
      ),
    ).toBeGreaterThan(0);
    expect(scalar(t, 'SELECT COUNT(*) FROM letters')).toBeGreaterThanOrEqual(40);
    expect(scalar(t, 'SELECT COUNT(*) FROM point_logs')).toBeGreaterThan(24);
    const texts = t.app.ctx.db
      .prepare('SELECT content FROM diary_contents WHERE content_type = 1')
      .pluck()
      .all() as string[];
    // One Han character in a text is enough to pass. The `\p{Script=Han}` class needs the `u`
    // flag; without it the pattern would match something else.
    expect(texts.every((s) => /\p{Script=Han}/u.test(s))).toBe(true);
  });

  it('answers every list a demo member opens with records the client reads', async () => {
    const t = await makeApp({ seed: 'demo' });
    const token = await demoLogin(t, 0);
    // `query` is spread last, so a caller can override the page and its size; otherwise the
    // request asks for page 0 with 20 rows.
    const get = async <T>(path: string, query: Record<string, string | number> = {}) =>
      dataOf(
        await call<Page<T>>(t, 'GET', path, { token, query: { page: 0, pageSize: 20, ...query } }),
      );

    const recommended = await get<ReturnType<typeof diaryItem>>('v1/diary/page', {
      requestIndex: 1,
    });
    expectRecord(recommended, pageOf(DiaryItem));
    expect(recommended.data).toHaveLength(20);
    expectRecord(await get('v1/diary/page', { requestIndex: 0 }), pageOf(DiaryItem));
    expectRecord(await get('v1/letter/all/page'), pageOf(LetterItem));
    expectRecord(await get('v1/member/point/log/page'), pageOf(PointLog));
    // The join leaves only diaries with at least one comment, so the comment page asked for below
    // belongs to a diary that has some.
    const commented = t.app.ctx.db
      .prepare(
        'SELECT diary_id FROM comments c JOIN diaries d ON d.id = c.diary_id WHERE d.open_level = 0 LIMIT 1',
      )
      .pluck()
      .get() as number;
    expectRecord(await get(`v1/diary/comment/page/${commented}`), pageOf(DiaryCommentItem));

    // Takes the first address that is not empty, a diary's `header` before its `images`, so
    // diaries without any picture are passed over.
    const pictureUrl =
      recommended.data.flatMap((d) => [d.header ?? '', ...d.images]).find((u) => u !== '') ?? '';
    const picture = await t.app.inject(new URL(pictureUrl).pathname + new URL(pictureUrl).search);
    expect(picture.statusCode).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(picture.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('gives every demo member an avatar of their own', async () => {
    const t = await makeApp({ seed: 'demo' });
    const keys = t.app.ctx.db
      .prepare('SELECT header_key FROM members ORDER BY id')
      .pluck()
      .all() as string[];
    const avatars = keys.map((key) => readFileSync(t.app.ctx.objects.fileFor(key) ?? ''));
    expect(avatars).toHaveLength(demoCounts.members);
    expect(avatars.every((png) => png.subarray(1, 4).toString('latin1') === 'PNG')).toBe(true);
    // Compares the files' contents and not their keys: two members with different keys but the
    // same picture would leave the set smaller than the list.
    expect(new Set(avatars.map((png) => png.toString('base64'))).size).toBe(avatars.length);
  });

  it('threads every reply under its own comment, answering someone in that thread', async () => {
    const t = await makeApp({ seed: 'demo' });
    // Lists the replies that break a thread rule, so the right result is empty. A reply's layer
    // must belong to the same diary and be a top comment itself. If `reply_to_id` is set, the
    // comment it names must lie in the same layer and be written by `reply_member_id`; a reply to
    // the top comment itself therefore leaves it null. `IS NOT` treats null as a value, where `<>`
    // would let a missing answered comment slip through.
    const strays = t.app.ctx.db
      .prepare(
        `SELECT r.id FROM comments r
           JOIN comments layer ON layer.id = r.layer_id
           LEFT JOIN comments answered ON answered.id = r.reply_to_id
         WHERE layer.diary_id <> r.diary_id OR layer.layer_id IS NOT NULL
           OR (r.reply_to_id IS NOT NULL AND (answered.layer_id IS NOT r.layer_id
             OR answered.member_id IS NOT r.reply_member_id))`,
      )
      .all();
    expect(strays).toEqual([]);
  });

  it('seeds a file database only while it is empty', async () => {
    const dataDir = tempDir();
    const db = `${dataDir}/dev.sqlite`;
    const first = await makeApp({ seed: 'demo', db, dataDir });
    const diaries = scalar(first, 'SELECT COUNT(*) FROM diaries');
    await first.app.close();
    // Opens the same file and folder after the first app has closed. Seeding a second time would
    // raise the diary count above the one taken before.
    const second = await makeApp({ seed: 'demo', db, dataDir });
    expect(scalar(second, 'SELECT COUNT(*) FROM diaries')).toBe(diaries);
  });
});

describe('bench data', { timeout: 60_000 }, () => {
  it('gives every demo member five full pages of recommended diaries, the demo’s page first', async () => {
    const demo = await makeApp({ seed: 'demo' });
    const bench = await makeApp({ seed: 'bench' });
    const page = async (t: TestApp, token: string, index: number) =>
      dataOf(
        await call<Page<ReturnType<typeof diaryItem>>>(t, 'GET', 'v1/diary/page', {
          token,
          query: { page: index, pageSize: 20, requestIndex: 1 },
        }),
      );
    for (let member = 0; member < demoCounts.members; member++) {
      // Pages count from 0, so the last of `benchFeedPages` pages has the index one lower.
      const fifth = await page(bench, await demoLogin(bench, member), benchFeedPages - 1);
      // The member's index is part of the compared value, so a failure names the member whose page
      // came up short.
      expect({ member, rows: fifth.data.length }).toEqual({ member, rows: 20 });
    }
    const ids = async (t: TestApp) =>
      (await page(t, await demoLogin(t, 0), 0)).data.map((diary) => diary.id);
    // Compares ids in order: the diaries added for the bench must neither push out nor reorder
    // anything on the first member's first page.
    expect(await ids(bench)).toEqual(await ids(demo));
  });
});

describe('demo pictures', () => {
  const painted = (draw: (canvas: Canvas) => void) => {
    const canvas = new Canvas(100, 100, 2);
    draw(canvas);
    // Keeps every third value from index 0, the red channel, and scales it to 0–1, so a
    // half-covered edge pixel counts as about a half. Spreading into a plain array first matters
    // for a byte array, whose own `map` would cut the fractions off.
    return [...canvas.pixels.filter((_, i) => i % 3 === 0)].map((v) => v / 255);
  };
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

  // Shapes are given in units of two pixels, so the disc's radius of 15 becomes 30 and its area
  // about 2,827. The box is 40 by 20 units, or 80 by 40 pixels; its four corners, rounded at 8
  // pixels, take about 55 off the 3,200.
  it.each([
    ['a disc', circle(25, 25, 15), Math.PI * 30 ** 2],
    ['a rounded box', rect(5, 10, 45, 30, 4), 80 * 40 - (4 - Math.PI) * 8 ** 2],
    ['a ring', subtract(circle(25, 25, 20), circle(25, 25, 10)), Math.PI * (40 ** 2 - 20 ** 2)],
  ])('covers the area of %s, with smooth edges', (_name, shape, pixels) => {
    const red = painted((canvas) => {
      canvas.fill(shape, [255, 0, 0]);
    });
    // Half a percent of tolerance lets the disc be off by about 14 pixels.
    expect(Math.abs(sum(red) - pixels) / pixels).toBeLessThan(0.005);
    // Hard edges would give only 0 and 1 and could still pass the area check, so at least one
    // partly covered pixel is asked for.
    expect(red.some((v) => v > 0.1 && v < 0.9)).toBe(true);
  });
});
