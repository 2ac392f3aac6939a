// A point in time as the wire carries it: milliseconds plus a microsecond remainder, and whether it
// was given in UTC or in the device's local time. JavaScript's Date keeps neither the microseconds
// nor the flag, and both must survive a read and write unchanged.

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_MINUTE = 60_000;
/** The range of a JavaScript Date: ±100,000,000 days around the epoch. */
const MAX_EPOCH_MS = 8.64e15;

/** Thrown for text that is not an ISO-8601 date or date-time. */
export class DateTimeFormatError extends Error {
  constructor(readonly input: string) {
    super(`not an ISO-8601 date-time: ${JSON.stringify(input)}`);
    this.name = 'DateTimeFormatError';
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigitYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Milliseconds since the epoch of the given wall-clock fields in UTC (years 0–99 included). */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  date.setUTCFullYear(y, mo - 1, d);
  return date.getTime();
}

/** Milliseconds since the epoch of the given wall-clock fields in the device's time zone. */
function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  const date = new Date(2000, mo - 1, d, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date.getTime();
}

export class DateTime {
  /**
   * @param epochMs whole milliseconds since 1970-01-01T00:00:00Z
   * @param micro microseconds within that millisecond, 0–999
   * @param isUtc whether the value is a UTC time (written with "Z") or a local time (no zone)
   */
  private constructor(
    readonly epochMs: number,
    readonly micro: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** A UTC time from its fields; months and days count from 1. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.withMicros(
      utcMs(year, month, day, hour, minute, second, millisecond),
      microsecond,
      true,
    );
  }

  /** A local time from its fields in the device's time zone; months and days count from 1. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.withMicros(
      localMs(year, month, day, hour, minute, second, millisecond),
      microsecond,
      false,
    );
  }

  static fromEpochMs(epochMs: number, isUtc = false): DateTime {
    return DateTime.make(epochMs, 0, isUtc);
  }

  /** Exact only within ±285 years of 1970, where microseconds fit a double. */
  static fromEpochMicros(epochMicros: number, isUtc = false): DateTime {
    const ms = Math.floor(epochMicros / 1000);
    return DateTime.make(ms, epochMicros - ms * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.make(date.getTime(), 0, isUtc);
  }

  /** Whole milliseconds plus any number of microseconds, without passing through a double of
   * microseconds, which is exact only near 1970. */
  private static withMicros(ms: number, micros: number, isUtc: boolean): DateTime {
    const carry = Math.floor(micros / 1000);
    return DateTime.make(ms + carry, micros - carry * 1000, isUtc);
  }

  private static make(epochMs: number, micro: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`date-time out of range: ${epochMs} ms`);
    }
    if (!Number.isInteger(micro) || micro < 0 || micro > 999) {
      throw new RangeError(`microseconds must be 0–999: ${micro}`);
    }
    return new DateTime(epochMs, micro, isUtc);
  }

  /**
   * Reads ISO-8601 text: a date (with or without hyphens), optionally "T" or a space and a time of
   * day, optionally "Z" or a signed offset. With a zone the result is UTC, without it local time;
   * a date alone is local midnight. Fraction digits beyond the sixth are dropped.
   */
  static parse(text: string): DateTime {
    const result = DateTime.tryParse(text);
    if (!result) throw new DateTimeFormatError(text);
    return result;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    let ms: number;
    let isUtc = false;
    if (m[8] !== undefined) {
      isUtc = true;
      ms = utcMs(year, month, day, hour, minute, second, millisecond);
      if (m[9] !== undefined) {
        const offH = Number(m[10]);
        const offM = m[11] === undefined ? 0 : Number(m[11]);
        if (offM > 59) return null;
        const offset = (offH * 60 + offM) * MS_PER_MINUTE;
        ms += m[9] === '-' ? offset : -offset;
      }
    } else {
      ms = localMs(year, month, day, hour, minute, second, millisecond);
    }
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
    return new DateTime(ms, microsecond, isUtc);
  }

  /** Microseconds since the epoch; exact only within ±285 years of 1970. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.micro;
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  /** Fields in the value's own zone (UTC for a UTC time, the device's zone for a local time). */
  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1–12 */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.micro;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.micro, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.micro, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.micro - other.micro;
  }

  /** Same instant and same UTC-or-local flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.micro === this.micro &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const lo = (this.epochMs % 0x40000000) | 0;
    const hi = Math.floor(this.epochMs / 0x40000000) | 0;
    return (Math.imul(lo ^ (hi * 31), 0x9e3779b1) ^ (this.micro * 7919) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  /**
   * ISO-8601 with milliseconds, three more digits when the microseconds are not zero, and "Z" for
   * a UTC time: "2024-05-01T08:30:00.000", "2024-05-01T00:30:00.000123Z".
   */
  toIsoString(): string {
    const text =
      `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${this.micro === 0 ? '' : pad(this.micro, 3)}`;
    return this.isUtc ? text + 'Z' : text;
  }

  /** The date's own fields, as year-month-day, the year without leading zeros: "1990-03-07". */
  /** The date alone; the year keeps four digits (0999), as the reader needs them. */
  toDateString(): string {
    return `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
