/*
 * Wraps the EXIF tags of one picture and turns their raw values into typed answers, logging and
 * returning null where a text can't be read. Getters work from the `data` map on each access and
 * cache nothing, so a repeated read of a bad value logs again. Small readers for texts, rationals
 * and offsets feed the public getters, and the capture time and the GPS degrees combine two tags
 * each. `toJson` and `fromJson` convert the map for storage, with a `_` marker telling dates and
 * times from rationals.
 */
import { deepEquals, hashCombine, hashOf } from "zu_common";
import { Duration, ZuDateTime } from "zu_datetime";
import { Date as Exiv2Date, Time as Exiv2Time, Rational } from "zu_exiv2";
import { Logger } from "zu_log";
import { gpsDmsToDouble } from "./gps_util";
import { tryParseInt } from "./number_text";

export type ExifJson = Record<string, unknown>;

/** Entries that are large, private or free text, never stored with the record. */
const excludedKeys = new Set(["MakerNote", "UserComment", "ImageDescription"]);

/**
 * Keeps these classes away from `deepEquals`, which would otherwise decide whether two of them
 * match.
 */
function isIdentityValue(v: unknown): boolean {
  return v instanceof Rational || v instanceof Exiv2Date || v instanceof Exiv2Time;
}

/** Rationals, dates and times are the same only when they are the same object. */
function valueEquals(a: unknown, b: unknown): boolean {
  // Must run before the identity check below, which rejects even a shared object.
  if (a === b) return true;
  if (isIdentityValue(a) || isIdentityValue(b)) return false;
  // Lists are walked here instead of by `deepEquals`, so that rationals inside them follow the
  // identity rule too: two lists holding separate 1/2 objects differ.
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => valueEquals(x, b[i]));
  }
  return deepEquals(a, b);
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  // Byte arrays print like lists, so the bytes 48 and 50 become "[48, 50]". Entries go through the
  // same function, which also covers nested lists.
  if (Array.isArray(v) || ArrayBuffer.isView(v)) {
    return `[${Array.from(v as ArrayLike<unknown>, valueText).join(", ")}]`;
  }
  return String(v);
}

/**
 * Rationals carry no `_` marker; `fromJsonObject` relies on that and reads an unmarked object as a
 * rational. Texts and numbers fall through unchanged.
 */
function toJsonValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (v instanceof Rational) return { n: v.numerator, d: v.denominator };
  if (v instanceof Exiv2Date) return { _: "Date", y: v.year, m: v.month, d: v.day };
  if (v instanceof Exiv2Time) {
    return { _: "Time", h: v.hour, m: v.minute, s: v.second, th: v.tzHour, tm: v.tzMinute };
  }
  // raw bytes are written as a list of numbers, as JSON can hold them
  if (v instanceof Uint8Array) return Array.from(v);
  return v;
}

/**
 * Takes the first of `names` that is present, which lets `n` win over the older `numerator`. A
 * present field that is not an integer, null included, throws at once instead of trying the next
 * name. When none is present, the error names the first.
 */
function intField(o: Record<string, unknown>, ...names: string[]): number {
  for (const n of names) {
    if (o[n] !== undefined) {
      const v = o[n];
      if (typeof v !== "number" || !Number.isInteger(v)) {
        throw new TypeError(`Exif JSON field "${n}" is not an integer: ${JSON.stringify(v)}`);
      }
      return v;
    }
  }
  throw new TypeError(`Exif JSON field "${names[0]}" is missing`);
}

/**
 * An object without a known marker is read as a rational, so one of another shape fails in
 * `intField` with a TypeError rather than being kept half-read.
 */
function fromJsonObject(o: Record<string, unknown>): Rational | Exiv2Date | Exiv2Time {
  if (o._ === "Date") return new Exiv2Date(intField(o, "y"), intField(o, "m"), intField(o, "d"));
  if (o._ === "Time") {
    return new Exiv2Time(
      intField(o, "h"),
      intField(o, "m"),
      intField(o, "s"),
      intField(o, "th"),
      intField(o, "tm"),
    );
  }
  return new Rational(intField(o, "n", "numerator"), intField(o, "d", "denominator"));
}

/**
 * `typeof` answers "object" for null and for lists as well, so both are ruled out here; `fromJson`
 * handles them in its other branches.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Maps an empty text to null so that `??` in `parseOffset` moves on to the next tag.
 */
