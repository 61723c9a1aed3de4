/*
 * Pins down the rules for choosing rows and picking a birthday: what a tap does to a set, which
 * days are offered, where the wheel starts and how its value is read back. Days are built in local
 * time and compared as dateText strings, so the machine's zone does not affect the results.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { birthdayRange, birthdayStart, dateText, dayOfWheelValue, tapChoice } from './dialog-rules';

describe('tapChoice', () => {
  it.each([
    {
      name: 'single: the chosen row again changes nothing',
      start: [1],
      tap: 1,
      single: true,
      end: [1],
      changed: false,
    },
    {
      name: 'single: another row replaces the choice',
      start: [1],
      tap: 2,
      single: true,
      end: [2],
      changed: true,
    },
    {
      name: 'single: a row on an empty set chooses it',
      start: [],
      tap: 0,
      single: true,
      end: [0],
      changed: true,
    },
    {
      name: 'multiple: a chosen row is removed',
      start: [0, 2],
      tap: 2,
      single: false,
      end: [0],
      changed: true,
    },
    {
      name: 'multiple: the last chosen row leaves the set empty',
      start: [3],
      tap: 3,
      single: false,
      end: [],
      changed: true,
    },
    {
      name: 'multiple: an unchosen row is added',
      start: [0],
      tap: 1,
      single: false,
      end: [0, 1],
      changed: true,
    },
  ])('$name', ({ start, tap, single, end, changed }) => {
    // A fresh set for each case, because tapChoice changes the set it is given and returns only
    // whether anything changed.
    const choices = new Set(start);
    expect(tapChoice(choices, tap, single)).toBe(changed);
    expect([...choices].sort()).toEqual(end);
  });
});

/**
 * Takes months from 1, as they are written in the expected texts, where Date counts them from 0.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('birthdayRange', () => {
  // The earliest day lies 100 years back, the latest 18 years and two days back: 1 March 2024
  // gives 1 March 2006, then 27 February. The last case crosses a year, from 1 January 2007 to 30
  // December 2006.
  it.each([
    { today: day(2024, 3, 1), earliest: '1924-03-01', latest: '2006-02-27' },
    // 29 February 2006 does not exist: it becomes 1 March, then two days earlier.
    { today: day(2024, 2, 29), earliest: '1924-02-29', latest: '2006-02-27' },
    { today: day(2025, 1, 1), earliest: '1925-01-01', latest: '2006-12-30' },
  ])('on $today offers $earliest to $latest', ({ today, earliest, latest }) => {
    const range = birthdayRange(today);
    expect(dateText(range.earliest)).toBe(earliest);
    expect(dateText(range.latest)).toBe(latest);
  });

  it('puts both ends at local midnight whatever the time of day', () => {
    // One second before midnight, so a time of day carried over into either end would show.
    const range = birthdayRange(new Date(2024, 2, 1, 23, 59, 59));
    for (const end of [range.earliest, range.latest]) {
      expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([0, 0, 0]);
    }
  });
});

describe('birthdayStart', () => {
  const range = birthdayRange(day(2024, 3, 1));

  // The range here is 1924-03-01 to 2006-02-27. No initial value starts at the latest day, and one
  // outside the range moves to the nearer end: 2010 to the latest, 1900 to the earliest.
  it.each([
    { initial: null, start: '2006-02-27' },
    { initial: DateTime.fromDate(day(1990, 1, 1)), start: '1990-01-01' },
    { initial: DateTime.fromDate(new Date(1995, 0, 1, 15, 30)), start: '1995-01-01' },
    { initial: DateTime.fromDate(day(2010, 6, 1)), start: '2006-02-27' },
    { initial: DateTime.fromDate(day(1900, 6, 1)), start: '1924-03-01' },
  ])('starts at $start for $initial', ({ initial, start }) => {
    expect(dateText(birthdayStart(range, initial))).toBe(start);
  });
});

describe('dateText and dayOfWheelValue', () => {
  it('writes four, two and two digits', () => {
    expect(dateText(day(2001, 9, 5))).toBe('2001-09-05');
    // A year below 1000 needs the leading zero, or the text would not have the four-digit year
    // that dayOfWheelValue's accepted texts show.
    expect(dateText(day(987, 12, 31))).toBe('0987-12-31');
  });

  // The day is taken as written, with no zone conversion: 10:00 at +08:00 stays 1990-01-02 even
  // where local time is still the day before. A one-element array reads like its element, and
  // unpadded, empty or absent values give null.
  it.each([
    ['2001-09-05', '2001-09-05'],
    ['2001-09-05T00:00:00', '2001-09-05'],
    [['1990-01-02T10:00:00+08:00'], '1990-01-02'],
    ['2001-9-5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    expect(dayOfWheelValue(value)).toBe(expected);
  });
});
