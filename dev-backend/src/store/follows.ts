import type { PersonRow } from '../records.ts';
import type { Db } from './database.ts';
import { all, count, one, run } from './sql.ts';

export function follows(db: Db, follower: number, followee: number): boolean {
  return (
    one(
      db,
      'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?',
      follower,
      followee,
    ) !== undefined
  );
}

/** 0 none, 1 the viewer follows, 2 only the other follows the viewer, 3 both. */
export function followStatus(db: Db, viewer: number, other: number): number {
  return (follows(db, viewer, other) ? 1 : 0) + (follows(db, other, viewer) ? 2 : 0);
}

export function follow(db: Db, follower: number, followee: number, now: number): void {
  run(
    db,
    'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    follower,
    followee,
    now,
  );
}

export function unfollow(db: Db, follower: number, followee: number): void {
  run(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', follower, followee);
}

type FollowRow = PersonRow & { followed_at: number };

const personColumns = 'm.id, m.nickname, m.header_key, m.gender, f.created_at AS followed_at';

export function followPage(db: Db, memberId: number, limit: number, offset: number) {
  return {
    total: count(db, 'SELECT COUNT(*) FROM follows WHERE follower_id = ?', memberId),
    rows: all<FollowRow>(
      db,
      `SELECT ${personColumns} FROM follows f JOIN members m ON m.id = f.followee_id
       WHERE f.follower_id = ? ORDER BY f.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
      memberId,
      limit,
      offset,
    ),
  };
}

export function fanPage(db: Db, memberId: number, limit: number, offset: number) {
  return {
    total: count(db, 'SELECT COUNT(*) FROM follows WHERE followee_id = ?', memberId),
    rows: all<FollowRow>(
      db,
      `SELECT ${personColumns} FROM follows f JOIN members m ON m.id = f.follower_id
       WHERE f.followee_id = ? ORDER BY f.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
      memberId,
      limit,
      offset,
    ),
  };
}
