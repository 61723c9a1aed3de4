import { int, jsonRecord, optional, text } from './json-record';

const { Base, read } = jsonRecord('LetterItem', {
  id: int,
  content: text,
  /** The sender; equal to the viewer's id for a letter the viewer sent. */
  memberId: int,
  createdAt: text,
  /** Index 0 to 3. */
  stamp: int,
  header: optional(text),
  /** Index 0 to 3. */
  paperType: int,
  nickname: text,
  gender: int,
  /** Kept and written back; the client does not interpret it. */
  readState: int,
});

/** One letter in a list. */
export class LetterItem extends Base {
  static readonly fromJson = (json: unknown): LetterItem => new LetterItem(read(json));
}
