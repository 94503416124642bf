/*
 * Tests the converters between database rows and records, first on values in memory and then
 * through a real cache file. The in-memory cases pin down which columns a write form holds, since
 * a column that is present as null and one that is absent act differently in an update. The last
 * case inserts a file, reads it back through the complete-file query, and updates it with an unset
 * ETag.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbFile, DbImageData, DbLocation, DbTag, DbTrashData } from "zu_db";
import { CiString } from "zu_string";
import { insertAccounts } from "./account_extension";
import { CompleteFile } from "./complete_file";
import {
  DbFileListExtension,
  FileConverter,
  FileDescriptor,
  FileDescriptorListExtension,
  offThreadConversionMinItems,
  TagConverter,
} from "./converters";
import { _queryFiles, accountOf, use } from "./database_extension";
import { ByAccount, FilesQueryMode } from "./files_query_builder";
import { Account, AccountFile, File, Image, Tag } from "./tables";
import { accountA, sqliteDbAt, tempCache } from "./test_support";

/**
 * As Unix seconds this is 1709634030, the number the stored date columns are expected to hold
 * below.
 */
const t0 = ZuDateTime.utc(2024, 3, 5, 10, 20, 30);
/**
 * Builds a record with just a file id, a path and a best time; overrides are spread last and so
 * replace these defaults.
 */
const dbFile = (over: Partial<ConstructorParameters<typeof DbFile>[0]> = {}) =>
  new DbFile({ fileId: 7, relativePath: "Photos/a.jpg", bestDateTime: t0, ...over });

describe("FileConverter.toSql", () => {
  it("fills every known column, nulls included, leaves keys absent, and has no optional parts without data", () => {
    const c = FileConverter.toSql(dbFile());
    // The whole column map is compared, so a `server` value turning up here would fail the test;
    // that key is for the caller to add.
    expect(c.file.toColumns()).toEqual({
      file_id: 7,
      content_length: null,
      content_type: null,
      etag: null,
      last_modified: null,
      is_collection: null,
      used_bytes: null,
      has_preview: null,
      owner_id: null,
      owner_display_name: null,
    });
    expect(c.accountFile.toColumns()).toEqual({
      relative_path: "Photos/a.jpg",
      is_favorite: null,
      is_archived: null,
      override_date_time: null,
      best_date_time: 1709634030,
    });
    expect([c.image, c.imageLocation, c.trash]).toEqual([null, null, null]);
  });

  it.each([
    [new CiString("Alice"), "alice"],
    [null, null],
  ])("writes the owner id %s case-folded as %s", (ownerId, stored) => {
    // Only the folded form is stored, so the original casing of an owner id can't be recovered
    // from the cache.
    expect(FileConverter.toSql(dbFile({ ownerId })).file.toColumns().owner_id).toBe(stored);
  });

  // An empty map and no map must stay apart: the first is stored as the text "{}", the second as
  // NULL.
  it.each([
    [{}, "{}"],
    [null, null],
  ])("writes an exif map %j as %s", (exif, text) => {
    const c = FileConverter.toSql(
      dbFile({ imageData: new DbImageData({ lastUpdated: t0, exif }) }),
    );
    expect(c.image!.toColumns().exif_raw).toBe(text);
    // The image row's key is unknown until the account file has been inserted, so the converter
    // must not supply one.
    expect(c.image!.has("accountFile")).toBe(false);
  });

  it("carries place and trash parts", () => {
    const c = FileConverter.toSql(
      dbFile({
        location: new DbLocation({ version: 3, name: "Paris", countryCode: "FR" }),
        trashData: new DbTrashData({
          filename: "a.jpg.d1",
          originalLocation: "Photos/a.jpg",
          deletionTime: t0,
        }),
      }),
    );
    // A partial match, because the place's unset fields, such as its latitude, aren't of interest
    // here.
    expect(c.imageLocation!.toColumns()).toMatchObject({
      version: 3,
      name: "Paris",
      country_code: "FR",
    });
    expect(c.trash!.toColumns()).toEqual({
      filename: "a.jpg.d1",
      original_location: "Photos/a.jpg",
      deletion_time: 1709634030,
    });
  });

  it("converts lists in order, in a compute worker when they are long", async () => {
    expect(await DbFileListExtension.toSql([])).toEqual([]);
    // Exactly the threshold length, the shortest list that leaves the calling thread, since the
    // converter keeps only shorter lists.
    const many = Array.from({ length: offThreadConversionMinItems }, (_, i) =>
      dbFile({
        fileId: i,
        ownerId: new CiString("A"),
        imageData: new DbImageData({ lastUpdated: t0, exif: { i } }),
      }),
    );
    const out = await DbFileListExtension.toSql(many);
    expect(out.map((c) => c.file.values.fileId)).toEqual(many.map((f) => f.fileId));
    // Checks one record in the middle, so that image data is shown to stay with its own file
    // across the worker trip.
    expect(out[5].image!.toColumns().exif_raw).toBe('{"i":5}');
    // Compared with `equals`, as the date was rebuilt from its encoded form and is another object.
    expect(out[5].accountFile.values.bestDateTime!.equals(t0)).toBe(true);
  }, 60_000);
});

