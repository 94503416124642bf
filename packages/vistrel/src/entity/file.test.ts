/*
 * Pins down how a file record is built, copied, stored as JSON, compared, printed and viewed as a
 * descriptor. Two helpers supply the data: one makes metadata with or without a capture date, the
 * other a file with every field set, so that a field forgotten in copying or storing shows up. The
 * remaining cases use files with only the fields they are about. Apart from the fallback to the
 * current time, the expected values are fixed.
 */
import { describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Exif } from "./exif";
import { File, getBestDateTime } from "./file";
import { Metadata, MetadataSrc } from "./file/metadata";
import { FileDescriptor } from "./file_descriptor";
import { ImageLocation } from "./image_location";

const path = "remote.php/dav/files/alice/Photos/a.jpg";
/**
 * A UTC time, so it can be compared directly with times read from text ending in "Z".
 */
const t0 = ZuDateTime.utc(2024, 3, 5, 10, 20, 30);

/**
 * Without an argument there is no Exif data and so no capture date; with one, the date is taken to
 * be two hours ahead of UTC.
 */
function metadata(dateTimeOriginal?: string): Metadata {
  return new Metadata({
    lastUpdated: t0,
    fileEtag: "e1",
    imageWidth: 4000,
    imageHeight: 3000,
    exif:
      dateTimeOriginal === undefined
        ? null
        : new Exif({ DateTimeOriginal: dateTimeOriginal, OffsetTimeOriginal: "+02:00" }),
    src: MetadataSrc.exiv2,
  });
}

/**
 * Sets all eighteen optional fields. A new field belongs here too, or the copy and round-trip
 * tests will not notice when it is lost.
 */
function fullFile(): File {
  return new File(path, {
    contentLength: 1234,
    contentType: "image/jpeg",
    etag: "e1",
    lastModified: t0,
    isCollection: false,
    usedBytes: 99,
    hasPreview: true,
    fileId: 42,
    isFavorite: true,
    ownerId: toCi("Alice"),
    ownerDisplayName: "Alice A",
    trashbinFilename: "a.jpg.d1",
    trashbinOriginalLocation: "Photos/a.jpg",
    trashbinDeletionTime: ZuDateTime.utc(2024, 4, 1),
    metadata: metadata("2023:07:01 12:00:00"),
    isArchived: false,
    overrideDateTime: ZuDateTime.utc(2020, 1, 2),
    location: new ImageLocation({
      version: 1,
      name: "Paris",
      latitude: 48.8566,
      longitude: 2.3522,
    }),
  });
}

