import crypto from 'node:crypto';
import { hashToken, randomToken, sameText } from '../tokens.ts';
import type { Db } from './database.ts';
import { one, run } from './sql.ts';

export const smsCodeLifetimeMs = 5 * 60 * 1000;
export const smsResendMs = 60 * 1000;
export const smsMaxTries = 5;
export const carrierTokenLifetimeMs = 2 * 60 * 1000;

interface SmsRow {
  code: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

/** A new code for the phone, or undefined while the last one is younger than the resend interval. */
export function newSmsCode(db: Db, phone: string, now: number): string | undefined {
  const last = one<SmsRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?', phone);
  if (last && now - last.sent_at < smsResendMs) return undefined;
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
  return code;
}

export function lastSmsCode(db: Db, phone: string): string | undefined {
  return one<{ code: string }>(db, 'SELECT code FROM sms_codes WHERE phone = ?', phone)?.code;
}

export type SmsCheck = 'ok' | 'wrong' | 'voided' | 'missing';

/** A right code is used up; the fifth wrong one voids the code. */
export function checkSmsCode(db: Db, phone: string, code: string, now: number): SmsCheck {
  const row = one<SmsRow>(db, 'SELECT * FROM sms_codes WHERE phone = ?', phone);
  if (!row || row.expires_at <= now || row.failed_tries >= smsMaxTries) return 'missing';
  if (sameText(row.code, code)) {
    run(db, 'DELETE FROM sms_codes WHERE phone = ?', phone);
    return 'ok';
  }
  run(db, 'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone = ?', phone);
  return row.failed_tries + 1 >= smsMaxTries ? 'voided' : 'wrong';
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
