/**
 * The records the client reads, from the rows the store answers. Every key is written, in the
 * contract's order, with null for an empty optional value, and times as ISO 8601 with the +08:00
 * offset; the API checks each answer against the contract before it goes.
 */
import { occupations } from './occupations.ts';
import type { ContentRow } from './store/contents.ts';
import type { CommentRow, DiaryRow } from './store/diaries.ts';
import type { LetterRow } from './store/letters.ts';
import type { MemberRow, PersonRow } from './store/members.ts';
import type { PointLogRow } from './store/points.ts';
import { isoTime } from './time.ts';
import type { Urls } from './urls.ts';

/**
 * Missing optional values stay null in this record, and the stored 0 or 1 for `isHumanVerify`
 * becomes a boolean.
 */
export function memberInfo(m: MemberRow, urls: Urls) {
  return {
    id: m.id,
    registerStep: m.register_step,
    username: m.username,
    birthday: m.birthday,
    gender: m.gender,
    fans: m.fans,
    follows: m.follows,
    header: urls.avatar(m.header_key),
    city: m.city,
    occupationId: m.occupation_id,
    occupationName: occupationName(m.occupation_id),
    nickname: m.nickname,
    isHumanVerify: m.is_human_verify === 1,
    createdAt: isoTime(m.created_at),
    buyPoint: m.buy_point,
    freePoint: m.free_point,
  };
}

/**
 * An id that the occupation list does not know gives null, just as no id does.
 */
export function occupationName(id: number | null): string | null {
  return id === null ? null : (occupations.get(id) ?? null);
}

/** The card another member sees; `followStatus` is the viewer's relation to this member. */
export function followMemberInfo(m: MemberRow, followStatus: number, urls: Urls) {
  // Birthday, occupation name and nickname fall back to an empty text here, where memberInfo
  // passes null on. City goes out as stored.
  return {
    birthday: m.birthday ?? '',
    gender: m.gender,
    id: m.id,
    occupationName: occupationName(m.occupation_id) ?? '',
    fans: m.fans,
    follows: m.follows,
    header: urls.avatar(m.header_key),
    city: m.city,
    nickname: m.nickname ?? '',
    followStatus,
  };
}

/**
 * `createdAt` is the time of the follow, not the time the member was created.
 */
export function followItem(p: PersonRow & { followed_at: number }, urls: Urls) {
  return {
    id: p.id,
    header: urls.avatar(p.header_key),
    gender: p.gender,
    nickname: p.nickname ?? '',
    createdAt: isoTime(p.followed_at),
  };
}

/**
 * Only the time changes its form; point and state go out as the raw stored numbers.
 */
export function pointLog(row: PointLogRow) {
  return {
    id: row.id,
    point: row.point,
    state: row.state,
    remark: row.remark,
    createdAt: isoTime(row.created_at),
  };
}

/** The text blocks of a diary or letter, joined as one text for lists. */
export function joinedText(contents: readonly ContentRow[]): string {
  // Blocks are joined in the order given and not sorted by `content_order`, so the caller must
  // pass them in order. Text "a", a picture and text "b" give "a" and "b" on two lines; no text
  // blocks give an empty text.
  return contents
    .filter((c) => c.content_type === 1)
    .map((c) => c.content)
    .join('\n');
}

/**
 * The counterpart of joinedText: keeps the pictures alone, again in the order given.
 */
export function pictureUrls(contents: readonly ContentRow[], urls: Urls): string[] {
  return contents.filter((c) => c.content_type === 2).map((c) => urls.object(c.content));
}

/**
 * Unlike the list forms, this keeps each block apart with its type and order, so text and pictures
 * can be laid out as written.
 */
export function itemContent(c: ContentRow, urls: Urls) {
  return {
    content: c.content_type === 2 ? urls.object(c.content) : c.content,
    contentType: c.content_type,
    contentOrder: c.content_order,
  };
}

/**
 * `contents` must hold the blocks of this diary alone, as nothing here checks whose they are.
 */
