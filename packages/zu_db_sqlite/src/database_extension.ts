import { type Kysely, sql } from "kysely";
import { partitionSize, withPartition, withPartitionNoReturn } from "zu_collection";
import { type DbFileKey, StateError } from "zu_db";
import { Logger } from "zu_log";
import { PlatformLock } from "zu_platform_lock";
import { checkForeignKeys, type SqliteDb } from "./database";
import {
  ByAccount,
  FilesQueryBuilder,
  FilesQueryMode,
  type FilesSelect,
} from "./files_query_builder";
import type { CacheSchema } from "./kysely_schema";
import { prepared } from "./raw_statements";
import { Account } from "./tables";

export const extensionLog = Logger.get("src.database_extension.__");

/** The `account_files` and `files` row ids of one cached file of one account. */
export interface AccountFileRowIds {
  readonly accountFileRowId: number;
  readonly fileRowId: number;
  /** The cached relative path, where the look-up read it. */
  readonly relativePath?: string;
}

/**
 * The most values bound in one statement (the shared partition size). SQLite
 * refuses more than 32766; the margin leaves room for the account's own values.
 */
export const maxBoundValues = partitionSize;

/**
 * The access frame of every database operation: the cross-process lock, then
 * one explicit transaction on this worker's connection that commits when the
 * block completes and rolls back when it throws; the lock is released in
 * every case. The connection opens (and the schema steps run) at the first
 * frame, under the lock. Called with the database of a frame, it runs the
 * block in that same frame, so that reads made together share one lock and
 * one transaction (`ZuDbSqlite.readInOneFrame`).
 */
export async function use<T>(db: SqliteDb, block: (db: SqliteDb) => Promise<T>): Promise<T> {
  if (db.inFrame) return block(db);
  return PlatformLock.synchronized(async () => {
    const k = await db.open();
    return k.connection().execute((conn) => inTransaction(db, conn, block));
  });
}

/**
 * `use` with foreign keys off during the transaction, for work that empties
 * whole tables: SQLite then drops a table's rows at once instead of deleting
 * them row by row for the cascades. The pragma does nothing inside a
 * transaction, so it is set around it; the references are checked before the
 * commit, so the block cannot leave a row pointing at nothing.
 */
export async function useWithoutForeignKeys<T>(
  db: SqliteDb,
  block: (db: SqliteDb) => Promise<T>,
): Promise<T> {
  return PlatformLock.synchronized(async () => {
    const k = await db.open();
    return k.connection().execute(async (conn) => {
      db.raw.pragma("foreign_keys = OFF");
      try {
        return await inTransaction(db, conn, async (d) => {
          const result = await block(d);
          checkForeignKeys(d.raw);
          return result;
        });
      } finally {
        db.raw.pragma("foreign_keys = ON");
      }
    });
  });
}

async function inTransaction<T>(
  db: SqliteDb,
  conn: Kysely<CacheSchema>,
  block: (db: SqliteDb) => Promise<T>,
): Promise<T> {
  // Straight on the connection that `conn` holds: through the query builder,
  // these two statements cost several times the bare BEGIN and COMMIT.
  db.raw.exec("BEGIN");
  try {
    const result = await block(db.withExecutor(conn));
    // A COMMIT that fails (a full disk) lands in the catch below too, so
    // the connection is never left inside an open transaction.
    db.raw.exec("COMMIT");
    return result;
  } catch (e) {
    if (db.raw.inTransaction) {
      try {
        db.raw.exec("ROLLBACK");
      } catch (rollbackError) {
        extensionLog.warning("[use] Rollback failed", rollbackError);
      }
    }
    throw e;
  }
}

/** `use` without a transaction, for statements that refuse one ("VACUUM;"). */
export async function useNoTransaction<T>(
  db: SqliteDb,
  block: (db: SqliteDb) => Promise<T>,
): Promise<T> {
  return PlatformLock.synchronized(async () => {
    const k = await db.open();
    return k.connection().execute((conn) => block(db.withExecutor(conn)));
  });
}

/** The `accounts` row of the selector; a state error when there is none. */
export async function accountOf(db: SqliteDb, account: ByAccount): Promise<Account> {
  if (account.sqlAccount) return account.sqlAccount;
  const a = account.dbAccount!;
  const row = await db.k
    .selectFrom("accounts")
    .innerJoin("servers", "servers.row_id", "accounts.server")
    .select(["accounts.row_id", "accounts.server", "accounts.user_id"])
    .where("servers.address", "=", a.serverAddress)
    .where("accounts.user_id", "=", a.userId.lower)
    .limit(1)
    .executeTakeFirst();
  if (!row) throw new StateError("No element");
  return Account.fromRow(row);
}

/** A new files query builder on the connection, in file mode, not accountless. */
export function _queryFiles(db: SqliteDb): FilesQueryBuilder {
  return new FilesQueryBuilder(db);
}

/**
 * Row ids of the account's cached files named by the keys, by server file id.
 * A key given by path is entered under the file id of the row it matched.
 * The keys are looked up in as many statements as it takes to stay below
 * SQLite's limit on bound values, so a folder of any size can be listed.
 *
 * Ids and paths go in statements of their own, each led by its own index
 * (`files_file_id_index`, `account_files_relative_path_index`): an OR of the
 * two, or the account's index, would read every file of the account.
 */
