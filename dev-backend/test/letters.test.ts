/*
 * Checks who receives a letter, what it costs, and how it is listed and opened, all by calling the
 * API as different members. town() sets up candidates for the post office, which picks a receiver
 * by the letter's target; pen() sets up three members who write to each other by id. Receivers and
 * read state are read straight from the database where the API answer does not tell them or where
 * asking could change them. List and detail answers are also held against the shared contract in
 * several tests.
 */
import { describe, expect, it } from 'vitest';
import { LetterDetail, LetterItem, pageOf } from '@tingting/contract';
import {
  call,
  dataOf,
  makeApp,
  me,
  member,
  picture,
  text,
  upload,
  type Login,
  type TestApp,
  expectRecord,
} from './helpers.ts';
import type { Page } from '../src/api/envelope.ts';
import type { letterDetail, letterItem } from '../src/records.ts';

/**
 * Taken from the server's record builders, so a changed field breaks these tests at type checking.
 * The contract's LetterItem and LetterDetail are checked separately at run time by expectRecord.
 */
type Item = ReturnType<typeof letterItem>;
type Detail = ReturnType<typeof letterDetail>;

const letter = (target?: number, words = '你好，陌生人') => ({
  contents: [text(words)],
  stamp: 2,
  paperType: 1,
  ...(target === undefined ? {} : { target }),
});

/**
 * Receivers in sending order. The answer to a post-office letter is only a message, so the table
 * is the place to learn whom it reached.
 */
function receiversOf(t: TestApp): number[] {
  return t.app.ctx.db
    .prepare('SELECT receiver_id FROM letters ORDER BY id')
    .pluck()
    .all() as number[];
}

async function balance(t: TestApp, who: Login) {
  const m = await me(t, who.token);
  return { free: m.freePoint, buy: m.buyPoint };
}

