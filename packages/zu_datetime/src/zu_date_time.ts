/*
 * Represents an instant as a count of microseconds plus a flag for UTC or local display. Factories
 * and the parser turn calendar parts into that count through the platform's Date, and the part
 * getters turn it back, choosing UTC or local accessors by the flag. Comparison and arithmetic
 * work on the count alone, whereas equality and the hash include the flag. Date holds
 * milliseconds, so microseconds are added and extracted separately. Instances are not changed
 * after construction; operations return a new value or the same one.
 */
import { Duration } from "./duration";

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * Pads the digits without the sign, so year -5 becomes "-0005".
 */
function fourDigits(y: number): string {
  const a = Math.abs(y);
  const sign = y < 0 ? "-" : "";
  if (a >= 1000) return `${sign}${a}`;
  return `${sign}${pad(a, 4)}`;
}

/**
 * Years beyond four digits get an explicit sign and at least six digits, as in "+012345", which
 * tryParse reads back.
 */
function sixOrFourDigits(y: number): string {
  if (y >= -9999 && y <= 9999) return fourDigits(y);
  return `${y < 0 ? "-" : "+"}${pad(Math.abs(y), 6)}`;
}

/**
 * [Note: Date-times]
 * The system's date-time: a point in time with microsecond precision and a
 * flag saying whether it is shown in UTC or in the device's local zone. Two
 * date-times are equal when they are the same instant and both UTC or both
 * local. JavaScript's Date is used only to find the local zone's offset.
 */
