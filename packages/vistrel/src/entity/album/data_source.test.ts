/*
 * Runs the album data sources and the cached repository against a real test server and a real
 * SQLite file, and judges them by results, HTTP requests and log records. The server and its
 * account serve the whole file, so albums of earlier tests stay in the folder. The database, the
 * lock table and the two recordings are new for each test. To have an album cached, a test first
 * mirrors the folder with `syncAlbumsDir`, then reads through `emissions`, and waits with
 * `cachedCopy` for the background write.
 */
import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { setHttpFetch } from "platform";
import { lastValueFrom, toArray } from "rxjs";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { DbAccountConverter, DbFileConverter, FileExtension } from "../../db/entity_converter";
import { CacheNotFoundException } from "../../exception";
import type { ExceptionEvent } from "../../exception_event";
import { getRemoteAlbumsDir } from "../../remote_storage_util";
import { UpdateAlbum } from "../../use_case/update_album";
import { Album } from "../album";
import { File } from "../file";
import { FileWebdavDataSource } from "../file/data_source";
import { AlbumAutoCoverProvider } from "./cover_provider";
import {
  AlbumCachedDataSource,
  AlbumRemoteDataSource,
  AlbumSqliteDbDataSource,
} from "./data_source";
import { AlbumRemoteDataSource2, AlbumSqliteDbDataSource2, encodeAlbumFile } from "./data_source2";
import { AlbumFileItem } from "./item";
import { AlbumStaticProvider } from "./provider";
import { AlbumRepo } from "./repo";
import { CachedAlbumRepo2 } from "./repo2";
import { AlbumTimeSortProvider } from "./sort_provider";

let dir: string;
let server: RunningTestServer;
let account: Account;

beforeAll(async () => {
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "album-ds-"));
  server = await startTestServer({ dataDir: dir, seed: true });
  const [u] = loadUsers();
  account = new Account({
    id: Account.newId(),
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi(u!.id),
    username2: u!.loginName,
    password: u!.password,
    roots: [""],
  });
  await initHttp(false);
});
afterAll(async () => {
  // `server` is still undefined if the start failed; the folder is removed even then.
  await server?.stop();
  await fs.rm(dir, { recursive: true, force: true });
});

let cacheDir: string;
let db: ZuDbSqlite;
let records: LogRecord[];
/**
 * Method and decoded path of each request, such as `GET /remote.php/…`; tests empty it just before
 * the step whose requests they count.
 */
let requests: string[];
let off: () => void;

beforeEach(async () => {
  cacheDir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "album-db-"));
  const table = SharedLockTable.create();
  // The lock backend is in place before the database is created, and `afterEach` removes it only
  // after the database is disposed of.
  Lock.setBackend(table.backendFor(table.newHolder()));
  db = new ZuDbSqlite(() =>
    openSqliteConnectionWithArgs({ path: nodePath.join(cacheDir, "db.sqlite") }),
  );
  await db.initBackgroundIsolate();
  // The later syncs name this account, so its row has to exist first.
  await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  records = [];
  requests = [];
  // Every level is let through, because some tests assert that a text occurs in no record at all.
  Logger.root.level = Level.ALL;
  off = Logger.onRecord((r) => records.push(r));
  setHttpFetch((url, init) => {
    // Noted before the call, so a request that fails is counted as well.
    requests.push(`${init?.method ?? "GET"} ${decodeURIComponent(new URL(url).pathname)}`);
    return globalThis.fetch(url, init);
  });
});
afterEach(async () => {
  setHttpFetch(null);
  off();
  Logger.root.level = Level.INFO;
  // The database is closed before the folder that holds its file is deleted.
  await db.dispose();
  Lock.setBackend(null);
  await fs.rm(cacheDir, { recursive: true, force: true });
});

const remote = () => new AlbumRemoteDataSource2();
const cache = () => new AlbumSqliteDbDataSource2(db);
/**
 * Built anew at each call, so one step passes its result to the next through the server and the
 * database, not through a repository object.
 */
const repo = () => new CachedAlbumRepo2(remote(), cache());
/**
 * One inner list per emission: lengths of `[0, 1]` mean nothing from the cache at first, then one
 * album.
 */
