import type { RuntimeSettings } from '../config.ts';
import { hashToken, openWith, randomToken, sealWith } from '../tokens.ts';
import type { Db } from './database.ts';
import { one, run } from './sql.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

function insertPair(
  db: Db,
  memberId: number,
  loginId: number | undefined,
  now: number,
  settings: RuntimeSettings,
): { id: number; pair: TokenPair } {
  forgetSpentSessions(db, now);
  const pair: TokenPair = {
    accessToken: randomToken(),
    refreshToken: randomToken(),
    accessExpiresAt: now + settings.accessTokenSeconds * 1000,
    refreshExpiresAt: now + settings.refreshTokenSeconds * 1000,
  };
  const id = Number(
    run(
      db,
      `INSERT INTO sessions (member_id, login_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      memberId,
      loginId ?? 0,
      hashToken(pair.accessToken),
      pair.accessExpiresAt,
      hashToken(pair.refreshToken),
      pair.refreshExpiresAt,
      now,
    ).lastInsertRowid,
  );
  // A new login is named after its first pair.
  if (loginId === undefined) run(db, 'UPDATE sessions SET login_id = id WHERE id = ?', id);
  return { id, pair };
}

/** The first pair of a new login. */
export function issuePair(
  db: Db,
  memberId: number,
  now: number,
  settings: RuntimeSettings,
): TokenPair {
  return db.transaction(() => insertPair(db, memberId, undefined, now, settings).pair)();
}

/** The member a current access token belongs to; the pair counts as used from then on. */
export function memberIdForAccess(db: Db, accessToken: string, now: number): number | undefined {
  const row = one<{ id: number; member_id: number; used_at: number | null }>(
    db,
    'SELECT id, member_id, used_at FROM sessions WHERE access_hash = ? AND access_expires_at > ?',
    hashToken(accessToken),
    now,
  );
  if (row?.used_at === null) run(db, 'UPDATE sessions SET used_at = ? WHERE id = ?', now, row.id);
  return row?.member_id;
}

export type Refreshed = { memberId: number; pair: TokenPair } | undefined;

interface SessionRow {
  id: number;
  member_id: number;
  login_id: number;
  refresh_expires_at: number;
  rotated_at: number | null;
  successor_id: number | null;
  successor_sealed: Buffer | null;
}

/**
 * Every pair of the login ends, rotated ones too: whoever still holds one of its tokens must log in
 * again.
 */
function revokeLogin(db: Db, loginId: number): void {
  run(db, 'DELETE FROM sessions WHERE login_id = ?', loginId);
}

/**
 * Ends the login a refresh token belongs to, whether the token is current, rotated or past its
 * time; false when no login knows it.
 */
export function endLoginOfRefresh(db: Db, refreshToken: string): boolean {
  const row = one<{ login_id: number }>(
    db,
    'SELECT login_id FROM sessions WHERE refresh_hash = ?',
    hashToken(refreshToken),
  );
  if (!row) return false;
  revokeLogin(db, row.login_id);
  return true;
}

/**
 * A refresh token already rotated. Within the grace, and only while nobody has used the pair it
 * was rotated into, it answers that same pair again (a retry whose answer was lost). Otherwise two
 * holders have the token, one of them a thief, and the whole login ends.
 */
function replayed(
  db: Db,
  row: SessionRow,
  refreshToken: string,
  now: number,
  graceMs: number,
): Refreshed {
  const successor = one<{ used_at: number | null; rotated_at: number | null }>(
    db,
    'SELECT used_at, rotated_at FROM sessions WHERE id = ?',
    row.successor_id,
  );
  const withinGrace = row.rotated_at !== null && now - row.rotated_at < graceMs;
  const unused = successor?.used_at === null && successor.rotated_at === null;
  const opened =
    withinGrace && unused && row.successor_sealed !== null
      ? openWith(refreshToken, row.successor_sealed)
      : undefined;
  if (opened === undefined) {
    revokeLogin(db, row.login_id);
    return undefined;
  }
  return { memberId: row.member_id, pair: JSON.parse(opened) as TokenPair };
}

/**
 * Rotates a refresh token into a new pair of the same login. The old access token keeps working
 * only for the grace; see `replayed` for what a second use of the old refresh token does.
 */
export function rotate(
  db: Db,
  refreshToken: string,
  now: number,
  settings: RuntimeSettings,
): Refreshed {
  return db.transaction((): Refreshed => {
    const row = one<SessionRow>(
      db,
      `SELECT id, member_id, login_id, refresh_expires_at, rotated_at, successor_id, successor_sealed
       FROM sessions WHERE refresh_hash = ?`,
      hashToken(refreshToken),
    );
    if (!row) return undefined;
    const graceMs = settings.refreshGraceSeconds * 1000;
    if (row.rotated_at !== null) return replayed(db, row, refreshToken, now, graceMs);
    if (row.refresh_expires_at <= now) return undefined;
    const next = insertPair(db, row.member_id, row.login_id, now, settings);
    run(
      db,
      `UPDATE sessions SET rotated_at = ?, successor_id = ?, successor_sealed = ?,
         access_expires_at = MIN(access_expires_at, ?)
       WHERE id = ?`,
      now,
      next.id,
      sealWith(refreshToken, JSON.stringify(next.pair)),
      now + graceMs,
      row.id,
    );
    return { memberId: row.member_id, pair: next.pair };
  })();
}

/**
 * Rows nothing can use or recognise any more: both tokens expired. A rotated row stays until then,
 * so that a replay of its refresh token is still caught.
 */
function forgetSpentSessions(db: Db, now: number): void {
  run(
    db,
    'DELETE FROM sessions WHERE access_expires_at <= ? AND refresh_expires_at <= ?',
    now,
    now,
  );
}
