// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeWithinLimit, MAX_UPLOAD_BYTES, planUpload, uploadSize } from './upload-plan';

const MB = 1024 * 1024;

describe('uploadSize', () => {
  // The long side becomes exactly 2560 and the short side is scaled and rounded: for 10000 × 216
  // it is 216 × 2560 / 10000 = 55.296, so 55. At 2560 or below the size is left alone.
  it.each([
    ['a 12-megapixel photo', [4000, 3000], [2560, 1920]],
    ['a 5000 × 3750 photo', [5000, 3750], [2560, 1920]],
    ['a tall 48-megapixel photo', [6000, 8000], [1920, 2560]],
    ['a photo turned a quarter, as shown', [3000, 4000], [1920, 2560]],
    ['a long strip', [10000, 216], [2560, 55]],
    ['a square one pixel too large', [2561, 2561], [2560, 2560]],
    ['a picture at the limit', [2560, 1440], [2560, 1440]],
    ['a small picture, never enlarged', [800, 600], [800, 600]],
  ])('sends %s at its size or less', (_name, [width, height], [toWidth, toHeight]) => {
    // The zeros only satisfy the type of the rows, whose elements may be undefined to the
    // compiler.
    expect(uploadSize({ width: width ?? 0, height: height ?? 0 })).toEqual({
      width: toWidth,
      height: toHeight,
    });
  });
});

describe('planUpload', () => {
  const redraw = (width: number, height: number) => ({
    kind: 'reencode',
    size: { width, height },
  });

  // Both limits are inclusive: 4 MB at 2560 pixels is stripped, while one byte more is redrawn at
  // the same size. Sizes are given as shown, so a turned picture of 3000 × 4000 is planned as
  // upright and becomes 1920 × 2560.
  it.each([
    ['an upright JPEG within both limits', 2560, 1920, 4 * MB, 1, { kind: 'strip' }],
    ['an upright JPEG a byte over 4 MB', 2560, 1920, 4 * MB + 1, 1, redraw(2560, 1920)],
    ['an upright JPEG of 5000 × 3750', 5000, 3750, 3 * MB, 1, redraw(2560, 1920)],
    // Stripping would take the tag away: the picture would lie on its side.
    ['a small JPEG turned a quarter', 1200, 1600, MB, 6, redraw(1200, 1600)],
    ['a large JPEG turned a quarter, by its shown size', 3000, 4000, 3 * MB, 6, redraw(1920, 2560)],
    ['a small JPEG upside down', 800, 600, MB, 3, redraw(800, 600)],
    ['a small picture that is no JPEG', 800, 600, MB, null, redraw(800, 600)],
    ['a large picture that is no JPEG', 4032, 3024, 2 * MB, null, redraw(2560, 1920)],
  ])('sends %s as planned', (_name, width, height, byteCount, orientation, plan) => {
    expect(planUpload({ width, height, byteCount, orientation })).toEqual(plan);
  });
});

// Each result is weighed before the next quality is tried, but the last is never weighed. That is
// why 9, 8 and 7 MB end with the 7 MB drawing.
describe('encodeWithinLimit', () => {
  // What the fake encoder weighs at 0.85, 0.75 and 0.6.
  it.each([
    ['fits at the first quality', [3 * MB, 2 * MB, MB], [0.85], 0.85],
    ['fits exactly at the limit', [MAX_UPLOAD_BYTES, 3 * MB, 2 * MB], [0.85], 0.85],
    ['fits once lowered', [5 * MB, 3.9 * MB, 3 * MB], [0.85, 0.75], 0.75],
    ['fits only at the floor', [6 * MB, 5 * MB, 4 * MB], [0.85, 0.75, 0.6], 0.6],
    ['is sent at the floor whatever its size', [9 * MB, 8 * MB, 7 * MB], [0.85, 0.75, 0.6], 0.6],
  ])('a drawing that %s', async (_name, weights, tried, sent) => {
    const qualities: number[] = [];
    const encoded = await encodeWithinLimit((quality) => {
      qualities.push(quality);
      // An unlisted quality gives index -1 and so no weight, and the throw below makes a changed
      // step fail loudly.
      const size = weights[[0.85, 0.75, 0.6].indexOf(quality)];
      if (size === undefined) throw new Error(`quality ${String(quality)} is not a step`);
      return Promise.resolve({ quality, size });
    });
    // Checking the whole list also proves that no further encoding is made once a drawing fits.
    expect(qualities).toEqual(tried);
    expect(encoded.quality).toBe(sent);
  });
});
