import { type Expression, type SqlBool, sql } from "kysely";
import { computeAll, registerComputeFunction } from "zu_async";
import { withPartition } from "zu_collection";
import type { TimeRange, ZuDateTime } from "zu_datetime";
import {
  type DbAccount,
  DbImageLatLng,
  type DbLocation,
  DbLocationGroup,
  DbLocationGroupResult,
  decodeDbValue,
  encodeDbValue,
} from "zu_db";
import { alpha2CodeToName } from "zu_geocoder";
import { Logger } from "zu_log";
import type { UseFrame } from "./collection_operations";
import { ImageLocationConverter, offThreadConversionMinItems } from "./converters";
import type { SqliteDb } from "./database";
import { _queryFiles, extensionLog as log } from "./database_extension";
import { SqliteDateTimeConverter } from "./date_time_converter";
import { ByAccount, FilesQueryMode, type FilesSelect, like } from "./files_query_builder";
import { belowPattern } from "./like_pattern";
import { ImageLocation } from "./tables";
import { isBetweenTimeRange } from "./time_range_condition";

const apiLog = Logger.get("src.sqlite_api.ZuDbSqlite");

/** One place group as the query returns it. */
export class ImageLocationGroup {
  constructor(
    readonly place: string,
    readonly countryCode: string,
    readonly count: number,
    readonly latestFileId: number,
    readonly latestDateTime: ZuDateTime,
    readonly latestFileMime: string | null,
    readonly latestFileRelativePath: string,
  ) {}
}

export const ImageLocationGroupConverter = {
  fromSql(g: ImageLocationGroup): DbLocationGroup {
    return new DbLocationGroup({
      place: g.place,
      countryCode: g.countryCode,
      count: g.count,
      latestFileId: g.latestFileId,
      latestDateTime: g.latestDateTime,
      latestFileMime: g.latestFileMime,
      latestFileRelativePath: g.latestFileRelativePath,
    });
  },

  toDbLocationGroups(groups: readonly ImageLocationGroup[]): DbLocationGroup[] {
    return groups.map(ImageLocationGroupConverter.fromSql);
  },
};

/** Coordinates of one located file as the map query returns them. */
export class ImageLatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly fileId: number,
    readonly relativePath: string,
    readonly mime: string | null,
  ) {}
}

export const ImageLatLngConverter = {
  fromSql(l: ImageLatLng): DbImageLatLng {
    return new DbImageLatLng({
      lat: l.latitude,
      lng: l.longitude,
      fileId: l.fileId,
      fileRelativePath: l.relativePath,
      mime: l.mime,
    });
  },
};

/**
 * [Note: Unknown country of a place]
 * The geocoder may resolve a place without a country. Such a file still
 * belongs to its town and areas, so it is grouped there under the country
 * code "" (unknown) rather than failing the whole grouping, which would empty
 * the places list for one odd row. The country grouping leaves it out: a
 * country tile needs a country.
 */
export const unknownCountryCode = "";

/**
 * A root as the account may store it ("." or "" for the whole tree, with or
 * without slashes at either end) made the relative path the patterns expect:
 * "" for the whole tree, otherwise without a slash at either end.
 */
export function normalizeRelativeRoot(root: string): string {
  const r = root.replace(/^\/+|\/+$/g, "");
  return r === "." ? "" : r;
}

/** The include-root condition; null when the list is empty or holds the whole tree. */
function includeRootsCondition(roots: readonly string[]): Expression<SqlBool> | null {
  const rs = roots.map(normalizeRelativeRoot);
  if (rs.length === 0 || rs.includes("")) return null;
  return sql<SqlBool>`(${sql.join(
    rs.map((r) => like("account_files.relative_path", belowPattern(r))),
    sql` OR `,
  )})`;
}

function applyExcludeRoots(q: FilesSelect, roots: readonly string[]): FilesSelect {
  let out = q;
  for (const r of roots) {
    // The whole tree is never an exclusion of its own.
    const n = normalizeRelativeRoot(r);
    if (n === "") continue;
    out = out.where((eb) => eb.not(like("account_files.relative_path", belowPattern(n))));
  }
  return out;
}

