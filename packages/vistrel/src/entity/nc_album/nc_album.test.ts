/*
 * Checks server albums at three levels: the path rules of the album and item records, the
 * conversions to and from API and cache records, and the data sources and cached repository
 * against a running test server. The first two groups work on values alone. The last group shares
 * one server and one account among its tests but gives each test a new cache database, so a test
 * has to remove the albums it leaves on the server. The repository's streams are gathered into
 * arrays, where index 0 is the cache's list and index 1 the server's.
 */
import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { setHttpFetch } from "platform";
import { firstValueFrom, lastValueFrom, toArray } from "rxjs";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  NcAlbum as ApiNcAlbum,
  NcAlbumItem as ApiNcAlbumItem,
  InvalidPathSegmentException,
} from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { ApiNcAlbumConverter, ApiNcAlbumItemConverter } from "../../api/nc_album_converter";
import { DbAccountConverter } from "../../db/entity_converter";
import { DbNcAlbumConverter, DbNcAlbumItemConverter } from "../../db/nc_album_converter";
import { NcAlbum } from "../nc_album";
import { NcAlbumItem } from "../nc_album_item";
import { NcAlbumRemoteDataSource, NcAlbumSqliteDbDataSource } from "./data_source";
import { CachedNcAlbumRepo } from "./repo";

/**
 * Builds an album straight from a path, without the name check that createNew makes, so tests can
 * also hold paths that createNew would refuse.
 */
const album = (path: string) => new NcAlbum({ path, nbItems: 0, collaborators: [] });
const account = (userId: string, address = "cloud.example.com", password = "pw") =>
  new Account({
    id: "a",
    scheme: "http",
    address,
    userId: toCi(userId),
    username2: userId,
    password,
    roots: [""],
  });

describe("server album paths", () => {
  // The third row shows that only the last " (" is cut: "A (1) (user2)" gives "A (1)". The fourth
  // has no owner part and stays whole. The last is the collection itself, which counts as not
  // owned because nothing follows "albums", not even a slash.
  it.each([
    ["/remote.php/dav/photos/u/albums/Trip/", "Trip", "Trip", true],
    ["remote.php/dav/photos/u/sharedalbums/Trip (user2)", "Trip (user2)", "Trip", false],
    ["remote.php/dav/photos/u/sharedalbums/A (1) (user2)", "A (1) (user2)", "A (1)", false],
    ["remote.php/dav/photos/u/sharedalbums/Plain", "Plain", "Plain", false],
    ["remote.php/dav/photos/u/albums", ".", ".", false],
  ])("%s has stripped path %j, name %j, owned %s", (path, stripped, name, owned) => {
    const a = album(path);
    expect(a.path).toBe(path.replace(/^\/|\/$/g, ""));
    expect([a.strippedPath, a.name, a.isOwned]).toEqual([stripped, name, owned]);
  });

  // Each path fails at another step: the first lacks the photos prefix, the second has no slash
  // after the user id, and the third names neither of the two collections.
  it.each([
    "remote.php/dav/files/u/albums/Trip",
    "remote.php/dav/photos/u",
    "remote.php/dav/photos/u/x/y",
  ])("%s is not a server album path", (path) => {
    expect(() => album(path).strippedPath).toThrow(`Unsupported path: ${path}`);
  });

  it("a renamed shared album keeps its shared-albums folder", () => {
    // The search for "albums/" also matches inside "sharedalbums/", so everything up to that slash
    // is kept. The old owner part goes away with the old name.
    expect(album("remote.php/dav/photos/u/sharedalbums/Trip (user2)").getRenamedPath("X")).toBe(
      "remote.php/dav/photos/u/sharedalbums/X",
    );
    expect(() => album("remote.php/dav/photos/u").getRenamedPath("X")).toThrow(
      "Invalid path: remote.php/dav/photos/u",
    );
  });

  // Covers the empty name, the two dot names, both kinds of slash and control characters,
  // including the delete character, which lies outside the range up to 0x1f.
  it.each(["", ".", "..", "a/b", "../files", "a\\b", "tab\there", "line\nbreak", "del\u007f"])(
    "a typed name %j is refused",
    (name) => {
      expect(() => NcAlbum.createNew(account("u"), name)).toThrow("Invalid album name");
      // A rename runs the same name check as a creation, so both ways of entering a name are
      // tested.
      expect(() => album("remote.php/dav/photos/u/albums/T").getRenamedPath(name)).toThrow();
    },
  );

  // Dots are refused only when they make up the whole name, so "..a" passes, and "100%" shows that
  // the stored path is not percent-encoded.
  it.each(["Trip 2024", "Été", "a.b", "..a", "100%"])("a name %j is kept as it is", (name) => {
    expect(NcAlbum.createNew(account("u"), name).path).toBe(
      `remote.php/dav/photos/u/albums/${name}`,
    );
  });

  it("an item's stripped path is its name in the album, and survives the cache", () => {
    const item = new NcAlbumItem({
      path: "remote.php/dav/photos/u/albums/Trip/1234-IMG.jpg",
      fileId: 1234,
    });
    expect(item.strippedPath).toBe("1234-IMG.jpg");
    // The cache record does not hold the full path, so the user id, the album's folder and the
    // owned flag are given again, and the path must come back unchanged.
    const back = DbNcAlbumItemConverter.fromDb(
      "u",
      "Trip",
      true,
      DbNcAlbumItemConverter.toDb(item),
    );
    expect(back.path).toBe(item.path);
    const shared = new NcAlbumItem({
      path: "remote.php/dav/photos/u/sharedalbums/Trip (v)/9-a.jpg",
      fileId: 9,
    });
    expect(shared.strippedPath).toBe("9-a.jpg");
  });
});

