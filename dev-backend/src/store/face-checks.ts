import type { Db } from './database.ts';
import { count, run } from './sql.ts';

/** Face checks a member may ask for within a minute: enough to retry a bad picture, not to flood. */
export const faceCheckLimit = { perMinute: 3 } as const;

const minuteMs = 60 * 1000;

/** Counts a face check of the member, or answers false when the minute's checks are used up. */
export function takeFaceCheck(db: Db, memberId: number, now: number): boolean {
  return db.transaction(() => {
    run(db, 'DELETE FROM face_checks WHERE checked_at <= ?', now - minuteMs);
    const recent = count(
      db,
      'SELECT COUNT(*) FROM face_checks WHERE member_id = ? AND checked_at > ?',
      memberId,
      now - minuteMs,
    );
    if (recent >= faceCheckLimit.perMinute) return false;
    run(db, 'INSERT INTO face_checks (member_id, checked_at) VALUES (?, ?)', memberId, now);
    return true;
  })();
}
