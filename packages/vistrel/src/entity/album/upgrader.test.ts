/*
 * Checks that albums stored by older versions still read, at three levels: whole files through
 * `Album.fromJson`, single steps on small inputs, and cached `DbAlbum` rows through `doDb`. The
 * fixture functions build new objects on each call, which matters because some steps write into
 * the nested objects of their input. Hooks around each test open up the root logger and collect
 * its records, so a test can tell from the messages which steps ran or failed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbAlbum } from "zu_db";
import { Level, Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { DbAlbumConverter } from "../../db/album_converter";
import { Album } from "../album";
import { File } from "../file";
import { AlbumAutoCoverProvider } from "./cover_provider";
import type { AlbumFileItem } from "./item";
import type { JsonObject } from "./json_util";
import type { AlbumStaticProvider } from "./provider";
import {
  _fileJsonToFileDescriptorJson,
  AlbumUpgraderV1,
  AlbumUpgraderV2,
  AlbumUpgraderV3,
  AlbumUpgraderV4,
  AlbumUpgraderV5,
  AlbumUpgraderV8,
  AlbumUpgraderV9,
  DefaultAlbumUpgraderFactory,
} from "./upgrader";

/**
 * `userId` is the fallback for both `addedBy` in V5 and `ownerId` in V9. It differs from
 * `username2` in its capital letter, so an expected "Alice" shows which of the two was used.
 */
