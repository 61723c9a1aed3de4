/*
 * Checks how members relate to one another: following, the card that shows a relation, the paged
 * lists of follows and fans, and reports. A test creates members in its own app, acts with one
 * member's token and looks at the result from one side or the other, since the same relation reads
 * differently for each viewer. Answers go through dataOf to reach their payload, and some are also
 * compared with the shared contract by expectRecord. Reports have their rows read straight from
 * the database.
 */
import { describe, expect, it } from 'vitest';
import { FollowItem, FollowMemberInfo, pageOf } from '@tingting/contract';
import {
  call,
  dataOf,
  login,
  makeApp,
  me,
  member,
  newPhone,
  type TestApp,
  expectRecord,
} from './helpers.ts';
import type { Page } from '../src/api/envelope.ts';
import type { followItem, followMemberInfo } from '../src/records.ts';

/**
 * Both types are taken from the functions that build the records, so a changed field there shows
 * up here as a type error.
 */
type Card = ReturnType<typeof followMemberInfo>;
type Row = ReturnType<typeof followItem>;

/**
 * Fetches the card of member id as the holder of token sees it; swapping the two members gives the
 * opposite view.
 */
async function card(t: TestApp, token: string, id: number): Promise<Card> {
  return dataOf(await call<Card>(t, 'GET', `v1/member/follow/info/${id}`, { token }));
}

describe('follows', () => {
  it('answers true once the two follow each other, and the card says how they stand', async () => {
    const t = await makeApp();
    const a = await member(t, { nickname: '甲', city: '成都市' });
    const b = await member(t, { gender: 2, nickname: '乙' });

    // followStatus combines two directions: 0 for neither, 1 when the viewer follows, 2 when only
    // the other does, 3 when both do. The steps below go through all four values.
    expect((await card(t, a.token, b.id)).followStatus).toBe(0);
    // The false in data is not a failure: the follow is stored, but 乙 does not follow back yet.
    expect(await call(t, 'POST', `v1/follow/${b.id}`, { token: a.token })).toMatchObject({
      resCode: 200,
      data: false,
    });
    expect((await card(t, a.token, b.id)).followStatus).toBe(1);
    expect((await card(t, b.token, a.id)).followStatus).toBe(2);
    expect(await call(t, 'POST', `v1/follow/${a.id}`, { token: b.token })).toMatchObject({
      resCode: 200,
      data: true,
    });
    expect((await card(t, a.token, b.id)).followStatus).toBe(3);
    // Following again changes nothing.
    expect((await call(t, 'POST', `v1/follow/${b.id}`, { token: a.token })).data).toBe(true);

    const aCard = await card(t, b.token, a.id);
    expectRecord(aCard, FollowMemberInfo);
    // 甲 has sent the follow to 乙 twice by now, and follows is still 1, so the repeat added no
    // second row.
    expect(aCard).toMatchObject({
      nickname: '甲',
      city: '成都市',
      occupationName: 'IT/互联网',
      fans: 1,
      follows: 1,
    });

    // Removes one direction only. 乙 still follows 甲, so the status drops from 3 to 2 and not to 0,
    // and 甲 keeps one fan.
    expect((await call(t, 'DELETE', `v1/follow/${b.id}`, { token: a.token })).resCode).toBe(200);
    expect((await card(t, a.token, b.id)).followStatus).toBe(2);
    const own = await me(t, a.token);
    expect(own).toMatchObject({ follows: 0, fans: 1 });
  });

  // The target is a function of the member's own id, which is not known until the test has created
  // the member.
  it.each([
    ['oneself', (me: number) => me, '不能关注自己'],
    ['an unknown member', () => 9999, '用户不存在'],
  ])('refuses to follow %s', async (_case, target, message) => {
    const t = await makeApp();
    const a = await member(t);
    expect(await call(t, 'POST', `v1/follow/${target(a.id)}`, { token: a.token })).toEqual({
      resCode: 400,
      message,
    });
  });

  it('keeps members in the middle of registration out of sight', async () => {
    const t = await makeApp();
    const a = await member(t);
    // A login alone creates an account that has not passed the registration steps. Its card gives
    // the same message as an unknown member, so the answer does not reveal that the account
    // exists.
    const unfinished = await login(t, newPhone());
    expect(
      (await call(t, 'GET', `v1/member/follow/info/${unfinished.id}`, { token: a.token })).message,
    ).toBe('用户不存在');
  });

  it('lists follows and fans newest first, for the viewer when memberId is "null"', async () => {
    const t = await makeApp();
    const a = await member(t);
    const b = await member(t, { gender: 2, nickname: '乙' });
    const c = await member(t, { nickname: '丙' });
    await call(t, 'POST', `v1/follow/${b.id}`, { token: a.token });
    // The five seconds separate the two follows, giving the newest-first order something to sort
    // by.
    t.clock.advance(5);
    await call(t, 'POST', `v1/follow/${c.id}`, { token: a.token });
    await call(t, 'POST', `v1/follow/${a.id}`, { token: c.token });

    // Lists are asked for as 甲's owner token by default; passing another token shows that
    // memberId, not the viewer, decides whose list comes back.
    const list = async (path: string, memberId: string | number, token = a.token) =>
      dataOf(
        await call<Page<Row>>(t, 'GET', path, {
          token,
          query: { page: 0, pageSize: 20, memberId },
        }),
      );

    const mine = await list('v1/member/follow/page', 'null');
    expectRecord(mine, pageOf(FollowItem));
    expect(mine.data.map((r) => r.nickname)).toEqual(['丙', '乙']);
    // This is the time of the follow, five seconds after the start, and not the time 丙 was
    // created.
    expect(mine.data[0]?.createdAt).toBe('2025-05-20T10:00:05.000+08:00');
    expect((await list('v1/member/follow/page', a.id, b.token)).data.map((r) => r.id)).toEqual([
      c.id,
      b.id,
    ]);
    expect((await list('v1/member/fan/page', 'null')).data.map((r) => r.id)).toEqual([c.id]);
    expect((await list('v1/member/fan/page', b.id)).total).toBe(1);
    // Text other than "null" that is not a number is refused, and does not fall back to the
    // viewer's own list.
    expect(
      (await call(t, 'GET', 'v1/member/fan/page', { token: a.token, query: { memberId: 'me' } }))
        .resCode,
    ).toBe(400);
  });

  it('pages through 20 at a time', async () => {
    const t = await makeApp();
    const a = await member(t);
    // A new member is created for each follow, because following the same one again would not
    // lengthen the list.
    for (let i = 0; i < 22; i++)
      await call(t, 'POST', `v1/follow/${(await member(t)).id}`, { token: a.token });
    const second = dataOf(
      await call<Page<Row>>(t, 'GET', 'v1/member/follow/page', {
        token: a.token,
        query: { page: 1, pageSize: 20, memberId: 'null' },
      }),
    );
    // Pages count from 0, so page 1 is the second and last: 22 follows fill 20 places on page 0
    // and leave 2 here.
    expect(second).toMatchObject({
      total: 22,
      pageSize: 20,
      currentPage: 1,
      totalPage: 2,
      hasNext: false,
      hasPre: true,
    });
    expect(second.data).toHaveLength(2);
  });
});

