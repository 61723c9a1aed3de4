/**
 * What a stored object must be: a JPEG or PNG whose structure holds from its first byte to its
 * end, with real dimensions, and with no markup anywhere in it. Objects are served from the
 * client's own origin, so a file that a browser could also read as a page must never be kept.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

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

export class NotAPicture extends Error {}

function malformed(what: string): never {
  throw new NotAPicture(what);
}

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
  async pass(length: number, each: (block: Buffer) => void = () => undefined): Promise<void> {
    if (this.position + length > this.size) malformed('the file ends inside a structure');
    for (let left = length; left > 0;) {
      const block = await this.take(Math.min(left, 64 * 1024));
      each(block);
      left -= block.length;
    }
  }

  /** Moves to the next occurrence of `value` at or after the position; false at the end. */
  async seek(value: number): Promise<boolean> {
    while (!this.atEnd) {
      await this.fill(1);
      const at = this.block.indexOf(value, this.position - this.blockStart);
      if (at >= 0) {
        this.position = this.blockStart + at;
        return true;
      }
      this.position = this.blockStart + this.block.length;
    }
    return false;
  }
}

const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/** Skips entropy-coded data up to the marker that ends it, leaving the reader on its 0xFF. */
async function passScan(reader: SequentialReader): Promise<void> {
  for (;;) {
    if (!(await reader.seek(0xff))) malformed('a scan runs to the end of the file');
    const at = reader.position;
    reader.position += 1;
    let next = await reader.byte();
    while (next === 0xff) next = await reader.byte();
    if (next !== 0x00 && !isRestart(next)) {
      reader.position = at;
      return;
    }
  }
}

/** Segment by segment to the end of the image; what phones append after it is left alone. */
async function walkJpeg(reader: SequentialReader): Promise<Picture> {
  if ((await reader.uint16()) !== 0xffd8) malformed('no JPEG start');
  let frame: { width: number; height: number } | undefined;
  let scans = 0;
  for (;;) {
    if ((await reader.byte()) !== 0xff) malformed('bytes between JPEG segments');
    let marker = await reader.byte();
    while (marker === 0xff) marker = await reader.byte();
    if (marker === 0xd9) break;
    if (marker === 0x00 || isRestart(marker) || marker === 0x01 || marker === 0xd8) {
      malformed('a marker out of place');
    }
    const length = await reader.uint16();
    if (length < 2) malformed('a segment shorter than its own length');
    if (isStartOfFrame(marker)) {
      if (frame) malformed('a second frame');
      const header = await reader.take(length - 2);
      const components = header[5] ?? 0;
      const height = header.readUInt16BE(1);
      const width = header.readUInt16BE(3);
      if (components < 1 || components > 4 || header.length !== 6 + 3 * components) {
        malformed('a frame header of the wrong size');
      }
      frame = { width, height };
      continue;
    }
    await reader.pass(length - 2);
    if (marker === 0xda) {
      if (!frame) malformed('a scan before the frame');
      scans += 1;
      await passScan(reader);
    }
  }
  if (!frame || scans === 0) malformed('a JPEG without a frame or a scan');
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

/** Chunk by chunk, every checksum verified, to IEND, which must be the last byte. */
async function walkPng(reader: SequentialReader): Promise<Picture> {
  if (!(await reader.take(8)).equals(pngSignature)) malformed('no PNG signature');
  let size: { width: number; height: number } | undefined;
  let imageData = false;
  for (;;) {
    const length = await reader.uint32();
    if (length > 0x7fffffff) malformed('a chunk longer than PNG allows');
    const type = await reader.take(4);
    let crc = zlib.crc32(type);
    const name = type.toString('latin1');
    if (!/^[A-Za-z]{4}$/.test(name)) malformed('a chunk without a name');
    if (size === undefined) {
      if (name !== 'IHDR' || length !== 13) malformed('no image header first');
      const header = await reader.take(13);
      crc = zlib.crc32(header, crc);
      const [depth, colour, compression, filter, interlace] = header.subarray(8);
      const width = header.readUInt32BE(0);
      const height = header.readUInt32BE(4);
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) {
        malformed('an image without a size');
      }
      if (
        !colourDepths[colour ?? -1]?.includes(depth ?? -1) ||
        compression !== 0 ||
        filter !== 0 ||
        (interlace !== 0 && interlace !== 1)
      ) {
        malformed('an image header PNG does not define');
      }
      size = { width, height };
    } else {
      await reader.pass(length, (block) => (crc = zlib.crc32(block, crc)));
    }
    if ((await reader.uint32()) !== crc >>> 0) malformed('a chunk with a wrong checksum');
    if (name === 'IDAT') imageData = true;
    if (name === 'IEND') break;
  }
  if (!imageData) malformed('a PNG without image data');
  if (!reader.atEnd) malformed('bytes after the end of the PNG');
  return { type: 'image/png', ...size };
}

/** Markup a browser would act on if it ever read the file as a page or a document. */
const markup =
  /<(?:script|html|body|head|svg|iframe|object|embed|img|meta|link|style|!doctype)[\s/>]/i;
const longestMarkup = 10;

/** Looks through every byte, across block boundaries, for markup. */
async function containsMarkup(reader: SequentialReader): Promise<boolean> {
  reader.position = 0;
  let carried = '';
  while (!reader.atEnd) {
    const block = await reader.take(Math.min(64 * 1024, reader.size - reader.position));
    const text = carried + block.toString('latin1');
    if (markup.test(text)) return true;
    carried = text.slice(-longestMarkup);
  }
  return false;
}

function magicType(head: Buffer): PictureType | undefined {
  if (head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'image/jpeg';
  if (head.subarray(0, 8).equals(pngSignature)) return 'image/png';
  return undefined;
}

/** The picture the bytes hold, or why they are refused. */
export async function inspectPicture(reader: SequentialReader): Promise<Picture> {
  reader.position = 0;
  const type = magicType(await reader.take(Math.min(8, reader.size)));
  reader.position = 0;
  if (type === undefined) malformed('not a JPEG or PNG');
  const picture = type === 'image/jpeg' ? await walkJpeg(reader) : await walkPng(reader);
  if (picture.width === 0 || picture.height === 0) malformed('a picture without a size');
  if (await containsMarkup(reader)) malformed('markup inside the picture');
  return picture;
}

export async function inspectPictureFile(file: string): Promise<Picture> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const reader = new SequentialReader(async (position, length) => {
      const buffer = Buffer.alloc(Math.min(length, size - position));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
      return buffer.subarray(0, bytesRead);
    }, size);
    return await inspectPicture(reader);
  } finally {
    await handle.close();
  }
}

/** A face picture is a camera frame: a few hundred pixels a side at least, a few thousand at most. */
export const facePicture = { minSide: 96, maxSide: 4096, maxBytes: 5 * 1024 * 1024 };

/** True when the file decodes, every pixel of it, as a JPEG of a face picture's size. */
export function isDecodableFacePicture(file: string): boolean {
  try {
    if (fs.statSync(file).size > facePicture.maxBytes) return false;
    const { width, height } = jpeg.decode(fs.readFileSync(file), {
      useTArray: true,
      tolerantDecoding: false,
      maxResolutionInMP: (facePicture.maxSide * facePicture.maxSide) / 1e6,
      maxMemoryUsageInMB: 256,
    });
    const sides = [width, height];
    return sides.every((side) => side >= facePicture.minSide && side <= facePicture.maxSide);
  } catch {
    return false;
  }
}
