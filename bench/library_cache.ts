/**
 * A cache file of one account's library made fast with bare bulk inserts in
 * one transaction, and the timeline's reads of it beside their bare floors:
 * the per-date summary (with the zone step), one month of descriptors
 * (through the date index) and the whole timeline.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbAccount, type DbFilesSummary } from "zu_db";
import {
  localToUnixSeconds,
  offsetSegments,
  openSqliteConnectionWithArgs,
  ZuDbSqlite,
} from "zu_db_sqlite";
import { CiString } from "zu_string";
import { type Contender, compare, interleave, report } from "./index";

export const benchAccount = new DbAccount({
  serverAddress: "https://cloud.example.com",
  userId: new CiString("alice"),
});
const mimes = ["image/jpeg", "image/png", "image/heic", "video/mp4"];

export interface LibraryCache {
  readonly fileCount: number;
  /** The cache file. */
  readonly file: string;
  readonly db: ZuDbSqlite;
  readonly raw: Database.Database;
  dispose(): Promise<void>;
}

/** Ten years (or `years`) of photos in 500 folders, a tenth videos, a few archived; the app's folder aside. */
export async function libraryCache(
  dir: string,
  fileCount: number,
  { years = 10 }: { years?: number } = {},
): Promise<LibraryCache> {
  const file = path.join(dir, `library-${fileCount}.sqlite`);
  const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: file }));
  await db.initBackgroundIsolate();
  await db.addAccounts({ accounts: [benchAccount] });
  const raw = new Database(file);
  const start = Date.UTC(2015, 0, 1) / 1000;
  const span = years * 365 * 86400;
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
  return {
    fileCount,
    file,
    db,
    raw,
    async dispose() {
      raw.close();
      await db.dispose();
    },
  };
}

const placeSql = `af.account = 1 AND af.relative_path LIKE 'Photos/%' AND af.relative_path NOT LIKE '.com.tamrik.vistrel/%'
  AND f.content_type IN (?, ?, ?, ?)`;

/** `getFilesSummary` beside the bare count per local date, the zone's offsets worked out as it does. */
export function summaryContenders(c: LibraryCache): [Contender, Contender] {
  const args = {
    account: benchAccount,
    includeRelativeRoots: ["Photos"],
    includeRelativeDirs: [],
    excludeRelativeRoots: [".com.tamrik.vistrel"],
    mimes,
  };
  const span = c.raw.prepare(
    "SELECT MIN(best_date_time) AS lo, MAX(best_date_time) AS hi FROM account_files",
  );
  return [
    {
      name: "bare SQL: count per local date, zone step included",
      run: () => {
        const { lo, hi } = span.get() as { lo: number; hi: number };
        const segs = offsetSegments(lo, hi);
        const cases = segs
          .slice(1)
          .reverse()
          .map((s) => `WHEN af.best_date_time >= ${s.since} THEN ${s.offset}`)
          .join(" ");
        const offset =
          segs.length === 1 ? `${segs[0]!.offset}` : `CASE ${cases} ELSE ${segs[0]!.offset} END`;
        const d = `date(af.best_date_time + ${offset}, 'unixepoch')`;
        return c.raw
          .prepare(
            `SELECT ${d} AS d, COUNT(*) AS n FROM files f JOIN account_files af ON af.file = f.row_id
             WHERE ${placeSql} AND (af.is_archived = 0 OR af.is_archived IS NULL)
             GROUP BY ${d} ORDER BY ${d} DESC`,
          )
          .all(...mimes);
      },
    },
    { name: "getFilesSummary", run: () => c.db.getFilesSummary(args) },
  ];
}

const descriptorColumns =
  "af.relative_path, f.file_id, f.content_type, af.is_archived, af.is_favorite, af.best_date_time";
const descriptorArgs = {
  account: benchAccount,
  includeRelativeRoots: ["Photos"],
  includeRelativeDirs: [],
  excludeRelativeRoots: [".com.tamrik.vistrel"],
  mimes,
};

/**
 * One month of `getFileDescriptors` beside the bare read of the same rows
 * through the date index: as plain arrays in date order, each date-time's
 * files then put in id order in JavaScript (the least work for that order:
 * SQLite would sort every date-time's rows again).
 */
export function monthContenders(c: LibraryCache): [Contender, Contender] {
  const timeRange = new TimeRange({
    from: ZuDateTime.utc(2020, 6, 1),
    to: ZuDateTime.utc(2020, 7, 1),
    toBound: TimeRangeBound.exclusive,
  });
  const bare = c.raw
    .prepare(
      `SELECT ${descriptorColumns}
     FROM files f JOIN account_files af INDEXED BY account_files_best_date_time_index ON af.file = f.row_id
     WHERE ${placeSql} AND af.best_date_time BETWEEN ? AND ?
     ORDER BY af.best_date_time DESC`,
    )
    .raw();
  const from = Date.UTC(2020, 5, 1) / 1000;
  const to = Date.UTC(2020, 6, 1) / 1000 - 1;
  const byDateThenId = (x: unknown[], y: unknown[]) =>
    (y[5] as number) - (x[5] as number) || (y[1] as number) - (x[1] as number);
  return [
    {
      name: "bare SQL: the month through the date index",
      run: () => (bare.all(...mimes, from, to) as unknown[][]).sort(byDateThenId),
    },
    {
      name: "getFileDescriptors, one month",
      run: () => c.db.getFileDescriptors({ ...descriptorArgs, timeRange }),
    },
  ];
}

