/*
 * Feeds whole, damaged and disguised files to the picture check and expects either a type with
 * dimensions or a NotAPicture rejection. The bad inputs are mostly built from one valid JPEG and
 * one valid PNG by inserting, replacing, cutting or appending bytes, so each departs from a good
 * file in a known place. Type detection by file name is tested separately.
 */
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

/**
 * The foreign content that is spliced into pictures below: a page that would run a script if it
 * were served as HTML.
 */
const page = Buffer.from('<html><body><script>alert(document.domain)</script></body></html>');

/** The PNG with a chunk put in before its image data. */
function pngWith(chunk: Buffer): Buffer {
  // The signature takes 8 bytes and the IHDR chunk 25: length 4, type 4, data 13, checksum 4. The
  // new chunk therefore starts at offset 33.
  const afterHeader = 8 + 25;
  return Buffer.concat([pngBytes.subarray(0, afterHeader), chunk, pngBytes.subarray(afterHeader)]);
}

const jpeg = jpegOf(64, 48);

/** The JPEG with a segment put in right after its start. */
function jpegWith(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // A JPEG segment length counts its own two bytes but not the marker, hence data.length + 2.
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, data, jpeg.subarray(2)]);
}

/** The JPEG with its frame's width set to `width`. */
function jpegOfWidth(width: number): Buffer {
  // Buffer.from copies the bytes, so the shared JPEG stays valid for the other cases.
  const copy = Buffer.from(jpeg);
  const frame = copy.indexOf(Buffer.from([0xff, 0xc0]));
  // Past the two marker bytes come length (2), precision (1) and height (2), which puts the width
  // at offset 7.
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

const inspect = (bytes: Buffer) => inspectPicture(SequentialReader.ofBuffer(bytes));

describe('picture check', () => {
  it.each([
    ['a JPEG', jpeg, { type: 'image/jpeg', width: 64, height: 48 }],
    [
      'a JPEG with what a camera appends after its end',
      Buffer.concat([jpeg, Buffer.alloc(4096)]),
      { type: 'image/jpeg', width: 64, height: 48 },
    ],
    ['a PNG', pngBytes, { type: 'image/png', width: 8, height: 8 }],
    ['a demo avatar', drawAvatar(7), { type: 'image/png' }],
  ])('reads %s with its dimensions', async (_case, bytes, picture) => {
    // A partial match lets the avatar case state just its type, without dimensions.
    expect(await inspect(bytes)).toMatchObject(picture);
  });

  // Bytes after the end of a JPEG are not refused as such: the zero padding above passes, while a
  // page in the same place fails. In the checksum case, bytes 29 to 32 are the IHDR checksum, so
  // the header's data itself stays intact.
  it.each([
    ['a JPEG head with a page after it', Buffer.concat([jpeg.subarray(0, 20), page])],
    ['a whole JPEG with a page after its end', Buffer.concat([jpeg, page])],
    ['a JPEG with a script in its comment', jpegWith(0xfe, page)],
    ['a JPEG frame without a width', jpegOfWidth(0)],
    ['a JPEG cut short inside its scan', jpeg.subarray(0, jpeg.length - 40)],
    ['the three bytes of a JPEG start', Buffer.from([0xff, 0xd8, 0xff])],
    ['a PNG head with a page after it', Buffer.concat([pngBytes.subarray(0, 33), page])],
    ['a whole PNG with a page after its end', Buffer.concat([pngBytes, page])],
    [
      'a PNG with a page in a text chunk',
      pngWith(pngChunk('tEXt', Buffer.concat([Buffer.from('c\0'), page]))),
    ],
    [
      'a PNG with a wrong checksum',
      Buffer.concat([pngBytes.subarray(0, 29), Buffer.from('XXXX'), pngBytes.subarray(33)]),
    ],
    [
      'a GIF head with a script after it',
      Buffer.concat([Buffer.from('GIF89a/*'), Buffer.alloc(8), Buffer.from('*/=alert(1);')]),
    ],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_case, bytes) => {
    // Empty and truncated files must end in this same error, not in a read failure of another
    // kind.
    await expect(inspect(bytes)).rejects.toBeInstanceOf(NotAPicture);
  });

  // Only the last extension counts, in upper or lower case, so x.png.html has no picture type. A
  // bare jpeg has no extension at all.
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
    expect(typeForName(name)).toBe(type);
  });
});
