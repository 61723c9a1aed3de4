/** The service keeps China Standard Time, which has had no daylight saving since 1991. */
const offsetMs = 8 * 60 * 60 * 1000;

/** "2025-05-20T10:00:00.000+08:00" */
export function isoTime(ms: number): string {
  return new Date(ms + offsetMs).toISOString().replace('Z', '+08:00');
}

/** The calendar day in Asia/Shanghai, "2025-05-20". */
export function shanghaiDay(ms: number): string {
  return new Date(ms + offsetMs).toISOString().slice(0, 10);
}

/** The instant the Shanghai day holding `ms` began. */
export function startOfShanghaiDay(ms: number): number {
  return Math.floor((ms + offsetMs) / 86_400_000) * 86_400_000 - offsetMs;
}

/** A real calendar date written as YYYY-MM-DD, or undefined. */
export function parseCalendarDate(
  text: string,
): { year: number; month: number; day: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return { year, month, day };
}

/** Full years from a birthday to the Shanghai date of `nowMs`. */
export function ageOn(
  birthday: { year: number; month: number; day: number },
  nowMs: number,
): number {
  const today = shanghaiDay(nowMs);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const beforeBirthday = m < birthday.month || (m === birthday.month && d < birthday.day);
  return y - birthday.year - (beforeBirthday ? 1 : 0);
}
