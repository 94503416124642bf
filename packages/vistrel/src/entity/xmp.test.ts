/*
 * Checks how Xmp getters interpret raw metadata values and what they log when a value cannot be
 * read. A log collector is attached before each test and removed after it, so expectations on log
 * lines cover one test alone. Date tests also pin the clock, because the choice between two epochs
 * depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { Xmp } from "./xmp";

let records: LogRecord[] = [];
let off: () => void;
beforeEach(() => {
  records = [];
  // onRecord returns the function that detaches the collector; afterEach must call it, or records
  // of later tests would reach old collectors too.
  off = Logger.onRecord((x) => records.push(x));
});
afterEach(() => {
  off();
  // Undoes the fake clock of the dateUtc tests; where none was set it changes nothing.
  vi.useRealTimers();
});
/**
 * A function rather than a value, so it sees the records gathered up to the moment of the call.
 */
const lines = () => records.map((x) => [x.level.name, x.message]);

describe("dateUtc", () => {
  beforeEach(() => {
    // Replaces Date alone, leaving real timers in place.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-06-01T00:00:00Z"));
  });

  // The third count equals the epoch offset. Its 1904 reading is 1970-01-01, over 54 years before
  // the pinned 2024 date, while its 1970 reading in 2036 is under 12 years ahead and wins.
  it.each<[string, string]>([
    // small counts can only be meant from 1970
    ["1700000000", "2023-11-14T22:13:20.000Z"],
    // nearer to now from 1904 than from 1970 (2089)
    ["3786000000", "2023-12-21T10:40:00.000Z"],
    ["2082844800", "2036-01-02T00:00:00.000Z"],
    ["2024-01-02T03:04:05Z", "2024-01-02T03:04:05.000Z"],
  ])("reads %s", (value, expected) => {
    expect(new Xmp({ DateUTC: value }).dateUtc?.toIso8601String()).toBe(expected);
  });

  // Seen from 2095, the 1970 reading in December 2089 is about five years off and the 1904 reading
  // in 2023 about 71.
  it("takes the 1970 reading when it is nearer to now", () => {
    vi.setSystemTime(new Date("2095-01-01T00:00:00Z"));
    expect(new Xmp({ DateUTC: "3786000000" }).dateUtc?.year).toBe(2089);
  });

  // Missing values are reported here as well, shown as null. The number 12 fails because dateUtc
  // reads strings.
  it.each<[Record<string, unknown>, string]>([
    [{}, "null"],
    [{ DateUTC: "not a date" }, "not a date"],
    [{ DateUTC: 12 }, "12"],
  ])("answers none for %o with a SEVERE line", (map, shown) => {
    expect(new Xmp(map).dateUtc).toBeNull();
    expect(lines()).toEqual([["SEVERE", `[Xmp] Failed to parse DateUTC: ${shown}`]]);
  });

  it("reads the result as UTC", () => {
    expect(
      new Xmp({ DateUTC: "1700000000" }).dateUtc?.equals(ZuDateTime.utc(2023, 11, 14, 22, 13, 20)),
    ).toBe(true);
  });
});

describe("gpsCoordinates", () => {
  // A third signed number, the altitude, is ignored. "35.6 N" has no leading sign and misses the
  // pattern (WARNING); "+1.2.3+4" fits the pattern but "+1.2.3" is no number (SEVERE). A missing
  // value gives null without a log line.
  it.each<[Record<string, unknown>, [number, number] | null, string[][]]>([
    [{ GPSCoordinates: "+35.6586+139.7454/" }, [35.6586, 139.7454], []],
    [{ GPSCoordinates: "-33.8688+151.2093+005.000/" }, [-33.8688, 151.2093], []],
    [
      { "zu.meta.mdta.com.apple.quicktime.location.ISO6709": "+48.8582+002.2945/" },
      [48.8582, 2.2945],
      [],
    ],
    [
      { GPSCoordinates: "35.6 N" },
      null,
      [["WARNING", "[Xmp] Failed to parse GPSCoordinates: 35.6 N"]],
    ],
    [
      { GPSCoordinates: "+1.2.3+4" },
      null,
      [["SEVERE", "[Xmp] Failed to parse GPSCoordinates: +1.2.3+4"]],
    ],
    [{}, null, []],
  ])("%o", (map, expected, logged) => {
    expect(new Xmp(map).gpsCoordinates).toEqual(expected);
    expect(lines()).toEqual(logged);
  });
});