const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("Alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
/**
 * The upgraders put this path only in their log messages; some tests also use it as the path of
 * the album file.
 */
const path = "remote.php/dav/files/Alice/.com.tamrik.vistrel/albums/x.nc_album.json";
/**
 * With no album file, V5 has neither an owner nor a modification time to fall back on, so it uses
 * the account's user and, if `lastUpdated` is missing, the current time.
 */
const factory = (albumFile: File | null = null) =>
  new DefaultAlbumUpgraderFactory({ account, albumFile, logFilePath: path });

let records: LogRecord[];
let off: () => void;
let level: Level;
beforeEach(() => {
  level = Logger.root.level;
  // Steps announce themselves at `fine`, so the level is opened fully for the tests that read
  // those messages.
  Logger.root.level = Level.ALL;
  records = [];
  // The listener looks up `records` when it is called, so it writes to whatever array the variable
  // holds at that time.
  off = Logger.onRecord((r) => records.push(r));
});
// The root logger is shared between tests. A listener left behind would push into the next test's
// array too and make each step appear twice.
afterEach(() => {
  off();
  Logger.root.level = level;
});

/**
 * A null id leaves the `fileId` key out altogether. `extra` comes last, so it can replace a
 * default, as `v1` does with `lastModified`. The Exif data has no `DateTimeOriginal`, so the
 * file's time comes from `lastModified` unless a test adds another.
 */
const fileJson = (id: number | null, extra: JsonObject = {}): JsonObject => ({
  path: `remote.php/dav/files/Alice/p/${id}.jpg`,
  ...(id === null ? {} : { fileId: id }),
  contentType: "image/jpeg",
  lastModified: "2020-01-02T03:04:05.000Z",
  isFavorite: 1,
  metadata: { exif: { Make: "x" } },
  ...extra,
});

/** A file as an old version wrote it: top-level items of whole File objects. */
const v1 = (): JsonObject => ({
  version: 1,
  lastUpdated: "2020-05-05T05:05:05.000Z",
  name: "Old",
  items: [
    { type: "file", content: { file: fileJson(1) } },
    { type: "file", content: { file: fileJson(2, { lastModified: "2020-03-01T00:00:00.000Z" }) } },
  ],
});

describe("reading older album files", () => {
  it("a version 1 album keeps its items through every step and reads as version 10 data", () => {
    const a = Album.fromJson(v1(), factory());
    const items = (a.provider as AlbumStaticProvider).items as AlbumFileItem[];
    expect(items.map((i) => i.file.fdId)).toEqual([1, 2]);
    // The JSON has no `albumFile` key and the factory has no file, so V5 names the account's user.
    // The files carry no `ownerId`, so V9 does the same for the owner.
    expect(items.map((i) => [i.addedBy.raw, i.ownerId.raw])).toEqual([
      ["Alice", "Alice"],
      ["Alice", "Alice"],
    ]);
    // V5 stamps the album's `lastUpdated` on each item; the dates of the files themselves play no
    // part.
    expect(items[0]!.addedAt.equals(ZuDateTime.utc(2020, 5, 5, 5, 5, 5))).toBe(true);
    expect(items[1]!.file.fdIsFavorite).toBe(true);
    expect(a.savedVersion).toBe(1);
    // V4 compares 2 January with 1 March and keeps the later one as `latestItemTime`.
    expect((a.provider as AlbumStaticProvider).latestItemTime!.toIso8601String()).toBe(
      "2020-03-01T00:00:00.000Z",
    );
    // The file that won in V4 also became the automatic cover, and V8 then put it in the
    // descriptor form with its id 2.
    expect((a.coverProvider as AlbumAutoCoverProvider).coverFile!.fdId).toBe(2);
    expect(a.sortProvider.toJson()).toEqual({ type: "time", content: { isAscending: false } });
  });

  it("runs V3 to V9 in order for a version 3 file, and no step for version 10", () => {
    const json: JsonObject = {
      version: 3,
      lastUpdated: "2020-05-05T05:05:05.000Z",
      name: "x",
      provider: { type: "static", content: { items: [] } },
      coverProvider: { type: "auto", content: {} },
    };
    Album.fromJson(json, factory());
    // The prefix up to the "v" is 17 characters long, so the slice takes "v" and one digit. A
    // two-digit step would be cut short: "v10" would read as "v1".
    const steps = (rs: LogRecord[]) =>
      rs
        .filter((r) => r.message.startsWith("[doJson] Upgrade v"))
        .map((r) => r.message.slice(17, 19));
    expect(steps(records)).toEqual(["v3", "v4", "v5", "v6", "v7", "v8", "v9"]);
    // Drops the messages of the first read, so that the second list starts empty.
    records.length = 0;
    // A version 10 file has to bring its own `sortProvider`, because V3, which would add one, does
    // not run.
    Album.fromJson(
      { ...json, version: 10, sortProvider: { type: "null", content: {} } },
      factory(),
    );
    expect(steps(records)).toEqual([]);
  });

  it("a version 5 album without lastUpdated stays readable: its items take the album file's time", () => {
    const lastModified = ZuDateTime.utc(2019, 1, 1);
    const json: JsonObject = {
      version: 5,
      name: "x",
      provider: { type: "static", content: { items: [{ type: "label", content: { text: "t" } }] } },
      coverProvider: { type: "auto", content: {} },
      sortProvider: { type: "time", content: { isAscending: false } },
    };
    // V5 fills in `lastUpdated` from this file before it stamps the items, so the album and its
    // label both get 1 January 2019. Without the file they would get the current time, which a
    // test could not predict.
    const a = Album.fromJson(json, factory(new File(path, { fileId: 7, lastModified })));
    expect(a.lastUpdated.equals(lastModified)).toBe(true);
    expect((a.provider as AlbumStaticProvider).items[0]!.addedAt.equals(lastModified)).toBe(true);
  });

  it("a version 8 manual cover without a file id becomes an automatic cover, and the album reads", () => {
    const json: JsonObject = {
      version: 8,
      lastUpdated: "2020-05-05T05:05:05.000Z",
      name: "x",
      provider: { type: "static", content: { items: [] } },
      coverProvider: { type: "manual", content: { coverFile: fileJson(null) } },
      sortProvider: { type: "time", content: { isAscending: false } },
    };
    // The cover file has no `fileId`, so its descriptor has a null `fdId`, and V8 answers with `{
    // type: "auto", content: {} }` in place of the manual cover.
    const a = Album.fromJson(json, factory());
    expect(a.coverProvider.equals(new AlbumAutoCoverProvider())).toBe(true);
  });
});

describe("single steps", () => {
  it("V1 keeps an item list and gives one to an album without", () => {
    const items = [{ type: "file" }];
    // `toBe` asks for the very same array: V1 copies only the top level of the album.
    expect(new AlbumUpgraderV1(path).doJson({ version: 1, items }).items).toBe(items);
    // V2 moves `items` without looking at it, so a missing list has to be filled in here, or the
    // static provider would have none and later steps would reject it.
    expect(new AlbumUpgraderV1(path).doJson({ version: 1 }).items).toEqual([]);
  });

  it("V2 moves the items into a static provider with an automatic cover; V3 sorts newest first", () => {
    const items = [{ a: 1 }];
    // V2 runs first, as in a real upgrade. Comparing the whole result also shows that no top-level
    // `items` list is left behind.
    const out = new AlbumUpgraderV3(path).doJson(new AlbumUpgraderV2(path).doJson({ items }));
    expect(out).toEqual({
      provider: { type: "static", content: { items } },
      coverProvider: { type: "auto", content: {} },
      sortProvider: { type: "time", content: { isAscending: false } },
    });
  });

  it("V4 without any item time sets neither key but still drops every file's metadata", () => {
    const f = { path: "p", fileId: 1, metadata: { exif: { DateTimeOriginal: "" } } };
    const json = {
      provider: { type: "static", content: { items: [{ type: "file", content: { file: f } }] } },
      coverProvider: { type: "auto", content: { keep: true } },
    };
    // `itemTime` finds nothing for this file, so V4 writes neither `latestItemTime` nor
    // `coverFile`. It deletes the metadata before it looks at the result, so that goes either way.
    const out = new AlbumUpgraderV4(path).doJson(json);
    expect(out.provider).toEqual({
      type: "static",
      content: { items: [{ type: "file", content: { file: { path: "p", fileId: 1 } } }] },
    });
    expect(out.coverProvider).toEqual({ type: "auto", content: { keep: true } });
  });

  it("V4 takes the Exif time as local time and writes it in UTC", () => {
    const f = {
      path: "p",
      fileId: 1,
      metadata: { exif: { DateTimeOriginal: "2020:01:02 03:04:05" } },
    };
    const out = new AlbumUpgraderV4(path).doJson({
      provider: { type: "static", content: { items: [{ type: "file", content: { file: f } }] } },
      coverProvider: { type: "manual", content: {} },
    });
    const content = (out.provider as JsonObject).content as JsonObject;
    // Exif text names no time zone. The expected value is built from the same local time, so the
    // test holds in whatever zone it runs.
    expect(content.latestItemTime).toBe(
      ZuDateTime.local(2020, 1, 2, 3, 4, 5).toUtc().toIso8601String(),
    );
    // V4 sets a cover file only on an automatic cover; a manual one stays the user's choice.
    expect(out.coverProvider).toEqual({ type: "manual", content: {} });
  });

  it("V4 and V5 leave an album whose provider is not static unchanged", () => {
    const json = { lastUpdated: "x", provider: { type: "dir", content: { dirs: [] } } };
    // `staticItems` returns null for a "dir" provider before it looks for items, so both steps
    // return their shallow copy early.
    expect(new AlbumUpgraderV4(path).doJson(json)).toEqual(json);
    expect(new AlbumUpgraderV5(account, null, path).doJson(json)).toEqual(json);
  });

  it("V4 logs a failure and keeps what it did before it", () => {
    // The number 1 is not a file object, so reading it throws inside V4's `try`. The step logs
    // this and returns its copy instead of failing the whole read.
    const out = new AlbumUpgraderV4(path).doJson({
      provider: { type: "static", content: { items: [{ type: "file", content: { file: 1 } }] } },
    });
    expect(out.provider).toBeDefined();
    expect(records.map((r) => r.message)).toContain("[doJson] Failed while upgrade");
  });

  // The presence of the `albumFile` key decides, not its value. With `{ ownerId: null }` V5 goes
  // straight to the user and does not look at the file given to its constructor; that file counts
  // only when the key is absent.
  it.each([
    ["the album file's owner from the file", { albumFile: { ownerId: "Bob" } }, null, "Bob"],
    ["the user when the file's owner is null", { albumFile: { ownerId: null } }, null, "Alice"],
    ["the owner of the album file read", {}, new File(path, { ownerId: toCi("Carol") }), "Carol"],
    ["the user otherwise", {}, null, "Alice"],
  ])("V5 sets addedBy to %s", (_, extra, albumFile, addedBy) => {
    const out = new AlbumUpgraderV5(account, albumFile, path).doJson({
      lastUpdated: "2020-05-05T05:05:05.000Z",
      provider: { type: "static", content: { items: [{ type: "label" }] } },
      ...extra,
    });
    const item = (((out.provider as JsonObject).content as JsonObject).items as JsonObject[])[0]!;
    expect([item.addedBy, item.addedAt]).toEqual([addedBy, "2020-05-05T05:05:05.000Z"]);
  });

  // The first two covers have no file, so they stay exactly as they are, even with an explicit
  // null. A file with an id keeps the cover's type and changes form; one without an id gives an
  // empty automatic cover, whichever type it had.
  it.each([
    [
      { type: "auto", content: {} },
      { type: "auto", content: {} },
    ],
    [
      { type: "auto", content: { coverFile: null } },
      { type: "auto", content: { coverFile: null } },
    ],
    [
      { type: "manual", content: { coverFile: fileJson(4) } },
      { type: "manual", content: { coverFile: _fileJsonToFileDescriptorJson(fileJson(4)) } },
    ],
    [
      { type: "manual", content: { coverFile: fileJson(null) } },
      { type: "auto", content: {} },
    ],
    [
      { type: "auto", content: { coverFile: fileJson(null) } },
      { type: "auto", content: {} },
    ],
  ])("V8 turns cover %j into %j", (coverProvider, expected) => {
    expect(new AlbumUpgraderV8(path).doJson({ coverProvider }).coverProvider).toEqual(expected);
  });

  it("V9 puts file items in the descriptor form, with the user as owner when the file has none", () => {
    const out = new AlbumUpgraderV9(account, path).doJson({
      provider: {
        type: "static",
        content: {
          items: [
            { type: "file", content: { file: fileJson(1, { ownerId: "Bob" }) } },
            { type: "file", content: { file: fileJson(2) } },
            { type: "label", content: { text: "t" } },
          ],
        },
      },
    });
    const items = ((out.provider as JsonObject).content as JsonObject).items as JsonObject[];
    // The label is skipped because its type is not "file", so it gets no `ownerId`.
    expect(items.map((i) => (i.content as JsonObject).ownerId)).toEqual([
      "Bob",
      "Alice",
      undefined,
    ]);
    // The exact comparison shows that `metadata` and other old keys are gone. `lastModified` is
    // passed on as text, not parsed and written again.
    expect((items[1]!.content as JsonObject).file).toEqual({
      fdPath: "remote.php/dav/files/Alice/p/2.jpg",
      fdId: 2,
      fdMime: "image/jpeg",
      fdIsArchived: false,
      fdIsFavorite: true,
      fdDateTime: "2020-01-02T03:04:05.000Z",
    });
  });

  // Only the number 1 counts as favourite: the check is `=== 1`, so even `true` gives false.
  it.each([
    [{ isFavorite: 1 }, true],
    [{ isFavorite: 0 }, false],
    [{ isFavorite: true }, false],
    [{}, false],
  ])("the descriptor form of %j is favourite: %s", (extra, fav) => {
    const d = _fileJsonToFileDescriptorJson({ path: "p", ...extra });
    // `fdDateTime` is left out on purpose: with only a path to go on, it is the current time.
    expect([d.fdIsFavorite, d.fdId, d.fdMime, d.fdIsArchived]).toEqual([fav, null, null, false]);
  });

  // "O" and "L" can stand for times because the override and last-modified values are copied
  // unparsed. Only the Exif text is parsed, and a malformed one throws instead of falling through
  // to the next source.
  it("the descriptor form takes the override time, then the Exif time, then last-modified", () => {
    const exif = { metadata: { exif: { DateTimeOriginal: "2020:01:02 03:04:05" } } };
    expect(
      _fileJsonToFileDescriptorJson({ path: "p", overrideDateTime: "O", ...exif }).fdDateTime,
    ).toBe("O");
    expect(
      _fileJsonToFileDescriptorJson({ path: "p", lastModified: "L", ...exif }).fdDateTime,
    ).toBe(ZuDateTime.local(2020, 1, 2, 3, 4, 5).toUtc().toIso8601String());
    expect(_fileJsonToFileDescriptorJson({ path: "p", lastModified: "L" }).fdDateTime).toBe("L");
    expect(() =>
      _fileJsonToFileDescriptorJson({ path: "p", metadata: { exif: { DateTimeOriginal: "bad" } } }),
    ).toThrow();
  });
});

describe("cached rows of older versions", () => {
  // Overrides are spread last, so a test names only the columns it changes. The item was added by
  // "Bob" while its file has no owner, which keeps the two fields distinguishable after the
  // upgrade.
  const row = (a: Partial<ConstructorParameters<typeof DbAlbum>[0]> = {}) =>
    new DbAlbum({
      fileId: 9,
      fileEtag: "e",
      version: 8,
      lastUpdated: ZuDateTime.utc(2020, 1, 1),
      name: "cached",
      providerType: "static",
      providerContent: {
        items: [
          {
            type: "file",
            content: { file: fileJson(3) },
            addedBy: "Bob",
            addedAt: "2020-01-01T00:00:00.000Z",
          },
        ],
      },
      coverProviderType: "manual",
      coverProviderContent: { coverFile: fileJson(3) },
      sortProviderType: "time",
      sortProviderContent: { isAscending: true },
      shares: [],
      ...a,
    });

  it("a version 8 row passes both steps, keeps version 8 and reads with savedVersion 8", () => {
    const original = row();
    // V8 rewrites the cover columns and V9 the provider content. Neither touches `version`, so the
    // row still tells which version wrote it.
    const lifted = new AlbumUpgraderV9(account, path).doDb(
      new AlbumUpgraderV8(path).doDb(original),
    );
    expect(lifted.version).toBe(8);
    // V9 edits items in place, but on a `structuredClone` of the content. Without that clone the
    // original row would change too, and this comparison with a new row would fail.
    expect(original.equals(row())).toBe(true);
    const album = DbAlbumConverter.fromDb(new File(path, { fileId: 9, etag: "x" }), lifted);
    expect(album.savedVersion).toBe(8);
    const item = (album.provider as AlbumStaticProvider).items[0] as AlbumFileItem;
    // The owner is V9's fallback to the account's user, while "Bob" comes through unchanged from
    // the row.
    expect([item.file.fdId, item.ownerId.raw, item.addedBy.raw]).toEqual([3, "Alice", "Bob"]);
  });

  it("a manual cover row whose file has no id becomes an automatic cover", () => {
    const lifted = new AlbumUpgraderV8(path).doDb(
      row({ coverProviderContent: { coverFile: fileJson(null) } }),
    );
    // Type and content have to change together: a "manual" type left with empty content would have
    // no cover file to read.
    expect([lifted.coverProviderType, lifted.coverProviderContent]).toEqual(["auto", {}]);
  });

  it("an automatic cover row without a file is left as it is", () => {
    const r = row({ coverProviderType: "auto", coverProviderContent: {} });
    // `toBe` checks that `doDb` returns the row it was given, not an equal copy, when the cover
    // needs no change.
    expect(new AlbumUpgraderV8(path).doDb(r)).toBe(r);
  });
});