const emissions = (files: readonly File[]) =>
  lastValueFrom(repo().getAlbums(account, files).pipe(toArray()));

function newAlbum(name: string): Album {
  return new Album(
    name,
    new AlbumStaticProvider({ items: [] }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    { lastUpdated: ZuDateTime.utc(2024, 1, 2, 3, 4, 5) },
  );
}

/** Lists the albums folder on the server and mirrors it into the cache, as a directory sync does. */
async function syncAlbumsDir(): Promise<File[]> {
  const albumsDir = new File(getRemoteAlbumsDir(account));
  // The first entry of the listing is taken as the folder itself and becomes the `dir` key of the
  // sync.
  const listing = await FileWebdavDataSource.instance.list(account, albumsDir);
  await db.syncDirFiles({
    account: DbAccountConverter.toDb(account),
    dir: FileExtension.toDbKey(listing[0]!),
    files: listing.map(DbFileConverter.toDb),
  });
  // Leaves out the folder's own entry and whatever else is not an album file.
  return listing.filter((f) => f.path.endsWith(".nc_album.json"));
}

/** The cached copy of the album once it satisfies `ready`: the cache write runs in the background. */
async function cachedCopy(
  file: File,
  ready: (a: Album) => boolean = () => true,
): Promise<Album | null> {
  // Up to 50 tries 20 ms apart, so about one second; after that null, which fails the caller's
  // expectation.
  for (let i = 0; i < 50; i++) {
    const got = await cache().getAlbums(account, [file]);
    if (got.length > 0 && ready(got[0]!)) return got[0]!;
    await new Promise((r) => setTimeout(r, 20));
  }
  return null;
}

describe("app albums on the server and in the cache", () => {
  it("create, add files, then read back through the cache after the server copy changed", async () => {
    const created = await remote().create(account, newAlbum("Round trip"));
    const albumFile = created.albumFile!;
    expect(albumFile.path).toMatch(
      new RegExp(`^${getRemoteAlbumsDir(account)}/[0-9a-f]+-[0-9a-f]{6}\\.nc_album\\.json$`),
    );

    // Add two of the seeded photos.
    const photos = (
      await FileWebdavDataSource.instance.list(
        account,
        new File(`remote.php/dav/files/${account.userId.raw}/Photos/2023 Trip`),
      )
    ).filter((f) => !f.isCollection);
    const items = photos.slice(0, 2).map(
      (f) =>
        new AlbumFileItem({
          addedBy: account.userId,
          addedAt: ZuDateTime.utc(2024, 2, 1),
          file: f.toDescriptor(),
          ownerId: f.ownerId ?? account.userId,
        }),
    );
    const withItems = created.copyWith({
      provider: new AlbumStaticProvider({ items }),
      coverProvider: new AlbumAutoCoverProvider({
        coverFile: AlbumAutoCoverProvider.getCoverByItems(items),
      }),
    });
    await repo().update(account, withItems);

    // Takes the first album listed, so this test counts on its own album coming first. Later tests
    // pick theirs by path.
    let [listed] = await syncAlbumsDir();
    // Not cached yet: nothing first, then the server's copy, which is written to the cache.
    let lists = await emissions([listed!]);
    expect(lists.map((l) => l.length)).toEqual([0, 1]);
    expect((lists[1]![0]!.provider as AlbumStaticProvider).items).toHaveLength(2);
    // Waits for the background write; without it the next `emissions` could still find the cache
    // empty and send a GET.
    expect((await cachedCopy(listed!))?.albumFile?.etag).toBe(listed!.etag);

    // Unchanged: answered from the cache, no GET.
    requests.length = 0;
    lists = await emissions([listed!]);
    expect(lists).toHaveLength(2);
    expect(lists[0]![0]!.equals(lists[1]![0])).toBe(true);
    expect(requests.filter((r) => r.startsWith("GET "))).toEqual([]);

    // Another installation renames the album on the server.
    const other = lists[1]![0]!.copyWith({ name: "Renamed elsewhere" });
    // `other` was copied from the latest read, so it carries the current ETag and the conditional
    // write is accepted.
    await remote().update(account, other);
    // The new listing brings the file's new ETag. The stale name is still expected first, then the
    // fetched one, at the cost of exactly one GET.
    [listed] = await syncAlbumsDir();
    requests.length = 0;
    lists = await emissions([listed!]);
    expect(lists.map((l) => l.map((a) => a.name))).toEqual([["Round trip"], ["Renamed elsewhere"]]);
    expect(requests.filter((r) => r.startsWith("GET "))).toEqual([`GET /${listed!.path}`]);
    // The background write replaces the cached copy.
    expect(
      (await cachedCopy(listed!, (a) => a.name === "Renamed elsewhere"))?.albumFile?.etag,
    ).toBe(listed!.etag);
  });

  it("fetches an album whose cached ETag is empty every time", async () => {
    const created = await remote().create(account, newAlbum("No etag"));
    const [listed] = (await syncAlbumsDir()).filter((f) => f.path === created.albumFile!.path);
    // Puts the row into the cache directly, so the first emission already holds the album; a GET
    // must follow all the same, hence `[1, 1]`.
    await cache().update(
      account,
      created.copyWith({ albumFile: new OrNull(listed!.copyWith({ etag: new OrNull("") })) }),
    );
    requests.length = 0;
    const lists = await emissions([listed!]);
    expect(lists.map((l) => l.length)).toEqual([1, 1]);
    expect(requests.filter((r) => r.startsWith("GET "))).toHaveLength(1);
  });

  it("an album file without a cache row is fetched at every listing", async () => {
    const created = await remote().create(account, newAlbum("Uncached file"));
    // Comes from `create` and never passes through `syncAlbumsDir`, so the database has no file
    // row for it. Had the first round managed to cache the album, the second would give `[1, 1]`
    // instead of `[0, 1]`.
    const file = created.albumFile!;
    for (let i = 0; i < 2; i++) {
      requests.length = 0;
      const lists = await emissions([file]);
      expect(lists.map((l) => l.length)).toEqual([0, 1]);
      expect(requests.filter((r) => r.startsWith("GET "))).toHaveLength(1);
    }
  });

  it("lists valid cached albums first and fetched ones after them, whatever the given order", async () => {
    const a = await remote().create(account, newAlbum("A"));
    const b = await remote().create(account, newAlbum("B"));
    const listed = await syncAlbumsDir();
    const fa = listed.find((f) => f.path === a.albumFile!.path)!;
    const fb = listed.find((f) => f.path === b.albumFile!.path)!;
    // Only B is read through the cache here, which leaves A as the one to fetch later.
    await lastValueFrom(repo().getAlbums(account, [fb]).pipe(toArray()));
    // The write runs in the background; if B were not stored yet, both albums would be fetched and
    // the order would prove nothing.
    await cachedCopy(fb);
    const lists = await emissions([fa, fb]);
    // The files were given as A, B; the cached B moves ahead of the fetched A.
    expect(lists[1]!.map((x) => x.name)).toEqual(["B", "A"]);
  });

  it("with the second of three files corrupt, the server gives the first and third; the stream tells why", async () => {
    const a = await remote().create(account, newAlbum("One"));
    const c = await remote().create(account, newAlbum("Three"));
    const badPath = `${getRemoteAlbumsDir(account)}/bad.nc_album.json`;
    await FileWebdavDataSource.instance.putBinary(
      account,
      badPath,
      new TextEncoder().encode("{secret"),
    );
    const bad = await FileWebdavDataSource.instance.listSingle(account, new File(badPath));
    const files = [a.albumFile!, bad, c.albumFile!];
    // Called without an error callback, so the corrupt file is simply missing from the result.
    const got = await remote().getAlbums(account, files);
    expect(got.map((x) => x.name)).toEqual(["One", "Three"]);
    const stream = await lastValueFrom(
      new AlbumRemoteDataSource().getAll(account, files).pipe(toArray()),
    );
    // Albums are reduced to names and failures to their errors, so one comparison checks both the
    // content and that the failure sits in its file's place.
    expect(stream.map((x) => (x instanceof Album ? x.name : (x as ExceptionEvent).error))).toEqual([
      "One",
      expect.objectContaining({ message: "Invalid album format" }),
      "Three",
    ]);
    const line = records.find((r) => r.message.startsWith("[_getSingle] Invalid json data: "));
    // `{secret` is 7 bytes long; the size and path are all the line tells of the content.
    expect(line?.message).toBe(`[_getSingle] Invalid json data: 7 bytes in ${badPath}`);
    expect(records.some((r) => r.message.includes("secret"))).toBe(false);
  });

  it("keeps a corrupt album file's text out of the log line's error as well", async () => {
    await remote().create(account, newAlbum("Makes the folder"));
    const badPath = `${getRemoteAlbumsDir(account)}/bad2.nc_album.json`;
    // The JSON parser quotes short input in its own message.
    await FileWebdavDataSource.instance.putBinary(
      account,
      badPath,
      new TextEncoder().encode("not json: secret"),
    );
    const bad = await FileWebdavDataSource.instance.listSingle(account, new File(badPath));
    expect(await remote().getAlbums(account, [bad])).toEqual([]);
    const line = records.find((r) => r.message.startsWith("[_getSingle] Invalid json data: "));
    // `not json: secret` comes to 16 bytes.
    expect(line?.message).toBe(`[_getSingle] Invalid json data: 16 bytes in ${badPath}`);
    // The stack is searched along with the message and the error, since a stack text usually
    // begins with the error's message.
    const texts = records.flatMap((r) => [
      r.message,
      String(r.error ?? ""),
      String(r.stackTrace ?? ""),
    ]);
    expect(texts.some((t) => t.includes("secret"))).toBe(false);
  });

  it("the cache-only data sources: create fails, an uncached album is a CacheNotFoundException", async () => {
    // Created on the server but never synced, so the cache has no row to find.
    const created = await remote().create(account, newAlbum("Cache only"));
    await expect(cache().create(account, created)).rejects.toThrow();
    await expect(
      new AlbumSqliteDbDataSource({ zuDb: db }).get(account, created.albumFile!),
    ).rejects.toBeInstanceOf(CacheNotFoundException);
  });

  it("the cached per-file source fails when the album can be read from neither side", async () => {
    // Neither the path nor the id belongs to a file on the server or a row in the database.
    const missing = new File(`${getRemoteAlbumsDir(account)}/missing.nc_album.json`, {
      fileId: 999999,
      etag: "x",
    });
    // If the listing ends empty instead of failing, `firstValueFrom` still rejects, as no element
    // ever comes.
    await expect(new AlbumCachedDataSource(db).get(account, missing)).rejects.toThrow();
  });
});

describe("the downgrade guard", () => {
  it("still refuses an album of a newer version after it went through the cache", async () => {
    const created = await remote().create(account, newAlbum("From the future"));
    const path = created.albumFile!.path;
    // Starts from the bytes the app itself would write, so only the version and the extra key
    // differ from a valid album.
    const json = JSON.parse(new TextDecoder().decode(encodeAlbumFile(created)));
    await FileWebdavDataSource.instance.putBinary(
      account,
      path,
      new TextEncoder().encode(JSON.stringify({ ...json, version: 11, newKey: 1 })),
    );
    const [listed] = (await syncAlbumsDir()).filter((f) => f.path === path);
    // Run for its side effect: the fetched album goes into the cache, from where `cachedCopy`
    // reads it.
    await emissions([listed!]);
    const cached = await cachedCopy(listed!);
    // The guard depends on this number, so it must survive the trip through the database row.
    expect(cached!.savedVersion).toBe(11);
    const albumRepo = new AlbumRepo(new AlbumCachedDataSource(db));
    await expect(
      new UpdateAlbum(albumRepo).call(account, cached!.copyWith({ name: "Overwritten" })),
    ).rejects.toThrow("Not allowed to downgrade album 'Overwritten'");
    // Read from the server, not the cache, to show that the refusal came before anything was
    // written.
    const onServer = await remote().getAlbums(account, [listed!]);
    expect([onServer[0]!.name, onServer[0]!.savedVersion]).toEqual(["From the future", 11]);
  });
});
