/*
 * Replays writes under one Idempotency-Key and checks that the database and the answer stay what
 * the first send left. The HTTP tests build a fresh app with scene(), send through a sender()
 * bound to one member and one key, and compare row counts and point totals taken before and after.
 * The request log then tells a replayed answer from a newly handled one, which the answer alone
 * often cannot. The last suite skips HTTP and calls runOnce on two connections to one database
 * file, to interleave two requests at a chosen moment.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from '../src/api/envelope.ts';
import { runOnce, type Answer, type KeyedRequest } from '../src/api/idempotency.ts';
import { openDatabase, type Db } from '../src/store/database.ts';
import { call, makeApp, me, member, tempDir, text, type Login, type TestApp } from './helpers.ts';

/**
 * In seconds, the unit the test clock advances by and accessTokenSeconds is set in.
 */
const day = 24 * 60 * 60;
const editedRefusal = '这份内容已经发出，改动后的内容没有再次发送';

const diary = (words: string, openLevel = 0) => ({
  contents: [text(words)],
  openLevel,
  paperType: 1,
});
/**
 * The target key is left out altogether when none is given, since a letter to a named member
 * carries no condition. With target 1 the letter goes to the opposite gender and costs 10 汀币;
 * target 3 also demands the same city.
 */
const letter = (target?: number) => ({
  contents: [text('你好')],
  stamp: 1,
  paperType: 1,
  ...(target === undefined ? {} : { target }),
});

interface Scene {
  t: TestApp;
  writer: Login;
  other: Login;
  diaryId: number;
  layerId: number;
}

/** A man with 35 汀币 beside a woman in his city who wrote a diary that has one comment. */
async function scene(): Promise<Scene> {
  // The expiry test moves the clock one and a half days forward with the same logins, so the
  // tokens must outlive that.
  const t = await makeApp({ devControl: true, settings: { accessTokenSeconds: 3 * day } });
  const writer = await member(t, { gender: 1, city: '杭州市', points: { free: 15, buy: 20 } });
  const other = await member(t, { gender: 2, city: '杭州市' });
  await call(t, 'POST', 'v1/diary', { token: other.token, body: diary('她的日记') });
  // The highest id is that of the row just written, so it has to be read before anything else
  // inserts into the table.
  const diaryId = maxId(t, 'diaries');
  await call(t, 'POST', `v1/diary/comment/${diaryId}`, {
    token: other.token,
    body: { content: '沙发' },
  });
  return { t, writer, other, diaryId, layerId: maxId(t, 'comments') };
}

/**
 * The literal tuple limits maxId to these names, which matters because the name is pasted into the
 * SQL text, and it also gives world() its result keys.
 */
const tables = ['diaries', 'comments', 'letters', 'point_logs', 'sign_ins'] as const;

function maxId(t: TestApp, table: (typeof tables)[number]): number {
  return Number(t.app.ctx.db.prepare(`SELECT MAX(id) FROM ${table}`).pluck().get());
}

/** Everything a write could have created or charged, over the whole database. */
function world(t: TestApp): Record<(typeof tables)[number] | 'points', number> {
  const { db } = t.app.ctx;
  const value = (query: string) => Number(db.prepare(query).pluck().get());
  // Counts cover whole tables, not one member's rows, so a duplicate filed under the wrong member
  // shows up too. Points are summed over both kinds and all members: a letter with target 1 lowers
  // the sum by 10, whichever kind paid for it.
  const counts = tables.map((table) => [table, value(`SELECT COUNT(*) FROM ${table}`)] as const);
  return {
    ...(Object.fromEntries(counts) as Record<(typeof tables)[number], number>),
    points: value('SELECT SUM(free_point + buy_point) FROM members'),
  };
}

/**
 * Flags come in log order for one exact path, including requests made by scene() itself. A test on
 * a path the scene also used therefore looks at the last two entries only.
 */
async function replayFlags(t: TestApp, apiPath: string): Promise<boolean[]> {
  const log = (await t.app.inject('/dev/requests')).json<{ path: string; replayed: boolean }[]>();
  return log.filter((entry) => entry.path === apiPath).map((entry) => entry.replayed);
}

interface Request {
  path: string;
  body?: object;
}

/**
 * Each entry is a function because the member, diary and comment ids exist only once a scene has
 * been built. The first letter can find a receiver because the scene's other member is a woman and
 * the writer a man.
 */
const operations: [string, (s: Scene) => Request][] = [
  ['a post-office letter with a condition', () => ({ path: 'v1/letter', body: letter(1) })],
  ['a letter to a member', (s) => ({ path: `v1/letter/reply/${s.other.id}`, body: letter() })],
  ['a diary', () => ({ path: 'v1/diary', body: diary('今天') })],
  ['a comment', (s) => ({ path: `v1/diary/comment/${s.diaryId}`, body: { content: '写得好' } })],
  [
    'a reply',
    (s) => ({
      path: `v1/diary/comment/${s.diaryId}`,
      body: { content: '谢谢', layerId: String(s.layerId) },
    }),
  ],
  ['the daily sign-in', () => ({ path: 'v1/point/signIn' })],
];

