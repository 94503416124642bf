/**
 * The cache's part of an unchanged re-sync as the folder count grows: the
 * root's own cached row, read by file id to judge its ETag, in caches of
 * 10,000, 100,000 and 1,000,000 folders, beside the floor of the same work,
 * the bare SELECTs of that row by its keys (server and file id, then
 * account and file) on the same file.
 * The read must not grow with the library.
 *
 *   npx tsx bench/resync_folders.ts [sizes] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { interleave, report, target } from "./index";
import { benchAccount } from "./library_cache";

const sizes = (process.argv[2] ?? "10000,100000,1000000").split(",").map(Number);
const rounds = Number(process.argv[3] ?? 9);
Logger.root.level = Level.WARNING;

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-resync-"));
try {
  const ratios: number[] = [];
  const medians: number[] = [];
  for (const n of sizes) {
    const file = path.join(work, `folders-${n}.sqlite`);
    const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: file }));
    await db.initBackgroundIsolate();
    await db.addAccounts({ accounts: [benchAccount] });
    const raw = new Database(file);
    // the root (file id 1) and n - 1 folders below it, each with its ETag
    raw.transaction(() => {
      const f = raw.prepare(
        "INSERT INTO files (server, file_id, content_type, is_collection, etag) VALUES (1, ?, 'httpd/unix-directory', 1, ?)",
      );
      const a = raw.prepare(
        "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (1, ?, ?, 0)",
      );
      const d = raw.prepare("INSERT INTO dir_files (dir, child) VALUES (1, ?)");
      for (let i = 0; i < n; i++) {
        const row = Number(f.run(i + 1, `e${i}`).lastInsertRowid);
        a.run(row, i === 0 ? "" : `Y${i % 100}/F${i}`);
        d.run(row);
      }
    })();
    const fileRow = raw.prepare("SELECT * FROM files WHERE server = 1 AND file_id = ?");
    const accountRow = raw.prepare("SELECT * FROM account_files WHERE account = 1 AND file = ?");
    const bare = (fileId: number) => {
      const f = fileRow.get(fileId) as { row_id: number };
      return [f, accountRow.get(f.row_id)];
    };
    const timings = await interleave(rounds, [
      { name: "bare SQL: the row by its keys", run: () => bare(1) },
      {
        name: "getFilesByFileIds of the root",
        run: () => db.getFilesByFileIds({ account: benchAccount, fileIds: [1] }),
      },
    ]);
    const [ratio] = report(`the root's own row, ${n.toLocaleString("en")} folders`, timings);
    ratios.push(ratio!);
    medians.push(timings[1]!.median);
    raw.close();
    await db.dispose();
    await fs.rm(file, { force: true });
  }
  // The read's fixed costs (the lock, a transaction, the query builder, the
  // record) are near a millisecond against the floor's microseconds, so its
  // ratio to the floor says little; what the re-sync needs is that the read
  // does not grow with the folders and stays well under one bare request to
  // the server (about 2 ms), so two requests and it stay within five.
  target(
    "root read against bare, largest size / smallest",
    ratios[ratios.length - 1]! / ratios[0]!,
    2,
  );
  target(
    `root read at ${sizes[sizes.length - 1]!.toLocaleString("en")} folders`,
    medians[medians.length - 1]!,
    2,
    " ms",
  );
} finally {
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
