// @vitest-environment node
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadType } from '../common/enum';
import { UploadMemo } from '../data/network/upload-memo';
import { UploadedPicture } from '../model/uploaded-picture';
import type { PickedAsset } from '../platform/picked-asset';
import { LogUtil } from '../utils/log-util';
import { DraftStore, type DraftContent } from './draft-store';
import { emptyDeviceStorage } from './drafts.test-support';

/** The first bytes of a PNG of `width` × `height`: enough for its size to be read. */
function pngHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  // The 33 bytes are the 8-byte signature and one whole header chunk: 4 for its length, 4 for its
  // type, 13 of data and 4 of checksum, which stays zero.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the order PNG uses. Width and
  // height open the chunk's data, at offsets 16 and 20.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** A picked picture whose file is `bytes`; counts how often its file is read for keeping. */
function picked(name: string, width = 640, height = 480) {
  const file = new Blob([pngHead(width, height)], { type: 'image/png' });
  let reads = 0;
  const asset: PickedAsset = {
    width,
    height,
    bytes: () => file.arrayBuffer().then((buffer) => new Uint8Array(buffer)),
    byteCount: () => Promise.resolve(file.size),
    // Only this read is counted, because saving takes the file through blob(); bytes() leaves the
    // count alone.
    blob: () => {
      reads += 1;
      return Promise.resolve(file);
    },
    fileName: () => Promise.resolve(name),
    thumbnailUrl: () => Promise.resolve(`blob:${name}`),
    // Saving must keep the picked file as it is; an attempt to encode it would end up as a logged
    // failure.
    toJpeg: () => Promise.reject(new Error('not encoded here')),
    release: () => undefined,
  };
  // The count is handed out as a function, so a test reads its value after the saves and not the 0
  // it starts with.
  return { asset, reads: () => reads };
}

const KEY = '8c1d2e3f-4a5b-4c6d-9e7f-0a1b2c3d4e5f';

/**
 * The settings are left undefined here; saving stores them as null.
 */
function textOnly(text: string): DraftContent {
  return { idempotencyKey: KEY, parts: [{ kind: 'text', text }] };
}

/** What a restored draft holds, pictures by their file name and pixel size. */
async function shown(content: DraftContent | null) {
  if (!content) return null;
  // Promise.all keeps the order of the parts, whichever file name resolves first.
  const parts = await Promise.all(
    content.parts.map(async (part) =>
      part.kind === 'text'
        ? part.text
        : `${await part.asset.fileName()} ${String(part.asset.width)}×${String(part.asset.height)}`,
    ),
  );
  // openLevel is not picked, so a comparison through this helper says nothing about it.
  const { idempotencyKey, paperType, stamp, target, targetAsked } = content;
  return { idempotencyKey, paperType, stamp, target, targetAsked, parts };
}

/** The raw stores, as another program on the device would see them. */
async function raw() {
  // Opens with the store's own version and no upgrade step, so a DraftStore must have created the
  // database before this runs.
  const db = await openDB('tingting-drafts', 1);
  const drafts = await db.getAllKeys('drafts');
  const pictures = await db.getAllKeys('pictures');
  db.close();
  return { drafts, pictures };
}

/**
 * DraftStore logs its failures and does not reject, so these lines are how a test learns that
 * something went wrong.
 */
