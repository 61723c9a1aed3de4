/*
 * Checks that an answer has the exact form the client reads. Each exported shape lists a record's
 * keys in order with the kind of value each one holds, and shapes nest: AuthInfo contains
 * MemberInfo, and PageData wraps any item shape in a page. Tests hand a value and a shape to
 * expectRecord, which has problems walk both together and collect each mismatch as a line of text
 * with its path. The check passes when that list is empty, so a failing test shows the mismatches
 * it found at once.
 */
import { expect } from 'vitest';

/** The records the client reads, key by key in its order; "?" marks an optional key (present, maybe null). */
type Leaf = 'int' | 'text' | 'bool' | 'texts';
/**
 * A list may be null when marked optional, but a nested record has no such mark, so null there is
 * reported as not an object.
 */
type Kind = Leaf | `${Leaf}?` | { list: Shape; optional?: boolean } | { record: Shape };
export type Shape = readonly (readonly [string, Kind])[];

export const MemberInfo: Shape = [
  ['id', 'int'],
  ['registerStep', 'int'],
  ['username', 'text'],
  ['birthday', 'text?'],
  ['gender', 'int'],
  ['fans', 'int'],
  ['follows', 'int'],
  ['header', 'text?'],
  ['city', 'text?'],
  ['occupationId', 'int?'],
  ['occupationName', 'text?'],
  ['nickname', 'text?'],
  ['isHumanVerify', 'bool'],
  ['createdAt', 'text'],
  ['buyPoint', 'int'],
  ['freePoint', 'int'],
];

export const AuthInfo: Shape = [
  ['isLogin', 'bool'],
  ['accessToken', 'text'],
  ['refreshToken', 'text'],
  ['accessTokenExpire', 'text'],
  ['refreshTokenExpire', 'text'],
  ['member', { record: MemberInfo }],
];

export const FollowItem: Shape = [
  ['id', 'int'],
  ['header', 'text?'],
  ['gender', 'int'],
  ['nickname', 'text'],
  ['createdAt', 'text'],
];

export const FollowMemberInfo: Shape = [
  ['birthday', 'text'],
  ['gender', 'int'],
  ['id', 'int'],
  ['occupationName', 'text'],
  ['fans', 'int'],
  ['follows', 'int'],
  ['header', 'text?'],
  ['city', 'text?'],
  ['nickname', 'text'],
  ['followStatus', 'int?'],
];

export const PointLog: Shape = [
  ['id', 'int'],
  ['point', 'int'],
  ['state', 'int'],
  ['remark', 'text'],
  ['createdAt', 'text'],
];

export const AssumeRole: Shape = [
  ['isLimit', 'bool'],
  ['expiration', 'text?'],
  ['securityToken', 'text?'],
  ['accessKeyId', 'text?'],
  ['accessKeySecret', 'text?'],
  ['bucketUrl', 'text?'],
  ['albumDir', 'text?'],
  ['letterDir', 'text?'],
  ['diaryDir', 'text?'],
  ['headerDir', 'text?'],
  ['faceDir', 'text?'],
];

export const DiaryItem: Shape = [
  ['id', 'int'],
  ['memberId', 'int'],
  ['header', 'text?'],
  ['gender', 'int'],
  ['nickname', 'text'],
  ['paperType', 'int'],
  ['viewCount', 'int'],
  ['likeCount', 'int'],
  ['commentCount', 'int'],
  ['liked', 'bool'],
  ['content', 'text'],
  ['createdAt', 'text'],
  ['images', 'texts?'],
];

export const DiaryDetail: Shape = [
  ['id', 'int'],
  ['header', 'text?'],
  ['gender', 'int'],
  ['nickname', 'text'],
  ['memberId', 'int'],
  ['paperType', 'int'],
  ['viewCount', 'int'],
  ['likeCount', 'int'],
  ['commentCount', 'int'],
  ['liked', 'bool'],
  ['content', 'text'],
  ['images', 'texts'],
  ['createdAt', 'text'],
];

export const DiaryReplyItem: Shape = [
  ['id', 'int'],
  ['nickname', 'text'],
  ['header', 'text'],
  ['memberId', 'int'],
  ['gender', 'int'],
  ['content', 'text'],
  ['layerId', 'int'],
  ['replyNickname', 'text?'],
  ['createdAt', 'text'],
  ['replyId', 'int?'],
];

