/*
 * Checks the Metadata record from each side it can be built: from stored JSON passed through the
 * upgrade steps, from its own constructor, and from the server's text maps. Further tests cover
 * the JSON it writes, its equality and printed form, and the values it derives from EXIF and XMP.
 * The root logger is shared by all tests, so its level and listener are set up before each one and
 * put back afterwards. Several tests compare the collected log messages exactly, which makes that
 * reset part of what they rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { Rational } from "zu_exiv2";
import { Level, Logger, type LogRecord } from "zu_log";
import { Exif } from "../exif";
import { Xmp } from "../xmp";
import { Metadata, MetadataSrc } from "./metadata";
import {
  MetadataUpgraderV1,
  MetadataUpgraderV2,
  MetadataUpgraderV3,
  MetadataUpgraderV4,
} from "./metadata_upgrader";

let records: LogRecord[] = [];
let off: () => void;
beforeEach(() => {
  records = [];
  // The upgrade steps log at fine level, so the root has to be opened this far for their messages
  // to reach the listener.
  Logger.root.level = Level.ALL;
  // The listener looks up `records` when it runs, so it fills the array made for the current test.
  off = Logger.onRecord((x) => records.push(x));
});
afterEach(() => {
  // A listener left behind would push into the same variable, and each message would show up twice
  // in the next test's exact lists.
  off();
  Logger.root.level = Level.INFO;
});
const lines = (level: Level) => records.filter((x) => x.level === level).map((x) => x.message);

/**
 * Supplies all four steps every time; fromJson picks among them by the stored version. The last
 * step takes no content type because it treats every kind of file alike.
 */
const read = (json: Record<string, unknown>, contentType: string, path = "photos/a") =>
  Metadata.fromJson(
    json,
    new MetadataUpgraderV1({ fileContentType: contentType, logFilePath: path }),
    new MetadataUpgraderV2({ fileContentType: contentType, logFilePath: path }),
    new MetadataUpgraderV3({ fileContentType: contentType, logFilePath: path }),
    new MetadataUpgraderV4({ logFilePath: path }),
  );

/**
 * The same instant as ZuDateTime.utc(2024, 3, 5, 10, 20, 30) below, so the written JSON can be
 * compared with this text.
 */
const stamp = "2024-03-05T10:20:30.000Z";

