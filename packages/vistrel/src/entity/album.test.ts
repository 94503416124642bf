/*
 * Pins down the album file format and the behaviour of the album records around it. Most cases
 * start from sampleAlbum, turn it into text with toRemoteJson and albumJsonText, and read it back
 * with Album.fromJson, sometimes after replacing one key. Others send an album through
 * DbAlbumConverter to show what the cache keeps and what it loses. The upgrader factory is null
 * throughout, which is enough because the albums read here have version 10 or newer and need no
 * upgrade step.
 */
import { describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { DbAlbumConverter } from "../db/album_converter";
import { Album, AlbumShare } from "./album";
import { AlbumAutoCoverProvider, AlbumManualCoverProvider } from "./album/cover_provider";
import { AlbumFileItem, AlbumLabelItem, AlbumMapItem } from "./album/item";
import { albumJsonText } from "./album/json_util";
import { AlbumDirProvider, AlbumStaticProvider, AlbumTagProvider } from "./album/provider";
import {
  AlbumFilenameSortProvider,
  AlbumNullSortProvider,
  AlbumTimeSortProvider,
} from "./album/sort_provider";
import { CameraPosition, MapCoord } from "./camera_position";
import { File } from "./file";
import { FileDescriptor } from "./file_descriptor";
import { Tag } from "./tag";

/**
 * Builds a UTC time from milliseconds plus extra microseconds: t(2e12) is 2e15 microseconds, still
 * below 2^53 and therefore exact as a number.
 */
const t = (ms: number, us = 0) =>
  ZuDateTime.fromMicrosecondsSinceEpoch(ms * 1000 + us, { isUtc: true });
/**
 * Has no microseconds, so its text ends in ".123Z", while t2 below ends in ".123456Z"; together
 * they cover both forms of the date-time text.
 */
const t1 = ZuDateTime.utc(2021, 5, 6, 7, 8, 9, 123);
const t2 = ZuDateTime.utc(2021, 5, 6, 7, 8, 9, 123, 456);

/**
 * Even ids are favorites, which is why file 12 shows "fdIsFavorite":true in the expected text.
 * Files share the time t1 unless told otherwise, which gives the cover test its tie.
 */
const fd = (id: number, mime: string | null = "image/jpeg", at = t1) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/Alice/p/${id}.jpg`,
    fdId: id,
    fdMime: mime,
    fdIsArchived: false,
    fdIsFavorite: id % 2 === 0,
    fdDateTime: at,
  });

/**
 * The default shares apply only when the argument is left out; passing null really yields an album
 * without a share list. One share has a display name and one does not, so both forms get written.
 */
function sampleAlbum(
  shares: AlbumShare[] | null = [
    new AlbumShare({ userId: toCi("Bob"), displayName: "Bob B", sharedAt: t1 }),
    new AlbumShare({ userId: toCi("carol"), sharedAt: t2 }),
  ],
): Album {
  // The quotes in the name exercise escaping. The times are fixed, so the text is the same on
  // every run, and every call builds new objects, so comparisons rest on values and not on
  // identity.
  return new Album(
    'Trip "2021"',
    new AlbumStaticProvider({
      latestItemTime: t2,
      items: [
        new AlbumFileItem({
          addedBy: toCi("Alice"),
          addedAt: t1,
          file: fd(12),
          ownerId: toCi("Alice"),
        }),
        new AlbumLabelItem({ addedBy: toCi("Alice"), addedAt: t1, text: "Day 1" }),
        new AlbumMapItem({
          addedBy: toCi("Bob"),
          addedAt: t2,
          location: new CameraPosition({ center: new MapCoord(10, 20.5), zoom: 15, rotation: 0 }),
        }),
      ],
    }),
    new AlbumManualCoverProvider({ coverFile: fd(12) }),
    new AlbumTimeSortProvider({ isAscending: false }),
    { lastUpdated: t1, shares },
  );
}

describe("album file, version 10", () => {
  it("writes the exact text: key order, reals, microseconds only when not zero", () => {
    // Compared as text because parsing would hide what matters here: the order of the keys, and
    // reals such as 10 and 15 written as 10.0 and 15.0 while the integer fdId stays 12.
    expect(albumJsonText(sampleAlbum().toRemoteJson())).toBe(
      '{"version":10,"lastUpdated":"2021-05-06T07:08:09.123Z","name":"Trip \\"2021\\"",' +
        '"provider":{"type":"static","content":{"latestItemTime":"2021-05-06T07:08:09.123456Z","items":[' +
        '{"type":"file","content":{"file":{"fdPath":"remote.php/dav/files/Alice/p/12.jpg","fdId":12,"fdMime":"image/jpeg","fdIsArchived":false,"fdIsFavorite":true,"fdDateTime":"2021-05-06T07:08:09.123Z"},"ownerId":"Alice"},"addedBy":"Alice","addedAt":"2021-05-06T07:08:09.123Z"},' +
        '{"type":"label","content":{"text":"Day 1"},"addedBy":"Alice","addedAt":"2021-05-06T07:08:09.123Z"},' +
        '{"type":"map","content":{"location":{"center":{"lat":10.0,"lng":20.5},"zoom":15.0,"rotation":0.0}},"addedBy":"Bob","addedAt":"2021-05-06T07:08:09.123456Z"}]}},' +
        '"coverProvider":{"type":"manual","content":{"coverFile":{"fdPath":"remote.php/dav/files/Alice/p/12.jpg","fdId":12,"fdMime":"image/jpeg","fdIsArchived":false,"fdIsFavorite":true,"fdDateTime":"2021-05-06T07:08:09.123Z"}}},' +
        '"sortProvider":{"type":"time","content":{"isAscending":false}},' +
        '"shares":[{"userId":"Bob","displayName":"Bob B","sharedAt":"2021-05-06T07:08:09.123Z"},{"userId":"carol","sharedAt":"2021-05-06T07:08:09.123456Z"}]}',
    );
  });

  it("reads back what it wrote, including a full File of a folder album", () => {
    const a = sampleAlbum();
    const back = Album.fromJson(JSON.parse(albumJsonText(a.toRemoteJson())), null);
    expect(back.equals(a)).toBe(true);
    // A folder album stores File objects with id and ETag, where the static album above stores
    // file descriptors, so this covers the other shape.
    const dirs = new Album(
      "Dirs",
      new AlbumDirProvider({
        dirs: [new File("remote.php/dav/files/Alice/p", { fileId: 3, etag: "e" })],
      }),
      new AlbumAutoCoverProvider(),
      new AlbumNullSortProvider(),
      { lastUpdated: t1 },
    );
    expect(Album.fromJson(JSON.parse(albumJsonText(dirs.toRemoteJson())), null).equals(dirs)).toBe(
      true,
    );
  });

  // The columns are the label, the shares given, whether the key is written, and the shares read
  // back from the file.
  it.each([
    ["absent", null, false, null],
    ["empty", [], true, []],
  ])(
    "a %s share list round-trips; the cache cannot tell it from none",
    (_, shares, hasKey, back) => {
      const a = sampleAlbum(shares);
      const json = a.toRemoteJson();
      // Tests for the key itself, since toRemoteJson leaves it out for null but writes an empty
      // array for an empty list.
      expect("shares" in json).toBe(hasKey);
      expect(Album.fromJson(JSON.parse(albumJsonText(json)), null).shares).toEqual(back);
      const file = new File(
        "remote.php/dav/files/Alice/.com.tamrik.vistrel/albums/x.nc_album.json",
        {
          fileId: 9,
          etag: "e1",
        },
      );
      // The album file has to be attached first, because toDb refuses an album without one.
      const cached = DbAlbumConverter.fromDb(
        file,
        DbAlbumConverter.toDb(a.copyWith({ albumFile: new OrNull(file) })),
      );
      // Holds for both rows: even the empty list comes back from the cache as null.
      expect(cached.shares).toBeNull();
    },
  );

  it("writes latestItemTime only when set, and reads a provider without it", () => {
    const p = new AlbumTagProvider({ tags: [new Tag({ id: 1, displayName: "x" })] });
    expect(p.toJson()).toEqual({ type: "tag", content: { tags: [{ id: 1, displayName: "x" }] } });
    const a = new Album("T", p, new AlbumAutoCoverProvider(), new AlbumNullSortProvider(), {
      lastUpdated: t1,
    });
    const back = Album.fromJson(JSON.parse(albumJsonText(a.toRemoteJson())), null);
    // The cast is needed because an album exposes its provider only as the base type.
    expect((back.provider as AlbumTagProvider).latestItemTime).toBeNull();
  });

  // Parses a new object on each call, so a case can replace a top-level key without affecting the
  // next.
  const base = () => JSON.parse(albumJsonText(sampleAlbum().toRemoteJson()));

  // Without isAscending, the time and filename orders default to ascending. The sample album sorts
  // by time descending, so the expected value cannot have come from the base.
  it.each([
    [{ type: "time", content: {} }, new AlbumTimeSortProvider({ isAscending: true })],
    [{ type: "filename", content: {} }, new AlbumFilenameSortProvider({ isAscending: true })],
    [{ type: "null", content: {} }, new AlbumNullSortProvider()],
  ])("reads sort provider %j", (sortProvider, expected) => {
    expect(Album.fromJson({ ...base(), sortProvider }, null).sortProvider.equals(expected)).toBe(
      true,
    );
  });

  it("reads an automatic cover with empty content as one without file", () => {
    const a = Album.fromJson({ ...base(), coverProvider: { type: "auto", content: {} } }, null);
    expect(a.coverProvider.equals(new AlbumAutoCoverProvider())).toBe(true);
  });

  it.each([
    ["a manual cover without coverFile", { coverProvider: { type: "manual", content: {} } }],
    ["an unknown provider type", { provider: { type: "album", content: {} } }],
    [
      "a sort provider whose content is not an object",
      { sortProvider: { type: "null", content: 1 } },
    ],
    ["a missing name", { name: undefined }],
    ["a missing version", { version: undefined }],
    ["a version that is not an integer", { version: "10" }],
    ["an unparsable date-time", { lastUpdated: "yesterday" }],
  ])("refuses %s as a whole", (_, change) => {
    // The change is spread last and wins over the base; an undefined value there overrides the
    // valid one and acts as a missing key. The string "10" fails because fromJson demands a
    // number. An unparsable lastUpdated is an error, although fromJson falls back to the current
    // time when the reader returns null for it.
    expect(() => Album.fromJson({ ...base(), ...change }, null)).toThrow();
  });

  it("logs an unknown type at shout level on its class's logger", () => {
    const records: LogRecord[] = [];
    // Registers a listener and returns the function that removes it. The finally block calls that
    // function even when an expectation fails, so that later tests are not recorded here.
    const off = Logger.onRecord((r) => records.push(r));
    try {
      expect(() =>
        Album.fromJson({ ...base(), coverProvider: { type: "random", content: {} } }, null),
      ).toThrow('(type): "random"');
    } finally {
      off();
    }
    // Only logger name and message are compared, and other records may be present as well.
    expect(records.map((r) => [r.loggerName, r.message])).toContainEqual([
      "entity.album.cover_provider.AlbumCoverProvider",
      "[fromJson] Unknown type: random",
    ]);
  });

  it("reads a newer version with one warning and keeps it, through the cache too", () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    let a: Album;
    try {
      // Version 11 is past every upgrade bound, so no step runs, and the unknown key is ignored
      // instead of refused.
      a = Album.fromJson({ ...base(), version: 11, futureKey: { x: 1 } }, null);
    } finally {
      off();
    }
    expect(a.savedVersion).toBe(11);
    // Filtering by logger and then comparing the whole list proves that the album class logged
    // exactly this one message.
    expect(
      records.filter((r) => r.loggerName === "entity.album.Album").map((r) => r.message),
    ).toEqual(["[fromJson] Reading album with newer version: 11 > 10"]);
    const file = new File("remote.php/dav/files/Alice/.com.tamrik.vistrel/albums/a.nc_album.json", {
      fileId: 5,
      etag: "e5",
    });
    // copyWith carries savedVersion over from its source, so attaching the file does not reset 11
    // to 10.
    const db = DbAlbumConverter.toDb(a.copyWith({ albumFile: new OrNull(file) }));
    // Kept, so that the downgrade guard still refuses to save over it.
    expect(db.version).toBe(11);
    expect(DbAlbumConverter.fromDb(file, db).savedVersion).toBe(11);
  });
});

describe("album records", () => {
  // Equality uses the user id and sharedAt only. Comparison ignores case, but the raw spelling is
  // kept, so the JSON still says "Bob".
  it("shares are equal by user id without case and by time, whatever the display name", () => {
    const a = new AlbumShare({ userId: toCi("Bob"), displayName: "B", sharedAt: t1 });
    const b = new AlbumShare({ userId: toCi("bob"), displayName: "Other", sharedAt: t1 });
    expect(a.equals(b)).toBe(true);
    expect(a.toJson().userId).toBe("Bob");
  });

  it("a share written with capitals reads back with them from the file and lower-cased from the cache", () => {
    const a = sampleAlbum();
    const file = new File("remote.php/dav/files/Alice/.com.tamrik.vistrel/albums/a.nc_album.json", {
      fileId: 5,
      etag: "e5",
    });
    const fromFile = Album.fromJson(JSON.parse(albumJsonText(a.toRemoteJson())), null);
    const db = DbAlbumConverter.toDb(a.copyWith({ albumFile: new OrNull(file) }));
    const fromCache = DbAlbumConverter.fromDb(file, db);
    expect(fromFile.shares![0]!.userId.raw).toBe("Bob");
    expect(fromCache.shares![0]!.userId.raw).toBe("bob");
    // Different spellings still compare equal, so a share read from the cache matches the one from
    // the file. This also requires sharedAt to survive the cache unchanged.
    expect(fromFile.shares![0]!.equals(fromCache.shares![0])).toBe(true);
    expect(fromCache.albumFile!.etag).toBe("e5");
  });

  it("copyWith stamps the copy now unless given an empty time wrapper", () => {
    const a = sampleAlbum();
    // The copy gets the current time, which differs from the fixed time t1 in 2021.
    expect(a.copyWith({ name: "X" }).lastUpdated.equals(t1)).toBe(false);
    // For lastUpdated a wrapper around null means keep the old time, whereas for shares and
    // albumFile the same wrapper clears the field.
    expect(a.copyWith({ lastUpdated: new OrNull<ZuDateTime>(null) }).lastUpdated.equals(t1)).toBe(
      true,
    );
  });

  it("a static provider's items cannot change through the list it was built from", () => {
    const list = [new AlbumLabelItem({ addedBy: toCi("Alice"), addedAt: t1, text: "a" })];
    const p = new AlbumStaticProvider({ items: list });
    // Added after construction: the provider must have taken its own copy of the list, or it would
    // now have two items.
    list.push(new AlbumLabelItem({ addedBy: toCi("Alice"), addedAt: t1, text: "b" }));
    const later = p.copyWith({ latestItemTime: { obj: t2 } });
    expect([p.items.length, later.items.length]).toEqual([1, 1]);
    // The cast only gets past the readonly type; the list itself must refuse the push at run time.
    // Otherwise a change through the copy could reach the items of the first provider.
    expect(() => (later.items as AlbumLabelItem[]).push(list[1]!)).toThrow(TypeError);
    expect(p.items.length).toBe(1);
  });

  it("converting to the cache needs an album file with id and ETag", () => {
    // The sample album has no album file at all; the second case has a file with an id but no
    // ETag.
    expect(() => DbAlbumConverter.toDb(sampleAlbum())).toThrow();
    const noEtag = new File("remote.php/dav/files/Alice/a.json", { fileId: 1 });
    expect(() =>
      DbAlbumConverter.toDb(sampleAlbum().copyWith({ albumFile: new OrNull(noEtag) })),
    ).toThrow();
  });

  // In the second row file 2 is by far the newest, at 2e12 milliseconds against t1 in 2021, but
  // text/plain is not supported. Files 1 and 3 then tie at t1, and the larger id gives 3. In the
  // first row neither text/plain nor a null type qualifies, so there is no cover.
  it.each([
    ["unsupported types only", [fd(1, "text/plain"), fd(2, null)], null],
    [
      "the newest supported file; the larger id on a tie",
      [fd(1), fd(3), fd(2, "text/plain", t(2e12))],
      3,
    ],
  ])("automatic cover from %s", (_, files, id) => {
    // The label comes first to show that items without a file are passed over.
    const items = [
      new AlbumLabelItem({ addedBy: toCi("a"), addedAt: t1, text: "x" }),
      ...files.map(
        (f) => new AlbumFileItem({ addedBy: toCi("a"), addedAt: t1, file: f, ownerId: toCi("a") }),
      ),
    ];
    // Turns a missing cover into null, so that one comparison serves both rows.
    expect(AlbumAutoCoverProvider.getCoverByItems(items)?.fdId ?? null).toBe(id);
  });

  // The text of a static provider gives the number of items and not their contents, and fields
  // without a value print as null.
  it("text forms", () => {
    expect(String(new AlbumStaticProvider({ items: [] }))).toBe(
      "AlbumStaticProvider {latestItemTime: null, items: [length: 0]}",
    );
    expect(String(new AlbumAutoCoverProvider())).toBe("AlbumAutoCoverProvider {coverFile: null}");
    expect(String(new AlbumNullSortProvider())).toBe("AlbumNullSortProvider {}");
  });
});
