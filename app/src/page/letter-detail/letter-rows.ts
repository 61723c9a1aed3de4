import type { ItemContent } from '../../model/item-content';
import type { LetterDetail } from '../../model/letter-detail';
import { TimeUtil } from '../../utils/time-util';
import { paperPicture, stampPicture } from '../common/widgets/widget-assets';

/** How one block of a letter is drawn; the first row carries the stamp. */
export type LetterRow =
  | { kind: 'text'; text: string; stamp: boolean }
  | {
      kind: 'picture';
      url: string;
      stamp: boolean;
      /** Its place among the pictures. */ picture: number;
    }
  | { kind: 'none' };

/**
 * The rows in the order received. The stamp sits beside a first text and above a first picture;
 * a block of any other type takes no space, and when it comes first the letter has no stamp.
 */
export function letterRows(items: readonly ItemContent[]): LetterRow[] {
  let pictures = 0;
  return items.map((item, index): LetterRow => {
    const stamp = index === 0;
    if (item.contentType === 1) return { kind: 'text', text: item.content, stamp };
    if (item.contentType === 2) {
      return { kind: 'picture', url: item.content, stamp, picture: pictures++ };
    }
    return { kind: 'none' };
  });
}

/** The pictures of a letter in order, as the picture viewer pages through them. */
export function letterPictures(rows: readonly LetterRow[]): string[] {
  return rows.flatMap((row) => (row.kind === 'picture' ? [row.url] : []));
}

/** Stamps and papers are indices 0 to 3; any other value shows the first of each. */
function known(index: number): number {
  return Number.isInteger(index) && index >= 0 && index <= 3 ? index : 0;
}

export function letterStamp(stamp: number): string {
  return stampPicture(known(stamp));
}

export function letterPaper(paperType: number): string {
  return paperPicture(known(paperType));
}

/**
 * The line over a letter: who sent it ("来自 半夏"), or, on a letter the viewer sent, whom it went
 * to ("写给 山茶"), and the day. A part the backend did not give is left out.
 */
export interface LetterByline {
  readonly lead: '来自' | '写给';
  readonly name: string | null;
  readonly day: string | null;
}

export function letterByline(letter: LetterDetail, viewerId: number): LetterByline {
  const name = letter.otherPartyNickname(viewerId);
  return {
    lead: letter.memberId === viewerId ? '写给' : '来自',
    name: name === '' ? null : name,
    day: TimeUtil.formatDay(letter.createdAt),
  };
}