describe("reading the stored form through the upgrade chain", () => {
  it("discards version-1 WebP metadata and keeps the same for JPEG", () => {
    const json = { version: 1, lastUpdated: stamp, imageWidth: 10, imageHeight: 20 };
    expect(read(json, "image/webp")).toBeNull();
    // An exact list: the chain stops at the first step that returns null, so no second message
    // follows.
    expect(lines(Level.INFO)).toEqual(["[fromJson] Version 1 not compatible"]);
    expect(lines(Level.FINE)).toContain("[call] Upgrade v1 metadata for file: photos/a");
    // JPEG passes the first step unchanged, has no EXIF to trigger the size swap, and gets source
    // 0 from the last step, hence legacy.
    const jpeg = read(json, "image/jpeg")!;
    expect([jpeg.imageWidth, jpeg.imageHeight, jpeg.src]).toEqual([10, 20, MetadataSrc.legacy]);
  });

  // The swap needs three things at once: a version below 3, the JPEG type and an orientation from
  // 5 to 8. The first two rows meet them and turn 4000x3000 into 3000x4000; each later row misses
  // exactly one.
  it.each<[number, number, string, [number, number]]>([
    [2, 6, "image/jpeg", [3000, 4000]],
    [2, 8, "image/jpeg", [3000, 4000]],
    [2, 1, "image/jpeg", [4000, 3000]],
    [2, 6, "image/png", [4000, 3000]],
    [3, 6, "image/jpeg", [4000, 3000]],
  ])("version %i with Orientation %i (%s) reads as %o", (version, orientation, type, size) => {
    const json = {
      version,
      lastUpdated: stamp,
      imageWidth: 4000,
      imageHeight: 3000,
      exif: { Orientation: orientation },
    };
    const m = read(json, type)!;
    expect([m.imageWidth, m.imageHeight]).toEqual(size);
    // the caller's object is left as it was
    expect(json.imageWidth).toBe(4000);
  });

  it("discards version-3 HEIC metadata without EXIF and keeps it with EXIF", () => {
    // Version 3 skips the first two steps, so the null comes from the third, which drops HEIC
    // records whose exif is absent.
    expect(read({ version: 3, lastUpdated: stamp }, "image/heic")).toBeNull();
    expect(lines(Level.INFO)).toEqual(["[fromJson] Version 3 not compatible"]);
    expect(lines(Level.FINE)).toContain("[call] Remove v3 metadata for file: photos/a");
    expect(
      read({ version: 3, lastUpdated: stamp, exif: { Make: "Apple" } }, "image/heic")?.make,
    ).toBe("Apple");
  });

  // Only a version below 5 can gain a source. The first row lacks one and is given 0, the second
  // keeps its 2, and versions 5 and 6 run through no step at all.
  it.each<[Record<string, unknown>, MetadataSrc]>([
    [{ version: 4 }, MetadataSrc.legacy],
    [{ version: 4, src: 2 }, MetadataSrc.exiv2],
    [{ version: 5, src: 1 }, MetadataSrc.nextcloud],
    [{ version: 6, src: 2 }, MetadataSrc.exiv2],
  ])("%o reads with source %s", (json, src) => {
    expect(read({ lastUpdated: stamp, ...json }, "image/jpeg")?.src).toBe(src);
  });

  // In row order: no version, no source at a version too new to be given one, a source index past
  // the last value, a source as text, a width as text, and an array where an EXIF object belongs.
  // A missing lastUpdated is not what makes the later rows fail, since that field is optional.
  it.each<[Record<string, unknown>]>([
    [{ lastUpdated: stamp, src: 1 }],
    [{ version: 5, lastUpdated: stamp }],
    [{ version: 6, src: 3 }],
    [{ version: 6, src: "1" }],
    [{ version: 6, src: 1, imageWidth: "10" }],
    [{ version: 6, src: 1, exif: [1] }],
  ])("fails on %o", (json) => {
    expect(() => read(json, "image/jpeg")).toThrow();
  });

  it("takes the current time when lastUpdated is absent", () => {
    const before = ZuDateTime.now();
    const m = read({ version: 6, src: 0 }, "image/jpeg")!;
    expect(m.lastUpdated.isUtc).toBe(true);
    // Tested as "not before" because both clock readings can fall on the same instant.
    expect(m.lastUpdated.isBefore(before)).toBe(false);
  });
});

describe("JSON form", () => {
  // Every field is set, so the order, round-trip and printing tests cover the whole record.
  const full = new Metadata({
    lastUpdated: ZuDateTime.utc(2024, 3, 5, 10, 20, 30),
    fileEtag: "abc",
    imageWidth: 4000,
    imageHeight: 3000,
    exif: new Exif({ Make: "Canon", Orientation: 1 }),
    xmp: new Xmp({ Rotation: "90" }),
    src: MetadataSrc.exiv2,
  });

  it("writes the fields in order and reads back an equal record", () => {
    const json = full.toJson();
    // Object.keys follows insertion order for these names, so this pins the order in which toJson
    // assigns them, with src last.
    expect(Object.keys(json)).toEqual([
      "version",
      "lastUpdated",
      "fileEtag",
      "imageWidth",
      "imageHeight",
      "exif",
      "xmp",
      "src",
    ]);
    expect(json.version).toBe(6);
    expect(json.lastUpdated).toBe(stamp);
    expect(json.src).toBe(2);
    // Going through real JSON text shows that the written form holds nothing JSON cannot carry. At
    // version 6 no upgrade step touches it.
    const back = read(JSON.parse(JSON.stringify(json)), "image/jpeg")!;
    expect(back.equals(full)).toBe(true);
    expect(back.hashCode).toBe(full.hashCode);
  });

  it("leaves out absent fields", () => {
    const m = new Metadata({
      lastUpdated: ZuDateTime.utc(2024, 3, 5, 10, 20, 30),
      src: MetadataSrc.legacy,
    });
    expect(m.toJson()).toEqual({ version: 6, lastUpdated: stamp, src: 0 });
    expect(String(m)).toBe("Metadata {lastUpdated: 2024-03-05 10:20:30.000Z, src: legacy}");
  });

  // The stamp and source survive the trip, so the difference lies in the EXIF part: a Rational
  // read back from its stored form does not compare equal to the original. Equality is therefore
  // no test for whether a stored record is unchanged.
  it("does not come back equal when EXIF holds rationals", () => {
    const m = new Metadata({
      lastUpdated: full.lastUpdated,
      exif: new Exif({ FNumber: new Rational(28, 10) }),
      src: MetadataSrc.exiv2,
    });
    expect(read(m.toJson(), "image/jpeg")!.equals(m)).toBe(false);
  });

  it("prints the set fields and the bare source name", () => {
    expect(String(full)).toBe(
      "Metadata {lastUpdated: 2024-03-05 10:20:30.000Z, fileEtag: abc, imageWidth: 4000, imageHeight: 3000, exif: Exif {Make: 'Canon', Orientation: '1'}, xmp: Xmp, src: exiv2}",
    );
    expect(String(MetadataSrc.nextcloud)).toBe("MetadataSrc.nextcloud");
  });

  it("copies with a new stamp, so the copy is not equal", async () => {
    await new Promise((r) => setTimeout(r, 2));
    const c = full.copyWith({ fileEtag: "def" });
    expect([c.fileEtag, c.imageWidth, c.src]).toEqual(["def", 4000, MetadataSrc.exiv2]);
    // The copy shares the Exif instance instead of cloning it.
    expect(c.exif).toBe(full.exif);
    expect(c.lastUpdated.isAfter(full.lastUpdated)).toBe(true);
    // With no arguments the stamp alone differs, and that is enough to make the records unequal.
    expect(full.copyWith().equals(full)).toBe(false);
    // Null means "keep", so an ETag cannot be cleared this way.
    expect(full.copyWith({ fileEtag: null }).fileEtag).toBe("abc");
  });

  it("always stores the UTC form", () => {
    const local = ZuDateTime.local(2024, 1, 1);
    const m = new Metadata({ lastUpdated: local, src: MetadataSrc.legacy });
    expect(m.lastUpdated.isUtc).toBe(true);
    expect(m.lastUpdated.isAtSameMomentAs(local)).toBe(true);
  });
});

