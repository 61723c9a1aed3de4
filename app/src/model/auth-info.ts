import { bool, dateTime, jsonRecord, nested, text } from './json-record';
import { MemberInfo } from './member-info';

const { Base, read } = jsonRecord('AuthInfo', {
  /** Kept and written back; the client decides on the login state itself. */
  isLogin: bool,
  accessToken: text,
  refreshToken: text,
  accessTokenExpire: dateTime,
  refreshTokenExpire: dateTime,
  member: nested(MemberInfo.fromJson),
});

/** The login record: tokens, their expiry instants and the member's own profile. */
export class AuthInfo extends Base {
  static readonly fromJson = (json: unknown): AuthInfo => new AuthInfo(read(json));
}
