import { DiaryReplyItem } from './diary-reply-item';
import { int, jsonRecord, list, nested, optional, text } from './json-record';

const { Base, read } = jsonRecord('DiaryCommentItem', {
  /** Also the id of the thread (layer) the comment opens. */
  id: int,
  nickname: text,
  header: optional(text),
  memberId: int,
  gender: int,
  content: text,
  createdAt: text,
  replyCount: optional(int),
  /** The first replies of the thread, in order. */
  replies: optional(list(nested(DiaryReplyItem.fromJson))),
});

/** A top-level comment on a diary. */
export class DiaryCommentItem extends Base {
  static readonly fromJson = (json: unknown): DiaryCommentItem => new DiaryCommentItem(read(json));
}
