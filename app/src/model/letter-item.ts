import { LetterItem as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** One letter in a list. */
export class LetterItem extends Base {
  static readonly fromJson = (json: unknown): LetterItem => new LetterItem(read(json));
}
