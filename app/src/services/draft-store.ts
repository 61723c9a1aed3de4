import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { UploadMemo } from '../data/network/upload-memo';
import { Token } from '../framework/service-registry';
import { Draft, DraftBlock, DraftBlockKind, DRAFT_VERSION } from '../model/draft';
import type { JsonObject } from '../model/json-record';
import type { PickedAsset } from '../platform/picked-asset';
import { BlobPickedAsset } from '../platform/web-picked-asset';
import { LogUtil } from '../utils/log-util';
import { SupportUtil } from '../utils/support-util';
import { isBlob } from '../utils/blob';

/** One block of a draft as a screen hands it over and gets it back. */
export type DraftPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'picture'; readonly asset: PickedAsset };

/** What a write screen keeps of its draft; the settings a screen does not have stay null. */
export interface DraftContent {
  readonly idempotencyKey: string;
  readonly paperType?: number | null;
  readonly stamp?: number | null;
  readonly openLevel?: number | null;
  readonly target?: number | null;
  readonly targetAsked?: boolean | null;
  readonly parts: readonly DraftPart[];
}

interface StoredPicture {
  readonly blob: Blob;
  readonly type: string;
}

interface DraftSchema extends DBSchema {
  drafts: { key: string; value: JsonObject };
  pictures: { key: string; value: StoredPicture };
}

type DraftDatabase = IDBPDatabase<DraftSchema>;

const DATABASE = 'tingting-drafts';

function openDraftDatabase(): Promise<DraftDatabase> {
  return openDB<DraftSchema>(DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore('drafts');
      db.createObjectStore('pictures');
    },
  });
}

/** Turns a kept picture back into an asset the editor shows and the upload sends. */
export type AssetRestorer = (blob: Blob, fileName: string) => Promise<PickedAsset>;

const restoreBlob: AssetRestorer = (blob, fileName) =>
  BlobPickedAsset.fromFile(new File([blob], fileName, { type: blob.type }));

/** A draft that cannot be read back whole. */
class UnreadableDraft extends Error {
  override name = 'UnreadableDraft';
}

