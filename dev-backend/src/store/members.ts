/*
 * Keeps the `members` table: finding and creating members, moving them through registration, and
 * filing reports about them. A member starts at step 1 in `memberForPhone`; `chooseGender` sets
 * the step its caller names, `savePreferences` moves 2 to 3, and `saveProfile` can end
 * registration with 0. Both finders share one SELECT, so they return rows of the same shape.
 */
import type { Db } from './database.ts';
import { one, run } from './sql.ts';

/**
 * The few columns needed to show someone beside a letter; `people` in the letters store selects
 * exactly these.
 */
export interface PersonRow {
  id: number;
  nickname: string | null;
  header_key: string | null;
  gender: number;
}

export interface MemberRow {
  id: number;
  username: string;
  register_step: RegisterStepIndex;
  gender: number;
  nickname: string | null;
  birthday: string | null;
  occupation_id: number | null;
  header_key: string | null;
  city: string | null;
  is_human_verify: number;
  free_point: number;
  buy_point: number;
  created_at: number;
  fans: number;
  follows: number;
}

/**
 * The finished step is 0, below the others, so steps must not be compared by size to see who is
 * further along. The SQL in the stores spells these numbers out, so a changed value has to be
 * changed there too.
 */
export const RegisterStep = {
  finish: 0,
  register: 1,
  gender: 2,
  recommend: 3,
  profile: 4,
} as const;

export type RegisterStepIndex = (typeof RegisterStep)[keyof typeof RegisterStep];

/**
 * `fans` and `follows` are counted from the `follows` table at each read, not stored: rows naming
 * the member as followee are fans, rows naming them as follower are follows. The text ends before
 * WHERE so that each finder can add its own.
 */
const memberSelect = `SELECT m.id, m.username, m.register_step, m.gender, m.nickname, m.birthday,
    m.occupation_id, m.header_key, m.city, m.is_human_verify, m.free_point, m.buy_point, m.created_at,
    (SELECT COUNT(*) FROM follows f WHERE f.followee_id = m.id) AS fans,
    (SELECT COUNT(*) FROM follows f WHERE f.follower_id = m.id) AS follows
  FROM members m`;

export function findMember(db: Db, id: number): MemberRow | undefined {
  return one<MemberRow>(db, `${memberSelect} WHERE m.id = ?`, id);
}

export function findMemberByUsername(db: Db, username: string): MemberRow | undefined {
  return one<MemberRow>(db, `${memberSelect} WHERE m.username = ?`, username);
}

/** The member with this phone number, created at the first registration step when new. */
export function memberForPhone(db: Db, phone: string, now: number): MemberRow {
  // The phone number serves as the username. For a known number the conflict clause leaves the row
  // as it is, step and gender included, so the read below serves old and new members alike.
  run(
    db,
    'INSERT INTO members (username, register_step, gender, created_at) VALUES (?, 1, 0, ?) ON CONFLICT (username) DO NOTHING',
    phone,
    now,
  );
  const member = findMemberByUsername(db, phone);
  if (!member) throw new Error('member vanished right after its creation');
  return member;
}

export interface Profile {
  nickname: string;
  birthday: string;
  occupationId: number;
  /** Undefined keeps the current avatar. */
  headerKey: string | undefined;
}

export function saveProfile(db: Db, id: number, profile: Profile, finish: boolean): void {
  // A missing avatar key is bound as null, and COALESCE then keeps the stored one. `finish`
  // becomes 1 or 0 because better-sqlite3 does not bind booleans; with 0 the step stays, so a
  // profile can be edited without touching registration.
  run(
    db,
    `UPDATE members SET nickname = ?, birthday = ?, occupation_id = ?,
       header_key = COALESCE(?, header_key),
       register_step = CASE WHEN ? THEN 0 ELSE register_step END
     WHERE id = ?`,
    profile.nickname,
    profile.birthday,
    profile.occupationId,
    profile.headerKey ?? null,
    finish ? 1 : 0,
    id,
  );
}

export function chooseGender(db: Db, id: number, gender: number, step: number): void {
  // The step is written whatever the current one is. Any value but 0 puts a finished member back
  // into registration, and `pickStranger` then passes them over.
  run(db, 'UPDATE members SET gender = ?, register_step = ? WHERE id = ?', gender, step, id);
}

export function savePreferences(
  db: Db,
  id: number,
  likes: { likeType: number[]; likeRelation: number[]; likeOccupation: number[] },
): void {
  // Only a member at step 2 advances, to 3. One who has finished stays at 0 and can change
  // preferences later. The lists are stored as JSON text.
  run(
    db,
    `UPDATE members SET like_type = ?, like_relation = ?, like_occupation = ?,
       register_step = CASE WHEN register_step = 2 THEN 3 ELSE register_step END
     WHERE id = ?`,
    JSON.stringify(likes.likeType),
    JSON.stringify(likes.likeRelation),
    JSON.stringify(likes.likeOccupation),
    id,
  );
}

export function saveLocation(
  db: Db,
  id: number,
  location: unknown,
  city: string | undefined,
): void {
  // The location is replaced each time, but an undefined city keeps the one already known.
  run(
    db,
    'UPDATE members SET location_json = ?, city = COALESCE(?, city) WHERE id = ?',
    JSON.stringify(location),
    city ?? null,
    id,
  );
}

export function markHumanVerified(db: Db, id: number): void {
  run(db, 'UPDATE members SET is_human_verify = 1 WHERE id = ?', id);
}

export function deleteMember(db: Db, id: number): void {
  run(db, 'DELETE FROM members WHERE id = ?', id);
}

const reportRepeatMs = 24 * 60 * 60 * 1000;

/** Files a report; the same report by the same member within a day counts once. */
export function reportMember(
  db: Db,
  reporter: number,
  respondent: number,
  reportType: number,
  now: number,
): void {
  run(
    db,
    `INSERT INTO reports (reporter_id, respondent_id, report_type, created_at)
     SELECT @reporter, @respondent, @reportType, @now WHERE NOT EXISTS (
       SELECT 1 FROM reports WHERE reporter_id = @reporter AND respondent_id = @respondent
         AND report_type = @reportType AND created_at > @since)`,
    { reporter, respondent, reportType, now, since: now - reportRepeatMs },
  );
}
