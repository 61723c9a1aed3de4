import type { Db } from './database.ts';
import { one, run } from './sql.ts';

export interface RememberedAnswer {
  operation: string;
  requestHash: string;
  status: number;
  /** The envelope as JSON text. */
  answer: string;
}

/** The answer stored for this member's key after `since`; an older one counts as absent. */
export function findRemembered(
  db: Db,
  memberId: number,
  key: string,
  since: number,
): RememberedAnswer | undefined {
  return one<RememberedAnswer>(
    db,
    `SELECT operation, request_hash AS requestHash, status, answer FROM idempotency_keys
     WHERE member_id = ? AND key = ? AND created_at > ?`,
    memberId,
    key,
    since,
  );
}

/**
 * Stores an answer after purging every row from `since` or before. A plain insert on purpose:
 * should the key already hold a live answer, the primary key fails the caller's transaction, and
 * the writes it made go with it.
 */
export function remember(
  db: Db,
  memberId: number,
  key: string,
  answer: RememberedAnswer,
  now: number,
  since: number,
): void {
  run(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?', since);
  run(
    db,
    `INSERT INTO idempotency_keys (member_id, key, operation, request_hash, status, answer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    memberId,
    key,
    answer.operation,
    answer.requestHash,
    answer.status,
    answer.answer,
    now,
  );
}
