/*
 * Exercises the album, tag and favourite operations of the SQLite implementation against a real
 * temporary cache file. Each test gets a new cache with two accounts on one server, puts files in
 * through a raw connection, calls the public API, and then checks both what the API answers and
 * what the tables hold. Log records are collected as well, since some tests assert on the messages
 * written.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbAlbum, DbAlbumShare, DbFile } from "zu_db";
import { Logger, type LogRecord } from "zu_log";
import type { ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, rawAt, seedFiles, tempCache } from "./test_support";

/**
 * Rebuilt before each test, so no rows or log records carry over from one test to the next.
 */
let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let records: LogRecord[];
let off: () => void;

/**
 * The raw seeding names accounts by these plain objects while the API takes `accountA` and
 * `accountB`; the tests rely on alice standing for the first and bob for the second.
 */
const alice = { address: "https://cloud.example.com", userId: "alice" };
const bob = { address: "https://cloud.example.com", userId: "bob" };
const t0 = ZuDateTime.utc(2024, 3, 5, 10, 20, 30);

beforeEach(async () => {
  cache = tempCache();
  records = [];
  // The returned function ends the subscription; without calling it after the test, listeners
  // would pile up and keep filling old arrays.
  off = Logger.onRecord((r) => records.push(r));
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
});
afterEach(async () => {
  off();
  // The database is disposed of before its files are cleaned up, so they are not removed under an
  // open connection.
  await z.dispose();
  cache.cleanup();
});

/**
 * Opens its own connection for the seeding and closes it even when seeding throws, so that no
 * handle outlives the call.
 */
function seed(who: typeof alice, files: Parameters<typeof seedFiles>[2]) {
  const raw = rawAt(cache.path);
  try {
    return seedFiles(raw, who, files);
  } finally {
    raw.close();
  }
}

/**
 * Reads through a separate connection, which sees only committed data; a write left in an open
 * transaction would not show up here.
 */
function query<T>(text: string, ...args: unknown[]): T[] {
  const raw = rawAt(cache.path);
  try {
    return raw.prepare(text).all(...args) as T[];
  } finally {
    raw.close();
  }
}

const albumFile = (fileId: number, etag: string) =>
  new DbFile({
    fileId,
    relativePath: `.com.tamrik.vistrel/albums/${fileId}.nc_album.json`,
    etag,
    bestDateTime: t0,
  });

/**
 * The default ETag is "stale" so that a test can tell it from the one of the album file. Overrides
 * are spread last and therefore win over the defaults.
 */
const album = (fileId: number, a: Partial<ConstructorParameters<typeof DbAlbum>[0]> = {}) =>
  new DbAlbum({
    fileId,
    fileEtag: "stale",
    version: 10,
    lastUpdated: t0,
    name: `Album ${fileId}`,
    providerType: "static",
    providerContent: { items: [] },
    coverProviderType: "auto",
    coverProviderContent: {},
    sortProviderType: "time",
    sortProviderContent: { isAscending: false },
    shares: [],
    ...a,
  });

const share = (userId: string, displayName: string | null = null) =>
  new DbAlbumShare({ userId, displayName, sharedAt: t0 });