/**
 * Only an undefined key is left out. An empty string is still passed on, which the malformed-key
 * test relies on.
 */
function sender(t: TestApp, who: Login, key: string | undefined) {
  return (request: Request) =>
    call(t, 'POST', request.path, {
      token: who.token,
      ...(request.body === undefined ? {} : { body: request.body }),
      ...(key === undefined ? {} : { idempotencyKey: key }),
    });
}

describe('a write sent again with its Idempotency-Key', () => {
  it.each(operations)(
    'answers %s with its first answer, creating and charging nothing more',
    async (_case, operation) => {
      const s = await scene();
      const request = operation(s);
      const send = sender(s.t, s.writer, crypto.randomUUID());
      const before = world(s.t);
      const first = await send(request);
      expect(first.resCode).toBe(200);
      const afterFirst = world(s.t);
      // Without this check a write that did nothing would pass the comparisons below, as an
      // unchanged world equals itself.
      expect(afterFirst).not.toEqual(before);

      expect(await send(request)).toEqual(first);
      expect(world(s.t)).toEqual(afterFirst);
      // The scene's own writes come first in the log.
      expect((await replayFlags(s.t, request.path)).slice(-2)).toEqual([false, true]);
    },
  );

  it('sends one letter and charges once when two sends of it race', async () => {
    const s = await scene();
    const send = sender(s.t, s.writer, crypto.randomUUID());
    const request = { path: 'v1/letter', body: letter(1) };
    // Both sends start before either is awaited, so the second can arrive while the first is still
    // being handled.
    const answers = await Promise.all([send(request), send(request)]);
    expect(answers).toEqual([
      { resCode: 200, message: '信件已寄出' },
      { resCode: 200, message: '信件已寄出' },
    ]);
    expect(world(s.t)).toMatchObject({ letters: 1 });
    const log = await call<Page<{ point: number; remark: string }>>(
      s.t,
      'GET',
      'v1/member/point/log/page',
      { token: s.writer.token },
    );
    expect(log.data?.data.map((e) => [e.point, e.remark])).toEqual([[10, '寄信条件：仅限异性']]);
    const balance = await me(s.t, s.writer.token);
    // The writer began with 15 free and 20 bought. One charge of 10 leaves 5 and 20; a second
    // would have emptied the free points and taken 5 bought ones.
    expect([balance.freePoint, balance.buyPoint]).toEqual([5, 20]);
    // Sorted because either of the two may be logged first. The scene sends no letters, so these
    // are the only entries for the path.
    expect((await replayFlags(s.t, 'v1/letter')).sort()).toEqual([false, true]);
  });

  // Every case reuses the key of an already published diary. Reordered fields must count as the
  // same request, so the comparison cannot rest on the raw body text. A changed value is refused
  // as an edit, while a changed operation gets a message of its own.
  it.each<[string, (s: Scene) => Request, { resCode: number; message: string }]>([
    [
      'its fields in another order',
      () => ({
        path: 'v1/diary',
        body: {
          paperType: 1,
          openLevel: 0,
          contents: [{ contentType: 1, content: '今天', contentOrder: 0 }],
        },
      }),
      { resCode: 200, message: '发布成功' },
    ],
    [
      'an edited text',
      () => ({ path: 'v1/diary', body: diary('今天。') }),
      { resCode: 400, message: editedRefusal },
    ],
    [
      'another open level',
      () => ({ path: 'v1/diary', body: diary('今天', 2) }),
      { resCode: 400, message: editedRefusal },
    ],
    [
      'another operation',
      (s) => ({ path: `v1/diary/comment/${s.diaryId}`, body: { content: '今天' } }),
      { resCode: 400, message: '这个请求标识已用于另一项操作，请重新提交' },
    ],
  ])(
    'answers the key with %s as a repeat or refuses it, creating nothing',
    async (_case, again, answer) => {
      const s = await scene();
      const send = sender(s.t, s.writer, crypto.randomUUID());
      const original = { path: 'v1/diary', body: diary('今天') };
      const first = await send(original);
      const afterFirst = world(s.t);
      expect(await send(again(s))).toEqual(answer);
      expect(world(s.t)).toEqual(afterFirst);
      // A refusal leaves the remembered answer as it was.
      expect(await send(original)).toEqual(first);
    },
  );

  it.each(['the same diary', 'another diary'])(
    'takes %s under another member’s key as a request of her own',
    async (what) => {
      const s = await scene();
      const key = crypto.randomUUID();
      const mine = { path: 'v1/diary', body: diary('今天') };
      const first = await sender(s.t, s.writer, key)(mine);
      const theirs = what === 'the same diary' ? mine : { path: 'v1/diary', body: diary('别的') };
      // Two successful diaries get the same envelope, so this equality cannot show whether the
      // answer was replayed. The per-member counts and the replay flags below settle that.
      expect(await sender(s.t, s.other, key)(theirs)).toEqual(first);
      const diariesOf = (who: Login) =>
        s.t.app.ctx.db
          .prepare('SELECT COUNT(*) FROM diaries WHERE member_id = ?')
          .pluck()
          .get(who.id);
      // The other member had one diary of her own before.
      expect([diariesOf(s.writer), diariesOf(s.other)]).toEqual([1, 2]);
      expect((await replayFlags(s.t, 'v1/diary')).slice(-2)).toEqual([false, false]);
    },
  );

  // Timeline in days: stale is used at 0, other at 0.5, stale again one second before 1 and at
  // exactly 1, later at 1.5. The answer still counts at an age of 86399 seconds and no longer at
  // 86400.
  it('handles a key anew once a day has passed since its answer, and purges old keys', async () => {
    const s = await scene();
    const [stale, other, later] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    const request = { path: 'v1/diary', body: diary('今天') };
    const diaries = () => world(s.t).diaries;
    await sender(s.t, s.writer, stale)(request);
    const afterFirst = diaries();
    s.t.clock.advance(day / 2);
    await sender(s.t, s.writer, other)({ path: 'v1/diary', body: diary('中午') });

    s.t.clock.advance(day / 2 - 1);
    await sender(s.t, s.writer, stale)(request);
    // The one extra diary is the noon one sent under the other key; the repeat under the stale key
    // added nothing.
    expect(diaries()).toBe(afterFirst + 1);
    s.t.clock.advance(1);
    expect((await sender(s.t, s.writer, stale)(request)).resCode).toBe(200);
    expect(diaries()).toBe(afterFirst + 2);

    s.t.clock.advance(day / 2);
    await sender(s.t, s.writer, later)({ path: 'v1/diary', body: diary('明天') });
    const keys = s.t.app.ctx.db
      .prepare('SELECT key FROM idempotency_keys ORDER BY created_at')
      .pluck()
      .all();
    // At day 1.5 the key called other is exactly a day old and gone. The stale key survives
    // because its second handling at day 1 stored it afresh, so it is only half a day old.
    expect(keys).toEqual([stale, later]);
  });

  // Each draft function first bends the scene so that its request must fail. The repair sits in a
  // separate fix function because it has to run after the refusal has been seen. Some fixes change
  // the database and resend the same body, others change the body: a remembered refusal would be
  // replayed in the former and reject the edit in the latter.
  it.each<[string, (s: Scene) => { first: Request; message: string; fix: () => Request }]>([
    [
      'short of 汀币',
      (s) => {
        s.t.app.ctx.db
          .prepare('UPDATE members SET free_point = 5, buy_point = 0 WHERE id = ?')
          .run(s.writer.id);
        return {
          first: { path: 'v1/letter', body: letter(1) },
          message: '汀币不足，按所选条件寄信需要10汀币',
          fix: () => {
            // This brings the balance to 5 + 10 = 15, enough for the price of 10.
            s.t.app.ctx.db
              .prepare('UPDATE members SET buy_point = 10 WHERE id = ?')
              .run(s.writer.id);
            return { path: 'v1/letter', body: letter(1) };
          },
        };
      },
    ],
    [
      'when nobody matches',
      (s) => {
        // With the only woman moved away, target 3 has no match. The writer's 35 汀币 cover the
        // price of 20, so the refusal is not about points.
        s.t.app.ctx.db
          .prepare('UPDATE members SET city = ? WHERE id = ?')
          .run('成都市', s.other.id);
        return {
          first: { path: 'v1/letter', body: letter(3) },
          message: '暂时没有符合条件的同城用户，可以去掉“仅限同城”再试',
          fix: () => {
            s.t.app.ctx.db
              .prepare('UPDATE members SET city = ? WHERE id = ?')
              .run('杭州市', s.other.id);
            return { path: 'v1/letter', body: letter(3) };
          },
        };
      },
    ],
    [
      'for an empty diary',
      () => ({
        first: { path: 'v1/diary', body: diary('  ') },
        message: '内容不能为空',
        fix: () => ({ path: 'v1/diary', body: diary('今天') }),
      }),
    ],
    [
      'for a comment too long',
      (s) => ({
        first: { path: `v1/diary/comment/${s.diaryId}`, body: { content: '字'.repeat(501) } },
        message: '评论超过500字，请删减1字',
        fix: () => ({ path: `v1/diary/comment/${s.diaryId}`, body: { content: '字'.repeat(500) } }),
      }),
    ],
  ])('forgets a refusal %s, so the fixed draft goes with the same key', async (_case, draft) => {
    const s = await scene();
    const send = sender(s.t, s.writer, crypto.randomUUID());
    const { first, message, fix } = draft(s);
    // Taken after draft(s), which may itself have changed the points that world() sums.
    const before = world(s.t);
    expect(await send(first)).toEqual({ resCode: 400, message });
    expect(world(s.t)).toEqual(before);

    const fixed = fix();
    const answer = await send(fixed);
    expect(answer.resCode).toBe(200);
    const afterFix = world(s.t);
    // Once the fixed draft succeeds, the key remembers that success like any other first answer.
    expect(await send(fixed)).toEqual(answer);
    expect(world(s.t)).toEqual(afterFix);
  });

  // A length of 129 is one over the longest key accepted in the next test. The joined case has the
  // form Node gives to a header sent twice.
  it.each([
    ['empty', ''],
    ['129 characters long', 'a'.repeat(129)],
    ['two keys joined', 'a, b'],
    ['dotted', 'draft.1'],
    ['braced', '{draft}'],
  ])('refuses a key that is %s, creating nothing', async (_case, key) => {
    const s = await scene();
    const before = world(s.t);
    expect(await sender(s.t, s.writer, key)({ path: 'v1/diary', body: diary('今天') })).toEqual({
      resCode: 400,
      message: '请求标识格式不正确',
    });
    expect(world(s.t)).toEqual(before);
  });

  // Repeating the six characters 22 times gives 132, cut to exactly 128. Without a key nothing
  // links the two sends, so both diaries are created.
  it.each<[string, number, string | undefined]>([
    ['a UUID', 1, crypto.randomUUID()],
    ['128 characters of each kind allowed', 1, 'aZ09_-'.repeat(22).slice(0, 128)],
    ['no key at all', 2, undefined],
  ])('with %s, two sends add %i to the diaries', async (_case, created, key) => {
    const s = await scene();
    const before = world(s.t).diaries;
    const send = sender(s.t, s.writer, key);
    for (let i = 0; i < 2; i++)
      expect((await send({ path: 'v1/diary', body: diary('今天') })).resCode).toBe(200);
    expect(world(s.t).diaries).toBe(before + created);
  });
});

