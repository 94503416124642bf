import { type SqlBool, sql } from "kysely";
import { ValueMap } from "zu_common";
import { Date as CalendarDate } from "zu_datetime";
import { StateError } from "zu_db";
import type { SqliteDb } from "./database";
import { _queryFiles, accountOf, extensionLog as log } from "./database_extension";
import { applyExclusionsAndMimes, applyRootsAndDirs, dirRowIdsOf } from "./file_query";
import { type ByAccount, FilesQueryMode } from "./files_query_builder";
import { localDateParts, localTimeZone, offsetSegments } from "./local_time_zone";
import { prepared } from "./raw_statements";

/** File counts per local date, newest date first. */
export class CountFileGroupsByDateResult {
  constructor(readonly dateCount: ValueMap<CalendarDate, number>) {}
}

export interface FilesSummaryQuery {
  readonly includeRelativeRoots: readonly string[];
  readonly includeRelativeDirs: readonly string[];
  readonly excludeRelativeRoots: readonly string[];
  readonly mimes: readonly string[];
}

/**
 * Counts the account's files that are not archived per calendar date of
 * their best date-time in the device's zone ([Note: The device's local zone
 * in SQL]), within the library's folders and the given types. The counts are
 * kept between calls and counted again only for the dates written since
 * ([Note: Kept per-date counts]).
 */
export async function countFileGroupsByDate(
  db: SqliteDb,
  account: ByAccount,
  a: FilesSummaryQuery,
): Promise<CountFileGroupsByDateResult> {
  const out = new ValueMap<CalendarDate, number>();
  for (const r of await dateCountsOf(db, account, a)) out.set(calendarDateOf(r.date), r.count);
  return new CountFileGroupsByDateResult(out);
}

/**
 * `countFileGroupsByDate` as its rows, dates as SQL writes them: a caller
 * that keeps the counts in a map of its own makes only that one.
 */
export async function dateCountsOf(
  db: SqliteDb,
  account: ByAccount,
  a: FilesSummaryQuery,
): Promise<readonly DateCount[]> {
  log.info(
    `[countFileGroupsByDate] includeRelativeRoots: ${a.includeRelativeRoots}, ` +
      `includeRelativeDirs: ${a.includeRelativeDirs}, ` +
      `excludeRelativeRoots: ${a.excludeRelativeRoots}, mimes: ${a.mimes}`,
  );
  const dirRowIds = await dirRowIdsOf(db, account, a.includeRelativeDirs, "Some dirs not found: ");
  let accountRowId: number;
  try {
    accountRowId = (await accountOf(db, account)).rowId;
  } catch (e) {
    if (!(e instanceof StateError)) throw e;
    return countByDate(db, account, a, dirRowIds, null);
  }
  const shape = JSON.stringify([
    a.includeRelativeRoots,
    dirRowIds,
    a.excludeRelativeRoots,
    a.mimes,
  ]);
  const zone = localTimeZone();
  const spec = prepared(db, "SELECT shape, zone FROM files_summary_specs WHERE account = ?").get(
    accountRowId,
  ) as { shape: string; zone: string } | undefined;
  if (!spec || spec.shape !== shape || spec.zone !== zone) {
    const rows = await countByDate(db, account, a, dirRowIds, null);
    prepared(db, "DELETE FROM files_summary_specs WHERE account = ?").run(accountRowId);
    prepared(db, "INSERT INTO files_summary_specs (account, shape, zone) VALUES (?, ?, ?)").run(
      accountRowId,
      shape,
      zone,
    );
    keepDays(db, accountRowId, rows);
  } else {
    const dates = changedDates(db, accountRowId);
    if (dates.size > 0) {
      const kept = (
        prepared(db, "SELECT COUNT(*) AS n FROM files_summary_days WHERE account = ?").get(
          accountRowId,
        ) as { n: number }
      ).n;
      if (dates.size > recountedDatesMin && dates.size * 4 > kept) {
        prepared(db, "DELETE FROM files_summary_days WHERE account = ?").run(accountRowId);
        keepDays(db, accountRowId, await countByDate(db, account, a, dirRowIds, null));
      } else {
        const drop = prepared(db, "DELETE FROM files_summary_days WHERE account = ? AND date = ?");
        for (const d of dates) drop.run(accountRowId, d);
        const sorted = [...dates].sort();
        for (let i = 0; i < sorted.length; i += recountedDatesPerQuery) {
          const part = sorted.slice(i, i + recountedDatesPerQuery);
          const rows = await countByDate(db, account, a, dirRowIds, part);
          keepDays(
            db,
            accountRowId,
            rows.filter((r) => dates.has(r.date)),
          );
        }
      }
    }
  }
  prepared(db, "DELETE FROM files_summary_changes WHERE account = ?").run(accountRowId);
  const kept = prepared(
    db,
    "SELECT date, count FROM files_summary_days WHERE account = ? ORDER BY date DESC",
  ).all(accountRowId) as DateCount[];
  return kept;
}

