/**
 * What a stored object must be: a JPEG or PNG whose structure holds from its first byte to its
 * end, of a size a member's picture can have. A picture is accepted by what it is made of, not by
 * what it lacks: it is written out again from the segments and chunks a decoder needs (and the
 * colour profile), so that nothing else an uploader put in it (metadata with a position, text,
 * markup, an archive after its end) is ever stored or served.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { groupedNumber } from '@tingting/contract';
import type { JpegDecoder } from './jpeg-decoder.ts';

export const pictureTypes = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
} as const;

export type PictureType = (typeof pictureTypes)[keyof typeof pictureTypes];

export interface Picture {
  type: PictureType;
  width: number;
  height: number;
}

/** The type a key's file name promises, or undefined for a name that is no picture's. */
export function typeForName(file: string): PictureType | undefined {
  const extension = /\.([A-Za-z]+)$/.exec(file)?.[1]?.toLowerCase() ?? '';
  return Object.hasOwn(pictureTypes, extension)
    ? pictureTypes[extension as keyof typeof pictureTypes]
    : undefined;
}

/** The client's own limits on a picture's size, checked from its header before anything else. */
export const pictureLimits = { maxSide: 10_000, maxPixels: 40_000_000 } as const;

/** The message is for logs; `refusal` is what the uploader is told. */
export class NotAPicture extends Error {
  readonly refusal: string = '只接受图片文件';
}

class PictureTooLarge extends NotAPicture {
  override readonly refusal = `图片尺寸过大，每边最多${groupedNumber(pictureLimits.maxSide)}像素，共最多${groupedNumber(pictureLimits.maxPixels / 10_000)}万像素`;
}

function malformed(what: string): never {
  throw new NotAPicture(what);
}

function checkSize(width: number, height: number): void {
  if (width === 0 || height === 0) malformed('a picture without a size');
  if (
    width > pictureLimits.maxSide ||
    height > pictureLimits.maxSide ||
    width * height > pictureLimits.maxPixels
  ) {
    throw new PictureTooLarge(`a picture of ${width} × ${height}`);
  }
}

/** Where the kept parts of a picture go, in order; a check that keeps nothing passes `ignore`. */
export type Keep = (bytes: Buffer) => Promise<void>;
const ignore: Keep = () => Promise.resolve();

/** Reads a file front to back in blocks, so that a large picture is never held whole. */
export class SequentialReader {
  private block: Buffer = Buffer.alloc(0);
  private blockStart = 0;
  position = 0;

  constructor(
    private readonly readAt: (position: number, length: number) => Promise<Buffer>,
    readonly size: number,
  ) {}

  static ofBuffer(bytes: Buffer): SequentialReader {
    return new SequentialReader(
      (position, length) => Promise.resolve(bytes.subarray(position, position + length)),
      bytes.length,
    );
  }

  get atEnd(): boolean {
    return this.position >= this.size;
  }

  private async fill(length: number): Promise<void> {
    const end = this.position + length;
    if (end > this.size) malformed('the file ends inside a structure');
    if (this.position >= this.blockStart && end <= this.blockStart + this.block.length) return;
    this.block = await this.readAt(this.position, Math.max(length, 64 * 1024));
    this.blockStart = this.position;
    if (this.block.length < length) malformed('the file ends inside a structure');
  }

  async take(length: number): Promise<Buffer> {
    await this.fill(length);
    const at = this.position - this.blockStart;
    this.position += length;
    return this.block.subarray(at, at + length);
  }

  async byte(): Promise<number> {
    return (await this.take(1))[0] ?? 0;
  }

  async uint16(): Promise<number> {
    return (await this.take(2)).readUInt16BE(0);
  }

  async uint32(): Promise<number> {
    return (await this.take(4)).readUInt32BE(0);
  }

  /** Passes `length` bytes to `each` in blocks. */
  async pass(length: number, each: Keep = ignore): Promise<void> {
    if (this.position + length > this.size) malformed('the file ends inside a structure');
    for (let left = length; left > 0;) {
      const block = await this.take(Math.min(left, 64 * 1024));
      await each(block);
      left -= block.length;
    }
  }

