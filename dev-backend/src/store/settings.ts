import { randomToken } from '../tokens.ts';
import type { Db } from './database.ts';
import { one, run } from './sql.ts';

/** A server-side secret kept with the data, so that signed addresses survive a restart. */
export function serverSecret(db: Db, name: string): string {
  const found = one<{ value: string }>(db, 'SELECT value FROM settings WHERE key = ?', name);
  if (found) return found.value;
  const value = randomToken(32);
  run(db, 'INSERT INTO settings (key, value) VALUES (?, ?)', name, value);
  return value;
}
