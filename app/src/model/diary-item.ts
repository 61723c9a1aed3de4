import { DiaryItem as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** One diary in a feed or a member's list. */
export class DiaryItem extends Base {
  static readonly fromJson = (json: unknown): DiaryItem => new DiaryItem(read(json));
}
