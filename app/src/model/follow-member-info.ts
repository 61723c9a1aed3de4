import { int, jsonRecord, optional, text } from './json-record';

const { Base, read } = jsonRecord('FollowMemberInfo', {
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

/** Another member's card. */
export class FollowMemberInfo extends Base {
  static readonly fromJson = (json: unknown): FollowMemberInfo => new FollowMemberInfo(read(json));

  /** The viewer follows this member (mutual follows included). */
  get isFollowed(): boolean {
    return this.followStatus === 1 || this.followStatus === 3;
  }

  get isMutual(): boolean {
    return this.followStatus === 3;
  }
}
