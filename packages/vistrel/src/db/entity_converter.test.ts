/*
 * Checks that files survive the trip into cache records and back, that files get the right
 * database key, and that descriptors are built from sparse rows. The cases centre on paths:
 * records hold them relative to the user's root, and reading puts that root back in front.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbFileDescriptor } from "zu_db";
import { toCi } from "zu_string";
import { Exif } from "../entity/exif";
import { File } from "../entity/file";
import { Metadata, MetadataSrc } from "../entity/file/metadata";
import { ImageLocation } from "../entity/image_location";
import { DbFileConverter, DbFileDescriptorConverter, FileExtension } from "./entity_converter";

/**
 * One fixed UTC instant shared by the cases, so that times can be compared exactly.
 */
const t = ZuDateTime.utc(2024, 3, 5, 10, 20, 30);

describe("DbFileConverter", () => {
  it("round-trips a file with metadata, place and trash data, the path below the user's root", () => {
    const f = new File("remote.php/dav/files/Alice/Photos/a.jpg", {
      fileId: 7,
      contentType: "image/jpeg",
      etag: "e",
      lastModified: t,
      ownerId: toCi("Alice"),
      isFavorite: true,
      metadata: new Metadata({
        lastUpdated: t,
        fileEtag: "e",
        imageWidth: 4,
        exif: new Exif({ Make: "X" }),
        src: MetadataSrc.nextcloud,
      }),
      location: new ImageLocation({ version: 1, name: "Lisbon", countryCode: "PT" }),
      trashbinFilename: "a.jpg.d1",
      trashbinOriginalLocation: "Photos/a.jpg",
      trashbinDeletionTime: t,
    });
    const db = DbFileConverter.toDb(f);
    // The stored path has lost "remote.php/dav/files/Alice/", and the source nextcloud is stored
    // as index 1.
    expect([db.relativePath, db.imageData?.src, db.trashData?.filename]).toEqual([
      "Photos/a.jpg",
      1,
      "a.jpg.d1",
    ]);
    // The user id goes into the path as given, so "Alice" must keep its capital for the path to
    // equal the original.
    const back = DbFileConverter.fromDb("Alice", db);
    expect(back.path).toBe(f.path);
    expect(back.metadata?.exif?.get("Make")).toBe("X");
    expect(back.location?.name).toBe("Lisbon");
    expect(back.trashbinDeletionTime?.equals(t)).toBe(true);
  });

  it("refuses a file without a file id; keys it by path instead, the root by the empty path", () => {
    const root = new File("remote.php/dav/files/alice");
    // Caching needs the id, but a key does not: the same file that throws here gets a path key on
    // the next line.
    expect(() => DbFileConverter.toDb(root)).toThrow(TypeError);
    expect(FileExtension.toDbKey(root).relativePath).toBe("");
    expect(
      FileExtension.toDbKey(new File("remote.php/dav/files/alice/x", { fileId: 3 })).fileId,
    ).toBe(3);
  });
});

describe("DbFileDescriptorConverter", () => {
  it("reads absent flags as no and builds the full server path", () => {
    const d = DbFileDescriptorConverter.fromDb(
      "Alice",
      new DbFileDescriptor({
        relativePath: "Photos/a.jpg",
        fileId: 1,
        contentType: null,
        isArchived: null,
        isFavorite: null,
        bestDateTime: t,
      }),
    );
    // Null flags become false, while a null content type stays null.
    expect([d.fdPath, d.fdIsArchived, d.fdIsFavorite, d.fdMime]).toEqual([
      "remote.php/dav/files/Alice/Photos/a.jpg",
      false,
      false,
      null,
    ]);
  });

  it("puts each row below its own user's root, whichever user came before", () => {
    // The row is the same for every user, so the paths can differ only by the root.
    const row = new DbFileDescriptor({ relativePath: "a.jpg", fileId: 1, bestDateTime: t });
    // The order exercises the remembered root: the second "alice" reuses it, "bob" replaces it,
    // and the last "alice" must not get the root left by "bob".
    expect(
      ["alice", "alice", "bob", "alice"].map(
        (u) => DbFileDescriptorConverter.fromDb(u, row).fdPath,
      ),
    ).toEqual([
      "remote.php/dav/files/alice/a.jpg",
      "remote.php/dav/files/alice/a.jpg",
      "remote.php/dav/files/bob/a.jpg",
      "remote.php/dav/files/alice/a.jpg",
    ]);
  });
});
