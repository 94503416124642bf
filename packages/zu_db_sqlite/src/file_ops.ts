/*
 * Reads and changes an account's cached files: lookups by id, folder, place and time, the memories
 * of a day in past years, files still lacking metadata, and writes to files. Functions given the
 * database wrapper do their SQL inside use, while updateFilesByFileIds expects a handle its caller
 * has opened. Writes first turn file ids into row ids, because favourite and archive flags, image
 * data, locations and failure notes hang on the account's own row in account_files, whereas the
 * files table can be shared between accounts. Complete rows become DbFile objects after use has
 * returned.
 */
import { type SqlBool, sql } from "kysely";
import { toReadableString, withPartition, withPartitionNoReturn } from "zu_collection";
import type { OrNull } from "zu_common";
import type { Date as CalendarDate, TimeRange, ZuDateTime } from "zu_datetime";
import {
  type DbAccount,
  type DbFile,
  DbFileDescriptor,
  type DbFileIdWithTimestamp,
  type DbFileKey,
  DbFileMissingMetadataResult,
  DbFilesMemory,
  type DbImageData,
  type DbLocation,
  DbNotFoundException,
  DbFileKey as Key,
  StateError,
} from "zu_db";
import { alpha2CodeToName } from "zu_geocoder";
import { Logger } from "zu_log";
import { CompleteFile } from "./complete_file";
import {
  CompleteFileListExtension,
  FileConverter,
  ImageConverter,
  ImageLocationConverter,
} from "./converters";
import type { SqliteDb } from "./database";
import {
  _accountFileRowIdsOf,
  _accountFileRowIdsOfSingle,
  _queryFiles,
  accountOf,
  cleanUpDanglingFiles,
  extensionLog as log,
  use,
} from "./database_extension";
import { SqliteDateTimeConverter } from "./date_time_converter";
import { applyExclusionsAndMimes, queryFileIds } from "./file_query";
import { ByAccount, FilesQueryMode, type FilesSelect } from "./files_query_builder";
import { belowPattern } from "./like_pattern";
import { ensureLocalTimeFunctions, localDateParts, localToUnixSeconds } from "./local_time_zone";
import { deleteWhere, updateWhere, upsertRow } from "./raw_statements";
import { _deleteFilesByRowIds, _insertFiles, _updateFiles } from "./sync_dir";
import { AccountFilesCompanion, MetadataFailuresCompanion } from "./tables";
import { isBetweenTimeRange } from "./time_range_condition";

const apiLog = Logger.get("src.sqlite_api.ZuDbSqlite");

/**
 * Starting point of the reads that return whole files. Callers add path, id and index settings
 * before build; later conditions go on the statement that build returns.
 */
function completeQuery(db: SqliteDb, account: ByAccount) {
  const q = _queryFiles(db);
  q.setQueryMode(FilesQueryMode.completeFile);
  q.setAccount(account);
  return q;
}

async function readComplete(s: FilesSelect): Promise<CompleteFile[]> {
  return (await s.execute()).map((r) => CompleteFile.fromRow(r as Record<string, unknown>));
}

/** Complete-file reads: rows under the lock, records after it. */
async function readFiles(
  sqliteDb: SqliteDb,
  block: (db: SqliteDb) => Promise<CompleteFile[]>,
): Promise<DbFile[]> {
  const rows = await use(sqliteDb, block);
  return CompleteFileListExtension.toDbFiles(rows);
}

export function getFilesByFileIds(
  sqliteDb: SqliteDb,
  account: DbAccount,
  fileIds: readonly number[],
): Promise<DbFile[]> {
  return readFiles(sqliteDb, async (db) => {
    log.info(
      `[queryFilesByFileIds] fileIds: (length: ${fileIds.length}) ${toReadableString(fileIds, { truncate: 10 })}`,
    );
    // The ids are split over several statements because SQLite limits the bound parameters of one.
    // No order is set, so the result need not follow the order of fileIds.
    return withPartition(fileIds, (ids) => {
      const q = completeQuery(db, ByAccount.db(account));
      q.byFileIds(ids);
      // a few ids in a large account: their own index, not every file of the account
      q.setAccountNotIndexed();
      return readComplete(q.build());
    });
  });
}

