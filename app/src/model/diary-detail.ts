import { bool, int, jsonRecord, list, optional, text } from './json-record';

const { Base, read } = jsonRecord('DiaryDetail', {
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
  createdAt: text,
});

/** One diary opened on its own. */
export class DiaryDetail extends Base {
  static readonly fromJson = (json: unknown): DiaryDetail => new DiaryDetail(read(json));
}
