import { type SqlBool, sql } from "kysely";
import { partitionSize, toReadableString, withPartition } from "zu_collection";
import type { TimeRange } from "zu_datetime";
import { StateError } from "zu_db";
import { FileDescriptor } from "./converters";
import type { SqliteDb } from "./database";
import { _queryFiles, extensionLog as log } from "./database_extension";
import { SqliteDateTimeConverter } from "./date_time_converter";
import { ByAccount, FilesQueryMode, type FilesSelect, like } from "./files_query_builder";
import { arrayRows, KeptQueries } from "./kept_query";
import { belowPattern, escapeLike } from "./like_pattern";
import { Account } from "./tables";
import { isBetweenSeconds, timeRangeSeconds } from "./time_range_condition";

export interface FileDescriptorQuery {
  readonly fileIds?: readonly number[] | null;
  readonly includeRelativeRoots?: readonly string[] | null;
  readonly includeRelativeDirs?: readonly string[] | null;
  readonly excludeRelativeRoots?: readonly string[] | null;
  readonly relativePathKeywords?: readonly string[] | null;
  readonly location?: string | null;
  readonly isFavorite?: boolean | null;
  readonly isArchived?: boolean | null;
  readonly mimes?: readonly string[] | null;
  readonly timeRange?: TimeRange | null;
  readonly isAscending?: boolean | null;
  readonly offset?: number | null;
  readonly limit?: number | null;
}

/** One row of `queryFileIds`. */
export class QueryFileIdResult {
  constructor(
    readonly fileId: number,
    /** The best date-time in milliseconds since the epoch; only when requested. */
    readonly timestamp: number | null,
    /** The last segment of the relative path; only when requested. */
    readonly filename: string | null,
  ) {}
}

/**
 * The `files_row_id`s of the cached directories among `dirs`, by relative
 * path; warns with `warning` followed by the given list when some are missing.
 */
export async function dirRowIdsOf(
  db: SqliteDb,
  account: ByAccount,
  dirs: readonly string[] | null | undefined,
  warning: string,
): Promise<number[]> {
  return (await accountDirsOf(db, account, dirs, warning)).dirRowIds;
}

const keptDirQueries = new KeptQueries();

/**
 * `dirRowIdsOf` with the account's row, both read by one statement: the
 * account as its row (so that later queries need not join the account and
 * server tables), unchanged when there are no folders to look up. A state
 * error when the account has no row.
 */
export async function accountDirsOf(
  db: SqliteDb,
  account: ByAccount,
  dirs: readonly string[] | null | undefined,
  warning: string,
): Promise<{ account: ByAccount; dirRowIds: number[] }> {
  if (!dirs || dirs.length === 0) return { account, dirRowIds: [] };
  const { sqlAccount, dbAccount } = account;
  const shape = JSON.stringify([
    sqlAccount?.rowId ?? null,
    dbAccount?.serverAddress ?? null,
    dbAccount?.userId.lower ?? null,
    dirs,
  ]);
  // The folders lead through the path index: the plain account condition
  // would read every file of the account (see setAccountNotIndexed).
  const compiled = keptDirQueries.compiled(shape, [], () => {
    let q = db.k
      .selectFrom("accounts")
      .leftJoin("account_files", (join) =>
        join
          .on(sql<SqlBool>`+${sql.ref("account_files.account")} = ${sql.ref("accounts.row_id")}`)
          .on("account_files.relative_path", "in", dirs),
      )
      .select(["accounts.row_id", "accounts.server", "accounts.user_id", "account_files.file"]);
    if (sqlAccount) return q.where("accounts.row_id", "=", sqlAccount.rowId);
    q = q
      .innerJoin("servers", "servers.row_id", "accounts.server")
      .where("servers.address", "=", dbAccount!.serverAddress)
      .where("accounts.user_id", "=", dbAccount!.userId.lower);
    return q;
  });
  const rows = arrayRows(db.raw, compiled);
  if (rows.length === 0) throw new StateError("No element");
  const found = new Set<number>();
  for (const r of rows) if (r[3] !== null) found.add(r[3] as number);
  if (found.size < dirs.length) log.warning(`${warning}${toReadableString(dirs)}`);
  const [rowId, server, userId] = rows[0]!;
  return {
    account: ByAccount.sql(
      sqlAccount ?? Account.fromRow({ row_id: rowId, server, user_id: userId }),
    ),
    dirRowIds: [...found],
  };
}

/**
 * The place rule shared by the descriptor, file-id and summary queries: below
 * one of the roots or directly in one of the directories; a root that is the
 * empty path (the whole WebDAV root) lifts the restriction.
 *
 * [Note: Folder membership without a join]
 * A folder's direct children are found through a sub-select of its links
 * rather than by joining `dir_files`: a join would drop every file that no
 * synced folder links (one cached on its own) even when a root matches it,
 * and would list a file linked from two folders twice.
 */
