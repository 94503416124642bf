/*
 * Checks how `Exif` reads raw tag maps and how the GPS helpers convert between decimal degrees and
 * rationals. Most cases build an `Exif` from a small literal map, read a getter and compare the
 * result. Unreadable values are expected to give null plus a log line, so a logger subscription
 * fills the shared `records` list that some cases inspect afterwards. Rationals are mostly
 * compared through their text, because `Exif` equality treats them by identity. The JSON cases go
 * through real JSON text to show which values come back as typed objects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Date as Exiv2Date, Rational, Time } from "zu_exiv2";
import { Level, Logger, type LogRecord } from "zu_log";
import { Exif } from "./exif";
import { doubleToRational, gpsDmsToDouble, gpsDoubleToDms } from "./gps_util";

const r = (n: number, d: number) => new Rational(n, d);
/**
 * Null stays null instead of becoming the text "null", so an absent value can't pass for a present
 * one. Lists are turned into text entry by entry.
 */
const text = (v: unknown) => (v === null ? null : Array.isArray(v) ? v.map(String) : String(v));

/**
 * Shared by the whole file and replaced before each test, so a case sees just the lines it caused.
 * `off` ends the subscription; without that call, listeners of earlier tests would still push into
 * the current list and the exact comparisons of `lines()` would see duplicates.
 */
let records: LogRecord[] = [];
let off: () => void;
beforeEach(() => {
  records = [];
  off = Logger.onRecord((x) => records.push(x));
});
afterEach(() => off());
const lines = () => records.map((x) => [x.level.name, x.message]);

describe("rational and integer values", () => {
  // The third column is the complete expected log. An empty text or a missing tag gives null
  // silently, while "2.8" has no slash and "1/x" has a bad denominator, so both give null with one
  // SHOUT line. "28/10" must stay unreduced.
  it.each<[unknown, string | null, string[][]]>([
    ["28/10", "28/10", []],
    ["", null, []],
    ["2.8", null, [["SHOUT", "[_tryParseRationalString] Failed to parse rational string: 2.8"]]],
    ["1/x", null, [["SHOUT", "[_tryParseRationalString] Failed to parse rational string: 1/x"]]],
    [r(14, 5), "14/5", []],
    [undefined, null, []],
  ])("FNumber %s", (value, expected, logged) => {
    const exif = new Exif(value === undefined ? {} : { FNumber: value });
    expect(text(exif.fNumber)).toBe(expected);
    expect(lines()).toEqual(logged);
  });

  // The last column says whether a SHOUT record is expected: an unreadable text logs, an empty one
  // does not. The number 400 passes through unparsed.
  it.each<[unknown, number | null, boolean]>([
    ["200", 200, false],
    ["", null, false],
    ["ISO 200", null, true],
    [400, 400, false],
  ])("ISOSpeedRatings %s", (value, expected, logs) => {
    expect(new Exif({ ISOSpeedRatings: value }).isoSpeedRatings).toBe(expected);
    expect(records.some((x) => x.level === Level.SHOUT)).toBe(logs);
  });

  it("reads make, model, exposure and focal length", () => {
    const exif = new Exif({
      Make: "Canon",
      Model: "EOS",
      ExposureTime: "1/250",
      FocalLength: r(50, 1),
    });
    expect([exif.make, exif.model, text(exif.exposureTime), text(exif.focalLength)]).toEqual([
      "Canon",
      "EOS",
      "1/250",
      "50/1",
    ]);
  });
});

