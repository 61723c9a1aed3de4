import { int, jsonRecord, text } from './json-record';

const { Base, read } = jsonRecord('ItemContent', {
  /** The text of a text block, or the object key (or URL) of a picture block. */
  content: text,
  /** 1 text, 2 picture. */
  contentType: int,
  /** Position of the block, counted from 0. */
  contentOrder: int,
});

/** One block of a written diary or letter. */
export class ItemContent extends Base {
  static readonly fromJson = (json: unknown): ItemContent => new ItemContent(read(json));
}