describe("server album conversions", () => {
  // The API counts the range in seconds and the record in milliseconds: 1,600,000,000 becomes
  // 1,600,000,000,000. The href also loses its outer slashes on the way.
  it("a last photo of -1 is none, a missing count 0, and a range with only a start has only a start", () => {
    const a = ApiNcAlbumConverter.fromApi(
      new ApiNcAlbum({
        href: "/remote.php/dav/photos/u/albums/T/",
        lastPhoto: -1,
        dateRange: { start: 1_600_000_000 },
      }),
    );
    expect([a.lastPhoto, a.nbItems, a.dateEnd]).toEqual([null, 0, null]);
    expect(
      a.dateStart!.equals(
        ZuDateTime.fromMillisecondsSinceEpoch(1_600_000_000_000, { isUtc: false }),
      ),
    ).toBe(true);
    expect(a.path).toBe("remote.php/dav/photos/u/albums/T");
  });

  // Dimensions count as a pair: a width of 10 alone gives null, while 4 and 3 together give
  // metadata with both.
  it("an item with a width but no height has no metadata", () => {
    const i = ApiNcAlbumItemConverter.fromApi(
      new ApiNcAlbumItem({
        href: "/remote.php/dav/photos/u/albums/T/1-a.jpg",
        fileId: 1,
        fileMetadataSize: { width: 10 },
      }),
    );
    expect(i.toFile().metadata).toBeNull();
    const both = new NcAlbumItem({
      path: i.path,
      fileId: 1,
      fileMetadataWidth: 4,
      fileMetadataHeight: 3,
    });
    expect([both.toFile().metadata!.imageWidth, both.toFile().metadata!.imageHeight]).toEqual([
      4, 3,
    ]);
  });

  // The capital in "User" matters: the path must be rebuilt with the id's own spelling, or the
  // album would not equal the one that was stored.
  it("an album reads back from the cache record under the account's user id as stored", () => {
    const a = new NcAlbum({
      path: "remote.php/dav/photos/User/sharedalbums/Trip (bob)",
      nbItems: 2,
      collaborators: [],
    });
    const db = DbNcAlbumConverter.toDb(a);
    expect([db.relativePath, db.isOwned]).toEqual(["Trip (bob)", false]);
    expect(DbNcAlbumConverter.fromDb("User", db).equals(a)).toBe(true);
  });
});

