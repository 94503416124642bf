/*
 * Checks how file descriptors shorten their paths, sort, compare, copy, print and convert to JSON.
 * File objects are mixed in where the two kinds have to work together, as in identity checks and
 * path replacement. Most tests build their descriptors through one helper with fixed defaults, so
 * that only the values under test are spelled out.
 */
import { describe, expect, it } from "vitest";
import { ValueSet } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { File } from "./file";
import { Metadata, MetadataSrc } from "./file/metadata";
import {
  compareFileDescriptorDateTimeDescending,
  FileDescriptor,
  FileDescriptorServerIdentityComparator,
} from "./file_descriptor";

/**
 * By default a descriptor has id 1, the start of 2024 in UTC, no type and both flags off. Two
 * calls with equal arguments give equal descriptors, which the toEqual checks rely on.
 */
function fd(
  fdPath: string,
  fdId = 1,
  fdDateTime = ZuDateTime.utc(2024, 1, 1),
  rest: Partial<{ fdMime: string | null; fdIsArchived: boolean; fdIsFavorite: boolean }> = {},
) {
  return new FileDescriptor({
    fdPath,
    fdId,
    fdMime: rest.fdMime ?? null,
    fdIsArchived: rest.fdIsArchived ?? false,
    fdIsFavorite: rest.fdIsFavorite ?? false,
    fdDateTime,
  });
}

