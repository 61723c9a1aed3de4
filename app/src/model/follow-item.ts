import { FollowItem as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** One row of the follow and fan lists. */
export class FollowItem extends Base {
  static readonly fromJson = (json: unknown): FollowItem => new FollowItem(read(json));
}