describe("rotation, size, duration and frame rate", () => {
  // Angles are brought into the range above -180 up to 180: 270 becomes -90, 540 loses a full turn
  // to become 180, and 180 itself stays.
  it.each<[string, number]>([
    ["270", -90],
    ["-90", -90],
    ["180", 180],
    ["540", 180],
    ["0", 0],
    ["90", 90],
  ])("rotation %s is %i", (value, expected) => {
    expect(new Xmp({ Rotation: value }).rotation).toBe(expected);
  });

  it.each<[string, string]>([
    ["Rotation", "rotation"],
    ["Duration", "duration"],
    ["FrameRate", "fps"],
  ])("an unparsable %s gives none, logged once per record", (name, getter) => {
    const xmp = new Xmp({ [name]: "abc" });
    // The getter is picked by name at run time, which the class type does not allow without the
    // cast.
    const read = () => (xmp as unknown as Record<string, unknown>)[getter];
    expect(read()).toBeNull();
    // The second read has to give null again without adding a second log line.
    expect(read()).toBeNull();
    expect(lines()).toEqual([["WARNING", `[${getter}] Failed to parse ${name}: abc`]]);
  });

  it("reads duration in milliseconds and the frame rate as a real", () => {
    const xmp = new Xmp({ Duration: "1500", FrameRate: "29.97", Width: "1920", Height: "1080" });
    expect(xmp.duration?.inMilliseconds).toBe(1500);
    expect(xmp.fps).toBe(29.97);
    expect([xmp.width, xmp.height]).toEqual([1920, 1080]);
  });

  // Pins the differing log levels of the two getters, each read once.
  it("logs an unparsable width at WARNING and height at SEVERE", () => {
    const xmp = new Xmp({ Width: "w", Height: "h" });
    expect([xmp.width, xmp.height]).toEqual([null, null]);
    expect(lines()).toEqual([
      ["WARNING", "[Xmp] Failed to parse Width: w"],
      ["SEVERE", "[Xmp] Failed to parse Height: h"],
    ]);
  });

  // A null Make does not stop the search: the Android manufacturer key is tried next. A null
  // Rotation is absent rather than unparsable, so nothing is logged.
  it("counts a null value as missing", () => {
    const xmp = new Xmp({
      Rotation: null,
      Make: null,
      "zu.meta.mdta.com.android.manufacturer": "Google",
    });
    expect(xmp.rotation).toBeNull();
    expect(xmp.make).toBe("Google");
    expect(lines()).toEqual([]);
  });
});

describe("make and model fallbacks", () => {
  // The third case holds two model keys at once and shows that the Xiaomi market name takes
  // precedence over the Android model.
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ Make: "Sony", Model: "A7" }, "Sony", "A7"],
    [
      {
        "zu.meta.mdta.com.apple.quicktime.make": "Apple",
        "zu.meta.mdta.com.apple.quicktime.model": "iPhone",
      },
      "Apple",
      "iPhone",
    ],
    [
      {
        "zu.meta.mdta.com.android.model": "Pixel",
        "zu.meta.mdta.com.xiaomi.product.marketname": "Redmi Note",
      },
      null,
      "Redmi Note",
    ],
    [{}, null, null],
  ])("%o", (map, make, model) => {
    const xmp = new Xmp(map);
    expect([xmp.make, xmp.model]).toEqual([make, model]);
  });
});

describe("value semantics", () => {
  // The nested array makes the comparison a deep one, since the two records hold different array
  // objects with the same content.
  it("compares by map content, copies on JSON and prints its type name", () => {
    const map = { Make: "Sony", L: ["a", "b"] };
    const xmp = new Xmp(map);
    expect(xmp.equals(new Xmp({ Make: "Sony", L: ["a", "b"] }))).toBe(true);
    expect(xmp.hashCode).toBe(new Xmp({ Make: "Sony", L: ["a", "b"] }).hashCode);
    expect(xmp.equals(new Xmp({ Make: "Canon" }))).toBe(false);
    const json = xmp.toJson();
    expect(json).toEqual(map);
    expect(json).not.toBe(map);
    expect(Xmp.fromJson(json).equals(xmp)).toBe(true);
    expect(String(xmp)).toBe("Xmp");
  });
});
