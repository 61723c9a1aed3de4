/*
 * Keeps diaries, their likes and their comments in SQL, and builds the rows that feeds, single
 * diaries and comment threads are read from. Diary reads share one select, which works out the
 * counts and the viewer's own like at query time, and add a condition that decides which diaries
 * the viewer gets. Comments form two levels: top-level ones have no layer, and replies carry the
 * layer they belong to. Writes take the current time from the caller.
 */
import { insertWithContents, type NewContent } from './contents.ts';
import type { Db } from './database.ts';
import { all, count, one, run } from './sql.ts';

export interface DiaryRow {
  id: number;
  member_id: number;
  nickname: string | null;
  header_key: string | null;
  gender: number;
  paper_type: number;
  view_count: number;
  like_count: number;
  comment_count: number;
  /**
   * 1 when the viewer has liked the diary and 0 when not, since SQLite's EXISTS yields an integer
   * rather than a boolean.
   */
  liked: number;
  created_at: number;
}

export interface CommentRow {
  id: number;
  member_id: number;
  nickname: string | null;
  header_key: string | null;
  gender: number;
  content: string;
  layer_id: number | null;
  reply_member_id: number | null;
  reply_nickname: string | null;
  created_at: number;
}

export function insertDiary(
  db: Db,
  memberId: number,
  diary: { openLevel: number; paperType: number; contents: readonly NewContent[] },
  now: number,
): number {
  return insertWithContents(
    db,
    'diary',
    {
      sql: 'INSERT INTO diaries (member_id, open_level, paper_type, created_at) VALUES (?, ?, ?, ?)',
      params: [memberId, diary.openLevel, diary.paperType, now],
    },
    diary.contents,
  );
}

/**
 * Who may read a diary: everyone at level 0; at level 1 the members who follow the writer and are
 * followed back; at level 2 nobody else. The writer always may. Binds @viewer.
 */
const visibleTo = `(d.member_id = @viewer OR d.open_level = 0 OR (d.open_level = 1
  AND EXISTS (SELECT 1 FROM follows a WHERE a.follower_id = @viewer AND a.followee_id = d.member_id)
  AND EXISTS (SELECT 1 FROM follows b WHERE b.follower_id = d.member_id AND b.followee_id = @viewer)))`;

const diarySelect = `SELECT d.id, d.member_id, m.nickname, m.header_key, m.gender, d.paper_type, d.view_count,
    (SELECT COUNT(*) FROM diary_likes l WHERE l.diary_id = d.id) AS like_count,
    (SELECT COUNT(*) FROM comments c WHERE c.diary_id = d.id) AS comment_count,
    EXISTS (SELECT 1 FROM diary_likes l WHERE l.diary_id = d.id AND l.member_id = @viewer) AS liked,
    d.created_at
  FROM diaries d JOIN members m ON m.id = d.member_id`;

/** Each like counts as three hours of freshness in the recommended feed. */
const likeWeightMs = 3 * 60 * 60 * 1000;

export type DiaryList =
  | { kind: 'followed' }
  | { kind: 'recommended' }
  | { kind: 'own' }
  | { kind: 'member'; memberId: number };

/**
 * The conditions may refer only to the alias d and the named parameters, because diaryPage also
 * puts them into a count query that has no members join. Ordering ends with the id, so diaries
 * created at the same moment keep a fixed order from page to page.
 */
function listFilter(list: DiaryList): { where: string; order: string } {
  const newest = 'd.created_at DESC, d.id DESC';
  switch (list.kind) {
    case 'followed':
      return {
        where: `EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @viewer AND f.followee_id = d.member_id) AND ${visibleTo}`,
        order: newest,
      };
    // Two likes add 2 * 10,800,000 ms, so such a diary ranks level with an unliked one created six
    // hours later. Only level 0 is listed, which is why the visibility condition is not needed
    // here.
    case 'recommended':
      return {
        where: 'd.open_level = 0 AND d.member_id <> @viewer',
        order: `d.created_at + ${likeWeightMs} * (SELECT COUNT(*) FROM diary_likes l WHERE l.diary_id = d.id) DESC, d.id DESC`,
      };
    case 'own':
      return { where: 'd.member_id = @viewer', order: newest };
    case 'member':
      return { where: `d.member_id = @member AND ${visibleTo}`, order: newest };
  }
}