/** The whole timeline of descriptors beside the bare read of the same rows. */
export function timelineContenders(c: LibraryCache): [Contender, Contender] {
  const bare = c.raw.prepare(
    `SELECT ${descriptorColumns} FROM files f JOIN account_files af ON af.file = f.row_id
     WHERE ${placeSql} ORDER BY af.best_date_time DESC, f.file_id DESC`,
  );
  return [
    { name: "bare SQL: every row of the timeline", run: () => bare.all(...mimes) },
    {
      name: "getFileDescriptors, whole timeline",
      run: () => c.db.getFileDescriptors(descriptorArgs),
    },
  ];
}

/**
 * The floor of the memories around a date: the bare read of the rows of the
 * same days of every earlier year (as far back as 11 months before it),
 * each day an exact stretch of the date index in the local zone.
 */
export function memoriesFloor(
  c: LibraryCache,
  at: { year: number; month: number; day: number },
  radius: number,
  mimeList: readonly string[],
): Contender {
  const ranges: [number, number][] = [];
  const limitDay = new Date(Date.UTC(at.year, at.month - 1 - 11, at.day));
  const limit = localToUnixSeconds(
    limitDay.getUTCFullYear(),
    limitDay.getUTCMonth() + 1,
    limitDay.getUTCDate(),
  );
  for (let y = 1970; y <= at.year; y++) {
    const from = new Date(Date.UTC(y, at.month - 1, at.day - radius));
    const to = new Date(Date.UTC(y, at.month - 1, at.day + radius + 1));
    const lo = localToUnixSeconds(from.getUTCFullYear(), from.getUTCMonth() + 1, from.getUTCDate());
    const hi = localToUnixSeconds(to.getUTCFullYear(), to.getUTCMonth() + 1, to.getUTCDate());
    if (lo < limit) ranges.push([lo, Math.min(hi, limit)]);
  }
  // one stretch a statement, each through the date index
  const q = c.raw.prepare(
    `SELECT ${descriptorColumns}
     FROM account_files af INDEXED BY account_files_best_date_time_index JOIN files f ON f.row_id = af.file
     WHERE af.best_date_time >= ? AND af.best_date_time < ? AND af.account = 1
       AND af.relative_path LIKE 'Photos/%' AND af.relative_path NOT LIKE '.com.tamrik.vistrel/%'
       AND f.content_type IN (${mimeList.map(() => "?").join(", ")})
       AND (af.is_archived = 0 OR af.is_archived IS NULL)`,
  );
  return {
    name: "bare SQL: the days' stretches of the date index",
    run: () => ranges.flatMap(([lo, hi]) => q.all(lo, hi, ...mimeList)),
  };
}

/**
 * The floor of a summary answered from its kept counts: the bare read of
 * those rows, as the first summary left them.
 */
export function keptSummaryFloor(c: LibraryCache): Contender {
  const read = c.raw.prepare(
    "SELECT date, count FROM files_summary_days WHERE account = 1 ORDER BY date DESC",
  );
  return {
    name: "bare SQL: the kept counts, into a map",
    run: () => {
      const out = new Map<string, number>();
      for (const r of read.all() as { date: string; count: number }[]) out.set(r.date, r.count);
      return out;
    },
  };
}

/**
 * The summary and the month at one size, each beside its floor; the median
 * ratios, and the summary's median in ms. The summary is measured twice:
 * beside the bare count per date it replaces (the full pass it saves), and
 * beside the bare read of its kept counts (the floor of what it does now).
 */
/** The kept summary must give the full count's result, date for date, or no figure is worth having. */
async function checkSummary(groupBy: Contender, kept: Contender): Promise<void> {
  const full = (await groupBy.run()) as { d: string; n: number }[];
  const summary = (await kept.run()) as DbFilesSummary;
  const two = (n: number) => String(n).padStart(2, "0");
  const got = new Map<string, number>();
  for (const [date, item] of summary.items) {
    got.set(`${date.year}-${two(date.month)}-${two(date.day)}`, item.count);
  }
  const differ = full.filter((r) => got.get(r.d) !== r.n);
  if (differ.length > 0 || got.size !== full.length) {
    throw new Error(
      `The kept summary differs from the full count: ${got.size} dates against ${full.length}, ${differ.length} counts differ`,
    );
  }
  console.log(`  the kept summary equals the full count: ${full.length} dates`);
}

export async function benchReads(
  c: LibraryCache,
  rounds: number,
): Promise<{ summary: number; summaryMs: number; month: number }> {
  const n = c.fileCount.toLocaleString("en");
  const [groupBy, kept] = summaryContenders(c);
  await checkSummary(groupBy, kept);
  const timings = await interleave(rounds, [groupBy, kept]);
  report(`files summary, ${n} files, beside the full count it saves`, timings);
  const [summary] = await compare(
    `files summary, ${n} files, beside its kept counts`,
    rounds,
    keptSummaryFloor(c),
    kept,
  );
  const [month] = await compare(
    `one month of descriptors, ${n} files`,
    rounds,
    ...monthContenders(c),
  );
  return { summary: summary!, summaryMs: timings[1]!.median, month: month! };
}
