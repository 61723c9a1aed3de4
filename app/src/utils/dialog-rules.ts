import type { DateTime } from './date-time';

/**
 * Applies a tap on row `index` to the caller's choice set, in place. A single-choice set never
 * becomes empty: tapping the chosen row again changes nothing. Returns whether the set changed,
 * so that the dialog reports and redraws only real changes.
 */
export function tapChoice(choices: Set<number>, index: number, single: boolean): boolean {
  if (single) {
    if (choices.has(index)) return false;
    choices.clear();
    choices.add(index);
    return true;
  }
  if (!choices.delete(index)) choices.add(index);
  return true;
}

export interface DateRange {
  readonly earliest: Date;
  readonly latest: Date;
}

/**
 * The birthdays a member may give: at least 18 years and 2 days old, at most 100 years old, both
 * ends at local midnight. Days are counted on the calendar, so a clock change cannot move an end
 * to the evening before; a 29 February that the target year lacks becomes 1 March first.
 */
export function birthdayRange(today: Date = new Date()): DateRange {
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate();
  const latestBase = new Date(year - 18, month, day);
  return {
    earliest: new Date(year - 100, month, day),
    latest: new Date(latestBase.getFullYear(), latestBase.getMonth(), latestBase.getDate() - 2),
  };
}

/**
 * Where the date wheel starts: the initial date's calendar day, or the latest allowed day. A day
 * outside the range is moved to its nearer end, because the wheel can only show days inside it
 * and confirming at once must return the day the wheel shows.
 */
export function birthdayStart(range: DateRange, initial?: DateTime | null): Date {
  if (!initial) return range.latest;
  const date = initial.toDate();
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (day < range.earliest) return range.earliest;
  if (day > range.latest) return range.latest;
  return day;
}

/** The local calendar day as "YYYY-MM-DD", e.g. "2001-09-05". */
export function dateText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const DATE_PREFIX = /^(\d{4}-\d{2}-\d{2})(?:$|T)/;

/**
 * The day of a date wheel's value: Ionic reports an ISO text that may carry a time after the
 * day, or a list for multiple dates. Null for anything without a day.
 */
export function dayOfWheelValue(value: string | string[] | null | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? (DATE_PREFIX.exec(first)?.[1] ?? null) : null;
}