export function getFilesByDirKey(
  sqliteDb: SqliteDb,
  account: DbAccount,
  dir: DbFileKey,
): Promise<DbFile[]> {
  return readFiles(sqliteDb, async (db) => {
    log.info(`[queryFilesByDirKey] dir: ${dir}`);
    const sqlAccount = await accountOf(db, ByAccount.db(account));
    // A lookup that rejects and one that finds nothing both end as null and so as
    // DbNotFoundException. This tells a folder that was not cached from a cached one without
    // matching rows, which gives an empty list.
    const ids = await _accountFileRowIdsOfSingle(db, ByAccount.sql(sqlAccount), dir).catch(
      () => null,
    );
    if (!ids) throw new DbNotFoundException(`No entry: ${dir}`);
    const q = completeQuery(db, ByAccount.sql(sqlAccount));
    q.byDirRowId(ids.fileRowId);
    // the folder's own rows lead, not every file of the account
    q.setAccountNotIndexed();
    return readComplete(q.build());
  });
}

export function getFilesByDirKeyAndLocation(
  sqliteDb: SqliteDb,
  account: DbAccount,
  {
    countryCode,
    dirRelativePath,
    place,
  }: { countryCode: string; dirRelativePath: string; place: string },
): Promise<DbFile[]> {
  return readFiles(sqliteDb, async (db) => {
    log.info(
      `[queryFilesByLocation] dirRelativePath: ${dirRelativePath}, place: ${place}, countryCode: ${countryCode}`,
    );
    const q = completeQuery(db, ByAccount.db(account));
    // An empty path is the account's root and needs no path condition.
    if (dirRelativePath !== "") q.byOrRelativePathPattern(belowPattern(dirRelativePath));
    let s = q.build();
    // A place equal to the country's own name asks for the whole country, so the code alone
    // decides. With "FR" named "France", the place "France" takes each file of code FR, while
    // "Paris" must equal the name, admin1 or admin2 and also have the code FR, which keeps places
    // of the same name in other countries out.
    if (alpha2CodeToName(countryCode) === place) {
      s = s.where("image_locations.country_code", "=", countryCode);
    } else {
      s = s
        .where((eb) =>
          eb.or([
            eb("image_locations.name", "=", place),
            eb("image_locations.admin1", "=", place),
            eb("image_locations.admin2", "=", place),
          ]),
        )
        .where((eb) =>
          // The unknown-country group ("") holds the files stored without a country code.
          countryCode === ""
            ? eb.or([
                eb("image_locations.country_code", "is", null),
                eb("image_locations.country_code", "=", ""),
              ])
            : eb("image_locations.country_code", "=", countryCode),
        );
    }
    return readComplete(s);
  });
}

export function getFilesByTimeRange(
  sqliteDb: SqliteDb,
  account: DbAccount,
  dirRoots: readonly string[],
  range: TimeRange,
): Promise<DbFile[]> {
  return readFiles(sqliteDb, async (db) => {
    log.info(`[queryFilesByTimeRange] range: ${range}`);
    const q = completeQuery(db, ByAccount.db(account));
    // The patterns are alternatives, and an empty root adds none: [""] reads the whole account,
    // while ["", "P"] reads what lies below P.
    for (const r of dirRoots) if (r !== "") q.byOrRelativePathPattern(belowPattern(r));
    let s = q.build();
    // A range may yield no condition, and then files of any time pass.
    const c = isBetweenTimeRange("account_files.best_date_time", range);
    if (c) s = s.where(c);
    // Times are stored in whole seconds, so several files can share one; the file id settles their
    // order.
    return readComplete(
      s.orderBy("account_files.best_date_time", "desc").orderBy("files.file_id", "desc"),
    );
  });
}

/**
 * File id → ETag of the account's cached directories at and below the path.
 * A directory cached without an ETag is left out, so that the caller takes it
 * for changed and lists it again, instead of the whole query failing.
 */