export function applyRootsAndDirs(
  s: FilesSelect,
  roots: readonly string[] | null | undefined,
  dirRowIds: readonly number[],
): FilesSelect {
  if (roots?.some((r) => r === "")) return s;
  const patterns = (roots ?? []).map(belowPattern);
  if (patterns.length === 0 && dirRowIds.length === 0) return s;
  return s.where((eb) =>
    eb.or([
      ...patterns.map((p) => like("account_files.relative_path", p)),
      ...(dirRowIds.length
        ? [
            eb(
              "files.row_id",
              "in",
              eb
                .selectFrom("dir_files")
                .select("dir_files.child")
                .where("dir_files.dir", "in", dirRowIds),
            ),
          ]
        : []),
    ]),
  );
}

/** Excluded roots and the type filter (or, without types, no directories). */
export function applyExclusionsAndMimes(
  s: FilesSelect,
  excludeRelativeRoots: readonly string[] | null | undefined,
  mimes: readonly string[] | null | undefined,
): FilesSelect {
  let q = s;
  for (const r of excludeRelativeRoots ?? []) {
    const pattern = belowPattern(r);
    q = q.where((eb) => eb.not(like("account_files.relative_path", pattern)));
  }
  if (mimes === null || mimes === undefined) {
    q = q.where(sql<SqlBool>`${sql.ref("files.is_collection")} IS NOT 1`);
  } else if (mimes.length === 0) {
    q = q.where(sql<SqlBool>`0`);
  } else if (mimes.length <= comparedMimesMax) {
    // SQLite fills a lookup table for an IN list on every run, which costs a
    // small window more than the rows; a few equalities in turn cost less.
    q = q.where((eb) => eb.or(mimes.map((m) => eb("files.content_type", "=", m))));
  } else {
    q = q.where("files.content_type", "in", mimes);
  }
  return q;
}

/** Type lists up to this long are matched by equalities rather than IN. */
const comparedMimesMax = 16;

function describe(a: FileDescriptorQuery): string {
  const ids = a.fileIds ? toReadableString(a.fileIds, { truncate: 10 }) : "null";
  return (
    `fileIds: ${ids}, includeRelativeRoots: ${a.includeRelativeRoots ?? null}, ` +
    `includeRelativeDirs: ${a.includeRelativeDirs ?? null}, ` +
    `excludeRelativeRoots: ${a.excludeRelativeRoots ?? null}, ` +
    `relativePathKeywords: ${a.relativePathKeywords ?? null}, location: ${a.location ?? null}, ` +
    `isFavorite: ${a.isFavorite ?? null}, isArchived: ${a.isArchived ?? null}, ` +
    `mimes: ${a.mimes ?? null}, timeRange: ${a.timeRange ?? null}, ` +
    `isAscending: ${a.isAscending ?? null}, offset: ${a.offset ?? null}, limit: ${a.limit ?? null}`
  );
}

const bestDateTime = "account_files.best_date_time";

/** The values of a descriptor query that change from one window to the next; null when absent. */
interface WindowValues {
  from: unknown;
  to: unknown;
  limit: unknown;
  offset: unknown;
}
const windowValueNames = ["from", "to", "limit", "offset"] as const;

const keptDescriptorQueries = new KeptQueries();

/**
 * [Note: A window's limit in its text]
 * With the limit bound as a value, SQLite reads a small window of the date
 * index about a third slower than with the same number written in the
 * statement (the plan is the same). A window's limits are few (the page, one
 * more), so each is part of its query's shape; anything but a plain count
 * stays bound.
 */
const isLiteralLimit = (limit: unknown): limit is number =>
  Number.isSafeInteger(limit) && (limit as number) >= 0 && (limit as number) <= 100_000;

/** The columns of a descriptor row, in the order that its arrays hold them. */
const descriptorColumns = [
  "account_files.relative_path",
  "files.file_id",
  "files.content_type",
  "account_files.is_archived",
  "account_files.is_favorite",
  "account_files.best_date_time",
] as const;
/** Their names in a row object of the builder. */
const descriptorNames = descriptorColumns.map((c) => c.slice(c.indexOf(".") + 1));

/*
 * [Note: Paging ids across partitions]
 * Long id lists are cut into partitions of 30000 per statement. Ordering and
 * paging each partition on its own would give up to one page per partition,
 * out of order; so with more than one partition every partition is read in
 * order without a page, the rows are merged in the same order, and the page
 * is cut from the whole.
 */

