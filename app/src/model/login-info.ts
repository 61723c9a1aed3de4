import type { AuthInfo } from './auth-info';
import { HOLDS_SECRETS } from '../utils/log-util';

/**
 * The in-memory login state. Invariant: `isLogin` is true exactly when a login record is held;
 * a new value is built for every login and logout.
 */
export class LoginInfo {
  private constructor(private readonly record: AuthInfo | null) {}

  /** Never printed: the log refuses the whole record. */
  get [HOLDS_SECRETS](): true {
    return true;
  }

  static loggedIn(authInfo: AuthInfo): LoginInfo {
    return new LoginInfo(authInfo);
  }

  static loggedOut(): LoginInfo {
    return new LoginInfo(null);
  }

  get isLogin(): boolean {
    return this.record !== null;
  }

  /** Reading it while nobody is logged in is a programming error. */
  get authInfo(): AuthInfo {
    if (!this.record) throw new Error('no member is logged in');
    return this.record;
  }
}
