import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { LogUtil } from '../../utils/log-util';
import { isBlob } from '../../utils/blob';

/** What the archive may hold in all, answers and pictures together. */
export const ARCHIVE_LIMIT_BYTES = 50 * 1024 * 1024;
/** An answer kept longer than this is not shown any more: it is too old to stand for today. */
export const ARCHIVE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Raised when the shape of an entry changes; entries of another version are dropped. */
const ENTRY_VERSION = 1;

type EntryKind = 'answer' | 'picture';

/** Bookkeeping of one entry, kept apart from its content so that trimming reads no content. */
interface EntryMeta {
  readonly size: number;
  readonly usedAt: number;
}

interface StoredEntry {
  readonly version: number;
  readonly owner: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly savedAt: number;
  /** An answer: the JSON exactly as the backend sent it, so fields read later travel along. */
  readonly json?: unknown;
  readonly blob?: Blob;
}

interface ArchiveSchema extends DBSchema {
  entries: { key: string; value: StoredEntry };
  meta: { key: string; value: EntryMeta; indexes: { usedAt: number } };
}

export type ArchiveDatabase = IDBPDatabase<ArchiveSchema>;

const DATABASE = 'tingting-offline';

export function openArchiveDatabase(): Promise<ArchiveDatabase> {
  return openDB<ArchiveSchema>(DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore('entries');
      db.createObjectStore('meta').createIndex('usedAt', 'usedAt');
    },
  });
}

function entryKey(owner: number, kind: EntryKind, name: string): string {
  return `${String(owner)}/${kind}/${name}`;
}

/**
 * What a member last read, kept on this device for when the backend cannot be reached: answers
 * by the request that fetched them, pictures by their object key. Every key starts with the
 * member's id and an entry is given back only to the member it was kept for. The whole archive
 * stays under `limitBytes`: the entries used longest ago are dropped first. Failures are logged
 * and never reach the screens: without storage nothing is kept.
 */
export class OfflineArchive {
  private database: Promise<ArchiveDatabase> | null = null;
  /** Keeps run one after another, so that each trim sees the sizes the one before left. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly limitBytes = ARCHIVE_LIMIT_BYTES,
    private readonly open: () => Promise<ArchiveDatabase> = openArchiveDatabase,
  ) {}

  /** Keeps `json` as the answer to `request` for `owner`, in place of the one kept before. */
  keepAnswer(owner: number, request: string, json: unknown): Promise<void> {
    const text = JSON.stringify(json);
    // UTF-16 in memory: two bytes a code unit is what the text costs at the most.
    return this.keep(owner, 'answer', request, { json }, text.length * 2);
  }

  /** The answer to `request` kept for `owner` in the last days, or null. */
  async answer(owner: number, request: string): Promise<unknown> {
    const entry = await this.read(owner, 'answer', request);
    if (!entry || Date.now() - entry.savedAt > ARCHIVE_MAX_AGE_MS) return null;
    return entry.json ?? null;
  }

  keepPicture(owner: number, objectKey: string, blob: Blob): Promise<void> {
    return this.keep(owner, 'picture', objectKey, { blob }, blob.size);
  }

  /** The picture kept for `owner` under `objectKey`, or null. */
  async picture(owner: number, objectKey: string): Promise<Blob | null> {
    const entry = await this.read(owner, 'picture', objectKey);
    return entry && isBlob(entry.blob) ? entry.blob : null;
  }

  /**
   * Whether a picture is kept; a kept one counts as used now, without its file being read, so
   * that a picture shown again and again is not the first to go.
   */
  async touchPicture(owner: number, objectKey: string): Promise<boolean> {
    const key = entryKey(owner, 'picture', objectKey);
    try {
      return await this.touch(await this.db(), key);
    } catch {
      return false;
    }
  }

  /** Forgets everything kept, for every member: at every logout and account cancellation. */
  async clear(): Promise<void> {
    await this.writes;
    try {
      const db = await this.db();
      const tx = db.transaction(['entries', 'meta'], 'readwrite');
      await Promise.all([
        tx.objectStore('entries').clear(),
        tx.objectStore('meta').clear(),
        tx.done,
      ]);
    } catch (error) {
      LogUtil.printError(`离线内容删除失败: ${LogUtil.errorName(error)}`);
    }
  }

  private keep(
    owner: number,
    kind: EntryKind,
    name: string,
    content: Pick<StoredEntry, 'json' | 'blob'>,
    size: number,
  ): Promise<void> {
    const write = this.writes.then(async () => {
      try {
        // Something larger than the whole bound would only push everything else out.
        if (size > this.limitBytes) return;
        const db = await this.db();
        const key = entryKey(owner, kind, name);
        const now = Date.now();
        const entry: StoredEntry = {
          version: ENTRY_VERSION,
          owner,
          kind,
          name,
          savedAt: now,
          ...content,
        };
        const tx = db.transaction(['entries', 'meta'], 'readwrite');
        await Promise.all([
          tx.objectStore('entries').put(entry, key),
          tx.objectStore('meta').put({ size, usedAt: now }, key),
          tx.done,
        ]);
        await this.trim(db);
      } catch (error) {
        LogUtil.printError(`离线内容保存失败: ${LogUtil.errorName(error)}`);
      }
    });
    this.writes = write;
    return write;
  }

  private async read(owner: number, kind: EntryKind, name: string): Promise<StoredEntry | null> {
    const key = entryKey(owner, kind, name);
    try {
      const db = await this.db();
      const entry = await db.get('entries', key);
      if (entry === undefined) return null;
      if (entry.version !== ENTRY_VERSION || entry.owner !== owner || entry.name !== name) {
        await this.drop(db, key);
        return null;
      }
      await this.touch(db, key);
      return entry;
    } catch (error) {
      LogUtil.printError(`离线内容无法读取: ${LogUtil.errorName(error)}`);
      return null;
    }
  }

  /** Counts an entry as used now, so that the bound drops it last; false when none is kept. */
  private async touch(db: ArchiveDatabase, key: string): Promise<boolean> {
    const meta = await db.get('meta', key);
    if (meta === undefined) return false;
    await db.put('meta', { ...meta, usedAt: Date.now() }, key);
    return true;
  }

  /** Drops the entries used longest ago until the rest fits the bound. */
  private async trim(db: ArchiveDatabase): Promise<void> {
    const tx = db.transaction(['entries', 'meta'], 'readwrite');
    const meta = tx.objectStore('meta');
    let total = 0;
    for (const entry of await meta.getAll()) total += entry.size;
    let cursor = await meta.index('usedAt').openCursor();
    while (cursor && total > this.limitBytes) {
      total -= cursor.value.size;
      await Promise.all([tx.objectStore('entries').delete(cursor.primaryKey), cursor.delete()]);
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  private async drop(db: ArchiveDatabase, key: string): Promise<void> {
    const tx = db.transaction(['entries', 'meta'], 'readwrite');
    await Promise.all([
      tx.objectStore('entries').delete(key),
      tx.objectStore('meta').delete(key),
      tx.done,
    ]);
  }

  private db(): Promise<ArchiveDatabase> {
    this.database ??= this.open().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }
}
