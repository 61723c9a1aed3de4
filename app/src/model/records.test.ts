/*
 * Checks that the record classes read, write and derive their values correctly, and that
 * `LoginInfo` keeps its login state. A property test sends generated JSON through every shape's
 * reader: it must either throw a `JsonReadError` or give a record that writes the expected output
 * and reads back equal. The example tests after it start from small valid objects, change one or
 * two keys, and pin single rules such as which fields may be null. The field types are compared at
 * the end, which only the type checker can fail.
 */
import fc from 'fast-check';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { RegisterStep } from '../common/enum';
import { DateTime } from '../utils/date-time';
import { AssumeRole } from './assume-role';
import { AuthInfo } from './auth-info';
import { DiaryCommentItem } from './diary-comment-item';
import { DiaryDetail } from './diary-detail';
import { DiaryItem } from './diary-item';
import { DiaryReplyItem } from './diary-reply-item';
import { FollowItem } from './follow-item';
import { FollowMemberInfo } from './follow-member-info';
import { ItemContent } from './item-content';
import { JsonReadError, type JsonObject } from './json-record';
import { LetterDetail } from './letter-detail';
import { LetterItem } from './letter-item';
import { LoginInfo } from './login-info';
import { MemberInfo } from './member-info';
import { Occupation } from './occupation';
import { PointLog } from './point-log';
import {
  anyJsonSample,
  recordSample,
  recordShapes,
  memberJson,
} from './record-samples.test-support';
import { SimpleInfo } from './simple-info';

/**
 * The keys must equal the names in `recordShapes`, since the property test looks its reader up by
 * shape name. `toJson` is the only member that test needs, so the type asks for no more.
 */
const readers: Record<string, (json: unknown) => { toJson(): JsonObject }> = {
  MemberInfo: MemberInfo.fromJson,
  AuthInfo: AuthInfo.fromJson,
  SimpleInfo: SimpleInfo.fromJson,
  Occupation: Occupation.fromJson,
  FollowItem: FollowItem.fromJson,
  FollowMemberInfo: FollowMemberInfo.fromJson,
  PointLog: PointLog.fromJson,
  AssumeRole: AssumeRole.fromJson,
  DiaryItem: DiaryItem.fromJson,
  DiaryDetail: DiaryDetail.fromJson,
  DiaryCommentItem: DiaryCommentItem.fromJson,
  DiaryReplyItem: DiaryReplyItem.fromJson,
  ItemContent: ItemContent.fromJson,
  LetterItem: LetterItem.fromJson,
  LetterDetail: LetterDetail.fromJson,
};

const member = memberJson;

/**
 * The two expiries are written differently on purpose: one with an offset and microseconds, the
 * other with a space for the 'T' and whole seconds in UTC.
 */
const auth = {
  isLogin: true,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessTokenExpire: '2024-05-01T10:00:00.123456+08:00',
  refreshTokenExpire: '2024-06-01 10:00:00Z',
  member,
};

/**
 * Holds all required keys, `header` among them; the optional `replyNickname` and `replyId` are
 * left to the tests that need them.
 */
const reply = {
  id: 1,
  nickname: '阿青',
  header: 'h.png',
  memberId: 2,
  gender: 1,
  content: '同感',
  layerId: 9,
  createdAt: '2024-01-01T00:00:00',
};

/**
 * The optional `header`, `replyCount` and `replies` are absent, so this is also the input for the
 * test of empty optionals.
 */
const comment = {
  id: 9,
  nickname: '小舟',
  memberId: 3,
  gender: 2,
  content: '写得真好',
  createdAt: '2024-01-01T00:00:00',
};

/**
 * Complete for a `DiaryItem`, where `images` is optional, but not for a `DiaryDetail`, where it is
 * required; the detail tests add it.
 */
