// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FACE_COLLECT_CONFIG } from '../../page/common/account/face-controller';
import { cropRect } from './face-crop';

/**
 * Checks `cropRect` as plain arithmetic, with no canvas: each row pairs a face box in a 640 by 480
 * picture with the rectangle left after enlarging, shrinking and clamping.
 */
const PICTURE = { width: 640, height: 480 };

describe('the crop of the result picture', () => {
  // Width sets the size in the first row: 120 / 0.75 = 160 exceeds 144, giving 180 by 240. At the
  // edge, x = 60 - 90 is clamped to 0.
  it.each([
    [
      'a face in the middle',
      { x: 260, y: 180, width: 120, height: 144 },
      { x: 230, y: 132, width: 180, height: 240 },
    ],
    [
      'a face near the left edge',
      { x: 0, y: 180, width: 120, height: 144 },
      { x: 0, y: 132, width: 180, height: 240 },
    ],
    [
      'a face larger than the picture allows',
      { x: 170, y: 60, width: 300, height: 360 },
      { x: 140, y: 0, width: 360, height: 480 },
    ],
  ])('of %s keeps the 3:4 proportions, the face enlarged by 1.5', (_case, face, rect) => {
    const got = cropRect(face, PICTURE, FACE_COLLECT_CONFIG.crop);
    expect(got.width / got.height).toBeCloseTo(480 / 640, 5);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(got[key]).toBeCloseTo(rect[key], 5);
  });
});