describe("FileDescriptor", () => {
  // A null in the last column means both forms agree. They part only at the user's root, "."
  // against an empty text. The trashbin path is left whole.
  it.each([
    ["remote.php/dav/files/alice", ".", ""],
    ["remote.php/dav/files/alice/a.jpg", "a.jpg", "a.jpg"],
    ["remote.php/dav/files/alice/Photos/a.jpg", "Photos/a.jpg", "Photos/a.jpg"],
    ["remote.php/dav/photos/alice/albums/Trip/a.jpg", "Trip/a.jpg", "Trip/a.jpg"],
    ["remote.php/dav/photos/alice/sharedalbums/T (bob)/a.jpg", "T (bob)/a.jpg", "T (bob)/a.jpg"],
    [
      "remote.php/dav/trashbin/alice/trash/a.jpg.d1",
      "remote.php/dav/trashbin/alice/trash/a.jpg.d1",
      null,
    ],
  ])("strips %s to %s", (path, stripped, withEmpty) => {
    expect(fd(path).strippedPath).toBe(stripped);
    // With ?? the empty text of the root row is kept as the expected value; || would replace it
    // with ".".
    expect(fd(path).strippedPathWithEmpty).toBe(withEmpty ?? stripped);
  });

  it("gives the base name as filename", () => {
    expect(fd("remote.php/dav/files/alice/Photos/a.jpg").filename).toBe("a.jpg");
    expect(fd("a.jpg").filename).toBe("a.jpg");
  });

  it("sorts newest first, the larger id first on equal date-times", () => {
    const at = (h: number) => ZuDateTime.utc(2024, 1, 1, h);
    // Ids 3 and 9 share 12:00, so 9 goes first, and id 5 at 10:00 comes last although it is larger
    // than 3.
    const list = [fd("a", 5, at(10)), fd("b", 3, at(12)), fd("c", 9, at(12))];
    list.sort(compareFileDescriptorDateTimeDescending);
    expect(list.map((x) => [x.fdDateTime.hour, x.fdId])).toEqual([
      [12, 9],
      [12, 3],
      [10, 5],
    ]);
  });

  it("compares server identity by id, and by path when an id cannot be read", () => {
    expect(fd("a", 1).compareServerIdentity(fd("b", 1))).toBe(true);
    expect(fd("a", 1).compareServerIdentity(fd("a", 2))).toBe(false);
    // A File built without a file id has no id to read, so the paths decide. The next line checks
    // the same with the sides swapped.
    expect(new File("a").compareServerIdentity(fd("a", 1))).toBe(true);
    expect(fd("a", 1).compareServerIdentity(new File("a"))).toBe(true);
    expect(new File("a").compareServerIdentity(fd("b", 1))).toBe(false);
  });

  it("keeps one wrapper per server file in a value set", () => {
    const file = new File("remote.php/dav/files/alice/a.jpg", { fileId: 7, isFavorite: true });
    const set = new ValueSet<FileDescriptorServerIdentityComparator>();
    set.add(new FileDescriptorServerIdentityComparator(file));
    // Id 7 again, with another path and date, so it counts as the entry already there. Only id 8
    // adds a second one.
    set.add(new FileDescriptorServerIdentityComparator(fd("other/path", 7, ZuDateTime.utc(1999))));
    set.add(new FileDescriptorServerIdentityComparator(fd("x", 8)));
    expect(set.size).toBe(2);
    const w = new FileDescriptorServerIdentityComparator(fd("y", 7));
    // A wrapper also accepts an unwrapped file; null and other values compare as false without
    // throwing.
    expect(w.equals(file)).toBe(true);
    expect(w.equals(null)).toBe(false);
    expect(w.equals(7)).toBe(false);
  });

  it("replaces the path of a File and keeps it a full File", () => {
    const m = new Metadata({ src: MetadataSrc.exiv2, imageWidth: 2 });
    const f = new File("a/b.jpg", { fileId: 1, metadata: m, etag: "e" });
    const r = f.replacePath("/c/d.jpg");
    // Checked separately because toEqual ignores the class of an object.
    expect(r).toBeInstanceOf(File);
    // The leading slash of the new path is dropped, and id, metadata and ETag carry over.
    expect(r).toEqual(new File("c/d.jpg", { fileId: 1, metadata: m, etag: "e" }));
    expect(fd("a", 1).replacePath("b")).toEqual(fd("b", 1));
  });

  it("copies with the given fields and keeps id and type", () => {
    const d = fd("a", 4, ZuDateTime.utc(2024), { fdMime: "image/png" });
    const c = d.copyWith({ fdIsArchived: true, fdPath: "b" });
    expect(c).toEqual(
      fd("b", 4, ZuDateTime.utc(2024), { fdMime: "image/png", fdIsArchived: true }),
    );
    expect(d.copyWith()).toEqual(d);
  });

  it("prints every field, an absent type as null", () => {
    expect(fd("a", 4).toString()).toBe(
      "FileDescriptor {fdPath: a, fdId: 4, fdMime: null, fdIsArchived: false, " +
        "fdIsFavorite: false, fdDateTime: 2024-01-01 00:00:00.000Z}",
    );
  });

  it("writes and reads its JSON form, the date-time in UTC", () => {
    // A local time makes the conversion visible. The expected text is computed from it, so the
    // test does not depend on the machine's time zone.
    const local = ZuDateTime.local(2024, 6, 1, 8);
    const d = fd("a", 4, local, { fdMime: "image/png", fdIsFavorite: true });
    const json = d.toJson();
    expect(json).toEqual({
      fdPath: "a",
      fdId: 4,
      fdMime: "image/png",
      fdIsArchived: false,
      fdIsFavorite: true,
      fdDateTime: local.toUtc().toIso8601String(),
    });
    // Reading gives the UTC form back, so the result is compared with the converted time and not
    // with the original descriptor.
    expect(FileDescriptor.fromJson(json)).toEqual(
      fd("a", 4, local.toUtc(), { fdMime: "image/png", fdIsFavorite: true }),
    );
    expect(FileDescriptor.fromJson({ ...json, fdMime: null }).fdMime).toBeNull();
  });

  // Each row spoils one field of an otherwise valid object. The id must be a whole number, flags
  // must be real booleans, and a type may be null but not a number.
  it.each([
    ["fdPath", 1],
    ["fdId", "4"],
    ["fdId", 4.5],
    ["fdMime", 3],
    ["fdIsArchived", 0],
    ["fdIsFavorite", undefined],
    ["fdDateTime", 17],
  ])("refuses JSON whose %s is %j", (key, value) => {
    // The replaced key comes last in the literal, so it overrides the valid value.
    const json: Record<string, unknown> = { ...fd("a", 4).toJson(), [key]: value };
    expect(() => FileDescriptor.fromJson(json)).toThrow(TypeError);
  });
});
