/*
 * Tests the picture inspection directly on buffers, without a server. The samples start from a
 * small JPEG or PNG, are altered by helpers that add, replace or resize parts, and go through
 * inspectPicture by way of a SequentialReader. The outcome is looked at in two ways: what the
 * inspection reports or throws, and which bytes it passes on to be stored. The cases divide into
 * pictures kept unchanged, pictures reduced to their essential parts, and input refused with
 * NotAPicture.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  inspectPicture,
  NotAPicture,
  SequentialReader,
  typeForName,
} from '../src/picture-check.ts';
import { drawAvatar } from '../src/seed/avatars.ts';
import { pngChunk } from '../src/seed/png.ts';
import { jpegOf, pngBytes } from './helpers.ts';
import {
  adobeSegment,
  clientJpeg,
  exifWithPosition,
  jfifSegment,
  jpegSized,
  jpegWith,
  jpegWithFirst,
  page,
  pngSized,
  pngWithHeader,
  pngWith,
  segment,
  toggling,
  utf16Script,
  zipEnd,
} from './picture-samples.ts';

/**
 * The sides differ, so a mix-up of width and height would show.
 */
const jpeg = jpegOf(64, 48);

/**
 * Runs the inspection without a receiver for the parts, for tests that need only the verdict.
 */
const inspect = (bytes: Buffer) => inspectPicture(SequentialReader.ofBuffer(bytes));

/** What would be stored of the bytes: the picture written out from its kept parts. */
async function kept(bytes: Buffer): Promise<Buffer> {
  const parts: Buffer[] = [];
  // The callback gets the parts in file order and returns a promise. Each is copied on arrival, so
  // the joined result does not depend on what later happens to the buffer it came in.
  await inspectPicture(SequentialReader.ofBuffer(bytes), (part) => {
    parts.push(Buffer.from(part));
    return Promise.resolve();
  });
  return Buffer.concat(parts);
}

/**
 * Puts a keyword and its zero separator in front of the body, as PNG text chunks begin; pngChunk
 * takes care of the framing around it.
 */
const textChunk = (type: string, body: Buffer) =>
  pngChunk(type, Buffer.concat([Buffer.from('Comment\0', 'latin1'), body]));