describe("capture date-time", () => {
  const taken = "2023:07:01 10:00:00";
  // The expected instant is the clock time minus the offset: 10:00 at +09:00 is 01:00 UTC, and
  // 10:00 at -05:30 is 15:30 UTC. An empty `OffsetTimeOriginal` gives way to
  // `_OffsetTimeOriginal`, and with neither the device's zone decides.
  it.each<[Record<string, unknown>, ZuDateTime]>([
    [{ OffsetTimeOriginal: "+09:00" }, ZuDateTime.utc(2023, 7, 1, 1)],
    [{ OffsetTimeOriginal: "-05:30" }, ZuDateTime.utc(2023, 7, 1, 15, 30)],
    [{ OffsetTimeOriginal: "", _OffsetTimeOriginal: "+02:00" }, ZuDateTime.utc(2023, 7, 1, 8)],
    [{ _OffsetTimeOriginal: "+02:00" }, ZuDateTime.utc(2023, 7, 1, 8)],
    [{}, ZuDateTime.local(2023, 7, 1, 10).toUtc()],
  ])("with %o", (offset, expected) => {
    const exif = new Exif({ DateTimeOriginal: taken, ...offset });
    expect(exif.dateTimeOriginalWithOffset?.equals(expected)).toBe(true);
  });

  it("reads the original date-time in the device's zone", () => {
    const d = new Exif({ DateTimeOriginal: taken }).dateTimeOriginal!;
    expect(d.isUtc).toBe(false);
    expect(d.equals(ZuDateTime.local(2023, 7, 1, 10))).toBe(true);
  });

  it("falls back to the device zone on an offset of another shape", () => {
    const exif = new Exif({ DateTimeOriginal: taken, OffsetTimeOriginal: "Z" });
    expect(exif.dateTimeOriginalWithOffset?.equals(ZuDateTime.local(2023, 7, 1, 10).toUtc())).toBe(
      true,
    );
    // The log line carries the raw tag value, so the odd offset can be found from the log alone.
    expect(lines()).toContainEqual([
      "SEVERE",
      "[dateTimeOriginalWithTimezone] Non standard OffsetTimeOriginal value: Z",
    ]);
  });

  it.each(["2023-07-01 10:00:00", "garbage"])("answers none for %s with a log line", (v) => {
    // Read once on purpose: each read of a malformed date logs again, and the next check wants
    // exactly one line. It also shows that the offset is not looked at when the date fails.
    expect(new Exif({ DateTimeOriginal: v }).dateTimeOriginalWithOffset).toBeNull();
    expect(lines()).toEqual([["SEVERE", `[dateTimeOriginal] Non standard value: ${v}`]]);
  });

  // The sign covers hours and minutes alike: -05:30 is -(5 * 60 + 30) = -330 minutes, not -270.
  it("answers none without a date and reads the offset as a signed duration", () => {
    expect(new Exif({}).dateTimeOriginalWithOffset).toBeNull();
    expect(new Exif({ DateTimeOriginal: "" }).dateTimeOriginal).toBeNull();
    expect(new Exif({ OffsetTimeOriginal: "-05:30" }).offsetTimeOriginal?.inMinutes).toBe(-330);
    expect(new Exif({ OffsetTimeOriginal: "+09:00" }).offsetTimeOriginal?.inMinutes).toBe(540);
  });
});

describe("GPS degrees", () => {
  const lat = [r(48, 1), r(51, 1), r(2964, 100)];
  // Null is expected whenever the value can't be placed: a reference letter that is neither N nor
  // S, a missing half of the pair, or a zero denominator such as 51/0, which would otherwise
  // divide by zero.
  it.each<[Record<string, unknown>, number | null]>([
    [{ GPSLatitude: lat, GPSLatitudeRef: "N" }, 48 + 51 / 60 + 29.64 / 3600],
    [{ GPSLatitude: lat, GPSLatitudeRef: "S" }, -(48 + 51 / 60 + 29.64 / 3600)],
    [{ GPSLatitude: lat, GPSLatitudeRef: "X" }, null],
    [{ GPSLatitude: lat }, null],
    [{ GPSLatitudeRef: "N" }, null],
    [{ GPSLatitude: [r(48, 1), r(51, 0), r(1, 1)], GPSLatitudeRef: "N" }, null],
    // an empty list has no degrees: none instead of a crash
    [{ GPSLatitude: [], GPSLatitudeRef: "N" }, null],
  ])("latitude of %o", (map, expected) => {
    const deg = new Exif(map).gpsLatitudeDeg;
    if (expected === null) expect(deg).toBeNull();
    else expect(deg).toBeCloseTo(expected, 10);
  });

  // 2 degrees and 21 minutes are 2 + 21/60 = 2.35, negative for W. The letter N belongs to
  // latitudes, so it gives null here.
  it("reads the longitude with E and W, and an empty list as none", () => {
    const lng = [r(2, 1), r(21, 1), r(0, 1)];
    expect(new Exif({ GPSLongitude: lng, GPSLongitudeRef: "W" }).gpsLongitudeDeg).toBeCloseTo(
      -2.35,
    );
    expect(new Exif({ GPSLongitude: lng, GPSLongitudeRef: "E" }).gpsLongitudeDeg).toBeCloseTo(2.35);
    expect(new Exif({ GPSLongitude: [], GPSLongitudeRef: "E" }).gpsLongitudeDeg).toBeNull();
    expect(new Exif({ GPSLongitude: lng, GPSLongitudeRef: "N" }).gpsLongitudeDeg).toBeNull();
  });

  // Missing minutes or seconds count as zero. The last case is 10 + 30/60 + 36/3600 = 10.51, and
  // the fourth entry, 99, must not change it.
  it("converts degrees, minutes and seconds, ignoring entries after the third", () => {
    expect(gpsDmsToDouble([r(10, 1)])).toBe(10);
    expect(gpsDmsToDouble([r(10, 1), r(30, 1)])).toBe(10.5);
    expect(gpsDmsToDouble([r(10, 1), r(30, 1), r(36, 1), r(99, 1)])).toBeCloseTo(10.51);
  });

  // The sign is dropped, so -33.5 gives 33 degrees and 30 minutes. For 48.858233 the fraction
  // gives 51.49398 minutes, then 29.6388 seconds; that is 2963.88 hundredths, cut to 2963 rather
  // than rounded to 2964.
  it("writes decimal degrees as unsigned DMS with truncated hundredths of seconds", () => {
    expect(gpsDoubleToDms(-33.5).map(String)).toEqual(["33/1", "30/1", "0/100"]);
    expect(gpsDoubleToDms(48.858233).map(String)).toEqual(["48/1", "51/1", "2963/100"]);
  });

  // The denominator shrinks as the value grows: 100000 for 12.5, 1000 for 1500 and 1 for 123456.7,
  // where the fraction is lost. The sign is dropped here too.
  it.each<[number, string]>([
    [12.5, "1250000/100000"],
    [-12.5, "1250000/100000"],
    [1500, "1500000/1000"],
    [123456.7, "123456/1"],
  ])("doubleToRational(%s) = %s", (x, expected) => {
    expect(String(doubleToRational(x))).toBe(expected);
  });
});