export function getDirFileIdToEtagByLikeRelativePath(
  sqliteDb: SqliteDb,
  account: DbAccount,
  relativePath: string,
): Promise<Map<number, string>> {
  return use(sqliteDb, async (db) => {
    const q = _queryFiles(db);
    q.setQueryMode(FilesQueryMode.expression, { expressions: ["files.file_id", "files.etag"] });
    q.setAccount(ByAccount.db(account));
    // The pattern covers what lies below the path, so the directory itself needs the exact match:
    // "D" is found by the first and "D/E" by the second. An empty path takes the directories of
    // the whole account.
    if (relativePath !== "") {
      q.byOrRelativePath(relativePath);
      q.byOrRelativePathPattern(belowPattern(relativePath));
    }
    const rows = await q.build().where("files.is_collection", "=", 1).execute();
    const out = new Map<number, string>();
    for (const r of rows) {
      if (r.etag === null) {
        log.warning(`[getDirFileIdToEtagByLikeRelativePath] No etag for dir: ${r.file_id}`);
        continue;
      }
      out.set(r.file_id as number, r.etag as string);
    }
    return out;
  });
}

/**
 * Shared by the listing and the count, so that both apply the same conditions. The left joins keep
 * files that have no image, location or failure row; what is missing shows up as null columns. A
 * file qualifies when either its image data or its location is missing.
 */
function missingMetadataSelect(
  db: SqliteDb,
  account: DbAccount,
  mimes: readonly string[],
  ownerId: string,
): FilesSelect {
  const q = _queryFiles(db);
  q.setQueryMode(FilesQueryMode.expression, {
    expressions: ["files.file_id", "account_files.relative_path"],
  });
  q.setAccount(ByAccount.db(account));
  q.setExtraJoins([
    (s) => s.leftJoin("images", "images.account_file", "account_files.row_id"),
    (s) => s.leftJoin("image_locations", "image_locations.account_file", "account_files.row_id"),
    (s) =>
      s.leftJoin("metadata_failures", "metadata_failures.account_file", "account_files.row_id"),
  ]);
  let s = q.build();
  // Without types nothing is selected, as the constant 0 is false for each row. It also avoids an
  // empty IN list.
  s = mimes.length ? s.where("files.content_type", "in", mimes) : s.where(sql<SqlBool>`0`);
  // IS treats two nulls as equal, so a failure noted without an ETag still matches a file without
  // one. A failure noted for ETag "1" hides the file while its ETag is "1" and its modification
  // time is unchanged; once it is synced as "2" it is listed again. The note holds back files
  // without image data, not those lacking just a location.
  return (
    s
      .where("files.owner_id", "=", ownerId)
      .where((eb) =>
        eb.or([eb("images.last_updated", "is", null), eb("image_locations.version", "is", null)]),
      )
      // a file the reader failed on waits for a new version of itself
      .where(
        sql<SqlBool>`NOT (images.last_updated IS NULL AND metadata_failures.account_file IS NOT NULL AND metadata_failures.file_etag IS files.etag AND metadata_failures.file_last_modified IS files.last_modified)`,
      )
  );
}

/**
 * Notes that reading a file's metadata failed, together with the ETag and modification time of the
 * version tried. missingMetadataSelect compares both with the files row, so the caller has to pass
 * the values of the version it read, not of a later one. A further failure overwrites the note, as
 * there is one row for each account file.
 */
export async function markMetadataReadFailed(
  sqliteDb: SqliteDb,
  account: DbAccount,
  a: { fileId: number; etag: string | null; lastModified: ZuDateTime | null },
): Promise<void> {
  await use(sqliteDb, async (db) => {
    log.info(`[markMetadataReadFailed] fileId: ${a.fileId}`);
    const ids = await _accountFileRowIdsOfSingle(db, ByAccount.db(account), Key.byId(a.fileId));
    // a file gone from the cache meanwhile has nothing left to note
    if (!ids) return;
    upsertRow(
      db,
      new MetadataFailuresCompanion({
        accountFile: ids.accountFileRowId,
        fileEtag: a.etag,
        fileLastModified: a.lastModified,
      }),
      "account_file",
    );
  });
}

