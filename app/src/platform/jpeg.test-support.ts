/** Hand-built JPEG pieces for tests, each a short list of bytes named for what it carries. */

export const u16 = (value: number) => [value >> 8, value & 0xff];
export const u16le = (value: number) => [value & 0xff, value >> 8];
export const u32le = (value: number) => [...u16le(value & 0xffff), ...u16le(value >>> 16)];
export const text = (value: string) => [...new TextEncoder().encode(value)];

/** A JPEG segment: marker, length (counting itself) and data. */
export const segment = (marker: number, data: number[]) => [
  0xff,
  marker,
  ...u16(data.length + 2),
  ...data,
];

/** A frame header of the given kind: precision, height, width, one component. */
export const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]);

/** Camera metadata holding only the orientation tag, in either byte order. */
export function exif(orientation: number, order: 'II' | 'MM') {
  const w16 = order === 'II' ? u16le : u16;
  const w32 = (value: number) =>
    order === 'II' ? u32le(value) : [...u16(value >>> 16), ...u16(value)];
  const tiff = [...text(order), ...w16(42), ...w32(8), ...w16(1)];
  const entry = [...w16(0x0112), ...w16(3), ...w32(1), ...w16(orientation), 0, 0];
  return segment(0xe1, [...text('Exif\0\0'), ...tiff, ...entry, ...w32(0)]);
}

interface Tag {
  tag: number;
  type: number;
  count: number;
  value: number[];
}

const ascii = (tag: number, value: string): Tag => ({
  tag,
  type: 2,
  count: value.length + 1,
  value: [...text(value), 0],
});
const short = (tag: number, value: number): Tag => ({
  tag,
  type: 3,
  count: 1,
  value: u16le(value),
});
const long = (tag: number, value: number): Tag => ({ tag, type: 4, count: 1, value: u32le(value) });
const rationals = (tag: number, values: [number, number][]): Tag => ({
  tag,
  type: 5,
  count: values.length,
  value: values.flatMap(([top, bottom]) => [...u32le(top), ...u32le(bottom)]),
});

/** A little-endian IFD placed at `at` in the TIFF block, its long values right after it. */
function ifd(tags: Tag[], at: number): number[] {
  const entries: number[] = [];
  const values: number[] = [];
  const valueAt = at + 2 + tags.length * 12 + 4;
  for (const { tag, type, count, value } of tags) {
    entries.push(...u16le(tag), ...u16le(type), ...u32le(count));
    if (value.length <= 4) {
      entries.push(...value, ...new Array<number>(4 - value.length).fill(0));
    } else {
      entries.push(...u32le(valueAt + values.length));
      values.push(...value);
    }
  }
  return [...u16le(tags.length), ...entries, ...u32le(0), ...values];
}

/** The camera's make as the fixtures write it, to look for in what is sent. */
export const CAMERA_MAKE = 'TingTing Test Camera';
const LATITUDE: [number, number][] = [
  [31, 1],
  [14, 1],
  [2345, 100],
];
/** The latitude the GPS block carries (31°14'23.45"), as its rationals' bytes. */
export const GPS_LATITUDE = LATITUDE.flatMap(([top, bottom]) => [...u32le(top), ...u32le(bottom)]);

/**
 * Camera metadata as a phone writes it: make, model, time, orientation, and a GPS block with a
 * position (31°14'23.45" N, 121°28'12.34" E).
 */
export function cameraExif(orientation = 1): number[] {
  const gps = [
    ascii(0x0001, 'N'),
    rationals(0x0002, LATITUDE),
    ascii(0x0003, 'E'),
    rationals(0x0004, [
      [121, 1],
      [28, 1],
      [1234, 100],
    ]),
  ];
  const ifd0Tags = (gpsAt: number) => [
    ascii(0x010f, CAMERA_MAKE),
    ascii(0x0110, 'Model T1'),
    short(0x0112, orientation),
    ascii(0x0132, '2026:05:20 07:31:02'),
    long(0x8825, gpsAt),
  ];
  const gpsAt = 8 + ifd(ifd0Tags(0), 8).length;
  const tiff = [...text('II'), ...u16le(42), ...u32le(8), ...ifd(ifd0Tags(gpsAt), 8)];
  return segment(0xe1, [...text('Exif\0\0'), ...tiff, ...ifd(gps, gpsAt)]);
}