describe('picture check', () => {
  it.each([
    ['a JPEG', jpeg, { type: 'image/jpeg', width: 64, height: 48 }],
    ['a PNG', pngBytes, { type: 'image/png', width: 8, height: 8 }],
    ['a demo avatar', drawAvatar(7), { type: 'image/png' }],
  ])('reads %s with its dimensions', async (_case, bytes, picture) => {
    // Matches only the listed fields, which is why the avatar row can leave its dimensions out.
    expect(await inspect(bytes)).toMatchObject(picture);
  });

  it.each([
    ['the encoder’s JPEG', jpeg],
    ['the client’s JPEG, with JFIF and its colour profile', clientJpeg],
    ['a JPEG with Adobe’s colour transform', jpegWith(jpeg, adobeSegment)],
    ['a PNG', pngBytes],
    [
      'a PNG with its colour chunks and transparency',
      pngWith(
        pngChunk('gAMA', Buffer.from([0, 0, 0xb1, 0x8f])),
        pngChunk('cHRM', Buffer.alloc(32, 1)),
        pngChunk('sRGB', Buffer.from([0])),
        pngChunk(
          'iCCP',
          Buffer.concat([Buffer.from('sRGB\0\0'), zlib.deflateSync(Buffer.alloc(132))]),
        ),
        pngChunk('tRNS', Buffer.alloc(6)),
      ),
    ],
  ])('keeps %s byte for byte', async (_case, bytes) => {
    // Colour profiles, gamma and transparency change how a picture looks, so they must survive,
    // and nothing else may be rewritten on the way.
    expect((await kept(bytes)).equals(bytes)).toBe(true);
  });

  // The third column is what should remain. It is mostly the sample before the extra part was
  // added; for the JFIF thumbnail it is the same segment with its thumbnail size set to 0 × 0. The
  // Exif for the PNG drops its first 10 bytes, which are the JPEG marker (2), the length (2) and
  // the Exif prefix (6), leaving the bare TIFF data an eXIf chunk holds.
  it.each([
    [
      'Exif with the position it was taken at',
      jpegWith(clientJpeg, exifWithPosition()),
      clientJpeg,
    ],
    [
      'XMP',
      jpegWith(
        clientJpeg,
        segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>')),
      ),
      clientJpeg,
    ],
    [
      'a photo editor’s IPTC',
      jpegWith(jpeg, segment(0xed, Buffer.from('Photoshop 3.0\0 8BIM'))),
      jpeg,
    ],
    ['a comment holding a page', jpegWith(jpeg, segment(0xfe, page)), jpeg],
    ['a comment with a toggling element', jpegWith(jpeg, segment(0xfe, toggling)), jpeg],
    ['a comment with a script in UTF-16', jpegWith(jpeg, segment(0xfe, utf16Script)), jpeg],
    ['a second JFIF', jpegWith(jpeg, jfifSegment()), jpeg],
    [
      'a JFIF thumbnail',
      jpegWithFirst(jpeg, jfifSegment(true)),
      jpegWithFirst(jpeg, jfifSegment()),
    ],
    ['what a camera appends after its end', Buffer.concat([jpeg, Buffer.alloc(4096, 7)]), jpeg],
    ['a page after its end', Buffer.concat([jpeg, page]), jpeg],
    ['an archive after its end', Buffer.concat([clientJpeg, zipEnd]), clientJpeg],
    ['a page in a text chunk', pngWith(textChunk('tEXt', page)), pngBytes],
    ['a script in UTF-16 in a text chunk', pngWith(textChunk('tEXt', utf16Script)), pngBytes],
    ['a compressed text chunk', pngWith(textChunk('zTXt', zlib.deflateSync(page))), pngBytes],
    ['an international text chunk', pngWith(textChunk('iTXt', toggling)), pngBytes],
    ['Exif in a PNG', pngWith(pngChunk('eXIf', exifWithPosition().subarray(10))), pngBytes],
    [
      'a time chunk and a private one',
      pngWith(pngChunk('tIME', Buffer.alloc(7)), pngChunk('prVt', page)),
      pngBytes,
    ],
    ['a page after its end', Buffer.concat([pngBytes, page]), pngBytes],
    ['an archive after its end', Buffer.concat([pngBytes, zipEnd]), pngBytes],
  ])('keeps a picture with %s as the picture alone', async (_case, bytes, picture) => {
    // Comparing whole files shows both that the extra part is gone and that the picture around it
    // is untouched.
    expect((await kept(bytes)).equals(picture)).toBe(true);
  });

  // Here the structure itself is broken, so there is no picture to reduce the file to. The PNG
  // offsets follow from its layout: 8 signature bytes and a 25-byte header chunk end at 33, with
  // the checksum in bytes 29 to 32, and the closing IEND chunk takes the last 12. Byte 9 of the
  // header data is the colour type, where 3 means a palette is required.
  it.each([
    ['a JPEG head with a page after it', Buffer.concat([jpeg.subarray(0, 20), page])],
    ['a JPEG frame without a width', jpegSized(jpeg, 0, 48)],
    ['a JPEG cut short inside its scan', jpeg.subarray(0, jpeg.length - 40)],
    ['a JPEG with arithmetic-coding conditioning', jpegWith(jpeg, segment(0xcc, Buffer.alloc(2)))],
    ['a JPEG with a reserved marker', jpegWith(jpeg, segment(0x02, Buffer.alloc(4)))],
    ['the three bytes of a JPEG start', Buffer.from([0xff, 0xd8, 0xff])],
    ['a PNG head with a page after it', Buffer.concat([pngBytes.subarray(0, 33), page])],
    [
      'a PNG with a wrong checksum',
      Buffer.concat([pngBytes.subarray(0, 29), Buffer.from('XXXX'), pngBytes.subarray(33)]),
    ],
    ['a PNG with a critical chunk PNG does not define', pngWith(pngChunk('ZZZZ', Buffer.alloc(4)))],
    ['a palette PNG without its palette', pngWithHeader((header) => (header[9] = 3))],
    [
      'a PNG with its palette after the image data',
      Buffer.concat([
        pngBytes.subarray(0, -12),
        pngChunk('PLTE', Buffer.alloc(3)),
        pngBytes.subarray(-12),
      ]),
    ],
    [
      'a GIF head with a script after it',
      Buffer.concat([Buffer.from('GIF89a/*'), Buffer.alloc(8), Buffer.from('*/=alert(1);')]),
    ],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_case, bytes) => {
    // Asks for this error class in particular, so a crash from reading past the end of a short
    // file would not pass as a refusal.
    await expect(inspect(bytes)).rejects.toBeInstanceOf(NotAPicture);
  });

  // Two limits apply, and both include their boundary: 10,000 pixels a side and 40,000,000 in
  // total. 10000 × 4000 is exactly 40,000,000 and passes, 10000 × 4001 is 40,010,000 and fails,
  // 8000 × 6000 fails on the total alone, and 10001 × 1 on the side alone. The image data keeps
  // its small size, so the verdict rests on the header.
  it.each<[string, Buffer, boolean]>([
    ['a PNG of 20000 × 20000', pngSized(20_000, 20_000), false],
    ['a PNG of 60000 × 60000', pngSized(60_000, 60_000), false],
    ['a PNG of 10001 × 1', pngSized(10_001, 1), false],
    ['a PNG of 8000 × 6000 (48 megapixels)', pngSized(8000, 6000), false],
    ['a PNG of 10000 × 4001', pngSized(10_000, 4001), false],
    ['a PNG of 10000 × 4000', pngSized(10_000, 4000), true],
    ['a JPEG of 12000 × 100', jpegSized(jpeg, 12_000, 100), false],
    ['a JPEG of 65535 × 65535', jpegSized(jpeg, 65_535, 65_535), false],
    ['a JPEG of 4000 × 10000', jpegSized(jpeg, 4000, 10_000), true],
  ])('judges %s by the size its header declares', async (_case, bytes, accepted) => {
    const outcome = inspect(bytes);
    if (accepted) {
      // An empty pattern matches whatever object comes back; the point is that the promise
      // resolves.
      await expect(outcome).resolves.toMatchObject({});
    } else {
      await expect(outcome).rejects.toMatchObject({
        refusal: '图片尺寸过大，每边最多10,000像素，共最多4,000万像素',
      });
    }
  });

  it.each([
    ['x.jpeg', 'image/jpeg'],
    ['x.JPG', 'image/jpeg'],
    ['x.png', 'image/png'],
    ['x.html', undefined],
    ['x.svg', undefined],
    ['x.gif', undefined],
    ['x.png.html', undefined],
    ['jpeg', undefined],
  ])('names %s as %s', (name, type) => {
    // The last extension decides, in either case of letters: x.png.html gets no type although it
    // contains .png, and a bare jpeg without a dot has no extension at all.
    expect(typeForName(name)).toBe(type);
  });
});
