/*
 * Records uploaded objects, the log behind the daily limit, and the temporary credentials uploads
 * are made with. `recordUpload` writes object and log together, and `uploadsSince` counts from
 * that log. Credentials are stored and looked up by the hash of their security token. Old log rows
 * and expired credentials are removed whenever new ones are written.
 */
import type { UploadKind } from '../objects.ts';
import { hashToken } from '../tokens.ts';
import type { Db } from './database.ts';
import { count, one, run } from './sql.ts';

export interface ObjectRow {
  key: string;
  member_id: number;
  folder: UploadKind;
  content_type: string;
  size: number;
}

/** Records an object under a key that holds none; a key already recorded fails, never changes. */
export function recordObject(db: Db, row: ObjectRow, now: number): void {
  run(
    db,
    'INSERT INTO objects (key, member_id, folder, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    row.key,
    row.member_id,
    row.folder,
    row.content_type,
    row.size,
    now,
  );
}

/**
 * Must stay longer than the period a limit looks back over; the daily limit counts from the start
 * of the Shanghai day, which is less than 24 hours ago.
 */
const uploadLogKeptMs = 2 * 24 * 60 * 60 * 1000;

/** Records an uploaded object and counts the upload towards its member's daily limit. */
export function recordUpload(db: Db, row: ObjectRow, now: number): void {
  // If the key is already recorded, `recordObject` throws and the transaction rolls back, so a
  // failed upload is not counted.
  db.transaction(() => {
    recordObject(db, row, now);
    run(db, 'DELETE FROM upload_log WHERE uploaded_at < ?', now - uploadLogKeptMs);
    run(db, 'INSERT INTO upload_log (member_id, uploaded_at) VALUES (?, ?)', row.member_id, now);
  })();
}

export function findObject(db: Db, key: string): ObjectRow | undefined {
  return one<ObjectRow>(
    db,
    'SELECT key, member_id, folder, content_type, size FROM objects WHERE key = ?',
    key,
  );
}

/** The member's uploads since `since`, at most two days back. */
export function uploadsSince(db: Db, memberId: number, since: number): number {
  return count(
    db,
    'SELECT COUNT(*) FROM upload_log WHERE member_id = ? AND uploaded_at >= ?',
    memberId,
    since,
  );
}

export interface CredentialRow {
  access_key_id: string;
  member_id: number;
  token_hash: string;
  expires_at: number;
}

export function saveCredential(
  db: Db,
  accessKeyId: string,
  memberId: number,
  securityToken: string,
  expiresAt: number,
  now: number,
): void {
  // Clears expired credentials of all members, not just this one. Unexpired ones stay, so a member
  // can hold several at once.
  run(db, 'DELETE FROM upload_credentials WHERE expires_at <= ?', now);
  run(
    db,
    'INSERT INTO upload_credentials (access_key_id, member_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    accessKeyId,
    memberId,
    hashToken(securityToken),
    expiresAt,
    now,
  );
}

/** True while the member holds credentials that have not expired. */
export function hasLiveCredential(db: Db, memberId: number, now: number): boolean {
  // Credentials that expire exactly at `now` no longer count, the same boundary the cleanup in
  // `saveCredential` uses.
  return (
    one(
      db,
      'SELECT 1 FROM upload_credentials WHERE member_id = ? AND expires_at > ? LIMIT 1',
      memberId,
      now,
    ) !== undefined
  );
}

/**
 * Finds expired credentials too, as long as they have not been cleared, so the caller must compare
 * `expires_at` itself. `checkFields` does so, and can then tell an expired token from an unknown
 * one.
 */
export function credentialForToken(db: Db, securityToken: string): CredentialRow | undefined {
  return one<CredentialRow>(
    db,
    'SELECT access_key_id, member_id, token_hash, expires_at FROM upload_credentials WHERE token_hash = ?',
    hashToken(securityToken),
  );
}
