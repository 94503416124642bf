/**
 * How the cache's costs grow with the library.
 *
 * (a) A first sync of 100,000 files in 500 folders through `syncDirFiles`,
 *     folder by folder, each folder also inserted bare into a second cache
 *     growing beside it (its floor), in turn: the folders at the start of the
 *     sync against those at its end.
 * (b) One month of descriptors and the files summary at 100,000 and at
 *     1,000,000 cached files, each beside its bare floor.
 *
 *   npx tsx bench/cache_scaling.ts [folders] [filesPerFolder] [sizes] [rounds]
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { DbFileKey } from "zu_db";
import { setLocalTimeZone } from "zu_db_sqlite";
import { Level, Logger } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { report, target, timed, timingOf } from "./index";
import { benchAccount, benchReads, libraryCache } from "./library_cache";
import { bareInsert, dirEntry, folderListing, newBareCache, newCache } from "./listing";

const folders = Number(process.argv[2] ?? 500);
const perFolder = Number(process.argv[3] ?? 200);
/**
 * A comma list, so "100000,1000000" gives two read passes, run in the order written. These sizes
 * don't affect the first sync, which takes its size from `folders` and `perFolder`.
 */
const sizes = (process.argv[4] ?? "100000,1000000").split(",").map(Number);
const rounds = Number(process.argv[5] ?? 7);
Logger.root.level = Level.WARNING;
setLocalTimeZone("Europe/Berlin");

const table = SharedLockTable.create();
Lock.setBackend(table.backendFor(table.newHolder()));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-scaling-"));

/**
 * Fills both caches with the same listings in the same order, so they grow in step and a folder's
 * two times are measured at equal library size. Only the file folders are timed.
 */
async function firstSync(): Promise<void> {
  const db = await newCache(path.join(work, "sync.sqlite"));
  const bare = await newBareCache(work, "bare.sqlite");
  const perYear = 50;
  const years = Math.ceil(folders / perYear);
  // Ids come from separate ranges: root 1, years from 100, folders from 1000, files from 100,000.
  // Years would run into the folder range above 900 years, that is 45,000 folders.
  const folderId = (d: number) => 1000 + d;
  const yearId = (y: number) => 100 + y;
  // The directory key is read from the first entry, so a listing has to begin with the directory
  // itself, before its children.
  const sync = (listing: ReturnType<typeof folderListing>) =>
    db.syncDirFiles({
      account: benchAccount,
      dir: DbFileKey.byId(listing[0]!.fileId),
      files: listing,
    });

  // The root and the year folders, as the app lists them first.
  const parents = [
    [dirEntry(1, ""), ...Array.from({ length: years }, (_, y) => dirEntry(yearId(y), `Y${y}`))],
    ...Array.from({ length: years }, (_, y) => [
      dirEntry(yearId(y), `Y${y}`),
      ...Array.from({ length: Math.min(perYear, folders - y * perYear) }, (_, i) => {
        // Must agree with the path built in the timed loop: year 2, index 3 gives folder 103 under
        // Y2, and there floor(103 / 50) is 2 again.
        const d = y * perYear + i;
        return dirEntry(folderId(d), `Y${y}/F${d}`);
      }),
    ]),
  ];
  for (const l of parents) {
    await sync(l);
    bareInsert(bare, l);
  }

  const caseMs: number[] = [];
  const bareMs: number[] = [];
  for (let d = 0; d < folders; ++d) {
    // Built before either timer starts. The id argument advances by `perFolder`, 100,000 then
    // 100,200 then 100,400 by default, so folders don't share file ids.
    const listing = folderListing(
      folderId(d),
      `Y${Math.floor(d / perYear)}/F${d}`,
      100_000 + d * perFolder,
      perFolder,
    );
    const runCase = async () => caseMs.push(await timed(() => sync(listing)));
    const runBare = async () => bareMs.push(await timed(() => bareInsert(bare, listing)));
    // Swapping who goes first on odd folders keeps the cost or benefit of running second from
    // falling on one side alone.
    if (d % 2 === 0) {
      await runCase();
      await runBare();
    } else {
      await runBare();
      await runCase();
    }
  }
  // A tenth of the folders: 50 of 500, comparing 1-50 with 451-500. The minimum of 1 matters below
  // ten folders, where `slice(-0)` would return the whole array instead of its tail.
  const edge = Math.max(1, Math.floor(folders / 10));
  const n = (folders * perFolder).toLocaleString("en");
  const first = `folders 1-${edge}`;
  const last = `folders ${folders - edge + 1}-${folders}`;
  const caseStart = timingOf(`syncDirFiles, ${first}`, caseMs.slice(0, edge));
  const caseEnd = timingOf(`syncDirFiles, ${last}`, caseMs.slice(-edge));
  const bareStart = timingOf(`bare inserts, ${first}`, bareMs.slice(0, edge));
  const bareEnd = timingOf(`bare inserts, ${last}`, bareMs.slice(-edge));
  console.log(`first sync of ${n} files in ${folders} folders of ${perFolder}, per folder:`);
  const [growth] = report("  syncDirFiles, end of the sync against its start", [
    caseStart,
    caseEnd,
  ]);
  const [bareGrowth] = report("  bare inserts, end against start", [bareStart, bareEnd]);
  report("  at the start, against the bare floor", [bareStart, caseStart]);
  report("  at the end, against the bare floor", [bareEnd, caseEnd]);
  target("per-folder sync at the end / at the start", growth!, 1.3);
  console.log(`  (the bare floor itself grows ${bareGrowth!.toFixed(2)}× over the same sync)`);
  bare.close();
  await db.dispose();
}

try {
  await firstSync();
  for (const size of sizes) {
    const c = await libraryCache(work, size);
    const { summary, summaryMs, month } = await benchReads(c, rounds);
    // Smaller sizes are still measured, but no target is checked for them.
    if (size >= 1_000_000) {
      target(`one month at ${size.toLocaleString("en")} files / bare date-index read`, month, 1.6);
      target(
        `files summary at ${size.toLocaleString("en")} files / bare read of its kept counts`,
        summary,
        3,
      );
      target(`files summary at ${size.toLocaleString("en")} files`, summaryMs, 50, " ms");
    }
    await c.dispose();
  }
} finally {
  // Runs after a failure too, so the temporary directory doesn't outlive the run.
  Lock.setBackend(null);
  await fs.rm(work, { recursive: true, force: true });
}
