import { encodeJpeg, prepareJpegEncoder } from './jpeg-encoder';
import { ascii, exifOrientation } from './jpeg-metadata';
import type { PickedAsset } from './picked-asset';
import type { PixelSize } from './upload-plan';

/** Enough for the usual file header, camera metadata included, in one read. */
const HEAD_BYTES = 128 * 1024;

/** Reads parts of a file, the first `HEAD_BYTES` from one read kept in memory. */
class HeaderReader {
  private head: Uint8Array | null = null;

  constructor(private readonly blob: Blob) {}

  async bytes(start: number, length: number): Promise<Uint8Array | null> {
    if (start < 0 || start + length > this.blob.size) return null;
    this.head ??= new Uint8Array(await this.blob.slice(0, HEAD_BYTES).arrayBuffer());
    if (start + length <= this.head.length) return this.head.subarray(start, start + length);
    return new Uint8Array(await this.blob.slice(start, start + length).arrayBuffer());
  }
}

function sized(width: number, height: number): PixelSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

function pngSize(head: Uint8Array, view: DataView): PixelSize | null {
  if (!ascii(head, 1, 'PNG') || !ascii(head, 12, 'IHDR')) return null;
  return sized(view.getUint32(16), view.getUint32(20));
}

function gifSize(head: Uint8Array, view: DataView): PixelSize | null {
  if (!ascii(head, 0, 'GIF8')) return null;
  return sized(view.getUint16(6, true), view.getUint16(8, true));
}

function webpSize(head: Uint8Array, view: DataView): PixelSize | null {
  if (!ascii(head, 0, 'RIFF') || !ascii(head, 8, 'WEBP')) return null;
  const uint24 = (at: number) => view.getUint16(at, true) + (view.getUint8(at + 2) << 16);
  if (ascii(head, 12, 'VP8X')) return sized(uint24(24) + 1, uint24(27) + 1);
  if (ascii(head, 12, 'VP8L')) {
    const bits = view.getUint32(21, true);
    return sized((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (ascii(head, 12, 'VP8 ')) {
    return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  }
  return null;
}

/** Orientations 5 to 8 turn the picture by a quarter: its shown width is its stored height. */
function exifTurnsQuarter(segment: Uint8Array): boolean {
  const orientation = exifOrientation(segment);
  return orientation !== null && orientation >= 5 && orientation <= 8;
}

/** Frame markers that carry the picture's size; C4, C8 and CC share the range but do not. */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * Walks the segments up to the frame header, as shown: the camera's orientation tag may turn
 * the stored size by a quarter, the way the decoders show the picture.
 */
async function jpegSize(reader: HeaderReader): Promise<PixelSize | null> {
  let offset = 2;
  let turned = false;
  for (let segments = 0; segments < 256; segments++) {
    const marker = await reader.bytes(offset, 4);
    if (marker?.[0] !== 0xff) return null;
    const code = marker[1] ?? 0;
    if (code === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (code === 0x01 || (code >= 0xd0 && code <= 0xd7)) {
      offset += 2; // a marker without a length
      continue;
    }
    const length = ((marker[2] ?? 0) << 8) | (marker[3] ?? 0);
    if (code === 0xda || code === 0xd9 || length < 2) return null;
    if (isFrameMarker(code)) {
      const frame = await reader.bytes(offset + 5, 4);
      if (!frame) return null;
      const height = ((frame[0] ?? 0) << 8) | (frame[1] ?? 0);
      const width = ((frame[2] ?? 0) << 8) | (frame[3] ?? 0);
      return turned ? sized(height, width) : sized(width, height);
    }
    if (code === 0xe1 && !turned) {
      const segment = await reader.bytes(offset + 4, length - 2);
      if (segment) turned = exifTurnsQuarter(segment);
    }
    offset += 2 + length;
  }
  return null;
}

/**
 * The pixel size a picture file declares in its header (JPEG, PNG, GIF, WebP), read from its
 * first bytes without decoding it; null for other formats and for headers that do not read.
 */
export async function pictureSizeOfHeader(blob: Blob): Promise<PixelSize | null> {
  const reader = new HeaderReader(blob);
  const head = await reader.bytes(0, Math.min(30, blob.size));
  if (!head || head.length < 24) return null;
  const view = new DataView(head.buffer, head.byteOffset, head.length);
  if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(reader);
  if (head[0] === 0x89) return pngSize(head, view);
  return gifSize(head, view) ?? (head.length >= 30 ? webpSize(head, view) : null);
}

async function decodedSize(file: File): Promise<PixelSize> {
  const bitmap = await createImageBitmap(file);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** A picture picked in the browser (a file input), read lazily from its `File`. */
export class BlobPickedAsset implements PickedAsset {
  private previewUrl: string | null = null;

  private constructor(
    private readonly file: File,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Learns the picture's size from its header; only a format whose header is not read here
   * (HEIC, say) is decoded for it, and one that does not decode is refused. Decoding a
   * 12-megapixel photo just for its size would cost as much as re-encoding it.
   */
  static async fromFile(file: File): Promise<BlobPickedAsset> {
    // A picked picture is usually sent, and a large one is re-encoded first.
    prepareJpegEncoder();
    const size = (await pictureSizeOfHeader(file)) ?? (await decodedSize(file));
    return new BlobPickedAsset(file, size.width, size.height);
  }

  async bytes(): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await this.file.arrayBuffer());
    } catch {
      return null;
    }
  }

  /** The file, once its first byte reads: a file changed or gone since the pick does not. */
  async blob(): Promise<Blob | null> {
    try {
      await this.file.slice(0, 1).arrayBuffer();
      return this.file;
    } catch {
      return null;
    }
  }

  byteCount(): Promise<number> {
    return Promise.resolve(this.file.size);
  }

  fileName(): Promise<string> {
    return Promise.resolve(this.file.name);
  }

  /** An object URL of the file itself: shown at full size without a copy in memory. */
  thumbnailUrl(): Promise<string> {
    this.previewUrl ??= URL.createObjectURL(this.file);
    return Promise.resolve(this.previewUrl);
  }

  toJpeg(size: PixelSize): Promise<Uint8Array> {
    return encodeJpeg(this.file, size);
  }

  release(): void {
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = null;
  }
}