describe("server albums against the test server", () => {
  let dir: string;
  let server: RunningTestServer;
  let alice: Account;
  let cacheDir: string;
  let db: ZuDbSqlite;
  let records: LogRecord[];
  let off: () => void;

  beforeAll(async () => {
    dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "nc-album-"));
    server = await startTestServer({ dataDir: dir, seed: true });
    const [u1] = loadUsers();
    const host = new URL(server.url).host;
    // The helper leaves the address empty, so it has to be set after the spread, to the host and
    // port where the server really listens.
    alice = new Account({ ...accountArgs(u1!), address: host });
    await initHttp(false);
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the server was started.
    await server?.stop();
    await fs.rm(dir, { recursive: true, force: true });
  });
  // A new directory, lock table and database for each test keep cached albums and held locks from
  // leaking into the next one.
  beforeEach(async () => {
    cacheDir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "nc-album-db-"));
    const table = SharedLockTable.create();
    Lock.setBackend(table.backendFor(table.newHolder()));
    db = new ZuDbSqlite(() =>
      openSqliteConnectionWithArgs({ path: nodePath.join(cacheDir, "db.sqlite") }),
    );
    await db.initBackgroundIsolate();
    // The cache calls are made for an account, so it is stored before any album is.
    await db.addAccounts({ accounts: [DbAccountConverter.toDb(alice)] });
    records = [];
    // All levels are let through, since some tests look for a particular message among the
    // records.
    Logger.root.level = Level.ALL;
    off = Logger.onRecord((r) => records.push(r));
  });
  afterEach(async () => {
    off();
    Logger.root.level = Level.INFO;
    // The database is closed before its directory is deleted.
    await db.dispose();
    Lock.setBackend(null);
    await fs.rm(cacheDir, { recursive: true, force: true });
  });

  // Makes a new account id on every call, so two accounts built for the same user still differ in
  // id.
  function accountArgs(u: { id: string; loginName: string; password: string }) {
    return {
      id: Account.newId(),
      scheme: "http",
      address: "",
      userId: toCi(u.id),
      username2: u.loginName,
      password: u.password,
      roots: [""],
    };
  }

  it("creates an album, lists it from the cache and the server, and removes it", async () => {
    const repo = new CachedNcAlbumRepo(
      new NcAlbumRemoteDataSource(),
      new NcAlbumSqliteDbDataSource(db),
    );
    const created = NcAlbum.createNew(alice, "Trip 2024");
    await repo.create(alice, created);
    const lists = await lastValueFrom(repo.getAlbums(alice).pipe(toArray()));
    expect(lists).toHaveLength(2);
    // The cache's list already holds the album before the server is asked, which shows that create
    // wrote to both places.
    expect(lists[0]!.map((a) => a.name)).toEqual(["Trip 2024"]);
    expect(lists[1]!.map((a) => [a.name, a.isOwned])).toContainEqual(["Trip 2024", true]);
    expect(lists[1]!.every((a) => a.strippedPath !== ".")).toBe(true);
    await repo.remove(alice, created);
    const after = await lastValueFrom(repo.getAlbums(alice).pipe(toArray()));
    // Looks at the server's list, so the album must be gone there and not just from the cache.
    expect(after[1]!.map((a) => a.name)).not.toContain("Trip 2024");
  });

  it("an album's items come from the server, then from the cache, under their album paths", async () => {
    const remote = new NcAlbumRemoteDataSource();
    const repo = new CachedNcAlbumRepo(remote, new NcAlbumSqliteDbDataSource(db));
    const created = NcAlbum.createNew(alice, "With items");
    // Created through the repository so that the album has a row in the cache too; without it the
    // items could not be stored, as the uncached album's test below shows.
    await repo.create(alice, created);
    try {
      const src = `remote.php/dav/files/${alice.userId.raw}/Photos/2023 Trip/TRIP_0001.jpg`;
      // An album is filled by copying a file into its folder, with the target given as a full
      // address: the account's url followed by the album's path.
      const copied = await ApiUtil.fromAccount(alice)
        .files()
        .copy(src, `${alice.url}/${created.path}/TRIP_0001.jpg`);
      expect(copied.isGood).toBe(true);
      const first = await lastValueFrom(repo.getItems(alice, created).pipe(toArray()));
      // The cache is still empty, so it gives 0 items, and then the server gives 1.
      expect(first.map((l) => l.length)).toEqual([0, 1]);
      const item = first[1]![0]!;
      expect(item.path.startsWith(`${created.path}/`)).toBe(true);
      expect(item.contentType).toBe("image/jpeg");
      const second = await lastValueFrom(repo.getItems(alice, created).pipe(toArray()));
      // The first list of the second run comes from the cache, so it proves that the first run
      // stored the item. Full equality then shows that no field was lost in the round trip.
      expect(second[0]!.map((i) => i.fileId)).toEqual([item.fileId]);
      expect(second[0]![0]!.equals(item)).toBe(true);
    } finally {
      // Runs even when an expectation fails, because the server outlives this test.
      await repo.remove(alice, created);
    }
  });

  it("a cache read that throws gives only the server's list", async () => {
    const broken = new NcAlbumSqliteDbDataSource(db);
    // Replaces the read on this one instance, so the other cache methods still reach the real
    // database.
    broken.getAlbums = async () => {
      throw new Error("cache down");
    };
    const repo = new CachedNcAlbumRepo(new NcAlbumRemoteDataSource(), broken);
    const lists = await lastValueFrom(repo.getAlbums(alice).pipe(toArray()));
    // The stream goes on after the failed read and skips the cache's list, so the single list is
    // the server's and the failure shows up only in the log.
    expect(lists).toHaveLength(1);
    expect(records.map((r) => r.message)).toContain("[getAlbums] Cache failure");
  });

  it("items of an album that is not cached: the empty cache list, then the server's, and no failure", async () => {
    const remote = new NcAlbumRemoteDataSource();
    const created = NcAlbum.createNew(alice, "Uncached");
    // Goes past the repository on purpose, so the album exists on the server but has no row in the
    // cache.
    await remote.create(alice, created);
    try {
      const repo = new CachedNcAlbumRepo(remote, new NcAlbumSqliteDbDataSource(db));
      const lists = await lastValueFrom(repo.getItems(alice, created).pipe(toArray()));
      // The first empty list is the cache's and the second the server's, as the album has no
      // items. The failed cache update is logged and does not fail the stream.
      expect(lists).toEqual([[], []]);
      expect(records.map((r) => r.message)).toContain("[getItems] Failed while updating cache");
    } finally {
      await remote.remove(alice, created);
    }
  });

  it("a listing that the server refuses fails with the server's status", async () => {
    const wrong = new Account({
      ...accountArgs({ id: alice.userId.raw, loginName: alice.username2, password: "wrong" }),
      address: alice.address,
    });
    await expect(new NcAlbumRemoteDataSource().getAlbums(wrong)).rejects.toThrow(
      "Server responed with an error: HTTP 401",
    );
  });

  it("refuses a typed album name that is not one path segment before any request", async () => {
    // Built from a path because createNew would already throw for "..". The refusal must then come
    // from the data source.
    const bad = album(`remote.php/dav/photos/${alice.userId.raw}/albums/..`);
    const sent: string[] = [];
    // Notes every address and passes the request on, so a request that slipped through would be
    // seen in the list.
    setHttpFetch((input, init) => {
      sent.push(String(input));
      return globalThis.fetch(input, init);
    });
    try {
      const remote = new NcAlbumRemoteDataSource();
      await expect(remote.create(alice, bad)).rejects.toThrow(InvalidPathSegmentException);
      await expect(remote.remove(alice, bad)).rejects.toThrow(InvalidPathSegmentException);
      await expect(remote.getItems(alice, bad)).rejects.toThrow(InvalidPathSegmentException);
      // The repo delivers the cache's list first; the server step then fails without a request.
      await expect(
        firstValueFrom(
          new CachedNcAlbumRepo(remote, new NcAlbumSqliteDbDataSource(db))
            .getItems(alice, bad)
            .pipe(toArray()),
        ),
      ).rejects.toThrow(InvalidPathSegmentException);
      // Checked after all four calls, so it covers create, remove, the direct listing and the
      // repository's listing. The repository's promise rejects although a first list was
      // delivered, since toArray gives its array only when the stream completes.
      expect(sent).toEqual([]);
    } finally {
      // Takes the recorder out again, so later requests do not pass through it.
      setHttpFetch(null);
    }
  });
});
