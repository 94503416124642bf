import { sql } from "kysely";
import { getDiff, withPartition, withPartitionNoReturn } from "zu_collection";
import { DbFileKey, StateError } from "zu_db";
import type { CompleteFileCompanion } from "./complete_file";
import type { SqliteDb } from "./database";
import {
  _accountFileRowIdsOf,
  _accountFileRowIdsOfSingle,
  _queryFiles,
  type AccountFileRowIds,
  accountOf,
  cleanUpDanglingFiles,
  extensionLog as log,
} from "./database_extension";
import { ByAccount, FilesQueryMode } from "./files_query_builder";
import { deleteWhere, insertRow, prepared, updateWhere, upsertRow } from "./raw_statements";
import type { Account } from "./tables";

/**
 * Makes the converted listing of one directory its cached contents: known
 * files are updated, new ones inserted, every listed file linked to the
 * directory, and files that left it removed from the account (with their
 * descendants) unless another directory of the account still lists them;
 * with `holdRemoved`, held instead (see [Note: Files that left a folder])
 * and their file ids returned. Runs inside the caller's access frame.
 */
export async function syncDirFiles(
  db: SqliteDb,
  account: ByAccount,
  dir: DbFileKey,
  rows: readonly CompleteFileCompanion[],
  duplicateFileIds: readonly number[] = [],
  { holdRemoved = false }: { holdRemoved?: boolean } = {},
): Promise<number[]> {
  const sqlAccount = await accountOf(db, account);
  const by = ByAccount.sql(sqlAccount);
  const existing = await _accountFileRowIdsOf(
    db,
    by,
    rows.map((r) => DbFileKey.byId(fileIdOf(r))),
  );
  const cachedDir = dir.fileId === null ? undefined : existing.get(dir.fileId);
  const cachedDirEtag =
    holdRemoved && cachedDir
      ? (
          prepared(db, "SELECT etag FROM files WHERE row_id = ?").get(cachedDir.fileRowId) as {
            etag: string | null;
          }
        ).etag
      : undefined;
  const moved = movedOf(existing, rows, duplicateFileIds);
  const toInsert = await _updateFiles(db, existing, rows);
  log.info(`[syncDirFiles] Updated ${rows.length - toInsert.length} files`);
  for (const m of moved) await _moveDescendants(db, sqlAccount, m);
  const dirFiles = new Map<number, number>();
  for (const [fileId, ids] of existing) dirFiles.set(fileId, ids.fileRowId);
  if (toInsert.length > 0) {
    const inserted = await _insertFiles(db, sqlAccount, toInsert);
    log.info(`[syncDirFiles] Inserted ${inserted.size} files`);
    for (const [fileId, rowId] of inserted) dirFiles.set(fileId, rowId);
  }
  const dirFileId = dir.fileId ?? (await _queryFileIdByRelativePath(db, by, dir.relativePath!));
  if (dirFileId === null) {
    throw new StateError(`Dir not found: ${dir}`);
  }
  const dirRowId = dirFiles.get(dirFileId);
  if (dirRowId === undefined) {
    log.severe("[syncDirFiles] Dir not inserted");
    throw new StateError("Row ID for dir is null");
  }
  const held = await _replaceDirFiles(db, sqlAccount, [...dirFiles.values()], dirRowId, {
    hold: holdRemoved,
  });
  if (held.length === 0) return [];
  // not current until the held files are settled: a sync cut short lists it again
  if (cachedDirEtag !== undefined) {
    prepared(db, "UPDATE files SET etag = ? WHERE row_id = ?").run(cachedDirEtag, dirRowId);
  }
  log.info(`[syncDirFiles] Held ${held.length} files`);
  const fileIds = prepared(db, "SELECT file_id FROM files WHERE row_id = ?").pluck();
  return held.map((rowId) => fileIds.get(rowId) as number);
}

/*
 * [Note: Files that left a folder]
 * A file moved on the server keeps its file id and ETag; only the folders
 * it left and entered change. A sync writes one folder at a time, each in
 * its own transaction, so when the folder it left is written first, the
 * file is in no listing the cache has yet: removing it there would lose
 * what only the cache keeps of it (metadata it read, its place, a failed
 * read), and the folder it entered would insert it anew. So a sync writes
 * with `holdRemoved`: such a file keeps its rows and its link to the old
 * folder, which keeps its cached ETag, and when another listing of the
 * sync has it, its rows are found by id there and take the new path (with
 * what lies below it). At the sync's end `releaseHeldFiles` drops the old
 * links and removes the files no listing claimed, and the folders get
 * their new ETags. A sync that ends early keeps the unclaimed files held;
 * their folders, at their cached ETags (and the folders above them, which
 * the sync keeps at theirs), are listed again by the next one.
 */

