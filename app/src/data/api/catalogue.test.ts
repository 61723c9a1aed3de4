/*
 * Pins down what the request descriptors would put on the wire, without sending anything: each
 * test constructs descriptors and reads their fields back. Three tables compare method, path,
 * payload type and flags, then query, then body, against literals written out by hand, so a change
 * in the contract rows or in a constructor shows up here. The later groups check that a built
 * descriptor no longer follows its arguments, cannot be altered, and copies its headers at
 * construction. A last group goes beneath the named classes and works on contract rows directly.
 * The header tests change the static state of `PlatformUtils`, which is why they reset it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ItemContent } from '../../model/item-content';
import type { PayloadName } from '../../model/response';
import { PlatformUtils } from '../../platform/platform-utils';
import {
  CancelAccountApi,
  LoginSmsApi,
  PhoneAuthLoginApi,
  RefreshApi,
  SmsLoginApi,
} from './account-api';
import { memberLetterPage, memberDiaryPage, saveProfile } from '@tingting/contract';
import {
  PageRequestApi,
  EndpointRequest,
  operationAt,
  type HttpMethod,
  type RequestApi,
} from './base/request-api';
import { MemberLocationApi } from './common-api';
import {
  DiaryCommentApi,
  DiaryCommentPageApi,
  DiaryDetailApi,
  DiaryLayerPageApi,
  DiaryLikeApi,
  HomeDiaryPageApi,
  WriteDiaryApi,
} from './diary-api';
import { FollowApi } from './follow-api';
import {
  LetterDetailApi,
  LetterPageApi,
  memberLettersPath,
  POST_OFFICE_LETTERS_PATH,
  POST_OFFICE_WRITE_PATH,
  replyLetterPath,
  WriteLetterApi,
} from './letter-api';
import {
  FaceDetectApi,
  FanMemberApi,
  FollowMemberApi,
  FollowMemberInfoApi,
  MineDiaryPageApi,
  MineInfoApi,
  OtherMemberDiaryApi,
  PointLogPageApi,
  ReportMemberApi,
} from './member-api';
import { SignInPointApi } from './point-api';
import { GenderChoiceApi, ImproveInformationApi, RecommendChoiceApi } from './register-api';
import { AssumeRoleApi } from './upload-api';

/**
 * One element type for descriptors with different payloads, so they can share a table or a list.
 */
type AnyApi = RequestApi<PayloadName>;
/**
 * A name added here must also get a default in `DEFAULT_FLAGS`, which the compiler demands, and a
 * line in the object the first table compares, or its strict comparison fails on the extra key.
 */
type Flag = 'needAuth' | 'showLoading' | 'showError' | 'showFail' | 'showSuccess';
/**
 * A row names just the flags in which it departs from `DEFAULT_FLAGS`; `{}` therefore still
 * asserts all five values and does not mean that the flags go unchecked.
 */
type Flags = Partial<Record<Flag, boolean>>;

/**
 * Written out here instead of read from the base class, so that a changed base default fails the
 * rows that rely on it. Deriving these values from a descriptor would make the comparison agree
 * with itself.
 */
const DEFAULT_FLAGS: Record<Flag, boolean> = {
  needAuth: true,
  showLoading: true,
  showError: true,
  showFail: true,
  showSuccess: false,
};

/** The idempotency key of a draft. */
const KEY = '3f1c2a9e-7b4d-4e21-9a0f-5c6d7e8f9a0b';

/**
 * The order number is given by the caller and not taken from the list position, so a list such as
 * `contents` below must number its own entries.
 */
const text = (content: string, contentOrder: number) =>
  new ItemContent({ content, contentType: 1, contentOrder });
/**
 * For an entry of type 2, `content` holds a storage path such as `diary/a.jpeg`, not the picture's
 * data.
 */
const picture = (content: string, contentOrder: number) =>
  new ItemContent({ content, contentType: 2, contentOrder });

