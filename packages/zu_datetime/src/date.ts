import { hashOf } from "zu_common";
import type { Duration } from "./duration";
import { ZuDateTime } from "./zu_date_time";

/**
 * A calendar day. Parts out of range roll over through the proleptic
 * Gregorian calendar: month 13 is January of the next year, day 0 the last day
 * of the previous month.
 *
 * Named as the records name it; a module that also needs JavaScript's Date
 * can import it under another name.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the system's own name for a calendar day
export class Date {
  readonly year: number;
  readonly month: number;
  readonly day: number;

  constructor(year: number, month = 1, day = 1) {
    // A day that is already in range needs no calendar: lists of days make thousands.
    if (isPlainDay(year, month, day)) {
      this.year = year;
      this.month = month;
      this.day = day;
      return;
    }
    const t = ZuDateTime.utc(year, month, day);
    this.year = t.year;
    this.month = t.month;
    this.day = t.day;
  }

  /** The day of `t` in `t`'s own zone. */
  static fromDateTime(t: ZuDateTime): Date {
    return new Date(t.year, t.month, t.day);
  }

  /** The current local day. */
  static get today(): Date {
    return Date.fromDateTime(ZuDateTime.now());
  }

  toUtcDateTime(): ZuDateTime {
    return ZuDateTime.utc(this.year, this.month, this.day);
  }

  toLocalDateTime(): ZuDateTime {
    return ZuDateTime.local(this.year, this.month, this.day);
  }

  /** Both parts added at once, then normalised: 31 Jan 2024 + 1 month is 2 Mar 2024. */
  add({ month = 0, day = 0 }: { month?: number; day?: number } = {}): Date {
    return new Date(this.year, this.month + month, this.day + day);
  }

  copyWith({ year, month, day }: { year?: number; month?: number; day?: number } = {}): Date {
    return new Date(year ?? this.year, month ?? this.month, day ?? this.day);
  }

  /** Whole days between the two UTC midnights, untouched by daylight saving. */
  difference(other: Date): Duration {
    return this.toUtcDateTime().difference(other.toUtcDateTime());
  }

  compareTo(other: Date): number {
    return this.year !== other.year
      ? Math.sign(this.year - other.year)
      : this.month !== other.month
        ? Math.sign(this.month - other.month)
        : Math.sign(this.day - other.day);
  }

  isBefore(other: Date): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Date): boolean {
    return this.compareTo(other) > 0;
  }

  isBeforeOrAt(other: Date): boolean {
    return this.compareTo(other) <= 0;
  }

  isAfterOrAt(other: Date): boolean {
    return this.compareTo(other) >= 0;
  }

  /** The earlier of the two; the argument when they are equal. */
  min(other: Date): Date {
    return this.compareTo(other) < 0 ? this : other;
  }

  /** The later of the two; the argument when they are equal. */
  max(other: Date): Date {
    return this.compareTo(other) > 0 ? this : other;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Date &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  /** `hashAll(year, month, day)`, without the lists it makes. */
  get hashCode(): number {
    let h = 17;
    h = (Math.imul(h, 31) + intHash(this.year)) | 0;
    h = (Math.imul(h, 31) + intHash(this.month)) | 0;
    h = (Math.imul(h, 31) + intHash(this.day)) | 0;
    return h >>> 0;
  }

  /** "5/3/2024" for 5 March 2024. */
  toString(): string {
    return `${this.day}/${this.month}/${this.year}`;
  }
}

/** Integer parts of a day that exists, in years a date-time can hold at both ends. */
function isPlainDay(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= 0 &&
    year <= 9999 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    (day <= 28 || day <= daysInMonth(year, month))
  );
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** `hashOf(v)` as a signed 32-bit part of a combined hash. */
function intHash(v: number): number {
  return Number.isInteger(v) ? (v | 0) ^ (Math.floor(v / 0x100000000) | 0) : hashOf(v) | 0;
}