/** Ends the hold of a sync's writes (see [Note: Files that left a folder]). */
export async function releaseHeldFiles(
  db: SqliteDb,
  account: ByAccount,
  held: ReadonlyMap<number, readonly number[]>,
  etags: ReadonlyMap<number, string>,
  keepUnclaimed: boolean,
): Promise<void> {
  const sqlAccount = await accountOf(db, account);
  const ids = new Set<number>(etags.keys());
  for (const [dir, files] of held) {
    ids.add(dir);
    for (const f of files) ids.add(f);
  }
  // files gone from the account meanwhile have nothing left to release
  const rows = await _accountFileRowIdsOf(
    db,
    ByAccount.sql(sqlAccount),
    [...ids].map((id) => DbFileKey.byId(id)),
  );
  for (const [dir, files] of held) {
    const dirRow = rows.get(dir)?.fileRowId;
    const fileRows = files.flatMap((f) => rows.get(f)?.fileRowId ?? []);
    if (dirRow === undefined || fileRows.length === 0) continue;
    const kept = await _dropLinks(db, sqlAccount, dirRow, fileRows, { hold: keepUnclaimed });
    if (kept.length > 0) log.info(`[releaseHeldFiles] Kept ${kept.length} files held`);
  }
  const setEtag = prepared(db, "UPDATE files SET etag = ? WHERE row_id = ?");
  for (const [id, etag] of etags) {
    const row = rows.get(id)?.fileRowId;
    if (row !== undefined) setEtag.run(etag, row);
  }
}

/** A cached file listed at another path than the cache holds it. */
interface MovedFile {
  readonly fileRowId: number;
  readonly from: string;
  readonly to: string;
}

/**
 * [Note: Moved folders]
 * A folder moved or renamed on the server keeps its file id and ETag (only
 * its old and new parents change), and so does everything below it. A sync
 * lists the folder's new parent, not the folder itself, so the rows below
 * it follow it here, in the same write: each linked descendant whose path
 * lies below the folder's old path gets the new one. Their rows, metadata
 * and album entries stay, and no folder below has to be listed again. An
 * entry the sync found listed twice in one run (the same id in two
 * folders) takes the later listing's path, but what lies below it belongs
 * to the earlier one and stays where it is.
 */
function movedOf(
  existing: ReadonlyMap<number, AccountFileRowIds>,
  rows: readonly CompleteFileCompanion[],
  duplicateFileIds: readonly number[],
): MovedFile[] {
  const out: MovedFile[] = [];
  for (const r of rows) {
    const fileId = fileIdOf(r);
    const ids = existing.get(fileId);
    const to = r.accountFile.values.relativePath;
    if (ids?.relativePath === undefined || typeof to !== "string" || to === ids.relativePath) {
      continue;
    }
    if (duplicateFileIds.includes(fileId)) continue;
    out.push({ fileRowId: ids.fileRowId, from: ids.relativePath, to });
  }
  return out;
}

/** Moves the paths of the account's files linked below a moved file (see [Note: Moved folders]). */
export async function _moveDescendants(
  db: SqliteDb,
  account: Account,
  { fileRowId, from, to }: MovedFile,
): Promise<void> {
  if (from === "") return;
  const below = `${from}/`;
  const rename = prepared(db, "UPDATE account_files SET relative_path = ? WHERE row_id = ?");
  const seen = new Set<number>([fileRowId]);
  let level: readonly number[] = [fileRowId];
  let count = 0;
  while (level.length > 0) {
    const rows = await withPartition(level, async (ids) =>
      db.k
        .selectFrom("dir_files")
        .innerJoin("account_files", "account_files.file", "dir_files.child")
        .select(["dir_files.child", "account_files.row_id", "account_files.relative_path"])
        .where("dir_files.dir", "in", ids)
        .where("account_files.account", "=", account.rowId)
        .execute(),
    );
    const next: number[] = [];
    for (const r of rows) {
      if (seen.has(r.child)) continue;
      seen.add(r.child);
      next.push(r.child);
      if (r.relative_path.startsWith(below)) {
        rename.run(to + r.relative_path.slice(from.length), r.row_id);
        ++count;
      }
    }
    level = next;
  }
  if (count > 0) log.info(`[syncDirFiles] Moved ${count} files below a moved folder`);
}

function fileIdOf(row: CompleteFileCompanion): number {
  const id = row.file.values.fileId;
  if (typeof id !== "number") throw new StateError("A listed file has no file id");
  return id;
}

/*
 * [Note: Metadata the server gains later]
 * A file cached from a listing without image data, a place or trash data may
 * be listed again with them (the server's metadata arrived, the file went to
 * the trash bin). Updating an existing row only would drop that data, so a
 * part that the listing carries is written whether or not the row exists;
 * a part that the listing lacks deletes the row, as before.
 */