describe("File", () => {
  it("stores the path without any leading or trailing slash, also in a copy", () => {
    // Two slashes in front and one behind are all removed, not just one at each end.
    expect(new File(`//${path}/`).path).toBe(path);
    expect(new File("x").copyWith({ path: "/a/b/" }).path).toBe("a/b");
  });

  it("copies with the given fields, an OrNull clearing one", () => {
    const f = fullFile();
    // The wrapped null clears the etag, while the favourite flag is passed bare and can be
    // replaced but not cleared.
    const c = f.copyWith({
      etag: new OrNull<string>(null),
      isFavorite: false,
      isArchived: new OrNull(true),
    });
    expect(c).toBeInstanceOf(File);
    expect([c.etag, c.isFavorite, c.isArchived]).toEqual([null, false, true]);
    // `toBe` asks for the same object: a copy shares the metadata and does not clone it.
    expect(c.metadata).toBe(f.metadata);
    expect(f.copyWith({}).equals(f)).toBe(true);
    expect(f.copyWith({ metadata: new OrNull<Metadata>(null) }).metadata).toBeNull();
  });

  it("writes only the path for a file with only a path", () => {
    expect(new File(path).toJson()).toEqual({ path });
  });

  it("writes every set field in the table's order, date-times in UTC", () => {
    const local = ZuDateTime.local(2024, 3, 5, 10, 20, 30);
    // Going through an empty copy first also proves that copying keeps all the fields.
    const json = fullFile().copyWith({}).toJson();
    expect(Object.keys(json)).toEqual([
      "path",
      "contentLength",
      "contentType",
      "etag",
      "lastModified",
      "isCollection",
      "usedBytes",
      "hasPreview",
      "fileId",
      "isFavorite",
      "ownerId",
      "ownerDisplayName",
      "trashbinFilename",
      "trashbinOriginalLocation",
      "trashbinDeletionTime",
      "metadata",
      "isArchived",
      "overrideDateTime",
      "location",
    ]);
    // The flag is stored as a number, not as a JSON boolean.
    expect(json["isFavorite"]).toBe(1);
    expect(json["ownerId"]).toBe("Alice");
    expect(json["lastModified"]).toBe("2024-03-05T10:20:30.000Z");
    // Coordinates are stored as whole numbers, scaled by 10000: 48.8566 becomes 488566.
    expect(json["location"]).toEqual({ v: 1, name: "Paris", lat: 488566, lng: 23522 });
    // A local time is converted before it is written, so the text does not depend on the zone of
    // the machine.
    expect(new File(path, { lastModified: local }).toJson()["lastModified"]).toBe(
      local.toUtc().toIso8601String(),
    );
  });

  it("reads back what it writes", () => {
    const f = fullFile();
    // Going through real JSON text makes sure that the stored form holds nothing that only
    // survives in memory.
    const back = File.fromJson(JSON.parse(JSON.stringify(f.toJson())));
    expect(back.metadata!.exif!.get("DateTimeOriginal")).toBe("2023:07:01 12:00:00");
    expect(back.equals(f)).toBe(true);
  });

  // Any number but 0 counts as set, and plain booleans are accepted besides the numbers that
  // `toJson` writes.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [false, false],
    [true, true],
  ])("reads the favourite flag %j as %j", (stored, flag) => {
    expect(File.fromJson({ path, isFavorite: stored }).isFavorite).toBe(flag);
  });

  it("writes a false favourite flag as 0 and reads it back as false", () => {
    const json = new File(path, { isFavorite: false }).toJson();
    expect(json).toEqual({ path, isFavorite: 0 });
    expect(File.fromJson(json).isFavorite).toBe(false);
    // A missing key is read as null, which stays distinct from a stored 0.
    expect(File.fromJson({ path }).isFavorite).toBeNull();
  });

  it("reads a date-time ending in Z as UTC", () => {
    const f = File.fromJson({ path, lastModified: "2024-03-05T10:20:30.000Z" });
    expect(f.lastModified).toEqual(t0);
    expect(f.lastModified!.isUtc).toBe(true);
  });

  // Each case has one key of the wrong type, or no path; the reader must throw and not convert or
  // skip the value.
  it.each([
    ["no path", {}],
    ["a path that is not a text", { path: 3 }],
    ["a text id", { path, fileId: "42" }],
    ["a fractional size", { path, contentLength: 1.5 }],
    ["a numeric type", { path, contentType: 1 }],
    ["a text flag", { path, isCollection: "true" }],
    ["a text favourite", { path, isFavorite: "1" }],
    ["a list as metadata", { path, metadata: [] }],
  ])("refuses JSON with %s", (_, json) => {
    expect(() => File.fromJson(json)).toThrow(TypeError);
  });

  it("reads a file whose stored metadata an upgrade step drops", () => {
    // The old metadata of this content type is given up during the upgrade, yet the rest of the
    // file must still be read.
    const f = File.fromJson({
      path,
      contentType: "image/webp",
      metadata: { version: 1, lastUpdated: "2020-01-01T00:00:00.000Z", src: 0 },
    });
    expect(f.metadata).toBeNull();
    expect(f.contentType).toBe("image/webp");
  });

  it("differs in metadata alone without a different hash", () => {
    // The three files share path and id and differ only in metadata: one etag, another etag, and
    // none at all. They are unequal but must land on the same hash.
    const a = new File(path, { fileId: 1, metadata: metadata() });
    const b = new File(path, { fileId: 1, metadata: metadata().copyWith({ fileEtag: "e2" }) });
    const c = new File(path, { fileId: 1 });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(c)).toBe(false);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.hashCode).toBe(c.hashCode);
  });

  it("compares owner ids without regard to case", () => {
    const a = new File(path, { ownerId: toCi("Alice") });
    const b = new File(path, { ownerId: toCi("alice") });
    expect(a.equals(b)).toBe(true);
    // Since ids differing only in case are equal, their hashes have to agree as well.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it("never equals a plain descriptor with the same facts", () => {
    const f = new File(path, { fileId: 1, lastModified: t0 });
    // Checked from both sides, because equality has to be symmetric between the class and its base
    // class.
    expect(f.equals(f.toDescriptor())).toBe(false);
    expect(f.toDescriptor().equals(f)).toBe(false);
  });

  it("prints only the set fields, the location last", () => {
    // Each optional field brings its own separator, which leaves ", " before the brace; the
    // location, printed last, adds none.
    expect(new File(path, { fileId: 7 }).toString()).toBe(`File {path: ${path}, fileId: 7, }`);
    expect(
      new File(path, {
        isFavorite: false,
        ownerId: toCi("Alice"),
        location: new ImageLocation({ version: 1 }),
      }).toString(),
    ).toBe(
      `File {path: ${path}, isFavorite: false, ownerId: Alice, location: ImageLocation {version: 1, }}`,
    );
  });

  describe("bestDateTime", () => {
    const override = ZuDateTime.utc(2020, 1, 2);
    const lastModified = ZuDateTime.utc(2024, 1, 1);
    it("prefers the override, then the capture date, then the last-modified time", () => {
      const m = metadata("2023:07:01 12:00:00");
      expect(
        new File(path, { overrideDateTime: override, metadata: m, lastModified }).bestDateTime,
      ).toBe(override);
      // The capture date of 12:00 at an offset of +02:00 is 10:00 UTC. It is a newly computed
      // object, hence `toEqual` where the other two cases use `toBe`.
      expect(new File(path, { metadata: m, lastModified }).bestDateTime).toEqual(
        ZuDateTime.utc(2023, 7, 1, 10),
      );
      expect(new File(path, { metadata: metadata(), lastModified }).bestDateTime).toBe(
        lastModified,
      );
    });

    it("is the current UTC time when none is set", () => {
      // The clock is read before and after the call, so the result can be bounded without freezing
      // time.
      const before = Date.now();
      const d = getBestDateTime({});
      expect(d.isUtc).toBe(true);
      expect(d.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(d.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    });
  });

  describe("as a descriptor", () => {
    it("answers through its fields", () => {
      const f = new File(path, { fileId: 3, contentType: "image/png", lastModified: t0 });
      // The archive and favourite flags were never set on the file; the descriptor turns both into
      // false.
      expect(f.toDescriptor()).toEqual(
        new FileDescriptor({
          fdPath: path,
          fdId: 3,
          fdMime: "image/png",
          fdIsArchived: false,
          fdIsFavorite: false,
          fdDateTime: t0,
        }),
      );
      expect(f.toFdJson()).toEqual({
        fdPath: path,
        fdId: 3,
        fdMime: "image/png",
        fdIsArchived: false,
        fdIsFavorite: false,
        fdDateTime: "2024-03-05T10:20:30.000Z",
      });
    });

    it("fails to give an id, a descriptor or an identity hash without a file id", () => {
      const f = new File(path);
      // These are getters that throw on reading, so the reads are wrapped in functions.
      expect(() => f.fdId).toThrow(TypeError);
      expect(() => f.toDescriptor()).toThrow(TypeError);
      expect(() => f.identityHashCode).toThrow(TypeError);
    });

    it("copies with descriptor fields into a plain descriptor", () => {
      const c = new File(path, { fileId: 3, lastModified: t0 }).copyWith({ fdIsFavorite: true });
      // An `instanceof` check would also pass for a `File`, which is a subclass; comparing the
      // constructor proves that the copy is a plain descriptor.
      expect(c.constructor).toBe(FileDescriptor);
      expect(c.fdIsFavorite).toBe(true);
      expect(c.fdPath).toBe(path);
    });
  });

  // A null owner means that any user owns the file, and otherwise ids match without regard to
  // case.
  it.each([
    [null, "bob", true],
    ["Alice", "alice", true],
    ["Alice", "bob", false],
  ])("isOwned with owner %j by %j is %j", (owner, user, owned) => {
    const f = new File(path, { ownerId: owner === null ? null : toCi(owner) });
    expect(f.isOwned(toCi(user))).toBe(owned);
  });
});