describe('post office', () => {
  // Beside the sender, a man in 杭州市, there is one member for each way of matching: city only,
  // gender only, and both. That lets each target be told apart by the set it may reach.
  async function town() {
    const t = await makeApp();
    const sender = await member(t, { gender: 1, city: '杭州市', points: { free: 15, buy: 20 } });
    const manHere = await member(t, { gender: 1, city: '杭州市' });
    const womanAway = await member(t, { gender: 2, city: '成都市' });
    const womanHere = await member(t, { gender: 2, city: '杭州市' });
    return { t, sender, manHere, womanAway, womanHere };
  }

  // Target 0 sets no condition, 1 asks for the opposite gender, 2 for the same city and 3 for
  // both. Each condition costs 10, so 3 costs 20.
  it.each([
    [0, ['manHere', 'womanAway', 'womanHere'], 0],
    [1, ['womanAway', 'womanHere'], 10],
    [2, ['manHere', 'womanHere'], 10],
    [3, ['womanHere'], 20],
  ] as const)('target %i reaches only %j and costs %i', async (target, allowed, cost) => {
    const { t, sender, ...others } = await town();
    // Eight letters at the highest price take 160, so 200 is enough for every case. With no bought
    // points the whole cost can be read from the free balance.
    t.app.ctx.db
      .prepare('UPDATE members SET free_point = 200, buy_point = 0 WHERE id = ?')
      .run(sender.id);
    // A single letter could reach an allowed member by luck even if the condition were ignored;
    // eight make a stray receiver likelier to show.
    for (let i = 0; i < 8; i++) {
      expect(
        await call(t, 'POST', 'v1/letter', { token: sender.token, body: letter(target) }),
      ).toEqual({
        resCode: 200,
        message: '信件已寄出',
      });
    }
    const allowedIds = allowed.map((name) => others[name].id);
    // Only forbidden receivers fail the test; it does not demand that every allowed member gets a
    // letter. The sender is not in the allowed list either, so a letter to oneself would fail.
    expect(receiversOf(t).filter((id) => !allowedIds.includes(id))).toEqual([]);
    expect((await balance(t, sender)).free).toBe(200 - 8 * cost);
  });

  it('spends the free points first, then the bought ones, and logs each spending', async () => {
    const { t, sender } = await town();
    await call(t, 'POST', 'v1/letter', { token: sender.token, body: letter(3) });
    // The price of 20 uses up the 15 free points and takes the remaining 5 from the 20 bought
    // ones, leaving 15.
    expect(await balance(t, sender)).toEqual({ free: 0, buy: 15 });
    const log = dataOf(
      await call<Page<{ point: number; state: number; remark: string }>>(
        t,
        'GET',
        'v1/member/point/log/page',
        {
          token: sender.token,
        },
      ),
    );
    // The spending is logged once with the full 20, although it was drawn from two balances. The
    // amount is positive and the remark names both conditions.
    expect(log.data.map((e) => [e.point, e.state, e.remark])).toEqual([
      [20, 0, '寄信条件：仅限异性、仅限同城'],
    ]);
  });

  // A short balance is said first, whether or not anyone fits: finding someone would not help.
  it.each([
    ['someone fits', '杭州市'],
    ['nobody fits', '成都市'],
  ])('charges nothing and sends nothing when the points are short and %s', async (_, city) => {
    const t = await makeApp();
    // She is verified so that the face check does not refuse her first. Her 5 + 10 = 15 points
    // fall short of the 20 that target 3 costs.
    const sender = await member(t, {
      gender: 2,
      verified: true,
      city: '杭州市',
      points: { free: 5, buy: 10 },
    });
    await member(t, { gender: 1, city });
    expect(await call(t, 'POST', 'v1/letter', { token: sender.token, body: letter(3) })).toEqual({
      resCode: 400,
      message: '汀币不足，按所选条件寄信需要20汀币',
    });
    expect(await balance(t, sender)).toEqual({ free: 5, buy: 10 });
    expect(receiversOf(t)).toEqual([]);
  });

  // The only other member is a man in another city, so he fails target 1 by gender, 2 by city and
  // 3 by both. When the city is part of the condition, the message suggests dropping it. A balance
  // of 50 covers every price, which rules out the refusal for short points.
  it.each([
    [1, '暂时没有符合条件的用户，请稍后再试'],
    [2, '暂时没有符合条件的同城用户，可以去掉“仅限同城”再试'],
    [3, '暂时没有符合条件的同城用户，可以去掉“仅限同城”再试'],
  ])('charges nothing when nobody fits target %i, and says %s', async (target, message) => {
    const t = await makeApp();
    const sender = await member(t, { gender: 1, city: '杭州市', points: { free: 50 } });
    await member(t, { gender: 1, city: '成都市' });
    expect(
      await call(t, 'POST', 'v1/letter', { token: sender.token, body: letter(target) }),
    ).toEqual({ resCode: 400, message });
    expect((await balance(t, sender)).free).toBe(50);
    expect(receiversOf(t)).toEqual([]);
  });

  it('asks for a location before a same-city letter', async () => {
    const t = await makeApp();
    // No city is set for the sender, while points and a possible receiver are at hand, so the
    // missing location is the one obstacle left.
    const sender = await member(t, { points: { free: 50 } });
    await member(t, { city: '杭州市' });
    const res = await call(t, 'POST', 'v1/letter', { token: sender.token, body: letter(2) });
    expect(res).toEqual({
      resCode: 400,
      message: '还没有获取到你所在的城市，暂时无法寄给同城的人',
    });
  });

  // The first letter has a valid target, leaving the face check as the reason for refusal. The
  // later pair shows that a missing target is refused while 0 is accepted, so the server must tell
  // 0 from absent and not test for a falsy value.
  it('needs the face check for a woman, and a target', async () => {
    const t = await makeApp();
    const woman = await member(t, { gender: 2 });
    await member(t);
    expect(
      (await call(t, 'POST', 'v1/letter', { token: woman.token, body: letter(0) })).message,
    ).toBe('请先完成真人认证');
    const verified = await member(t, { gender: 2, verified: true });
    expect(
      (await call(t, 'POST', 'v1/letter', { token: verified.token, body: letter() })).message,
    ).toBe('缺少寄信条件');
    expect(
      (await call(t, 'POST', 'v1/letter', { token: verified.token, body: letter(0) })).resCode,
    ).toBe(200);
  });
});

