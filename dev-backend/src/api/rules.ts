import { commentOverLimit, documentOverLimit } from '@tingting/contract';
import { folderOf, parseKey, type UploadKind } from '../objects.ts';
import { occupations } from '../occupations.ts';
import type { NewContent } from '../store/contents.ts';
import type { Db } from '../store/database.ts';
import { RegisterStep, type MemberRow, type Profile } from '../store/members.ts';
import { findObject } from '../store/uploads.ts';
import { ageOn, parseCalendarDate } from '../time.ts';
import { badRequest } from './envelope.ts';

export function requireFinished(member: MemberRow): void {
  if (member.register_step !== RegisterStep.finish) throw badRequest('请先完成注册');
}

/** True when `key` names an object this member uploaded into that folder (and, if given, of that type). */
export function ownsObject(
  db: Db,
  member: MemberRow,
  key: string,
  kind: UploadKind,
  contentType?: string,
): boolean {
  const parsed = parseKey(key);
  if (!parsed || !key.startsWith(folderOf(member.id, kind))) return false;
  const object = findObject(db, key);
  return (
    object !== undefined &&
    object.member_id === member.id &&
    (contentType === undefined || object.content_type === contentType)
  );
}

export interface ProfileBody {
  nickname: string;
  birthday: string;
  occupationId: number;
  header?: string | null;
}

/**
 * Whole emoji sequences: they may join their parts with zero-width joiners, choose their look with
 * variation selectors and carry tag characters, none of which a nickname takes anywhere else.
 * (The `v` flag is written as text because the compiler's target predates it; Node 20 has it.)
 */
const emojiSequence = new RegExp('\\p{RGI_Emoji}', 'gv');
/**
 * Characters that show nothing or change the text around them: control, format, broken, line
 * breaks, and every default-ignorable code point (variation selectors, fillers, the grapheme
 * joiner, the Khmer and Mongolian inherent vowels and selectors…).
 */
const invisible = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
/** Letters and symbols that render as blank space. */
const blankLooking = /^[\s\u115f\u1160\u3164\uffa0\u2800]*$/u;
/** What a reader sees of a name: a letter, a digit, a symbol or a punctuation mark, not a blank. */
const visible = new RegExp(
  '[[\\p{L}\\p{N}\\p{S}\\p{P}]--[\\u115f\\u1160\\u3164\\uffa0\\u2800]]',
  'v',
);

/** Why a nickname cannot be shown as it is, or undefined when it can. */
export function nicknameProblem(nickname: string): string | undefined {
  if (blankLooking.test(nickname)) return '昵称不能为空';
  if (invisible.test(nickname.replace(emojiSequence, ''))) return '昵称含有不支持的字符';
  // Marks alone (combining accents, enclosing circles) show as a floating stroke or a dotted ring.
  if (!visible.test(nickname)) return '昵称须含有文字、数字、符号或标点';
  return undefined;
}

export function checkProfile(db: Db, member: MemberRow, body: ProfileBody, now: number): Profile {
  const nickname = body.nickname;
  const problem = nicknameProblem(nickname);
  if (problem !== undefined) throw badRequest(problem);
  const birthday = parseCalendarDate(body.birthday);
  if (!birthday) throw badRequest('生日日期不正确');
  const age = ageOn(birthday, now);
  if (age < 18 || age > 100) throw badRequest('年龄须在 18 到 100 岁之间');
  if (!occupations.has(body.occupationId)) throw badRequest('请选择职业');
  const header = body.header ?? null;
  if (header !== null && !ownsObject(db, member, header, 'header')) {
    throw badRequest('头像图片无效，请重新上传');
  }
  return {
    nickname,
    birthday: body.birthday,
    occupationId: body.occupationId,
    headerKey: header ?? undefined,
  };
}

/**
 * NUL, which ends a text in much of the software it passes through, and half of a surrogate pair,
 * which is no character at all. Direction controls are taken: the client shows every text in an
 * isolate, so they turn nothing around them.
 */
const unshowable = /[\0\p{Cs}]/u;

function checkCharacters(text: string): void {
  if (unshowable.test(text)) throw badRequest('内容含有无法显示的字符');
}

/**
 * Blocks of a diary or letter, in order. Their numbers must run 0, 1, 2… and a picture must be an
 * object the writer uploaded into the folder of that kind of writing. Text is counted as the
 * member sees it, by the rule the client shows her while she writes.
 */
export function checkContents(
  db: Db,
  member: MemberRow,
  contents: readonly NewContent[],
  kind: 'diary' | 'letter',
): NewContent[] {
  const ordered = [...contents].sort((a, b) => a.contentOrder - b.contentOrder);
  if (ordered.some((c, i) => c.contentOrder !== i)) throw badRequest('内容序号须从 0 开始连续');
  const texts: string[] = [];
  let meaningful = false;
  for (const c of ordered) {
    if (c.contentType === 2) {
      if (!ownsObject(db, member, c.content, kind)) throw badRequest('图片无效，请重新上传');
      meaningful = true;
    } else {
      checkCharacters(c.content);
      texts.push(c.content);
      if (c.content.trim() !== '') meaningful = true;
    }
  }
  if (!meaningful) throw badRequest('内容不能为空');
  const tooLong = documentOverLimit(texts);
  if (tooLong !== null) throw badRequest(tooLong);
  return ordered;
}

export function checkComment(content: string): void {
  checkCharacters(content);
  const tooLong = commentOverLimit(content);
  if (tooLong !== null) throw badRequest(tooLong);
}
