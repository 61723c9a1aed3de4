import { MemberInfo as wire } from '@tingting/contract';
import { jsonRecord } from './json-record';
import { registerStepOf } from '../common/enum';

const { Base, read } = jsonRecord(wire, { registerStep: registerStepOf });

/** One member's own profile. Screens change its fields in place and then save the login record. */
export class MemberInfo extends Base {
  static readonly fromJson = (json: unknown): MemberInfo => new MemberInfo(read(json));

  /** The balance shown to the member. */
  get point(): number {
    return this.freePoint + this.buyPoint;
  }
}