export async function _accountFileRowIdsOf(
  db: SqliteDb,
  account: ByAccount,
  keys: readonly DbFileKey[],
): Promise<Map<number, AccountFileRowIds>> {
  const out = new Map<number, AccountFileRowIds>();
  const ids: number[] = [];
  const paths: string[] = [];
  for (const k of keys) {
    if (k.fileId !== null) ids.push(k.fileId);
    if (k.relativePath !== null) paths.push(k.relativePath);
  }
  const lookUp = async (
    values: readonly (number | string)[],
    where: (s: FilesSelect, part: readonly (number | string)[]) => FilesSelect,
  ) => {
    for (let i = 0; i < values.length; i += maxBoundValues) {
      const q = _queryFiles(db);
      q.setQueryMode(FilesQueryMode.expression, {
        expressions: [
          "files.file_id",
          sql.ref("account_files.row_id").as("account_file_row_id"),
          "account_files.file",
          "account_files.relative_path",
        ],
      });
      q.setAccount(account);
      q.setAccountNotIndexed();
      const rows = await where(q.build(), values.slice(i, i + maxBoundValues)).execute();
      for (const r of rows) {
        out.set(r.file_id as number, {
          accountFileRowId: r.account_file_row_id as number,
          fileRowId: r.file as number,
          relativePath: r.relative_path as string,
        });
      }
    }
  };
  await lookUp(ids, (s, part) => s.where("files.file_id", "in", part as number[]));
  await lookUp(paths, (s, part) => s.where("account_files.relative_path", "in", part as string[]));
  return out;
}

/**
 * The statement of `_accountFileRowIdsOfSingle`, the query builder's select
 * written out: the same joins and conditions (the account's condition kept
 * off the plan, as in `setAccountNotIndexed`), its LIMIT a literal.
 */
function singleRowIdsSql(bySqlAccount: boolean, byFileId: boolean): string {
  const account = bySqlAccount
    ? 'WHERE +"account_files"."account" = ?'
    : 'INNER JOIN "accounts" ON "accounts"."row_id" = +"account_files"."account" ' +
      'INNER JOIN "servers" ON "servers"."row_id" = "accounts"."server" ' +
      'WHERE "servers"."address" = ? AND "accounts"."user_id" = ?';
  const key = byFileId ? '"files"."file_id" = ?' : '"account_files"."relative_path" = ?';
  return (
    'SELECT "account_files"."row_id", "account_files"."file" FROM "files" ' +
    'INNER JOIN "account_files" ON "account_files"."file" = "files"."row_id" ' +
    `${account} AND ${key} LIMIT 1`
  );
}

/**
 * Row ids of one cached file: by file id when the key has one, else by path; the first match.
 * A prepared statement, not the query builder: this runs once per file written
 * (the metadata pass), where building the select cost more than reading it.
 */
export async function _accountFileRowIdsOfSingle(
  db: SqliteDb,
  account: ByAccount,
  key: DbFileKey,
): Promise<AccountFileRowIds | null> {
  const byFileId = key.fileId !== null;
  const keyValue = byFileId ? key.fileId : key.relativePath!;
  const s = prepared(db, singleRowIdsSql(account.sqlAccount !== null, byFileId)).raw(true);
  let r: [number, number] | undefined;
  if (account.sqlAccount) {
    r = s.get(account.sqlAccount.rowId, keyValue) as [number, number] | undefined;
  } else {
    const { serverAddress, userId } = account.dbAccount!;
    r = s.get(serverAddress, userId.lower, keyValue) as [number, number] | undefined;
  }
  if (!r) return null;
  return { accountFileRowId: r[0], fileRowId: r[1] };
}

/** Every table, each after the tables that refer to it. */
const truncateOrder = [
  "files_summary_days",
  "files_summary_specs",
  "recognize_face_items",
  "recognize_faces",
  "nc_album_items",
  "nc_albums",
  "face_recognition_persons",
  "tags",
  "album_shares",
  "albums",
  "dir_files",
  "trashes",
  "image_locations",
  "images",
  "metadata_failures",
  "account_files",
  "files",
  "accounts",
  "servers",
  "files_summary_changes",
] as const;

/**
 * Empties every table and numbers new rows from 1 again. Children go first,
 * so no cascade runs; in `useWithoutForeignKeys` each table empties at once.
 */
export async function truncate(db: SqliteDb): Promise<void> {
  for (const table of truncateOrder) await db.k.deleteFrom(table).execute();
  await sql`UPDATE sqlite_sequence SET seq=0;`.execute(db.k);
}

/**
 * Deletes every `files` row that no `account_files` row refers to; with
 * `among`, only those of these row ids: an operation that removed some files
 * from an account checks just them, not the whole table.
 */
export async function cleanUpDanglingFiles(db: SqliteDb, among?: readonly number[]): Promise<void> {
  const dangling = async (part?: readonly number[]) => {
    let q = db.k
      .selectFrom("files")
      .leftJoin("account_files", "account_files.file", "files.row_id")
      .select("files.row_id")
      .where("account_files.row_id", "is", null);
    if (part) q = q.where("files.row_id", "in", part);
    return (await q.execute()).map((r) => r.row_id);
  };
  const rowIds = among === undefined ? await dangling() : await withPartition(among, dangling);
  if (rowIds.length === 0) return;
  extensionLog.info(`[_cleanUpDanglingFiles] Delete ${rowIds.length} files`);
  await withPartitionNoReturn(rowIds, (part) =>
    db.k.deleteFrom("files").where("row_id", "in", part).execute(),
  );
}

export { ByAccount };
