import { DiaryReplyItem as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** A reply inside a comment's thread. */
export class DiaryReplyItem extends Base {
  static readonly fromJson = (json: unknown): DiaryReplyItem => new DiaryReplyItem(read(json));
}