describe("reading rows back", () => {
  const fileRow = new File({
    rowId: 1,
    server: 1,
    fileId: 7,
    contentLength: null,
    contentType: "image/heic",
    etag: null,
    lastModified: null,
    isCollection: null,
    usedBytes: null,
    hasPreview: null,
    ownerId: "alice",
    ownerDisplayName: null,
  });
  const accountFileRow = new AccountFile({
    rowId: 2,
    account: 1,
    file: 1,
    relativePath: "a.heic",
    isFavorite: true,
    isArchived: null,
    overrideDateTime: null,
    bestDateTime: t0,
  });

  // The row's null place and trash parts must come back as null, and so must a null archive flag,
  // which may not turn into false.
  it("gives absent parts as null and decodes JSON maps", () => {
    const image = new Image({
      accountFile: 2,
      lastUpdated: t0,
      fileEtag: null,
      width: 1,
      height: 2,
      exifRaw: '{"Make":"X"}',
      xmpRaw: null,
      src: 2,
      dateTimeOriginal: null,
    });
    const f = FileConverter.fromSql(new CompleteFile(fileRow, accountFileRow, image, null, null));
    expect(f.ownerId!.raw).toBe("alice");
    expect(f.imageData!.exif).toEqual({ Make: "X" });
    expect(f.imageData!.xmp).toBeNull();
    expect([f.location, f.trashData, f.isArchived]).toEqual([null, null, null]);
  });

  // The text "[1]" is valid JSON, so parsing succeeds and it's the converter's own shape check
  // that must throw.
  it("fails on EXIF text that is not a JSON object", () => {
    const bad = new Image({
      accountFile: 2,
      lastUpdated: t0,
      fileEtag: null,
      width: null,
      height: null,
      exifRaw: "[1]",
      xmpRaw: null,
      src: null,
      dateTimeOriginal: null,
    });
    expect(() =>
      FileConverter.fromSql(new CompleteFile(fileRow, accountFileRow, bad, null, null)),
    ).toThrow(/exif_raw does not hold a JSON object/);
  });

  // Two rows stay below the threshold, so this covers the path in the calling thread.
  it("converts descriptors in order", async () => {
    const rows = [
      new FileDescriptor("a", 1, null, null, true, t0),
      new FileDescriptor("b", 2, "image/png", false, null, t0),
    ];
    const out = await FileDescriptorListExtension.toDbFileDescriptors(rows);
    expect(out.map((d) => [d.relativePath, d.fileId, d.isFavorite])).toEqual([
      ["a", 1, true],
      ["b", 2, null],
    ]);
  });
});

