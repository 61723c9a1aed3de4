import { DiaryDetail as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';
import { ItemContent } from './item-content';

const { Base, read } = jsonRecord(wire, {
  item: (blocks) => blocks?.map((block) => ItemContent.fromJson(block)) ?? null,
});

/** One diary opened on its own. */
export class DiaryDetail extends Base {
  static readonly fromJson = (json: unknown): DiaryDetail => new DiaryDetail(read(json));

  /**
   * The diary's blocks in the order it was written. A backend that does not send them gives no
   * order to keep, so its diary reads as its text, then its pictures.
   */
  get blocks(): readonly ItemContent[] {
    if (this.item) return this.item;
    const text = this.content === '' ? [] : [{ content: this.content, contentType: 1 }];
    const pictures = this.images.map((content) => ({ content, contentType: 2 }));
    return [...text, ...pictures].map((block, contentOrder) =>
      ItemContent.fromJson({ ...block, contentOrder }),
    );
  }
}