export function getFilesByMissingMetadata(
  sqliteDb: SqliteDb,
  account: DbAccount,
  mimes: readonly string[],
  ownerId: string,
): Promise<DbFileMissingMetadataResult> {
  return use(sqliteDb, async (db) => {
    const items: { fileId: number; relativePath: string }[] = [];
    // Pages of 10000 until one comes back empty: 25000 files take three filled pages and a fourth,
    // empty one. The order by file id is what lets the offset neither skip nor repeat a file
    // between pages.
    for (let offset = 0; ; offset += 10000) {
      log.info(
        `[queryFileIdPathsByMissingMetadata] isMissingMetadata: true, mimes: ${mimes}, ownerId: ${ownerId}`,
      );
      const rows = await missingMetadataSelect(db, account, mimes, ownerId)
        .orderBy("files.file_id", "desc")
        .limit(10000)
        .offset(offset)
        .execute();
      if (rows.length === 0) break;
      for (const r of rows) {
        items.push({ fileId: r.file_id as number, relativePath: r.relative_path as string });
      }
    }
    return new DbFileMissingMetadataResult({ items });
  });
}

export function countFilesByMissingMetadata(
  sqliteDb: SqliteDb,
  account: DbAccount,
  mimes: readonly string[],
  ownerId: string,
): Promise<number> {
  return use(sqliteDb, async (db) => {
    log.info(`[countFiles] isMissingMetadata: true, mimes: ${mimes}, ownerId: ${ownerId}`);
    // The joins and conditions stay and just the columns are swapped for the count. It equals the
    // length of the list as long as each joined table has at most one row for an account file.
    const r = await missingMetadataSelect(db, account, mimes, ownerId)
      .clearSelect()
      .select(sql<number>`COUNT(*)`.as("n"))
      .executeTakeFirst();
    return (r?.n as number | undefined) ?? 0;
  });
}

/**
 * Finds files taken around the same day in earlier years and groups them by year. The work goes in
 * two steps: memoryRanges turns the wanted days into stretches of time that the date index can
 * serve, then a local month and day check in SQL removes what the widened stretches caught
 * besides.
 */
