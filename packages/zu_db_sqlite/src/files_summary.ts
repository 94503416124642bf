import { sql } from "kysely";
import { ValueMap } from "zu_common";
import { Date as CalendarDate } from "zu_datetime";
import type { SqliteDb } from "./database";
import { _queryFiles, extensionLog as log } from "./database_extension";
import { applyExclusionsAndMimes, applyRootsAndDirs, dirRowIdsOf } from "./file_query";
import { type ByAccount, FilesQueryMode } from "./files_query_builder";
import { offsetSegments } from "./local_time_zone";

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
 * in SQL]), within the library's folders and the given types.
 */
export async function countFileGroupsByDate(
  db: SqliteDb,
  account: ByAccount,
  a: FilesSummaryQuery,
): Promise<CountFileGroupsByDateResult> {
  log.info(
    `[countFileGroupsByDate] includeRelativeRoots: ${a.includeRelativeRoots}, ` +
      `includeRelativeDirs: ${a.includeRelativeDirs}, ` +
      `excludeRelativeRoots: ${a.excludeRelativeRoots}, mimes: ${a.mimes}`,
  );
  const dirRowIds = await dirRowIdsOf(db, account, a.includeRelativeDirs, "Some dirs not found: ");
  const date = await localDateExpression(db);
  const q = _queryFiles(db);
  q.setQueryMode(FilesQueryMode.expression, {
    expressions: [date.as("date"), sql<number>`COUNT(*)`.as("count")],
  });
  q.setAccount(account);
  q.byArchived(false);
  const placed = applyRootsAndDirs(q.build(), a.includeRelativeRoots, dirRowIds);
  const rows = await applyExclusionsAndMimes(placed, a.excludeRelativeRoots, a.mimes)
    .groupBy(date)
    .orderBy(date, "desc")
    .execute();
  const out = new ValueMap<CalendarDate, number>();
  for (const r of rows) {
    const [y, m, d] = (r.date as string).split("-").map(Number);
    out.set(new CalendarDate(y!, m!, d!), r.count as number);
  }
  return new CountFileGroupsByDateResult(out);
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
  const span = await db.k
    .selectFrom("account_files")
    .select([
      sql<number | null>`MIN(best_date_time)`.as("lo"),
      sql<number | null>`MAX(best_date_time)`.as("hi"),
    ])
    .executeTakeFirst();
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
