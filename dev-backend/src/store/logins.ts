import crypto from 'node:crypto';
import { hashToken, randomToken, sameText } from '../tokens.ts';
import type { Db } from './database.ts';
import { startOfShanghaiDay } from '../time.ts';
import { count, one, run } from './sql.ts';

export const smsCodeLifetimeMs = 5 * 60 * 1000;
export const smsResendMs = 60 * 1000;
export const smsMaxTries = 5;
export const carrierTokenLifetimeMs = 2 * 60 * 1000;

/** How many codes may go out, and how long a phone is locked after each code voided in a row. */
export const smsLimits = {
  perPhoneEachDay: 10,
  perAddressEachMinute: 10,
  overallEachMinute: 60,
  lockoutMinutes: [5, 15, 60],
  /** Voided codes older than this no longer make the next lockout longer. */
  voidsRememberedMs: 24 * 60 * 60 * 1000,
} as const;

const minuteMs = 60 * 1000;
const dayMs = 24 * 60 * minuteMs;

interface SmsRow {
  code: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

export type SmsRefusal =
  { kind: 'locked' | 'resend'; until: number } | { kind: 'phoneDaily' | 'address' | 'overall' };

/** Until when the phone may not log in by SMS, while that is still ahead. */
export function lockedUntil(db: Db, phone: string, now: number): number | undefined {
  const until = one<{ locked_until: number }>(
    db,
    'SELECT locked_until FROM sms_lockouts WHERE phone = ?',
    phone,
  )?.locked_until;
  return until !== undefined && until > now ? until : undefined;
}

/** Why no code may go to this phone from this address now, or undefined when one may. */
export function smsRefusal(
  db: Db,
  phone: string,
  address: string,
  now: number,
): SmsRefusal | undefined {
  const until = lockedUntil(db, phone, now);
  if (until !== undefined) return { kind: 'locked', until };
  const last = one<SmsRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?', phone);
  if (last && now - last.sent_at < smsResendMs)
    return { kind: 'resend', until: last.sent_at + smsResendMs };
  const sent = (where: string, ...params: unknown[]) =>
    count(db, `SELECT COUNT(*) FROM sms_sends WHERE ${where}`, ...params);
  if (
    sent('phone = ? AND sent_at >= ?', phone, startOfShanghaiDay(now)) >= smsLimits.perPhoneEachDay
  )
    return { kind: 'phoneDaily' };
  if (
    sent('address = ? AND sent_at > ?', address, now - minuteMs) >= smsLimits.perAddressEachMinute
  )
    return { kind: 'address' };
  if (sent('sent_at > ?', now - minuteMs) >= smsLimits.overallEachMinute)
    return { kind: 'overall' };
  return undefined;
}

/** A new code for the phone, replacing the last one; the caller has checked `smsRefusal`. */
export function newSmsCode(db: Db, phone: string, address: string, now: number): string {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  run(
    db,
    `INSERT INTO sms_codes (phone, code, sent_at, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_tries = 0`,
    phone,
    code,
    now,
    now + smsCodeLifetimeMs,
  );
  run(db, 'DELETE FROM sms_sends WHERE sent_at < ?', now - dayMs);
  run(db, 'INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)', phone, address, now);
  return code;
}

export function lastSmsCode(db: Db, phone: string): string | undefined {
  return one<{ code: string }>(db, 'SELECT code FROM sms_codes WHERE phone = ?', phone)?.code;
}

export type SmsCheck =
  | { kind: 'ok' | 'missing' }
  | { kind: 'wrong'; triesLeft: number }
  | { kind: 'voided' | 'locked'; until: number };

/** Locks the phone for longer with each code voided within a day of the one before. */
function lockOut(db: Db, phone: string, now: number): number {
  const previous = one<{ voided: number; last_voided_at: number }>(
    db,
    'SELECT voided, last_voided_at FROM sms_lockouts WHERE phone = ?',
    phone,
  );
  const remembered = previous && now - previous.last_voided_at < smsLimits.voidsRememberedMs;
  const voided = remembered ? previous.voided + 1 : 1;
  const minutes = smsLimits.lockoutMinutes[Math.min(voided, smsLimits.lockoutMinutes.length) - 1];
  const until = now + (minutes ?? 0) * minuteMs;
  run(
    db,
    `INSERT INTO sms_lockouts (phone, voided, last_voided_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET voided = excluded.voided,
       last_voided_at = excluded.last_voided_at, locked_until = excluded.locked_until`,
    phone,
    voided,
    now,
    until,
  );
  return until;
}

/**
 * A right code is used up and forgives earlier voided codes; the fifth wrong one voids the code
 * and locks the phone out for a while.
 */
export function checkSmsCode(db: Db, phone: string, code: string, now: number): SmsCheck {
  const until = lockedUntil(db, phone, now);
  if (until !== undefined) return { kind: 'locked', until };
  const row = one<SmsRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?', phone);
  if (!row || row.expires_at <= now || row.failed_tries >= smsMaxTries) return { kind: 'missing' };
  if (sameText(row.code, code)) {
    run(db, 'DELETE FROM sms_codes WHERE phone = ?', phone);
    run(db, 'DELETE FROM sms_lockouts WHERE phone = ?', phone);
    return { kind: 'ok' };
  }
  run(db, 'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ?', phone);
  const triesLeft = smsMaxTries - (row.failed_tries + 1);
  if (triesLeft > 0) return { kind: 'wrong', triesLeft };
  return { kind: 'voided', until: lockOut(db, phone, now) };
}

export function newCarrierToken(db: Db, phone: string, now: number): string {
  const token = randomToken();
  run(
    db,
    'INSERT INTO carrier_tokens (token_hash, phone, expires_at) VALUES (?, ?, ?)',
    hashToken(token),
    phone,
    now + carrierTokenLifetimeMs,
  );
  run(db, 'DELETE FROM carrier_tokens WHERE expires_at <= ?', now);
  return token;
}

/** The phone a carrier token vouches for; the token is spent either way. */
export function spendCarrierToken(db: Db, token: string, now: number): string | undefined {
  const hash = hashToken(token);
  const row = one<{ phone: string; expires_at: number }>(
    db,
    'SELECT phone, expires_at FROM carrier_tokens WHERE token_hash = ?',
    hash,
  );
  run(db, 'DELETE FROM carrier_tokens WHERE token_hash = ?', hash);
  return row && row.expires_at > now ? row.phone : undefined;
}
