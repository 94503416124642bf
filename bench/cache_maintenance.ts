/**
 * The two maintenance actions of the settings at 100,000 cached files:
 * clearing the cache database (every table emptied, the accounts put back)
 * and VACUUM, each through `ZuDbSqlite` beside the bare better-sqlite3 floor
 * of the same work on a fresh copy of the same file, interleaved over several
 * rounds. Also prints how long each action holds the cross-process lock.
 *
 *   npx tsx bench/cache_maintenance.ts [files] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { type Contender, compare, target } from "./index";
import { benchAccount, libraryCache } from "./library_cache";

const fileCount = Number(process.argv[2] ?? 100_000);
const rounds = Number(process.argv[3] ?? 7);
Logger.root.level = Level.WARNING;

// The lock's backend, timed: how long each action keeps it.
const table = SharedLockTable.create();
const inner = table.backendFor(table.newHolder());
let heldSince: number | null = null;
let heldMs = 0;
Lock.setBackend({
  async tryLock(id) {
    const got = await inner.tryLock(id);
    if (got && heldSince === null) heldSince = performance.now();
    return got;
  },
  async unlock(id) {
    await inner.unlock(id);
    if (heldSince !== null) heldMs += performance.now() - heldSince;
    heldSince = null;
  },
});

const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-maintenance-"));
try {
  const seeded = await libraryCache(work, fileCount);
  seeded.raw.pragma("wal_checkpoint(TRUNCATE)");
  await seeded.dispose();
  const copy = path.join(work, "copy.sqlite");
  const fresh = async () => {
    for (const f of [copy, `${copy}-wal`, `${copy}-shm`]) await fs.rm(f, { force: true });
    await fs.copyFile(seeded.file, copy);
  };

  let raw: Database.Database | null = null;
  let db: ZuDbSqlite | null = null;
  const lockTimes = new Map<string, number[]>();
  let names: string[] = [];
  const bare = (name: string, work: (raw: Database.Database) => void): Contender => ({
    name,
    setup: async () => {
      await closeAll();
      await fresh();
      raw = new Database(copy);
      // As our open steps do: the schema read and the table names known before the action.
      names = tables(raw);
    },
    run: () => work(raw!),
  });
  const ours = (name: string, work: (db: ZuDbSqlite) => Promise<void>): Contender => ({
    name,
    setup: async () => {
      await closeAll();
      await fresh();
      db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: copy }));
      await db.initBackgroundIsolate();
      // the bare side opens its file in its setup too; the open steps are no part of the action
      await db._db.open();
      heldMs = 0;
    },
    run: async () => {
      await work(db!);
      lockTimes.set(name, [...(lockTimes.get(name) ?? []), heldMs]);
    },
  });
  const closeAll = async () => {
    raw?.close();
    raw = null;
    await db?.dispose();
    db = null;
  };

  const tables = (r: Database.Database) =>
    (
      r
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[]
    ).map((t) => t.name);
  const bareClear = (fk: "ON" | "OFF") => (r: Database.Database) => {
    // without foreign keys SQLite empties a table at once instead of row by row
    r.pragma(`foreign_keys = ${fk}`);
    r.transaction(() => {
      for (const t of names) r.prepare(`DELETE FROM "${t}"`).run();
      r.prepare("UPDATE sqlite_sequence SET seq = 0").run();
      r.prepare("INSERT INTO servers (address) VALUES (?)").run(benchAccount.serverAddress);
      r.prepare("INSERT INTO accounts (server, user_id) VALUES (1, ?)").run(
        benchAccount.userId.toString(),
      );
    })();
  };
  const [withFkRatio, clearRatio] = await compare(
    `clear the cache database at ${fileCount} files`,
    rounds,
    bare("bare DELETE of every table, accounts put back", bareClear("OFF")),
    bare("the same with foreign keys enforced", bareClear("ON")),
    ours("clearAndInitWithAccounts", (d) =>
      d.clearAndInitWithAccounts({ accounts: [benchAccount] }),
    ),
  );
  console.log(`  of which foreign-key enforcement: ${withFkRatio!.toFixed(2)}×`);
  const [vacuumRatio] = await compare(
    `VACUUM at ${fileCount} files`,
    rounds,
    bare("bare VACUUM", (r) => void r.exec("VACUUM;")),
    ours("sqlVacuum", (d) => d.sqlVacuum()),
  );
  await closeAll();
  for (const [name, ms] of lockTimes) {
    const s = [...ms].sort((a, b) => a - b);
    console.log(`  lock held by ${name}: median ${s[s.length >> 1]!.toFixed(1)} ms`);
  }
  target("clearAndInitWithAccounts / bare DELETE", clearRatio!, 2);
  target("sqlVacuum / bare VACUUM", vacuumRatio!, 2);
} finally {
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