export async function getFilesMemories(
  sqliteDb: SqliteDb,
  account: DbAccount,
  a: {
    at: CalendarDate;
    excludeRelativeRoots: readonly string[];
    includeRelativeRoots: readonly string[];
    mimes: readonly string[];
    radius: number;
  },
): Promise<DbFilesMemory> {
  const rows = await use(sqliteDb, async (db) => {
    log.info(
      `[queryFileDescriptorMemoryGroups] at: ${a.at}, radius: ${a.radius}, ` +
        `includeRelativeRoots: ${a.includeRelativeRoots}, excludeRelativeRoots: ${a.excludeRelativeRoots}, mimes: ${a.mimes}`,
    );
    // Has to come before the statements below, which call zu_local_month_day on this connection.
    ensureLocalTimeFunctions(db.raw);
    const dates: CalendarDate[] = [];
    // The day itself and radius days on either side: 15 May with radius 2 gives the five dates
    // from 13 to 17 May.
    for (let i = 0; i <= 2 * a.radius; i++) dates.push(a.at.add({ day: i - a.radius }));
    const q = _queryFiles(db);
    q.setQueryMode(FilesQueryMode.expression, {
      expressions: [
        "account_files.relative_path",
        "files.file_id",
        "files.content_type",
        "account_files.is_archived",
        "account_files.is_favorite",
        "account_files.best_date_time",
      ],
    });
    q.setAccount(ByAccount.db(account));
    // the days' stretches of the date index lead, not every file of the account
    // nor the path index (every file below a root)
    q.setAccountNotIndexed();
    q.setAccountFilesIndex("account_files_best_date_time_index");
    q.byArchived(false);
    // One empty root among the included ones stands for the whole account, so the other roots then
    // add no condition.
    if (a.includeRelativeRoots.length && !a.includeRelativeRoots.includes("")) {
      for (const r of a.includeRelativeRoots) q.byOrRelativePathPattern(belowPattern(r));
    }
    const s = applyExclusionsAndMimes(q.build(), a.excludeRelativeRoots, a.mimes);
    // Files count as memories if they are older than the local midnight eleven months before the
    // day. For 15 May 2024 the limit is 15 June 2023: files of May 2023 are in, those of May 2024
    // are out. The gap also keeps out the last days of December just past when the day is early in
    // January.
    const before = a.at.add({ month: -11 });
    const limit = localToUnixSeconds(before.year, before.month, before.day);
    const best = sql.ref("account_files.best_date_time");
    // The days of every year as stretches of the date index, not a date
    // function over every file; the function then checks the few it reads.
    // The stretches end at the limit themselves: a separate "before the
    // limit" is a range the planner takes instead of them when their bounds
    // are bound values, which reads every older file.
    const span = (await db.k
      .selectFrom("account_files")
      .select(sql<number | null>`MIN(best_date_time)`.as("lo"))
      .executeTakeFirst()) ?? { lo: null };
    // The oldest time is taken over the rows of all accounts, which can make the first year too
    // early but not too late. Null means that no row has a date, and a value at or past the limit
    // means that nothing is old enough.
    if (span.lo === null || span.lo >= limit) return [];
    // Starting a year before the oldest file's local year covers a stretch that begins in late
    // December and runs over into that year. Stretches that start at or after the limit are
    // dropped, and one that crosses it is cut there.
    const ranges = memoryRanges(dates, localDateParts(span.lo)[0] - 1, before.year).flatMap(
      ([lo, hi]): [number, number][] => (lo < limit ? [[lo, Math.min(hi, limit)]] : []),
    );
    // With no stretch left, the OR list below would be empty and the statement invalid.
    if (ranges.length === 0) return [];
    const parts: Awaited<ReturnType<typeof s.execute>> = [];
    // Thirty stretches take three statements of 12, 12 and 6. The stretches do not overlap after
    // merging, so no row comes back from two statements.
    for (let i = 0; i < ranges.length; i += memoryRangesPerQuery) {
      const part = ranges.slice(i, i + memoryRangesPerQuery);
      // Kysely builders are immutable, so each round adds its conditions to the same base
      // statement without carrying over those of the round before. The day check compares month
      // times 100 plus day, so 15 May is 515.
      const rows = await s
        .where(
          sql<SqlBool>`(${sql.join(
            part.map(([lo, hi]) => sql`(${best} >= ${lo} AND ${best} < ${hi})`),
            sql` OR `,
          )})`,
        )
        // one call a row: the month and day at once
        .where(
          sql<SqlBool>`zu_local_month_day(${best}) IN (${sql.join(
            dates.map((d) => sql.lit(d.month * 100 + d.day)),
          )})`,
        )
        .execute();
      parts.push(...rows);
    }
    return parts;
  });
  const memories = new Map<number, DbFileDescriptor[]>();
  // SQLite keeps the flags as 0 and 1. A null flag stays null instead of turning into false.
  for (const r of rows) {
    const d = new DbFileDescriptor({
      relativePath: r.relative_path as string,
      fileId: r.file_id as number,
      contentType: (r.content_type as string | null) ?? null,
      isArchived: r.is_archived === null ? null : r.is_archived !== 0,
      isFavorite: r.is_favorite === null ? null : r.is_favorite !== 0,
      bestDateTime: SqliteDateTimeConverter.fromSql(r.best_date_time as number),
    });
    const year = d.bestDateTime.year;
    let list = memories.get(year);
    if (!list) memories.set(year, (list = []));
    list.push(d);
  }
  return new DbFilesMemory({ memories });
}

/**
 * Stretches of the date index read by one memories statement: with many
 * more, the planner without statistics scans the whole index instead.
 */
const memoryRangesPerQuery = 12;

/**
 * The stretches of time, in Unix seconds [from, to), that hold the month and
 * day of one of the dates in each year from `fromYear` to `toYear` in the
 * local zone, each from its local midnight to the next, widened by three
 * hours on either side (a midnight that a change of offset skips or repeats
 * is found within that), merged where they meet. A date a year lacks
 * (29 February) gives nothing in it. The rows read are then held to the
 * dates exactly.
 */
