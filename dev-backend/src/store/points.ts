/*
 * Changes members' point balances, logs each change, and records daily sign-ins. Granting and
 * spending both update the balance in `members` first and then add a row to `point_logs`, which
 * `pointLogPage` reads newest first. `signIn` grants nothing itself; its result tells the caller
 * whether the day was new.
 */
import type { Db } from './database.ts';
import { all, count, one, run } from './sql.ts';

export interface PointLogRow {
  id: number;
  point: number;
  /**
   * 1 for points granted, 0 for points spent; `point` holds the amount as passed in, without a
   * sign for spending.
   */
  state: number;
  remark: string;
  created_at: number;
}

export function grantPoints(
  db: Db,
  memberId: number,
  point: number,
  remark: string,
  now: number,
): void {
  // Grants raise the free part only, which `spendPoints` uses up first.
  run(db, 'UPDATE members SET free_point = free_point + ? WHERE id = ?', point, memberId);
  run(
    db,
    'INSERT INTO point_logs (member_id, point, state, remark, created_at) VALUES (?, ?, 1, ?, ?)',
    memberId,
    point,
    remark,
    now,
  );
}

/** Spends from the free part first, then the bought part; false, and nothing spent, when short. */
export function spendPoints(
  db: Db,
  memberId: number,
  point: number,
  remark: string,
  now: number,
): boolean {
  const balance = one<{ free_point: number; buy_point: number }>(
    db,
    'SELECT free_point, buy_point FROM members WHERE id = ?',
    memberId,
  );
  // An unknown member is treated like a short balance. A balance equal to the price is enough.
  if (!balance || balance.free_point + balance.buy_point < point) return false;
  // With 30 free and 50 bought, spending 45 takes 30 free and 15 bought, leaving 0 and 35.
  const fromFree = Math.min(balance.free_point, point);
  run(
    db,
    'UPDATE members SET free_point = free_point - ?, buy_point = buy_point - ? WHERE id = ?',
    fromFree,
    point - fromFree,
    memberId,
  );
  run(
    db,
    'INSERT INTO point_logs (member_id, point, state, remark, created_at) VALUES (?, ?, 0, ?, ?)',
    memberId,
    point,
    remark,
    now,
  );
  return true;
}

/** Records the day's sign-in; false when this member already signed in on that day. */
export function signIn(db: Db, memberId: number, day: string): boolean {
  // A conflicting insert is skipped without an error and reports 0 changes, which becomes false.
  return (
    run(
      db,
      'INSERT INTO sign_ins (member_id, day) VALUES (?, ?) ON CONFLICT DO NOTHING',
      memberId,
      day,
    ).changes === 1
  );
}

export function pointLogPage(db: Db, memberId: number, limit: number, offset: number) {
  return {
    total: count(db, 'SELECT COUNT(*) FROM point_logs WHERE member_id = ?', memberId),
    rows: all<PointLogRow>(
      db,
      `SELECT id, point, state, remark, created_at FROM point_logs WHERE member_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      memberId,
      limit,
      offset,
    ),
  };
}