describe("syncAlbum and getAlbumsByAlbumFileIds", () => {
  it("inserts a new album row, then updates it in place and replaces its shares", async () => {
    seed(alice, [{ fileId: 100, relativePath: "a.json", contentType: "application/json" }]);
    await z.syncAlbum({
      account: accountA,
      albumFile: albumFile(100, "e1"),
      album: album(100, { shares: [share("bob", "Bob"), share("carol")] }),
    });
    // The row id is kept to prove below that the second sync updates this row: a delete followed
    // by an insert could give the album another id.
    const [first] = query<{ row_id: number }>("SELECT row_id FROM albums");
    await z.syncAlbum({
      account: accountA,
      albumFile: albumFile(100, "e2"),
      album: album(100, { name: "Renamed", shares: [share("dave")] }),
    });
    expect(query("SELECT row_id, file_etag, name FROM albums")).toEqual([
      { row_id: first!.row_id, file_etag: "e2", name: "Renamed" },
    ]);
    const [got] = await z.getAlbumsByAlbumFileIds({ account: accountA, fileIds: [100] });
    // The expected album carries "e2", the ETag of the second album file, and only dave's share;
    // bob and carol from the first sync must be gone.
    expect(
      got!.equals(album(100, { fileEtag: "e2", name: "Renamed", shares: [share("dave")] })),
    ).toBe(true);
    expect(records.map((r) => r.message)).toContain("[syncAlbum] Insert new album");
  });

  it("stores the ETag of the album file given, not the one the album carries", async () => {
    seed(alice, [{ fileId: 100, relativePath: "a.json" }]);
    await z.syncAlbum({
      account: accountA,
      albumFile: albumFile(100, "from-file"),
      album: album(100, { fileEtag: "from-album" }),
    });
    const [got] = await z.getAlbumsByAlbumFileIds({ account: accountA, fileIds: [100] });
    expect(got!.fileEtag).toBe("from-file");
  });

  it("leaves an existing album without shares when it is synced with none", async () => {
    seed(alice, [{ fileId: 100, relativePath: "a.json" }]);
    const f = albumFile(100, "e");
    await z.syncAlbum({
      account: accountA,
      albumFile: f,
      album: album(100, { shares: [share("bob")] }),
    });
    // The same album again, now with the default empty share list. The old share must disappear
    // even though there is nothing new to insert.
    await z.syncAlbum({ account: accountA, albumFile: f, album: album(100) });
    const [got] = await z.getAlbumsByAlbumFileIds({ account: accountA, fileIds: [100] });
    expect(got!.shares).toEqual([]);
    // The table is checked too, because a share row left behind for another album id would not
    // show in the API's answer.
    expect(query("SELECT * FROM album_shares")).toEqual([]);
  });

  it("fails without writing when the album file is not cached for the account", async () => {
    // The file is cached, but only for bob. The lookup goes by account, so for `accountA` it
    // counts as missing although both accounts share a server.
    seed(bob, [{ fileId: 100, relativePath: "a.json" }]);
    await expect(
      z.syncAlbum({ account: accountA, albumFile: albumFile(100, "e"), album: album(100) }),
    ).rejects.toThrow();
    expect(query("SELECT * FROM albums")).toEqual([]);
  });

  it("rolls back the whole write when two shares have the same user", async () => {
    seed(alice, [{ fileId: 100, relativePath: "a.json" }]);
    const f = albumFile(100, "e");
    await z.syncAlbum({
      account: accountA,
      albumFile: f,
      album: album(100, { shares: [share("bob")] }),
    });
    // By the time the duplicate carol is refused, the album row has been updated and bob's share
    // deleted, so only a transaction around the whole operation can bring both back.
    await expect(
      z.syncAlbum({
        account: accountA,
        albumFile: albumFile(100, "e9"),
        album: album(100, { name: "X", shares: [share("carol"), share("carol")] }),
      }),
    ).rejects.toThrow();
    // The old ETag "e", the old name and bob's share must all have survived; "e9" or "X" here
    // would mean a partly applied write.
    expect(query("SELECT file_etag, name FROM albums")).toEqual([
      { file_etag: "e", name: "Album 100" },
    ]);
    expect(query("SELECT user_id FROM album_shares")).toEqual([{ user_id: "bob" }]);
  });

  it("answers only the account's cached albums, each with its own shares", async () => {
    seed(alice, [
      { fileId: 100, relativePath: "a.json" },
      { fileId: 101, relativePath: "b.json" },
      { fileId: 102, relativePath: "c.json" },
    ]);
    seed(bob, [{ fileId: 200, relativePath: "d.json" }]);
    await z.syncAlbum({
      account: accountA,
      albumFile: albumFile(100, "e"),
      album: album(100, { shares: [share("bob"), share("carol", "C")] }),
    });
    await z.syncAlbum({ account: accountA, albumFile: albumFile(101, "e"), album: album(101) });
    await z.syncAlbum({ account: accountB, albumFile: albumFile(200, "e"), album: album(200) });
    expect(await z.getAlbumsByAlbumFileIds({ account: accountA, fileIds: [] })).toEqual([]);
    // Five ids, two answers: 102 is a cached file without an album, 200 belongs to the other
    // account and 999 is not cached at all. Such ids are left out without an error.
    const got = await z.getAlbumsByAlbumFileIds({
      account: accountA,
      fileIds: [101, 100, 102, 200, 999],
    });
    // Looked up by file id, because the order of the answer need not follow the order asked for.
    const byId = new Map(got.map((a) => [a.fileId, a]));
    expect([...byId.keys()].sort()).toEqual([100, 101]);
    expect(byId.get(100)!.shares.map((s) => [s.userId, s.displayName])).toEqual([
      ["bob", null],
      ["carol", "C"],
    ]);
    expect(byId.get(101)!.shares).toEqual([]);
    expect(byId.get(100)!.providerContent).toEqual({ items: [] });
  });
});