describe('the endpoint catalogue', () => {
  // The descriptors are constructed while the tests are being collected, so a constructor that
  // throws breaks the collection of this file instead of failing its own row. A class has two rows
  // where an argument picks another operation or path: `FollowApi` with `'post'` answers `bool`,
  // with `'delete'` it answers `nothing`. The tuple type also keeps the method literals from
  // widening to plain strings.
  it.each<[string, AnyApi, HttpMethod, string, string, Flags]>([
    [
      'RefreshApi',
      new RefreshApi('r'),
      'post',
      'v1/auth/refresh',
      'AuthInfo',
      { showError: false },
    ],
    [
      'PhoneAuthLoginApi',
      new PhoneAuthLoginApi('t'),
      'post',
      'v1/auth/phone/verification',
      'AuthInfo',
      { needAuth: false },
    ],
    ['LoginSmsApi', new LoginSmsApi('p'), 'post', 'v1/auth/sms', 'nothing', { needAuth: false }],
    [
      'SmsLoginApi',
      new SmsLoginApi('p', 'c'),
      'post',
      'v1/auth/auth',
      'AuthInfo',
      { needAuth: false },
    ],
    [
      'CancelAccountApi',
      new CancelAccountApi(),
      'delete',
      'v1/member/cancelAccount',
      'nothing',
      { showSuccess: true },
    ],
    ['GenderChoiceApi', new GenderChoiceApi(1), 'put', 'v1/register/gender', 'bool', {}],
    [
      'RecommendChoiceApi',
      new RecommendChoiceApi([], [], []),
      'put',
      'v1/register/recommend',
      'nothing',
      {},
    ],
    [
      'ImproveInformationApi during registration',
      new ImproveInformationApi('v1/register/improve', 'n', 'b', 1, null),
      'put',
      'v1/register/improve',
      'nothing',
      {},
    ],
    [
      'ImproveInformationApi from the settings',
      new ImproveInformationApi('v1/member/info', 'n', 'b', 1, null),
      'put',
      'v1/member/info',
      'nothing',
      {},
    ],
    ['FaceDetectApi', new FaceDetectApi('k'), 'put', 'v1/member/face/detect', 'nothing', {}],
    [
      'MemberLocationApi',
      new MemberLocationApi({}),
      'put',
      'v1/member/location',
      'nothing',
      { showLoading: false, showError: false, showFail: false },
    ],
    [
      'MineInfoApi',
      new MineInfoApi(),
      'get',
      'v1/member/userCenter',
      'MemberInfo',
      { showLoading: false },
    ],
    ['FollowApi follow', new FollowApi(7, 'post'), 'post', 'v1/follow/7', 'bool', {}],
    ['FollowApi unfollow', new FollowApi(7, 'delete'), 'delete', 'v1/follow/7', 'nothing', {}],
    [
      'FollowMemberInfoApi',
      new FollowMemberInfoApi(7),
      'get',
      'v1/member/follow/info/7',
      'FollowMemberInfo',
      {},
    ],
    [
      'FollowMemberApi',
      new FollowMemberApi(0, 7),
      'get',
      'v1/member/follow/page',
      'PageData<FollowItem>',
      {},
    ],
    [
      'FanMemberApi',
      new FanMemberApi(0, 7),
      'get',
      'v1/member/fan/page',
      'PageData<FollowItem>',
      {},
    ],
    ['ReportMemberApi', new ReportMemberApi(7, 2), 'get', 'v1/member/report', 'nothing', {}],
    [
      'OtherMemberDiaryApi',
      new OtherMemberDiaryApi(7, 0),
      'get',
      'v1/member/other/diary/page/7',
      'PageData<DiaryItem>',
      { showLoading: false },
    ],
    [
      'MineDiaryPageApi',
      new MineDiaryPageApi(0),
      'get',
      'v1/member/diary/page',
      'PageData<DiaryItem>',
      { showLoading: false },
    ],
    [
      'PointLogPageApi',
      new PointLogPageApi(0),
      'get',
      'v1/member/point/log/page',
      'PageData<PointLog>',
      { showLoading: false },
    ],
    [
      'SignInPointApi',
      new SignInPointApi(KEY),
      'post',
      'v1/point/signIn',
      'int',
      { showLoading: false, showError: false, showFail: false },
    ],
    [
      'HomeDiaryPageApi',
      new HomeDiaryPageApi(0, 0),
      'get',
      'v1/diary/page',
      'PageData<DiaryItem>',
      { showLoading: false },
    ],
    [
      'DiaryDetailApi',
      new DiaryDetailApi(42),
      'get',
      'v1/diary/detail/42',
      'DiaryDetail',
      { showLoading: false },
    ],
    [
      'DiaryCommentPageApi',
      new DiaryCommentPageApi(42, 0),
      'get',
      'v1/diary/comment/page/42',
      'PageData<DiaryCommentItem>',
      { showLoading: false },
    ],
    [
      'DiaryLayerPageApi',
      new DiaryLayerPageApi(9, 0),
      'get',
      'v1/diary/comment/layer/page/9',
      'PageData<DiaryReplyItem>',
      {},
    ],
    [
      'DiaryCommentApi',
      new DiaryCommentApi(42, 'c', {}, KEY),
      'post',
      'v1/diary/comment/42',
      'nothing',
      { showFail: false },
    ],
    [
      'DiaryLikeApi liking',
      new DiaryLikeApi(42, true),
      'post',
      'v1/diary/like/42/true',
      'nothing',
      {},
    ],
    [
      'DiaryLikeApi taking the like back',
      new DiaryLikeApi(42, false),
      'post',
      'v1/diary/like/42/false',
      'nothing',
      {},
    ],
    [
      'WriteDiaryApi',
      new WriteDiaryApi([], 0, 0, KEY),
      'post',
      'v1/diary',
      'nothing',
      { showFail: false },
    ],
    [
      'LetterPageApi for the post office',
      new LetterPageApi(POST_OFFICE_LETTERS_PATH, 0),
      'get',
      'v1/letter/all/page',
      'PageData<LetterItem>',
      { showLoading: false },
    ],
    [
      'LetterPageApi for one member',
      new LetterPageApi(memberLettersPath(12), 0),
      'get',
      'v1/letter/member/page/12',
      'PageData<LetterItem>',
      { showLoading: false },
    ],
    ['LetterDetailApi', new LetterDetailApi(5), 'get', 'v1/letter/5', 'LetterDetail', {}],
    [
      'WriteLetterApi through the post office',
      new WriteLetterApi(POST_OFFICE_WRITE_PATH, [], 0, 0, 0, KEY),
      'post',
      'v1/letter',
      'nothing',
      {},
    ],
    [
      'WriteLetterApi to a known member',
      new WriteLetterApi(replyLetterPath(12), [], 0, 0, null, KEY),
      'post',
      'v1/letter/reply/12',
      'nothing',
      {},
    ],
    [
      'AssumeRoleApi',
      new AssumeRoleApi(),
      'get',
      'v1/common/oss/assumeRole',
      'AssumeRole',
      { showLoading: false },
    ],
  ])('%s: method, path, payload type and flags', (_name, api, method, path, payload, flags) => {
    // The row's flags are spread last, so they win over the defaults: `{ showError: false }` for
    // `RefreshApi` becomes needAuth true, showLoading true, showError false, showFail true,
    // showSuccess false. Picking the fields into a plain object leaves headers, query and body out
    // of this comparison.
    expect({
      method: api.httpMethod,
      path: api.requestUrl,
      payload: api.payloadType,
      needAuth: api.needAuth,
      showLoading: api.showLoading,
      showError: api.showError,
      showFail: api.showFail,
      showSuccess: api.showSuccess,
    }).toStrictEqual({ method, path, payload, ...DEFAULT_FLAGS, ...flags });
  });

  // `pageSize: 20` is passed by no row; the page request adds it. A missing member is sent as the
  // text `'null'`, and the key stays. Where the id is part of the path, as in
  // `OtherMemberDiaryApi(7, 4)`, the query must not repeat it: only page 4 and the size remain.
  // `undefined` stands for a descriptor that has no query at all.
  it.each<[string, AnyApi, Record<string, unknown> | undefined]>([
    ['FanMemberApi of member 7', new FanMemberApi(0, 7), { page: 0, pageSize: 20, memberId: 7 }],
    [
      'FanMemberApi without a member',
      new FanMemberApi(0, null),
      { page: 0, pageSize: 20, memberId: 'null' },
    ],
    [
      'FollowMemberApi of member 7',
      new FollowMemberApi(3, 7),
      { page: 3, pageSize: 20, memberId: 7 },
    ],
    [
      'FollowMemberApi without a member',
      new FollowMemberApi(0, null),
      { page: 0, pageSize: 20, memberId: 'null' },
    ],
    [
      'HomeDiaryPageApi, page 2 of the recommended feed',
      new HomeDiaryPageApi(2, 1),
      { page: 2, pageSize: 20, requestIndex: 1 },
    ],
    [
      'HomeDiaryPageApi, the followed feed',
      new HomeDiaryPageApi(0, 0),
      { page: 0, pageSize: 20, requestIndex: 0 },
    ],
    ['ReportMemberApi', new ReportMemberApi(7, 2), { respondentId: 7, reportType: 2 }],
    ['OtherMemberDiaryApi', new OtherMemberDiaryApi(7, 4), { page: 4, pageSize: 20 }],
    ['DiaryCommentPageApi', new DiaryCommentPageApi(42, 1), { page: 1, pageSize: 20 }],
    ['DiaryLayerPageApi', new DiaryLayerPageApi(9, 2), { page: 2, pageSize: 20 }],
    ['LetterPageApi', new LetterPageApi(POST_OFFICE_LETTERS_PATH, 5), { page: 5, pageSize: 20 }],
    ['MineDiaryPageApi', new MineDiaryPageApi(1), { page: 1, pageSize: 20 }],
    ['PointLogPageApi', new PointLogPageApi(1), { page: 1, pageSize: 20 }],
    ['DiaryDetailApi', new DiaryDetailApi(42), undefined],
    ['MineInfoApi', new MineInfoApi(), undefined],
  ])('%s sends the query keys it lists and no others', (_name, api, query) => {
    // The strict comparison also counts keys whose value is `undefined`, which `toEqual` would let
    // through, and it tells a missing query from an empty one. It does not look at the order of
    // the keys.
    expect(api.query).toStrictEqual(query);
  });

  // Shared by the diary row and both letter rows. That is harmless because `contentsBody` builds
  // new entries for each request and leaves this list as it is.
  const contents = [text('早安', 0), picture('diary/a.jpeg', 1), text('晚安', 2)];
  // Plain objects on purpose: the strict comparison checks types too, so a body that passed the
  // `ItemContent` instances through would fail even with equal values.
  const wireContents = [
    { contentOrder: 0, content: '早安', contentType: 1 },
    { contentOrder: 1, content: 'diary/a.jpeg', contentType: 2 },
    { contentOrder: 2, content: '晚安', contentType: 1 },
  ];

  // Null is treated differently from field to field. A null avatar is sent as `header: null`,
  // while a null `target`, `layerId` or `layerCommentId` drops its key. Comment ids change type on
  // the way: 9 goes out as `'9'`. Descriptors whose arguments travel in the path, query or headers
  // have the body `undefined`.
  it.each<[string, AnyApi, Record<string, unknown> | undefined]>([
    ['GenderChoiceApi', new GenderChoiceApi(2), { gender: 2 }],
    [
      'RecommendChoiceApi',
      new RecommendChoiceApi([3, 1], [0], [2]),
      { likeType: [3, 1], likeRelation: [0], likeOccupation: [2] },
    ],
    [
      'ImproveInformationApi with an avatar',
      new ImproveInformationApi('v1/member/info', '青禾', '1995-06-01', 2, 'header/x.jpeg'),
      { nickname: '青禾', birthday: '1995-06-01', occupationId: 2, header: 'header/x.jpeg' },
    ],
    [
      'ImproveInformationApi without an avatar',
      new ImproveInformationApi('v1/register/improve', '青禾', '1995-06-01', 2, null),
      { nickname: '青禾', birthday: '1995-06-01', occupationId: 2, header: null },
    ],
    ['FaceDetectApi', new FaceDetectApi('face/f.jpeg'), { url: 'face/f.jpeg' }],
    ['MemberLocationApi with a fix', new MemberLocationApi({ city: '杭州' }), { city: '杭州' }],
    ['MemberLocationApi after a failed fix', new MemberLocationApi({}), {}],
    [
      'DiaryCommentApi, a first-level comment',
      new DiaryCommentApi(42, '好', {}, KEY),
      { content: '好' },
    ],
    [
      'DiaryCommentApi, a first-level comment with empty ids',
      new DiaryCommentApi(42, '好', { layerId: null, layerCommentId: null }, KEY),
      { content: '好' },
    ],
    [
      'DiaryCommentApi, a reply in a thread',
      new DiaryCommentApi(42, '好', { layerId: 9, layerCommentId: 11 }, KEY),
      { content: '好', layerId: '9', layerCommentId: '11' },
    ],
    [
      'DiaryCommentApi, a reply to the top-level comment itself',
      new DiaryCommentApi(42, '好', { layerId: 9 }, KEY),
      { content: '好', layerId: '9' },
    ],
    [
      'WriteDiaryApi',
      new WriteDiaryApi(contents, 1, 2, KEY),
      { contents: wireContents, openLevel: 1, paperType: 2 },
    ],
    [
      'WriteLetterApi through the post office',
      new WriteLetterApi(POST_OFFICE_WRITE_PATH, contents, 3, 1, 0, KEY),
      { contents: wireContents, stamp: 3, paperType: 1, target: 0 },
    ],
    [
      'WriteLetterApi to a known member',
      new WriteLetterApi(replyLetterPath(12), contents, 3, 1, null, KEY),
      { contents: wireContents, stamp: 3, paperType: 1 },
    ],
    ['RefreshApi', new RefreshApi('r'), { refreshToken: 'r' }],
    ['PhoneAuthLoginApi', new PhoneAuthLoginApi('t'), { loginToken: 't' }],
    ['LoginSmsApi', new LoginSmsApi('13800138000'), { phone: '13800138000' }],
    [
      'SmsLoginApi',
      new SmsLoginApi('13800138000', '1234'),
      { username: '13800138000', smsCode: '1234' },
    ],
    ['ReportMemberApi, a GET', new ReportMemberApi(7, 2), undefined],
    ['DiaryLikeApi', new DiaryLikeApi(42, true), undefined],
    ['FollowApi', new FollowApi(7, 'post'), undefined],
    ['SignInPointApi', new SignInPointApi(KEY), undefined],
  ])('%s carries exactly the body keys it lists', (_name, api, body) => {
    // Strictness matters most for a failed location fix, whose body must be `{}` and not
    // `undefined`, and for comments, where `layerId: undefined` would count as an extra key.
    expect(api.body).toStrictEqual(body);
  });

  // The body table cannot catch a changed key order, since object comparison ignores it. Here the
  // key names are compared as an array, where position counts.
  it('writes content entries with their keys in the order contentOrder, content, contentType', () => {
    const api = new WriteDiaryApi([picture('k', 0)], 0, 0, KEY);
    const entries = api.body?.contents as object[];
    expect(entries.map((entry) => Object.keys(entry))).toEqual([
      ['contentOrder', 'content', 'contentType'],
    ]);
  });

  // `2 ** 53` is 9007199254740992, one more than the largest safe integer; 2 ** 53 + 1 rounds to
  // the same number, so two different ids would end up in one path.
  it.each([Number.NaN, 1.5, -0.5, 2 ** 53, Number.POSITIVE_INFINITY])(
    'refuses to build a path from the id %s, which has no exact decimal text',
    (id) => {
      // The throw comes out of the constructor, so no descriptor with a wrong path ever reaches a
      // caller.
      expect(() => new DiaryDetailApi(id)).toThrow(RangeError);
      // The diary id 1 is valid, so the error can only come from `layerId`, which `idText` passes
      // through `idPath`. Ids in the body thus keep the same rule as ids in the path.
      expect(() => new DiaryCommentApi(1, 'c', { layerId: id }, KEY)).toThrow(RangeError);
      // The path helper refuses on its own, before any `WriteLetterApi` is given the text.
      expect(() => replyLetterPath(id)).toThrow(RangeError);
    },
  );
});

