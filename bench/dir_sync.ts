/**
 * The main road's write side, each case interleaved with its floor.
 *
 * (a) `syncDirFiles` of one new folder of 10,000 files, beside bare
 *     better-sqlite3 inserts of the same rows in one transaction; then the
 *     same listing again, which must write no row, beside a bare read of the
 *     rows it has to compare.
 * (b) First sync of a library from the test server into a real cache file
 *     (the app's listing and cache writes, folder by folder), beside the same
 *     listings fetched, parsed by a bare SAX pass and inserted bare; then the
 *     re-sync of the unchanged server: it must list no folder below the
 *     unchanged root ETag and write no row.
 *
 *   npx tsx bench/dir_sync.ts [folders] [filesPerFolder] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type Database from "better-sqlite3";
import { loadUsers, startTestServer } from "testserver";
import {
  Account,
  DbAccountConverter,
  File,
  FileCachedDataSource,
  getWebdavRootUrlRelative,
} from "vistrel";
import { Api, BasicAuth } from "zu_api";
import { DbFileKey, type ZuDb } from "zu_db";
import type { ZuDbSqlite } from "zu_db_sqlite";
import { initHttp } from "zu_http";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { compare, interleave, report, target, timed, timingOf } from "./index";
import { benchAccount } from "./library_cache";
import {
  appListProperties,
  bareInsert,
  bareParse,
  folderListing,
  newBareCache,
  newCache,
} from "./listing";

const folders = Number(process.argv[2] ?? 100);
const perFolder = Number(process.argv[3] ?? 200);
const rounds = Number(process.argv[4] ?? 3);
Logger.root.level = Level.WARNING;

/**
 * Installed before the first cache is created, and taken out again in the last block of the
 * script.
 */
const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-dirsync-"));
let files = 0;
/**
 * The counter never repeats within a run, so each setup gets a path that no earlier cache has
 * used.
 */
const fresh = (name: string) => path.join(work, `${name}-${++files}.sqlite`);
/**
 * Reaches the connection inside the cache. SQLite's total_changes() counts per connection, so the
 * writes of a sync show up only when it is read on the connection that made them.
 */
const rawOf = (db: ZuDbSqlite) => (db._db as unknown as { raw: Database.Database }).raw;
const totalChanges = (raw: Database.Database) =>
  raw.prepare("SELECT total_changes()").pluck().get() as number;

async function benchOneFolder(n: number): Promise<void> {
  const listing = folderListing(1, "Big", 100, n);
  // The key and the listing stay the same for each call, so a second call on one cache is the
  // unchanged case.
  const sync = (db: ZuDbSqlite) =>
    db.syncDirFiles({ account: benchAccount, dir: DbFileKey.byId(1), files: listing });
  let db: ZuDbSqlite | null = null;
  let bare: Database.Database | null = null;
  const [ratio, keptRatio] = await compare(
    `a new folder of ${n.toLocaleString("en")} files`,
    5,
    {
      name: "bare better-sqlite3 inserts of the same rows",
      setup: async () => {
        bare?.close();
        bare = await newBareCache(work, `bare-${++files}.sqlite`);
      },
      run: () => bareInsert(bare!, listing),
    },
    {
      name: "syncDirFiles",
      // Both syncDirFiles contenders share `db`, so each setup first disposes the cache left by
      // whichever ran before. The last one stays open for the unchanged part below.
      setup: async () => {
        await db?.dispose();
        db = await newCache(fresh("one"));
      },
      run: () => sync(db!),
    },
    {
      // as after the timeline's first summary: each write notes its date
      name: "syncDirFiles, the summary's counts kept",
      // The summary is asked for here rather than in `run`, as it prepares the state and is not
      // part of the sync being compared.
      setup: async () => {
        await db?.dispose();
        db = await newCache(fresh("one"));
        await db.getFilesSummary({
          account: benchAccount,
          includeRelativeRoots: [""],
          includeRelativeDirs: [],
          excludeRelativeRoots: [],
          mimes: ["image/jpeg"],
        });
      },
      run: () => sync(db!),
    },
  );
  target("syncDirFiles of a new folder / bare inserts", ratio!, 2);
  target("syncDirFiles of a new folder, counts kept / bare inserts", keptRatio!, 2);

  // The same listing again: compared with what is cached, nothing written.
  const synced = db!;
  // json_each lets a single bound parameter carry all the file ids, so the statement is prepared
  // once however long the listing is.
  const rows = rawOf(synced).prepare(
    `SELECT f.*, af.* FROM files f JOIN account_files af ON af.file = f.row_id
     WHERE f.file_id IN (SELECT value FROM json_each(?))`,
  );
  const ids = JSON.stringify(listing.map((f) => f.fileId));
  // The difference taken after the comparison covers all its runs together. SQLite also counts an
  // UPDATE that sets a row to the values it already has, so 0 means that no such statement touched
  // a row either.
  const before = totalChanges(rawOf(synced));
  await compare(
    `the same folder, unchanged`,
    5,
    { name: "bare read of the rows to compare", run: () => rows.all(ids) },
    { name: "syncDirFiles", run: () => sync(synced) },
  );
  console.log(
    `  rows written by the unchanged syncs (must be 0): ${totalChanges(rawOf(synced)) - before}`,
  );
  await synced.dispose();
  // The cast is for the compiler: it doesn't see assignments made inside the setup closures and
  // would still take the variable for null.
  (bare as Database.Database | null)?.close();
}

