import type Database from 'better-sqlite3';
import type { Db } from './database.ts';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for `text`, prepared once per database; values are always bound, never spliced. */
export function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the row its query selects
export function one<T>(db: Db, text: string, ...params: unknown[]): T | undefined {
  return sql(db, text).get(...params) as T | undefined;
}

export function all<T>(db: Db, text: string, ...params: unknown[]): T[] {
  return sql(db, text).all(...params) as T[];
}

export function run(db: Db, text: string, ...params: unknown[]): Database.RunResult {
  return sql(db, text).run(...params);
}

export function count(db: Db, text: string, ...params: unknown[]): number {
  return (
    (sql(db, text)
      .pluck()
      .get(...params) as number | undefined) ?? 0
  );
}