export class ZuDateTime {
  private constructor(
    /** Microseconds since the Unix epoch (UTC). */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(us: number, { isUtc = false }: { isUtc?: boolean } = {}) {
    return new ZuDateTime(Math.trunc(us), isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, { isUtc = false }: { isUtc?: boolean } = {}) {
    // Truncates before scaling, so a fraction of a millisecond is dropped and does not turn into
    // microseconds.
    return new ZuDateTime(Math.trunc(ms) * 1000, isUtc);
  }

  static fromDate(d: Date, { isUtc = false }: { isUtc?: boolean } = {}): ZuDateTime {
    return ZuDateTime.fromMillisecondsSinceEpoch(d.getTime(), { isUtc });
  }

  static now(): ZuDateTime {
    // The clock is read in milliseconds, so the microsecond part is zero.
    return ZuDateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** A UTC date-time; parts out of range roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ZuDateTime {
    // Starts from the epoch and sets the full year, because Date's constructor and Date.UTC read
    // years 0 to 99 as 1900 to 1999. Months count from zero there, so month 13 is passed as 12 and
    // lands in January of the next year.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    // Date cannot hold microseconds, so they are added to the count; values above 999 carry over
    // into milliseconds.
    return new ZuDateTime(d.getTime() * 1000 + microsecond, true);
  }

  /** A local date-time; parts out of range roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): ZuDateTime {
    const d = new Date(0);
    // The day is set before the time, so the hours are resolved with the offset of that day. A
    // time skipped by daylight saving moves on: 02:30 on 31 March 2024 in Berlin becomes 03:30.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new ZuDateTime(d.getTime() * 1000 + microsecond, false);
  }

  /**
   * Parses ISO-8601 texts as the system writes and reads them: "2024-03-05",
   * "2024-03-05T10:20:30", "2024-03-05 10:20:30.123456Z", "…+02:00". Without a
   * zone the result is local; with "Z" or an offset it is UTC.
   */
  static parse(text: string): ZuDateTime {
    const r = ZuDateTime.tryParse(text);
    if (!r) throw new FormatException(`Invalid date format`, text);
    return r;
  }

  /**
   * Returns null when the shape does not match. Ranges are not checked, so "2024-13-01" rolls over
   * to 1 January 2025.
   */
  static tryParse(text: string): ZuDateTime | null {
    // Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction and 8 the zone. A zone is
    // accepted only after a time, and the separators between digits are optional.
    const m =
      /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/.exec(
        text.trim(),
      );
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    let frac = m[7] ?? "";
    // Right-padding makes the digits a count of microseconds: "5" becomes 500000. Digits after the
    // sixth are cut, not rounded.
    frac = frac.slice(0, 6).padEnd(6, "0");
    const fracUs = Number(frac);
    const zone = m[8];
    if (zone === undefined) {
      return ZuDateTime.local(year, month, day, hour, minute, second, 0, fracUs);
    }
    let offsetMin = 0;
    if (zone !== "Z" && zone !== "z") {
      // Matches whenever the first pattern accepted an offset, hence the assertion. "-0530" gives
      // -330 minutes, and "+02" without minutes gives 120.
      const zm = /^([+-])(\d\d):?(\d\d)?$/.exec(zone)!;
      offsetMin = (Number(zm[2]) * 60 + Number(zm[3] ?? 0)) * (zm[1] === "-" ? -1 : 1);
    }
    // UTC is the written time minus the offset. For 12:20+02:00 the minute is 20 - 120 = -100,
    // which utc rolls back to 10:20.
    const utc = ZuDateTime.utc(year, month, day, hour, minute - offsetMin, second, 0, fracUs);
    return utc;
  }

  get millisecondsSinceEpoch(): number {
    // Floor keeps instants before 1970 consistent with the microsecond getter: -1 microsecond is
    // millisecond -1 plus 999 microseconds.
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The offset of this instant's zone from UTC (zero for UTC). */
  get timeZoneOffset(): Duration {
    if (this.isUtc) return Duration.zero;
    const d = new Date(this.millisecondsSinceEpoch);
    // getTimezoneOffset counts from local time to UTC, so the sign is turned: -120 in Berlin's
    // summer becomes two hours. It is the offset at this instant, not the current one.
    return new Duration({ minutes: -d.getTimezoneOffset() });
  }

  get timeZoneName(): string {
    if (this.isUtc) return "UTC";
    return (
      new Intl.DateTimeFormat("en-US", { timeZoneName: "short" })
        .formatToParts(new Date(this.millisecondsSinceEpoch))
        .find((p) => p.type === "timeZoneName")?.value ?? ""
    );
  }

  private get jsDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.jsDate.getUTCFullYear() : this.jsDate.getFullYear();
  }

  get month(): number {
    return (this.isUtc ? this.jsDate.getUTCMonth() : this.jsDate.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.jsDate.getUTCDate() : this.jsDate.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.jsDate.getUTCHours() : this.jsDate.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.jsDate.getUTCMinutes() : this.jsDate.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.jsDate.getUTCSeconds() : this.jsDate.getSeconds();
  }

  get millisecond(): number {
    // The remainder of a negative number is negative in JavaScript; adding 1000 and reducing again
    // brings -1 to 999.
    return ((this.millisecondsSinceEpoch % 1000) + 1000) % 1000;
  }

  get microsecond(): number {
    return ((this.microsecondsSinceEpoch % 1000) + 1000) % 1000;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.jsDate.getUTCDay() : this.jsDate.getDay();
    // Date numbers Sunday 0, which becomes 7 so that the week ends with it.
    return d === 0 ? 7 : d;
  }

  toUtc(): ZuDateTime {
    // Changes the flag and not the instant; a value already in UTC is returned itself.
    return this.isUtc ? this : new ZuDateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): ZuDateTime {
    return this.isUtc ? new ZuDateTime(this.microsecondsSinceEpoch, false) : this;
  }

  add(d: Duration): ZuDateTime {
    // Adds elapsed time, not calendar days: 24 hours after noon on 30 March 2024 in Berlin is
    // 13:00 the next day.
    return new ZuDateTime(this.microsecondsSinceEpoch + d.inMicroseconds, this.isUtc);
  }

  subtract(d: Duration): ZuDateTime {
    return new ZuDateTime(this.microsecondsSinceEpoch - d.inMicroseconds, this.isUtc);
  }

  difference(other: ZuDateTime): Duration {
    return Duration.microseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** The given parts replaced, the others kept, in the same zone. */
  copyWith(parts: {
    year?: number;
    month?: number;
    day?: number;
    hour?: number;
    minute?: number;
    second?: number;
    millisecond?: number;
    microsecond?: number;
  }): ZuDateTime {
    // The factory is called detached from its class, which works because neither utc nor local
    // uses this.
    const make = this.isUtc ? ZuDateTime.utc : ZuDateTime.local;
    return make(
      parts.year ?? this.year,
      parts.month ?? this.month,
      parts.day ?? this.day,
      parts.hour ?? this.hour,
      parts.minute ?? this.minute,
      parts.second ?? this.second,
      parts.millisecond ?? this.millisecond,
      parts.microsecond ?? this.microsecond,
    );
  }

  isBefore(o: ZuDateTime): boolean {
    return this.microsecondsSinceEpoch < o.microsecondsSinceEpoch;
  }

  isAfter(o: ZuDateTime): boolean {
    return this.microsecondsSinceEpoch > o.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(o: ZuDateTime): boolean {
    return this.microsecondsSinceEpoch === o.microsecondsSinceEpoch;
  }

  compareTo(o: ZuDateTime): number {
    // Ignores the zone flag, so a result of 0 does not imply equals.
    return Math.sign(this.microsecondsSinceEpoch - o.microsecondsSinceEpoch);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof ZuDateTime &&
      o.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      o.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    // Drops the microseconds and keeps the low 32 bits of the milliseconds. The flag flips the
    // lowest bit, so the UTC and local forms of one instant differ.
    return ((this.microsecondsSinceEpoch / 1000) | 0) ^ (this.isUtc ? 1 : 0);
  }

  private fractionText(): string {
    const ms = pad(this.millisecond, 3);
    // Gives three digits or six, never fewer, so 6 milliseconds and 7 microseconds print as
    // "006007".
    return this.microsecond === 0 ? ms : `${ms}${pad(this.microsecond, 3)}`;
  }

  /** "2024-03-05T10:20:30.123Z", with three more digits when microseconds are not zero. */
  toIso8601String(): string {
    return `${sixOrFourDigits(this.year)}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(
      this.minute,
    )}:${pad(this.second)}.${this.fractionText()}${this.isUtc ? "Z" : ""}`;
  }

  /** "2024-03-05 10:20:30.123Z", the same with a blank for "T". */
  toString(): string {
    return `${fourDigits(this.year)}-${pad(this.month)}-${pad(this.day)} ${pad(this.hour)}:${pad(
      this.minute,
    )}:${pad(this.second)}.${this.fractionText()}${this.isUtc ? "Z" : ""}`;
  }

  toJSON(): string {
    // JSON.stringify calls this. A local value is written without an offset, so reading it in
    // another zone gives a different instant.
    return this.toIso8601String();
  }
}

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: unknown,
  ) {
    // Leaves the source out only when it is undefined; null would be printed as "null".
    super(source === undefined ? message : `${message}: ${String(source)}`);
    this.name = "FormatException";
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