export function diaryItem(d: DiaryRow, contents: readonly ContentRow[], urls: Urls) {
  return {
    id: d.id,
    memberId: d.member_id,
    header: urls.avatar(d.header_key),
    gender: d.gender,
    nickname: d.nickname ?? '',
    paperType: d.paper_type,
    viewCount: d.view_count,
    likeCount: d.like_count,
    commentCount: d.comment_count,
    liked: d.liked === 1,
    content: joinedText(contents),
    createdAt: isoTime(d.created_at),
    images: pictureUrls(contents, urls),
  };
}

/**
 * Derived from diaryItem, so a field added there stops the key list below from compiling until it
 * is given a place.
 */
type DiaryFields = ReturnType<typeof diaryItem>;

/** The detail record carries the list item's fields in an order of its own; it must place every one. */
const diaryDetailKeys = Object.keys({
  id: 0,
  header: 0,
  gender: 0,
  nickname: 0,
  memberId: 0,
  paperType: 0,
  viewCount: 0,
  likeCount: 0,
  commentCount: 0,
  liked: 0,
  content: 0,
  images: 0,
  createdAt: 0,
} satisfies Record<keyof DiaryFields, 0>) as (keyof DiaryFields)[];

export function diaryDetail(d: DiaryRow, contents: readonly ContentRow[], urls: Urls) {
  const fields = diaryItem(d, contents, urls);
  const ordered = Object.fromEntries(
    diaryDetailKeys.map((key) => [key, fields[key]]),
  ) as DiaryFields;
  // Opened on its own, a diary is shown as written: its blocks after the joined text and pictures.
  return { ...ordered, item: contents.map((c) => itemContent(c, urls)) };
}

export function diaryReplyItem(r: CommentRow, urls: Urls) {
  // A reply without a layer uses its own id: id 12 with a null layer gives 12, with layer 7 it
  // gives 7. `replyNickname` is null when no member is addressed, but empty when that member has
  // no nickname.
  return {
    id: r.id,
    nickname: r.nickname ?? '',
    header: urls.avatarOrDefault(r.header_key),
    memberId: r.member_id,
    gender: r.gender,
    content: r.content,
    layerId: r.layer_id ?? r.id,
    replyNickname: r.reply_member_id === null ? null : (r.reply_nickname ?? ''),
    createdAt: isoTime(r.created_at),
    // The client opens the page of this member from the "@" name.
    replyId: r.reply_member_id,
  };
}

export function diaryCommentItem(
  c: CommentRow,
  replyCount: number,
  replies: ReturnType<typeof diaryReplyItem>[],
  urls: Urls,
) {
  // `replyCount` is passed in rather than taken from `replies`, so the list may hold fewer replies
  // than the count says.
  return {
    id: c.id,
    nickname: c.nickname ?? '',
    header: urls.avatar(c.header_key),
    memberId: c.member_id,
    gender: c.gender,
    content: c.content,
    createdAt: isoTime(c.created_at),
    replyCount,
    replies,
  };
}

/** One letter in a list, carrying the identity of `shown` (its sender, or the correspondent). */
export function letterItem(
  l: LetterRow,
  shown: PersonRow,
  contents: readonly ContentRow[],
  urls: Urls,
) {
  const text = joinedText(contents);
  return {
    id: l.id,
    content: text === '' && contents.length > 0 ? '[图片]' : text,
    memberId: shown.id,
    createdAt: isoTime(l.created_at),
    stamp: l.stamp,
    header: urls.avatar(shown.header_key),
    paperType: l.paper_type,
    nickname: shown.nickname ?? '',
    gender: shown.gender,
    readState: l.read_state,
    // The post office shows the correspondent, so the writer travels beside them.
    senderId: l.sender_id,
    pictureCount: contents.filter((c) => c.content_type === 2).length,
  };
}

export function letterDetail(
  l: LetterRow,
  contents: readonly ContentRow[],
  urls: Urls,
  names: { sender: PersonRow | undefined; receiver: PersonRow | undefined },
) {
  return {
    id: l.id,
    memberId: l.sender_id,
    receiveId: l.receiver_id,
    stamp: l.stamp,
    paperType: l.paper_type,
    createdAt: isoTime(l.created_at),
    item: contents.map((c) => itemContent(c, urls)),
    nickname: names.sender?.nickname ?? null,
    receiveNickname: names.receiver?.nickname ?? null,
  };
}
