import { hashAll } from "zu_common";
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

  get hashCode(): number {
    return hashAll(this.year, this.month, this.day);
  }

  /** "5/3/2024" for 5 March 2024. */
  toString(): string {
    return `${this.day}/${this.month}/${this.year}`;
  }
}
