/*
 * Checks how the blocks of a letter become rows and how stamp and paper values choose their
 * images. Blocks are given as pairs of type and content, and the rows made from them feed the
 * picture list.
 */
import { describe, expect, it } from 'vitest';
import { letterDetailOf } from '../page.test-support';
import { letterPaper, letterPictures, letterRows, letterStamp } from './letter-rows';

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
    // The block of type 9 takes no number, so the second picture is 1 although it stands in row 3.
    expect(rows.map((row) => (row.kind === 'picture' ? row.picture : row.kind))).toEqual([
      0,
      'text',
      'none',
      1,
    ]);
    expect(letterPictures(rows)).toEqual(['http://o/a.jpg', 'http://o/b.jpg']);
  });

  // Stamp files count from 0 and paper files from 1, so value 3 pairs stamp3 with write_bg4.
  // Outside 0 to 3 the pair of value 0 is shown.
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
