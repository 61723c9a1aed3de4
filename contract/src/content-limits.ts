// Read by the client, which counts and refuses before anything is sent, and by the dev backend,
// which enforces the same numbers.

/** How much a member may write, in characters as she sees them (see `countCharacters`). */
export const CONTENT_LIMITS = {
  /** One text block of a diary or a letter. */
  textBlock: 5000,
  /** Every text block of one diary or letter together. */
  document: 20000,
  /** One comment or reply. */
  comment: 500,
} as const;

/** A counter appears once the text reaches this share of its limit. */
export const NEAR_LIMIT = 0.9;

const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh-Hans-CN', { granularity: 'grapheme' })
    : null;

/**
 * Characters as the member sees them: an emoji, a flag, a family of joined emoji, a letter with
 * its accents and a character beyond the basic plane each count once. An engine without a
 * grapheme segmenter counts code points, which never counts fewer.
 */
export function countCharacters(text: string): number {
  // No cluster spans fewer than one UTF-16 unit: a text that short in units is that short.
  if (text.length <= 1) return text.length;
  if (!graphemes) return Array.from(text).length;
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** 20000 → "20,000", as the counters and messages write numbers. */
export function groupedNumber(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Why a diary or letter is too long, or null when it is not. `texts` are its text blocks in
 * document order; a block is named by its position among them when there is more than one.
 */
export function documentOverLimit(texts: readonly string[]): string | null {
  let total = 0;
  for (const [index, text] of texts.entries()) {
    const count = countCharacters(text);
    total += count;
    if (count > CONTENT_LIMITS.textBlock) {
      const which = texts.length > 1 ? `第${String(index + 1)}段文字` : '文字';
      return `${which}超过${groupedNumber(CONTENT_LIMITS.textBlock)}字，请删减${groupedNumber(count - CONTENT_LIMITS.textBlock)}字`;
    }
  }
  if (total > CONTENT_LIMITS.document) {
    return `全文超过${groupedNumber(CONTENT_LIMITS.document)}字，请删减${groupedNumber(total - CONTENT_LIMITS.document)}字`;
  }
  return null;
}

/** Why a comment or reply is too long, or null when it is not. */
export function commentOverLimit(text: string): string | null {
  const count = countCharacters(text);
  if (count <= CONTENT_LIMITS.comment) return null;
  return `评论超过${groupedNumber(CONTENT_LIMITS.comment)}字，请删减${groupedNumber(count - CONTENT_LIMITS.comment)}字`;
}

/**
 * Code points one character may take before the request schema calls a text absurd. Limits count
 * characters as the member sees them, and one of those can be many code points: a flag is two, a
 * family of joined emoji seven, a kiss or a couple with two skin tones ten, the longest emoji the
 * keyboards offer. Ten per character therefore never refuses ordinary text the character rule
 * allows; only stacked combining marks, which have no bound, can reach it, and those are noise.
 */
const codePointsPerCharacter = 10;

/** The request schema's caps on code points. */
export const codePointCaps = {
  textBlock: CONTENT_LIMITS.textBlock * codePointsPerCharacter,
  comment: CONTENT_LIMITS.comment * codePointsPerCharacter,
} as const;