describe("TagConverter", () => {
  // Unset and false are distinct flag values: the row read back has a null `userVisible` and a
  // false `userAssignable`, and the record must keep both as they are.
  it("writes unset flags as present NULLs, on the account's server, and reads them back unset", () => {
    const account = new Account({ rowId: 4, server: 9, userId: "alice" });
    const c = TagConverter.toSql(account, new DbTag({ id: 3, displayName: "red" }));
    expect(c.toColumns()).toEqual({
      server: 9,
      tag_id: 3,
      display_name: "red",
      user_visible: null,
      user_assignable: null,
    });
    const back = TagConverter.fromSql(
      new Tag({
        rowId: 1,
        server: 9,
        tagId: 3,
        displayName: "red",
        userVisible: null,
        userAssignable: false,
      }),
    );
    expect(back.equals(new DbTag({ id: 3, displayName: "red", userAssignable: false }))).toBe(true);
  });
});

describe("a file through the cache and back", () => {
  it("keeps whole UTC seconds, NULL parts as absent, and an update with an unset ETag clears it", async () => {
    const cache = tempCache();
    const db = sqliteDbAt(cache.path);
    try {
      // A local time with 789 milliseconds, chosen to show two changes at once: it must come back
      // as UTC and without the fraction.
      const local789 = ZuDateTime.local(2024, 3, 5, 11, 20, 30, 789);
      const written = dbFile({
        etag: "e1",
        lastModified: local789,
        ownerId: new CiString("Alice"),
        imageData: new DbImageData({ lastUpdated: local789, exif: {}, xmp: null }),
      });
      // Goes through the real query and `fromRow`, so the "table.column" names and the test for
      // absent parts are exercised too.
      const read = async () =>
        use(db, async (d) => {
          const q = _queryFiles(d);
          q.setAccount(ByAccount.db(accountA));
          q.setQueryMode(FilesQueryMode.completeFile);
          const rows = await q.build().execute();
          return rows.map((r) => FileConverter.fromSql(CompleteFile.fromRow(r)));
        });
      await use(db, async (d) => {
        await insertAccounts(d, [accountA]);
        const account = await accountOf(d, ByAccount.db(accountA));
        const c = FileConverter.toSql(written);
        // The inserts must run in this order, as each row needs the id of the one before: the file
        // id goes into the account file, whose id goes into the image row. `copyWith` adds the
        // keys the converter left out.
        const fileRowId = await d.insert(c.file.copyWith({ server: account.server }));
        const afRowId = await d.insert(
          c.accountFile.copyWith({ account: account.rowId, file: fileRowId! }),
        );
        await d.insert(c.image!.copyWith({ accountFile: afRowId! }));
      });
      const [back] = await read();
      expect(back.lastModified!.isUtc).toBe(true);
      // Expects the time cut to whole seconds, so the 789 milliseconds are dropped and not rounded
      // up.
      expect(back.lastModified!.millisecondsSinceEpoch).toBe(
        Math.trunc(local789.millisecondsSinceEpoch / 1000) * 1000,
      );
      expect(back.ownerId!.raw).toBe("alice");
      expect(back.imageData!.exif).toEqual({});
      expect(back.imageData!.xmp).toBeNull();
      expect([back.location, back.trashData]).toEqual([null, null]);

      await use(db, async (d) => {
        // The ETag is present as null in these columns, so the update sets it to NULL; had the key
        // been absent, the stored "e1" would have stayed.
        const cols = FileConverter.toSql(dbFile({ etag: null })).file.toColumns();
        await d.k.updateTable("files").set(cols).where("file_id", "=", 7).execute();
      });
      expect((await read())[0].etag).toBeNull();
    } finally {
      // The database is closed before its temporary files are cleaned up, also when an expectation
      // fails.
      await db.close();
      cache.cleanup();
    }
  });
});