  /**
   * Moves to the next occurrence of `value` at or after the position, passing the bytes it moves
   * over to `each`; false at the end.
   */
  async seek(value: number, each: Keep = ignore): Promise<boolean> {
    while (!this.atEnd) {
      await this.fill(1);
      const from = this.position - this.blockStart;
      const at = this.block.indexOf(value, from);
      const to = at >= 0 ? at : this.block.length;
      if (to > from) await each(this.block.subarray(from, to));
      this.position = this.blockStart + to;
      if (at >= 0) return true;
    }
    return false;
  }
}

const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
const isApplicationOrComment = (marker: number) =>
  (marker >= 0xe0 && marker <= 0xef) || marker === 0xfe;
/** Quantisation and Huffman tables and the restart interval: kept as they are. */
const tableMarkers = new Set([0xdb, 0xc4, 0xdd]);

/** A segment as it is written: marker, length, payload. */
const segmentOf = (code: number, payload: Buffer): Buffer => {
  const head = Buffer.from([0xff, code, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

/**
 * Copies entropy-coded data up to the marker that ends it, leaving the reader on its 0xFF. Fill
 * bytes before a restart marker are left out.
 */
async function copyScan(reader: SequentialReader, keep: Keep): Promise<void> {
  for (;;) {
    if (!(await reader.seek(0xff, keep))) malformed('a scan runs to the end of the file');
    const at = reader.position;
    reader.position += 1;
    let next = await reader.byte();
    while (next === 0xff) next = await reader.byte();
    if (next !== 0x00 && !isRestart(next)) {
      reader.position = at;
      return;
    }
    await keep(Buffer.from([0xff, next]));
  }
}

const jfif = Buffer.from('JFIF\0', 'latin1');
const adobe = Buffer.from('Adobe', 'latin1');
const iccProfile = Buffer.from('ICC_PROFILE\0', 'latin1');

/**
 * The application segment a decoder reads, as it is kept: JFIF without its thumbnail, Adobe's
 * colour transform, the ICC colour profile. Any other (Exif with its position, XMP, IPTC,
 * comments) is undefined: dropped.
 */
function keptApplicationSegment(code: number, payload: Buffer): Buffer | undefined {
  if (code === 0xe0 && payload.length >= 14 && payload.subarray(0, 5).equals(jfif)) {
    const bare = Buffer.from(payload.subarray(0, 14));
    bare[12] = 0;
    bare[13] = 0;
    return segmentOf(code, bare);
  }
  if (code === 0xee && payload.length >= 12 && payload.subarray(0, 5).equals(adobe)) {
    return segmentOf(code, payload.subarray(0, 12));
  }
  if (code === 0xe2 && payload.length > 14 && payload.subarray(0, 12).equals(iccProfile)) {
    return segmentOf(code, payload);
  }
  return undefined;
}

/**
 * Segment by segment to the end of the image, keeping SOI, the kept application segments, the
 * tables, the frame, every scan with its data and restart markers, and EOI. Whatever follows the
 * end is left out.
 */
async function walkJpeg(reader: SequentialReader, keep: Keep): Promise<Picture> {
  if ((await reader.uint16()) !== 0xffd8) malformed('no JPEG start');
  await keep(Buffer.from([0xff, 0xd8]));
  let frame: { width: number; height: number } | undefined;
  const kept = new Set<number>();
  let scans = 0;
  for (;;) {
    if ((await reader.byte()) !== 0xff) malformed('bytes between JPEG segments');
    let code = await reader.byte();
    while (code === 0xff) code = await reader.byte();
    if (code === 0xd9) break;
    const length = await reader.uint16();
    if (length < 2) malformed('a segment shorter than its own length');
    if (isApplicationOrComment(code)) {
      if (code !== 0xe0 && code !== 0xe2 && code !== 0xee) {
        await reader.pass(length - 2);
        continue;
      }
      const segment = keptApplicationSegment(code, await reader.take(length - 2));
      // One JFIF and one Adobe segment are all a decoder reads; the profile may take several.
      if (segment && (code === 0xe2 || !kept.has(code))) {
        kept.add(code);
        await keep(segment);
      }
      continue;
    }
    if (isStartOfFrame(code)) {
      if (frame) malformed('a second frame');
      const header = await reader.take(length - 2);
      const components = header[5] ?? 0;
      if (components < 1 || components > 4 || header.length !== 6 + 3 * components) {
        malformed('a frame header of the wrong size');
      }
      frame = { width: header.readUInt16BE(3), height: header.readUInt16BE(1) };
      checkSize(frame.width, frame.height);
      await keep(segmentOf(code, header));
      continue;
    }
    if (tableMarkers.has(code)) {
      await keep(segmentOf(code, await reader.take(length - 2)));
      continue;
    }
    if (code !== 0xda) malformed('a segment a picture has no use for');
    if (!frame) malformed('a scan before the frame');
    await keep(segmentOf(code, await reader.take(length - 2)));
    scans += 1;
    await copyScan(reader, keep);
  }
  if (!frame || scans === 0) malformed('a JPEG without a frame or a scan');
  await keep(Buffer.from([0xff, 0xd9]));
  return { type: 'image/jpeg', ...frame };
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const colourDepths: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
/** Chunks kept: the image and its palette and transparency, and the colour chunks. */
const keptChunks = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'iCCP',
]);
/** Kept chunks that PNG places before the image data. */
const beforeImageData = new Set(['PLTE', 'tRNS', 'gAMA', 'cHRM', 'sRGB', 'iCCP']);

function readImageHeader(header: Buffer): { width: number; height: number; colour: number } {
  const [depth, colour, compression, filter, interlace] = header.subarray(8);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (width > 0x7fffffff || height > 0x7fffffff) malformed('an image without a size');
  if (
    !colourDepths[colour ?? -1]?.includes(depth ?? -1) ||
    compression !== 0 ||
    filter !== 0 ||
    (interlace !== 0 && interlace !== 1)
  ) {
    malformed('an image header PNG does not define');
  }
  checkSize(width, height);
  return { width, height, colour: colour ?? -1 };
}

/**
 * Chunk by chunk, every checksum verified, to IEND, keeping only the chunks listed above: text,
 * Exif, time and unknown ancillary chunks are left out, as is whatever follows IEND. A critical
 * chunk PNG does not define is refused, since no decoder could show the picture.
 */
async function walkPng(reader: SequentialReader, keep: Keep): Promise<Picture> {
  if (!(await reader.take(8)).equals(pngSignature)) malformed('no PNG signature');
  await keep(pngSignature);
  let image: { width: number; height: number; colour: number } | undefined;
  let palette = false;
  let imageData = false;
  for (;;) {
    const length = await reader.uint32();
    if (length > 0x7fffffff) malformed('a chunk longer than PNG allows');
    const type = await reader.take(4);
    const name = type.toString('latin1');
    if (!/^[A-Za-z]{4}$/.test(name)) malformed('a chunk without a name');
    if (image === undefined && (name !== 'IHDR' || length !== 13)) {
      malformed('no image header first');
    }
    const kept = keptChunks.has(name);
    if (!kept && name[0] === name[0]?.toUpperCase())
      malformed('a critical chunk PNG does not define');
    if (kept && ((name === 'IHDR' && image) || (imageData && beforeImageData.has(name)))) {
      malformed('a chunk out of its place');
    }
    if (name === 'IDAT' && image?.colour === 3 && !palette)
      malformed('a palette image without one');
    if (name === 'IEND' && length !== 0) malformed('an end with data');
    const head = Buffer.alloc(8);
    head.writeUInt32BE(length, 0);
    type.copy(head, 4);
    if (kept) await keep(head);
    let crc = zlib.crc32(type);
    await reader.pass(length, async (block) => {
      crc = zlib.crc32(block, crc);
      if (name === 'IHDR') image = readImageHeader(block);
      if (kept) await keep(block);
    });
    const checksum = await reader.take(4);
    if (checksum.readUInt32BE(0) !== crc >>> 0) malformed('a chunk with a wrong checksum');
    if (kept) await keep(checksum);
    if (name === 'PLTE') palette = true;
    if (name === 'IDAT') imageData = true;
    if (name === 'IEND') break;
  }
  if (!image || !imageData) malformed('a PNG without image data');
  return { type: 'image/png', width: image.width, height: image.height };
}

function magicType(head: Buffer): PictureType | undefined {
  if (head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  if (head.subarray(0, 8).equals(pngSignature)) return 'image/png';
  return undefined;
}

/** The picture the bytes hold, or why they are refused; its kept parts go to `keep` in order. */
export async function inspectPicture(
  reader: SequentialReader,
  keep: Keep = ignore,
): Promise<Picture> {
  reader.position = 0;
  const type = magicType(await reader.take(Math.min(8, reader.size)));
  reader.position = 0;
  if (type === undefined) malformed('not a JPEG or PNG');
  return type === 'image/jpeg' ? await walkJpeg(reader, keep) : await walkPng(reader, keep);
}

async function withReader<T>(file: string, use: (reader: SequentialReader) => Promise<T>) {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const reader = new SequentialReader(async (position, length) => {
      const buffer = Buffer.alloc(Math.min(length, size - position));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
      return buffer.subarray(0, bytesRead);
    }, size);
    return await use(reader);
  } finally {
    await handle.close();
  }
}

/** The type and declared size of the picture a file holds, or why it is refused. */
export async function inspectPictureFile(file: string): Promise<Picture> {
  return withReader(file, (reader) => inspectPicture(reader));
}

/** Collects small writes into blocks, so that a picture goes to disk in a few large writes. */
class BlockWriter {
  private readonly block = Buffer.alloc(64 * 1024);
  private filled = 0;

  constructor(private readonly handle: fs.promises.FileHandle) {}

  readonly write: Keep = async (bytes) => {
    if (this.filled + bytes.length > this.block.length) await this.flush();
    if (bytes.length >= this.block.length) {
      await this.handle.write(bytes);
      return;
    }
    bytes.copy(this.block, this.filled);
    this.filled += bytes.length;
  };

  async flush(): Promise<void> {
    if (this.filled > 0) await this.handle.write(this.block, 0, this.filled);
    this.filled = 0;
  }
}

/**
 * Checks the picture in `source` and writes to `target` (a new file) the same picture made of
 * its kept parts only. On a refusal `target` may hold part of it: the caller removes it.
 */
export async function cleanPictureFile(source: string, target: string): Promise<Picture> {
  const out = await fs.promises.open(target, 'wx');
  try {
    const writer = new BlockWriter(out);
    const picture = await withReader(source, (reader) => inspectPicture(reader, writer.write));
    await writer.flush();
    return picture;
  } finally {
    await out.close();
  }
}

/** A face picture is a camera frame: a few hundred pixels a side at least, a few thousand at most. */
export const facePicture = { minSide: 96, maxSide: 4096, maxBytes: 5 * 1024 * 1024 };

const faceSized = ({ width, height }: { width: number; height: number }) =>
  [width, height].every((side) => side >= facePicture.minSide && side <= facePicture.maxSide);

/**
 * True when the file is a JPEG of a face picture's size that decodes, every pixel of it. The size
 * its header declares is judged first, so that only a picture of that size is ever decoded, and
 * the decode runs in `decoder`'s worker thread.
 */
export async function isFacePicture(decoder: JpegDecoder, file: string): Promise<boolean> {
  let picture: Picture;
  try {
    if ((await fs.promises.stat(file)).size > facePicture.maxBytes) return false;
    picture = await inspectPictureFile(file);
  } catch {
    return false;
  }
  if (picture.type !== 'image/jpeg' || !faceSized(picture)) return false;
  const decoded = await decoder.decode(file, facePicture.maxSide * facePicture.maxSide);
  return decoded !== undefined && faceSized(decoded);
}
