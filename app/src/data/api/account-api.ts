/*
 * Describes the requests for logging in, renewing a login and cancelling an account; nothing is
 * sent from here. The subclasses fix path, method and payload type as fields, and their
 * constructors hand the JSON body to the base class, which freezes a copy.
 */
import { RequestApi } from './base/request-api';

/** Exchanges the refresh token for a new login; sent by the transport itself, without a token. */
export class RefreshApi extends RequestApi<'AuthInfo'> {
  readonly requestUrl = 'v1/auth/refresh';
  readonly httpMethod = 'post';
  readonly payloadType = 'AuthInfo';
  /**
   * `needAuth` keeps its default of true, so that flag does not show that this request goes
   * without a token.
   */
  override readonly showError = false;

  constructor(refreshToken: string) {
    super({ refreshToken });
  }
}

/** Logs in with the token of the carrier's one-key verification. */
export class PhoneAuthLoginApi extends RequestApi<'AuthInfo'> {
  readonly requestUrl = 'v1/auth/phone/verification';
  readonly httpMethod = 'post';
  readonly payloadType = 'AuthInfo';
  override readonly needAuth = false;

  constructor(loginToken: string) {
    super({ loginToken });
  }
}

/**
 * Its answer carries no login; that comes from `SmsLoginApi`, which sends the phone number as
 * `username`.
 */
export class LoginSmsApi extends RequestApi<'nothing'> {
  readonly requestUrl = 'v1/auth/sms';
  readonly httpMethod = 'post';
  readonly payloadType = 'nothing';
  override readonly needAuth = false;

  constructor(phone: string) {
    super({ phone });
  }
}

export class SmsLoginApi extends RequestApi<'AuthInfo'> {
  readonly requestUrl = 'v1/auth/auth';
  readonly httpMethod = 'post';
  readonly payloadType = 'AuthInfo';
  override readonly needAuth = false;

  constructor(username: string, smsCode: string) {
    super({ username, smsCode });
  }
}

/**
 * Names no member: body and query stay undefined.
 */
export class CancelAccountApi extends RequestApi<'nothing'> {
  readonly requestUrl = 'v1/member/cancelAccount';
  readonly httpMethod = 'delete';
  readonly payloadType = 'nothing';
  override readonly showSuccess = true;
}