describe("JSON form", () => {
  it("leaves out private entries and encodes structured values", () => {
    const exif = new Exif({
      MakerNote: Uint8Array.from([1, 2]),
      UserComment: "hi",
      ImageDescription: "desc",
      FNumber: r(28, 10),
      GPSLatitude: [r(48, 1), r(51, 1)],
      DateCreated: new Exiv2Date(2023, 7, 1),
      TimeCreated: new Time(13, 45, 2, 1, 0),
      ExifVersion: Uint8Array.from([48, 50]),
      Orientation: 6,
    });
    const json = exif.toJson();
    expect(json).toEqual({
      FNumber: { n: 28, d: 10 },
      GPSLatitude: [
        { n: 48, d: 1 },
        { n: 51, d: 1 },
      ],
      DateCreated: { _: "Date", y: 2023, m: 7, d: 1 },
      TimeCreated: { _: "Time", h: 13, m: 45, s: 2, th: 1, tm: 0 },
      ExifVersion: [48, 50],
      Orientation: 6,
    });
    // Passing through JSON text proves that `toJson` leaves nothing that JSON can't hold, and that
    // `fromJson` rebuilds rationals, dates and times from plain objects.
    const back = Exif.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.containsKey("MakerNote")).toBe(false);
    expect(String(back.fNumber)).toBe("28/10");
    expect(text(back.gpsLatitude)).toEqual(["48/1", "51/1"]);
    expect(back.get("DateCreated")).toBeInstanceOf(Exiv2Date);
    expect((back.get("TimeCreated") as Time).tzHour).toBe(1);
    // rationals come back as new objects, so the records differ
    expect(back.equals(exif)).toBe(false);
  });

  // The inner `{ n: 1 }` would throw for its missing denominator if it were converted, so its
  // unchanged return shows that conversion stops at the first list level.
  it("reads the older rational spelling and keeps nested lists as they are", () => {
    const exif = Exif.fromJson({
      ExposureTime: { numerator: 1, denominator: 250 },
      L: [[{ n: 1 }]],
    });
    expect(String(exif.exposureTime)).toBe("1/250");
    expect(exif.get("L")).toEqual([[{ n: 1 }]]);
  });

  // One case for each way a field can fail: a missing denominator, a number given as text, and a
  // date inside a list without its day.
  it.each([{ X: { n: 1 } }, { X: { n: "1", d: 2 } }, { X: [{ _: "Date", y: 1, m: 2 }] }])(
    "fails with a type error on %o",
    (json) => {
      expect(() => Exif.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe("equality and text form", () => {
  // `f` is shared by both sides on purpose; two separate 1/2 objects make the records unequal, as
  // the later check shows.
  it("compares plain values by content and rationals by identity", () => {
    const f = r(1, 2);
    expect(
      new Exif({ A: "x", B: [1, 2], C: f }).equals(new Exif({ A: "x", B: [1, 2], C: f })),
    ).toBe(true);
    expect(new Exif({ A: "x" }).hashCode).toBe(new Exif({ A: "x" }).hashCode);
    expect(new Exif({ C: r(1, 2) }).equals(new Exif({ C: r(1, 2) }))).toBe(false);
    expect(new Exif({ A: "x" }).equals(new Exif({ A: "x", B: 1 }))).toBe(false);
  });

  // Texts and lists are quoted alike, and rationals inside a list are printed as fractions.
  it("prints each entry quoted", () => {
    expect(String(new Exif({ Make: "Canon", FNumber: r(28, 10), L: [r(1, 1), r(2, 1)] }))).toBe(
      "Exif {Make: 'Canon', FNumber: '28/10', L: '[1/1, 2/1]'}",
    );
  });
});