describe("tags", () => {
  function seedTags() {
    seed(alice, []);
    const raw = rawAt(cache.path);
    try {
      // Both accounts are on the same server, so there is a single `servers` row and taking the
      // first one is enough.
      const server = (raw.prepare("SELECT row_id FROM servers").get() as { row_id: number }).row_id;
      const ins = raw.prepare(
        "INSERT INTO tags (server, tag_id, display_name, user_visible, user_assignable) VALUES (?, ?, ?, ?, ?)",
      );
      ins.run(server, 1, "Holiday", 1, 1);
      // The null covers a tag for which the assignable flag is not known.
      ins.run(server, 2, "Work_2024", 1, null);
    } finally {
      raw.close();
    }
  }

  it("gives every account of the server the same tags; none when nothing is cached", async () => {
    expect(await z.getTags({ account: accountA })).toEqual([]);
    seedTags();
    const a = await z.getTags({ account: accountA });
    const b = await z.getTags({ account: accountB });
    expect(a.map((t) => t.id).sort()).toEqual([1, 2]);
    // Tags hang on the server and not on the account, so what was seeded once must reach both
    // accounts. Sorting keeps the row order out of the comparison.
    expect(b.map(String).sort()).toEqual(a.map(String).sort());
  });

  it.each([
    ["holiday", 1],
    ["HOLIDAY", 1],
    ["Work_2024", 2],
    // Typed wildcards are literal: a tag is found by its whole name only.
    ["Hol%", null],
    ["Work%", null],
    ["Nothing", null],
  ])("finds the tag named like %j", async (text, id) => {
    seedTags();
    const tag = await z.getTagByDisplayName({ account: accountA, displayName: text });
    // A missing tag is folded to null, so the table above can state "not found" as a plain value.
    expect(tag?.id ?? null).toBe(id);
  });
});

describe("syncFavoriteFiles", () => {
  // Reads the flags of all accounts together, without an account filter, so a test can also notice
  // a change made to the wrong account.
  const favorites = () =>
    query<{ file_id: number }>(
      "SELECT f.file_id FROM account_files af JOIN files f ON f.row_id = af.file WHERE af.is_favorite = 1 ORDER BY f.file_id",
    ).map((r) => r.file_id);

  it("mirrors the server's list, reporting uncached ids in insert every time", async () => {
    // The four files cover a set flag, no flag given, an explicit false, and a collection that
    // must stay untouched.
    seed(alice, [
      { fileId: 1, relativePath: "1.jpg", isFavorite: true },
      { fileId: 2, relativePath: "2.jpg" },
      { fileId: 3, relativePath: "3.jpg", isFavorite: false },
      { fileId: 4, relativePath: "dir", isCollection: true },
    ]);
    const r = await z.syncFavoriteFiles({ account: accountA, favoriteFileIds: [3, 99, 2] });
    // File 1 is no longer on the server's list and is deleted; 2 and 3 are new. 99 has no cached
    // file to flag, yet it is reported. The lists come back in ascending order although 3, 99, 2
    // was passed.
    expect([r.insert, r.delete, r.update]).toEqual([[2, 3, 99], [1], []]);
    expect(favorites()).toEqual([2, 3]);
    const again = await z.syncFavoriteFiles({ account: accountA, favoriteFileIds: [2, 3, 99] });
    // With 2 and 3 stored by the first call, only 99 still differs, since nothing could be saved
    // for it.
    expect([again.insert, again.delete]).toEqual([[99], []]);
    expect(records.some((x) => x.message === "[syncFavoriteFiles] New favorites: [2, 3, 99]")).toBe(
      true,
    );
  });

  it("clears every favourite on an empty list and leaves other accounts alone", async () => {
    seed(alice, [
      { fileId: 1, relativePath: "1.jpg", isFavorite: true },
      { fileId: 2, relativePath: "2.jpg", isFavorite: true },
    ]);
    // The same file id under the other account: the favourite flag belongs to the pair of account
    // and file, so clearing alice's must not touch bob's.
    seed(bob, [{ fileId: 1, relativePath: "shared/1.jpg", isFavorite: true }]);
    const r = await z.syncFavoriteFiles({ account: accountA, favoriteFileIds: [] });
    expect(r.delete).toEqual([1, 2]);
    // The 1 left over is bob's; both of alice's flags are gone.
    expect(favorites()).toEqual([1]);
  });
});
