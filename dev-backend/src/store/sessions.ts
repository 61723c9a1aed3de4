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

/** How long a rotated refresh token still answers with the pair it was rotated into. */
export const refreshGraceMs = 30_000;

export function issuePair(
  db: Db,
  memberId: number,
  now: number,
  settings: RuntimeSettings,
): TokenPair {
  forgetSpentSessions(db, now);
  const pair: TokenPair = {
    accessToken: randomToken(),
    refreshToken: randomToken(),
    accessExpiresAt: now + settings.accessTokenSeconds * 1000,
    refreshExpiresAt: now + settings.refreshTokenSeconds * 1000,
  };
  run(
    db,
    `INSERT INTO sessions (member_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    memberId,
    hashToken(pair.accessToken),
    pair.accessExpiresAt,
    hashToken(pair.refreshToken),
    pair.refreshExpiresAt,
    now,
  );
  return pair;
}

/** The member a current access token belongs to. */
export function memberIdForAccess(db: Db, accessToken: string, now: number): number | undefined {
  return one<{ member_id: number }>(
    db,
    'SELECT member_id FROM sessions WHERE access_hash = ? AND access_expires_at > ?',
    hashToken(accessToken),
    now,
  )?.member_id;
}

export type Refreshed = { memberId: number; pair: TokenPair } | undefined;

/**
 * Rotates a refresh token into a new pair. The old token stays answerable for a short grace with
 * the same pair, so that two refreshes racing from one client do not log it out; after that, and
 * for unknown or expired tokens, there is no answer.
 */
export function rotate(
  db: Db,
  refreshToken: string,
  now: number,
  settings: RuntimeSettings,
): Refreshed {
  return db.transaction((): Refreshed => {
    const row = one<{
      id: number;
      member_id: number;
      refresh_expires_at: number;
      rotated_at: number | null;
      successor_sealed: Buffer | null;
    }>(
      db,
      'SELECT id, member_id, refresh_expires_at, rotated_at, successor_sealed FROM sessions WHERE refresh_hash = ?',
      hashToken(refreshToken),
    );
    if (!row) return undefined;
    if (row.rotated_at !== null) {
      if (now - row.rotated_at > refreshGraceMs || row.successor_sealed === null) return undefined;
      const opened = openWith(refreshToken, row.successor_sealed);
      return opened === undefined
        ? undefined
        : { memberId: row.member_id, pair: JSON.parse(opened) as TokenPair };
    }
    if (row.refresh_expires_at <= now) return undefined;
    const pair = issuePair(db, row.member_id, now, settings);
    run(
      db,
      'UPDATE sessions SET rotated_at = ?, successor_sealed = ? WHERE id = ?',
      now,
      sealWith(refreshToken, JSON.stringify(pair)),
      row.id,
    );
    return { memberId: row.member_id, pair };
  })();
}

/** Rows nothing can use any more: the access token ran out and the refresh token expired or was rotated. */
function forgetSpentSessions(db: Db, now: number): void {
  run(
    db,
    `DELETE FROM sessions WHERE access_expires_at <= ?
       AND (refresh_expires_at <= ? OR (rotated_at IS NOT NULL AND rotated_at < ?))`,
    now,
    now,
    now - refreshGraceMs,
  );
}
