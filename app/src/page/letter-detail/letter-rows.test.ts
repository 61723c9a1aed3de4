/*
 * Checks the pure functions that prepare a letter for drawing: blocks to rows, rows to the
 * viewer's picture list, stored values to stamp and paper files, and a letter to the line above
 * it. The clock is frozen for the line alone, as its day text depends on the current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letterDetailOf } from '../page.test-support';
import { letterByline, letterPaper, letterPictures, letterRows, letterStamp } from './letter-rows';

describe('the rows of a letter', () => {
  it('carry the text and the address as received, the stamp on row 0', () => {
    expect(
      letterRows(
        letterDetailOf({}, [
          [1, ' 两行\n字 '],
          [2, 'http://o/x.jpg'],
        ]).item,
      ),
    ).toEqual([
      { kind: 'text', text: ' 两行\n字 ', stamp: true },
      { kind: 'picture', url: 'http://o/x.jpg', stamp: false, picture: 0 },
    ]);
  });

  it('number the pictures among themselves, past texts and unknown blocks', () => {
    const rows = letterRows(
      letterDetailOf({}, [
        [2, 'http://o/a.jpg'],
        [1, '中间'],
        [9, 'http://o/not-a-picture.jpg'],
        [2, 'http://o/b.jpg'],
      ]).item,
    );
    // Reduces a picture row to its number and other rows to their kind. The block of type 9 holds
    // an address but becomes 'none', so the second picture is numbered 1 and not 2.
    expect(rows.map((row) => (row.kind === 'picture' ? row.picture : row.kind))).toEqual([
      0,
      'text',
      'none',
      1,
    ]);
    // The position of each address equals the number its row carries, which lets the viewer open
    // at that number.
    expect(letterPictures(rows)).toEqual(['http://o/a.jpg', 'http://o/b.jpg']);
  });

  // Values 0 to 3 pick their own file, and 4, -1 and 99 fall back to index 0. Paper file names are
  // one ahead of the value: 3 gives write_bg4.png.
  it.each([
    [0, 'stamp0.png', 'write_bg1.png'],
    [3, 'stamp3.png', 'write_bg4.png'],
    [4, 'stamp0.png', 'write_bg1.png'],
    [-1, 'stamp0.png', 'write_bg1.png'],
    [99, 'stamp0.png', 'write_bg1.png'],
  ])('show value %i with %s on %s', (value, stamp, paper) => {
    expect(letterStamp(value)).toBe(`assets/images/${stamp}`);
    expect(letterPaper(value)).toBe(`assets/images/${paper}`);
  });
});

describe('the line over a letter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 21 May 2026. The year is what matters: a day in 2026 is
    // written without it, and 31 December 2025 with it.
    vi.setSystemTime(new Date(2026, 4, 21, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const names = { nickname: '半夏', receiveNickname: '山茶', createdAt: '2026-01-02T09:30:00' };
  // Viewer 9 received the letter and sees the sender's name; viewer 7 sent it and sees the
  // receiver's. A null or empty name and an unreadable date all come out as null.
  it.each([
    { viewer: 9, fields: names, byline: { lead: '来自', name: '半夏', day: '1月2日' } },
    { viewer: 7, fields: names, byline: { lead: '写给', name: '山茶', day: '1月2日' } },
    {
      viewer: 9,
      fields: { ...names, createdAt: '2025-12-31T23:00:00' },
      byline: { lead: '来自', name: '半夏', day: '2025年12月31日' },
    },
    {
      viewer: 9,
      fields: { nickname: null, createdAt: '2026-01-02T09:30:00' },
      byline: { lead: '来自', name: null, day: '1月2日' },
    },
    {
      viewer: 9,
      fields: { nickname: '', createdAt: '未知' },
      byline: { lead: '来自', name: null, day: null },
    },
  ])(
    'names $byline.lead $byline.name on $byline.day for viewer $viewer',
    ({ viewer, fields, byline }) => {
      // Letter 31 goes from member 7 to member 9.
      expect(
        letterByline(letterDetailOf({ memberId: 7, receiveId: 9, ...fields }), viewer),
      ).toEqual(byline);
    },
  );
});
