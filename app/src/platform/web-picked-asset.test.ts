// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  exif,
  frame,
  huffman,
  jfif,
  jpeg,
  scan,
  segment,
  text,
  u16,
  u16le,
  u32le,
} from './jpeg.test-support';
import { BlobPickedAsset, pictureSizeOfHeader } from './web-picked-asset';

// Takes back the stubbed `createImageBitmap`, so that no test decodes with the stub of another.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Three bytes, lowest first: 3999 is 0x0F9F and gives 159, 15, 0. The top byte is not masked, so
 * the value must stay below 2^24.
 */
const u24le = (value: number) => [value & 0xff, (value >> 8) & 0xff, value >> 16];
/**
 * A PNG only as far as its header chunk: the signature, the chunk length 13, then width and height
 * as 32-bit big-endian numbers, each built from two 16-bit halves. The checksum at the end is left
 * at zero, so this serves for reading the size, not for decoding.
 */
const png = (width: number, height: number) => [
  0x89,
  ...text('PNG\r\n\x1a\n'),
  0,
  0,
  0,
  13,
  ...text('IHDR'),
  ...u16(width >>> 16),
  ...u16(width & 0xffff),
  ...u16(height >>> 16),
  ...u16(height & 0xffff),
  8,
  2,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
];
/**
 * The outer length counts everything after itself: 4 bytes for WEBP, 8 for the chunk's name and
 * length, and the body. No padding byte is added, so a body must have an even length.
 */
const riff = (chunk: string, body: number[]) => [
  ...text('RIFF'),
  ...u32le(body.length + 12),
  ...text('WEBP'),
  ...text(chunk),
  ...u32le(body.length),
  ...body,
];

/**
 * No MIME type is set, so the format has to be told from the bytes.
 */
const file = (bytes: number[], name = 'picture') => new File([new Uint8Array(bytes)], name);

describe('pictureSizeOfHeader', () => {
  // Orientations 6 and 8 turn the picture a quarter and swap its sides; 3 turns it upside down and
  // keeps them. Extended and lossless WebP store each side less one, so 3999 reads as 4000, and
  // the lossless form packs both sides into 14 bits each. The three filler segments push one frame
  // header past 180,000 bytes.
  it.each([
    ['a baseline JPEG', jpeg(jfif, huffman, frame(0xc0, 4000, 3000)), [4000, 3000]],
    ['a progressive JPEG', jpeg(jfif, frame(0xc2, 1920, 1080)), [1920, 1080]],
    ['a JPEG with fill bytes', jpeg(jfif, [0xff, 0xff], frame(0xc0, 800, 600)), [800, 600]],
    [
      'a camera JPEG turned a quarter (II)',
      jpeg(exif(6, 'II'), frame(0xc0, 4000, 3000)),
      [3000, 4000],
    ],
    [
      'a camera JPEG turned a quarter (MM)',
      jpeg(exif(8, 'MM'), frame(0xc0, 4000, 3000)),
      [3000, 4000],
    ],
    ['a camera JPEG upside down', jpeg(exif(3, 'MM'), frame(0xc0, 4000, 3000)), [4000, 3000]],
    // Colour profiles longer than the first read put the frame header beyond it.
    [
      'a JPEG whose frame header lies far in',
      jpeg(
        ...new Array<number[]>(3).fill(segment(0xe2, new Array<number>(60_000).fill(7))),
        frame(0xc0, 640, 480),
      ),
      [640, 480],
    ],
    ['a PNG', png(10000, 216), [10000, 216]],
    [
      'a GIF',
      [...text('GIF89a'), ...u16le(500), ...u16le(300), ...new Array<number>(20).fill(0)],
      [500, 300],
    ],
    [
      'an extended WebP',
      riff('VP8X', [0, 0, 0, 0, ...u24le(3999), ...u24le(2999), 0, 0]),
      [4000, 3000],
    ],
    [
      'a lossless WebP',
      riff('VP8L', [0x2f, ...u32le(((480 - 1) << 14) | (640 - 1)), 0, 0, 0, 0, 0]),
      [640, 480],
    ],
    [
      'a lossy WebP',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(320), ...u16le(240), 0, 0]),
      [320, 240],
    ],
  ])('reads %s', async (_name, bytes, [width, height]) => {
    expect(await pictureSizeOfHeader(file(bytes))).toEqual({ width, height });
  });

  // Null covers formats the header reader does not know as well as broken or truncated ones. A
  // side of 0 counts as unreadable too, rather than being passed on as a size.
  it.each([
    ['a HEIC photo', [0, 0, 0, 24, ...text('ftypheic'), ...new Array<number>(40).fill(0)]],
    ['a JPEG cut before its frame header', jpeg(jfif).slice(0, 24)],
    ['a JPEG whose scan comes first', [0xff, 0xd8, ...scan, ...new Array<number>(20).fill(0)]],
    ['a PNG of width 0', png(0, 100)],
    ['a text file', text('这不是图片，只是一段很长很长很长的文字。')],
    ['an empty file', []],
  ])('answers null for %s', async (_name, bytes) => {
    expect(await pictureSizeOfHeader(file(bytes))).toBeNull();
  });

  // A real file, where the pictures above are put together by hand and could share a mistake with
  // the reader.
  it('reads the picture of the browser journeys', async () => {
    const picture = readFileSync(new URL('../../../e2e/fixtures/avatar.png', import.meta.url));
    expect(await pictureSizeOfHeader(new File([picture], 'avatar.png'))).toEqual({
      width: 320,
      height: 240,
    });
  });
});