describe('descriptors after construction', () => {
  // The order of the steps is the test: build first, then change the arguments, then read the
  // bodies. A descriptor that kept a reference would show the later values.
  it('keep their body when the caller changes the lists and maps it passed', () => {
    const likeType = [1];
    const items = [text('a', 0)];
    const recommend = new RecommendChoiceApi(likeType, [], []);
    const diary = new WriteDiaryApi(items, 0, 0, KEY);
    // The nested `point` is what tells a deep copy from a shallow one; a shallow copy would still
    // share it and would follow the change of latitude to 31.
    const fix = { city: '杭州', point: { latitude: 30.2 } };
    const location = new MemberLocationApi(fix);
    likeType.push(2);
    items.push(text('b', 1));
    fix.point.latitude = 31;
    expect(recommend.body?.likeType).toEqual([1]);
    expect(diary.body?.contents).toHaveLength(1);
    expect(location.body).toStrictEqual({ city: '杭州', point: { latitude: 30.2 } });
  });

  // Assigning to a frozen property throws a `TypeError` only in strict mode, which ES modules
  // always use; elsewhere the write would be silently ignored. The casts remove `readonly`, so the
  // attempt compiles and the check happens at run time.
  it('refuse changes to their body, query and nested entries', () => {
    const diary = new WriteDiaryApi([text('a', 0)], 0, 0, KEY);
    const contents = diary.body?.contents as { content: string }[];
    const entry = contents[0] as { content: string };
    expect(() => {
      entry.content = 'changed';
    }).toThrow(TypeError);
    expect(() => {
      // Freezing an entry does not freeze the list around it, nor the other way round, so both are
      // tried.
      contents.push({ content: 'more' });
    }).toThrow(TypeError);
    const report = new ReportMemberApi(7, 2);
    expect(() => {
      (report.query as Record<string, unknown>).reportType = 3;
    }).toThrow(TypeError);
    const fans = new FanMemberApi(0, null);
    expect(() => {
      (fans.query as Record<string, unknown>).memberId = 8;
    }).toThrow(TypeError);
  });
});