export function memoryRanges(
  dates: readonly CalendarDate[],
  fromYear: number,
  toYear: number,
): [number, number][] {
  const margin = 3 * 3600;
  const days: [number, number, number][] = [];
  for (let y = fromYear; y <= toYear; y++) {
    for (const d of dates) {
      // setUTCFullYear, as Date.UTC reads the years 0 to 99 as 1900 to 1999
      const at = new Date(0);
      at.setUTCFullYear(y, d.month - 1, d.day);
      // A day the year lacks rolls over: 29 February 2023 turns into 1 March, and the month no
      // longer matches.
      if (at.getUTCMonth() !== d.month - 1 || at.getUTCDate() !== d.day) continue;
      days.push([y, d.month, d.day]);
    }
  }
  const ranges = days.map(([y, m, d]): [number, number] => {
    if (y >= 100) {
      // The end is the midnight after the day, and d + 1 may run past the end of the month. The
      // helper is expected to carry 32 January over into 1 February.
      return [localToUnixSeconds(y, m, d) - margin, localToUnixSeconds(y, m, d + 1) + margin];
    }
    // the local-time helpers take no years below 100: a day more than any offset on either side
    const at = new Date(0);
    at.setUTCFullYear(y, m - 1, d);
    const start = at.getTime() / 1000;
    return [start - 86400, start + 2 * 86400];
  });
  // Merging looks at the last stretch put out and no further, which works because the starts
  // ascend. Neighbouring days overlap by the two margins, six hours, so five days in a row become
  // one stretch of 126 hours when the offset does not change.
  ranges.sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const r of ranges) {
    const last = out[out.length - 1];
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else out.push([r[0], r[1]]);
  }
  return out;
}

export async function getFileIdWithTimestamps(
  sqliteDb: SqliteDb,
  account: DbAccount,
  a: {
    excludeRelativeRoots?: readonly string[];
    includeRelativeDirs?: readonly string[];
    includeRelativeRoots?: readonly string[];
    isArchived?: boolean;
    mimes?: readonly string[];
  },
): Promise<DbFileIdWithTimestamp[]> {
  const start = performance.now();
  try {
    // Both request flags are needed for the non-null assertions below: they ask queryFileIds to
    // fill in the filename and the timestamp. They come after the spread, so the caller's options
    // cannot switch them off.
    const rows = await use(sqliteDb, (db) =>
      queryFileIds(db, ByAccount.db(account), {
        ...a,
        requestTimestamp: true,
        requestFilename: true,
      }),
    );
    return rows.map((r) => ({
      fileId: r.fileId,
      filename: r.filename!,
      timestamp: r.timestamp!,
    }));
  } finally {
    // Being in the finally block, this logs the elapsed time of a failed query too.
    apiLog.fine(`[getFileIdWithTimestamps] Elapsed: ${Math.round(performance.now() - start)}ms`);
  }
}

/** Writes one file's rows without touching which directory lists it. */
export async function syncFile(
  sqliteDb: SqliteDb,
  account: DbAccount,
  file: DbFile,
): Promise<void> {
  // Converted before the database is opened, so a file that cannot be converted fails without
  // touching it.
  const row = FileConverter.toSql(file);
  await use(sqliteDb, async (db) => {
    log.info(`[syncFile] file: ${row.accountFile.values.relativePath}`);
    const sqlAccount = await accountOf(db, ByAccount.db(account));
    // The lookup is within the account: a file cached for another account alone counts as new here
    // and goes to the insert.
    const existing = await _accountFileRowIdsOf(db, ByAccount.sql(sqlAccount), [
      Key.byId(file.fileId),
    ]);
    if (existing.size === 0) {
      await _insertFiles(db, sqlAccount, [row]);
      log.info("[syncFile] Inserted file");
    } else {
      await _updateFiles(db, existing, [row]);
      log.info("[syncFile] Updated file");
    }
  });
}

/**
 * Changes just the parts that are given. Undefined leaves a part alone, a wrapper holding null
 * clears it, and a wrapper holding a value sets it, so new OrNull(false) stores false. The path
 * and the best date have no wrapper and can be replaced but not cleared.
 */
