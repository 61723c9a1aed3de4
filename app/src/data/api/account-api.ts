import {
  cancelAccount,
  carrierLogin,
  logout,
  refreshLogin,
  sendSms,
  smsLogin,
} from '@tingting/contract';
import { EndpointRequest } from './base/request-api';

/** Exchanges the refresh token for a new login; sent by the transport itself, without a token. */
export class RefreshApi extends EndpointRequest<typeof refreshLogin> {
  override readonly showError = false;
  /** It answers its own 401, which the transport turns into a logout of its own. */
  override readonly logoutOn401 = false;

  constructor(refreshToken: string) {
    super(refreshLogin, { body: { refreshToken } });
  }
}

/** Logs in with the token of the carrier's one-key verification. */
export class PhoneAuthLoginApi extends EndpointRequest<typeof carrierLogin> {
  override readonly needAuth = false;

  constructor(loginToken: string) {
    super(carrierLogin, { body: { loginToken } });
  }
}

export class LoginSmsApi extends EndpointRequest<typeof sendSms> {
  override readonly needAuth = false;

  constructor(phone: string) {
    super(sendSms, { body: { phone } });
  }
}

export class SmsLoginApi extends EndpointRequest<typeof smsLogin> {
  override readonly needAuth = false;

  constructor(username: string, smsCode: string) {
    super(smsLogin, { body: { username, smsCode } });
  }
}

export class CancelAccountApi extends EndpointRequest<typeof cancelAccount> {
  override readonly showSuccess = true;

  constructor() {
    super(cancelAccount);
  }
}

/**
 * Tells the backend to end the login the member is leaving. Silent and short: the member is
 * logged out on the device whatever it answers, so it shows nothing, and its 401 (a login that had
 * already ended) must not start a second logout. No bearer, so that no refresh can run for a
 * login that is going.
 */
export class LogoutApi extends EndpointRequest<typeof logout> {
  override readonly needAuth = false;
  override readonly showLoading = false;
  override readonly showError = false;
  override readonly showFail = false;
  override readonly logoutOn401 = false;
  override readonly timeoutMs = 3000;

  constructor(refreshToken: string) {
    super(logout, { body: { refreshToken } });
  }
}