describe("derived values", () => {
  // Latitude 10 degrees 30 minutes is 10 + 30/60 = 10.5, negative because of "S". The longitude
  // has degrees only and reads as 20. The time 10:00 at +09:00 is 01:00 UTC.
  const exif = new Exif({
    Make: "Canon",
    DateTimeOriginal: "2023:07:01 10:00:00",
    OffsetTimeOriginal: "+09:00",
    GPSLatitude: [new Rational(10, 1), new Rational(30, 1)],
    GPSLatitudeRef: "S",
    GPSLongitude: [new Rational(20, 1)],
    GPSLongitudeRef: "E",
  });
  // Date, position and make differ from the EXIF ones, so each result shows which block it came
  // from. Model exists only here.
  const xmp = new Xmp({
    DateUTC: "2020-01-01T00:00:00Z",
    GPSCoordinates: "+1.5+2.5/",
    Make: "Sony",
    Model: "A7",
  });

  it("prefers EXIF over XMP", () => {
    const m = new Metadata({ exif, xmp, src: MetadataSrc.exiv2 });
    expect(m.dateTime?.equals(ZuDateTime.utc(2023, 7, 1, 1))).toBe(true);
    expect(m.gpsCoord).toEqual([-10.5, 20]);
    // The fallback works field by field: make comes from EXIF while model comes from XMP in the
    // same record.
    expect([m.make, m.model]).toEqual(["Canon", "A7"]);
  });

  it("falls back to XMP, and to none without either", () => {
    // An empty latitude list must count as no latitude, even with a reference beside it.
    const m = new Metadata({
      exif: new Exif({ GPSLatitude: [], GPSLatitudeRef: "N" }),
      xmp,
      src: MetadataSrc.exiv2,
    });
    expect(m.dateTime?.equals(ZuDateTime.utc(2020))).toBe(true);
    expect(m.gpsCoord).toEqual([1.5, 2.5]);
    expect(m.make).toBe("Sony");
    const bare = new Metadata({ src: MetadataSrc.legacy });
    expect([bare.dateTime, bare.gpsCoord, bare.make, bare.model]).toEqual([null, null, null, null]);
  });
});

