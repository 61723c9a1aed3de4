/**
 * An instant with microsecond precision. A JavaScript `Date` stops at milliseconds, but the
 * backend's expiry texts carry microseconds and the token expiry test compares to the
 * microsecond, so the part below the millisecond is kept beside the epoch milliseconds.
 *
 * Invariant: `epochMs` is an integer and `micros` an integer in 0..999; the instant is
 * `epochMs + micros / 1000` milliseconds after the epoch.
 */
export class DateTime {
  private constructor(
    readonly epochMs: number,
    readonly micros: number,
  ) {}

  /** The wall clock has millisecond resolution, so `micros` is 0. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0);
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromEpochMs(date.getTime());
  }

  static fromEpochMs(epochMs: number, micros = 0): DateTime {
    if (!Number.isSafeInteger(epochMs) || !Number.isInteger(micros) || micros < 0 || micros > 999) {
      throw new RangeError(`not an instant: ${epochMs} ms + ${micros} µs`);
    }
    return new DateTime(epochMs, micros);
  }

  /**
   * Reads an ISO 8601 date or date-time: "YYYY-MM-DD", optionally followed by a space or "T",
   * "hh:mm", optional ":ss", an optional fraction of any length (kept to the microsecond) and
   * an optional zone ("Z", "±hh:mm" or "±hhmm"). Without a zone the text is local time. Returns
   * null for any other text. `Date.parse` is avoided because engines disagree on such texts.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const field = (i: number): number => Number(m[i] ?? 0);
    const [year, month, day] = [field(1), field(2), field(3)];
    const [hour, minute, second] = [field(4), field(5), field(6)];
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;

    const date = new Date(0);
    const zone = m[8];
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    } else {
      const offset = zoneOffsetMinutes(zone);
      if (offset === null) return null;
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute - offset, second, ms);
    }
    // Every DateTime must print (in UTC) as a text this parser reads back.
    const utcYear = date.getUTCFullYear();
    if (utcYear < 0 || utcYear > 9999) return null;
    return new DateTime(date.getTime(), micros);
  }

  /** Like `tryParse`, but a text that is not an ISO 8601 date-time is an error. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new SyntaxError(`not an ISO 8601 date-time: "${text}"`);
    return parsed;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.epochMs - other.epochMs || this.micros - other.micros);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Truncated to the millisecond. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** UTC with six fraction digits, e.g. "2024-05-01T02:03:04.123456Z". */
  toIsoString(): string {
    return `${this.toDate().toISOString().slice(0, -1)}${String(this.micros).padStart(3, '0')}Z`;
  }

  /** Records hold DateTime values; their writers emit this text. */
  toJson(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}