/** The account joins and selection on a query that already joins `account_files`. */
function applyAccount(q: FilesSelect, account: ByAccount): FilesSelect {
  if (account.sqlAccount) {
    return q.where("account_files.account", "=", account.sqlAccount.rowId);
  }
  const a = account.dbAccount as DbAccount;
  return q
    .innerJoin("accounts", "accounts.row_id", "account_files.account")
    .innerJoin("servers", "servers.row_id", "accounts.server")
    .where("servers.address", "=", a.serverAddress)
    .where("accounts.user_id", "=", a.userId.lower);
}

export interface RootFilters {
  readonly includeRelativeRoots: readonly string[];
  readonly excludeRelativeRoots: readonly string[];
}

type GroupedColumn = "name" | "admin1" | "admin2" | "country_code";

async function _groupImageLocationsBy(
  db: SqliteDb,
  account: ByAccount,
  column: GroupedColumn,
  { includeRelativeRoots, excludeRelativeRoots }: RootFilters,
): Promise<ImageLocationGroup[]> {
  const c = `image_locations.${column}`;
  const byCountry = column === "country_code";
  // [Note: Places read from their own table]
  // The places table leads, read in its own order, and each row finds its
  // file by key: that reads only files with a place. Led by the account's
  // files (the planner's choice), every file of the account is looked up in
  // the places table; led by the index of the grouped column, the files are
  // read out of order, which costs several times more once most are placed.
  let q: FilesSelect = db.k
    .selectFrom(sql`${sql.id("image_locations")} NOT INDEXED` as unknown as "image_locations")
    .crossJoin("account_files")
    .whereRef("account_files.row_id", "=", "image_locations.account_file")
    .innerJoin("files", "files.row_id", "account_files.file");
  q = applyAccount(q, account);
  q = q.select([
    sql.ref(c).as("place"),
    ...(byCountry ? [] : [sql.ref("image_locations.country_code").as("country_code")]),
    sql<number>`COUNT(${sql.ref("image_locations.account_file")})`.as("count"),
    sql.ref("files.file_id").as("file_id"),
    sql.ref("files.content_type").as("content_type"),
    sql.ref("account_files.relative_path").as("relative_path"),
    sql<number>`MAX(${sql.ref("account_files.best_date_time")})`.as("latest"),
  ]);
  q = q.where(sql<SqlBool>`${sql.ref(c)} IS NOT NULL`);
  const include = includeRootsCondition(includeRelativeRoots);
  if (include) q = q.where(include);
  q = applyExcludeRoots(q, excludeRelativeRoots);
  q = byCountry ? q.groupBy(c) : q.groupBy([c, "image_locations.country_code"]);
  // With MAX as the only aggregate, SQLite takes the bare file columns from
  // the group's row with the greatest best date-time.
  q = q.having(
    sql<SqlBool>`${sql.ref("account_files.best_date_time")} = MAX(${sql.ref("account_files.best_date_time")})`,
  );
  const rows = (await q.execute()) as Record<string, unknown>[];
  return rows.map((r) => {
    const code = byCountry ? (r.place as string) : (r.country_code as string | null);
    const place = byCountry ? (alpha2CodeToName(code as string) ?? (code as string)) : r.place;
    return new ImageLocationGroup(
      required(place, "place") as string,
      code ?? unknownCountryCode,
      required(r.count, "count") as number,
      required(r.file_id, "file_id") as number,
      SqliteDateTimeConverter.fromSql(required(r.latest, "best_date_time") as number),
      (r.content_type as string | null) ?? null,
      required(r.relative_path, "relative_path") as string,
    );
  });
}

function required(v: unknown, column: string): unknown {
  if (v === null || v === undefined) throw new TypeError(`Null value in ${column}`);
  return v;
}

export function groupImageLocationsByName(
  db: SqliteDb,
  account: ByAccount,
  filters: RootFilters,
): Promise<ImageLocationGroup[]> {
  log.info("[groupImageLocationsByName]");
  return _groupImageLocationsBy(db, account, "name", filters);
}