/** Updates the listed files the account has; returns the rows to insert, in listing order. */
export async function _updateFiles(
  db: SqliteDb,
  existing: ReadonlyMap<number, AccountFileRowIds>,
  rows: readonly CompleteFileCompanion[],
): Promise<CompleteFileCompanion[]> {
  const rest: CompleteFileCompanion[] = [];
  for (const r of rows) {
    const ids = existing.get(fileIdOf(r));
    if (!ids) {
      rest.push(r);
      continue;
    }
    updateWhere(db, r.file, "row_id", ids.fileRowId);
    updateWhere(db, r.accountFile, "row_id", ids.accountFileRowId);
    if (r.image) {
      upsertRow(db, r.image, "account_file", { accountFile: ids.accountFileRowId });
    } else {
      deleteWhere(db, "images", "account_file", ids.accountFileRowId);
    }
    if (r.imageLocation) {
      upsertRow(db, r.imageLocation, "account_file", { accountFile: ids.accountFileRowId });
    } else {
      deleteWhere(db, "image_locations", "account_file", ids.accountFileRowId);
    }
    if (r.trash) {
      upsertRow(db, r.trash, "file", { file: ids.fileRowId });
    } else {
      deleteWhere(db, "trashes", "file", ids.fileRowId);
    }
  }
  return rest;
}

/**
 * Inserts files new to the account: the server's `files` row is reused when
 * another account already refers to it. Returns file id → `files.row_id`.
 */
export async function _insertFiles(
  db: SqliteDb,
  account: Account,
  rows: readonly CompleteFileCompanion[],
): Promise<Map<number, number>> {
  const fileIds = rows.map(fileIdOf);
  const known = new Map<number, number>();
  await withPartitionNoReturn(fileIds, async (ids) => {
    const q = _queryFiles(db);
    q.setQueryMode(FilesQueryMode.expression, {
      expressions: [sql.ref("files.row_id").as("row_id"), "files.file_id"],
    });
    q.setAccountless();
    q.byServerRowId(account.server);
    q.byFileIds(ids);
    for (const r of await q.build().execute()) known.set(r.file_id as number, r.row_id as number);
  });
  const out = new Map<number, number>();
  for (const r of rows) {
    const fileId = fileIdOf(r);
    let fileRowId = known.get(fileId);
    if (fileRowId === undefined) {
      fileRowId = insertRow(db, r.file, { server: account.server });
    }
    const accountFileRowId = insertRow(db, r.accountFile, {
      account: account.rowId,
      file: fileRowId,
    });
    if (r.image) insertRow(db, r.image, { accountFile: accountFileRowId });
    if (r.imageLocation) insertRow(db, r.imageLocation, { accountFile: accountFileRowId });
    if (r.trash) insertRow(db, r.trash, { file: fileRowId });
    out.set(fileId, fileRowId);
  }
  return out;
}

/** The server file id of the account's file at `relativePath`, or null. */
export async function _queryFileIdByRelativePath(
  db: SqliteDb,
  account: ByAccount,
  relativePath: string,
): Promise<number | null> {
  const q = _queryFiles(db);
  q.setQueryMode(FilesQueryMode.expression, { expressions: ["files.file_id"] });
  q.setAccount(account);
  q.setAccountNotIndexed();
  q.byRelativePath(relativePath);
  const r = await q.build().limit(1).executeTakeFirst();
  return r ? (r.file_id as number) : null;
}

/**
 * Links the directory to exactly `fileRowIds`; files that lost their last
 * link leave the account or, with `hold`, are held and returned (see
 * `_dropLinks`).
 */
export async function _replaceDirFiles(
  db: SqliteDb,
  account: Account,
  fileRowIds: readonly number[],
  dirRowId: number,
  { hold = false }: { hold?: boolean } = {},
): Promise<number[]> {
  const linked = (
    prepared(db, "SELECT child FROM dir_files WHERE dir = ? ORDER BY child ASC")
      .raw()
      .all(dirRowId) as [number][]
  ).map((r) => r[0]);
  const given = [...fileRowIds].sort((a, b) => a - b);
  const diff = getDiff(linked, given);
  const toAdd = diff.onlyInB;
  const toDrop = diff.onlyInA;
  if (toAdd.length > 0) {
    const ins = prepared(db, "INSERT INTO dir_files (dir, child) VALUES (?, ?)");
    for (const child of toAdd) ins.run(dirRowId, child);
  }
  if (toDrop.length === 0) return [];
  return _dropLinks(db, account, dirRowId, toDrop, { hold });
}

