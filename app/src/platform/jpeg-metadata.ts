/**
 * A JPEG's structure read and rewritten without decoding it: the orientation the camera tagged it
 * with, and a copy that keeps the picture but nothing of where, when or with what it was taken.
 */

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

const isRestart = (code: number) => code >= 0xd0 && code <= 0xd7;
const isApp = (code: number) => code >= 0xe0 && code <= 0xef;

/** Whether `bytes` hold the ASCII `text` at `start`. */
export function ascii(bytes: Uint8Array, start: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (bytes[start + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

const u16 = (value: number) => [value >> 8, value & 0xff];

const isJpegStart = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === SOI;

/** One marker segment: its marker's first byte, its code, its data and where it ends. */
interface Segment {
  readonly start: number;
  readonly code: number;
  readonly data: number;
  readonly end: number;
}

/** The segment whose marker (fill bytes allowed before it) is at `at`; null when it does not read. */
function segmentAt(bytes: Uint8Array, at: number): Segment | null {
  if (bytes[at] !== 0xff) return null;
  let start = at;
  while (bytes[start + 1] === 0xff) start += 1;
  const code = bytes[start + 1];
  if (code === undefined || code === 0x00 || code === SOI) return null;
  if (code === EOI || code === 0x01 || isRestart(code)) {
    return { start, code, data: start + 2, end: start + 2 };
  }
  const length = ((bytes[start + 2] ?? 0) << 8) | (bytes[start + 3] ?? 0);
  const end = start + 2 + length;
  if (start + 4 > bytes.length || length < 2 || end > bytes.length) return null;
  return { start, code, data: start + 4, end };
}

/**
 * Where the entropy-coded data from `at` ends: at the 0xFF of the first marker that is neither a
 * stuffed 0xFF (0xFF 0x00) nor a restart; null when the data runs to the end of the bytes.
 */
function scanEnd(bytes: Uint8Array, at: number): number | null {
  let next = bytes.indexOf(0xff, at);
  while (next >= 0) {
    let code = next + 1;
    while (bytes[code] === 0xff) code += 1;
    const value = bytes[code];
    if (value === undefined) return null;
    if (value !== 0x00 && !isRestart(value)) return next;
    next = bytes.indexOf(0xff, code + 1);
  }
  return null;
}

/** The orientation tag (0x0112) of IFD0 in an APP1 segment's data; null when it is not Exif or has none. */
export function exifOrientation(data: Uint8Array): number | null {
  if (data.length < 14 || !ascii(data, 0, 'Exif\0\0')) return null;
  const little = ascii(data, 6, 'II');
  if (!little && !ascii(data, 6, 'MM')) return null;
  const tiff = new DataView(data.buffer, data.byteOffset + 6, data.length - 6);
  const ifd = tiff.getUint32(4, little);
  if (ifd + 2 > tiff.byteLength) return null;
  const entries = tiff.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.byteLength) return null;
    if (tiff.getUint16(entry, little) === 0x0112) return tiff.getUint16(entry + 8, little);
  }
  return null;
}

/**
 * The orientation the camera tagged a JPEG with, from its first bytes: 1 when nothing turns or
 * flips it; null when `head` is not a JPEG or ends before the first scan, where every segment
 * the decoders read the tag from lies. Of several Exif blocks, one that turns the picture wins,
 * so that a picture is never taken for upright when a decoder would turn it.
 */
export function jpegOrientation(head: Uint8Array): number | null {
  if (!isJpegStart(head)) return null;
  let orientation = 1;
  for (let at = 2; ;) {
    const segment = segmentAt(head, at);
    if (!segment || segment.code === EOI) return null;
    if (segment.code === SOS) return orientation;
    if (segment.code === APP1 && orientation === 1) {
      orientation = exifOrientation(head.subarray(segment.data, segment.end)) ?? 1;
    }
    at = segment.end;
  }
}

/** JFIF's fixed part: "JFIF\0", version, density unit, two densities, two thumbnail sides. */
const JFIF_FIXED = 14;

/**
 * The application segments a decoder needs, or that describe colour only; every other APPn goes.
 *
 * - APP0 "JFIF": declares the YCbCr colour space and the pixel aspect. An embedded thumbnail is
 *   a second copy of the picture (possibly before it was cropped), so it is cut off.
 * - APP14 "Adobe": says whether the data is RGB, YCbCr or YCCK; without it some pictures decode
 *   in the wrong colours.
 * - APP2 "ICC_PROFILE": the colour profile (Display P3 on many phones). It describes a model's
 *   colours, not a place, a time or a person, and without it wide-gamut photos look dull. Other
 *   APP2 blocks go, MPF first: it points at the secondary pictures appended after the image.
 *
 * Gone, among others: APP1 (Exif with GPS and camera, XMP), APP13 (Photoshop, IPTC), COM.
 */
function keptApp(bytes: Uint8Array, segment: Segment): Uint8Array | null {
  const data = bytes.subarray(segment.data, segment.end);
  if (segment.code === APP0 && ascii(data, 0, 'JFIF\0')) {
    if (data.length < JFIF_FIXED) return null;
    const fixed = bytes.slice(segment.start, segment.data + JFIF_FIXED);
    fixed.set(u16(JFIF_FIXED + 2), 2);
    fixed.set([0, 0], fixed.length - 2); // the thumbnail's sides
    return fixed;
  }
  const kept =
    (segment.code === APP14 && ascii(data, 0, 'Adobe')) ||
    (segment.code === APP2 && ascii(data, 0, 'ICC_PROFILE\0'));
  return kept ? bytes.subarray(segment.start, segment.end) : null;
}

function joined(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A copy of a JPEG without its metadata, its picture segments byte for byte (tables, frame,
 * scans and their data), ending at the end-of-image marker: what phones append after it (the
 * secondary pictures of a multi-picture file, motion data) is left behind. Null when the bytes
 * do not walk as a JPEG from start to end; such a picture cannot be cleaned without decoding it.
 * The orientation tag goes with the Exif block: strip only pictures shown as stored.
 */
export function stripJpegMetadata(jpeg: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (!isJpegStart(jpeg)) return null;
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  for (let at = 2; ;) {
    const segment = segmentAt(jpeg, at);
    if (!segment) return null;
    let end = segment.end;
    if (segment.code === SOS) {
      const scanned = scanEnd(jpeg, segment.end);
      if (scanned === null) return null;
      end = scanned;
    }
    if (isApp(segment.code)) {
      const app = keptApp(jpeg, segment);
      if (app) kept.push(app);
    } else if (segment.code !== COM) {
      kept.push(jpeg.subarray(segment.start, end));
    }
    if (segment.code === EOI) return joined(kept);
    at = end;
  }
}
