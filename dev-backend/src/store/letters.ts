/*
 * Stores letters and reads them back for one member or for a pair of members, and looks up the
 * people around them. A letter goes in together with its contents through `insertWithContents`;
 * only `read_state` is changed afterwards here. Both page functions return a `total` beside one
 * slice of `rows`, built on the same condition, so the total fits the pages. `people` then turns
 * the member ids found in such rows into names and avatars with a single query.
 */
import type { PersonRow } from './members.ts';
import { insertWithContents, type NewContent } from './contents.ts';
import type { Db } from './database.ts';
import { all, count, one, run } from './sql.ts';

export interface LetterRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  stamp: number;
  paper_type: number;
  read_state: number;
  created_at: number;
}

export function insertLetter(
  db: Db,
  letter: {
    senderId: number;
    receiverId: number;
    stamp: number;
    paperType: number;
    target: number | null;
    contents: readonly NewContent[];
  },
  now: number,
): number {
  return insertWithContents(
    db,
    'letter',
    {
      sql: `INSERT INTO letters (sender_id, receiver_id, stamp, paper_type, target, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`,
      params: [
        letter.senderId,
        letter.receiverId,
        letter.stamp,
        letter.paperType,
        letter.target,
        now,
      ],
    },
    letter.contents,
  );
}

/** A random member with a finished registration, not the sender, meeting the conditions given. */
export function pickStranger(
  db: Db,
  senderId: number,
  conditions: { gender: number | null; city: string | null },
): number | undefined {
  // A null condition switches its own filter off, while a given city leaves out members whose city
  // is null. Step 0 is `RegisterStep.finish`. The result is undefined when nobody matches.
  return one<{ id: number }>(
    db,
    `SELECT id FROM members WHERE register_step = 0 AND id <> @sender
       AND (@gender IS NULL OR gender = @gender) AND (@city IS NULL OR city = @city)
     ORDER BY random() LIMIT 1`,
    { sender: senderId, gender: conditions.gender, city: conditions.city },
  )?.id;
}

/**
 * The columns carry the prefix `l.`, so a query that uses them must alias `letters` as `l`.
 */
const letterColumns =
  'l.id, l.sender_id, l.receiver_id, l.stamp, l.paper_type, l.read_state, l.created_at';

export type LetterListRow = LetterRow & { other_id: number };

/** The latest letter with each correspondent, either way, newest first. */
export function correspondencePage(db: Db, memberId: number, limit: number, offset: number) {
  const mine = `SELECT ${letterColumns},
      CASE WHEN l.sender_id = @me THEN l.receiver_id ELSE l.sender_id END AS other_id
    FROM letters l WHERE l.sender_id = @me OR l.receiver_id = @me`;
  const params = { me: memberId, limit, offset };
  // The total counts correspondents, not letters: three letters with member 9 and one with member
  // 4 give 2, the same as the rows over all pages. On equal `created_at` the higher id wins, both
  // within a partition and in the final order.
  return {
    total: count(db, `SELECT COUNT(DISTINCT other_id) FROM (${mine})`, params),
    rows: all<LetterListRow>(
      db,
      `SELECT id, sender_id, receiver_id, stamp, paper_type, read_state, created_at, other_id FROM (
         SELECT mine.*, ROW_NUMBER() OVER (PARTITION BY other_id ORDER BY created_at DESC, id DESC) AS rn
         FROM (${mine}) AS mine
       ) WHERE rn = 1 ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      params,
    ),
  };
}

/** Every letter between two members, newest first. */
export function exchangePage(
  db: Db,
  memberId: number,
  otherId: number,
  limit: number,
  offset: number,
) {
  const between = `((l.sender_id = @me AND l.receiver_id = @other) OR (l.sender_id = @other AND l.receiver_id = @me))`;
  const params = { me: memberId, other: otherId, limit, offset };
  // Here the total counts letters. Ordering by id after `created_at` fixes the order of letters
  // with the same time, so that consecutive offsets neither repeat nor skip one.
  return {
    total: count(db, `SELECT COUNT(*) FROM letters l WHERE ${between}`, params),
    rows: all<LetterRow>(
      db,
      `SELECT ${letterColumns} FROM letters l WHERE ${between}
       ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
      params,
    ),
  };
}

export function findLetter(db: Db, id: number): LetterRow | undefined {
  return one<LetterRow>(db, `SELECT ${letterColumns} FROM letters l WHERE l.id = ?`, id);
}

/**
 * Takes the letter's id alone, so whether the reader is its receiver is for the caller to settle.
 * Marking twice changes nothing more.
 */
export function markRead(db: Db, id: number): void {
  run(db, 'UPDATE letters SET read_state = 1 WHERE id = ?', id);
}

export function people(db: Db, ids: readonly number[]): Map<number, PersonRow> {
  // The ids travel as one JSON array, so the SQL text, which is the key of the statement cache, is
  // the same for any number of them. [3, 3, 5] is bound as "[3,5]"; an empty list gives an empty
  // map, and an id without a member is absent from it.
  const rows = all<PersonRow>(
    db,
    'SELECT id, nickname, header_key, gender FROM members WHERE id IN (SELECT value FROM json_each(?))',
    JSON.stringify([...new Set(ids)]),
  );
  return new Map(rows.map((r) => [r.id, r]));
}
