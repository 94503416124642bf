/*
 * Tests CachedAlbumRepo2 with a fake server and a fake cache, both backed by maps, that record
 * what they are asked to fetch or write. The getAlbums tests collect the emitted lists and compare
 * album names, which tell the cached and the server copy of one id apart. The update tests swap in
 * a method that throws, to see which failures reach the caller. Log records are module state that
 * the hooks start afresh for each test.
 */
import { lastValueFrom, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { CacheNotFoundException } from "../../exception";
import { Album } from "../album";
import { File } from "../file";
import { AlbumAutoCoverProvider } from "./cover_provider";
import type {
  AlbumErrorCallback,
  AlbumRemoteDataSource2,
  AlbumSqliteDbDataSource2,
} from "./data_source2";
import { AlbumStaticProvider } from "./provider";
import { CachedAlbumRepo2 } from "./repo2";
import { AlbumNullSortProvider } from "./sort_provider";

const account = new Account({
  id: "a",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

/**
 * Two files with the same id but different ETags stand for two versions of one album, which is
 * what the repo compares.
 */
const file = (id: number, etag: string) =>
  new File(`remote.php/dav/files/alice/.com.tamrik.vistrel/albums/${id}.nc_album.json`, {
    fileId: id,
    etag,
  });

/**
 * The ETag of `f` becomes the one stored with the album. Without a name, the album of file 1 is
 * called "A1".
 */
const album = (f: File, name = `A${f.fileId}`) =>
  new Album(
    name,
    new AlbumStaticProvider({ items: [] }),
    new AlbumAutoCoverProvider(),
    new AlbumNullSortProvider(),
    { lastUpdated: ZuDateTime.utc(2024, 1, 1), albumFile: f },
  );

/** A server side that answers from a map and records what it was asked for. */
function fakeRemote(byId: Map<number, Album>) {
  const asked: number[][] = [];
  const src = {
    async getAlbums(_: Account, files: readonly File[]) {
      // Ids are recorded in the order asked, so a test can check the order of the request too.
      asked.push(files.map((f) => f.fileId!));
      // An id without an album is left out of the answer instead of failing the call.
      return files.flatMap((f) => (byId.has(f.fileId!) ? [byId.get(f.fileId!)!] : []));
    },
    // Resolves to undefined, so CachedAlbumRepo2.update falls back to the album it was given.
    async update() {},
  };
  // The cast is needed because the fake has just the two methods that the repo calls.
  return { src: src as unknown as AlbumRemoteDataSource2, asked };
}

/** A cache side over a map; `fail` makes a file fail with that error. */
function fakeCache(
  byId: Map<number, Album>,
  {
    fail = new Map<number, unknown>(),
    whole = null as unknown,
  }: { fail?: Map<number, unknown>; whole?: unknown } = {},
) {
  const written: Album[] = [];
  const src = {
    async getAlbums(_: Account, files: readonly File[], onError?: AlbumErrorCallback) {
      // Rejects the call as a whole, before onError has been told about a single file.
      if (whole) throw whole;
      const out: Album[] = [];
      for (const f of files) {
        const e = fail.get(f.fileId!);
        const a = byId.get(f.fileId!);
        // A planned failure wins over a stored album of the same id. An id found in neither map is
        // reported as CacheNotFoundException, which the repo does not log.
        if (e) onError?.(f, e, null);
        else if (a) out.push(a);
        else onError?.(f, new CacheNotFoundException(), null);
      }
      return out;
    },
    async update(_: Account, a: Album) {
      written.push(a);
    },
  };
  return { src: src as unknown as AlbumSqliteDbDataSource2, written };
}

let records: LogRecord[];
let off: () => void;
beforeEach(() => {
  records = [];
  // Keeps the function that ends the listening. A listener left on would push into the same
  // variable, so the next test would collect each record twice.
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(() => off());

const names = (lists: Album[][]) => lists.map((l) => l.map((a) => a.name));

describe("CachedAlbumRepo2.getAlbums", () => {
  it("fetches the missing, the outdated and the failed albums, and writes what it fetched", async () => {
    // One file for each case: 1 is cached at its listed ETag, 2 is cached at "old" but listed at
    // "new", 3 is not cached, and 4 fails with a real error.
    const f1 = file(1, "e1");
    const f2 = file(2, "new");
    const f3 = file(3, "e3");
    const f4 = file(4, "e4");
    const cache = fakeCache(
      new Map([
        [1, album(f1, "cached 1")],
        [2, album(file(2, "old"), "cached 2")],
      ]),
      { fail: new Map([[4, new Error("bad row")]]) },
    );
    const remote = fakeRemote(
      new Map([
        [2, album(f2, "server 2")],
        [3, album(f3, "server 3")],
        [4, album(f4, "server 4")],
      ]),
    );
    const repo = new CachedAlbumRepo2(remote.src, cache.src);
    const lists = await lastValueFrom(repo.getAlbums(account, [f4, f3, f2, f1]).pipe(toArray()));
    // The cache answers in listing order, so 2 comes before 1. In the second list the valid album
    // 1 leads, followed by the fetched ones.
    expect(names(lists)).toEqual([
      ["cached 2", "cached 1"],
      ["cached 1", "server 4", "server 3", "server 2"],
    ]);
    // Files the cache failed on come first, 4 then 3, and the outdated 2 after them; 1 is not
    // asked for.
    expect(remote.asked).toEqual([[4, 3, 2]]);
    // The repo does not await its cache writes, so pending work gets a timer turn before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(cache.written.map((a) => a.name)).toEqual(["server 4", "server 3", "server 2"]);
    // Only file 4 is shouted about; file 3 is merely missing from the cache.
    const shouts = records.filter((r) => r.message === "[getAlbums] Cache failure");
    expect(shouts).toHaveLength(1);
  });

  it("a cache that fails as a whole gives no first list", async () => {
    const f1 = file(1, "e1");
    const remote = fakeRemote(new Map([[1, album(f1)]]));
    const repo = new CachedAlbumRepo2(
      remote.src,
      fakeCache(new Map(), { whole: new Error("x") }).src,
    );
    const lists = await lastValueFrom(repo.getAlbums(account, [f1]).pipe(toArray()));
    // This one empty list comes from the server step. The cache threw before reporting any file,
    // so both the failed and the cached lists are empty and the server is asked for no files.
    expect(lists).toEqual([[]]);
    expect(remote.asked).toEqual([[]]);
    expect(records.map((r) => r.message)).toContain("[getAlbums] Failed while getAlbums");
  });

  it("a listener that leaves after the first list stops the server step and the cache writes", async () => {
    const f1 = file(1, "e1");
    const remote = fakeRemote(new Map([[1, album(f1)]]));
    const cache = fakeCache(new Map());
    const repo = new CachedAlbumRepo2(remote.src, cache.src);
    await new Promise<void>((resolve) => {
      // The first list arrives after an await on the cache, so `sub` is already assigned when the
      // callback uses it.
      const sub = repo.getAlbums(account, [f1]).subscribe((l) => {
        expect(l).toEqual([]);
        sub.unsubscribe();
        resolve();
      });
    });
    // Waits 10 ms so that a server step that had not been stopped would have time to show up in
    // `asked`.
    await new Promise((r) => setTimeout(r, 10));
    expect(remote.asked).toEqual([]);
    expect(cache.written).toEqual([]);
  });

  it("an album whose stored ETag is empty is always fetched again", async () => {
    const f1 = file(1, "e1");
    // Only the stored side changes; the listing passed to getAlbums still carries "e1".
    const cachedAlbum = album(f1).copyWith({
      albumFile: new OrNull(f1.copyWith({ etag: new OrNull("") })),
    });
    const remote = fakeRemote(new Map([[1, album(f1, "fresh")]]));
    const repo = new CachedAlbumRepo2(remote.src, fakeCache(new Map([[1, cachedAlbum]])).src);
    const lists = await lastValueFrom(repo.getAlbums(account, [f1]).pipe(toArray()));
    // The stored copy is still shown first. It is then judged outdated, so the second list holds
    // just the fetched album.
    expect(names(lists)).toEqual([["A1"], ["fresh"]]);
  });
});

describe("CachedAlbumRepo2.update", () => {
  it("succeeds when only the cache write fails, with a warning", async () => {
    const cache = fakeCache(new Map());
    // Being async, the replacement gives a rejected promise, which the repo catches at its await.
    (cache.src as unknown as { update: () => Promise<void> }).update = async () => {
      throw new Error("no row");
    };
    const repo = new CachedAlbumRepo2(fakeRemote(new Map()).src, cache.src);
    // The await is a check in itself: a rejection here would fail the test.
    await repo.update(account, album(file(1, "e")));
    expect(records.map((r) => r.message)).toContain("[update] Failed to update cache");
  });

  it("fails and leaves the cache alone when the server write fails", async () => {
    const remote = fakeRemote(new Map());
    (remote.src as unknown as { update: () => Promise<void> }).update = async () => {
      throw new Error("offline");
    };
    const cache = fakeCache(new Map());
    const repo = new CachedAlbumRepo2(remote.src, cache.src);
    // The server write runs first and its error passes through, so the cache step is not reached.
    await expect(repo.update(account, album(file(1, "e")))).rejects.toThrow("offline");
    expect(cache.written).toEqual([]);
  });
});
