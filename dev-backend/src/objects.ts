import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './store/database.ts';
import { serverSecret } from './store/settings.ts';
import { hmacSha256, sameText } from './tokens.ts';

export const uploadKinds = ['header', 'diary', 'letter', 'face', 'album'] as const;
export type UploadKind = (typeof uploadKinds)[number];

/** member/<id>/<kind>/<file>: one plain file name directly inside a member's folder, nothing else. */
const keyShape =
  /^member\/([1-9][0-9]{0,14})\/(header|diary|letter|face|album)\/([A-Za-z0-9][A-Za-z0-9._-]{0,127})$/;

export interface ObjectKey {
  memberId: number;
  kind: UploadKind;
  file: string;
}

export function parseKey(key: string): ObjectKey | undefined {
  const match = keyShape.exec(key);
  if (!match || key.includes('..')) return undefined;
  return { memberId: Number(match[1]), kind: match[2] as UploadKind, file: match[3] ?? '' };
}

export function folderOf(memberId: number, kind: UploadKind): string {
  return `member/${memberId}/${kind}/`;
}

/** Signed addresses stay the same for an hour, so clients can cache pictures, and work for a day after. */
const urlWindowMs = 60 * 60 * 1000;
const urlLifetimeMs = 24 * 60 * 60 * 1000;

export class ObjectFiles {
  readonly root: string;
  private readonly signingKey: string;

  /** Uploads still arriving; never a key's folder, because keys start with "member/". */
  private readonly incomingDir: string;

  constructor(
    private readonly db: Db,
    root: string,
    private readonly removeOnClose: boolean,
  ) {
    this.root = path.resolve(root);
    this.incomingDir = path.join(this.root, '.incoming');
    // Whatever a stopped server was receiving was never stored.
    fs.rmSync(this.incomingDir, { recursive: true, force: true });
    fs.mkdirSync(this.incomingDir, { recursive: true });
    this.signingKey = serverSecret(db, 'object_url_key');
  }

  static forDatabase(db: Db, dataDir: string, inMemory: boolean): ObjectFiles {
    // An in-memory database gets a folder of its own that goes away with it.
    const root = inMemory
      ? path.join(dataDir, `objects-memory-${crypto.randomBytes(6).toString('hex')}`)
      : path.join(dataDir, 'objects');
    return new ObjectFiles(db, root, inMemory);
  }

  /** The file for a key, or undefined when the key has the wrong shape or would leave the root. */
  fileFor(key: string): string | undefined {
    if (!parseKey(key)) return undefined;
    const file = path.resolve(this.root, ...key.split('/'));
    return file.startsWith(this.root + path.sep) ? file : undefined;
  }

  write(key: string, bytes: Buffer): void {
    const file = this.fileFor(key);
    if (!file) throw new Error('refusing to write outside the object folder');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }

  /** A fresh path for an upload on its way in; `store` moves it under its key, or it is removed. */
  incomingPath(): string {
    return path.join(this.incomingDir, crypto.randomBytes(12).toString('hex'));
  }

  /**
   * Moves a received upload under its key, unless the key already holds a file: an object is
   * written once. Answers whether it was stored.
   */
  storeNew(incoming: string, key: string): boolean {
    const file = this.fileFor(key);
    if (!file || path.dirname(incoming) !== this.incomingDir) {
      throw new Error('refusing to store outside the object folder');
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      // A link, unlike a rename, never replaces the file a key already has.
      fs.linkSync(incoming, file);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'EEXIST') return false;
      throw error;
    }
    fs.rmSync(incoming);
    return true;
  }

  removeMember(memberId: number): void {
    fs.rmSync(path.join(this.root, 'member', String(memberId)), { recursive: true, force: true });
  }

  removeAll(): void {
    fs.rmSync(path.join(this.root, 'member'), { recursive: true, force: true });
  }

  close(): void {
    if (this.removeOnClose) fs.rmSync(this.root, { recursive: true, force: true });
  }

  /** A path and query under /oss/ that reads the object until it expires. */
  signedPath(key: string, now: number): string {
    const expires = Math.floor(
      (Math.floor(now / urlWindowMs) * urlWindowMs + urlLifetimeMs) / 1000,
    );
    return `/oss/${key}?expires=${expires}&signature=${this.signature(key, expires)}`;
  }

  checkSignature(key: string, expires: string, signature: string, now: number): boolean {
    if (!/^[0-9]{1,12}$/.test(expires) || Number(expires) * 1000 <= now) return false;
    return sameText(signature, this.signature(key, Number(expires)));
  }

  private signature(key: string, expires: number): string {
    return hmacSha256(this.signingKey, `${key}\n${expires}`);
  }
}
