import type { ItemContent } from '../../model/item-content';

export interface ContentEntry {
  readonly contentOrder: number;
  readonly content: string;
  readonly contentType: number;
}

/**
 * The `contents` of a diary or letter as the write requests send them: keys in the order
 * `contentOrder`, `content`, `contentType` (the record's own writer orders them differently), and
 * frozen, so the built request cannot change afterwards.
 */
export function contentsBody(contents: readonly ItemContent[]): readonly ContentEntry[] {
  return Object.freeze(
    contents.map(({ contentOrder, content, contentType }) =>
      Object.freeze({ contentOrder, content, contentType }),
    ),
  );
}