export async function updateFileByFileId(
  sqliteDb: SqliteDb,
  account: DbAccount,
  a: {
    fileId: number;
    relativePath?: string;
    isFavorite?: OrNull<boolean>;
    isArchived?: OrNull<boolean>;
    bestDateTime?: ZuDateTime;
    imageData?: OrNull<DbImageData>;
    location?: OrNull<DbLocation>;
  },
): Promise<void> {
  await use(sqliteDb, async (db) => {
    log.info(`[updateFileByFileId] fileId: ${a.fileId}, relativePath: ${a.relativePath ?? null}`);
    const ids = await _accountFileRowIdsOfSingle(db, ByAccount.db(account), Key.byId(a.fileId));
    // Thrown before the first write, so a file the account does not have changes nothing.
    if (!ids) throw new TypeError(`Null check operator used on a null value (fileId: ${a.fileId})`);
    const values: Record<string, unknown> = {};
    if (a.relativePath !== undefined) values.relativePath = a.relativePath;
    if (a.isFavorite !== undefined) values.isFavorite = a.isFavorite.obj;
    if (a.isArchived !== undefined) values.isArchived = a.isArchived.obj;
    if (a.bestDateTime !== undefined) values.bestDateTime = a.bestDateTime;
    // With just imageData or location given there is no column to set, and the update is skipped.
    if (Object.keys(values).length > 0) {
      updateWhere(db, new AccountFilesCompanion(values), "row_id", ids.accountFileRowId);
    }
    if (a.imageData !== undefined) {
      const d = a.imageData.obj;
      if (d === null) {
        // Without its images row the file counts as missing metadata again.
        deleteWhere(db, "images", "account_file", ids.accountFileRowId);
      } else {
        // Image data that has arrived settles an earlier failure. Were the note kept, it would
        // hide the file from the missing list if the image data were later deleted while the
        // version stayed the same.
        deleteWhere(db, "metadata_failures", "account_file", ids.accountFileRowId);
        // The converter fills in the image columns and the owning row is added here. The same
        // column is the conflict key, so a second write lands on the existing row.
        upsertRow(
          db,
          ImageConverter.toSql(d).copyWith({ accountFile: ids.accountFileRowId }),
          "account_file",
        );
      }
    }
    if (a.location !== undefined) {
      const l = a.location.obj;
      if (l === null) {
        // A missing location row alone puts the file back on the missing list, even when its image
        // data is there.
        deleteWhere(db, "image_locations", "account_file", ids.accountFileRowId);
      } else {
        upsertRow(
          db,
          ImageLocationConverter.toSql(l).copyWith({ accountFile: ids.accountFileRowId }),
          "account_file",
        );
      }
    }
  });
}

/** Sets the favourite flag of the account's cached files among `fileIds`; others are skipped. */
export async function updateFilesByFileIds(
  db: SqliteDb,
  account: DbAccount,
  fileIds: readonly number[],
  isFavorite: OrNull<boolean>,
): Promise<void> {
  log.info(
    `[updateFilesByFileIds] fileIds: ${toReadableString(fileIds)}, isFavorite: ${isFavorite}, isArchived: null`,
  );
  // The flag belongs to the account's row, so the ids are first resolved within this account; the
  // same file in another account keeps its own flag. Ids that are not cached have no entry in the
  // map and drop out here.
  const found = await _accountFileRowIdsOf(
    db,
    ByAccount.db(account),
    fileIds.map((id) => Key.byId(id)),
  );
  const rowIds = [...found.values()].map((v) => v.accountFileRowId);
  // This update goes through the query builder without a companion, so the boolean is turned into
  // 1 or 0 by hand. Null is written as null.
  const value = isFavorite.obj === null ? null : isFavorite.obj ? 1 : 0;
  await withPartitionNoReturn(rowIds, (ids) =>
    db.k
      .updateTable("account_files")
      .set({ is_favorite: value })
      .where("row_id", "in", ids)
      .execute(),
  );
}

/**
 * Removes a file, or a folder with its whole subtree, from one account. A file that is not cached
 * is an error, so a second delete of the same key throws.
 */
export async function deleteFile(
  sqliteDb: SqliteDb,
  account: DbAccount,
  file: DbFileKey,
): Promise<void> {
  await use(sqliteDb, async (db) => {
    log.info(`[deleteFile] file: ${file}`);
    const sqlAccount = await accountOf(db, ByAccount.db(account));
    const ids = await _accountFileRowIdsOfSingle(db, ByAccount.sql(sqlAccount), file);
    if (!ids) {
      log.severe(`[deleteFile] file not found: ${file}`);
      throw new StateError("File not found");
    }
    // The account's rows go first, and what that step returns is handed to the cleanup. The order
    // matters because a files row is left dangling once its last account row is gone; one that
    // another account still holds stays.
    await cleanUpDanglingFiles(db, await _deleteFilesByRowIds(db, sqlAccount, [ids.fileRowId]));
  });
}