const diary = {
  id: 1,
  memberId: 2,
  gender: 1,
  nickname: '阿青',
  paperType: 0,
  viewCount: 10,
  likeCount: 2,
  commentCount: 1,
  liked: false,
  content: '今天下雨',
  createdAt: '2024-01-01T00:00:00',
};

/**
 * Each block's `contentOrder` equals its place in the array, so a test that reverses the array can
 * tell whether a reader sorts.
 */
const letterDetail = {
  id: 5,
  memberId: 2,
  receiveId: 7,
  stamp: 1,
  paperType: 3,
  createdAt: '2024-01-01T00:00:00',
  item: [0, 1, 2].map((order) => ({ content: `块${order}`, contentType: 1, contentOrder: order })),
};

/**
 * Has no `senderId`, so each test decides whether the writer is named.
 */
const letterItem = {
  id: 11,
  content: '见字如面',
  memberId: 7,
  createdAt: '2024-01-01T00:00:00',
  stamp: 1,
  paperType: 0,
  nickname: '半夏',
  gender: 2,
  readState: 0,
};

describe('record readers and writers', () => {
  it.each(recordShapes.map((shape) => [shape.name, shape] as const))(
    '%s: any JSON reads whole or throws, and what it writes reads back equal',
    (name, shape) => {
      const read = readers[name];
      // A shape added without a reader fails here with its name, rather than being skipped.
      if (!read) throw new Error(`no reader for ${name}`);
      const keys = shape.fields.map((field) => field.key);
      // Shaped samples reach deep into the fields, while arbitrary JSON covers input that looks
      // nothing like the record.
      fc.assert(
        fc.property(fc.oneof(recordSample(shape), anyJsonSample), (sample) => {
          let record: { toJson(): JsonObject };
          try {
            record = read(sample.json);
          } catch (error) {
            // Any other error, such as a TypeError from touching null, fails the test.
            // `not.toBe(true)` lets both a known bad sample and one of unknown outcome end here.
            expect(error).toBeInstanceOf(JsonReadError);
            expect(sample.ok).not.toBe(true);
            return;
          }
          // A known bad sample must not get this far; for arbitrary JSON the outcome is undefined
          // and passes.
          expect(sample.ok).not.toBe(false);
          const written = record.toJson();
          // Comparing the key lists checks the order too, which the object comparison below
          // ignores. It also shows that unknown keys are dropped and empty optionals still
          // written.
          expect(Object.keys(written)).toEqual(keys);
          if (sample.ok) expect(written).toStrictEqual(sample.expected);
          // Compares records rather than JSON, because the written text may differ from the input,
          // as when an instant with an offset is written in UTC.
          expect(read(written)).toStrictEqual(record);
        }),
        { numRuns: 1000 },
      );
    },
  );

  // Each row breaks one key of a valid member. 2^53 is the first integer past the exact range, and
  // 5 is the first step index past the last valid one.
  it.each([
    ['a required key missing', { ...member, freePoint: undefined }],
    ['a required key null', { ...member, freePoint: null }],
    ['an integer past 2^53', { ...member, id: 2 ** 53 }],
    ['a fractional integer', { ...member, fans: 1.5 }],
    ['a step index past 4', { ...member, registerStep: 5 }],
    ['a text where a number belongs', { ...member, gender: '1' }],
  ])('MemberInfo fails to read with %s', (_, json) => {
    expect(() => MemberInfo.fromJson(json)).toThrow(JsonReadError);
  });

  // The balance is `freePoint` 5 plus `buyPoint` 10. The written object must hold the six absent
  // optionals as null, the step as its number 0 again, and no `unknownKey`.
  it('MemberInfo holds absent optionals as empty and writes them as null', () => {
    const read = MemberInfo.fromJson({ ...member, unknownKey: 'ignored' });
    expect(read.registerStep).toBe(RegisterStep.finish);
    expect(read.point).toBe(15);
    expect(read.toJson()).toEqual({
      ...member,
      birthday: null,
      header: null,
      city: null,
      occupationId: null,
      occupationName: null,
      nickname: null,
    });
  });

  it('AuthInfo reads its expiry instants to the microsecond and its member as a MemberInfo', () => {
    const read = AuthInfo.fromJson(auth);
    expect(read.member).toBeInstanceOf(MemberInfo);
    // 10:00 at +08:00 is 02:00 in UTC, and all six fractional digits must survive; a JavaScript
    // Date would keep only three.
    expect(read.accessTokenExpire.toIsoString()).toBe('2024-05-01T02:00:00.123456Z');
    expect(read.refreshTokenExpire.equals(DateTime.parse('2024-06-01T10:00:00Z'))).toBe(true);
    expect(AuthInfo.fromJson(read.toJson())).toStrictEqual(read);
  });

  it.each([
    ['an expiry that is no date-time', { ...auth, accessTokenExpire: '明天' }],
    ['a malformed member', { ...auth, member: { id: 7 } }],
    ['a member that is no object', { ...auth, member: 'member' }],
  ])('AuthInfo fails to read with %s', (_, json) => {
    expect(() => AuthInfo.fromJson(json)).toThrow(JsonReadError);
  });

  // The key holds a login token, so an error text may say where reading failed but must not carry
  // the value. A number is sent because the field takes text, which forces the failure.
  it('a reader failure names the path but never the value', () => {
    expect(() => AuthInfo.fromJson({ ...auth, refreshToken: 12345678 })).toThrow(/refreshToken/);
    expect(() => AuthInfo.fromJson({ ...auth, refreshToken: 12345678 })).not.toThrow(/12345678/);
  });

  // Only 1 and 3 count as followed, and only 3 as mutual; 2 and an absent status are neither.
  it.each([
    [2, false, false],
    [1, true, false],
    [3, true, true],
    [null, false, false],
  ])(
    'FollowMemberInfo with followStatus %s: followed %s, mutual %s',
    (status, followed, mutual) => {
      const card = FollowMemberInfo.fromJson({
        birthday: '1990-01-01',
        gender: 1,
        id: 3,
        occupationName: '学生',
        fans: 0,
        follows: 0,
        nickname: '远山',
        followStatus: status,
      });
      expect([card.isFollowed, card.isMutual]).toEqual([followed, mutual]);
    },
  );

  // State 0 is the only one that turns the amount negative: 5 is listed as -5, while states 1 and
  // 2 leave it as it is.
  it.each([
    [0, 5, -5],
    [1, 5, 5],
    [2, 20, 20],
  ])('PointLog with state %s and point %s lists %s', (state, point, listed) => {
    const log = PointLog.fromJson({ id: 1, point, state, remark: '签到', createdAt: '2024-01-01' });
    expect(log.signedPoint).toBe(listed);
  });

  it('AssumeRole holding only isLimit reads, with every other key empty', () => {
    const role = AssumeRole.fromJson({ isLimit: true });
    // The values come in table order, so `isLimit` is first and the ten optional texts follow as
    // null.
    expect(Object.values(role.toJson())).toEqual([true, ...Array<null>(10).fill(null)]);
  });

  // An absent list becomes null while an empty one stays empty, so the two remain distinguishable
  // after reading.
  it.each([
    ['absent', undefined, null],
    ['empty', [], []],
    ['present', ['a.png', 'b.png'], ['a.png', 'b.png']],
  ])('DiaryItem with images %s keeps what was sent', (_, images, kept) => {
    expect(DiaryItem.fromJson({ ...diary, images }).images).toEqual(kept);
  });

  // Here `images` is required, and one element of the wrong type fails the whole record instead of
  // being dropped.
  it.each([
    ['absent', undefined],
    ['with a number among the texts', ['a.png', 3]],
  ])('DiaryDetail with images %s fails to read', (_, images) => {
    expect(() => DiaryDetail.fromJson({ ...diary, images })).toThrow(JsonReadError);
  });

  // When `item` is sent, the blocks come from it alone, and `content` and `images` add nothing.
  // Without it they are built: the text first as type 1, then each image as type 2. An empty text
  // gives no block, so the last case starts with its picture.
  it.each([
    {
      sent: 'its blocks',
      json: {
        ...diary,
        images: ['b.png'],
        item: [
          { content: '上午', contentType: 1, contentOrder: 0 },
          { content: 'b.png', contentType: 2, contentOrder: 1 },
          { content: '下午', contentType: 1, contentOrder: 2 },
        ],
      },
      blocks: [
        [1, '上午'],
        [2, 'b.png'],
        [1, '下午'],
      ],
    },
    {
      sent: 'no blocks',
      json: { ...diary, content: '全文', images: ['a.png', 'b.png'] },
      blocks: [
        [1, '全文'],
        [2, 'a.png'],
        [2, 'b.png'],
      ],
    },
    {
      sent: 'no blocks, no text',
      json: { ...diary, content: '', images: ['a.png'] },
      blocks: [[2, 'a.png']],
    },
  ])('DiaryDetail sent $sent reads its blocks in document order', ({ json, blocks }) => {
    const detail = DiaryDetail.fromJson(json);
    expect(detail.blocks.map((b) => [b.contentType, b.content])).toEqual(blocks);
    // The order numbers must run from 0 without gaps, for built blocks as well as for sent ones.
    expect(detail.blocks.map((b) => b.contentOrder)).toEqual(blocks.map((_, i) => i));
    expect(detail.blocks[0]).toBeInstanceOf(ItemContent);
  });

  it('DiaryCommentItem reads replies with their own reader, in order, and keeps absence apart', () => {
    const withReplies = DiaryCommentItem.fromJson({
      ...comment,
      replyCount: 2,
      replies: [reply, { ...reply, id: 2, replyId: 1, replyNickname: '小舟' }],
    });
    // Comparing constructors shows that each reply went through its own reader and is not left as
    // a plain object.
    expect(withReplies.replies?.map((r) => [r.constructor, r.id])).toEqual([
      [DiaryReplyItem, 1],
      [DiaryReplyItem, 2],
    ]);
    expect(DiaryCommentItem.fromJson({ ...comment, replies: [] }).replies).toEqual([]);
    const bare = DiaryCommentItem.fromJson(comment);
    expect([bare.replies, bare.replyCount]).toEqual([null, null]);
  });

  // A single bad reply fails the whole comment; it is not left out of the list.
  it.each([
    ['a reply without header', { ...comment, replies: [{ ...reply, header: undefined }] }],
    ['a reply that is no object', { ...comment, replies: ['回复'] }],
  ])('DiaryCommentItem fails to read with %s', (_, json) => {
    expect(() => DiaryCommentItem.fromJson(json)).toThrow(JsonReadError);
  });

  it('a null header fails a reply but not a comment', () => {
    expect(() => DiaryReplyItem.fromJson({ ...reply, header: null })).toThrow(JsonReadError);
    expect(DiaryCommentItem.fromJson({ ...comment, header: null }).header).toBeNull();
  });

  it('LetterDetail keeps its blocks in array order and answers the other party', () => {
    // The blocks are sent in reverse and must stay at 2, 1, 0: the array order counts and
    // `contentOrder` is not used for sorting.
    const letter = LetterDetail.fromJson({
      ...letterDetail,
      item: [...letterDetail.item].reverse(),
    });
    expect(letter.item.map((block) => block.contentOrder)).toEqual([2, 1, 0]);
    expect(letter.item[0]).toBeInstanceOf(ItemContent);
    // The letter goes from member 2 to member 7, so each of them must be given the other.
    expect(letter.otherPartyId(2)).toBe(7);
    expect(letter.otherPartyId(7)).toBe(2);
  });

  // The sender is 7 and the receiver 2, so viewer 7 sees the receiver's name and viewer 2 the
  // sender's. Without names the result is null, not an empty text.
  it.each([
    { viewer: 7, names: { nickname: '半夏', receiveNickname: '山茶' }, other: '山茶' },
    { viewer: 2, names: { nickname: '半夏', receiveNickname: '山茶' }, other: '半夏' },
    { viewer: 2, names: {}, other: null },
  ])(
    'LetterDetail names the other party of viewer $viewer as $other',
    ({ viewer, names, other }) => {
      const letter = LetterDetail.fromJson({
        ...letterDetail,
        memberId: 7,
        receiveId: 2,
        ...names,
      });
      expect(letter.otherPartyNickname(viewer)).toBe(other);
    },
  );

  // A given `senderId` decides alone: in the first row member 7 is shown, yet viewer 2 wrote the
  // letter. Only when it is absent does the shown member count as the writer.
  it.each([
    { shown: 7, senderId: 2, viewer: 2, wrote: true },
    { shown: 7, senderId: 7, viewer: 2, wrote: false },
    // A backend that does not name the writer shows the writer in the row.
    { shown: 2, senderId: undefined, viewer: 2, wrote: true },
    { shown: 7, senderId: undefined, viewer: 2, wrote: false },
  ])(
    'LetterItem shown as $shown, written by $senderId, was written by viewer $viewer: $wrote',
    ({ shown, senderId, viewer, wrote }) => {
      const item = LetterItem.fromJson({ ...letterItem, memberId: shown, senderId });
      expect(item.writtenBy(viewer)).toBe(wrote);
    },
  );

  it('records never change in place: a change is a new record that writes what it holds', () => {
    const item = DiaryItem.fromJson(diary);
    // `with` must return the same class, with `likeCount` going from 2 to 3, and leave the
    // original at 2.
    const liked = item.with({ liked: true, likeCount: item.likeCount + 1 });
    expect(liked).toBeInstanceOf(DiaryItem);
    expect(liked).not.toBe(item);
    expect(liked.toJson()).toMatchObject({ liked: true, likeCount: 3 });
    expect(item.toJson()).toMatchObject({ liked: false, likeCount: 2 });
    // Every field that was not named in the change must be carried over unchanged.
    expect(liked.toJson()).toStrictEqual({ ...item.toJson(), liked: true, likeCount: 3 });
  });
});

