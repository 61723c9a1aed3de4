/** Small pictures built by hand, with the segments and chunks that phones and editors put in. */
import { pngChunk } from '../src/seed/png.ts';
import { jpegOf, pngBytes } from './helpers.ts';

/** One JPEG segment: marker, length, payload. */
export function segment(code: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, code, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The JPEG with `segments` put in after its first one (the encoder's JFIF). */
export function jpegWith(jpeg: Buffer, ...segments: Buffer[]): Buffer {
  const end = 4 + jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, end), ...segments, jpeg.subarray(end)]);
}

/** The JPEG with its first segment (the encoder's JFIF) replaced by `first`. */
export function jpegWithFirst(jpeg: Buffer, first: Buffer): Buffer {
  const length = jpeg.readUInt16BE(4);
  return Buffer.concat([jpeg.subarray(0, 2), first, jpeg.subarray(4 + length)]);
}

/** The JPEG with its frame declaring `width` × `height`. */
export function jpegSized(jpeg: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(jpeg);
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

/** A JFIF segment; with a thumbnail, its 1 × 1 pixel follows. */
export function jfifSegment(thumbnail = false): Buffer {
  const payload = Buffer.from([
    ...Buffer.from('JFIF\0', 'latin1'),
    1,
    2,
    0,
    0,
    1,
    0,
    1,
    thumbnail ? 1 : 0,
    thumbnail ? 1 : 0,
    ...(thumbnail ? [0xde, 0xad, 0x42] : []),
  ]);
  return segment(0xe0, payload);
}

/** A colour profile as browsers write it: the ICC_PROFILE segment with a profile's header. */
export function iccSegment(): Buffer {
  const profile = Buffer.alloc(132);
  profile.writeUInt32BE(132, 0);
  profile.write('mntrRGB XYZ ', 12, 'latin1');
  profile.write('acsp', 36, 'latin1');
  return segment(
    0xe2,
    Buffer.concat([Buffer.from('ICC_PROFILE\0', 'latin1'), Buffer.from([1, 1]), profile]),
  );
}

export const adobeSegment = segment(
  0xee,
  Buffer.from([...Buffer.from('Adobe', 'latin1'), 0, 100, 0, 0, 0, 0, 1]),
);

/**
 * Exif as a phone writes it, big-endian: IFD0 pointing at a GPS IFD with latitude 30° 16′ 12″ N
 * and longitude 120° 9′ 36″ E as rationals.
 */
export function exifWithPosition(): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4 + 2 + 4 * 12 + 4 + 48);
  tiff.write('MM\0*', 0, 'latin1');
  tiff.writeUInt32BE(8, 4);
  let at = 8;
  const entry = (tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    tiff.writeUInt32BE(value, at + 8);
    at += 12;
  };
  tiff.writeUInt16BE(1, at);
  at += 2;
  const gps = 8 + 2 + 12 + 4;
  entry(0x8825, 4, 1, gps);
  tiff.writeUInt32BE(0, at);
  at = gps;
  tiff.writeUInt16BE(4, at);
  at += 2;
  const rationals = gps + 2 + 4 * 12 + 4;
  entry(1, 2, 2, 0x4e000000);
  entry(2, 5, 3, rationals);
  entry(3, 2, 2, 0x45000000);
  entry(4, 5, 3, rationals + 24);
  tiff.writeUInt32BE(0, at);
  [30, 1, 16, 1, 12, 1, 120, 1, 9, 1, 36, 1].forEach((value, i) => {
    tiff.writeUInt32BE(value, rationals + 4 * i);
  });
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

/** The rationals of the position above, as they lie in the file. */
export const positionBytes = exifWithPosition().subarray(-48);

/** A JPEG as the client sends it: the browser's encoder writes JFIF and the colour profile. */
export const clientJpeg = jpegWith(jpegOf(64, 48), iccSegment());

/** The PNG with `chunks` put in right after its header. */
export function pngWith(...chunks: Buffer[]): Buffer {
  const afterHeader = 8 + 25;
  return Buffer.concat([
    pngBytes.subarray(0, afterHeader),
    ...chunks,
    pngBytes.subarray(afterHeader),
  ]);
}

/** The PNG with its header changed by `change` (its image data stays as it was). */
export function pngWithHeader(change: (header: Buffer) => void): Buffer {
  const header = Buffer.from(pngBytes.subarray(16, 29));
  change(header);
  return Buffer.concat([pngBytes.subarray(0, 8), pngChunk('IHDR', header), pngBytes.subarray(33)]);
}

/** The PNG with its header declaring `width` × `height`. */
export function pngSized(width: number, height: number): Buffer {
  return pngWithHeader((header) => {
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
  });
}

/** A ZIP's end record: what a polyglot appends to be read as an archive too. */
export const zipEnd = Buffer.concat([Buffer.from('PK\u0005\u0006', 'latin1'), Buffer.alloc(18)]);

export const page = Buffer.from(
  '<html><body><script>alert(document.domain)</script></body></html>',
);
export const utf16Script = Buffer.from('<script>alert(1)</script>', 'utf16le');
export const toggling = Buffer.from('<details open ontoggle=alert(1)>');
