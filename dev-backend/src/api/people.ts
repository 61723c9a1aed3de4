import type { Db } from '../store/database.ts';
import { findMember, RegisterStep, type MemberRow } from '../store/members.ts';
import { badRequest } from './envelope.ts';

/** Another member as others may meet them: only finished registrations are visible. */
export function otherMember(db: Db, id: number): MemberRow {
  const member = findMember(db, id);
  if (!member || member.register_step !== RegisterStep.finish) throw badRequest('用户不存在');
  return member;
}