describe('record field types', () => {
  // These calls do nothing at run time; a wrong type shows up only when the tests are
  // type-checked. They pin that an empty optional is null and not undefined, and that nested
  // fields have the client's own classes.
  it('follow the wire tables, with empty optionals as null', () => {
    expectTypeOf<MemberInfo['registerStep']>().toEqualTypeOf<RegisterStep>();
    expectTypeOf<MemberInfo['occupationId']>().toEqualTypeOf<number | null>();
    expectTypeOf<AuthInfo['accessTokenExpire']>().toEqualTypeOf<DateTime>();
    expectTypeOf<AuthInfo['member']>().toEqualTypeOf<MemberInfo>();
    expectTypeOf<DiaryItem['images']>().toEqualTypeOf<string[] | null>();
    expectTypeOf<DiaryDetail['images']>().toEqualTypeOf<string[]>();
    expectTypeOf<DiaryCommentItem['replies']>().toEqualTypeOf<DiaryReplyItem[] | null>();
    expectTypeOf<LetterDetail['item']>().toEqualTypeOf<ItemContent[]>();
  });
});

describe('LoginInfo', () => {
  it('is logged in exactly when it holds a login record', () => {
    const record = AuthInfo.fromJson(auth);
    expect(LoginInfo.loggedIn(record).isLogin).toBe(true);
    // `toBe` asks for the very same object, so the login state must hold the record itself and not
    // a copy.
    expect(LoginInfo.loggedIn(record).authInfo).toBe(record);
    const out = LoginInfo.loggedOut();
    expect(out.isLogin).toBe(false);
    // Wrapped in a function because reading the getter is already what throws.
    expect(() => out.authInfo).toThrow();
  });
});