describe('descriptor headers', () => {
  // `PlatformUtils` is shared by the whole module, so the version and channel set by `init` would
  // otherwise carry over into the tests that follow.
  afterEach(() => {
    PlatformUtils.packageInfo = null;
    PlatformUtils.channel = 'UNKNOWN';
  });

  it('carry the version and channel known when the descriptor was built', async () => {
    // Has to be built before `init` runs; it is read again at the end to show that its headers did
    // not move.
    const early = new MineInfoApi();
    // A partial match, because `App-Platform` depends on a platform this test has not set yet.
    expect(early.headers).toMatchObject({ 'App-Version': '', 'App-Channel': 'UNKNOWN' });

    // Must be awaited: version and channel arrive through promises, and a descriptor built earlier
    // could still copy the old values.
    await PlatformUtils.init({
      platform: 'android',
      getPackageInfo: () => Promise.resolve({ versionName: '1.4.0' }),
      getChannel: () => Promise.resolve('store-a'),
    });
    const late = new MineInfoApi();

    // Compared strictly, so this also shows that a descriptor given no idempotency key has no
    // header for it. Platform `'android'` maps to `'1'`.
    expect(late.headers).toStrictEqual({
      'App-Version': '1.4.0',
      'App-Channel': 'store-a',
      'App-Platform': '1',
    });
    // The second look at `early` is the real check: headers that were computed on each read would
    // now show 1.4.0 and store-a.
    expect(early.headers).toMatchObject({ 'App-Version': '', 'App-Channel': 'UNKNOWN' });
    expect(Object.isFrozen(late.headers)).toBe(true);
  });

  it('carry the idempotency key on the requests that create, and on no other', () => {
    // Letters appear twice because the path decides which operation is used, and both must pass
    // the key on. `SignInPointApi` shows that the key does not depend on having a body.
    const creating: AnyApi[] = [
      new WriteDiaryApi([text('a', 0)], 0, 0, KEY),
      new DiaryCommentApi(42, '好', {}, KEY),
      new WriteLetterApi(POST_OFFICE_WRITE_PATH, [text('a', 0)], 0, 0, 0, KEY),
      new WriteLetterApi(replyLetterPath(12), [text('a', 0)], 0, 0, null, KEY),
      new SignInPointApi(KEY),
    ];
    for (const api of creating) expect(api.headers['Idempotency-Key']).toBe(KEY);
    // The like and the follow are posts too, so the method alone must not bring the header in.
    for (const api of [new MineInfoApi(), new DiaryLikeApi(42, true), new FollowApi(7, 'post')]) {
      // Looks at the names and not the value, so a header present with the value `undefined` fails
      // as well.
      expect(Object.keys(api.headers)).not.toContain('Idempotency-Key');
    }
  });
});

