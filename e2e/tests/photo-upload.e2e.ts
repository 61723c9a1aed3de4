/*
 * A test that sends a large camera-like photo with a diary and examines the file that was stored.
 * The photo is drawn in the browser, and a hand-built Exif block with a camera make and a position
 * is spliced in. The app then uploads it through its normal screens, and the stored picture is
 * fetched and its JPEG segments are read. The same byte strings serve to build the block and to
 * search the result, so the two cannot drift apart.
 */
import type { Page } from '@playwright/test';
import { apiGet, loginOf, openHome } from '../app';
import { expect, test, useDevBackend } from '../fixtures';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/**
 * The long side has to shrink from 8000 to 2560, a factor of 0.32, which takes 6000 to the 1920
 * expected at the end.
 */
const WIDTH = 6000;
const HEIGHT = 8000;
const CAMERA_MAKE = 'TingTing Test Camera';
/** 31°14'23.45" as three rationals, the latitude the GPS block carries. */
const LATITUDE = [31, 1, 14, 1, 2345, 100];

/**
 * Low byte first, as the "II" header announces: 0x0112 becomes 0x12, 0x01. The value must fit in
 * 16 bits, because the high part is not masked.
 */
const u16 = (value: number) => [value & 0xff, value >> 8];
/**
 * The unsigned shift keeps the upper half positive even when the top bit is set.
 */
const u32 = (value: number) => [...u16(value & 0xffff), ...u16(value >>> 16)];
const ascii = (value: string) => [...Buffer.from(`${value}\0`, 'latin1')];
const latitudeBytes = Buffer.from(LATITUDE.flatMap(u32));

/**
 * One directory entry. `value` holds bytes already in file order, while `count` counts values of
 * the given type: three rationals have a count of 3 but take 24 bytes.
 */
interface Tag {
  tag: number;
  type: number;
  count: number;
  value: number[];
}

/** A little-endian IFD placed at `at` in the TIFF block, its long values right after it. */
function ifd(tags: Tag[], at: number): number[] {
  const entries: number[] = [];
  const values: number[] = [];
  // The directory takes 2 bytes for the number of entries, 12 for each entry and 4 for the link to
  // the next one. Four tags at offset 8 therefore put the first long value at 8 + 2 + 48 + 4 = 62.
  const valuesAt = at + 2 + tags.length * 12 + 4;
  for (const { tag, type, count, value } of tags) {
    entries.push(...u16(tag), ...u16(type), ...u32(count));
    // A value of up to four bytes is stored in the entry itself, padded with zeros; "N" and its
    // terminator take two bytes and get two more.
    if (value.length <= 4) entries.push(...value, ...new Array<number>(4 - value.length).fill(0));
    else {
      // A longer value is replaced by its offset, counted from the start of the TIFF block, so
      // `at` must be the directory's real position.
      entries.push(...u32(valuesAt + values.length));
      values.push(...value);
    }
  }
  // The zero link says that no further directory follows.
  return [...u16(tags.length), ...entries, ...u32(0), ...values];
}

/** An APP1 Exif block as a phone writes one: camera, time, upright orientation, GPS position. */
function cameraExif(): Buffer {
  const text = (tag: number, value: string): Tag => ({
    tag,
    type: 2,
    count: value.length + 1,
    value: ascii(value),
  });
  const gps = [
    text(0x0001, 'N'),
    { tag: 0x0002, type: 5, count: 3, value: [...latitudeBytes] },
    text(0x0003, 'E'),
    { tag: 0x0004, type: 5, count: 3, value: [121, 1, 28, 1, 1234, 100].flatMap(u32) },
  ];
  const main = (gpsAt: number) => [
    text(0x010f, CAMERA_MAKE),
    text(0x0132, '2026:05:20 07:31:02'),
    { tag: 0x0112, type: 3, count: 1, value: u16(1) },
    { tag: 0x8825, type: 4, count: 1, value: u32(gpsAt) },
  ];
  // The GPS directory follows the main one, whose size must be known first. Its pointer is four
  // bytes whatever it holds, so a trial with 0 gives the right length: 54 + 21 + 20 = 95, and the
  // GPS data starts at 103.
  const gpsAt = 8 + ifd(main(0), 8).length;
  const tiff = [...Buffer.from('II'), ...u16(42), ...u32(8), ...ifd(main(gpsAt), 8)];
  // The six bytes of the Exif signature stand before the TIFF block and are not counted in its
  // offsets.
  const data = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff, ...ifd(gps, gpsAt)];
  // The segment length is big-endian, unlike the block inside, and includes its own two bytes: 211
  // bytes of data are written as 213.
  return Buffer.from([0xff, 0xe1, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);
}

