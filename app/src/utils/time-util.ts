import { DateTime } from './date-time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Counts are truncated and never shown below 1, so a time in the future reads "1秒前". */
function count(value: number): number {
  return Math.max(1, Math.trunc(value));
}

function monthDay(day: Date): string {
  return `${String(day.getMonth() + 1)}月${String(day.getDate())}日`;
}

/** "14:05" in local time. */
function clock(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Local calendar days from `from` to `to`: 0 the same day, 1 the day before, whatever the hour. */
function calendarDaysBetween(from: Date, to: Date): number {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  // Rounded: a day with a daylight-saving change is 23 or 25 hours long.
  return Math.round((end.getTime() - start.getTime()) / DAY);
}

export class TimeUtil {
  /** How long ago `time` was, in the words shown under diaries, comments and letters. */
  static format(time: DateTime): string {
    // Whole milliseconds: each instant is truncated before the difference is taken.
    const d = Date.now() - time.epochMs;
    const minutes = Math.trunc(d / MINUTE);
    const hours = Math.trunc(minutes / 60);
    const days = Math.trunc(hours / 24);
    if (d < MINUTE) return `${count(d / SECOND)}秒前`;
    if (d < 45 * MINUTE) return `${count(minutes)}分钟前`;
    if (d < DAY) return `${count(hours)}小时前`;
    if (d < 2 * DAY) return '昨天';
    if (d < 30 * DAY) return `${count(days)}天前`;
    if (d >= 336 * DAY) return `${count(days / 365)}年前`;
    return `${count(days / 30)}月前`;
  }

  /**
   * The calendar day of `text` in local time: "1月2日" in the current year, "2023年1月2日" in any
   * other; null for anything that is not an ISO 8601 date-time.
   */
  static formatDay(text: string | null | undefined): string | null {
    const time = text ? DateTime.tryParse(text) : null;
    if (!time) return null;
    const day = time.toDate();
    const monthDay = `${String(day.getMonth() + 1)}月${String(day.getDate())}日`;
    const year = day.getFullYear();
    return year === new Date().getFullYear() ? monthDay : `${String(year)}年${monthDay}`;
  }

  /**
   * When `text` was, for a row of a list: "刚刚", "3分钟前", "2小时前" the same day, "昨天 14:05",
   * "1月2日 14:05" in the current year, "2023年1月2日" before; "未知" for anything that is not an
   * ISO 8601 date-time. Days are local calendar days; a time ahead of the clock is "刚刚".
   */
  static formatRecent(text: string | null | undefined): string {
    const time = text ? DateTime.tryParse(text) : null;
    if (!time) return '未知';
    const d = Date.now() - time.epochMs;
    if (d < MINUTE) return '刚刚';
    if (d < HOUR) return `${count(d / MINUTE)}分钟前`;
    const at = time.toDate();
    const days = calendarDaysBetween(at, new Date());
    if (days === 0) return `${count(d / HOUR)}小时前`;
    if (days === 1) return `昨天 ${clock(at)}`;
    if (at.getFullYear() === new Date().getFullYear()) return `${monthDay(at)} ${clock(at)}`;
    return `${String(at.getFullYear())}年${monthDay(at)}`;
  }

  /**
   * The day and time of `text`, as a letter is dated: "今天 09:30", "昨天 14:05", "1月2日 14:05",
   * "2023年1月2日 14:05"; null for anything that is not an ISO 8601 date-time.
   */
  static formatDayTime(text: string | null | undefined): string | null {
    const time = text ? DateTime.tryParse(text) : null;
    if (!time) return null;
    const at = time.toDate();
    const now = new Date();
    const days = calendarDaysBetween(at, now);
    const day =
      days === 0
        ? '今天'
        : days === 1
          ? '昨天'
          : at.getFullYear() === now.getFullYear()
            ? monthDay(at)
            : `${String(at.getFullYear())}年${monthDay(at)}`;
    return `${day} ${clock(at)}`;
  }

  /** "未知" for anything that is not an ISO 8601 date-time. */
  static formatString(text: string | null | undefined): string {
    const time = text ? DateTime.tryParse(text) : null;
    return time ? TimeUtil.format(time) : '未知';
  }

  /**
   * A time as received, to the minute: "2027-01-03T06:15:13.302+08:00" reads "2027-01-03 06:15",
   * the clock the text itself gives, whatever the device's zone. A text that is no date-time, or
   * gives no time of day, is shown as it came.
   */
  static formatMinute(text: string): string {
    const minute = MINUTE_PATTERN.exec(text);
    if (!minute || !DateTime.tryParse(text)) return text;
    return `${minute[1] ?? ''} ${minute[2] ?? ''}`;
  }
}

/** The day and the hour and minute at the start of an ISO 8601 date-time. */
const MINUTE_PATTERN = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/;
