/*
 * Brings a SQLite database up to the schema this server expects. Numbered SQL files are read into
 * a sorted, gapless list, and that list is compared with the highest version recorded in
 * schema_version. Only later entries run, in ascending order, so a repeated start applies nothing.
 */
import fs from 'node:fs';
import type Database from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * Exactly three digits and a lower-case name: 001_init.sql gives version 1 and name init, while
 * 1_init.sql or 001_Init.sql is ignored without an error.
 */
const fileName = /^(\d{3})_([a-z0-9_]+)\.sql$/;

/** Reads `NNN_name.sql` files; numbers must run 1, 2, 3… without gaps so that an edit cannot skip one. */
export function loadMigrations(dir: URL | string): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .flatMap((file) => {
      const match = fileName.exec(file);
      if (!match) return [];
      const sql = fs.readFileSync(new URL(file, ensureSlash(dir)), 'utf8');
      return [{ version: Number(match[1]), name: match[2] ?? '', sql }];
    })
    .sort((a, b) => a.version - b.version);
  // Duplicates fail here as well: 1, 2, 2 stops at the third entry, where 3 is expected.
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new Error(
        `migration numbers must be consecutive from 001; found ${m.version} at ${i + 1}`,
      );
    }
  });
  return migrations;
}

function ensureSlash(dir: URL | string): URL {
  const url = typeof dir === 'string' ? new URL(`file://${dir}`) : dir;
  // Without the final slash, URL resolution would replace the directory's last segment with the
  // file name and look one level too high.
  return url.href.endsWith('/') ? url : new URL(`${url.href}/`);
}

export function currentVersion(db: Database.Database): number {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
    v: number | null;
  };
  // MAX over an empty table yields one row holding null, so a fresh database counts as version 0.
  return row.v ?? 0;
}

/** Applies every migration newer than the database, each in its own transaction; returns the versions applied. */
export function migrate(db: Database.Database, migrations: readonly Migration[]): number[] {
  const from = currentVersion(db);
  const newest = migrations.at(-1)?.version ?? 0;
  if (from > newest) {
    throw new Error(`database schema version ${from} is newer than this server (${newest})`);
  }
  const record = db.prepare(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const applied: number[] = [];
  for (const m of migrations) {
    if (m.version <= from) continue;
    // The schema change and its record commit together. If the SQL throws, that migration rolls
    // back, earlier ones stay, and the next run resumes at the failed one.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, Date.now());
    })();
    applied.push(m.version);
  }
  return applied;
}
