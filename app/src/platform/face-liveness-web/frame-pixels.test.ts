// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pixelStats } from './frame-pixels';

const SIDE = 16;

/** An RGBA square whose grey level at each pixel `shade` gives. */
function square(shade: (x: number, y: number) => number): Uint8ClampedArray {
  // Four bytes a pixel, row by row, the layout that canvas image data has and `pixelStats` reads.
  const rgba = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      rgba.set([shade(x, y), shade(x, y), shade(x, y), 255], (y * SIDE + x) * 4);
    }
  }
  return rgba;
}

describe('pixel statistics of a picture', () => {
  // Equal channels give their own grey level as luma, since the weights add up to 1. Flat pictures
  // and the even ramp have no Laplacian response, so blur stays near 1. On the checkerboard each
  // inner pixel gives 800 or -800, a variance of 640000 and a blur of about 0.0002.
  it.each<[string, (x: number, y: number) => number, number, [number, number]]>([
    ['a flat dark grey', () => 30, 30, [1, 1]],
    ['a flat light grey', () => 200, 200, [1, 1]],
    ['a soft ramp', (x) => 100 + x, 107.5, [0.99, 1]],
    ['a sharp checkerboard', (x, y) => ((x + y) % 2 === 0 ? 0 : 200), 100, [0, 0.01]],
  ])('of %s: mean luma and blur', (_case, shade, brightness, [low, high]) => {
    const stats = pixelStats(square(shade), SIDE, SIDE);
    expect(stats.brightness).toBeCloseTo(brightness, 3);
    expect(stats.blur).toBeGreaterThanOrEqual(low);
    expect(stats.blur).toBeLessThanOrEqual(high);
  });

  it('weighs green above red above blue, as the eye does', () => {
    const colour = (r: number, g: number, b: number) => {
      // Two by two pixels leave no inner pixel for the Laplacian; brightness is still the mean
      // over all four.
      const rgba = new Uint8ClampedArray(4 * 4);
      for (let i = 0; i < 4; i++) rgba.set([r, g, b, 255], i * 4);
      return pixelStats(rgba, 2, 2).brightness;
    };
    expect(colour(0, 255, 0)).toBeGreaterThan(colour(255, 0, 0));
    expect(colour(255, 0, 0)).toBeGreaterThan(colour(0, 0, 255));
  });
});
