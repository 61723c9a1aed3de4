import { LetterDetail as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';
import { ItemContent } from './item-content';

const { Base, read } = jsonRecord(wire, {
  item: (blocks) => blocks.map((block) => ItemContent.fromJson(block)),
});

/** One letter opened on its own, with its body blocks in array order. */
export class LetterDetail extends Base {
  static readonly fromJson = (json: unknown): LetterDetail => new LetterDetail(read(json));

  /** The member an answer goes to: the receiver when the viewer sent it, else the sender. */
  otherPartyId(viewerId: number): number {
    return this.memberId === viewerId ? this.receiveId : this.memberId;
  }

  /** The other party's nickname, when the backend names them. */
  otherPartyNickname(viewerId: number): string | null {
    return this.memberId === viewerId ? this.receiveNickname : this.nickname;
  }
}
