// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FACE_COLLECT_CONFIG } from '../../page/common/account/face-controller';
import { isFace, measureFace, qualityIssues, type QualityIssue } from './face-measures';
import { faceOf, frameOf, PICTURE, type FacePose } from './landmark-fixtures.test-support';

/**
 * Poses a synthetic face by known amounts and checks that `measureFace` reads the same amounts
 * back, then that `qualityIssues` and `isFace` judge them by the limits in `FACE_COLLECT_CONFIG`.
 * The limits come from the app's own settings, so changing those can move a row to the other side
 * of its boundary.
 */
const measured = (pose: Partial<FacePose>) =>
  measureFace(faceOf(pose), PICTURE.width, PICTURE.height);

describe('face measures from landmarks', () => {
  it.each<[string, Partial<FacePose>, 'yaw' | 'pitch' | 'roll', number]>([
    ['a turn to the left', { yaw: 30 }, 'yaw', 30],
    ['a turn to the right', { yaw: -22 }, 'yaw', -22],
    ['looking up', { pitch: 15 }, 'pitch', 15],
    ['looking down', { pitch: -25 }, 'pitch', -25],
    ['a tilt', { roll: 12 }, 'roll', 12],
  ])('recover the head angle of %s', (_case, pose, angle, degrees) => {
    const measures = measured(pose);
    expect(measures[angle]).toBeCloseTo(degrees, 5);
    // Turning about one axis must not leak into the others: a yaw moves both cheeks in depth but
    // leaves the outer eye corners level and forehead and chin equally deep.
    for (const other of (['yaw', 'pitch', 'roll'] as const).filter((a) => a !== angle)) {
      expect(Math.abs(measures[other])).toBeLessThan(0.5);
    }
  });

  it('read the mouth opening and closed eyes, and the size against a 480-pixel short side', () => {
    expect(measured({ mouth: 0.5 }).mouthOpening).toBeCloseTo(0.5, 5);
    expect(measured({ eyes: 0.3 }).eyesClosed).toBeCloseTo(0, 5);
    // A lid gap of 0.03 over the open-eye ratio of 0.3 is 0.1, so the score is 1 - 0.1 = 0.9.
    expect(measured({ eyes: 0.03 }).eyesClosed).toBeCloseTo(0.9, 5);
    // The same 240-pixel face in a picture twice as large counts as half as big.
    const small = measureFace(faceOf({ width: 0.5 }), 1280, 960);
    // The fixture's face is 0.5 * 480 = 240 pixels wide; against a short side of 960 that counts
    // as 240 * 480 / 960 = 120.
    expect(small.size).toBeCloseTo(120, 5);
    expect(small.distanceRatio).toBeCloseTo(0.25, 5);
  });
});

describe('the quality rules of the collection settings', () => {
  // Pairs such as brightness 39 and 40, or yaw 19 and 17, enclose a limit from both sides; a value
  // equal to the limit passes.
  it.each<[string, Partial<FacePose>, { brightness?: number; blur?: number }, QualityIssue[]]>([
    ['a good frontal face', {}, {}, []],
    ['a dark frame', {}, { brightness: 39 }, ['dark']],
    ['the darkest allowed light', {}, { brightness: 40 }, []],
    ['a glaring frame', {}, { brightness: 221 }, ['bright']],
    ['a face too far', { width: 0.38 }, {}, ['far']],
    ['a face too near', { width: 1.05 }, {}, ['near']],
    ['a face off the centre', { shiftX: 0.2 }, {}, ['offCentre']],
    ['a head turned past the yaw limit', { yaw: 19 }, {}, ['turned']],
    ['a head turned within it', { yaw: 17 }, {}, []],
    ['a head looking up too far', { pitch: 21 }, {}, ['tilted']],
    ['a head tilted too far', { roll: -21 }, {}, ['tilted']],
    ['closed eyes', { eyes: 0.05 }, {}, ['eyesClosed']],
    ['a blurred frame', {}, { blur: 0.7 }, ['blurred']],
    [
      'a dark, blurred frame of a turned head',
      { yaw: -30 },
      { brightness: 10, blur: 0.9 },
      ['dark', 'turned', 'blurred'],
    ],
  ])('find in %s: %j', (_case, pose, light, issues) => {
    const frame = frameOf(0, pose, light);
    if (!frame.face) throw new Error('the fixture has a face');
    const measures = measureFace(frame.face, frame.width, frame.height);
    // `toEqual` also compares the order, which decides the issue the member hears about first.
    expect(qualityIssues(frame, measures, FACE_COLLECT_CONFIG)).toEqual(issues);
  });

  // The doubt is 1 - score: 0.6 still counts as a face and 0.61 does not.
  it.each([
    [0.95, true],
    [0.4, true],
    [0.39, false],
  ])('count a face of score %d as a face: %s', (score, counts) => {
    expect(isFace(faceOf({ score }), FACE_COLLECT_CONFIG)).toBe(counts);
  });
});
