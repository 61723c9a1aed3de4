// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { OruResponse } from '../../model/response';
import { memberLettersPath, POST_OFFICE_LETTERS_PATH } from '../api/letter-api';
import { TestServer } from '../network/test-server.test-support';
import { AccountRepository } from './account-repository';
import { CommonRepository } from './common-repository';
import { DiaryRepository } from './diary-repository';
import { LetterRepository } from './letter-repository';
import { MemberRepository } from './member-repository';
import { PointRepository } from './point-repository';
import { RegisterRepository } from './register-repository';
import { repositorySetup, type RecordingUploads } from './repository.test-support';

/**
 * One server answers every case in the file, so its list of recorded requests is shared state.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Empties the list in place after each case; otherwise the check for exactly one request would
// count earlier cases, and requests[0] would be an old one.
afterEach(() => {
  server.requests.length = 0;
});

/**
 * Builds all the repositories over one service, so within a case they share its login, overlay and
 * upload log.
 */
function repositories(service: RecordingUploads) {
  return {
    account: new AccountRepository(service),
    common: new CommonRepository(service),
    diary: new DiaryRepository(service),
    letter: new LetterRepository(service),
    member: new MemberRepository(service),
    point: new PointRepository(service),
    register: new RegisterRepository(service),
  };
}

/**
 * Derived from the factory, so a row that calls a repository or method that does not exist fails
 * to compile.
 */
type Repositories = ReturnType<typeof repositories>;

/**
 * What the server must have received for one operation. Leaving a field out does not mean the same
 * for all of them: a missing query is not checked, while a missing body, key or anonymous flag is
 * itself an expectation.
 */
interface Sent {
  method: string;
  path: string;
  /**
   * An empty object demands that no query was sent, as for diary.detail; leaving it out skips the
   * comparison, as for letter.detail.
   */
  query?: Record<string, string>;
  /**
   * Left out or undefined, the request must have no body; an empty object must arrive as an empty
   * object, as after a failed fix.
   */
  body?: unknown;
  /** Login operations go without the bearer token. */
  anonymous?: boolean;
  /** Only the operations that create something carry one. */
  idempotencyKey?: string;
}

/**
 * A fixed key, so the header can be compared exactly and a repository that made up its own key
 * would fail.
 */
const KEY = '0b8e6c1d-2f3a-4b5c-8d9e-0f1a2b3c4d5e';

/**
 * The paging query as the server reads it, so numbers are text: page(2, { requestIndex: '1' })
 * gives page '2', pageSize '20' and requestIndex '1'. Pages count from 0 and are expected without
 * any shift.
 */
const page = (n: number, extra: Record<string, string> = {}) => ({
  page: String(n),
  pageSize: '20',
  ...extra,
});

