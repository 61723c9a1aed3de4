import type { AuthInfo } from '../../model/auth-info';

/**
 * What the transport needs of the login state: the tokens and their expiry, storing a refreshed
 * login record, and logging out. The member service above provides it.
 */
export interface LoginSession {
  readonly isLoginApp: boolean;
  readonly tokenIsExpire: boolean;
  readonly refreshIsExpire: boolean;
  readonly accessToken: string;
  /** The refresh token of the stored login record. */
  readonly authInfo: Pick<AuthInfo, 'refreshToken'>;
  setAuthInfo(authInfo: AuthInfo): Promise<void>;
  logout(): Promise<void>;
}