export const jfif = segment(0xe0, [...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
export const xmp = segment(0xe1, [
  ...text('http://ns.adobe.com/xap/1.0/\0'),
  ...text('<x:xmpmeta><exif:GPSLatitude>31,14.39N</exif:GPSLatitude></x:xmpmeta>'),
]);
export const iccProfile = segment(0xe2, [...text('ICC_PROFILE\0'), 1, 1, 0, 0, 2, 0x30]);
export const multiPicture = segment(0xe2, [...text('MPF\0'), ...text('II'), 0x2a, 0, 8, 0, 0, 0]);
export const photoshop = segment(0xed, [
  ...text('Photoshop 3.0\0'),
  ...text('8BIM'),
  4,
  4,
  0,
  0,
  ...text('上海'),
]);
export const adobe = segment(0xee, [...text('Adobe'), 0, 100, 0, 0, 0, 0, 1]);
export const comment = segment(0xfe, text('拍摄于外滩'));
export const quantization = segment(0xdb, [0, ...new Array<number>(64).fill(1)]);
export const huffman = segment(0xc4, new Array<number>(20).fill(0));
export const restartInterval = segment(0xdd, u16(4));

/** A scan header, then entropy-coded data with a stuffed 0xFF and a restart marker in it. */
export const entropyScan = [
  ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
  ...[0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0x78],
];

/** A scan header and data, then the end of the image. */
export const scan = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9];

export const SOI = [0xff, 0xd8];
export const EOI = [0xff, 0xd9];

/** What a phone appends after the end of the image: a second picture, then motion data. */
export const appended = [...SOI, ...quantization, ...EOI, ...text('MotionPhoto_Data')];

export const jpeg = (...segments: number[][]) => [0xff, 0xd8, ...segments.flat(), ...scan];

/** A photo of `width` × `height` as stored, its metadata first, as a camera writes it. */
export function cameraJpeg(width: number, height: number, orientation = 1): number[] {
  return [
    ...SOI,
    ...jfif,
    ...cameraExif(orientation),
    ...xmp,
    ...iccProfile,
    ...multiPicture,
    ...photoshop,
    ...comment,
    ...quantization,
    ...frame(0xc0, width, height),
    ...huffman,
    ...entropyScan,
    ...EOI,
    ...appended,
  ];
}

/** What of `cameraJpeg` a picture sent as it is keeps. */
export function cameraJpegStripped(width: number, height: number): number[] {
  return [
    ...SOI,
    ...jfif,
    ...iccProfile,
    ...quantization,
    ...frame(0xc0, width, height),
    ...huffman,
    ...entropyScan,
    ...EOI,
  ];
}

/** Whether `bytes` hold `part` anywhere. */
export function holds(bytes: Uint8Array, part: number[]): boolean {
  for (let at = bytes.indexOf(part[0] ?? 0); at >= 0; at = bytes.indexOf(part[0] ?? 0, at + 1)) {
    if (part.every((value, i) => bytes[at + i] === value)) return true;
  }
  return false;
}

/** The pieces of metadata no picture may leave the device with, named for a failure message. */
export const PERSONAL = {
  exif: text('Exif\0\0'),
  make: text(CAMERA_MAKE),
  gpsLatitude: GPS_LATITUDE,
  xmp: text('http://ns.adobe.com/xap'),
  photoshop: text('Photoshop 3.0'),
  multiPicture: text('MPF\0'),
  comment: text('拍摄于外滩'),
  appended: text('MotionPhoto_Data'),
} as const;
