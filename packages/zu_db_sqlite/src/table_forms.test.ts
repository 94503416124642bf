/*
 * Pins down how row records and companions, built from the table definitions, turn into text, JSON
 * and SQL column maps, and what the insert and update check refuses. Rows read from SQL pass
 * through `mapFields`, while companions are partial input whose absent keys must stay distinct
 * from nulls. The cases need no database: raw rows and values are plain objects handed straight to
 * the classes.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { InvalidDataException } from "./table_info";
import {
  AlbumSharesCompanion,
  albumsTable,
  File,
  FilesCompanion,
  filesTable,
  ncAlbumsTable,
  Tag,
  TagsCompanion,
  tagsTable,
} from "./tables";

const at789 = ZuDateTime.utc(2024, 3, 5, 10, 20, 30, 789);

describe("row records", () => {
  const tag = new Tag({
    rowId: 1,
    server: 2,
    tagId: 3,
    displayName: "red",
    userVisible: null,
    userAssignable: true,
  });

  it("print, compare, write JSON and column maps", () => {
    expect(tag.toString()).toBe(
      "Tag(rowId: 1, server: 2, tagId: 3, displayName: red, userVisible: null, userAssignable: true)",
    );
    // Rebuilding from `toJson` works here because a tag has no date-time; those leave as
    // millisecond numbers, which the constructor would not convert back.
    expect(tag.equals(new Tag({ ...(tag.toJson() as object), userVisible: null } as never))).toBe(
      true,
    );
    expect(tag.equals(new Tag({ ...(tag.toJson() as object), displayName: "blue" } as never))).toBe(
      false,
    );
    expect(tag.toJson()).toEqual({
      rowId: 1,
      server: 2,
      tagId: 3,
      displayName: "red",
      userVisible: null,
      userAssignable: true,
    });
    // Null values of nullable columns are left out of the column map.
    expect(tag.toColumns()).toEqual({
      row_id: 1,
      server: 2,
      tag_id: 3,
      display_name: "red",
      user_assignable: 1,
    });
  });

  it("read a joined row under its table prefix, booleans as 0 or not, date-times as UTC seconds", () => {
    const f = File.fromRow(
      {
        "files.row_id": 1,
        "files.server": 1,
        "files.file_id": 9,
        "files.content_length": null,
        "files.content_type": "image/jpeg",
        "files.etag": null,
        "files.last_modified": 1709634030,
        "files.is_collection": 0,
        "files.used_bytes": null,
        "files.has_preview": 5,
        "files.owner_id": "alice",
        "files.owner_display_name": null,
      },
      "files",
    );
    expect(f.isCollection).toBe(false);
    // Any non-zero number reads as true, so the stored 5 counts as a preview.
    expect(f.hasPreview).toBe(true);
    expect(f.lastModified!.equals(ZuDateTime.utc(2024, 3, 5, 10, 20, 30))).toBe(true);
    // Columns hold seconds but JSON holds milliseconds: 1709634030 becomes 1709634030000.
    expect(f.toJson().lastModified).toBe(1709634030000);
    // A missing key is treated like NULL, so the first NOT NULL column without one throws.
    expect(() => File.fromRow({ "files.row_id": 1 }, "files")).toThrow(InvalidDataException);
  });

  it("drop the fraction of a second when writing a date-time", () => {
    // 10:20:30.789 is written as the second 1709634030, not rounded up to 1709634031.
    const c = new FilesCompanion({ lastModified: at789 });
    expect(c.toColumns()).toEqual({ last_modified: 1709634030 });
  });
});

describe("companions", () => {
  it("hold only present values; a present null writes NULL; text shows presence", () => {
    const c = new TagsCompanion({ displayName: "x", userVisible: null });
    // Unlike a row record, a companion keeps the null, since an update must be able to clear a
    // column.
    expect(c.toColumns()).toEqual({ display_name: "x", user_visible: null });
    expect(c.toString()).toBe(
      "TagsCompanion(rowId: Value.absent(), server: Value.absent(), tagId: Value.absent(), displayName: Value(x), userVisible: Value(null), userAssignable: Value.absent())",
    );
    expect(c.copyWith({ server: 4 }).toColumns()).toEqual({
      server: 4,
      display_name: "x",
      user_visible: null,
    });
    expect(new AlbumSharesCompanion({ userId: "bob" }).toString()).toMatch(
      /, rowid: Value\.absent\(\)\)$/,
    );
  });

  // Fields are checked in table order and the first failure throws, so each case names one field.
  // `rowId` is never demanded because it auto-increments. With `inserting` false, missing columns
  // pass, but nulls and wrong types are still refused: the string "12" is not converted to a
  // number.
  it.each([
    [filesTable, { server: 1 }, true, /fileId is required/],
    [tagsTable, { server: 1, tagId: 2 }, true, /displayName is required/],
    [albumsTable, { file: 1, version: 1, name: "n" }, true, /providerType is required/],
    [
      ncAlbumsTable,
      { account: 1, relativePath: "a", nbItems: 0, collaborators: "[]" },
      true,
      /isOwned is required/,
    ],
    [tagsTable, { displayName: null }, false, /displayName must not be null/],
    [filesTable, { fileId: "12" }, false, /fileId cannot hold "12"/],
  ] as const)("refuses a bad %#", (info, values, inserting, error) => {
    expect(() => (info as typeof filesTable).validateIntegrity(values as never, inserting)).toThrow(
      error,
    );
  });

  it("accepts an update with few columns and leaves date-times to the database", () => {
    expect(() => filesTable.validateIntegrity({ etag: null }, false)).not.toThrow();
    // `rowId` and date-time columns may be missing even on insert, as the check exempts both.
    expect(() =>
      albumsTable.validateIntegrity(
        {
          file: 1,
          version: 1,
          name: "n",
          providerType: "a",
          providerContent: "{}",
          coverProviderType: "b",
          coverProviderContent: "{}",
          sortProviderType: "c",
          sortProviderContent: "{}",
        },
        true,
      ),
    ).not.toThrow();
  });
});
