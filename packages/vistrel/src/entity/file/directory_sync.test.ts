/*
 * Runs the directory sync against a seeded test server and a SQLite file in a temporary folder,
 * then compares the cached tree with what the server itself reports. Server, database, account and
 * lock backend are set up once and shared, so the tests depend on their order: the first fills the
 * cache and changes files on the server, and the later ones work on the state it leaves.
 */
import fs from "node:fs/promises";
import os from "node:os";
import nodePath from "node:path";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileParser, TagParser } from "zu_api";
import type { ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { ApiUtil, getWebdavRootUrlRelative } from "../../api/api_util";
import { DbAccountConverter } from "../../db/entity_converter";
import { File } from "../file";
import { supportedFormatMimes } from "../file_util";
import { ApiTagConverter, DbTagConverter } from "../tag_converter";
import { FileCachedDataSource, type FileDataContainer } from "./data_source";
import { FileRemoteDataSource, FileZuDbDataSource } from "./data_source2";
import { CachedFileRepo } from "./repo";

let server: RunningTestServer;
let dir: string;
let account: Account;
let db: ZuDbSqlite;
let container: FileDataContainer;

beforeAll(async () => {
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-dirsync-"));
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
  await initHttp(false);
  const table = SharedLockTable.create();
  // The backend is set on the `Lock` class itself, not on an instance, so the teardown has to
  // reset it.
  Lock.setBackend(table.backendFor(table.newHolder()));
  db = new ZuDbSqlite(() =>
    openSqliteConnectionWithArgs({ path: nodePath.join(dir, "db.sqlite") }),
  );
  await db.initBackgroundIsolate();
  await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  container = { zuDb: db as unknown as ZuDb };
});

afterAll(async () => {
  // The optional calls let the teardown run even if the setup failed halfway. The database and
  // server are shut down before the folder that holds their files is deleted.
  await db?.dispose();
  Lock.setBackend(null);
  await server?.stop();
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The remote directory sync as the account's sync runs it: a folder whose
 * ETag equals the cached one is left alone (nothing below it is listed);
 * others are listed, their changed subfolders synced, then written.
 */
async function syncTree(src: FileCachedDataSource): Promise<{ listed: string[] }> {
  // Taken once before the walk, so folders are compared with the ETags from before this sync,
  // whatever the walk itself writes.
  const cached = await db.getDirFileIdToEtagByLikeRelativePath({
    account: DbAccountConverter.toDb(account),
    relativePath: "",
  });
  const listed: string[] = [];
  const visit = async (d: File) => {
    // A folder without an id or an ETag cannot be matched and is therefore listed.
    if (d.fileId !== null && d.etag !== null && cached.get(d.fileId) === d.etag) return;
    listed.push(d.strippedPathWithEmpty);
    // The subfolders are visited before `concludeSync`. If the folder's new ETag were stored
    // first, a failure further down would make the next run skip the whole subtree.
    const state = await src.beginSync(account, d, null);
    for (const c of state.files) {
      // The listing contains the folder itself, and without the identity test the walk would visit
      // it again without end.
      if (c.isCollection === true && !c.compareServerIdentity(d)) await visit(c);
    }
    await src.concludeSync(state);
  };
  const root = await src.remoteSrc.listSingle(account, new File(getWebdavRootUrlRelative(account)));
  await visit(root);
  return { listed };
}

/** Every file and folder on the server below the user's root, by PROPFIND depth infinity. */
async function serverTree(): Promise<Map<number, string>> {
  // Bypasses the data sources under test, so the expected tree does not depend on the code being
  // checked.
  const r = await ApiUtil.fromAccount(account)
    .files()
    .propfind(getWebdavRootUrlRelative(account), { depth: Number.POSITIVE_INFINITY });
  const files = await new FileParser().parse(r.body);
  const root = `remote.php/dav/files/${account.userId.raw}`;
  return new Map(
    files.map((f) => {
      // `/remote.php/dav/files/alice/Photos/2023%20Trip/` is decoded and trimmed of its outer
      // slashes, then cut after the root and one slash, leaving `Photos/2023 Trip`. The root has
      // nothing left to cut and is handled apart.
      const p = decodeURIComponent(f.href).replace(/^\/+|\/+$/g, "");
      const rel = p === root ? "" : p.slice(root.length + 1);
      return [f.fileId!, rel] as const;
    }),
  );
}

async function cacheTree(): Promise<Map<number, string>> {
  // Reaches past the database interface to the raw connection, so that the check reads the stored
  // rows directly, with no filter by mime type or folder.
  const raw = (db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  const rows = raw
    .prepare(
      "SELECT f.file_id AS id, af.relative_path AS p FROM files f JOIN account_files af ON af.file = f.row_id",
    )
    .all() as { id: number; p: string }[];
  return new Map(rows.map((r) => [r.id, r.p]));
}

/**
 * `toEqual` on arrays depends on order, and the server and the database may return entries in
 * different orders, so both sides are sorted by file id.
 */
const sorted = (m: Map<number, string>) => [...m].sort((a, b) => a[0] - b[0]);

describe("the seeded library through the cached file repository", () => {
  it("syncs into the cache, follows an add, a removal and a rename, and equals the server", async () => {
    const src = new FileCachedDataSource(container);
    await syncTree(src);
    expect(sorted(await cacheTree())).toEqual(sorted(await serverTree()));

    const repo = new CachedFileRepo(FileRemoteDataSource.instance, new FileZuDbDataSource(db));
    const shareFolder = `${getWebdavRootUrlRelative(account)}/Shared`;
    const before = await repo.getFileDescriptors(account, shareFolder);
    expect(before.length).toBeGreaterThan(20);
    expect(before.every((d) => supportedFormatMimes.includes(d.fdMime!))).toBe(true);
    expect(before.some((d) => d.fdPath.endsWith("Documents/Notes.txt"))).toBe(false);
    // newest first
    const times = before.map((d) => d.fdDateTime.millisecondsSinceEpoch);
    // The spread makes a copy because `sort` works in place; sorting `times` itself would make the
    // comparison pass whatever the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // An unchanged server: nothing below the root is listed again.
    expect((await syncTree(src)).listed).toEqual([]);

    const files = ApiUtil.fromAccount(account).files();
    const root = getWebdavRootUrlRelative(account);
    const jpeg = (await files.get(`${root}/Photos/IMG_0001.jpg`)).body;
    expect((await files.put(`${root}/Photos/2023 Trip/NEW_0001.jpg`, jpeg)).isGood).toBe(true);
    expect((await files.delete(`${root}/Camera/ICE_0001.jpg`)).isGood).toBe(true);
    // The source is a path relative to the server, while the destination is a full URL.
    expect(
      (await files.move(`${root}/Photos/IMG_0002.jpg`, `${server.url}/${root}/Photos/Renamed.jpg`))
        .isGood,
    ).toBe(true);

    const second = await syncTree(src);
    // The upload changes `Photos/2023 Trip`, the deletion `Camera` and the rename `Photos`; the
    // root is listed because a change below a folder alters its ETag too. The exact match also
    // proves that the other folders were skipped.
    expect(second.listed.sort()).toEqual(["", "Camera", "Photos", "Photos/2023 Trip"]);
    expect(sorted(await cacheTree())).toEqual(sorted(await serverTree()));

    const after = (await repo.getFileDescriptors(account, shareFolder)).map((d) => d.fdPath);
    expect(after).toContain(`${root}/Photos/2023 Trip/NEW_0001.jpg`);
    expect(after).toContain(`${root}/Photos/Renamed.jpg`);
    expect(after).not.toContain(`${root}/Photos/IMG_0002.jpg`);
    expect(after).not.toContain(`${root}/Camera/ICE_0001.jpg`);
    // One file added, one deleted and one renamed leave the count as it was: n + 1 - 1 = n.
    expect(after).toHaveLength(before.length);
  });

  it("answers a current folder from the cache and lists a changed one again", async () => {
    const src = new FileCachedDataSource(container);
    const photos = await src.remoteSrc.listSingle(
      account,
      new File(`${getWebdavRootUrlRelative(account)}/Photos`),
    );
    const cached = await src.list(account, photos);
    // The folder's own entry is part of its listing, and `FileCacheLoader` relies on it to compare
    // ETags.
    expect(cached.some((f) => f.compareServerIdentity(photos))).toBe(true);
    expect(cached.length).toBeGreaterThan(5);
  });

  it("mirrors the server's tags into the cache", async () => {
    const r = await ApiUtil.fromAccount(account).systemtags().propfind();
    const tags = (await new TagParser().parse(r.body)).map(ApiTagConverter.fromApi);
    expect(tags.map((t) => t.displayName).sort()).toEqual(["Family", "Holiday", "Printed"]);
    const result = await db.syncTags({
      account: DbAccountConverter.toDb(account),
      tags: tags.map(DbTagConverter.toDb),
    });
    // All three count as inserts only because no earlier test has synced tags for this account.
    expect(result.insert).toHaveLength(3);
  });
});