describe('letters between two members', () => {
  async function pen() {
    const t = await makeApp();
    const a = await member(t, { nickname: '甲' });
    const b = await member(t, { gender: 2, nickname: '乙' });
    const c = await member(t, { nickname: '丙' });
    // The clock moves a minute before every letter, giving each a distinct time; the newest-first
    // lists depend on it. The returned id is the highest in the table, that of the letter just
    // sent.
    const send = async (from: Login, to: Login, words: string) => {
      t.clock.advance(60);
      const res = await call(t, 'POST', `v1/letter/reply/${to.id}`, {
        token: from.token,
        body: letter(undefined, words),
      });
      expect(res.resCode).toBe(200);
      return Number(t.app.ctx.db.prepare('SELECT MAX(id) FROM letters').pluck().get());
    };
    return { t, a, b, c, send };
  }

  it('lists one row per correspondent, the latest letter either way, showing the correspondent', async () => {
    const { t, a, b, c, send } = await pen();
    await send(a, b, '一');
    await send(c, a, '二');
    await send(b, a, '三');
    // An answer reaches the member named in its address, never a stranger.
    expect(receiversOf(t)).toEqual([b.id, a.id, a.id]);
    const list = dataOf(
      await call<Page<Item>>(t, 'GET', 'v1/letter/all/page', {
        token: a.token,
        query: { page: 0 },
      }),
    );
    expectRecord(list, pageOf(LetterItem));
    // The letter 一 is missing because 三 is the later one between the same two members, even though
    // it went the other way.
    expect(list.data.map((l) => [l.content, l.memberId, l.nickname, l.gender])).toEqual([
      ['三', b.id, '乙', 2],
      ['二', c.id, '丙', 1],
    ]);
    // The total counts correspondents, not letters: three letters were sent, but only two people
    // wrote with the viewer.
    expect(list.total).toBe(2);
  });

  it('names the writer of every row and counts its pictures, whoever the row shows', async () => {
    const { t, a, b, c, send } = await pen();
    const keys = [await upload(t, a.token, 'letterDir'), await upload(t, a.token, 'letterDir')];
    // This letter carries pictures and does not go through send, so the clock is moved by hand to
    // keep the order of the rows certain.
    t.clock.advance(60);
    await call(t, 'POST', `v1/letter/reply/${b.id}`, {
      token: a.token,
      body: {
        contents: [text('两张照片'), picture(keys[0] ?? '', 1), picture(keys[1] ?? '', 2)],
        stamp: 0,
        paperType: 0,
      },
    });
    await send(c, a, '没有照片');
    const rows = async (route: string) =>
      dataOf(await call<Page<Item>>(t, 'GET', route, { token: a.token })).data.map((l) => [
        l.content,
        l.memberId,
        l.senderId,
        l.pictureCount,
      ]);
    // The post office shows the correspondent; the writer of the first row is the viewer.
    expect(await rows('v1/letter/all/page')).toEqual([
      ['没有照片', c.id, c.id, 0],
      ['两张照片', b.id, a.id, 2],
    ]);
    // In the exchange with one member a row shows its writer, so memberId and senderId agree here,
    // unlike in the list above, where memberId is the correspondent.
    expect(await rows(`v1/letter/member/page/${b.id}`)).toEqual([['两张照片', a.id, a.id, 2]]);
  });

  it('names the sender and the receiver of an opened letter', async () => {
    const { t, a, b, send } = await pen();
    const id = await send(a, b, '见字如面');
    // Both sides must see the same names in the same places; the fields do not swap with the
    // viewer.
    for (const viewer of [a, b]) {
      const detail = dataOf(
        await call<Detail>(t, 'GET', `v1/letter/${id}`, { token: viewer.token }),
      );
      expectRecord(detail, LetterDetail);
      expect([detail.nickname, detail.receiveNickname]).toEqual(['甲', '乙']);
    }
  });

  it('lists every letter of an exchange newest first, each with its sender', async () => {
    const { t, a, b, c, send } = await pen();
    await send(a, b, '一');
    await send(b, a, '二');
    await send(c, a, '别人的');
    const list = dataOf(
      await call<Page<Item>>(t, 'GET', `v1/letter/member/page/${b.id}`, { token: a.token }),
    );
    // The letter from the third member stays out, although the viewer received it too. Here
    // memberId is the sender of each letter, so the viewer's own letter carries her own id and
    // name.
    expect(list.data.map((l) => [l.content, l.memberId, l.nickname])).toEqual([
      ['二', b.id, '乙'],
      ['一', a.id, '甲'],
    ]);
  });

  it('opens a letter for its sender and receiver only, and reading marks it read', async () => {
    const { t, a, b, c } = await pen();
    const key = await upload(t, a.token, 'letterDir');
    await call(t, 'POST', `v1/letter/reply/${b.id}`, {
      token: a.token,
      body: { contents: [text('看图'), picture(key, 1)], stamp: 3, paperType: 2 },
    });
    const id = Number(t.app.ctx.db.prepare('SELECT MAX(id) FROM letters').pluck().get());
    // Read from the column directly, because opening the letter through the API is the very act
    // that may change it.
    const readState = () =>
      t.app.ctx.db.prepare('SELECT read_state FROM letters WHERE id = ?').pluck().get(id);

    // The sender opens it first on purpose: the state must still be 0 afterwards. Had the receiver
    // gone first, this check could no longer show that a sender's view does not count as reading.
    const bySender = dataOf(await call<Detail>(t, 'GET', `v1/letter/${id}`, { token: a.token }));
    expectRecord(bySender, LetterDetail);
    expect(bySender).toMatchObject({ memberId: a.id, receiveId: b.id, stamp: 3, paperType: 2 });
    expect(bySender.item.map((i) => [i.contentType, i.contentOrder])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // The stored key comes back as a full URL. Only its path is compared, so the host and any
    // query may vary.
    expect(new URL(bySender.item[1]?.content ?? '').pathname).toBe(`/oss/${key}`);
    expect(readState()).toBe(0);

    expect((await call(t, 'GET', `v1/letter/${id}`, { token: b.token })).resCode).toBe(200);
    expect(readState()).toBe(1);
    // The third member took no part in the exchange. The wording covers a missing letter as well
    // as a forbidden one, so it does not reveal that the letter exists.
    expect(await call(t, 'GET', `v1/letter/${id}`, { token: c.token })).toEqual({
      resCode: 400,
      message: '信件不存在或无权查看',
    });
  });

  // The address is a function because the ids exist only after pen() has run. With three members
  // in the database, 9999 belongs to nobody.
  it.each([
    ['oneself', (me: Login) => me.id, '不能给自己写信'],
    ['an unknown member', () => 9999, '用户不存在'],
  ])('refuses a letter to %s', async (_case, to, message) => {
    const { t, a } = await pen();
    expect(
      await call(t, 'POST', `v1/letter/reply/${to(a)}`, { token: a.token, body: letter() }),
    ).toEqual({
      resCode: 400,
      message,
    });
  });

  it('refuses a picture from the diary folder in a letter', async () => {
    const { t, a, b } = await pen();
    // The upload itself succeeds and belongs to the sender, so the folder is what makes the
    // picture unusable in a letter.
    const key = await upload(t, a.token, 'diaryDir');
    const res = await call(t, 'POST', `v1/letter/reply/${b.id}`, {
      token: a.token,
      body: { contents: [picture(key, 0)], stamp: 0, paperType: 0 },
    });
    expect(res.message).toBe('图片无效，请重新上传');
  });

  it('shows a letter of pictures only as a picture in lists', async () => {
    const { t, a, b } = await pen();
    const key = await upload(t, a.token, 'letterDir');
    await call(t, 'POST', `v1/letter/reply/${b.id}`, {
      token: a.token,
      body: { contents: [picture(key, 0)], stamp: 0, paperType: 0 },
    });
    const list = dataOf(await call<Page<Item>>(t, 'GET', 'v1/letter/all/page', { token: b.token }));
    // With no text to show, the list puts a fixed label in the content field instead of leaving it
    // empty or giving a picture address.
    expect(list.data[0]?.content).toBe('[图片]');
  });
});
