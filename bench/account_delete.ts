/**
 * Signing out and changing the included folders drop cached rows, each case
 * interleaved with its floor on a copy of the same real cache file.
 *
 * (a) A root change: `truncateDir` plus `deleteFile` of a root folder with
 *     100,000 cached descendants (100 sub-folders of 1,000 files), beside a
 *     bare better-sqlite3 delete of the same rows in one transaction.
 * (b) `deleteAccount` of the only account of its server, beside a bare
 *     delete of the account's rows, its server's files and the two rows.
 *
 * Each call holds the cache's cross-process lock for its whole run, and the
 * lock is free here, so a call's time is its lock hold time.
 *
 *   npx tsx bench/account_delete.ts [folders] [filesPerFolder] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { DbFileKey } from "zu_db";
import type { ZuDbSqlite } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { seedFiles } from "../packages/zu_db_sqlite/src/test_support";
import { interleave, report, target, timed, timingOf } from "./index";
import { benchAccount } from "./library_cache";
import { newCache } from "./listing";

const folders = Number(process.argv[2] ?? 100);
const perFolder = Number(process.argv[3] ?? 1000);
const rounds = Number(process.argv[4] ?? 3);
Logger.root.level = Level.WARNING;

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-account-delete-"));
const who = { address: benchAccount.serverAddress, userId: benchAccount.userId.raw };
let copies = 0;

/** The template cache: the WebDAV root, "Photos" and its sub-folders of files. */
async function seedTemplate(): Promise<string> {
  const file = path.join(work, "template.sqlite");
  await (await newCache(file)).dispose();
  const raw = new Database(file);
  seedFiles(raw, who, [{ fileId: 1, relativePath: "", isCollection: true, contentType: null }]);
  seedFiles(
    raw,
    who,
    [{ fileId: 2, relativePath: "Photos", isCollection: true, contentType: null }],
    {
      dirFileId: 1,
    },
  );
  const subs = Array.from({ length: folders }, (_, d) => ({
    fileId: 10 + d,
    relativePath: `Photos/F${d}`,
    isCollection: true,
    contentType: null,
  }));
  seedFiles(raw, who, subs, { dirFileId: 2 });
  let id = 1_000_000;
  for (const sub of subs) {
    const files = Array.from({ length: perFolder }, (_, i) => ({
      fileId: id++,
      relativePath: `${sub.relativePath}/IMG_${i}.jpg`,
    }));
    seedFiles(raw, who, files, { dirFileId: sub.fileId });
  }
  raw.pragma("wal_checkpoint(TRUNCATE)");
  raw.close();
  return file;
}

async function copyOf(template: string): Promise<string> {
  const file = path.join(work, `copy-${++copies}.sqlite`);
  await fs.copyFile(template, file);
  return file;
}

function bareOpen(file: string): Database.Database {
  const raw = new Database(file);
  raw.pragma("foreign_keys = ON");
  return raw;
}

const rowsLeft = (file: string) => {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.prepare("SELECT count(*) FROM account_files").pluck().get() as number;
  } finally {
    raw.close();
  }
};

const template = await seedTemplate();
const descendants = folders * (perFolder + 1);
console.log(`cache: a root with ${descendants.toLocaleString("en")} cached descendants`);

// (a) the root change
{
  let raw: Database.Database | null = null;
  let db: ZuDbSqlite | null = null;
  let file = "";
  const holds: number[] = [];
  const bareDelete = () =>
    raw!.transaction(() => {
      raw!
        .prepare(
          `DELETE FROM files WHERE row_id IN (
             SELECT file FROM account_files
             WHERE relative_path = 'Photos' OR relative_path LIKE 'Photos/%')`,
        )
        .run();
    })();
  const timings = await interleave(rounds, [
    {
      name: "bare better-sqlite3 delete of the same rows",
      setup: async () => {
        raw?.close();
        raw = bareOpen(await copyOf(template));
      },
      run: bareDelete,
    },
    {
      name: "truncateDir + deleteFile",
      setup: async () => {
        await db?.dispose();
        file = await copyOf(template);
        db = await newCache(file);
      },
      run: async () => {
        const dir = DbFileKey.byPath("Photos");
        holds.push(await timed(() => db!.truncateDir({ account: benchAccount, dir })));
        holds.push(await timed(() => db!.deleteFile({ account: benchAccount, file: dir })));
      },
    },
  ]);
  const [ratio] = report("a root change", timings);
  target("root change / bare delete", ratio!, 3);
  console.log(
    `  longest lock hold (median of rounds): ${timingOf("hold", holds).median.toFixed(0)} ms`,
  );
  await (db as ZuDbSqlite | null)?.dispose();
  (raw as Database.Database | null)?.close();
  console.log(`  rows left after the last change (the root's own, must be 1): ${rowsLeft(file)}`);
}

// (b) signing out of the only account of the server
{
  let raw: Database.Database | null = null;
  let db: ZuDbSqlite | null = null;
  let file = "";
  // The floor: every row is the only account's, so its least removal empties
  // each table with no cascade to follow (foreign keys off, as for any bulk
  // removal; the order of the tables then does not matter).
  const bareDelete = () => {
    const r = raw!;
    const tables = r
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    r.pragma("foreign_keys = OFF");
    r.transaction(() => {
      for (const t of tables) r.prepare(`DELETE FROM "${t}"`).run();
    })();
    r.pragma("foreign_keys = ON");
  };
  const timings = await interleave(rounds, [
    {
      name: "bare: every table emptied",
      setup: async () => {
        raw?.close();
        raw = bareOpen(await copyOf(template));
      },
      run: bareDelete,
    },
    {
      name: "deleteAccount",
      setup: async () => {
        await db?.dispose();
        file = await copyOf(template);
        db = await newCache(file);
      },
      run: () => db!.deleteAccount({ account: benchAccount }),
    },
  ]);
  const [ratio] = report("signing out of the last account of a server", timings);
  target("deleteAccount / bare delete", ratio!, 3);
  console.log(`  lock hold (median): ${timings[1]!.median.toFixed(0)} ms`);
  await (db as ZuDbSqlite | null)?.dispose();
  (raw as Database.Database | null)?.close();
  console.log(`  rows left (must be 0): ${rowsLeft(file)}`);
}

await fs.rm(work, { recursive: true, force: true });