/** A tall photo-like JPEG drawn in the browser at full size, lake under sky, soft and small. */
async function drawPhoto(page: Page): Promise<Buffer> {
  // The function runs in the browser and cannot see this module's constants, so the size is passed
  // in. The bytes come back as base64, since the result has to be serialised.
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      const light = context.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, '#2d5d8a');
      light.addColorStop(0.45, '#e8b27a');
      light.addColorStop(1, '#3c6b4a');
      context.fillStyle = light;
      context.fillRect(0, 0, width, height);
      context.fillStyle = 'rgba(255, 255, 255, 0.4)';
      context.beginPath();
      context.arc(width * 0.3, height * 0.25, width * 0.12, 0, 2 * Math.PI);
      context.fill();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Converted 32,768 bytes at a time: spreading the whole file into one call could exceed the
      // engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { width: WIDTH, height: HEIGHT },
  );
  const drawn = Buffer.from(base64, 'base64');
  // The camera's block right after the start of the image, where phones put it.
  return Buffer.concat([drawn.subarray(0, 2), cameraExif(), drawn.subarray(2)]);
}

interface Structure {
  /** The marker codes of the segments before the first scan, in order. */
  markers: number[];
  width: number;
  height: number;
}

/** The segments of a JPEG up to its first scan, and its frame's size. */
function structureOf(jpeg: Buffer): Structure {
  expect(jpeg.readUInt16BE(0), 'a JPEG start').toBe(0xffd8);
  const structure: Structure = { markers: [], width: 0, height: 0 };
  // Every step needs four readable bytes, the marker and its length. A file that ends before a
  // scan leaves the loop and reaches the error below.
  for (let at = 2; at + 4 <= jpeg.length;) {
    const code = jpeg[at + 1] ?? 0;
    structure.markers.push(code);
    // Compressed data follows the scan header and has no segment lengths to step by, so the walk
    // must stop here.
    if (code === 0xda) return structure;
    // The codes from 0xc0 to 0xcf are frame headers except these three, which would give nonsense
    // as a size.
    const isFrame = code >= 0xc0 && code <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(code);
    if (isFrame) {
      // Marker, length and one precision byte take five bytes; then comes the height, before the
      // width.
      structure.height = jpeg.readUInt16BE(at + 5);
      structure.width = jpeg.readUInt16BE(at + 7);
    }
    // The stored length includes its own two bytes but not the marker. The Exif segment at 2 has
    // length 213, so the next one is at 217.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('the JPEG has no scan');
}

test.describe('a photo sent with a diary', () => {
  test('a 6000 × 8000 camera photo goes up at 1920 × 2560, still tall, with no camera data or position', async ({
    page,
  }) => {
    const writer = await loginOf(backend, 4);
    const photo = await drawPhoto(page);
    // Without this the later checks would prove nothing, as a photo with no Exif block passes them
    // anyway.
    expect(structureOf(photo).markers[0], 'the fixture carries its Exif block').toBe(0xe1);

    await openHome(page, backend, writer);
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('湖边的早晨，拍了一张竖的照片。');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '插入图片' }).click();
    await (await chooser).setFiles({ name: 'IMG_4821.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The picture must be in the editor before sending, or the diary could go out without it.
    await expect(page.getByRole('button', { name: '图片，长按移除' })).toBeVisible();
    await page.getByRole('button', { name: '发送' }).click();
    // The editor's disappearance is the sign that sending has finished; only then is the diary
    // looked up.
    await expect(page.locator('[data-route="/writeDiary"]')).toHaveCount(0);

    const own = await apiGet<{ data: { content: string; images: string[] }[] }>(
      backend,
      writer,
      'v1/member/diary/page?page=0&pageSize=20',
    );
    // The member may have other diaries, so the row is found by part of the sentence typed above.
    const written = own.data.find((row) => row.content.includes('拍了一张竖的照片'));
    const address = written?.images[0];
    if (!address) throw new Error('the diary was stored without its picture');
    const response = await fetch(address);
    expect(response.status).toBe(200);
    const sent = Buffer.from(await response.arrayBuffer());

    const { markers, width, height } = structureOf(sent);
    // 2,560 px on the long side, the aspect kept, still tall.
    expect([width, height]).toEqual([1920, 2560]);
    expect(markers, 'no APP1 block (Exif, XMP) before the picture').not.toContain(0xe1);
    // The segment list covers only what precedes the first scan, so the whole file is searched for
    // the bytes too. The make and latitude would also be found if they had been copied into some
    // other kind of segment.
    for (const [name, part] of [
      ['Exif', Buffer.from('Exif\0\0', 'latin1')],
      ['XMP', Buffer.from('http://ns.adobe.com/xap', 'latin1')],
      ['the camera make', Buffer.from(CAMERA_MAKE, 'latin1')],
      ['the GPS latitude', latitudeBytes],
    ] as const) {
      expect(sent.includes(part), `${name} in the uploaded picture`).toBe(false);
    }
  });
});