function nonEmptyText(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/**
 * EXIF tags of a picture, by bare tag name. Values are texts, numbers,
 * `Rational`s, dates, times, byte arrays or lists of these.
 */
export class Exif {
  private static readonly log = Logger.get("entity.exif.Exif");

  /**
   * A `Map` given to the constructor is kept as it is, not copied, so later changes by its owner
   * would show here and alter equality and hash. A plain record is copied into a new map.
   */
  readonly data: ReadonlyMap<string, unknown>;

  constructor(data: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>) {
    this.data = data instanceof Map ? data : new Map(Object.entries(data));
  }

  /** The raw value of a tag, or null. */
  get(name: string): unknown {
    return this.data.get(name) ?? null;
  }

  /**
   * Tells a tag stored with null from a missing one; `get` answers null for both.
   */
  containsKey(name: string): boolean {
    return this.data.has(name);
  }

  /**
   * Order of entries does not matter. With equal sizes, finding each key of this map in the other
   * is enough, and no second walk is needed. `has` is asked separately because a stored undefined
   * would otherwise look like a missing key.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Exif) || other.data.size !== this.data.size) return false;
    for (const [k, v] of this.data) {
      if (!other.data.has(k) || !valueEquals(v, other.data.get(k))) return false;
    }
    return true;
  }

  get hashCode(): number {
    let h = 0;
    // Adding the entry hashes makes the result independent of insertion order, in line with
    // `equals`. `| 0` keeps the sum a 32-bit integer.
    for (const [k, v] of this.data) h = (h + (hashOf(k) ^ hashOf(v))) | 0;
    return hashCombine([h]);
  }

  toJson(): ExifJson {
    const out: ExifJson = {};
    for (const [k, v] of this.data) {
      if (excludedKeys.has(k)) continue;
      out[k] = toJsonValue(v);
    }
    return out;
  }

  /**
   * Objects are converted at the top level and directly inside a list; deeper lists stay as they
   * are. Byte arrays were written as numbers and come back as plain number lists. A malformed
   * object makes the whole call throw.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Exif {
    const data = new Map<string, unknown>();
    for (const [k, v] of Object.entries(json)) {
      if (isObject(v)) {
        data.set(k, fromJsonObject(v));
      } else if (Array.isArray(v)) {
        data.set(
          k,
          v.map((e) => (isObject(e) ? fromJsonObject(e) : e)),
        );
      } else {
        data.set(k, v);
      }
    }
    return new Exif(data);
  }

  toString(): string {
    const entries = Array.from(this.data, ([k, v]) => `${k}: '${valueText(v)}'`);
    return `Exif {${entries.join(", ")}}`;
  }

  get make(): string | null {
    return this.text("Make");
  }

  get model(): string | null {
    return this.text("Model");
  }

  get fNumber(): Rational | null {
    return this.rational("FNumber");
  }

  get exposureTime(): Rational | null {
    return this.rational("ExposureTime");
  }

  get focalLength(): Rational | null {
    return this.rational("FocalLength");
  }

  /**
   * Accepts a number or its text. An empty text counts as absent and is not logged, an unreadable
   * one is, and a value of another type, such as a list, gives null silently.
   */
  get isoSpeedRatings(): number | null {
    const v = this.get("ISOSpeedRatings");
    if (typeof v === "string") {
      if (v === "") return null;
      const r = tryParseInt(v);
      if (r === null) Exif.log.shout(`[_tryParseIntString] Failed to parse int string: ${v}`);
      return r;
    }
    return typeof v === "number" ? v : null;
  }

  /** The capture time as the camera's clock showed it, in the device's zone. */
  get dateTimeOriginal(): ZuDateTime | null {
    const v = this.get("DateTimeOriginal");
    if (v === null || v === "") return null;
    // Anchored at both ends, so "2023-07-01 10:00:00" or a trailing zone does not match. A value
    // that is not a text takes the same path and is logged too.
    const m =
      typeof v === "string" ? /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null;
    if (!m) {
      Exif.log.severe(`[dateTimeOriginal] Non standard value: ${valueText(v)}`);
      return null;
    }
    // `slice(1)` drops the full match. The six groups are all required by the pattern, which is
    // what makes the cast to six numbers hold.
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return ZuDateTime.local(y, mo, d, h, mi, s);
  }

  /**
   * Null means either no offset or an unreadable one; just the latter leaves a log line.
   */
  get offsetTimeOriginal(): Duration | null {
    try {
      return this.parseOffset();
    } catch {
      Exif.log.severe(
        `[dateTimeOriginalWithTimezone] Non standard OffsetTimeOriginal value: ${valueText(this.get("OffsetTimeOriginal"))}`,
      );
      return null;
    }
  }

  /**
   * [Note: EXIF dates]
   * With an offset, the camera's clock fields are read in that offset; without
   * one, the camera is taken to run in the device's zone.
   */
  get dateTimeOriginalWithOffset(): ZuDateTime | null {
    // Read first, so that without a usable date the offset is neither parsed nor logged.
    const local = this.dateTimeOriginal;
    if (!local) return null;
    let offset: Duration | null;
    try {
      offset = this.parseOffset();
    } catch {
      Exif.log.severe(
        `[dateTimeOriginalWithTimezone] Non standard OffsetTimeOriginal value: ${valueText(this.get("OffsetTimeOriginal"))}`,
      );
      offset = null;
    }
    // A zero offset is still a `Duration` object and therefore truthy, so "+00:00" takes the
    // branch below and is not mistaken for a missing offset.
    if (!offset) return local.toUtc();
    // The clock fields are relabelled as UTC and then shifted: 10:00 at +09:00 becomes 10:00 UTC
    // minus 9 hours, 01:00 UTC. Calling `toUtc` on `local` instead would apply the device's zone.
    return ZuDateTime.utc(
      local.year,
      local.month,
      local.day,
      local.hour,
      local.minute,
      local.second,
    ).subtract(offset);
  }

  get gpsLatitudeRef(): string | null {
    return this.text("GPSLatitudeRef");
  }

  get gpsLongitudeRef(): string | null {
    return this.text("GPSLongitudeRef");
  }

  get gpsLatitude(): Rational[] | null {
    return this.rationalList("GPSLatitude");
  }

  get gpsLongitude(): Rational[] | null {
    return this.rationalList("GPSLongitude");
  }

  get gpsLatitudeDeg(): number | null {
    return Exif.degrees(this.gpsLatitude, this.gpsLatitudeRef, "N", "S");
  }

  get gpsLongitudeDeg(): number | null {
    return Exif.degrees(this.gpsLongitude, this.gpsLongitudeRef, "E", "W");
  }

  /**
   * Shared by latitude and longitude, which differ in their two letters. The list holds
   * magnitudes, and the sign comes from the letter: 2/1, 21/1, 0/1 with W gives -(2 + 21/60) =
   * -2.35.
   */
  private static degrees(
    list: Rational[] | null,
    ref: string | null,
    positive: string,
    negative: string,
  ): number | null {
    // an empty list has no degrees to read
    if (!list || list.length === 0 || !ref) return null;
    if (ref !== positive && ref !== negative) return null;
    // Checked before the conversion, where a zero denominator would yield Infinity or NaN instead
    // of a missing position.
    if (list.some((r) => r.denominator === 0)) return null;
    const d = gpsDmsToDouble(list);
    return ref === negative ? -d : d;
  }

  /** Throws on an offset text of another shape; null when there is none. */
  private parseOffset(): Duration | null {
    // `_OffsetTimeOriginal` is consulted when the main tag is missing, empty or not a text. A main
    // value of another type therefore throws just when the second tag offers no text either.
    const t =
      nonEmptyText(this.get("OffsetTimeOriginal")) ?? nonEmptyText(this.get("_OffsetTimeOriginal"));
    if (t === null) {
      const raw = this.get("OffsetTimeOriginal");
      if (raw !== null && typeof raw !== "string") throw new TypeError("Offset is not a text");
      return null;
    }
    // For "-05:30" the slices are "05" and "30"; the sign at index 0 is handled below. For a short
    // text such as "Z" the slices are empty rather than an error, and the check that follows
    // rejects it.
    const hours = tryParseInt(t.slice(1, 3));
    const minutes = tryParseInt(t.slice(4));
    if (t.length < 3 || hours === null || minutes === null) {
      throw new TypeError(`Bad offset: ${t}`);
    }
    const sign = t.startsWith("+") ? 1 : -1;
    // Both parts need the sign: -5 hours and -30 minutes make -330 minutes, while signing the
    // hours alone would give -270.
    return new Duration({ hours: sign * hours, minutes: sign * minutes });
  }

  private text(name: string): string | null {
    const v = this.get(name);
    return typeof v === "string" ? v : null;
  }

  /**
   * A text is split at its first slash, so "28/10" gives 28 and 10, unreduced. A text without a
   * slash leaves both parts null and ends in the same log line as a bad number. A stored
   * `Rational` is returned as the same object, which matters for identity comparisons.
   */
  private rational(name: string): Rational | null {
    const v = this.get(name);
    if (typeof v === "string") {
      if (v === "") return null;
      const i = v.indexOf("/");
      const n = i < 0 ? null : tryParseInt(v.slice(0, i));
      const d = i < 0 ? null : tryParseInt(v.slice(i + 1));
      if (n === null || d === null) {
        Exif.log.shout(`[_tryParseRationalString] Failed to parse rational string: ${v}`);
        return null;
      }
      return new Rational(n, d);
    }
    return v instanceof Rational ? v : null;
  }

  /**
   * One entry that is not a `Rational` rejects the whole list, so callers never get a partial
   * position. An empty list passes `every` and is returned as such, which is why `degrees` tests
   * the length itself.
   */
  private rationalList(name: string): Rational[] | null {
    const v = this.get(name);
    if (!Array.isArray(v) || !v.every((e) => e instanceof Rational)) return null;
    return v as Rational[];
  }
}
