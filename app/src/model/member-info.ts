import { RegisterStep } from '../common/enum';
import { bool, int, jsonRecord, oneOf, optional, text } from './json-record';

const { Base, read } = jsonRecord('MemberInfo', {
  id: int,
  registerStep: oneOf(RegisterStep),
  username: text,
  birthday: optional(text),
  /** 1 man, 2 woman; any other value means not chosen yet. */
  gender: int,
  fans: int,
  follows: int,
  header: optional(text),
  city: optional(text),
  occupationId: optional(int),
  occupationName: optional(text),
  nickname: optional(text),
  isHumanVerify: bool,
  createdAt: text,
  buyPoint: int,
  freePoint: int,
});

/** One member's own profile. Screens change its fields in place and then save the login record. */
export class MemberInfo extends Base {
  static readonly fromJson = (json: unknown): MemberInfo => new MemberInfo(read(json));

  /** The balance shown to the member. */
  get point(): number {
    return this.freePoint + this.buyPoint;
  }
}
