/**
 * The main road's write side.
 *
 * (a) First sync of 100,000 files in 500 folders from the test server into a
 *     real cache file, then the re-sync of the unchanged server: it must list
 *     no folder below the unchanged root ETag and write no row.
 * (b) `syncDirFiles` of one folder of 10,000 files, beside bare better-sqlite3
 *     inserts of the same rows in one transaction, in the same run.
 *
 *   npx tsx bench/dir_sync.ts [folders] [filesPerFolder]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { loadUsers, startTestServer } from "testserver";
import {
  Account,
  DbAccountConverter,
  File,
  FileCachedDataSource,
  getWebdavRootUrlRelative,
} from "vistrel";
import { ZuDateTime } from "zu_datetime";
import { DbAccount, DbFile, DbFileKey, type ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString, toCi } from "zu_string";

const folders = Number(process.argv[2] ?? 500);
const perFolder = Number(process.argv[3] ?? 200);
Logger.root.level = Level.WARNING;

const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;
const row = (name: string, v: string) => console.log(`${name.padEnd(52)} ${v}`);

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-dirsync-"));

async function benchFirstAndUnchanged(): Promise<void> {
  const server = await startTestServer({ dataDir: path.join(work, "server") });
  try {
    const alice = loadUsers().find((u) => u.id === "alice")!;
    const userDir = server.context.filesDir("alice");
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    let t = process.hrtime.bigint();
    for (let d = 0; d < folders; d++) {
      const dir = path.join(userDir, `Y${Math.floor(d / 50)}`, `F${d}`);
      await fs.mkdir(dir, { recursive: true });
      await Promise.all(
        Array.from({ length: perFolder }, (_, i) =>
          fs.writeFile(path.join(dir, `IMG_${i}.jpg`), jpeg),
        ),
      );
    }
    row(`server tree of ${folders * perFolder} files written`, `${ms(t).toFixed(0)} ms`);

    await initHttp(false);
    const account = new Account({
      id: Account.newId(),
      scheme: "http",
      address: new URL(server.url).host,
      userId: toCi(alice.id),
      username2: alice.loginName,
      password: alice.password,
      roots: [""],
    });
    const db = new ZuDbSqlite(() =>
      openSqliteConnectionWithArgs({ path: path.join(work, "db.sqlite") }),
    );
    await db.initBackgroundIsolate();
    await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
    const src = new FileCachedDataSource({ zuDb: db as unknown as ZuDb });
    const raw = () => (db._db as unknown as { raw: Database.Database }).raw;
    const totalChanges = () =>
      (raw().prepare("SELECT total_changes() AS n").get() as { n: number }).n;

    let listMs = 0;
    let writeMs = 0;
    const sync = async () => {
      listMs = 0;
      writeMs = 0;
      const cached = await db.getDirFileIdToEtagByLikeRelativePath({
        account: DbAccountConverter.toDb(account),
        relativePath: "",
      });
      let propfinds = 1;
      const visit = async (d: File) => {
        if (d.fileId !== null && d.etag !== null && cached.get(d.fileId) === d.etag) return;
        ++propfinds;
        let t1 = process.hrtime.bigint();
        const s = await src.beginSync(account, d, null);
        listMs += ms(t1);
        for (const c of s.files) {
          if (c.isCollection === true && !c.compareServerIdentity(d)) await visit(c);
        }
        t1 = process.hrtime.bigint();
        await src.concludeSync(s);
        writeMs += ms(t1);
      };
      await visit(
        await src.remoteSrc.listSingle(account, new File(getWebdavRootUrlRelative(account))),
      );
      return propfinds;
    };

    t = process.hrtime.bigint();
    const first = await sync();
    const firstMs = ms(t);
    const count = (raw().prepare("SELECT COUNT(*) AS n FROM account_files").get() as { n: number })
      .n;
    row("first sync (PROPFINDs, cached rows)", `${first}, ${count}`);
    row(
      "first sync",
      `${firstMs.toFixed(0)} ms (${((firstMs * 1000) / count).toFixed(1)} us/file)`,
    );
    row("  of which listing (PROPFIND, parse, convert)", `${listMs.toFixed(0)} ms`);
    row("  of which cache writes (syncDirFiles)", `${writeMs.toFixed(0)} ms`);

    const before = totalChanges();
    t = process.hrtime.bigint();
    const again = await sync();
    row("unchanged re-sync", `${ms(t).toFixed(1)} ms`);
    row("unchanged re-sync PROPFINDs (root only = 1)", `${again}`);
    row("unchanged re-sync rows written (must be 0)", `${totalChanges() - before}`);
    await db.dispose();
  } finally {
    await server.stop();
  }
}

async function benchOneFolder(n: number): Promise<void> {
  const account = new DbAccount({
    serverAddress: "https://cloud.example.com",
    userId: new CiString("alice"),
  });
  const t0 = ZuDateTime.utc(2024, 5, 1);
  const listing = [
    new DbFile({
      fileId: 1,
      relativePath: "Big",
      isCollection: true,
      contentType: "httpd/unix-directory",
      etag: "d",
      bestDateTime: t0,
      ownerId: new CiString("alice"),
    }),
    ...Array.from(
      { length: n },
      (_, i) =>
        new DbFile({
          fileId: 100 + i,
          relativePath: `Big/IMG_${i}.jpg`,
          contentType: "image/jpeg",
          contentLength: 123456,
          etag: `e${i}`,
          lastModified: t0,
          isCollection: false,
          hasPreview: true,
          ownerId: new CiString("alice"),
          ownerDisplayName: "Alice",
          isFavorite: false,
          bestDateTime: t0,
        }),
    ),
  ];

  const file = path.join(work, `one-${Date.now()}.sqlite`);
  const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: file }));
  await db.initBackgroundIsolate();
  await db.addAccounts({ accounts: [account] });
  let t = process.hrtime.bigint();
  await db.syncDirFiles({ account, dir: DbFileKey.byId(1), files: listing });
  const syncMs = ms(t);
  t = process.hrtime.bigint();
  await db.syncDirFiles({ account, dir: DbFileKey.byId(1), files: listing });
  const resyncMs = ms(t);
  await db.dispose();

  // Bare inserts of the same rows (files, account_files, dir_files) in one transaction.
  const bareFile = path.join(work, `bare-${Date.now()}.sqlite`);
  const s = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: bareFile }));
  await s.initBackgroundIsolate();
  await s.addAccounts({ accounts: [account] });
  await s.dispose();
  const raw = new Database(bareFile);
  raw.pragma("foreign_keys = ON");
  const insF = raw.prepare(
    "INSERT INTO files (server, file_id, content_length, content_type, etag, last_modified, is_collection, has_preview, owner_id, owner_display_name) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insA = raw.prepare(
    "INSERT INTO account_files (account, file, relative_path, is_favorite, best_date_time) VALUES (1, ?, ?, ?, ?)",
  );
  const insD = raw.prepare("INSERT INTO dir_files (dir, child) VALUES (?, ?)");
  t = process.hrtime.bigint();
  raw.transaction(() => {
    const ids: number[] = [];
    for (const f of listing) {
      const id = Number(
        insF.run(
          f.fileId,
          f.contentLength,
          f.contentType,
          f.etag,
          1714521600,
          f.isCollection ? 1 : 0,
          1,
          "alice",
          f.ownerDisplayName,
        ).lastInsertRowid,
      );
      insA.run(id, f.relativePath, 0, 1714521600);
      ids.push(id);
    }
    for (const id of ids) insD.run(ids[0], id);
  })();
  const bareMs = ms(t);
  raw.close();
  row(`syncDirFiles, new folder of ${n} files`, `${syncMs.toFixed(1)} ms`);
  row(`bare better-sqlite3 inserts of the same rows`, `${bareMs.toFixed(1)} ms`);
  row("ratio syncDirFiles / bare", `${(syncMs / bareMs).toFixed(2)}x`);
  row(`syncDirFiles, same folder unchanged`, `${resyncMs.toFixed(1)} ms`);
}

try {
  await benchOneFolder(10_000);
  await benchFirstAndUnchanged();
} finally {
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
