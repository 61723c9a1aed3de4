import { int, jsonRecord, optional, text } from './json-record';

const { Base, read } = jsonRecord('FollowItem', {
  id: int,
  header: optional(text),
  gender: int,
  nickname: text,
  createdAt: text,
});

/** One row of the follow and fan lists. */
export class FollowItem extends Base {
  static readonly fromJson = (json: unknown): FollowItem => new FollowItem(read(json));
}