describe('one key on two connections to one database', () => {
  const keyed: KeyedRequest = {
    memberId: 1,
    key: 'draft-1',
    operation: 'POST /api/v1/diary',
    requestHash: 'same',
  };
  // A fixed time in milliseconds, passed to every runOnce call, so the stored answer cannot age
  // between them.
  const now = Date.UTC(2025, 4, 20);

  // The handler writes through the connection it is given, which must be the one handed to
  // runOnce, so that the insert happens within that request's own work.
  function creates(db: Db): () => Answer {
    return () => {
      db.prepare(
        'INSERT INTO diaries (member_id, open_level, paper_type, created_at) VALUES (1, 0, 0, 0)',
      ).run();
      return { status: 200, envelope: { resCode: 200, message: '发布成功' } };
    };
  }

  it('lets one of two racing requests create, and answers the other from what it stored', () => {
    const file = path.join(tempDir(), 'race.sqlite');
    // Both connections open the same file, so they share data and compete for its locks as two
    // processes would.
    const [first, second] = [openDatabase(file), openDatabase(file)];
    try {
      // A waiting connection would block this single thread; it gives up at once instead.
      second.pragma('busy_timeout = 0');
      first.prepare("INSERT INTO members (username, created_at) VALUES ('13800000000', 0)").run();
      const attempt = (db: Db, handle: () => Answer) => {
        try {
          runOnce(db, keyed, now, handle);
        } catch {
          // A refused attempt is what the other side of the race may see.
        }
      };
      // The second request arrives while the first is between its lookup and its own writes.
      attempt(first, () => {
        // Running the second attempt inside the first one's handler fixes the interleaving without
        // threads. Either side may lose; the test only demands that one diary results.
        attempt(second, creates(second));
        return creates(first)();
      });
      const diaries = () => first.prepare('SELECT COUNT(*) FROM diaries').pluck().get();
      expect(diaries()).toBe(1);
      // The handler passed here would add a second diary if it ran, so the unchanged count
      // afterwards confirms the answer came from storage.
      expect(runOnce(second, keyed, now, creates(second))).toEqual({
        answer: { status: 200, envelope: { resCode: 200, message: '发布成功' } },
        replayed: true,
      });
      expect(diaries()).toBe(1);
    } finally {
      second.close();
      first.close();
    }
  });
});
