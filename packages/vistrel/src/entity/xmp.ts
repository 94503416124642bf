/*
 * Wraps a map of raw metadata values and interprets them on demand. Getters look up one name or a
 * list of fallback names, parse what they find and answer null when there is nothing usable.
 * Nothing parsed is stored; the one changing state is the set of getters that have already logged
 * a failure. Equality, hash and JSON rest on the map alone.
 */
import { deepEquals, hashOf } from "zu_common";
import { Duration, ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { tryParseDouble, tryParseInt } from "./number_text";

/** Seconds between 1904-01-01 and 1970-01-01, the QuickTime epoch's head start. */
const epoch1904Offset = 2082844800;

/** XMP values of a picture or video, by the reader's names. */
export class Xmp {
  private static readonly log = Logger.get("entity.xmp.Xmp");

  /**
   * Kept by reference, not copied, so whoever passes the map to the constructor must not change it
   * afterwards; fromJson makes a copy first.
   */
  readonly xmp: Readonly<Record<string, unknown>>;
  /** Getters whose unparsable value was already logged, so it is logged once per record. */
  private readonly logged = new Set<string>();

  constructor(xmp: Readonly<Record<string, unknown>>) {
    this.xmp = xmp;
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof Xmp && deepEquals(this.xmp, other.xmp));
  }

  get hashCode(): number {
    return hashOf(this.xmp);
  }

  toJson(): Record<string, unknown> {
    // A shallow copy: adding or replacing keys leaves this record alone, but nested arrays and
    // objects are still shared.
    return { ...this.xmp };
  }

  static fromJson(json: Readonly<Record<string, unknown>>): Xmp {
    return new Xmp({ ...json });
  }

  toString(): string {
    return "Xmp";
  }

  /**
   * Folds a missing key into null, so callers test for absence with one comparison.
   */
  private value(name: string): unknown {
    const v = this.xmp[name];
    return v === undefined ? null : v;
  }

  /**
   * Order is priority. The first name with a non-null value wins, and an empty string counts as a
   * value.
   */
  private first(...names: string[]): unknown {
    for (const n of names) {
      const v = this.value(n);
      if (v !== null) return v;
    }
    return null;
  }

  /**
   * [Note: Video creation dates]
   * QuickTime counts seconds from 1904, but some writers count from 1970.
   * A count too small for 1904 to have been meant is read from 1970; otherwise
   * the reading nearer to now wins (1904 on a tie).
   */
  get dateUtc(): ZuDateTime | null {
    // A missing date takes the same path as an unreadable one, down to the SEVERE line, and each
    // read logs again.
    const v = this.value("DateUTC");
    if (typeof v === "string") {
      const n = tryParseInt(v);
      if (n !== null) {
        const from1970 = n * 1000;
        // Below the offset a 1904 reading would fall before 1970. 1700000000 is such a count and
        // gives 2023-11-14.
        if (n < epoch1904Offset)
          return ZuDateTime.fromMillisecondsSinceEpoch(from1970, { isUtc: true });
        const from1904 = (n - epoch1904Offset) * 1000;
        const now = Date.now();
        // For 3786000000 the readings are 2089 and, after taking off the offset, 1703155200
        // seconds or 2023-12-21. With a clock in 2024 the second is nearer. The strict comparison
        // is what gives a tie to 1904.
        const result = Math.abs(from1970 - now) < Math.abs(from1904 - now) ? from1970 : from1904;
        return ZuDateTime.fromMillisecondsSinceEpoch(result, { isUtc: true });
      }
      // Reached for text that is not an integer, such as 2024-01-02T03:04:05Z.
      const d = ZuDateTime.tryParse(v);
      if (d) return d;
    }
    Xmp.log.severe(`[Xmp] Failed to parse DateUTC: ${v}`);
    return null;
  }

  get gpsCoordinates(): [number, number] | null {
    const v = this.first("GPSCoordinates", "zu.meta.mdta.com.apple.quicktime.location.ISO6709");
    if (v === null) return null;
    // Both numbers need a sign, which also marks where the second begins. The pattern is open at
    // the end, so "+48.8582+002.2945/" yields 48.8582 and 2.2945, and an altitude or slash is
    // passed over.
    const m = typeof v === "string" ? /^([+-][0-9.]+)([+-][0-9.]+)/.exec(v) : null;
    if (!m) {
      Xmp.log.warning(`[Xmp] Failed to parse GPSCoordinates: ${v}`);
      return null;
    }
    // The pattern lets several dots through, so "+1.2.3" matches and is caught here.
    const lat = tryParseDouble(m[1]!);
    const lng = tryParseDouble(m[2]!);
    if (lat === null || lng === null) {
      Xmp.log.severe(`[Xmp] Failed to parse GPSCoordinates: ${v}`);
      return null;
    }
    return [lat, lng];
  }

  /** Degrees in (−180, 180]. */
  get rotation(): number | null {
    const r = this.int("Rotation", "rotation");
    if (r === null) return null;
    // The remainder keeps the sign of r in JavaScript, so a turn is added before the second one:
    // -90 becomes 270, and 540 becomes 180. The next line then maps 270 to -90.
    const n = ((r % 360) + 360) % 360;
    return n > 180 ? n - 360 : n;
  }

  get width(): number | null {
    const v = this.value("Width");
    if (v === null) return null;
    const r = typeof v === "string" ? tryParseInt(v) : null;
    if (r === null) Xmp.log.warning(`[Xmp] Failed to parse Width: ${v}`);
    return r;
  }

  get height(): number | null {
    const v = this.value("Height");
    if (v === null) return null;
    const r = typeof v === "string" ? tryParseInt(v) : null;
    if (r === null) Xmp.log.severe(`[Xmp] Failed to parse Height: ${v}`);
    return r;
  }

  /** The video's length (the stored value counts milliseconds). */
  get duration(): Duration | null {
    const ms = this.int("Duration", "duration");
    return ms === null ? null : new Duration({ milliseconds: ms });
  }

  get fps(): number | null {
    const v = this.value("FrameRate");
    if (v === null) return null;
    // A stored number is used as it is; text is parsed, so "29.97" gives 29.97.
    const r = typeof v === "string" ? tryParseDouble(v) : typeof v === "number" ? v : null;
    if (r === null) this.logOnce("fps", `[fps] Failed to parse FrameRate: ${v}`);
    return r;
  }

  get make(): string | null {
    return this.text(
      "Make",
      "zu.meta.mdta.com.android.manufacturer",
      "zu.meta.mdta.com.apple.quicktime.make",
    );
  }

  get model(): string | null {
    return this.text(
      "Model",
      "zu.meta.mdta.com.xiaomi.product.marketname",
      "zu.meta.mdta.com.android.model",
      "zu.meta.mdta.com.apple.quicktime.model",
    );
  }

  /**
   * Whatever value is found becomes text, numbers included.
   */
  private text(...names: string[]): string | null {
    const v = this.first(...names);
    return v === null ? null : String(v);
  }

  /** An integer value; one that does not parse gives null and one log line per record. */
  private int(name: string, getter: string): number | null {
    const v = this.value(name);
    if (v === null) return null;
    // Numbers pass if they are whole, so 90 is taken and 1.5 counts as unparsable.
    const r = typeof v === "string" ? tryParseInt(v) : Number.isInteger(v) ? (v as number) : null;
    if (r === null) this.logOnce(getter, `[${getter}] Failed to parse ${name}: ${v}`);
    return r;
  }

  /**
   * Keyed by getter name, which therefore has to differ between the getters that use it.
   */
  private logOnce(getter: string, message: string): void {
    if (this.logged.has(getter)) return;
    this.logged.add(getter);
    Xmp.log.warning(message);
  }
}
