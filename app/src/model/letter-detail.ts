import { ItemContent } from './item-content';
import { int, jsonRecord, list, nested, text } from './json-record';

const { Base, read } = jsonRecord('LetterDetail', {
  id: int,
  memberId: int,
  receiveId: int,
  stamp: int,
  paperType: int,
  createdAt: text,
  item: list(nested(ItemContent.fromJson)),
});

/** One letter opened on its own, with its body blocks in array order. */
export class LetterDetail extends Base {
  static readonly fromJson = (json: unknown): LetterDetail => new LetterDetail(read(json));

  /** The member an answer goes to: the receiver when the viewer sent it, else the sender. */
  otherPartyId(viewerId: number): number {
    return this.memberId === viewerId ? this.receiveId : this.memberId;
  }
}
