/*
 * Exercises the WebDAV and cached file data sources end to end against a seeded local test server,
 * with a SQLite database on disk as the cache. One server, account and temporary directory serve
 * the whole run, so folders and properties that a test writes stay there for the tests after it.
 * The log records start empty for each test, and each cached-source test gets its own database.
 * Many assertions read those captured records, because the returned files alone do not show
 * whether the cache or the server answered.
 */
import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { DbFileKey, type ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Logger, type LogRecord } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { ApiUtil, getWebdavRootUrlRelative } from "../../api/api_util";
import { DbAccountConverter } from "../../db/entity_converter";
import { ApiException } from "../../exception";
import { type LocalTouchTokenStore, TouchManager } from "../../touch_manager";
import { Exif } from "../exif";
import { File } from "../file";
import {
  FileCachedDataSource,
  type FileDataContainer,
  type FileDataSource,
  FileWebdavDataSource,
} from "./data_source";
import { Metadata, MetadataSrc } from "./metadata";
import { FileRepo } from "./repo";

let server: RunningTestServer;
let dir: string;
let account: Account;
let root: string;
let records: LogRecord[];
let off: () => void;

beforeAll(async () => {
  // Created first, because the server data and every test database live below it; one recursive
  // delete then clears them all.
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-fileds-"));
  server = await startTestServer({ dataDir: nodePath.join(dir, "server"), seed: true });
  const alice = loadUsers().find((u) => u.id === "alice")!;
  account = new Account({
    id: Account.newId(),
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi(alice.id),
    username2: alice.loginName,
    password: alice.password,
    roots: [""],
  });
  // The account's WebDAV root, which the tests put before each path they pass in.
  root = getWebdavRootUrlRelative(account);
  await initHttp(false);
  // The backend is set on the Lock class itself, not per database, which is why afterAll has to
  // reset it to null.
  const table = SharedLockTable.create();
  Lock.setBackend(table.backendFor(table.newHolder()));
});
afterAll(async () => {
  Lock.setBackend(null);
  // The optional call covers a setup that failed before the server was assigned; the directory is
  // still deleted then.
  await server?.stop();
  await fs.rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  records = [];
  // The callback reads the variable when a record arrives, so it fills the array assigned just
  // above and not the one of the previous test.
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(() => off());

/**
 * Filters at the moment of the call, so the result holds what was logged up to that point in the
 * test.
 */
const messages = (logger: string) =>
  records.filter((r) => r.loggerName === logger).map((r) => r.message);
const webdav = FileWebdavDataSource.instance;
/**
 * The plain API client, used to put the server into a given state without going through the data
 * source under test.
 */
const files = () => ApiUtil.fromAccount(account).files();

async function newDb(): Promise<ZuDbSqlite> {
  // A random file name gives each call a database of its own, so rows cached by one test cannot
  // answer a listing in another. The account is added before any file rows are written for it.
  const db = new ZuDbSqlite(() =>
    openSqliteConnectionWithArgs({ path: nodePath.join(dir, `${Math.random()}.sqlite`) }),
  );
  await db.initBackgroundIsolate();
  await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  return db;
}

describe("FileWebdavDataSource.list", () => {
  it("lists a folder holding a no-media marker as itself and the marker only", async () => {
    const folder = `${root}/Hidden`;
    await files().mkcol(folder);
    await files().put(`${folder}/a.jpg`, new Uint8Array([1]));
    await files().put(`${folder}/.nomedia`, new Uint8Array());
    // The folder is fetched first so that the File passed as dir carries the server's properties,
    // which the filter compares to recognise the folder's own entry. The server holds a.jpg as
    // well, and its absence from the result is the point of the test.
    const listed = await webdav.list(account, await webdav.listSingle(account, new File(folder)));
    expect(listed.map((f) => f.strippedPath).sort()).toEqual(["Hidden", "Hidden/.nomedia"]);
  });

  it("drops stored metadata whose ETag is outdated", async () => {
    const path = `${root}/Documents/Notes.txt`;
    const notes = await webdav.listSingle(account, new File(path));
    // The mismatch only causes a warning and the metadata is stored all the same; the listing
    // below is what discards it.
    await webdav.updateProperty(account, notes, {
      metadata: new OrNull(
        new Metadata({ fileEtag: "old", imageWidth: 1, src: MetadataSrc.exiv2 }),
      ),
    });
    expect(messages("entity.file.data_source.FileWebdavDataSource")).toContain(
      `[updateProperty] Metadata etag mismatch (metadata: old, file: ${notes.etag})`,
    );
    const [again] = await webdav.list(account, new File(path), { depth: 0 });
    expect(again!.metadata).toBeNull();
    expect(messages("entity.file.data_source.FileWebdavDataSource")).toContain(
      `[list] Ignore outdated metadata for ${path}`,
    );
  });

  it("writes back metadata without the legacy EXIF keys and returns the listing unchanged", async () => {
    const path = `${root}/Documents/Notes.txt`;
    const notes = await webdav.listSingle(account, new File(path));
    // The ETag has to be the file's current one, otherwise the listing would drop this metadata as
    // outdated and the migration would have nothing to work on.
    const legacy = new Metadata({
      fileEtag: notes.etag,
      imageWidth: 10,
      exif: new Exif({ Make: "Vistrel", MakerNote: "binary", UserComment: "hi" }),
      src: MetadataSrc.exiv2,
    });
    // as an older build stored it: Exif.toJson no longer writes these keys
    const json = legacy.toJson() as unknown as { exif: Record<string, unknown> };
    json.exif.MakerNote = "binary";
    json.exif.UserComment = "hi";
    await files().proppatch(
      path,
      { "com.tamrik.vistrel": "app" },
      { "app:metadata": JSON.stringify(json) },
    );
    // This listing triggers the write-back yet still returns the entry as it was read, with
    // MakerNote present. The second listing is the first to show the cleaned value.
    const [listed] = await webdav.list(account, new File(path), { depth: 0 });
    expect(listed!.metadata!.exif!.containsKey("MakerNote")).toBe(true);
    expect(messages("use_case.compat.v32.CompatV32")).toEqual([
      `[migrateExif] Migrate EXIF for file: ${path}`,
    ]);
    const [cleaned] = await webdav.list(account, new File(path), { depth: 0 });
    const exif = cleaned!.metadata!.exif!;
    expect([
      exif.containsKey("MakerNote"),
      exif.containsKey("UserComment"),
      exif.get("Make"),
    ]).toEqual([false, false, "Vistrel"]);
  });

  it("refuses a copy that replaced a file, and fails with the status of a missing folder", async () => {
    const src = new File(`${root}/Documents/Notes.txt`);
    await webdav.copy(account, src, `${root}/Documents/Copy.txt`);
    // Turns the rejection into a value. Had the copy succeeded, e would be undefined and the
    // instance check below would fail.
    const e = await webdav
      .copy(account, src, `${root}/Documents/Copy.txt`, { shouldOverwrite: true })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as Error).message).toBe("Server responed with an error: HTTP 204");
    const gone = await webdav.list(account, new File(`${root}/Nope`)).catch((x: unknown) => x);
    expect((gone as ApiException).response.statusCode).toBe(404);
  });
});