/**
 * Drops the directory's links to the files. A file that another directory
 * of the account lists (it moved there) keeps its rows and its own
 * listing. One that none lists leaves the account with what lies below
 * it; with `hold`, it keeps its rows and its link here instead, and its
 * row id is returned.
 */
async function _dropLinks(
  db: SqliteDb,
  account: Account,
  dirRowId: number,
  fileRowIds: readonly number[],
  { hold }: { hold: boolean },
): Promise<number[]> {
  const listed = await _listedOutside(db, account, fileRowIds, new Set([dirRowId]));
  const moved = fileRowIds.filter((id) => listed.has(id));
  const gone = fileRowIds.filter((id) => !listed.has(id));
  await withPartitionNoReturn(moved, async (ids) => {
    await db.k
      .deleteFrom("dir_files")
      .where("dir", "=", dirRowId)
      .where("child", "in", ids)
      .execute();
  });
  if (hold) return gone;
  if (gone.length === 0) return [];
  await withPartitionNoReturn(gone, async (ids) => {
    await db.k
      .deleteFrom("dir_files")
      .where("child", "in", ids)
      .where((eb) => eb.or([eb("dir", "=", dirRowId), eb("dir", "=", eb.ref("child"))]))
      .execute();
  });
  await cleanUpDanglingFiles(db, await _deleteFilesByRowIds(db, account, gone, { spare: true }));
  return [];
}

/**
 * The files among `fileRowIds` that a directory of the account lists,
 * other than the `excluded` ones and the file itself (a synced directory's
 * link to itself).
 */
async function _listedOutside(
  db: SqliteDb,
  account: Account,
  fileRowIds: readonly number[],
  excluded: ReadonlySet<number>,
): Promise<Set<number>> {
  const links = await withPartition(fileRowIds, async (ids) =>
    db.k
      .selectFrom("dir_files")
      .innerJoin("account_files", "account_files.file", "dir_files.dir")
      .select(["dir_files.child", "dir_files.dir"])
      .where("dir_files.child", "in", ids)
      // Led by the given files, not by every file of the account.
      .where(sql<number>`+${sql.ref("account_files.account")}`, "=", account.rowId)
      .execute(),
  );
  return new Set(
    links.filter((l) => l.dir !== l.child && !excluded.has(l.dir)).map((l) => l.child),
  );
}

/**
 * Removes the files from the account, and everything linked below them,
 * level by level; with `spare`, a file below them that a directory outside
 * them lists stays, with what lies below it (it moved out before its old
 * folder went). The `files` rows stay for other accounts; dangling ones go
 * with `cleanUpDanglingFiles`, which needs to check only the returned row
 * ids (every file visited).
 */
export async function _deleteFilesByRowIds(
  db: SqliteDb,
  account: Account,
  fileRowIds: readonly number[],
  { spare = false }: { spare?: boolean } = {},
): Promise<number[]> {
  let level: readonly number[] = fileRowIds;
  // Guards against a cycle of links (a folder linked below itself).
  const seen = new Set<number>();
  while (level.length > 0) {
    for (const id of level) seen.add(id);
    let children = await withPartition(level, async (ids) =>
      (await db.k.selectFrom("dir_files").select("child").where("dir", "in", ids).execute()).map(
        (r) => r.child,
      ),
    );
    if (spare) {
      const below = [...new Set(children.filter((c) => !seen.has(c)))];
      const listed = await _listedOutside(db, account, below, seen);
      children = below.filter((c) => !listed.has(c));
    }
    await withPartitionNoReturn(level, async (ids) => {
      await db.k
        .deleteFrom("account_files")
        .where("account", "=", account.rowId)
        .where("file", "in", ids)
        .execute();
    });
    level = [...new Set(children.filter((c) => !seen.has(c)))];
  }
  return [...seen];
}

/** Empties the cached contents of one directory; its own rows stay. */
export async function truncateDir(db: SqliteDb, account: ByAccount, dir: DbFileKey): Promise<void> {
  log.info(`[truncateDir] dir: ${dir}`);
  const ids = await _accountFileRowIdsOfSingle(db, account, dir);
  if (!ids) {
    log.severe(`[truncateDir] dir not found: ${dir}`);
    throw new StateError("File not found");
  }
  const children = (
    await db.k
      .selectFrom("dir_files")
      .select("child")
      .where("dir", "=", ids.fileRowId)
      .where("child", "!=", ids.fileRowId)
      .execute()
  ).map((r) => r.child);
  if (children.length > 0) {
    const sqlAccount = await accountOf(db, account);
    await cleanUpDanglingFiles(db, await _deleteFilesByRowIds(db, sqlAccount, children));
  }
  await db.k.deleteFrom("dir_files").where("dir", "=", ids.fileRowId).execute();
}
