/** Blank lines kept in a row; a longer run of them is drawn as this many. */
const ROW_BLANK_LINES = 2;

/**
 * Combining marks kept on one character. Scripts that stack marks need two or three; a longer
 * pile is drawn over the rows above and below and only hides them.
 */
const MARKS_PER_CHARACTER = 4;

const MARK_PILE = new RegExp(`(\\p{M}{${String(MARKS_PER_CHARACTER)}})\\p{M}+`, 'gu');
const BLANK_RUN = new RegExp(`\\n(?:[^\\S\\n]*\\n){${String(ROW_BLANK_LINES + 1)},}`, 'g');

/** What a member wrote, as any screen draws it: piles of combining marks cut down. */
export function shownText(text: string): string {
  return text.replace(MARK_PILE, '$1');
}

/** What a member wrote, as a row of a list draws it: also no more than two blank lines in a row. */
export function rowText(text: string): string {
  return shownText(text).replace(BLANK_RUN, '\n'.repeat(ROW_BLANK_LINES + 1));
}
