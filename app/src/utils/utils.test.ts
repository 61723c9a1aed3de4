/*
 * Checks age, phone number validation and phone number clean-up. Age depends on the current date,
 * so those tests freeze the clock and build birth dates in local time; the phone helpers depend
 * only on their input. Validation is strict, rejecting spaces and full-width digits that the
 * clean-up accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date-time';
import { Utils } from './utils';

describe('Utils.getAge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Takes the month as 1 to 12 and gives local midnight, so a birth date of today is already past
  // at the frozen 10:00 and one of tomorrow is still ahead.
  const born = (y: number, m: number, d: number) => DateTime.fromDate(new Date(y, m - 1, d));

  it.each([
    ['exactly 20 years ago', born(2004, 5, 15), '20岁'],
    ['20 years ago less one day', born(2004, 5, 16), '19岁'],
    ['in an earlier month', born(2004, 4, 30), '20岁'],
    ['in a later month', born(2004, 6, 1), '19岁'],
    ['today', born(2024, 5, 15), '0岁'],
    ['tomorrow', born(2024, 5, 16), '未知'],
    ['none', null, '未知'],
    ['a birthday text', DateTime.tryParse('1990-12-31'), '33岁'],
  ])('gives a birth date %s as %s', (_, birth, age) => {
    expect(Utils.getAge(birth)).toBe(age);
  });

  // In a year without 29 February the birthday counts from 1 March: on 28 February 2024 it is 24
  // less 1, on 1 March 2023 a full 23.
  it.each([
    [new Date(2024, 1, 28), '23岁'],
    [new Date(2024, 1, 29), '24岁'],
    [new Date(2023, 2, 1), '23岁'],
  ])('counts a 29 February birthday on %s as %s', (today, age) => {
    vi.setSystemTime(today);
    expect(Utils.getAge(born(2000, 2, 29))).toBe(age);
  });
});

describe('Utils.isPhone', () => {
  // The pattern is anchored at both ends, so even a trailing line break fails.
  it.each([
    ['13800000000', true],
    ['12999999999', true],
    ['19912345678', true],
    ['11800000000', false],
    ['10800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['138 0000 0000', false],
    [' 13800000000', false],
    ['13800000000\n', false],
    ['1380000000a', false],
    ['１３８００００００００', false],
    ['', false],
  ])('%j is a phone number: %s', (text, valid) => {
    expect(Utils.isPhone(text)).toBe(valid);
  });
});

describe('Utils.phoneDigits', () => {
  // A bare 86 goes only when there are thirteen digits starting with 861; the eleven- and
  // twelve-digit rows stay whole. After + or 00 the code goes at any length.
  it.each([
    ['13912345678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    ['139-1234-5678', '13912345678'],
    ['+86 13912345678', '13912345678'],
    ['+86 139 1234 5678', '13912345678'],
    ['+8613912345678', '13912345678'],
    ['(+86) 139 1234 5678', '13912345678'],
    ['0086 139 1234 5678', '13912345678'],
    ['8613912345678', '13912345678'],
    ['１３９ １２３４ ５６７８', '13912345678'],
    ['＋８６ １３９１２３４５６７８', '13912345678'],
    // Typed one key at a time, a number that begins with 86 keeps it: only a paste carries a code.
    ['86139123456', '86139123456'],
    ['861391234567', '861391234567'],
    ['1391234567a8', '13912345678'],
    ['+', ''],
    ['', ''],
  ])('%j → %j', (text, digits) => {
    expect(Utils.phoneDigits(text)).toBe(digits);
  });
});
