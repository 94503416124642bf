import { sql } from "kysely";
import { ValueMap } from "zu_common";
import type { Date as CalendarDate } from "zu_datetime";
import {
  type DbAccount,
  DbFilesSummary,
  DbFilesSummaryItem,
  isZuDbReadOperation,
  LateInitializationError,
  StateError,
  type ZuDb,
  type ZuDbReadOperation,
} from "zu_db";
import { Logger } from "zu_log";
import { deleteAccount, insertAccounts } from "./account_extension";
import {
  addNcAlbumOp,
  deleteNcAlbumOp,
  getAlbumsByAlbumFileIdsOp,
  getNcAlbumItemsByParentOp,
  getNcAlbumsOp,
  getTagByDisplayNameOp,
  getTagsOp,
  syncAlbumOp,
  syncFavoriteFilesOp,
  syncNcAlbumItemsOp,
  syncNcAlbumsOp,
} from "./collection_operations";
import { migrateV55, migrateV75 } from "./compat_extension";
import { openSqliteConnection, type SqliteConnection } from "./connection";
import { FileConverter, FileDescriptorConverter } from "./converters";
import { SqliteDb } from "./database";
import { truncate, use, useNoTransaction, useWithoutForeignKeys } from "./database_extension";
import * as people from "./face_recognition_person_mirror";
import * as fileOps from "./file_ops";
import { queryFileDescriptors } from "./file_query";
import { ByAccount } from "./files_query_builder";
import { calendarDateOf, dateCountsOf } from "./files_summary";
import * as imageLocations from "./image_location_extension";
import * as faces from "./recognize_face_mirror";
import { releaseHeldFiles, syncDirFiles, truncateDir } from "./sync_dir";
import { syncTags } from "./tag_mirror";

const log = Logger.get("src.sqlite_api.ZuDbSqlite");

/** One read of `readInOneFrame`: the operation and its arguments. */
export interface ZuDbRead {
  readonly op: ZuDbReadOperation;
  readonly args: unknown;
}

/** The outcome of one read: its result, or what it threw. */
export type ZuDbSettled = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Leaves a shared frame whose transaction a failed read has ended. */
const transactionEnded = new Error("The shared transaction has ended");

async function settle(read: () => Promise<unknown>): Promise<ZuDbSettled> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}

type Args<K extends keyof ZuDb> = Parameters<ZuDb[K]>[0];
type Result<K extends keyof ZuDb> = ReturnType<ZuDb[K]>;

/** An operation of the interface that this build does not carry yet. */
export class UnimplementedError extends Error {
  constructor(operation: string) {
    super(`ZuDbSqlite.${operation} is not implemented`);
    this.name = "UnimplementedError";
  }
}

/**
 * The SQLite implementation of `ZuDb`, one per worker. In the host it works
 * as the phone's database worker does: the app's UI worker reaches it over
 * the database channel, and each of the host's worker threads makes its own
 * on its own connection to the same file. Every operation runs through the
 * access frame (`use`): the cross-process lock, then one transaction.
 */
export class ZuDbSqlite implements ZuDb {
  private __db: SqliteDb | null = null;

  constructor(private readonly connectionFactory: () => SqliteConnection = openSqliteConnection) {}

  /** The database of this worker; set once by one of the initialisations. */
  get _db(): SqliteDb {
    if (!this.__db) throw LateInitializationError.notInitialized("_db");
    return this.__db;
  }

  private set(db: SqliteDb): void {
    if (this.__db) throw LateInitializationError.alreadyInitialized("_db");
    this.__db = db;
  }

  /**
   * For the worker that serves the UI. There is no SQLite loading workaround
   * to wait for on this platform; below SDK level 24 the line is logged as on
   * the phone. The connection opens at the first operation.
   */
  async initMainIsolate({ androidSdk }: { androidSdk: number }): Promise<void> {
    if (this.__db) throw LateInitializationError.alreadyInitialized("_db");
    if (androidSdk < 24) log.info("[initMainIsolate] Workaround Android 6- bug");
    this.set(new SqliteDb(this.connectionFactory()));
  }

  /** For any other worker: its own lazy connection to the same file. */
  async initBackgroundIsolate(): Promise<void> {
    this.set(new SqliteDb(this.connectionFactory()));
  }

