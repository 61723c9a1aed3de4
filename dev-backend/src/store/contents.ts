/*
 * Writes the content blocks of a diary or letter and reads them back for many owners at once. The
 * owner kind picks the SQL, whose statements share one parameter order and one result shape, so
 * the same code serves both tables. Writing creates the owner row first because its blocks need
 * the new id.
 */
import type { Db } from './database.ts';
import { all, run } from './sql.ts';

export interface ContentRow {
  content_order: number;
  content_type: number;
  content: string;
}

export interface NewContent {
  contentOrder: number;
  contentType: number;
  content: string;
}

/** Diaries and letters keep their blocks the same way, in tables of their own. */
const queries = {
  diary: {
    insert:
      'INSERT INTO diary_contents (diary_id, content_order, content_type, content) VALUES (?, ?, ?, ?)',
    select: `SELECT diary_id AS owner_id, content_order, content_type, content FROM diary_contents
      WHERE diary_id IN (SELECT value FROM json_each(?)) ORDER BY diary_id, content_order`,
  },
  letter: {
    insert:
      'INSERT INTO letter_contents (letter_id, content_order, content_type, content) VALUES (?, ?, ?, ?)',
    select: `SELECT letter_id AS owner_id, content_order, content_type, content FROM letter_contents
      WHERE letter_id IN (SELECT value FROM json_each(?)) ORDER BY letter_id, content_order`,
  },
} as const;

export type ContentOwner = keyof typeof queries;

/** Inserts a diary or letter row and its ordered blocks in one transaction; answers the row's id. */
export function insertWithContents(
  db: Db,
  owner: ContentOwner,
  row: { sql: string; params: readonly unknown[] },
  contents: readonly NewContent[],
): number {
  return db.transaction(() => {
    // The id is read before the blocks go in, as their inserts produce row ids too. A block that
    // throws rolls back the owner row.
    const id = Number(run(db, row.sql, ...row.params).lastInsertRowid);
    for (const c of contents)
      run(db, queries[owner].insert, id, c.contentOrder, c.contentType, c.content);
    return id;
  })();
}

export function contentsOf(
  db: Db,
  owner: ContentOwner,
  ids: readonly number[],
): Map<number, ContentRow[]> {
  const rows = all<ContentRow & { owner_id: number }>(
    db,
    queries[owner].select,
    JSON.stringify(ids),
  );
  // Seeding every id gives an owner without blocks an empty array. Rows arrive sorted, so pushing
  // keeps content_order.
  const byOwner = new Map<number, ContentRow[]>(ids.map((id) => [id, []]));
  for (const row of rows) byOwner.get(row.owner_id)?.push(row);
  return byOwner;
}
