import type { PersonRow } from './members.ts';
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

/** Whose rows a list shows: the members someone follows, or the members following them. */
const lists = {
  follows: { whose: 'follower_id', shown: 'followee_id' },
  fans: { whose: 'followee_id', shown: 'follower_id' },
} as const;

export type FollowList = keyof typeof lists;

/** Newest follow first. Column names come from the table above, never from a request. */
export function followList(
  db: Db,
  list: FollowList,
  memberId: number,
  limit: number,
  offset: number,
) {
  const { whose, shown } = lists[list];
  return {
    total: count(db, `SELECT COUNT(*) FROM follows WHERE ${whose} = ?`, memberId),
    rows: all<FollowRow>(
      db,
      `SELECT m.id, m.nickname, m.header_key, m.gender, f.created_at AS followed_at
       FROM follows f JOIN members m ON m.id = f.${shown}
       WHERE f.${whose} = ? ORDER BY f.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
      memberId,
      limit,
      offset,
    ),
  };
}