export const DiaryCommentItem: Shape = [
  ['id', 'int'],
  ['nickname', 'text'],
  ['header', 'text?'],
  ['memberId', 'int'],
  ['gender', 'int'],
  ['content', 'text'],
  ['createdAt', 'text'],
  ['replyCount', 'int?'],
  ['replies', { list: DiaryReplyItem, optional: true }],
];

export const ItemContent: Shape = [
  ['content', 'text'],
  ['contentType', 'int'],
  ['contentOrder', 'int'],
];

export const LetterItem: Shape = [
  ['id', 'int'],
  ['content', 'text'],
  ['memberId', 'int'],
  ['createdAt', 'text'],
  ['stamp', 'int'],
  ['header', 'text?'],
  ['paperType', 'int'],
  ['nickname', 'text'],
  ['gender', 'int'],
  ['readState', 'int'],
];

export const LetterDetail: Shape = [
  ['id', 'int'],
  ['memberId', 'int'],
  ['receiveId', 'int'],
  ['stamp', 'int'],
  ['paperType', 'int'],
  ['createdAt', 'text'],
  ['item', { list: ItemContent }],
];

/**
 * Milliseconds and the literal +08:00 offset are both required: a UTC time ending in Z fails, and
 * so does one without the three decimals.
 */
const isoWithOffset = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/;

/**
 * Returns one message per mismatch instead of throwing at the first. The at argument is the path
 * so far and grows with each descent, for example record.data[0].createdAt.
 */
function problems(value: unknown, shape: Shape, at: string): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${at} is not an object`];
  const record = value as Record<string, unknown>;
  const found: string[] = [];
  const keys = Object.keys(record);
  const expected = shape.map(([key]) => key);
  // Comparing the joined names catches missing, extra and reordered keys in one step. An optional
  // key that is left out altogether therefore fails too; it has to be there with null.
  if (keys.join(',') !== expected.join(','))
    found.push(`${at} keys ${keys.join(',')} ≠ ${expected.join(',')}`);
  for (const [key, kind] of shape) {
    const v = record[key];
    const where = `${at}.${key}`;
    if (typeof kind === 'object') {
      // Nested values are checked by the same function, and their messages join this list.
      if ('record' in kind) found.push(...problems(v, kind.record, where));
      else if (v === null && kind.optional) continue;
      else if (!Array.isArray(v)) found.push(`${where} is not a list`);
      else v.forEach((item, i) => found.push(...problems(item, kind.list, `${where}[${i}]`)));
      continue;
    }
    // For 'text?' this gives optional true and leaf 'text'; for 'text' it gives false and the same
    // leaf.
    const optional = kind.endsWith('?');
    const leaf = kind.replace('?', '') as Leaf;
    if (v === null && optional) continue;
    const fits =
      leaf === 'int'
        ? Number.isInteger(v)
        : leaf === 'text'
          ? typeof v === 'string'
          : leaf === 'bool'
            ? typeof v === 'boolean'
            : Array.isArray(v) && v.every((t) => typeof t === 'string');
    if (!fits) found.push(`${where} = ${JSON.stringify(v)} is not ${kind}`);
    // Applies to a createdAt key in whatever shape is being checked. Testing fits first keeps a
    // wrongly typed value from being reported twice.
    if (fits && key === 'createdAt' && !isoWithOffset.test(v as string))
      found.push(`${where} is not ISO +08:00`);
  }
  return found;
}

export function expectRecord(value: unknown, shape: Shape): void {
  // Comparing with an empty list, rather than checking a length, makes the failure output print
  // the messages themselves.
  expect(problems(value, shape, 'record')).toEqual([]);
}

/**
 * Builds the page around a given item shape, so PageData(DiaryItem) checks each diary in data as
 * well as the paging fields.
 */
export const PageData = (of: Shape): Shape => [
  ['data', { list: of }],
  ['total', 'int'],
  ['pageSize', 'int'],
  ['currentPage', 'int'],
  ['totalPage', 'int'],
  ['hasNext', 'bool'],
  ['hasPre', 'bool'],
];
