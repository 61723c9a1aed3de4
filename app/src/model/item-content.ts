import { ItemContent as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** One block of a written diary or letter. */
export class ItemContent extends Base {
  static readonly fromJson = (json: unknown): ItemContent => new ItemContent(read(json));
}
