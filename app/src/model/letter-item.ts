import { LetterItem as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';

const { Base, read } = jsonRecord(wire);

/** One letter in a list. */
export class LetterItem extends Base {
  static readonly fromJson = (json: unknown): LetterItem => new LetterItem(read(json));

  /**
   * Whether the member `viewerId` wrote the letter. A backend that does not name the writer
   * shows the writer in the row, as the letters exchanged with one member do.
   */
  writtenBy(viewerId: number): boolean {
    return (this.senderId ?? this.memberId) === viewerId;
  }
}
