/*
 * Checks how member-written text is trimmed for drawing: `shownText` caps stacked combining marks,
 * and `rowText` does the same and then shortens runs of blank lines.
 */
import { describe, expect, it } from 'vitest';
import { rowText, shownText } from './shown-text';

/**
 * Sixty marks on one letter; only the first four survive, and the "b" shows that the text after
 * the pile is kept.
 */
const ZALGO = `a${'\u0301\u0316\u0327\u0350\u0363\u036b'.repeat(10)}b`;

describe('the text a member wrote, as drawn', () => {
  it.each([
    ['plain text', '今天去了湖边', '今天去了湖边'],
    ['a letter with its accents', 'e\u0301a\u0300', 'e\u0301a\u0300'],
    ['a script that stacks marks', 'ก\u0e34\u0e4a', 'ก\u0e34\u0e4a'],
    ['a keycap emoji', '1\ufe0f\u20e3', '1\ufe0f\u20e3'],
    ['a pile of marks', ZALGO, `a\u0301\u0316\u0327\u0350b`],
  ])('keeps %s, cutting only a pile of marks', (_case, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  // Two blank lines are three line breaks, so eleven breaks shrink to three.
  it.each([
    ['two blank lines', '上\n\n\n下', '上\n\n\n下'],
    ['ten blank lines', `上${'\n'.repeat(11)}下`, '上\n\n\n下'],
    ['blank lines of spaces', '上\n \n\u3000\n\t\n \n下', '上\n\n\n下'],
    ['lines with words between', '一\n\n\n二\n\n\n三', '一\n\n\n二\n\n\n三'],
  ])('in a row keeps %s to at most two', (_case, text, shown) => {
    expect(rowText(text)).toBe(shown);
  });
});
