/*
 * Runs the migration code against in-memory SQLite databases, covering what gets applied, how a
 * failure is undone and how numbered SQL files are loaded. The two inline migrations depend on
 * each other: the second alters the table that the first creates. Loader tests write their files
 * to temporary folders, which are noted in a shared list and removed after each test.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { currentVersion, loadMigrations, migrate, type Migration } from '../src/store/migrate.ts';

const first: Migration = {
  version: 1,
  name: 'notes',
  sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT);',
};
const second: Migration = {
  version: 2,
  name: 'tags',
  sql: 'ALTER TABLE notes ADD COLUMN tag TEXT;',
};

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its contents to the loop, so a folder is not removed
  // again after the next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function folderWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tt-migrations-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), sql);
  return dir;
}

describe('migrations', () => {
  it('applies only what is newer than the database, once', () => {
    const db = new Database(':memory:');
    expect(migrate(db, [first])).toEqual([1]);
    // A row written between the two runs shows that the second migration changes the table in
    // place: the row survives and has null in the new column.
    db.prepare('INSERT INTO notes (body) VALUES (?)').run('kept');

    expect(migrate(db, [first, second])).toEqual([2]);
    expect(migrate(db, [first, second])).toEqual([]);
    expect(currentVersion(db)).toBe(2);
    expect(db.prepare('SELECT body, tag FROM notes').all()).toEqual([{ body: 'kept', tag: null }]);
  });

  it('rolls a failing migration back whole and leaves the version where it was', () => {
    const db = new Database(':memory:');
    migrate(db, [first]);
    // The first statement succeeds and the second names a table that does not exist, so the
    // failure comes after real work. If the script were not undone as a whole, the table half
    // would remain.
    const broken: Migration = {
      version: 2,
      name: 'broken',
      sql: 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);',
    };
    expect(() => migrate(db, [first, broken])).toThrow();
    expect(currentVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
  });

  it('refuses a database newer than the server', () => {
    const db = new Database(':memory:');
    migrate(db, [first, second]);
    expect(() => migrate(db, [first])).toThrow(/newer/);
  });

  it('loads numbered files in order and ignores other files', () => {
    // The higher number is written first, so the result has to be ordered by number. Version and
    // name both come from the file name: 002_tags.sql gives 2 and tags.
    const dir = folderWith({
      '002_tags.sql': second.sql,
      '001_notes.sql': first.sql,
      'README.md': 'not a migration',
    });
    expect(loadMigrations(dir).map((m) => [m.version, m.name])).toEqual([
      [1, 'notes'],
      [2, 'tags'],
    ]);
  });

  it('refuses a gap in the numbers', () => {
    const dir = folderWith({ '001_notes.sql': first.sql, '003_tags.sql': second.sql });
    expect(() => loadMigrations(dir)).toThrow(/consecutive/);
  });

  it('brings the shipped migrations onto an empty database', () => {
    const db = new Database(':memory:');
    const shipped = loadMigrations(new URL('../src/store/migrations/', import.meta.url));
    expect(migrate(db, shipped)).toEqual(shipped.map((m) => m.version));
    // pluck returns bare names instead of row objects, and arrayContaining tolerates further
    // tables.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toEqual(expect.arrayContaining(['members', 'sessions', 'diaries', 'letters']));
  });
});
