// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  adobe,
  appended,
  cameraExif,
  cameraJpeg,
  cameraJpegStripped,
  comment,
  entropyScan,
  EOI,
  exif,
  frame,
  holds,
  huffman,
  iccProfile,
  jfif,
  jpeg,
  PERSONAL,
  quantization,
  restartInterval,
  segment,
  SOI,
  text,
  xmp,
} from './jpeg.test-support';
import { jpegOrientation, stripJpegMetadata } from './jpeg-metadata';

/**
 * The fixtures are plain number arrays so that they can be spread and sliced; only the functions
 * under test need a Uint8Array.
 */
const bytes = (values: number[]) => new Uint8Array(values);

describe('stripJpegMetadata', () => {
  it('drops Exif with its GPS block, XMP, Photoshop, MPF, comments and what follows the image', () => {
    const stripped = stripJpegMetadata(bytes(cameraJpeg(800, 600)));
    // A null result stops here with its own message, and narrows the type for the searches below.
    if (!stripped) throw new Error('the camera JPEG did not walk');
    // Each part is searched for by name, so a failure says which kind of metadata survived.
    for (const [name, part] of Object.entries(PERSONAL)) {
      expect(holds(stripped, part), `${name} is still there`).toBe(false);
    }
    // The picture itself, colour profile included, byte for byte.
    expect(stripped).toEqual(bytes(cameraJpegStripped(800, 600)));
  });

  it('keeps every picture segment of a progressive JPEG, between scans and after fill bytes', () => {
    const picture = [
      ...SOI,
      ...adobe,
      ...quantization,
      ...restartInterval,
      ...frame(0xc2, 640, 480),
      ...huffman,
      ...entropyScan,
      ...huffman,
      ...entropyScan,
      0xff, // a fill byte before the end
      ...EOI,
    ];
    // The comment goes in after the last scan, so the walk must stop at a marker that follows
    // entropy-coded data, drop that segment and still reach the end.
    const withMetadata = [
      ...picture.slice(0, 2),
      ...cameraExif(),
      ...picture.slice(2, -3),
      ...comment,
      ...picture.slice(-3),
    ];
    // The fill byte is lost as well: a segment is copied from the last 0xFF before its code, so FF
    // FF D9 comes out as FF D9.
    const expected = [...picture.slice(0, -3), ...EOI];
    expect(stripJpegMetadata(bytes(withMetadata))).toEqual(bytes(expected));
  });

  it('keeps the JFIF header but not the thumbnail it may carry', () => {
    // The sides 2 × 1 at three bytes a pixel account for the six bytes of 0x80, giving 20 bytes of
    // data where the fixed part is 14.
    const thumbnail = segment(0xe0, [
      ...text('JFIF\0'),
      1,
      2,
      1,
      0,
      72,
      0,
      72,
      2,
      1,
      ...new Array<number>(6).fill(0x80),
    ]);
    // Zeroing the sides is not enough: the length field must also drop from 22 to 16, or a reader
    // would skip into the quantization table.
    const header = segment(0xe0, [...text('JFIF\0'), 1, 2, 1, 0, 72, 0, 72, 0, 0]);
    const rest = [...quantization, ...frame(0xc0, 8, 8), ...huffman, ...entropyScan, ...EOI];
    expect(stripJpegMetadata(bytes([...SOI, ...thumbnail, ...rest]))).toEqual(
      bytes([...SOI, ...header, ...rest]),
    );
  });

  // Each row breaks the walk at a different point: the start check, a segment running past the end
  // (0x4000 is 16384 bytes), a scan with no marker after it, a byte other than 0xFF where a marker
  // is due, or a nested start marker.
  it.each([
    ['a PNG', [0x89, ...text('PNG\r\n\x1a\n')]],
    ['a JPEG cut inside a segment', cameraJpeg(800, 600).slice(0, 40)],
    ['a JPEG cut inside its scan', [...SOI, ...jfif, ...frame(0xc0, 8, 8), ...entropyScan]],
    ['a segment longer than the file', [...SOI, 0xff, 0xe1, 0x40, 0x00, ...text('Exif\0\0')]],
    ['bytes between segments', [...SOI, ...jfif, 0x00, ...quantization, ...entropyScan, ...EOI]],
    ['a second start inside the picture', [...SOI, ...jfif, ...SOI, ...entropyScan, ...EOI]],
  ])('answers null for %s', (_name, values) => {
    expect(stripJpegMetadata(bytes(values))).toBeNull();
  });

  it('finds the end of the image even when what follows it is a whole second JPEG', () => {
    // The walk returns at the first end marker outside a scan; looking for the last one instead
    // would keep the appended picture.
    const picture = [...SOI, ...quantization, ...frame(0xc0, 8, 8), ...entropyScan, ...EOI];
    expect(stripJpegMetadata(bytes([...picture, ...appended]))).toEqual(bytes(picture));
  });
});

describe('jpegOrientation', () => {
  // 1 means a scan was reached with no turning tag found, while null means the bytes could not
  // settle it. XMP shares APP1 with Exif but yields no tag, so the search goes on; likewise an
  // upright 1 does not end it, and the later 5 wins.
  it.each([
    ['a JPEG without camera metadata', jpeg(jfif, frame(0xc0, 8, 8)), 1],
    ['a camera JPEG shown as stored', jpeg(cameraExif(1), frame(0xc0, 8, 8)), 1],
    ['a camera JPEG turned a quarter', jpeg(cameraExif(6), frame(0xc0, 8, 8)), 6],
    ['a camera JPEG upside down (MM)', jpeg(exif(3, 'MM'), frame(0xc0, 8, 8)), 3],
    ['a mirrored JPEG whose XMP comes first', jpeg(xmp, exif(2, 'II'), frame(0xc0, 8, 8)), 2],
    // Chromium reads the tag from any APP1 before the first scan, after the frame too.
    ['a tag after the frame header', jpeg(frame(0xc0, 8, 8), exif(8, 'II')), 8],
    ['a turning block after an upright one', jpeg(exif(1, 'II'), exif(5, 'MM')), 5],
    [
      'a JPEG whose first bytes end before its scan',
      [...SOI, ...iccProfile, 0xff, 0xe2, 0x7f],
      null,
    ],
    ['a PNG', [0x89, ...text('PNG\r\n\x1a\n'), 0, 0, 0, 13], null],
  ])('reads %s as %s', (_name, values, orientation) => {
    expect(jpegOrientation(bytes(values))).toBe(orientation);
  });
});
