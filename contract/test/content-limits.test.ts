/*
 * Pins down how the contract counts text and words its refusals. A count is of characters as a
 * reader sees them, not of UTF-16 units or code points. The limit checks answer null for a text
 * that fits, or the exact refusal, which names the surplus to cut.
 */
import { describe, expect, it } from 'vitest';
import {
  commentOverLimit,
  CONTENT_LIMITS,
  countCharacters,
  documentOverLimit,
  groupedNumber,
} from '../src/contract.ts';

/**
 * Four emoji held together by three zero-width joiners: seven code points and eleven UTF-16 units,
 * yet one character.
 */
const FAMILY = '👨‍👩‍👧‍👦';
const FLAG = '🇨🇳';
/** A character of the CJK extension B block: two UTF-16 units. */
const EXTENSION_B = '𠀋';

describe('countCharacters', () => {
  it.each([
    ['', 0],
    ['汀', 1],
    ['汀汀 ok', 5],
    ['😀', 1],
    [FAMILY, 1],
    [FLAG, 1],
    ['👍🏽', 1],
    [EXTENSION_B, 1],
    ['e\u0301', 1],
    ['\r\n', 1],
    [`${FAMILY}${FLAG}${EXTENSION_B}a`, 4],
  ])('counts %j as %i', (text, count) => {
    expect(countCharacters(text)).toBe(count);
  });
});

describe('the limits', () => {
  const block = CONTENT_LIMITS.textBlock;
  // Four full blocks make exactly 20,000, which fits; two flags more make 20,002, so 2 must go.
  // The refusals spell out the limits as text, so they must change together with `CONTENT_LIMITS`.
  it.each([
    { texts: ['字'.repeat(block)], refusal: null },
    { texts: [FAMILY.repeat(block)], refusal: null },
    { texts: ['字'.repeat(block + 1)], refusal: '文字超过5,000字，请删减1字' },
    { texts: [EXTENSION_B.repeat(block + 12)], refusal: '文字超过5,000字，请删减12字' },
    {
      texts: ['早', '😀'.repeat(block + 3)],
      refusal: '第2段文字超过5,000字，请删减3字',
    },
    { texts: Array<string>(4).fill('字'.repeat(block)), refusal: null },
    {
      texts: [...Array<string>(4).fill('字'.repeat(block)), `${FLAG}${FLAG}`],
      refusal: '全文超过20,000字，请删减2字',
    },
  ])('a document of $texts.length blocks: $refusal', ({ texts, refusal }) => {
    expect(documentOverLimit(texts)).toBe(refusal);
  });

  it.each([
    ['好'.repeat(CONTENT_LIMITS.comment), null],
    ['😀'.repeat(CONTENT_LIMITS.comment), null],
    ['😀'.repeat(CONTENT_LIMITS.comment + 1), '评论超过500字，请删减1字'],
    ['好'.repeat(1700), '评论超过500字，请删减1,200字'],
  ])('a comment of %#: %s', (text, refusal) => {
    expect(commentOverLimit(text)).toBe(refusal);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [5000, '5,000'],
    [1234567, '1,234,567'],
  ])('writes %i as %s', (value, written) => {
    expect(groupedNumber(value)).toBe(written);
  });
});