describe('reports', () => {
  it('takes the member and the reason from the query', async () => {
    const t = await makeApp();
    const a = await member(t);
    const b = await member(t);
    const res = await call(t, 'GET', 'v1/member/report', {
      token: a.token,
      query: { respondentId: b.id, reportType: 2 },
    });
    expect(res).toEqual({ resCode: 200, message: '举报成功' });
    // The answer carries no data, so the stored row is the only evidence that the query parameters
    // reached the right columns.
    expect(
      t.app.ctx.db.prepare('SELECT reporter_id, respondent_id, report_type FROM reports').all(),
    ).toEqual([{ reporter_id: a.id, respondent_id: b.id, report_type: 2 }]);
  });

  it('counts the same report by the same member once a day', async () => {
    // The clock moves 24 hours in this test while the same token stays in use, so the token is
    // given three days to live.
    const t = await makeApp({ settings: { accessTokenSeconds: 3 * 24 * 3600 } });
    const a = await member(t);
    const b = await member(t);
    const report = (reportType: number) =>
      call(t, 'GET', 'v1/member/report', {
        token: a.token,
        query: { respondentId: b.id, reportType },
      });
    // Reads the reasons in the order they were filed, which shows which of the reports left a row.
    const filed = () =>
      t.app.ctx.db.prepare('SELECT report_type FROM reports ORDER BY id').pluck().all();
    expect(await report(2)).toEqual({ resCode: 200, message: '举报成功' });
    t.clock.advance(23 * 3600);
    // The repeat gets the same success message as the first report but files nothing.
    expect(await report(2)).toEqual({ resCode: 200, message: '举报成功' });
    expect(await report(1)).toEqual({ resCode: 200, message: '举报成功' });
    expect(filed()).toEqual([2, 1]);
    // Now exactly 24 hours have passed since the first report, and reason 2 counts again. At 23
    // hours, starting from 10:00, the date had already changed and the repeat was still dropped,
    // so the day is a span of 24 hours and not a calendar day as with the sign-in.
    t.clock.advance(3600);
    await report(2);
    expect(filed()).toEqual([2, 1, 2]);
  });

  it.each([
    [{ reportType: 1 }, '缺少被举报用户'],
    [{ respondentId: 'x', reportType: 1 }, '被举报用户取值不正确'],
    [{ respondentId: 2, reportType: 4 }, '举报原因取值不正确'],
    [{ respondentId: 1, reportType: 0 }, '不能举报自己'],
  ])('refuses %j', async (query, message) => {
    // In a new app the first member has id 1 and the second id 2. The rows rely on this:
    // respondentId 1 is the reporter, and 2 is a real member, so only the reason 4 is wrong in
    // that row.
    const t = await makeApp();
    const a = await member(t);
    await member(t);
    expect(await call(t, 'GET', 'v1/member/report', { token: a.token, query })).toEqual({
      resCode: 400,
      message,
    });
  });
});
