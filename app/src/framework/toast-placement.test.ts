/*
 * Checks `toastTop` in two ways: exact tops for named layouts in a window 844 high, then the bare
 * rule that the toast overlaps no band of a crowded layout. Expected tops are built from
 * `TOAST_GAP`, so they follow a change of the gap.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_GAP, toastTop, type Band } from './toast-placement';

const WINDOW = 844;
const HEIGHT = 48;
/**
 * 844 - 12 - 48 = 784, the lowest top that still keeps the gap.
 */
const bottomSlot = WINDOW - TOAST_GAP - HEIGHT;

describe('where a toast goes', () => {
  it.each<[string, Band[], number]>([
    ['at the bottom when nothing is in the way', [], bottomSlot],
    [
      'at the bottom under a centred dialog that leaves room',
      [{ top: 250, bottom: 600 }],
      bottomSlot,
    ],
    ['above a bottom bar', [{ top: 780, bottom: 844 }], 780 - TOAST_GAP - HEIGHT],
    [
      'between a list state and the bar under it',
      [
        { top: 300, bottom: 560 },
        { top: 780, bottom: 844 },
      ],
      780 - TOAST_GAP - HEIGHT,
    ],
    [
      'above a dialog that reaches down to the bar',
      [
        { top: 200, bottom: 770 },
        { top: 780, bottom: 844 },
      ],
      200 - TOAST_GAP - HEIGHT,
    ],
    [
      'between the title bar and a tall dialog when only there is room',
      [
        { top: 0, bottom: 56 },
        { top: 130, bottom: 844 },
      ],
      130 - TOAST_GAP - HEIGHT,
    ],
    [
      'at the bottom when the only gap is too small for it',
      [
        { top: 0, bottom: 56 },
        { top: 100, bottom: 844 },
      ],
      bottomSlot,
    ],
    ['at the bottom when no place is free', [{ top: 0, bottom: 844 }], bottomSlot],
  ])('%s', (_case, clear, top) => {
    expect(toastTop(WINDOW, HEIGHT, clear)).toBe(top);
  });

  it('covers none of the bands wherever they lie', () => {
    const clear: Band[] = [
      { top: 0, bottom: 56 },
      { top: 320, bottom: 520 },
      { top: 560, bottom: 700 },
      { top: 790, bottom: 844 },
    ];
    // At 784 the toast would run into the band at 790. The free tops are 68, 260, 712 and 730, and
    // the largest, 790 - 12 - 48 = 730, wins.
    const top = toastTop(WINDOW, HEIGHT, clear);
    // Edges that merely touch count as no overlap.
    expect(clear.filter((band) => top < band.bottom && top + HEIGHT > band.top)).toEqual([]);
  });
});