describe("Metadata.fromApi", () => {
  const size = { width: "4000", height: "3000" };

  it("builds EXIF from IFD0, EXIF and GPS maps", () => {
    // Model is in both maps to show that the EXIF one wins. MakerNote, UserComment and
    // ImageDescription must not reach the result.
    const m = Metadata.fromApi({
      etag: "e1",
      metadataPhotosIfd0: { Make: "Canon", Model: "Old", ImageDescription: "x" },
      metadataPhotosExif: {
        Model: "EOS",
        MakerNote: "y",
        UserComment: "z",
        OffsetTimeOriginal: "+01:00",
      },
      metadataPhotosGps: { latitude: "-33.5", longitude: "151.2" },
      metadataPhotosSize: size,
    });
    expect([m.fileEtag, m.imageWidth, m.imageHeight, m.src, m.xmp]).toEqual([
      "e1",
      4000,
      3000,
      MetadataSrc.nextcloud,
      null,
    ]);
    const e = m.exif!;
    // Model keeps the place it got from the first map, since overwriting a Map key does not move
    // it.
    expect(Array.from(e.data.keys())).toEqual([
      "Make",
      "Model",
      "OffsetTimeOriginal",
      "GPSLatitude",
      "GPSLatitudeRef",
      "GPSLongitude",
      "GPSLongitudeRef",
    ]);
    expect([e.model, e.gpsLatitudeRef, e.gpsLongitudeRef]).toEqual(["EOS", "S", "E"]);
    // Compared loosely because the degrees pass through rationals on the way in and out.
    expect(e.gpsLatitudeDeg).toBeCloseTo(-33.5);
    expect(e.gpsLongitudeDeg).toBeCloseTo(151.2, 4);
  });

  it("adds altitude when read, and no GPS entry without both coordinates", () => {
    // The altitude -12.5 is stored as 1250000/100000, which is 12.5, and the sign moves to
    // GPSAltitudeRef as 1.
    const withAlt = Metadata.fromApi({
      metadataPhotosGps: { latitude: "1", longitude: "2", altitude: "-12.5" },
      metadataPhotosSize: size,
    }).exif!;
    expect(String(withAlt.get("GPSAltitude"))).toBe("1250000/100000");
    expect(withAlt.get("GPSAltitudeRef")).toBe(1);
    // A GPS map alone is enough to create an Exif, but half a coordinate adds no entry, so it
    // stays empty. With no map at all exif is null.
    const latOnly = Metadata.fromApi({
      metadataPhotosGps: { latitude: "1" },
      metadataPhotosSize: size,
    });
    expect(latOnly.exif?.data.size).toBe(0);
    expect(Metadata.fromApi({ metadataPhotosSize: size }).exif).toBeNull();
  });

  // The date text has no sign before its digits and so does not look like an offset; OffsetTime is
  // the only candidate. Applied to 10:00 it gives 01:00 UTC.
  it("takes an offset-looking EXIF value as the capture offset", () => {
    const exif = { DateTimeOriginal: "2023:07:01 10:00:00", OffsetTime: "+09:00" };
    const m = Metadata.fromApi({ metadataPhotosExif: exif, metadataPhotosSize: size });
    expect(m.exif?.get("_OffsetTimeOriginal")).toBe("+09:00");
    expect(m.dateTime?.equals(ZuDateTime.utc(2023, 7, 1, 1))).toBe(true);
    expect(lines(Level.INFO)).toEqual([
      "[_applyServerSideExifTimeZoneHack] Taking offset from key OffsetTime: +09:00",
    ]);
    // The extra key goes into a copy, not into the map the caller passed.
    expect(exif).not.toHaveProperty("_OffsetTimeOriginal");
  });

  it("warns when several values look like offsets and leaves a real offset alone", () => {
    Metadata.fromApi({
      metadataPhotosExif: { OffsetTime: "+09:00", OffsetTimeDigitized: "+08:00" },
      metadataPhotosSize: size,
    });
    expect(lines(Level.WARNING)).toEqual([
      "[_applyServerSideExifTimeZoneHack] More than one entry looks like an offset: [OffsetTime: +09:00, OffsetTimeDigitized: +08:00]",
    ]);
    // A present OffsetTimeOriginal ends the search at once, so the other offset is not copied.
    const kept = Metadata.fromApi({
      metadataPhotosExif: { OffsetTimeOriginal: "-05:00", OffsetTime: "+09:00" },
      metadataPhotosSize: size,
    });
    expect(kept.exif?.containsKey("_OffsetTimeOriginal")).toBe(false);
  });

  // Both dimensions are required and each must parse as an integer.
  it.each<[Record<string, string>]>([[{}], [{ width: "4000" }], [{ width: "4000", height: "x" }]])(
    "fails on size %o",
    (s) => {
      expect(() => Metadata.fromApi({ metadataPhotosSize: s })).toThrow();
    },
  );
});
