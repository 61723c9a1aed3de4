/*
 * Checks that DateTime reads, writes and orders instants to the microsecond. Zoned texts are
 * compared through their UTC output, and texts without a zone against local(), so the expectations
 * hold in whatever zone the tests run. A property test then ties the parser to the writer across
 * the years 0000 to 9999.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

/** The instant of a local wall-clock time, as this machine's zone has it. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // The Date constructor would take year 99 as 1999; setFullYear takes it literally. The day is
  // set before the time, so the hours apply to the right date.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('DateTime.tryParse', () => {
  // Fractions are padded or cut to six digits, never rounded: .1234569 gives 123456. An offset is
  // subtracted from the minutes, so 05:50 at -0430 becomes 05:50 plus 270 minutes, which is 10:20
  // UTC.
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000000Z'],
    ['2024-05-01 10:20:30Z', '2024-05-01T10:20:30.000000Z'],
    ['2024-05-01T10:20:30.5Z', '2024-05-01T10:20:30.500000Z'],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z'],
    ['2024-05-01T10:20:30.1234569Z', '2024-05-01T10:20:30.123456Z'],
    ['2024-05-01T10:20:30,25Z', '2024-05-01T10:20:30.250000Z'],
    ['2024-05-01T18:20:30+08:00', '2024-05-01T10:20:30.000000Z'],
    ['2024-05-01T05:50:30-0430', '2024-05-01T10:20:30.000000Z'],
    ['2024-05-01T00:30:00+01:00', '2024-04-30T23:30:00.000000Z'],
    ['2024-05-01T10:20Z', '2024-05-01T10:20:00.000000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000000Z'],
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000000Z'],
  ])('reads the zoned text %s', (text, utc) => {
    expect(DateTime.tryParse(text)?.toIsoString()).toBe(utc);
  });

  it.each([
    ['2024-05-01 10:20:30', local(2024, 5, 1, 10, 20, 30), 0],
    ['2024-05-01T10:20:30.987654', local(2024, 5, 1, 10, 20, 30, 987), 654],
    ['2024-05-01T10:20', local(2024, 5, 1, 10, 20), 0],
    ['1990-01-01', local(1990, 1, 1), 0],
    ['0099-12-31 23:59:59', local(99, 12, 31, 23, 59, 59), 0],
  ])('reads %s without zone as local time', (text, epochMs, micros) => {
    // Strict equality compares both fields, so .987654 must split into 987 milliseconds and 654
    // micros.
    expect(DateTime.tryParse(text)).toStrictEqual(DateTime.fromEpochMs(epochMs, micros));
  });

  // The texts fail at three stages: the pattern, the field ranges (1900 is divisible by 100 but
  // not 400, so it has no 29 February), and, for the last two, a UTC year that the offset pushes
  // to -1 or 10000.
  it.each([
    '',
    'yesterday',
    ' 2024-05-01T10:20:30Z',
    '2024-05-01T10:20:30Z ',
    '2024-5-01T10:20:30',
    '24-05-01T10:20:30',
    '2024/05/01 10:20:30',
    '2024-05-01T10',
    '2024-05-01T10:20:30.',
    '2024-05-01Z',
    '2024-05-01T10:20:30.123Zulu',
    '2024-00-10T00:00:00',
    '2024-13-01T00:00:00',
    '2024-04-31T00:00:00',
    '2023-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:20:60',
    '2024-05-01T10:20:30+24:00',
    '2024-05-01T10:20:30+08:60',
    '2024-05-01T10:20:30+8:00',
    '0000-01-01T00:00:00+01:00',
    '9999-12-31T23:59:59-01:00',
  ])('refuses "%s"', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(SyntaxError);
  });

  it('writes every instant as a text that reads back to the same instant', () => {
    // Beyond these bounds toISOString writes a signed six-digit year, which the parser's
    // four-digit pattern refuses.
    const instant = fc.record({
      // 0000-01-01T00:00:00Z to 9999-12-31T23:59:59.999Z
      epochMs: fc.integer({ min: -62_167_219_200_000, max: 253_402_300_799_999 }),
      micros: fc.integer({ min: 0, max: 999 }),
    });
    fc.assert(
      fc.property(instant, ({ epochMs, micros }) => {
        const time = DateTime.fromEpochMs(epochMs, micros);
        expect(DateTime.parse(time.toIsoString())).toStrictEqual(time);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('DateTime order', () => {
  const at = DateTime.parse('2024-05-01T10:20:30.000500Z');

  // The fourth text has 999 micros against 500 but an earlier millisecond, so milliseconds have to
  // decide before micros are looked at.
  it.each([
    ['2024-05-01T10:20:30.000499Z', 1],
    ['2024-05-01T10:20:30.000500Z', 0],
    ['2024-05-01T10:20:30.000501Z', -1],
    ['2024-05-01T10:20:29.999999Z', 1],
    ['2024-05-01T18:20:30.0005+08:00', 0],
  ])('compares to %s by the microsecond', (text, sign) => {
    const other = DateTime.parse(text);
    expect(at.compareTo(other)).toBe(sign);
    expect([at.isBefore(other), at.equals(other), at.isAfter(other)]).toEqual([
      sign < 0,
      sign === 0,
      sign > 0,
    ]);
  });

  it('refuses a microsecond part outside 0..999 and a fractional millisecond', () => {
    // A value of 1000 is not carried into the next millisecond: two forms of one instant would
    // compare as different.
    expect(() => DateTime.fromEpochMs(0, 1000)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMs(0.5)).toThrow(RangeError);
  });
});
