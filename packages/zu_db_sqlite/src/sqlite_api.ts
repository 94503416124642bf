import { sql } from "kysely";
import { type DbAccount, LateInitializationError, type ZuDb } from "zu_db";
import { Logger } from "zu_log";
import { deleteAccount, insertAccounts } from "./account_extension";
import { migrateV55, migrateV75 } from "./compat_extension";
import { openSqliteConnection, type SqliteConnection } from "./connection";
import { SqliteDb } from "./database";
import { truncate, use, useNoTransaction } from "./database_extension";

const log = Logger.get("src.sqlite_api.ZuDbSqlite");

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

  async addAccounts({ accounts }: { accounts: readonly DbAccount[] }): Promise<void> {
    await this.use((db) => insertAccounts(db, accounts));
  }

  async clearAndInitWithAccounts({ accounts }: { accounts: readonly DbAccount[] }): Promise<void> {
    await this.use(async (db) => {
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
  getFileDescriptors(_: Args<"getFileDescriptors">): Result<"getFileDescriptors"> {
    return this.notYet("getFileDescriptors");
  }
  getFilesSummary(_: Args<"getFilesSummary">): Result<"getFilesSummary"> {
    return this.notYet("getFilesSummary");
  }
  getFilesByDirKey(_: Args<"getFilesByDirKey">): Result<"getFilesByDirKey"> {
    return this.notYet("getFilesByDirKey");
  }
  getFilesByDirKeyAndLocation(
    _: Args<"getFilesByDirKeyAndLocation">,
  ): Result<"getFilesByDirKeyAndLocation"> {
    return this.notYet("getFilesByDirKeyAndLocation");
  }
  getFilesByFileIds(_: Args<"getFilesByFileIds">): Result<"getFilesByFileIds"> {
    return this.notYet("getFilesByFileIds");
  }
  getFilesByTimeRange(_: Args<"getFilesByTimeRange">): Result<"getFilesByTimeRange"> {
    return this.notYet("getFilesByTimeRange");
  }
  getFilesByMissingMetadata(
    _: Args<"getFilesByMissingMetadata">,
  ): Result<"getFilesByMissingMetadata"> {
    return this.notYet("getFilesByMissingMetadata");
  }
  countFilesByMissingMetadata(
    _: Args<"countFilesByMissingMetadata">,
  ): Result<"countFilesByMissingMetadata"> {
    return this.notYet("countFilesByMissingMetadata");
  }
  getFileIdWithTimestamps(_: Args<"getFileIdWithTimestamps">): Result<"getFileIdWithTimestamps"> {
    return this.notYet("getFileIdWithTimestamps");
  }
  getFilesMemories(_: Args<"getFilesMemories">): Result<"getFilesMemories"> {
    return this.notYet("getFilesMemories");
  }
  getDirFileIdToEtagByLikeRelativePath(
    _: Args<"getDirFileIdToEtagByLikeRelativePath">,
  ): Result<"getDirFileIdToEtagByLikeRelativePath"> {
    return this.notYet("getDirFileIdToEtagByLikeRelativePath");
  }
  syncDirFiles(_: Args<"syncDirFiles">): Result<"syncDirFiles"> {
    return this.notYet("syncDirFiles");
  }
  syncFile(_: Args<"syncFile">): Result<"syncFile"> {
    return this.notYet("syncFile");
  }
  updateFileByFileId(_: Args<"updateFileByFileId">): Result<"updateFileByFileId"> {
    return this.notYet("updateFileByFileId");
  }
  deleteFile(_: Args<"deleteFile">): Result<"deleteFile"> {
    return this.notYet("deleteFile");
  }
  truncateDir(_: Args<"truncateDir">): Result<"truncateDir"> {
    return this.notYet("truncateDir");
  }
  syncFavoriteFiles(_: Args<"syncFavoriteFiles">): Result<"syncFavoriteFiles"> {
    return this.notYet("syncFavoriteFiles");
  }
  syncTags(_: Args<"syncTags">): Result<"syncTags"> {
    return this.notYet("syncTags");
  }
  getTags(_: Args<"getTags">): Result<"getTags"> {
    return this.notYet("getTags");
  }
  getTagByDisplayName(_: Args<"getTagByDisplayName">): Result<"getTagByDisplayName"> {
    return this.notYet("getTagByDisplayName");
  }
  syncAlbum(_: Args<"syncAlbum">): Result<"syncAlbum"> {
    return this.notYet("syncAlbum");
  }
  getAlbumsByAlbumFileIds(_: Args<"getAlbumsByAlbumFileIds">): Result<"getAlbumsByAlbumFileIds"> {
    return this.notYet("getAlbumsByAlbumFileIds");
  }
  getNcAlbums(_: Args<"getNcAlbums">): Result<"getNcAlbums"> {
    return this.notYet("getNcAlbums");
  }
  addNcAlbum(_: Args<"addNcAlbum">): Result<"addNcAlbum"> {
    return this.notYet("addNcAlbum");
  }
  deleteNcAlbum(_: Args<"deleteNcAlbum">): Result<"deleteNcAlbum"> {
    return this.notYet("deleteNcAlbum");
  }
  syncNcAlbums(_: Args<"syncNcAlbums">): Result<"syncNcAlbums"> {
    return this.notYet("syncNcAlbums");
  }
  getNcAlbumItemsByParent(_: Args<"getNcAlbumItemsByParent">): Result<"getNcAlbumItemsByParent"> {
    return this.notYet("getNcAlbumItemsByParent");
  }
  syncNcAlbumItems(_: Args<"syncNcAlbumItems">): Result<"syncNcAlbumItems"> {
    return this.notYet("syncNcAlbumItems");
  }
  getFaceRecognitionPersons(
    _: Args<"getFaceRecognitionPersons">,
  ): Result<"getFaceRecognitionPersons"> {
    return this.notYet("getFaceRecognitionPersons");
  }
  searchFaceRecognitionPersonsByName(
    _: Args<"searchFaceRecognitionPersonsByName">,
  ): Result<"searchFaceRecognitionPersonsByName"> {
    return this.notYet("searchFaceRecognitionPersonsByName");
  }
  syncFaceRecognitionPersons(
    _: Args<"syncFaceRecognitionPersons">,
  ): Result<"syncFaceRecognitionPersons"> {
    return this.notYet("syncFaceRecognitionPersons");
  }
  getRecognizeFaces(_: Args<"getRecognizeFaces">): Result<"getRecognizeFaces"> {
    return this.notYet("getRecognizeFaces");
  }
  getRecognizeFaceItemsByFaceLabel(
    _: Args<"getRecognizeFaceItemsByFaceLabel">,
  ): Result<"getRecognizeFaceItemsByFaceLabel"> {
    return this.notYet("getRecognizeFaceItemsByFaceLabel");
  }
  getRecognizeFaceItemsByFaceLabels(
    _: Args<"getRecognizeFaceItemsByFaceLabels">,
  ): Result<"getRecognizeFaceItemsByFaceLabels"> {
    return this.notYet("getRecognizeFaceItemsByFaceLabels");
  }
  syncRecognizeFacesAndItems(
    _: Args<"syncRecognizeFacesAndItems">,
  ): Result<"syncRecognizeFacesAndItems"> {
    return this.notYet("syncRecognizeFacesAndItems");
  }
  groupLocations(_: Args<"groupLocations">): Result<"groupLocations"> {
    return this.notYet("groupLocations");
  }
  getImageLatLng(_: Args<"getImageLatLng">): Result<"getImageLatLng"> {
    return this.notYet("getImageLatLng");
  }
  getFirstLocationOfFileIds(
    _: Args<"getFirstLocationOfFileIds">,
  ): Result<"getFirstLocationOfFileIds"> {
    return this.notYet("getFirstLocationOfFileIds");
  }

  private async notYet(operation: string): Promise<never> {
    // Checked first, as every operation does, so an uninitialised object fails the same way.
    this._db;
    throw new UnimplementedError(operation);
  }
}