export function groupImageLocationsByAdmin1(
  db: SqliteDb,
  account: ByAccount,
  filters: RootFilters,
): Promise<ImageLocationGroup[]> {
  log.info("[groupImageLocationsByAdmin1]");
  return _groupImageLocationsBy(db, account, "admin1", filters);
}

export function groupImageLocationsByAdmin2(
  db: SqliteDb,
  account: ByAccount,
  filters: RootFilters,
): Promise<ImageLocationGroup[]> {
  log.info("[groupImageLocationsByAdmin2]");
  return _groupImageLocationsBy(db, account, "admin2", filters);
}

export function groupImageLocationsByCountryCode(
  db: SqliteDb,
  account: ByAccount,
  filters: RootFilters,
): Promise<ImageLocationGroup[]> {
  log.info("[groupImageLocationsByCountryCode]");
  return _groupImageLocationsBy(db, account, "country_code", filters);
}

/** Coordinates of the account's located files of the given types in a time span, newest first. */
export async function queryImageLatLngWithFileIds(
  db: SqliteDb,
  account: ByAccount,
  {
    timeRange,
    includeRelativeRoots,
    excludeRelativeRoots,
    mimes,
  }: RootFilters & { timeRange: TimeRange; mimes: readonly string[] },
): Promise<ImageLatLng[]> {
  log.info(`[queryImageLatLngWithFileIds] timeRange: ${timeRange}`);
  const qb = _queryFiles(db);
  qb.setQueryMode(FilesQueryMode.expression, {
    expressions: [
      sql.ref("files.file_id").as("file_id"),
      sql.ref("files.content_type").as("content_type"),
    ],
  });
  qb.setExtraJoins([
    (q) => q.innerJoin("image_locations", "image_locations.account_file", "account_files.row_id"),
  ]);
  qb.setAccount(account);
  const roots = includeRelativeRoots.map(normalizeRelativeRoot);
  if (roots.length > 0 && !roots.includes("")) {
    for (const r of roots) qb.byOrRelativePathPattern(belowPattern(r));
  }
  let q = qb
    .build()
    .select([
      sql.ref("account_files.relative_path").as("relative_path"),
      sql.ref("image_locations.latitude").as("latitude"),
      sql.ref("image_locations.longitude").as("longitude"),
    ]);
  q = applyExcludeRoots(q, excludeRelativeRoots);
  q =
    mimes.length === 0 ? q.where(sql<SqlBool>`0`) : q.where("files.content_type", "in", [...mimes]);
  const time = isBetweenTimeRange("account_files.best_date_time", timeRange);
  if (time) q = q.where(time);
  q = q
    .where(sql<SqlBool>`${sql.ref("image_locations.latitude")} IS NOT NULL`)
    .where(sql<SqlBool>`${sql.ref("image_locations.longitude")} IS NOT NULL`)
    .orderBy("account_files.best_date_time", "desc");
  const rows = (await q.execute()) as Record<string, unknown>[];
  return rows.map(
    (r) =>
      new ImageLatLng(
        required(r.latitude, "latitude") as number,
        required(r.longitude, "longitude") as number,
        required(r.file_id, "file_id") as number,
        required(r.relative_path, "relative_path") as string,
        (r.content_type as string | null) ?? null,
      ),
  );
}