/** A count of one local date, "YYYY-MM-DD". */
export interface DateCount {
  readonly date: string;
  readonly count: number;
}

/** Up to this many changed dates are counted again, however few are kept. */
const recountedDatesMin = 64;
/** Changed dates counted by one statement (each is a range of the date index). */
const recountedDatesPerQuery = 100;

/** The day of a date as SQL writes it, "YYYY-MM-DD". */
export function calendarDateOf(t: string): CalendarDate {
  return new CalendarDate(+t.slice(0, 4), +t.slice(5, 7), +t.slice(8, 10));
}

function keepDays(db: SqliteDb, account: number, rows: readonly DateCount[]): void {
  const put = prepared(
    db,
    "INSERT OR REPLACE INTO files_summary_days (account, date, count) VALUES (?, ?, ?)",
  );
  for (const r of rows) put.run(account, r.date, r.count);
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * The local dates of the quarter hours noted as changed. SQLite's division
 * rounds toward zero, so a noted quarter stands for the half hour on either
 * side of its start; its ends give every date it touches.
 */
function changedDates(db: SqliteDb, account: number): Set<string> {
  const quarters = prepared(db, "SELECT quarter FROM files_summary_changes WHERE account = ?")
    .pluck()
    .all(account) as number[];
  const out = new Set<string>();
  for (const q of quarters) {
    for (const t of [q * 900 - 899, q * 900 + 899]) {
      const [y, m, d] = localDateParts(t);
      out.add(`${pad(y, 4)}-${pad(m)}-${pad(d)}`);
    }
  }
  return out;
}

/**
 * The count per local date, newest first: of every date, or (with `dates`)
 * of the files in those dates' stretch of the date index, a day wider on
 * either side than any zone's day; the caller keeps the dates it asked for.
 */
async function countByDate(
  db: SqliteDb,
  account: ByAccount,
  a: FilesSummaryQuery,
  dirRowIds: readonly number[],
  dates: readonly string[] | null,
): Promise<DateCount[]> {
  const date = await localDateExpression(db);
  const q = _queryFiles(db);
  q.setQueryMode(FilesQueryMode.expression, {
    expressions: [date.as("date"), sql<number>`COUNT(*)`.as("count")],
  });
  q.setAccount(account);
  // a few dates: their stretches of the date index lead, not every file of the account
  if (dates) {
    q.setAccountNotIndexed();
    q.setAccountFilesIndex("account_files_best_date_time_index");
  }
  q.byArchived(false);
  let s = applyRootsAndDirs(q.build(), a.includeRelativeRoots, dirRowIds);
  if (dates) {
    const day = 86400;
    const ranges: [number, number][] = [];
    for (const d of dates) {
      const [y, m, dd] = d.split("-").map(Number);
      const start = Date.UTC(y!, m! - 1, dd!) / 1000;
      const last = ranges[ranges.length - 1];
      if (last && start - day <= last[1]) last[1] = start + 2 * day;
      else ranges.push([start - day, start + 2 * day]);
    }
    const best = sql.ref("account_files.best_date_time");
    s = s.where(
      sql<SqlBool>`(${sql.join(
        ranges.map(([lo, hi]) => sql`(${best} >= ${lo} AND ${best} < ${hi})`),
        sql` OR `,
      )})`,
    );
  }
  const rows = await applyExclusionsAndMimes(s, a.excludeRelativeRoots, a.mimes)
    .groupBy(date)
    .orderBy(date, "desc")
    .execute();
  return rows.map((r) => ({ date: r.date as string, count: r.count as number }));
}

/**
 * The local date of `account_files.best_date_time` as SQL of SQLite's own
 * date function: the stored seconds plus the zone's offset in force at them,
 * from the stretches of one offset that cover the cached dates (newest
 * first, as most photos are recent). It runs in the same transaction as the
 * count, so every counted row lies inside them.
 */
async function localDateExpression(db: SqliteDb) {
  const best = sql.ref("account_files.best_date_time");
  // One aggregate a statement each: SQLite takes a lone MIN or MAX from the
  // end of the index, but both in one statement read the whole index.
  const span = (
    await sql<{ lo: number | null; hi: number | null }>`SELECT
      (SELECT MIN(best_date_time) FROM account_files) AS lo,
      (SELECT MAX(best_date_time) FROM account_files) AS hi`.execute(db.k)
  ).rows[0];
  if (!span || span.lo === null || span.hi === null) {
    return sql<string>`date(${best}, 'unixepoch')`;
  }
  const segments = offsetSegments(span.lo, span.hi);
  if (segments.length === 1) {
    return sql<string>`date(${best} + ${segments[0]!.offset}, 'unixepoch')`;
  }
  const branches = segments
    .slice(1)
    .reverse()
    .map((s) => sql`WHEN ${best} >= ${s.since} THEN ${s.offset}`);
  return sql<string>`date(${best} + CASE ${sql.join(branches, sql` `)} ELSE ${segments[0]!.offset} END, 'unixepoch')`;
}
