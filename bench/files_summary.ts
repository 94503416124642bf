/**
 * The main road's read side at 100,000 cached files of one account: the
 * per-date summary (counted in the app's zone) and one month of descriptors,
 * through `ZuDbSqlite` beside the bare SQL of the same result on the same
 * file, in the same run.
 *
 *   npx tsx bench/files_summary.ts [files] [iterations]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbAccount } from "zu_db";
import { openSqliteConnectionWithArgs, setLocalTimeZone, ZuDbSqlite } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString } from "zu_string";

const fileCount = Number(process.argv[2] ?? 100_000);
const iterations = Number(process.argv[3] ?? 20);
Logger.root.level = Level.WARNING;
setLocalTimeZone("Europe/Berlin");

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-summary-"));
const file = path.join(work, "db.sqlite");
const account = new DbAccount({
  serverAddress: "https://cloud.example.com",
  userId: new CiString("alice"),
});
const mimes = ["image/jpeg", "image/png", "image/heic", "video/mp4"];

async function median(fn: () => Promise<unknown> | unknown): Promise<number> {
  await fn();
  const out: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t = process.hrtime.bigint();
    await fn();
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  out.sort((a, b) => a - b);
  return out[Math.floor(out.length / 2)]!;
}
const row = (name: string, v: number) => console.log(`${name.padEnd(60)} ${v.toFixed(2)} ms`);

try {
  const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: file }));
  await db.initBackgroundIsolate();
  await db.addAccounts({ accounts: [account] });
  const raw = new Database(file);
  // Ten years of photos in 500 folders, a few archived; the app's folder aside.
  const start = Date.UTC(2015, 0, 1) / 1000;
  const span = 10 * 365 * 86400;
  raw.transaction(() => {
    const f = raw.prepare(
      "INSERT INTO files (server, file_id, content_type, is_collection, owner_id) VALUES (1, ?, ?, 0, 'alice')",
    );
    const a = raw.prepare(
      "INSERT INTO account_files (account, file, relative_path, is_archived, best_date_time) VALUES (1, ?, ?, ?, ?)",
    );
    for (let i = 0; i < fileCount; i++) {
      const id = Number(f.run(i + 1, i % 10 === 0 ? "video/mp4" : "image/jpeg").lastInsertRowid);
      const t = start + Math.floor((i / fileCount) * span);
      a.run(id, `Photos/F${i % 500}/IMG_${i}.jpg`, i % 97 === 0 ? 1 : null, t);
    }
  })();
  console.log(`${fileCount} cached files`);

  const summaryArgs = {
    account,
    includeRelativeRoots: ["Photos"],
    includeRelativeDirs: [],
    excludeRelativeRoots: [".com.tamrik.vistrel"],
    mimes,
  };
  const items = (await db.getFilesSummary(summaryArgs)).items.size;
  row(`getFilesSummary (${items} dates)`, await median(() => db.getFilesSummary(summaryArgs)));
  const bareSummary = raw.prepare(
    `SELECT date(af.best_date_time, 'unixepoch') AS d, COUNT(*) AS n FROM files f
     JOIN account_files af ON af.file = f.row_id
     WHERE af.account = 1 AND af.relative_path LIKE 'Photos/%' AND af.relative_path NOT LIKE '.com.tamrik.vistrel/%'
       AND f.content_type IN (?, ?, ?, ?) AND (af.is_archived = 0 OR af.is_archived IS NULL)
     GROUP BY d ORDER BY d DESC`,
  );
  row("bare SQL of the same count (UTC dates)", await median(() => bareSummary.all(...mimes)));

  const month = new TimeRange({
    from: ZuDateTime.utc(2020, 6, 1),
    to: ZuDateTime.utc(2020, 7, 1),
    toBound: TimeRangeBound.exclusive,
  });
  const monthArgs = {
    account,
    includeRelativeRoots: ["Photos"],
    includeRelativeDirs: ["Shared"],
    excludeRelativeRoots: [".com.tamrik.vistrel"],
    mimes,
    timeRange: month,
  };
  const n = (await db.getFileDescriptors(monthArgs)).length;
  row(
    `getFileDescriptors, one month (${n} rows)`,
    await median(() => db.getFileDescriptors(monthArgs)),
  );
  const from = Date.UTC(2020, 5, 1) / 1000;
  const to = Date.UTC(2020, 6, 1) / 1000 - 1;
  const bareMonth = raw.prepare(
    `SELECT af.relative_path, f.file_id, f.content_type, af.is_archived, af.is_favorite, af.best_date_time
     FROM files f JOIN account_files af ON af.file = f.row_id
     WHERE af.account = 1 AND af.relative_path LIKE 'Photos/%' AND af.relative_path NOT LIKE '.com.tamrik.vistrel/%'
       AND f.content_type IN (?, ?, ?, ?) AND af.best_date_time BETWEEN ? AND ?
     ORDER BY af.best_date_time DESC, f.file_id DESC`,
  );
  row("bare SQL of the same month", await median(() => bareMonth.all(...mimes, from, to)));
  const allArgs = { ...monthArgs, timeRange: undefined };
  const all = (await db.getFileDescriptors(allArgs)).length;
  row(
    `getFileDescriptors, whole timeline (${all} rows)`,
    await median(() => db.getFileDescriptors(allArgs)),
  );
  raw.close();
  await db.dispose();
} finally {
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