/** The light rows of the account's files that pass the filters. */
export async function queryFileDescriptors(
  db: SqliteDb,
  account: ByAccount,
  a: FileDescriptorQuery,
): Promise<FileDescriptor[]> {
  log.info(() => `[queryFileDescriptors] ${describe(a)}`);
  const { account: byAccount, dirRowIds } = await accountDirsOf(
    db,
    account,
    a.includeRelativeDirs,
    "Some dirs not found: ",
  );
  const isAscending = a.isAscending === true;
  const [since, until] = a.timeRange ? timeRangeSeconds(a.timeRange) : [null, null];
  const build = (ids: readonly number[] | null, v: WindowValues, byId = true): FilesSelect => {
    const q = _queryFiles(db);
    q.setQueryMode(FilesQueryMode.expression, {
      expressions: descriptorColumns,
    });
    q.setAccount(byAccount);
    const inRange = isBetweenSeconds(bestDateTime, v.from, v.to);
    // Given ids lead through their own index, a date window through the date
    // index. Left to itself the planner reads the whole account for either.
    if (ids) {
      q.byFileIds(ids);
      q.setFilesIndex("files_file_id_index");
      q.setAccountNotIndexed();
    } else if (inRange) {
      q.setAccountFilesIndex("account_files_best_date_time_index");
    }
    if (a.location != null) q.byLocation(a.location);
    if (a.isFavorite != null) q.byFavorite(a.isFavorite);
    if (a.isArchived != null) q.byArchived(a.isArchived);
    let s = applyRootsAndDirs(q.build(), a.includeRelativeRoots, dirRowIds);
    s = applyExclusionsAndMimes(s, a.excludeRelativeRoots, a.mimes);
    for (const k of a.relativePathKeywords ?? []) {
      const pattern = `%${escapeLike(k)}%`;
      s = s.where(() => like("account_files.relative_path", pattern));
    }
    const dir = isAscending ? "asc" : "desc";
    s = s.orderBy(bestDateTime, dir);
    if (byId) s = s.orderBy("files.file_id", dir);
    if (v.limit !== null) {
      s = s.limit(isLiteralLimit(v.limit) ? sql.lit(v.limit) : (v.limit as number));
      if (v.offset !== null) s = s.offset(v.offset as number);
    }
    if (inRange) s = s.where(inRange);
    return s;
  };
  const sign = isAscending ? 1 : -1;
  const keptRows = (v: WindowValues, byId: boolean): unknown[][] => {
    // Everything but the window's values is part of the shape.
    const shape = JSON.stringify([
      ...filterShape(byAccount, a, dirRowIds),
      a.relativePathKeywords ?? null,
      isAscending,
      byId,
      windowValueNames.map((n) => v[n] !== null),
      isLiteralLimit(v.limit) ? v.limit : null,
    ]);
    const present = windowValueNames.filter(
      (n) => v[n] !== null && !(n === "limit" && isLiteralLimit(v.limit)),
    );
    const compiled = keptDescriptorQueries.compiled(
      shape,
      present.map((n) => v[n]),
      (bound) => {
        const stand = { from: null, to: null, limit: v.limit, offset: null } as WindowValues;
        present.forEach((n, i) => {
          stand[n] = bound[i];
        });
        return build(null, stand, byId);
      },
    );
    return arrayRows(db.raw, compiled);
  };
  /*
   * [Note: Ties of a window ordered here]
   * The date index gives the rows in date order; putting the files of one
   * date-time in id order costs SQLite a sort step per date-time, as much as
   * the rest of a small window. Without an offset the rows are read in date
   * order only, one more than the limit: when that one is of another
   * date-time than the last, every date-time in the page is complete, so
   * ordering them by id here gives the page of the full order. Otherwise (a
   * burst cut by the limit) SQLite orders the page itself.
   */
  const windowRows = (v: WindowValues): unknown[][] => {
    if (v.offset !== null) return keptRows(v, true);
    const n = v.limit as number | null;
    const rows = keptRows(n === null ? v : { ...v, limit: n + 1 }, false);
    if (n !== null && rows.length > n) {
      if (n > 0 && rows[n]![5] === rows[n - 1]![5]) return keptRows(v, true);
      rows.length = n;
    }
    return rows.sort(
      (x, y) => sign * ((x[5] as number) - (y[5] as number) || (x[1] as number) - (y[1] as number)),
    );
  };
  const run = async (ids: readonly number[] | null, paged: boolean) => {
    const limit = paged ? (a.limit ?? null) : null;
    const v: WindowValues = {
      from: since,
      to: until,
      limit,
      offset: limit !== null ? (a.offset ?? null) : null,
    };
    let rows: unknown[][];
    if (ids === null && a.location == null) {
      rows = windowRows(v);
    } else {
      rows = (await build(ids, v).execute()).map((r) => descriptorNames.map((c) => r[c]));
    }
    return rows.map(
      (r) =>
        new FileDescriptor(
          r[0] as string,
          r[1] as number,
          (r[2] as string | null) ?? null,
          r[3] === null ? null : r[3] !== 0,
          r[4] === null ? null : r[4] !== 0,
          SqliteDateTimeConverter.fromSql(r[5] as number),
        ),
    );
  };
  if (!a.fileIds) return run(null, true);
  if (a.fileIds.length === 0) return [];
  if (a.fileIds.length <= partitionSize) return run(a.fileIds, true);
  const all = await withPartition(a.fileIds, (ids) => run(ids, false));
  all.sort(
    (x, y) =>
      sign *
      (x.bestDateTime.microsecondsSinceEpoch - y.bestDateTime.microsecondsSinceEpoch ||
        x.fileId - y.fileId),
  );
  if (a.limit == null) return all;
  const from = a.offset ?? 0;
  return all.slice(from, from + a.limit);
}

