import { AuthInfo as wire } from '@tingting/contract';
import { jsonRecord, toDateTime } from './json-record';
import { MemberInfo } from './member-info';
import { HOLDS_SECRETS } from '../utils/log-util';

const { Base, read } = jsonRecord(wire, {
  accessTokenExpire: toDateTime,
  refreshTokenExpire: toDateTime,
  member: MemberInfo.fromJson,
});

/** The login record: tokens, their expiry instants and the member's own profile. */
export class AuthInfo extends Base {
  static readonly fromJson = (json: unknown): AuthInfo => new AuthInfo(read(json));

  /** Never printed: the log refuses the whole record. */
  get [HOLDS_SECRETS](): true {
    return true;
  }
}
