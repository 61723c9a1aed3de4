import { int, jsonRecord, optional, text } from './json-record';

const { Base, read } = jsonRecord('DiaryReplyItem', {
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
  createdAt: text,
  replyId: optional(int),
});

/** A reply inside a comment's thread. */
export class DiaryReplyItem extends Base {
  static readonly fromJson = (json: unknown): DiaryReplyItem => new DiaryReplyItem(read(json));
}
