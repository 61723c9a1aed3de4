import type { AssumeRole } from '../../model/assume-role';
import { DateTime } from '../../utils/date-time';

/** Remembered credentials stay in use for this long after their stated expiry. */
const GRACE_MS = 60_000;

/**
 * Whether credentials that expire at `expiration` may still be used: until one minute past it;
 * never without one or with one that does not read as a date-time.
 */
export function credentialsUsable(expiration: string | null | undefined): boolean {
  if (!expiration) return false;
  const expiry = DateTime.tryParse(expiration);
  if (!expiry) return false;
  return DateTime.now().isBefore(DateTime.fromEpochMs(expiry.epochMs + GRACE_MS, expiry.micros));
}

/** Holds the last upload credentials for the run; nothing is stored on disk. */
export class OssManager {
  private assumeRole: AssumeRole | null = null;

  get current(): AssumeRole | null {
    return this.assumeRole;
  }

  setAssumeRole(role: AssumeRole): void {
    this.assumeRole = role;
  }

  checkValid(): boolean {
    return credentialsUsable(this.assumeRole?.expiration);
  }
}
