import type { AssumeRole } from '../../model/assume-role';
import { DateTime } from '../../utils/date-time';

/** Remembered credentials stay in use for this long after their stated expiry. */
const GRACE_MS = 60_000;

/** Holds the last upload credentials for the run; nothing is stored on disk. */
export class OssManager {
  private assumeRole: AssumeRole | null = null;

  get current(): AssumeRole | null {
    return this.assumeRole;
  }

  setAssumeRole(role: AssumeRole): void {
    this.assumeRole = role;
  }

  /** Usable until one minute past `expiration`; unusable without one or with an unreadable one. */
  checkValid(): boolean {
    const text = this.assumeRole?.expiration;
    if (!text) return false;
    const expiry = DateTime.tryParse(text);
    if (!expiry) return false;
    return DateTime.now().isBefore(DateTime.fromEpochMs(expiry.epochMs + GRACE_MS, expiry.micros));
  }
}