let errors: string[];
beforeEach(() => {
  // A new factory per test keeps drafts from leaking between tests. A DraftStore opens its
  // database on first use, so it meets the new one.
  emptyDeviceStorage();
  errors = [];
  vi.spyOn(LogUtil, 'printError').mockImplementation((message: unknown) => {
    errors.push(String(message));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('DraftStore', () => {
  it('gives back text, pictures, settings and key as kept, and writes each picture once', async () => {
    const store = new DraftStore(new UploadMemo());
    const lake = picked('lake.png', 4000, 3000);
    const moon = picked('moon.png', 1200, 1600);
    const content: DraftContent = {
      idempotencyKey: KEY,
      paperType: 2,
      stamp: 3,
      target: 1,
      targetAsked: true,
      parts: [
        { kind: 'text', text: '清晨 🌅 湖边' },
        { kind: 'picture', asset: lake.asset },
        { kind: 'text', text: '' },
        { kind: 'picture', asset: moon.asset },
        { kind: 'text', text: '夜里 𠀋' },
      ],
    };
    // The first save reads both files and remembers an id for each asset. The second finds those
    // ids, reads nothing, and keeps the stored pictures because their ids are still in the draft.
    await store.save(7, 'letter:post-office', content);
    await store.save(7, 'letter:post-office', content);

    // A second DraftStore knows no assets, so all of this comes from IndexedDB. The stored record
    // has no pixel sizes, so 4000×3000 comes from the header of the kept file. The empty text
    // between the pictures must survive as a part of its own.
    expect(
      await shown(await new DraftStore(new UploadMemo()).load(7, 'letter:post-office')),
    ).toEqual({
      idempotencyKey: KEY,
      paperType: 2,
      stamp: 3,
      target: 1,
      targetAsked: true,
      parts: ['清晨 🌅 湖边', 'lake.png 4000×3000', '', 'moon.png 1200×1600', '夜里 𠀋'],
    });
    expect([lake.reads(), moon.reads()]).toEqual([1, 1]);
    expect(errors).toEqual([]);
  });

  it('keeps only the pictures still in the draft, and forgets a draft with its pictures', async () => {
    const store = new DraftStore(new UploadMemo());
    const lake = picked('lake.png');
    const moon = picked('moon.png');
    await store.save(7, 'diary', {
      idempotencyKey: KEY,
      parts: [
        { kind: 'picture', asset: lake.asset },
        { kind: 'picture', asset: moon.asset },
      ],
    });
    // Only the moon's id is in the new draft, so the scan of the keys under "7/diary/" deletes the
    // lake's file in the same transaction.
    await store.save(7, 'diary', {
      idempotencyKey: KEY,
      parts: [{ kind: 'picture', asset: moon.asset }],
    });
    // This place begins with the same letters as "diary", so it shows that removing one draft does
    // not take along a neighbour whose key merely starts alike.
    await store.save(7, 'diary:other', textOnly('另一篇'));
    expect((await raw()).pictures).toHaveLength(1);
    expect((await shown(await store.load(7, 'diary')))?.parts).toEqual(['moon.png 640×480']);

    await store.remove(7, 'diary');
    expect(await store.load(7, 'diary')).toBeNull();
    expect(await raw()).toEqual({ drafts: ['7/diary:other'], pictures: [] });
  });

  it('gives a restored picture its upload back, so that a retry can send its key', async () => {
    const uploads = new UploadMemo();
    const lake = picked('lake.png');
    // Fifteen minutes ahead, so the upload has not expired by the time the test asks for it.
    const expiration = new Date(Date.now() + 15 * 60_000).toISOString();
    uploads.remember(
      lake.asset,
      new UploadedPicture({ type: UploadType.letter, key: 'letter/7/a.jpeg', expiration }),
    );
    await new DraftStore(uploads).save(7, 'letter:member:12', {
      idempotencyKey: KEY,
      parts: [{ kind: 'picture', asset: lake.asset }],
    });

    // An empty memo: the key can reach it only through the upload stored in the draft's picture
    // block.
    const restoredUploads = new UploadMemo();
    const restored = await new DraftStore(restoredUploads).load(7, 'letter:member:12');
    const part = restored?.parts[0];
    if (part?.kind !== 'picture') throw new Error('no picture restored');
    expect(restoredUploads.reusable(part.asset, UploadType.letter)).toBe('letter/7/a.jpeg');
    // The upload was made for a letter, so the same picture has nothing to reuse for a diary.
    expect(restoredUploads.reusable(part.asset, UploadType.diary)).toBeNull();
  });

  it('keeps each member to their own drafts, and forgets all of one member at once', async () => {
    const store = new DraftStore(new UploadMemo());
    await store.save(7, 'diary', textOnly('七号的日记'));
    await store.save(7, 'comment:diary:42', textOnly('七号的评论'));
    await store.save(71, 'diary', textOnly('七十一号的日记'));

    expect(await store.load(8, 'diary')).toBeNull();
    expect((await shown(await store.load(71, 'diary')))?.parts).toEqual(['七十一号的日记']);

    await store.removeAllOf(7);
    expect((await raw()).drafts).toEqual(['71/diary']);
  });

  // Each case rewrites the stored value of a good draft. The one with owner 8 still parses as a
  // draft, and is refused because its owner differs from the 7 asked for.
  it.each([
    ['of another layout', (draft: Record<string, unknown>) => ({ ...draft, version: 2 })],
    [
      'of another member, under this one’s key',
      (draft: Record<string, unknown>) => ({ ...draft, owner: 8 }),
    ],
    [
      'with a block it cannot read',
      (draft: Record<string, unknown>) => ({ ...draft, blocks: [{ kind: 'video' }] }),
    ],
    ['that is not a record at all', () => '<html>'],
  ])('drops a stored draft %s with a log line, and gives nothing back', async (_case, change) => {
    const store = new DraftStore(new UploadMemo());
    await store.save(7, 'diary', textOnly('写了一半'));
    const db = await openDB('tingting-drafts', 1);
    const stored = (await db.get('drafts', '7/diary')) as Record<string, unknown>;
    // The cast lets a value that breaks the database's schema through, such as the bare string of
    // the last case.
    await db.put('drafts', change(stored) as never, '7/diary');
    db.close();

    expect(await store.load(7, 'diary')).toBeNull();
    // Exactly one line: dropping the draft after the failed read must succeed without logging
    // anything itself.
    expect(errors).toEqual([expect.stringMatching(/^草稿无法读取，已丢弃/)]);
    expect((await raw()).drafts).toEqual([]);
    // The log names the kind of error; what the member wrote must not appear in it.
    expect(errors.join()).not.toContain('写了一半');
  });

  it('drops a draft whose picture is gone', async () => {
    const store = new DraftStore(new UploadMemo());
    await store.save(7, 'diary', {
      idempotencyKey: KEY,
      parts: [{ kind: 'picture', asset: picked('lake.png').asset }],
    });
    const db = await openDB('tingting-drafts', 1);
    // The draft record stays and still names its picture's id, so loading finds the record but no
    // file behind it.
    await db.clear('pictures');
    db.close();

    expect(await store.load(7, 'diary')).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('keeps nothing and throws nothing where the device has no storage', async () => {
    // Every attempt to open is refused. The store forgets a failed opening, so each call tries
    // again and fails anew, including the removal that follows a failed load.
    const store = new DraftStore(new UploadMemo(), () =>
      Promise.reject(new DOMException('storage refused', 'SecurityError')),
    );
    await expect(store.save(7, 'diary', textOnly('无处可存'))).resolves.toBeUndefined();
    await expect(store.load(7, 'diary')).resolves.toBeNull();
    await expect(store.removeAllOf(7)).resolves.toBeUndefined();
    expect(errors.every((line) => !line.includes('无处可存'))).toBe(true);
  });
});
