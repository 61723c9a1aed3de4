import { AuthInfo as wire } from '@tingting/contract';
import { DateTime } from '../utils/date-time';
import { jsonRecord, JsonReadError } from './json-record';
import { MemberInfo } from './member-info';
import { HOLDS_SECRETS } from '../utils/log-util';

/** Lifts an expiry text to a `DateTime`; the failure names no value, which may be a secret. */
function toDateTime(text: string): DateTime {
  const parsed = DateTime.tryParse(text);
  if (!parsed) throw new JsonReadError('not an ISO 8601 date-time');
  return parsed;
}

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