  async dispose(): Promise<void> {
    await this._db.close();
  }

  async sqlVacuum(): Promise<void> {
    await useNoTransaction(this._db, async (db) => {
      await sql`VACUUM;`.execute(db.k);
    });
  }

  /** Runs `block` in the access frame of this worker's database. */
  async use<T>(block: (db: SqliteDb) => Promise<T>): Promise<T> {
    return use(this._db, block);
  }

  /**
   * Runs the reads in one access frame, one after another in their order:
   * one lock and one transaction for all, so they also see the same state of
   * the cache. Each gets its own result or error, in the order given.
   */
  async readInOneFrame(reads: readonly ZuDbRead[]): Promise<ZuDbSettled[]> {
    const out: ZuDbSettled[] = [];
    try {
      await this.use(async (db) => {
        const framed = new ZuDbSqlite(this.connectionFactory);
        framed.__db = db;
        for (const r of reads) {
          out.push(await settle(() => framed.read(r)));
          // An error that ended the transaction (SQLite rolls back on a full disk, say)
          // leaves nothing to commit, and the rest to frames of their own.
          if (!db.raw.inTransaction) throw transactionEnded;
        }
      });
    } catch (e) {
      if (e !== transactionEnded) throw e;
    }
    for (const r of reads.slice(out.length)) out.push(await settle(() => this.read(r)));
    return out;
  }

  private read({ op, args }: ZuDbRead): Promise<unknown> {
    if (!isZuDbReadOperation(op)) throw new StateError(`${op} is not a read`);
    return (this[op] as (a: unknown) => Promise<unknown>).call(this, args);
  }

  /** `use` as a value, for the operations built in their own modules. */
  private readonly frame = <T>(block: (db: SqliteDb) => Promise<T>): Promise<T> => this.use(block);

  async addAccounts({ accounts }: { accounts: readonly DbAccount[] }): Promise<void> {
    await this.use((db) => insertAccounts(db, accounts));
  }

  async clearAndInitWithAccounts({ accounts }: { accounts: readonly DbAccount[] }): Promise<void> {
    await useWithoutForeignKeys(this._db, async (db) => {
      await truncate(db);
      await insertAccounts(db, accounts);
    });
  }

  async deleteAccount({ account }: { account: DbAccount }): Promise<void> {
    await this.use((db) => deleteAccount(db, account));
  }

  async migrateV55({
    onProgress,
  }: {
    onProgress?: (current: number, count: number) => void;
  } = {}): Promise<void> {
    await this.use((db) => migrateV55(db, onProgress));
  }

  async migrateV75(): Promise<void> {
    await this.use((db) => migrateV75(db));
  }

