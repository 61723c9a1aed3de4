import { bool, int, jsonRecord, list, optional, text } from './json-record';

const { Base, read } = jsonRecord('DiaryItem', {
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
  createdAt: text,
  images: optional(list(text)),
});

/** One diary in a feed or a member's list; `liked` and `likeCount` change in place. */
export class DiaryItem extends Base {
  static readonly fromJson = (json: unknown): DiaryItem => new DiaryItem(read(json));
}