/**
 * Keys tokens by folder path alone and ignores the account, which suffices for a single account.
 * Setting null deletes the entry, so an empty map means that no token is held.
 */
class MemoryTokens implements LocalTouchTokenStore {
  readonly map = new Map<string, string>();
  async get(_: Account, d: string) {
    return this.map.get(d) ?? null;
  }
  async set(_: Account, d: string, t: string | null) {
    if (t === null) this.map.delete(d);
    else this.map.set(d, t);
  }
}

describe("FileCachedDataSource", () => {
  let db: ZuDbSqlite;
  let container: FileDataContainer;
  beforeEach(async () => {
    db = await newDb();
    container = { zuDb: db as unknown as ZuDb };
  });
  afterEach(() => db.dispose());

  // Reads the folder straight from the server, leaving the cache untouched.
  const photos = () => webdav.listSingle(account, new File(`${root}/Photos/2023 Trip`));

  it("lists a folder that is not cached from the server and caches it, without a cache failure", async () => {
    const src = new FileCachedDataSource(container);
    const dir = await photos();
    const listed = await src.list(account, dir);
    // The count includes the folder's own entry, as a listing returns the folder together with its
    // children.
    expect(listed.length).toBe(9);
    expect(messages("entity.file.file_cache_manager.FileCacheLoader")).toEqual([]);
    const cached = await db.getFilesByDirKey({
      account: DbAccountConverter.toDb(account),
      dir: DbFileKey.byId(dir.fileId!),
    });
    expect(cached).toHaveLength(9);
    // current now: answered from the cache
    const again = await src.list(account, dir);
    // Ids are sorted on both sides because the cache need not return rows in the server's order.
    expect(again.map((f) => f.fileId).sort()).toEqual(listed.map((f) => f.fileId).sort());
  });

  it("with touch tokens on, lists a folder whose token changed and stores the token", async () => {
    const tokens = new MemoryTokens();
    // Builds a touch manager whose remote side is faked: every path asked for exists with the
    // given ETag, and is recorded so that the test can tell which tokens were requested.
    const remoteTokens = (etag: string) => {
      const calls: string[] = [];
      const fileRepo = new FileRepo({
        listSingle: async (_a: Account, f: File) => {
          calls.push(f.path);
          return new File(f.path, { etag });
        },
      } as unknown as FileDataSource);
      const m = new TouchManager({ fileRepo }, tokens);
      return { m, calls };
    };
    const dir = await photos();
    const first = remoteTokens("t1");
    const src = new FileCachedDataSource(
      { ...container, touchManager: first.m },
      { checkTouchToken: true },
    );
    await src.list(account, dir);
    // not cached yet: listed, and no token to store
    expect(tokens.map.size).toBe(0);
    expect(first.calls).toEqual([]);

    // The folder is cached by now, but the remote token t2 has no local counterpart, so it is
    // listed again and t2 is stored under the path without the root.
    const second = remoteTokens("t2");
    const src2 = new FileCachedDataSource(
      { ...container, touchManager: second.m },
      { checkTouchToken: true },
    );
    await src2.list(account, dir);
    expect(tokens.map.get("Photos/2023 Trip")).toBe("t2");
    expect(messages("entity.file.data_source.FileCachedDataSource")).toContain(
      `[list] Update outdated local etag: ${dir.path}`,
    );

    // the parent's tokens now match: answered from the cache, nothing listed
    tokens.map.set("Photos", "t2");
    const third = remoteTokens("t2");
    // Marks where the third listing starts, so that sync messages of the first two are not
    // counted.
    const before = records.length;
    const src3 = new FileCachedDataSource(
      { ...container, touchManager: third.m },
      { checkTouchToken: true },
    );
    await src3.list(account, dir);
    expect(third.calls).toEqual([
      `${root}/.com.tamrik.vistrel/touch`,
      `${root}/.com.tamrik.vistrel/touch/Photos`,
    ]);
    expect(records.slice(before).some((r) => r.message.startsWith("[syncDirFiles]"))).toBe(false);
  });

  it("removes a folder the server no longer has, and empties one it refuses to list", async () => {
    const src = new FileCachedDataSource(container);
    await files().mkcol(`${root}/Temp`);
    await files().put(`${root}/Temp/x.jpg`, new Uint8Array([1]));
    const temp = await webdav.listSingle(account, new File(`${root}/Temp`));
    await src.list(account, temp);
    const key = { account: DbAccountConverter.toDb(account), dir: DbFileKey.byId(temp.fileId!) };
    // Two rows: the folder itself and x.jpg.
    expect(await db.getFilesByDirKey(key)).toHaveLength(2);

    // refused (403): the children go, the folder's own row stays
    const refused = new FileCachedDataSource(container);
    // Redefined on this one object, because the field normally holds the instance shared by all
    // cached sources.
    Object.defineProperty(refused, "remoteSrc", {
      value: {
        list: async () => {
          throw new ApiException({ statusCode: 403, isGood: false } as never);
        },
      },
    });
    expect(await refused.sync(account, temp, null)).toEqual([]);
    // An emptied folder answers with no rows, whereas a removed one makes the same query fail, as
    // the end of this test shows.
    await expect(db.getFilesByDirKey(key)).resolves.toEqual([]);

    // From here the real server answers 404, which takes the removal branch of the sync.
    await files().delete(`${root}/Temp`);
    expect(await src.sync(account, temp, null)).toEqual([]);
    await expect(db.getFilesByDirKey(key)).rejects.toThrow("No entry");
  });

  it("caches a single file but not a folder", async () => {
    const src = new FileCachedDataSource(container);
    const f = await src.listSingle(account, new File(`${root}/Camera/PXL_0001.jpg`));
    await src.listSingle(account, new File(`${root}/Camera`));
    const rows = await db.getFilesByFileIds({
      account: DbAccountConverter.toDb(account),
      fileIds: [f.fileId!],
    });
    expect(rows.map((r) => r.relativePath)).toEqual(["Camera/PXL_0001.jpg"]);
    // The query above asks for the photo's id alone, so it is this single log line that shows the
    // folder was not cached.
    expect(messages("entity.file.data_source.FileCachedDataSource")).toEqual([
      "[listSingle] Cache single file: ***/PXL***001.jpg",
    ]);
  });
});