  // The operations below are built in their own modules; each delegates there.
  async getFileDescriptors({
    account,
    ...a
  }: Args<"getFileDescriptors">): Result<"getFileDescriptors"> {
    const rows = await this.use((db) => queryFileDescriptors(db, ByAccount.db(account), a));
    // After the lock, in this (database) worker: see syncDirFiles.
    return rows.map(FileDescriptorConverter.fromSql);
  }
  async getFilesSummary({ account, ...a }: Args<"getFilesSummary">): Result<"getFilesSummary"> {
    const rows = await this.use((db) =>
      dateCountsOf(db, ByAccount.db(account), {
        includeRelativeRoots: a.includeRelativeRoots ?? [],
        includeRelativeDirs: a.includeRelativeDirs ?? [],
        excludeRelativeRoots: a.excludeRelativeRoots ?? [],
        mimes: a.mimes ?? [],
      }),
    );
    const items = new ValueMap<CalendarDate, DbFilesSummaryItem>();
    for (const r of rows) {
      items.set(calendarDateOf(r.date), new DbFilesSummaryItem({ count: r.count }));
    }
    return new DbFilesSummary({ items });
  }
  async getFilesByDirKey({ account, dir }: Args<"getFilesByDirKey">): Result<"getFilesByDirKey"> {
    return fileOps.getFilesByDirKey(this._db, account, dir);
  }
  async getFilesByDirKeyAndLocation({
    account,
    ...a
  }: Args<"getFilesByDirKeyAndLocation">): Result<"getFilesByDirKeyAndLocation"> {
    return fileOps.getFilesByDirKeyAndLocation(this._db, account, a);
  }
  async getFilesByFileIds({
    account,
    fileIds,
  }: Args<"getFilesByFileIds">): Result<"getFilesByFileIds"> {
    return fileOps.getFilesByFileIds(this._db, account, fileIds);
  }
  async getFilesByTimeRange({
    account,
    dirRoots,
    range,
  }: Args<"getFilesByTimeRange">): Result<"getFilesByTimeRange"> {
    return fileOps.getFilesByTimeRange(this._db, account, dirRoots, range);
  }
  async getFilesByMissingMetadata({
    account,
    mimes,
    ownerId,
  }: Args<"getFilesByMissingMetadata">): Result<"getFilesByMissingMetadata"> {
    return fileOps.getFilesByMissingMetadata(this._db, account, mimes, ownerId);
  }
  async countFilesByMissingMetadata({
    account,
    mimes,
    ownerId,
  }: Args<"countFilesByMissingMetadata">): Result<"countFilesByMissingMetadata"> {
    return fileOps.countFilesByMissingMetadata(this._db, account, mimes, ownerId);
  }
  async markMetadataReadFailed({
    account,
    ...a
  }: Args<"markMetadataReadFailed">): Result<"markMetadataReadFailed"> {
    return fileOps.markMetadataReadFailed(this._db, account, a);
  }
  async getFileIdWithTimestamps({
    account,
    ...a
  }: Args<"getFileIdWithTimestamps">): Result<"getFileIdWithTimestamps"> {
    return fileOps.getFileIdWithTimestamps(this._db, account, a);
  }
  async getFilesMemories({ account, ...a }: Args<"getFilesMemories">): Result<"getFilesMemories"> {
    return fileOps.getFilesMemories(this._db, account, a);
  }
  async getDirFileIdToEtagByLikeRelativePath({
    account,
    relativePath,
  }: Args<"getDirFileIdToEtagByLikeRelativePath">): Result<"getDirFileIdToEtagByLikeRelativePath"> {
    return fileOps.getDirFileIdToEtagByLikeRelativePath(this._db, account, relativePath);
  }
  async syncDirFiles({
    account,
    dir,
    files,
    duplicateFileIds,
    holdRemoved,
  }: Args<"syncDirFiles">): Result<"syncDirFiles"> {
    this._db;
    log.info(`[syncDirFiles] files: [length: ${files.length}]`);
    // Converted here, before the lock: this object already runs in the
    // database worker, and handing the listing to yet another worker costs
    // about twenty times the conversion itself (see bench/dir_sync.ts).
    const rows = files.map(FileConverter.toSql);
    return this.use((db) =>
      syncDirFiles(db, ByAccount.db(account), dir, rows, duplicateFileIds ?? [], {
        holdRemoved: holdRemoved ?? false,
      }),
    );
  }
  async releaseHeldFiles({
    account,
    held,
    etags,
    keepUnclaimed,
  }: Args<"releaseHeldFiles">): Result<"releaseHeldFiles"> {
    await this.use((db) => releaseHeldFiles(db, ByAccount.db(account), held, etags, keepUnclaimed));
  }
  async syncFile({ account, file }: Args<"syncFile">): Result<"syncFile"> {
    return fileOps.syncFile(this._db, account, file);
  }
  async updateFileByFileId({
    account,
    ...a
  }: Args<"updateFileByFileId">): Result<"updateFileByFileId"> {
    return fileOps.updateFileByFileId(this._db, account, a);
  }
  async deleteFile({ account, file }: Args<"deleteFile">): Result<"deleteFile"> {
    return fileOps.deleteFile(this._db, account, file);
  }
  async truncateDir({ account, dir }: Args<"truncateDir">): Result<"truncateDir"> {
    await this.use((db) => truncateDir(db, ByAccount.db(account), dir));
  }
  syncFavoriteFiles(args: Args<"syncFavoriteFiles">): Result<"syncFavoriteFiles"> {
    return syncFavoriteFilesOp(this.frame, args);
  }
  async syncTags({ account, tags }: Args<"syncTags">): Result<"syncTags"> {
    return syncTags(this._db, account, tags);
  }
  getTags(args: Args<"getTags">): Result<"getTags"> {
    return getTagsOp(this.frame, args);
  }
  getTagByDisplayName(args: Args<"getTagByDisplayName">): Result<"getTagByDisplayName"> {
    return getTagByDisplayNameOp(this.frame, args);
  }
  syncAlbum(args: Args<"syncAlbum">): Result<"syncAlbum"> {
    return syncAlbumOp(this.frame, args);
  }
  getAlbumsByAlbumFileIds(
    args: Args<"getAlbumsByAlbumFileIds">,
  ): Result<"getAlbumsByAlbumFileIds"> {
    return getAlbumsByAlbumFileIdsOp(this.frame, args);
  }
  getNcAlbums(args: Args<"getNcAlbums">): Result<"getNcAlbums"> {
    return getNcAlbumsOp(this.frame, args);
  }
  addNcAlbum(args: Args<"addNcAlbum">): Result<"addNcAlbum"> {
    return addNcAlbumOp(this.frame, args);
  }
  deleteNcAlbum(args: Args<"deleteNcAlbum">): Result<"deleteNcAlbum"> {
    return deleteNcAlbumOp(this.frame, args);
  }
  syncNcAlbums(args: Args<"syncNcAlbums">): Result<"syncNcAlbums"> {
    return syncNcAlbumsOp(this.frame, args);
  }
  getNcAlbumItemsByParent(
    args: Args<"getNcAlbumItemsByParent">,
  ): Result<"getNcAlbumItemsByParent"> {
    return getNcAlbumItemsByParentOp(this.frame, args);
  }
  syncNcAlbumItems(args: Args<"syncNcAlbumItems">): Result<"syncNcAlbumItems"> {
    return syncNcAlbumItemsOp(this.frame, args);
  }
  async getFaceRecognitionPersons({
    account,
  }: Args<"getFaceRecognitionPersons">): Result<"getFaceRecognitionPersons"> {
    return people.getFaceRecognitionPersons(this._db, account);
  }
  async searchFaceRecognitionPersonsByName({
    account,
    name,
  }: Args<"searchFaceRecognitionPersonsByName">): Result<"searchFaceRecognitionPersonsByName"> {
    return people.searchFaceRecognitionPersonsByName(this._db, account, name);
  }
  async syncFaceRecognitionPersons({
    account,
    persons,
  }: Args<"syncFaceRecognitionPersons">): Result<"syncFaceRecognitionPersons"> {
    return people.syncFaceRecognitionPersons(this._db, account, persons);
  }
  async getRecognizeFaces({ account }: Args<"getRecognizeFaces">): Result<"getRecognizeFaces"> {
    return faces.getRecognizeFaces(this._db, account);
  }
  async getRecognizeFaceItemsByFaceLabel({
    account,
    label,
  }: Args<"getRecognizeFaceItemsByFaceLabel">): Result<"getRecognizeFaceItemsByFaceLabel"> {
    return faces.getRecognizeFaceItemsByFaceLabel(this._db, account, label);
  }
  async getRecognizeFaceItemsByFaceLabels({
    account,
    labels,
  }: Args<"getRecognizeFaceItemsByFaceLabels">): Result<"getRecognizeFaceItemsByFaceLabels"> {
    return faces.getRecognizeFaceItemsByFaceLabels(this._db, account, labels);
  }
  async syncRecognizeFacesAndItems({
    account,
    facesAndItems,
  }: Args<"syncRecognizeFacesAndItems">): Result<"syncRecognizeFacesAndItems"> {
    return faces.syncRecognizeFacesAndItems(this._db, account, facesAndItems);
  }
  groupLocations(a: Args<"groupLocations">): Result<"groupLocations"> {
    return imageLocations.groupLocations(this.frame, a);
  }
  getImageLatLng(a: Args<"getImageLatLng">): Result<"getImageLatLng"> {
    return imageLocations.getImageLatLng(this.frame, a);
  }
  getFirstLocationOfFileIds(
    a: Args<"getFirstLocationOfFileIds">,
  ): Result<"getFirstLocationOfFileIds"> {
    return imageLocations.getFirstLocationOfFileIds(this.frame, a);
  }
}