describe('repository operations', () => {
  // Each row holds a title, the call and the request it must cause. Rows with null arguments pin
  // down two different treatments: a comment leaves null ids out of its body, while fanPage sends
  // a null member as the text 'null'. For a reply, 11 and 9 must land in layerCommentId and
  // layerId as strings, which also catches the two being swapped.
  it.each<[string, (r: Repositories) => Promise<OruResponse<unknown>>, Sent]>([
    [
      'account.phoneAuth',
      (r) => r.account.phoneAuth('carrier-token'),
      {
        method: 'POST',
        path: 'v1/auth/phone/verification',
        body: { loginToken: 'carrier-token' },
        anonymous: true,
      },
    ],
    [
      'account.sendSms',
      (r) => r.account.sendSms('13800138000'),
      { method: 'POST', path: 'v1/auth/sms', body: { phone: '13800138000' }, anonymous: true },
    ],
    [
      'account.smsLogin',
      (r) => r.account.smsLogin('13800138000', '2468'),
      {
        method: 'POST',
        path: 'v1/auth/auth',
        body: { username: '13800138000', smsCode: '2468' },
        anonymous: true,
      },
    ],
    [
      'account.logout',
      (r) => r.account.logout('refresh-token'),
      {
        method: 'POST',
        path: 'v1/auth/logout',
        body: { refreshToken: 'refresh-token' },
        anonymous: true,
      },
    ],
    [
      'account.cancelAccount',
      (r) => r.account.cancelAccount(),
      { method: 'DELETE', path: 'v1/member/cancelAccount' },
    ],
    [
      'common.setLocation',
      (r) => r.common.setLocation({ city: '杭州', latitude: 30.25 }),
      { method: 'PUT', path: 'v1/member/location', body: { city: '杭州', latitude: 30.25 } },
    ],
    [
      'common.setLocation after a failed fix',
      (r) => r.common.setLocation({}),
      { method: 'PUT', path: 'v1/member/location', body: {} },
    ],
    [
      'diary.list of the recommended feed',
      (r) => r.diary.list(2, 1),
      { method: 'GET', path: 'v1/diary/page', query: page(2, { requestIndex: '1' }) },
    ],
    [
      'diary.detail',
      (r) => r.diary.detail(42),
      { method: 'GET', path: 'v1/diary/detail/42', query: {} },
    ],
    [
      'diary.detailComment',
      (r) => r.diary.detailComment(42, 1),
      { method: 'GET', path: 'v1/diary/comment/page/42', query: page(1) },
    ],
    [
      'diary.layerList',
      (r) => r.diary.layerList(9, 3),
      { method: 'GET', path: 'v1/diary/comment/layer/page/9', query: page(3) },
    ],
    [
      'diary.comment with only a content',
      (r) => r.diary.comment(42, '写得真好', null, null, KEY),
      {
        method: 'POST',
        path: 'v1/diary/comment/42',
        body: { content: '写得真好' },
        idempotencyKey: KEY,
      },
    ],
    [
      'diary.comment replying inside a thread',
      (r) => r.diary.comment(42, '同感', 11, 9, KEY),
      {
        method: 'POST',
        path: 'v1/diary/comment/42',
        body: { content: '同感', layerCommentId: '11', layerId: '9' },
        idempotencyKey: KEY,
      },
    ],
    [
      'diary.comment replying to the top-level comment',
      (r) => r.diary.comment(42, '同感', null, 9, KEY),
      {
        method: 'POST',
        path: 'v1/diary/comment/42',
        body: { content: '同感', layerId: '9' },
        idempotencyKey: KEY,
      },
    ],
    [
      'diary.like',
      (r) => r.diary.like(42, true),
      { method: 'POST', path: 'v1/diary/like/42/true' },
    ],
    [
      'diary.like taking it back',
      (r) => r.diary.like(42, false),
      { method: 'POST', path: 'v1/diary/like/42/false' },
    ],
    [
      'letter.pageLetter of the post office',
      (r) => r.letter.pageLetter(POST_OFFICE_LETTERS_PATH, 0),
      { method: 'GET', path: 'v1/letter/all/page', query: page(0) },
    ],
    [
      'letter.pageLetter with one member',
      (r) => r.letter.pageLetter(memberLettersPath(12), 1),
      { method: 'GET', path: 'v1/letter/member/page/12', query: page(1) },
    ],
    ['letter.detail', (r) => r.letter.detail(5), { method: 'GET', path: 'v1/letter/5' }],
    [
      'member.userCenter',
      (r) => r.member.userCenter(),
      { method: 'GET', path: 'v1/member/userCenter' },
    ],
    [
      'member.myDiary',
      (r) => r.member.myDiary(1),
      { method: 'GET', path: 'v1/member/diary/page', query: page(1) },
    ],
    [
      'member.otherDiaryPage',
      (r) => r.member.otherDiaryPage(2, 7),
      { method: 'GET', path: 'v1/member/other/diary/page/7', query: page(2) },
    ],
    [
      'member.followPage',
      (r) => r.member.followPage(0, 7),
      { method: 'GET', path: 'v1/member/follow/page', query: page(0, { memberId: '7' }) },
    ],
    [
      'member.fanPage without a member',
      (r) => r.member.fanPage(0, null),
      { method: 'GET', path: 'v1/member/fan/page', query: page(0, { memberId: 'null' }) },
    ],
    ['member.follow', (r) => r.member.follow(7), { method: 'POST', path: 'v1/follow/7' }],
    ['member.unFollow', (r) => r.member.unFollow(7), { method: 'DELETE', path: 'v1/follow/7' }],
    [
      'member.followInfo',
      (r) => r.member.followInfo(7),
      { method: 'GET', path: 'v1/member/follow/info/7' },
    ],
    [
      'member.report',
      (r) => r.member.report(7, 2),
      {
        method: 'GET',
        path: 'v1/member/report',
        query: { respondentId: '7', reportType: '2' },
        body: undefined,
      },
    ],
    [
      'member.pointLogPage',
      (r) => r.member.pointLogPage(4),
      { method: 'GET', path: 'v1/member/point/log/page', query: page(4) },
    ],
    [
      'point.signIn',
      (r) => r.point.signIn(),
      {
        method: 'POST',
        path: 'v1/point/signIn',
        // A key of its own: the sign-in is no draft, but it grants points.
        idempotencyKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/) as string,
      },
    ],
    [
      'register.genderChoice',
      (r) => r.register.genderChoice(2),
      { method: 'PUT', path: 'v1/register/gender', body: { gender: 2 } },
    ],
    [
      'register.recommendChoice',
      (r) => r.register.recommendChoice([3, 1], [0], [2]),
      {
        method: 'PUT',
        path: 'v1/register/recommend',
        body: { likeType: [3, 1], likeRelation: [0], likeOccupation: [2] },
      },
    ],
  ])('%s sends its request and hands the answer back unchanged', async (_name, call, sent) => {
    // The answer is a failure whose message contains the path, so a repository that threw,
    // replaced the text or called another path would be noticed.
    server.envelope(sent.path, { resCode: 400, message: `answer of ${sent.path}` });
    // A new setup for each case gives it its own overlay and logged-in member; only the server is
    // shared.
    const { service, overlay } = await repositorySetup(server);

    const response = await call(repositories(service));

    expect([response.resCode, response.message]).toEqual([400, `answer of ${sent.path}`]);
    // Exactly one request, so a repeated send or an extra call fails the case even when the answer
    // is right.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: sent.method, path: sent.path });
    // Strict equality also rejects extra parameters, which a looser match would let through.
    if (sent.query) expect(request?.query).toStrictEqual(sent.query);
    // The test is for the presence of the field, not its value, so an explicit undefined, as in
    // member.report, is compared too and still demands an empty body.
    if ('body' in sent) expect(request?.body).toStrictEqual(sent.body);
    else expect(request?.body).toBeUndefined();
    // The member is logged in for every case, so an anonymous operation must leave the token out
    // although one is available.
    expect(request?.headers.authorization).toBe(sent.anonymous ? undefined : 'Bearer access-1');
    // Uses toEqual because the sign-in row holds a pattern matcher, which toBe would compare by
    // identity. For rows without a key the expected value is undefined, so a stray header fails.
    expect(request?.headers['idempotency-key']).toEqual(sent.idempotencyKey);
    overlay.dismiss();
  });

  // Each row ends in the exact JSON text. The ids go in as numbers and must come out quoted, null
  // ids must vanish, and the trailing space in the content must survive untrimmed.
  it.each([
    ['a comment on the diary', null, null, '{"content":"好 "}'],
    ['a reply to a comment', null, 9, '{"content":"好 ","layerId":"9"}'],
    ['a reply to a reply', 11, 9, '{"content":"好 ","layerCommentId":"11","layerId":"9"}'],
  ])(
    'diary.comment sends %s as string values in the order content, layerCommentId, layerId',
    async (_case, layerCommentId, layerId, wire) => {
      server.envelope('v1/diary/comment/42', { resCode: 200, message: '评论成功' });
      const { service, overlay } = await repositorySetup(server);

      await repositories(service).diary.comment(42, '好 ', layerCommentId, layerId, KEY);

      // Compares the raw bytes as text, since a comparison of parsed objects ignores the order of
      // the fields.
      expect(server.requests[0]?.rawBody.toString('utf8')).toBe(wire);
      overlay.dismiss();
    },
  );

  // The table above only uses answers without data; here a number and a boolean must come through
  // as the typed payload.
  it('hands back the read payload of a successful answer', async () => {
    server.envelope('v1/point/signIn', { resCode: 200, message: 'ok', data: 5 });
    server.envelope('v1/follow/7', { resCode: 200, message: 'ok', data: true });
    const { service } = await repositorySetup(server);
    const r = repositories(service);

    // Reads data rather than the whole answer: 5 is the points granted and true the result of
    // following.
    expect((await r.point.signIn()).data).toBe(5);
    expect((await r.member.follow(7)).data).toBe(true);
  });
});