describe('a request built from a row of the contract alone', () => {
  it('takes path, method and payload type from the row and the flags it is given', () => {
    // No subclass is involved: the id 7 fills the path, page 2 goes into the query, and the last
    // argument takes the place of the flag overrides a subclass would declare.
    const api = new PageRequestApi(
      memberDiaryPage,
      2,
      { params: { id: 7 } },
      { showLoading: false },
    );
    // `showFail` was not passed and must keep its default of true, so giving one flag does not
    // reset the others.
    expect({
      method: api.httpMethod,
      path: api.requestUrl,
      payload: api.payloadType,
      query: api.query,
      showLoading: api.showLoading,
      showFail: api.showFail,
    }).toStrictEqual({
      method: 'get',
      path: 'v1/member/other/diary/page/7',
      payload: 'PageData<DiaryItem>',
      query: { page: 2, pageSize: 20 },
      showLoading: false,
      showFail: true,
    });
    // Built without a flags argument, which is therefore optional, and with `header: null` to show
    // that a null inside a body is kept.
    const save = new EndpointRequest(saveProfile, {
      body: { nickname: 'n', birthday: 'b', occupationId: 1, header: null },
    });
    expect([save.httpMethod, save.payloadType, save.body]).toStrictEqual([
      'put',
      'nothing',
      { nickname: 'n', birthday: 'b', occupationId: 1, header: null },
    ]);
  });

  // The reverse of `pathOf`: the text is turned back into an operation and its parameters, with
  // the id as the number 12 and not the text `'12'`. Zero is a valid id and must not be mistaken
  // for a missing one. `LetterPageApi` and `WriteLetterApi` depend on this, as they receive only a
  // path.
  it.each([
    ['v1/letter/member/page/12', { id: 12 }],
    ['v1/letter/member/page/0', { id: 0 }],
  ])('finds the operation whose path %s is', (path, params) => {
    expect(operationAt([memberLetterPage], path)).toStrictEqual({
      operation: memberLetterPage,
      params,
    });
  });

  // `012` is refused although it reads as 12, because the path built from 12 is spelled
  // differently. `v1/letter/all/page` is a real path, but its operation is not in the list
  // searched here.
  it.each([
    'v1/letter/member/page/012',
    'v1/letter/member/page/-1',
    'v1/letter/member/page/12/x',
    'v1/letter/all/page',
  ])('refuses %s, which no operation of those given has', (path) => {
    expect(() => operationAt([memberLetterPage], path)).toThrow(RangeError);
    // `LetterPageApi` searches both letter operations and would accept `v1/letter/all/page` as it
    // stands, so the added `/9` makes a path that fits neither of them.
    expect(() => new LetterPageApi(`${path}/9`, 0)).toThrow(RangeError);
  });
});
