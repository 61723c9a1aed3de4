import { FollowMemberInfo as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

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