describe('BlobPickedAsset.fromFile', () => {
  it('takes the size from the header without decoding, and decodes only other formats', async () => {
    const close = vi.fn();
    // Every decoded bitmap shares this one `close`, so a single count shows whether the bitmap was
    // released.
    const decode = vi.fn(() => Promise.resolve({ width: 1200, height: 900, close }));
    vi.stubGlobal('createImageBitmap', decode);

    const read = await BlobPickedAsset.fromFile(file(jpeg(frame(0xc0, 4000, 3000)), 'a.jpg'));
    // The decode count stands beside the size: 0 proves that the header alone was enough.
    expect([read.width, read.height, decode.mock.calls.length]).toEqual([4000, 3000, 0]);

    const heic = file([0, 0, 0, 24, ...text('ftypheic'), ...new Array<number>(40).fill(0)]);
    const decoded = await BlobPickedAsset.fromFile(heic);
    expect([decoded.width, decoded.height, decode.mock.calls.length]).toEqual([1200, 900, 1]);
    // A bitmap holds its decoded pixels until it is closed, so it must be closed once its size is
    // known.
    expect(close).toHaveBeenCalledOnce();
  });

  it('refuses a file that neither reads nor decodes', async () => {
    // With the header unreadable and the decoder failing, no size can be had, and the pick is
    // rejected instead of yielding an asset without one.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not a picture')));
    await expect(
      BlobPickedAsset.fromFile(file(text('plain text, not a picture at all'))),
    ).rejects.toThrow();
  });

  it('shows the file from one object URL and frees it once on release', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    const asset = await BlobPickedAsset.fromFile(file(png(800, 600)));
    expect([await asset.thumbnailUrl(), await asset.thumbnailUrl()]).toEqual([
      'blob:picture',
      'blob:picture',
    ]);
    asset.release();
    asset.release();
    // Two reads and two releases share one URL and free it a single time.
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:picture');
    // Needed besides the `afterEach`, which undoes stubbed globals but not these spies on `URL`.
    vi.restoreAllMocks();
  });
});

describe('BlobPickedAsset.blob', () => {
  /** A picked file that can be made unreadable, as one changed or deleted after the pick is. */
  class VanishingFile extends File {
    /**
     * Set only after `fromFile` has run, since the size must still be read from a file that is
     * there.
     */
    gone = false;

    /**
     * Slicing a vanished file still succeeds and only reading the slice fails, so the error sits
     * in the read methods of the returned object. The cast is needed because it has just those
     * two.
     */
    override slice(start?: number, end?: number, type?: string): Blob {
      if (!this.gone) return super.slice(start, end, type);
      const unreadable = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
      return { arrayBuffer: unreadable, text: unreadable } as unknown as Blob;
    }

    override arrayBuffer(): Promise<ArrayBuffer> {
      return this.gone
        ? Promise.reject(new DOMException('gone', 'NotReadableError'))
        : super.arrayBuffer();
    }
  }

  // `toBe` asks for the same object, not an equal one: a copy would mean the file had been read
  // whole. Once the file is gone, both methods turn the read error into null instead of rejecting.
  it('is the picked file itself while it reads, and null, as its bytes are, once it does not', async () => {
    const picked = new VanishingFile([new Uint8Array(jpeg(frame(0xc0, 800, 600)))], 'a.jpg');
    const asset = await BlobPickedAsset.fromFile(picked);
    expect(await asset.blob()).toBe(picked);
    picked.gone = true;
    expect([await asset.blob(), await asset.bytes()]).toEqual([null, null]);
  });
});
