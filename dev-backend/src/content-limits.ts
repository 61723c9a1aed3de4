import { CONTENT_LIMITS } from '../../app/src/common/content-limits.ts';

export {
  CONTENT_LIMITS,
  commentOverLimit,
  documentOverLimit,
} from '../../app/src/common/content-limits.ts';

/**
 * Code points one character may take before the request schema calls a text absurd. Limits count
 * characters as the member sees them, and one of those can be many code points: a flag is two, a
 * family of joined emoji seven, a kiss or a couple with two skin tones ten, the longest emoji the
 * keyboards offer. Ten per character therefore never refuses ordinary text the character rule
 * allows; only stacked combining marks, which have no bound, can reach it, and those are noise.
 */
const codePointsPerCharacter = 10;

/** The schema's caps on code points (JSON schema `maxLength` counts code points). */
export const codePointCaps = {
  textBlock: CONTENT_LIMITS.textBlock * codePointsPerCharacter,
  comment: CONTENT_LIMITS.comment * codePointsPerCharacter,
} as const;