async function benchFirstAndUnchanged(): Promise<void> {
  const server = await startTestServer({ dataDir: path.join(work, "server") });
  try {
    const alice = loadUsers().find((u) => u.id === "alice")!;
    const userDir = server.context.filesDir("alice");
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    // Lists each folder for the floor, parents before children. With the defaults that is the
    // root, Y0 and Y1, and 100 leaf folders: 103 entries over 20,000 files.
    const dirs: string[] = [""];
    for (let d = 0; d < folders; d++) {
      const year = `Y${Math.floor(d / 50)}`;
      if (d % 50 === 0) dirs.push(year);
      dirs.push(`${year}/F${d}`);
      const dir = path.join(userDir, year, `F${d}`);
      await fs.mkdir(dir, { recursive: true });
      await Promise.all(
        Array.from({ length: perFolder }, (_, i) =>
          fs.writeFile(path.join(dir, `IMG_${i}.jpg`), jpeg),
        ),
      );
    }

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
    const dbAccount = DbAccountConverter.toDb(account);
    const root = getWebdavRootUrlRelative(account);
    const api = new Api({
      baseUrl: server.url,
      auth: new BasicAuth(alice.loginName, alice.password),
    });

    let db: ZuDbSqlite | null = null;
    let listMs = 0;
    let writeMs = 0;
    let propfinds = 0;
    // Walks the tree from the root as the app does, leaving its timings and request count in the
    // variables above, which are reset here and so describe the latest call. The count starts at 1
    // for the request that fetches the root alone.
    const sync = async (cache: ZuDbSqlite) => {
      listMs = 0;
      writeMs = 0;
      propfinds = 1;
      const src = new FileCachedDataSource({ zuDb: cache as unknown as ZuDb });
      // Read once before the walk. On a new cache it holds no folder to skip, so the walk visits
      // the whole tree.
      const cached = await cache.getDirFileIdToEtagByLikeRelativePath({
        account: dbAccount,
        relativePath: "",
      });
      const visit = async (d: File) => {
        // Returning here skips the whole subtree, which relies on a folder's ETag changing
        // whenever something below it does. A folder without an id or ETag can't be proved
        // unchanged and is listed.
        if (d.fileId !== null && d.etag !== null && cached.get(d.fileId) === d.etag) return;
        ++propfinds;
        let s: Awaited<ReturnType<typeof src.beginSync>> | null = null;
        // `+=` reads the old sum before the await, so the total is right only while visits run one
        // at a time. Visiting subfolders concurrently would lose time from both sums.
        listMs += await timed(async () => {
          s = await src.beginSync(account, d, null);
        });
        // The listing contains the folder itself. Without the identity check the walk would visit
        // it again without end, since `cached` is not refreshed on the way.
        for (const c of s!.files) {
          if (c.isCollection === true && !c.compareServerIdentity(d)) await visit(c);
        }
        // Comes after the subfolders: if one of them throws, this folder is not concluded.
        writeMs += await timed(() => src.concludeSync(s!));
      };
      await visit(await src.remoteSrc.listSingle(account, new File(root)));
    };
    const newCacheOf = async () => {
      await db?.dispose();
      db = await newCache(fresh("first"));
      await db.addAccounts({ accounts: [dbAccount] });
    };
    let bare: Database.Database | null = null;
    const parts = { list: [] as number[], write: [] as number[] };
    const timings = await interleave(
      rounds,
      [
        {
          name: "bare: the same PROPFINDs, SAX pass, inserts",
          setup: async () => {
            bare?.close();
            bare = await newBareCache(work, `bare-first-${++files}.sqlite`);
          },
          run: async () => {
            // One request at a time, like the sync, which sends one more for the root alone.
            for (const d of dirs) {
              const r = await api.files().propfind(`${root}/${d}`, appListProperties);
              bareInsert(bare!, bareParse(r.body, `${root}/`));
            }
          },
        },
        {
          name: "first sync (list, convert, syncDirFiles)",
          setup: newCacheOf,
          run: async () => {
            await sync(db!);
            parts.list.push(listMs);
            parts.write.push(writeMs);
          },
        },
      ],
      // The warm-up fills the server's caches of the tree for both.
    );
    // Rows in the cache of the last run; the cost per file below is divided by this count.
    const count = rawOf(db!).prepare("SELECT COUNT(*) FROM account_files").pluck().get() as number;
    const [ratio] = report(
      `first sync of ${count.toLocaleString("en")} cached files, ${propfinds} PROPFINDs`,
      timings,
    );
    // The floor comes first again as the base of the ratios. `parts` also gathered the warm-up, so
    // only the last `rounds` entries are kept: with 3 rounds, the last 3.
    report("  of which", [
      timings[0]!,
      timingOf("listing (PROPFIND, parse, convert)", parts.list.slice(-rounds)),
      timingOf("cache writes (syncDirFiles)", parts.write.slice(-rounds)),
    ]);
    // Milliseconds to microseconds, then per file: a median of 2,000 ms over 20,000 files gives
    // 100.0 us.
    console.log(
      `  first sync per file: ${((timings[1]!.median * 1000) / count).toFixed(1)} us (${ratio!.toFixed(2)}× the floor)`,
    );

    // Taken after the first sync on the same open cache, so the difference belongs to the re-sync
    // alone. If the root's ETag matches, the walk ends at its first check and the request count
    // stays at 1.
    const before = totalChanges(rawOf(db!));
    const againMs = await timed(() => sync(db!));
    console.log(
      `unchanged re-sync: ${againMs.toFixed(1)} ms, ${propfinds} PROPFIND (root only = 1)`,
    );
    console.log(`  rows written (must be 0): ${totalChanges(rawOf(db!)) - before}`);
    await (db as ZuDbSqlite | null)?.dispose();
    (bare as Database.Database | null)?.close();
  } finally {
    await server.stop();
  }
}

try {
  await benchOneFolder(10_000);
  await benchFirstAndUnchanged();
} finally {
  // Also runs when a part throws. The test server has stopped by then, so its data can go together
  // with the cache files.
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
