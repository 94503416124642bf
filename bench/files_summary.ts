/**
 * The main road's read side at 1,000,000 cached files of one account: the
 * per-date summary (counted in the app's zone) beside the bare count per
 * date it saves and beside the bare read of its kept counts, one month of
 * descriptors and the whole timeline beside the bare SQL of the same result
 * on the same file, interleaved over several rounds.
 *
 *   npx tsx bench/files_summary.ts [files] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { setLocalTimeZone } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { compare, target } from "./index";
import { benchReads, libraryCache, timelineContenders } from "./library_cache";

const fileCount = Number(process.argv[2] ?? 1_000_000);
const rounds = Number(process.argv[3] ?? 9);
Logger.root.level = Level.WARNING;
setLocalTimeZone("Europe/Berlin");

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-summary-"));
try {
  const c = await libraryCache(work, fileCount);
  const { summary, summaryMs, month } = await benchReads(c, rounds);
  await compare("whole timeline of descriptors", Math.min(rounds, 5), ...timelineContenders(c));
  // The kept counts go through the worker, the lock and a transaction that
  // first looks for changes; three times the bare read of the rows covers that.
  target("files summary / bare read of its kept counts", summary, 3);
  target(`files summary at ${fileCount.toLocaleString("en")} files`, summaryMs, 50, " ms");
  target("one month / bare date-index read", month, 1.6);
  await c.dispose();
} finally {
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