export interface FileIdQuery {
  readonly includeRelativeRoots?: readonly string[] | null;
  readonly includeRelativeDirs?: readonly string[] | null;
  readonly excludeRelativeRoots?: readonly string[] | null;
  readonly isFavorite?: boolean | null;
  readonly isArchived?: boolean | null;
  readonly mimes?: readonly string[] | null;
  readonly requestTimestamp?: boolean | null;
  readonly requestFilename?: boolean | null;
}

const keptFileIdQueries = new KeptQueries();

/** What a kept query's text takes from the account and the filters both queries share. */
function filterShape(
  byAccount: ByAccount,
  a: Pick<
    FileIdQuery,
    "isFavorite" | "isArchived" | "includeRelativeRoots" | "excludeRelativeRoots" | "mimes"
  >,
  dirRowIds: readonly number[],
): unknown[] {
  return [
    byAccount.sqlAccount?.rowId ?? null,
    byAccount.dbAccount?.serverAddress ?? null,
    byAccount.dbAccount?.userId.lower ?? null,
    a.isFavorite ?? null,
    a.isArchived ?? null,
    a.includeRelativeRoots ?? null,
    dirRowIds,
    a.excludeRelativeRoots ?? null,
    a.mimes ?? null,
  ];
}

/**
 * The last segment of a relative path, as the cache names a file. Cut here
 * rather than in the statement: SQLite's string functions over every row
 * cost as much as the rest of the read.
 */
const lastPathSegment = (path: string): string => path.substring(path.lastIndexOf("/") + 1);

/** File ids of the account's files that pass the filters, newest first. */
export async function queryFileIds(
  db: SqliteDb,
  account: ByAccount,
  a: FileIdQuery,
): Promise<QueryFileIdResult[]> {
  log.info(
    `[queryFileIds] includeRelativeRoots: ${a.includeRelativeRoots ?? null}, ` +
      `includeRelativeDirs: ${a.includeRelativeDirs ?? null}, ` +
      `excludeRelativeRoots: ${a.excludeRelativeRoots ?? null}, isFavorite: ${a.isFavorite ?? null}, ` +
      `isArchived: ${a.isArchived ?? null}, mimes: ${a.mimes ?? null}`,
  );
  // The account's row comes with the folders, so the query itself need not
  // join the account and server tables.
  const { account: byAccount, dirRowIds } = await accountDirsOf(
    db,
    account,
    a.includeRelativeDirs,
    "[queryFileIds] Some dirs not found: ",
  );
  const isTimestamp = a.requestTimestamp === true;
  const isFilename = a.requestFilename === true;
  const shape = JSON.stringify([...filterShape(byAccount, a, dirRowIds), isTimestamp, isFilename]);
  const compiled = keptFileIdQueries.compiled(shape, [], () => {
    const q = _queryFiles(db);
    q.setQueryMode(FilesQueryMode.expression, {
      expressions: [
        "files.file_id",
        ...(isTimestamp ? [bestDateTime] : []),
        ...(isFilename ? ["account_files.relative_path"] : []),
      ],
    });
    q.setAccount(byAccount);
    if (a.isFavorite != null) q.byFavorite(a.isFavorite);
    if (a.isArchived != null) q.byArchived(a.isArchived);
    const placed = applyRootsAndDirs(q.build(), a.includeRelativeRoots, dirRowIds);
    return applyExclusionsAndMimes(placed, a.excludeRelativeRoots, a.mimes)
      .orderBy(bestDateTime, "desc")
      .orderBy("files.file_id", "desc");
  });
  const rows = arrayRows(db.raw, compiled);
  const pathAt = isTimestamp ? 2 : 1;
  const out = new Array<QueryFileIdResult>(rows.length);
  for (let i = 0; i < rows.length; ++i) {
    const r = rows[i]!;
    out[i] = new QueryFileIdResult(
      r[0] as number,
      isTimestamp ? (r[1] as number) * 1000 : null,
      isFilename ? lastPathSegment(r[pathAt] as string) : null,
    );
  }
  return out;
}
