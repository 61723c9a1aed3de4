import { DiaryDetail as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** One diary opened on its own. */
export class DiaryDetail extends Base {
  static readonly fromJson = (json: unknown): DiaryDetail => new DiaryDetail(read(json));
}
