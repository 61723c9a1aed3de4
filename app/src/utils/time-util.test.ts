/*
 * Checks the wording of times against a frozen clock, since the formatters read the current time
 * themselves. Elapsed-time cases use a fixed UTC instant, while calendar-day cases reset the clock
 * to a local date so that they hold in any time zone. The tables sit on both sides of each
 * threshold, and unreadable texts are checked for their fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date-time';
import { TimeUtil } from './time-util';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TimeUtil.format', () => {
  // Rows come in pairs around the limits. At 45 minutes the whole hours are still 0 and are raised
  // to 1; at 336 days the whole years are 0 and are raised the same way. Negative values are times
  // in the future.
  it.each([
    [0, '1秒前'],
    [999, '1秒前'],
    [59_999, '59秒前'],
    [60_000, '1分钟前'],
    [44 * MINUTE, '44分钟前'],
    [45 * MINUTE - 1, '44分钟前'],
    [45 * MINUTE, '1小时前'],
    [50 * MINUTE, '1小时前'],
    [24 * HOUR - 1, '23小时前'],
    [24 * HOUR, '昨天'],
    [40 * HOUR, '昨天'],
    [48 * HOUR - 1, '昨天'],
    [48 * HOUR, '2天前'],
    [29 * DAY, '29天前'],
    [30 * DAY - 1, '29天前'],
    [30 * DAY, '1月前'],
    [300 * DAY, '10月前'],
    [335 * DAY, '11月前'],
    [336 * DAY - 1, '11月前'],
    [336 * DAY, '1年前'],
    [800 * DAY, '2年前'],
    [-1, '1秒前'],
    [-5 * DAY, '1秒前'],
  ])('shows a time %i ms ago as %s', (ago, text) => {
    expect(TimeUtil.format(DateTime.fromEpochMs(NOW - ago))).toBe(text);
  });

  // With the extra 999 microseconds counted, the difference would fall just short of a minute and
  // read as 59 seconds.
  it('truncates the instant to the millisecond before taking the difference', () => {
    expect(TimeUtil.format(DateTime.fromEpochMs(NOW - 60_000, 999))).toBe('1分钟前');
  });
});

describe('TimeUtil.formatMinute', () => {
  // The time is cut from the text itself, so the offset changes nothing. 30 February and hour 25
  // fit the pattern but fail to parse, so they come back unchanged.
  it.each([
    ['2027-01-03T06:15:13.302+08:00', '2027-01-03 06:15'],
    ['2027-01-03T06:15:13.302123+08:00', '2027-01-03 06:15'],
    ['2024-05-01T23:59:59Z', '2024-05-01 23:59'],
    ['2024-05-01 08:05', '2024-05-01 08:05'],
    ['2024-05-01', '2024-05-01'],
    ['2024-02-30T10:00:00+08:00', '2024-02-30T10:00:00+08:00'],
    ['2024-05-01T25:00:00+08:00', '2024-05-01T25:00:00+08:00'],
    ['昨天 10:00', '昨天 10:00'],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(TimeUtil.formatMinute(text)).toBe(shown);
  });
});

describe('TimeUtil.formatString', () => {
  // 19:30 at +08:00 is 11:30 UTC, half an hour before the frozen noon. The last row is one
  // microsecond short of 48 hours, but truncation to the millisecond makes it two full days.
  it.each([
    ['', '未知'],
    [null, '未知'],
    [undefined, '未知'],
    ['刚才', '未知'],
    ['2024-02-30 10:00:00', '未知'],
    ['2024-05-01T11:59:30Z', '30秒前'],
    ['2024-05-01 19:30:00+08:00', '30分钟前'],
    ['2024-04-29T12:00:00.000001Z', '2天前'],
  ])('formats %j as %s', (text, shown) => {
    expect(TimeUtil.formatString(text)).toBe(shown);
  });

  // The text is built from local date parts, so the expected answer doesn't depend on the zone of
  // the machine.
  it('reads a text without zone as local time', () => {
    const date = new Date(NOW - 3 * HOUR);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
    expect(TimeUtil.formatString(text)).toBe('3小时前');
  });
});

describe('TimeUtil.formatDay', () => {
  // Runs after the outer hook, so this local noon replaces the UTC instant while the timers stay
  // faked.
  beforeEach(() => {
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
  });

  it.each([
    ['2024-01-02T10:00:00', '1月2日'],
    ['2024-12-31 23:59:59', '12月31日'],
    ['2024-05-01T00:00:00', '5月1日'],
    ['2023-01-02T10:00:00', '2023年1月2日'],
    ['2025-03-04T08:00:00', '2025年3月4日'],
    ['', null],
    [null, null],
    ['昨天', null],
  ])('shows %s as the day %s', (text, day) => {
    expect(TimeUtil.formatDay(text)).toBe(day);
  });
});

describe('TimeUtil.formatRecent and formatDayTime', () => {
  beforeEach(() => {
    // Local time, so that the calendar days are the ones a member sees.
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30, 0));
  });

  // Minutes are decided before the calendar day, and hours only within the same day: 23:50 the
  // evening before is 9 hours 40 minutes ago, yet reads as yesterday. A time ten minutes ahead has
  // a negative difference and falls under the first case.
  it.each([
    ['2024-05-10T09:29:40', '刚刚', '今天 09:29'],
    ['2024-05-10T09:40:00', '刚刚', '今天 09:40'],
    ['2024-05-10T09:27:00', '3分钟前', '今天 09:27'],
    ['2024-05-10T08:30:01', '59分钟前', '今天 08:30'],
    ['2024-05-10T00:05:00', '9小时前', '今天 00:05'],
    // Under a day ago, but on the day before.
    ['2024-05-09T23:50:00', '昨天 23:50', '昨天 23:50'],
    ['2024-05-09T00:00:00', '昨天 00:00', '昨天 00:00'],
    ['2024-05-08T23:59:00', '5月8日 23:59', '5月8日 23:59'],
    ['2024-01-02T14:05:00', '1月2日 14:05', '1月2日 14:05'],
    ['2023-12-31T14:05:00', '2023年12月31日', '2023年12月31日 14:05'],
    ['', '未知', null],
    ['昨天', '未知', null],
  ])('shows %j in a row as %s and as a date as %s', (text, recent, dayTime) => {
    expect([TimeUtil.formatRecent(text), TimeUtil.formatDayTime(text)]).toEqual([recent, dayTime]);
  });
});