/** Every key of one member's, or of one member's draft at one place: "owner/place/…". */
function rangeOf(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/**
 * The drafts members keep on this device, in IndexedDB: a draft's text and settings as a
 * versioned record, each of its pictures as the picked file itself. Every key starts with the
 * member's id, and a draft is read back only for the member who wrote it. Failures are logged
 * and never reach the screens: without storage a screen just keeps nothing.
 */
export class DraftStore {
  private database: Promise<DraftDatabase> | null = null;
  /** Where the pictures kept or restored this run are stored, so a save writes each once. */
  private readonly pictureIds = new WeakMap<PickedAsset, string>();

  constructor(
    private readonly uploads: UploadMemo,
    private readonly open: () => Promise<DraftDatabase> = openDraftDatabase,
    private readonly restoreAsset: AssetRestorer = restoreBlob,
  ) {}

  /** The member's draft at `place`, or null; one that cannot be read is dropped. */
  async load(owner: number, place: string): Promise<DraftContent | null> {
    try {
      const db = await this.db();
      const stored = await db.get('drafts', draftKey(owner, place));
      if (stored === undefined) return null;
      return await this.read(db, owner, place, stored);
    } catch (error) {
      LogUtil.printError(`草稿无法读取，已丢弃: ${LogUtil.errorName(error)}`);
      await this.remove(owner, place);
      return null;
    }
  }

  /** Keeps `content` as the member's draft at `place`, in place of the one kept before. */
  async save(owner: number, place: string, content: DraftContent): Promise<void> {
    try {
      const prefix = draftKey(owner, place);
      const blocks: DraftBlock[] = [];
      const newPictures = new Map<string, StoredPicture>();
      for (const part of content.parts) {
        blocks.push(
          part.kind === 'text'
            ? new DraftBlock({
                kind: DraftBlockKind.text,
                text: part.text,
                pictureId: null,
                fileName: null,
                upload: null,
              })
            : await this.pictureBlock(part.asset, newPictures),
        );
      }
      const draft = new Draft({
        version: DRAFT_VERSION,
        owner,
        place,
        savedAt: Date.now(),
        idempotencyKey: content.idempotencyKey,
        paperType: content.paperType ?? null,
        stamp: content.stamp ?? null,
        openLevel: content.openLevel ?? null,
        target: content.target ?? null,
        targetAsked: content.targetAsked ?? null,
        blocks,
      });
      const kept = new Set(blocks.flatMap((block) => block.pictureId ?? []));
      const db = await this.db();
      const tx = db.transaction(['drafts', 'pictures'], 'readwrite');
      const pictures = tx.objectStore('pictures');
      const writes: Promise<unknown>[] = [tx.objectStore('drafts').put(draft.toJson(), prefix)];
      for (const [id, picture] of newPictures)
        writes.push(pictures.put(picture, pictureKey(prefix, id)));
      for (const key of await pictures.getAllKeys(rangeOf(`${prefix}/`))) {
        if (!kept.has(key.slice(prefix.length + 1))) writes.push(pictures.delete(key));
      }
      await Promise.all([...writes, tx.done]);
    } catch (error) {
      LogUtil.printError(`草稿保存失败: ${LogUtil.errorName(error)}`);
    }
  }

  /** Forgets the member's draft at `place`, pictures and all. */
  async remove(owner: number, place: string): Promise<void> {
    await this.removeRange(draftKey(owner, place), true);
  }

  /** Forgets every draft of the member: at a logout, and when the account is cancelled. */
  async removeAllOf(owner: number): Promise<void> {
    await this.removeRange(`${String(owner)}/`, false);
  }

  private db(): Promise<DraftDatabase> {
    this.database ??= this.open().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async removeRange(prefix: string, exact: boolean): Promise<void> {
    try {
      const db = await this.db();
      const tx = db.transaction(['drafts', 'pictures'], 'readwrite');
      const drafts = tx.objectStore('drafts');
      await Promise.all([
        exact ? drafts.delete(prefix) : drafts.delete(rangeOf(prefix)),
        tx.objectStore('pictures').delete(rangeOf(exact ? `${prefix}/` : prefix)),
        tx.done,
      ]);
    } catch (error) {
      LogUtil.printError(`草稿删除失败: ${LogUtil.errorName(error)}`);
    }
  }

  private async pictureBlock(
    asset: PickedAsset,
    newPictures: Map<string, StoredPicture>,
  ): Promise<DraftBlock> {
    let id = this.pictureIds.get(asset);
    if (id === undefined) {
      const blob = await asset.blob();
      if (!blob) throw new UnreadableDraft('a picture of the draft cannot be read');
      id = SupportUtil.newIdempotencyKey();
      newPictures.set(id, { blob, type: blob.type });
      this.pictureIds.set(asset, id);
    }
    return new DraftBlock({
      kind: DraftBlockKind.picture,
      text: '',
      pictureId: id,
      fileName: await asset.fileName(),
      upload: this.uploads.of(asset),
    });
  }

  private async read(
    db: DraftDatabase,
    owner: number,
    place: string,
    stored: JsonObject,
  ): Promise<DraftContent> {
    const draft = Draft.fromJson(stored);
    if (draft.owner !== owner || draft.place !== place) {
      throw new UnreadableDraft('the draft belongs elsewhere');
    }
    const parts: DraftPart[] = [];
    for (const block of draft.blocks) {
      if (block.kind === DraftBlockKind.text) {
        parts.push({ kind: 'text', text: block.text });
        continue;
      }
      const id = block.pictureId;
      const picture =
        id === null ? undefined : await db.get('pictures', pictureKey(draftKey(owner, place), id));
      if (id === null || !isBlob(picture?.blob)) throw new UnreadableDraft('a picture is missing');
      const asset = await this.restoreAsset(picture.blob, block.fileName ?? 'picture.jpg');
      this.pictureIds.set(asset, id);
      if (block.upload) this.uploads.remember(asset, block.upload);
      parts.push({ kind: 'picture', asset });
    }
    return {
      idempotencyKey: draft.idempotencyKey,
      paperType: draft.paperType,
      stamp: draft.stamp,
      openLevel: draft.openLevel,
      target: draft.target,
      targetAsked: draft.targetAsked,
      parts,
    };
  }
}

function draftKey(owner: number, place: string): string {
  return `${String(owner)}/${place}`;
}

function pictureKey(prefix: string, id: string): string {
  return `${prefix}/${id}`;
}

export const DraftStoreKey = new Token<DraftStore>('DraftStore');
