/**
 * The records the backend answers with, each in its writers' key order, with the readers' rules
 * of `kinds.ts`. The client's record classes take their shapes from here.
 */
import * as v from 'valibot';
import { bool, dateTime, int, list, optional, record, text } from './kinds.ts';

export const MemberInfo = record('MemberInfo', {
  id: int,
  /** Registration progress as its index: 0 finished, 1 registered, 2 gender, 3 preferences, 4 profile. */
  registerStep: v.picklist([0, 1, 2, 3, 4]),
  username: text,
  birthday: optional(text),
  /** 1 man, 2 woman; any other value means not chosen yet. */
  gender: int,
  fans: int,
  follows: int,
  header: optional(text),
  city: optional(text),
  occupationId: optional(int),
  occupationName: optional(text),
  nickname: optional(text),
  isHumanVerify: bool,
  createdAt: dateTime,
  buyPoint: int,
  freePoint: int,
});

/** The login record: tokens, their expiry instants and the member's own record. */
export const AuthInfo = record('AuthInfo', {
  /** Kept and written back; the client decides on the login state itself. */
  isLogin: bool,
  accessToken: text,
  refreshToken: text,
  accessTokenExpire: dateTime,
  refreshTokenExpire: dateTime,
  member: MemberInfo.schema,
});

/** One row of the follow and fan lists. */
export const FollowItem = record('FollowItem', {
  id: int,
  header: optional(text),
  gender: int,
  nickname: text,
  createdAt: dateTime,
});

/** Another member's card. */
export const FollowMemberInfo = record('FollowMemberInfo', {
  birthday: text,
  gender: int,
  id: int,
  occupationName: text,
  fans: int,
  follows: int,
  header: optional(text),
  city: optional(text),
  nickname: text,
  /** 1: the viewer follows this member; 3: both follow each other; anything else: neither. */
  followStatus: optional(int),
});

/** One entry of the points history. */
export const PointLog = record('PointLog', {
  id: int,
  /** Always positive on the wire; `state` gives the direction. */
  point: int,
  /** 0: spent; anything else: received. */
  state: int,
  remark: text,
  createdAt: dateTime,
});

/** Temporary upload credentials and the object-key directories. */
export const AssumeRole = record('AssumeRole', {
  /** True when the member may not upload now; the credentials are then not used. */
  isLimit: bool,
  // Read as text: an expiry that does not parse makes the credentials invalid, not the record.
  expiration: optional(dateTime),
  securityToken: optional(text),
  accessKeyId: optional(text),
  accessKeySecret: optional(text),
  bucketUrl: optional(text),
  albumDir: optional(text),
  letterDir: optional(text),
  diaryDir: optional(text),
  headerDir: optional(text),
  faceDir: optional(text),
});

/** One diary in a feed or a member's list. */
export const DiaryItem = record('DiaryItem', {
  id: int,
  memberId: int,
  header: optional(text),
  gender: int,
  nickname: text,
  paperType: int,
  viewCount: int,
  likeCount: int,
  commentCount: int,
  liked: bool,
  content: text,
  createdAt: dateTime,
  images: optional(list(text)),
});

/** One diary opened on its own: the list item's fields in an order of its own. */
export const DiaryDetail = record('DiaryDetail', {
  id: int,
  header: optional(text),
  gender: int,
  nickname: text,
  memberId: int,
  paperType: int,
  viewCount: int,
  likeCount: int,
  commentCount: int,
  liked: bool,
  content: text,
  /** Required here, unlike in a list: a diary without pictures has an empty array. */
  images: list(text),
  createdAt: dateTime,
});

/** A reply inside a comment's thread. */
export const DiaryReplyItem = record('DiaryReplyItem', {
  id: int,
  nickname: text,
  /** Required for a reply, although optional for a comment. */
  header: text,
  memberId: int,
  gender: int,
  content: text,
  /** The thread: the id of its top-level comment. */
  layerId: int,
  /** Set when this reply answers another reply. */
  replyNickname: optional(text),
  createdAt: dateTime,
  /** The member the "@" name opens. */
  replyId: optional(int),
});

/** A top-level comment on a diary. */
export const DiaryCommentItem = record('DiaryCommentItem', {
  /** Also the id of the thread (layer) the comment opens. */
  id: int,
  nickname: text,
  header: optional(text),
  memberId: int,
  gender: int,
  content: text,
  createdAt: dateTime,
  replyCount: optional(int),
  /** The first replies of the thread, in order. */
  replies: optional(list(DiaryReplyItem.schema)),
});

/** One block of a written diary or letter. */
export const ItemContent = record('ItemContent', {
  /** The text of a text block, or the object key (or URL) of a picture block. */
  content: text,
  /** 1 text, 2 picture. */
  contentType: int,
  /** Position of the block, counted from 0. */
  contentOrder: int,
});

/** One letter in a list. */
export const LetterItem = record('LetterItem', {
  id: int,
  content: text,
  /** The sender; equal to the viewer's id for a letter the viewer sent. */
  memberId: int,
  createdAt: dateTime,
  /** Index 0 to 3. */
  stamp: int,
  header: optional(text),
  /** Index 0 to 3. */
  paperType: int,
  nickname: text,
  gender: int,
  /** Kept and written back; the client does not interpret it. */
  readState: int,
});

/** One letter opened on its own, with its body blocks in array order. */
export const LetterDetail = record('LetterDetail', {
  id: int,
  memberId: int,
  receiveId: int,
  stamp: int,
  paperType: int,
  createdAt: dateTime,
  item: list(ItemContent.schema),
});