export function diaryPage(db: Db, viewer: number, list: DiaryList, limit: number, offset: number) {
  const { where, order } = listFilter(list);
  const params = { viewer, member: list.kind === 'member' ? list.memberId : 0, limit, offset };
  const total = count(db, `SELECT COUNT(*) FROM diaries d WHERE ${where}`, params);
  const rows = all<DiaryRow>(
    db,
    `${diarySelect} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    params,
  );
  return { total, rows };
}

/**
 * Answers undefined both for a diary that does not exist and for one the viewer may not read, so a
 * caller cannot tell the two apart. Reading does not raise the view count; countView does that
 * separately.
 */
export function visibleDiary(db: Db, viewer: number, id: number): DiaryRow | undefined {
  return one<DiaryRow>(db, `${diarySelect} WHERE d.id = @id AND ${visibleTo}`, { viewer, id });
}

export function countView(db: Db, id: number): void {
  run(db, 'UPDATE diaries SET view_count = view_count + 1 WHERE id = ?', id);
}

export function setLike(
  db: Db,
  diaryId: number,
  memberId: number,
  liked: boolean,
  now: number,
): void {
  // Sets a state rather than toggling it: a like that conflicts with a stored row leaves that row
  // and its time as they were, and removing an absent like deletes nothing.
  if (liked) {
    run(
      db,
      'INSERT INTO diary_likes (diary_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      diaryId,
      memberId,
      now,
    );
  } else {
    run(db, 'DELETE FROM diary_likes WHERE diary_id = ? AND member_id = ?', diaryId, memberId);
  }
}

/**
 * The left join keeps comments that answer nobody, with a null reply_nickname; an inner join would
 * drop them. layerPreviews nests this select and refers to its columns by their output names, so
 * those must stay unique.
 */
const commentSelect = `SELECT c.id, c.member_id, m.nickname, m.header_key, m.gender, c.content, c.layer_id,
    c.reply_member_id, rm.nickname AS reply_nickname, c.created_at
  FROM comments c JOIN members m ON m.id = c.member_id LEFT JOIN members rm ON rm.id = c.reply_member_id`;

export function insertComment(
  db: Db,
  comment: {
    diaryId: number;
    memberId: number;
    content: string;
    layerId: number | null;
    replyToId: number | null;
    replyMemberId: number | null;
  },
  now: number,
): number {
  // Values are bound by position in the order of the column list, which differs from the field
  // order of the comment object. A null layerId makes the comment top-level.
  return Number(
    run(
      db,
      `INSERT INTO comments (diary_id, member_id, layer_id, reply_to_id, reply_member_id, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      comment.diaryId,
      comment.memberId,
      comment.layerId,
      comment.replyToId,
      comment.replyMemberId,
      comment.content,
      now,
    ).lastInsertRowid,
  );
}

export function findComment(db: Db, id: number) {
  return one<{ id: number; diary_id: number; member_id: number; layer_id: number | null }>(
    db,
    'SELECT id, diary_id, member_id, layer_id FROM comments WHERE id = ?',
    id,
  );
}

/**
 * Top-level comments, oldest first, like the replies of a layer: a new comment joins the end of the
 * list, so the pages before it never shift and a client that reloads the page it has reached lists
 * every comment once.
 */
export function commentPage(db: Db, diaryId: number, limit: number, offset: number) {
  return {
    total: count(
      db,
      'SELECT COUNT(*) FROM comments WHERE diary_id = ? AND layer_id IS NULL',
      diaryId,
    ),
    rows: all<CommentRow>(
      db,
      `${commentSelect} WHERE c.diary_id = ? AND c.layer_id IS NULL
       ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`,
      diaryId,
      limit,
      offset,
    ),
  };
}

/** For each layer: its reply count and its first `first` replies, oldest first. */
export function layerPreviews(db: Db, layerIds: readonly number[], first: number) {
  const ids = JSON.stringify(layerIds);
  const counts = new Map(
    all<{ layer_id: number; n: number }>(
      db,
      `SELECT layer_id, COUNT(*) AS n FROM comments WHERE layer_id IN (SELECT value FROM json_each(?))
       GROUP BY layer_id`,
      ids,
    ).map((r) => [r.layer_id, r.n]),
  );
  // Numbering restarts in each layer, so the limit applies per layer where a plain LIMIT would cut
  // the whole result. With first = 2, a layer of five replies gives two rows while its count stays
  // 5.
  const replies = all<CommentRow>(
    db,
    `SELECT * FROM (
       SELECT ranked.*, ROW_NUMBER() OVER (PARTITION BY ranked.layer_id ORDER BY ranked.created_at, ranked.id) AS rn
       FROM (${commentSelect} WHERE c.layer_id IN (SELECT value FROM json_each(?))) AS ranked
     ) WHERE rn <= ? ORDER BY layer_id, created_at, id`,
    ids,
    first,
  );
  // A layer without replies has no row in the grouped counts, so it gets 0 and an empty list here.
  // The map follows the order of layerIds.
  const previews = new Map<number, { count: number; replies: CommentRow[] }>(
    layerIds.map((id) => [id, { count: counts.get(id) ?? 0, replies: [] }]),
  );
  for (const reply of replies)
    if (reply.layer_id !== null) previews.get(reply.layer_id)?.replies.push(reply);
  return previews;
}

/** Every reply of a layer, oldest first. */
export function layerPage(db: Db, layerId: number, limit: number, offset: number) {
  // Sorts as layerPreviews does, so a client shown the first two replies can go on from offset 2
  // without a gap or a repeat.
  return {
    total: count(db, 'SELECT COUNT(*) FROM comments WHERE layer_id = ?', layerId),
    rows: all<CommentRow>(
      db,
      `${commentSelect} WHERE c.layer_id = ? ORDER BY c.created_at, c.id LIMIT ? OFFSET ?`,
      layerId,
      limit,
      offset,
    ),
  };
}