/** The place of the most recent located file among `fileIds`, or null. */
export async function queryFirstImageLocationByFileIds(
  db: SqliteDb,
  account: ByAccount,
  fileIds: readonly number[],
): Promise<ImageLocation | null> {
  const pairs = await withPartition(fileIds, async (ids) => {
    let q: FilesSelect = db.k
      .selectFrom("files")
      .innerJoin("account_files", "account_files.file", "files.row_id");
    q = applyAccount(q, account);
    const row = (await q
      .innerJoin("image_locations", "image_locations.account_file", "account_files.row_id")
      .select(["account_files.row_id as row_id", "account_files.best_date_time as best"])
      .where("files.file_id", "in", ids)
      .where(sql<SqlBool>`${sql.ref("image_locations.latitude")} IS NOT NULL`)
      .where(sql<SqlBool>`${sql.ref("image_locations.longitude")} IS NOT NULL`)
      .orderBy("account_files.best_date_time", "desc")
      .limit(1)
      .executeTakeFirst()) as { row_id: number; best: number } | undefined;
    return row ? [row] : [];
  });
  if (pairs.length === 0) return null;
  // Stable sort, last wins: among equal times the later partition's file.
  const latest = [...pairs].sort((a, b) => a.best - b.best).at(-1)!;
  const row = await db.k
    .selectFrom("image_locations")
    .selectAll()
    .where("account_file", "=", latest.row_id)
    .limit(1)
    .executeTakeFirst();
  return row ? ImageLocation.fromRow(row as Record<string, unknown>) : null;
}

/** `ZuDbSqlite.groupLocations`: the four groupings in one access frame, each failing alone. */
export async function groupLocations(
  use: UseFrame,
  { account, ...filters }: RootFilters & { account: DbAccount },
): Promise<DbLocationGroupResult> {
  const by = ByAccount.db(account);
  const steps = [
    ["groupImageLocationsByName", groupImageLocationsByName],
    ["groupImageLocationsByAdmin1", groupImageLocationsByAdmin1],
    ["groupImageLocationsByAdmin2", groupImageLocationsByAdmin2],
    ["groupImageLocationsByCountryCode", groupImageLocationsByCountryCode],
  ] as const;
  const lists = await use(async (db) => {
    const out: ImageLocationGroup[][] = [];
    for (const [name, step] of steps) {
      try {
        out.push(await step(db, by, filters));
      } catch (e) {
        apiLog.shout(`[groupLocation] Failed while ${name}`, e, (e as Error)?.stack);
        out.push([]);
      }
    }
    return out;
  });
  const [name, admin1, admin2, countryCode] = lists.map(
    ImageLocationGroupConverter.toDbLocationGroups,
  );
  return new DbLocationGroupResult({
    name: name!,
    admin1: admin1!,
    admin2: admin2!,
    countryCode: countryCode!,
  });
}

const imageLatLngFromSqlJob = registerComputeFunction(
  "zu_db_sqlite.ImageLatLngConverter.fromSql",
  import.meta.url,
  (msg: { sqlObj: [number, number, number, string, string | null] }): unknown =>
    encodeDbValue(ImageLatLngConverter.fromSql(new ImageLatLng(...msg.sqlObj))),
);

/** `ZuDbSqlite.getImageLatLng`: the query in one access frame, the conversion after it. */
export async function getImageLatLng(
  use: UseFrame,
  {
    account,
    ...args
  }: RootFilters & { account: DbAccount; mimes: readonly string[]; timeRange: TimeRange },
): Promise<DbImageLatLng[]> {
  const rows = await use((db) => queryImageLatLngWithFileIds(db, ByAccount.db(account), args));
  // A short list converts faster here than a worker starts.
  if (rows.length < offThreadConversionMinItems) return rows.map(ImageLatLngConverter.fromSql);
  const out = await computeAll(
    rows.map((r) => ({
      sqlObj: [r.latitude, r.longitude, r.fileId, r.relativePath, r.mime] as [
        number,
        number,
        number,
        string,
        string | null,
      ],
    })),
    imageLatLngFromSqlJob,
  );
  return out.map((o) => decodeDbValue(o) as DbImageLatLng);
}

/** `ZuDbSqlite.getFirstLocationOfFileIds`. */
export async function getFirstLocationOfFileIds(
  use: UseFrame,
  { account, fileIds }: { account: DbAccount; fileIds: readonly number[] },
): Promise<DbLocation | null> {
  const row = await use((db) =>
    queryFirstImageLocationByFileIds(db, ByAccount.db(account), fileIds),
  );
  return row ? ImageLocationConverter.fromSql(row) : null;
}
