/*
 * Provides file access at three levels: directly on the server over WebDAV, on the local database,
 * and as a combination of both. In the combined source a listing first consults a cache loader; if
 * the cached copy is not current, beginSync lists the server and concludeSync writes the result to
 * the database and, if enabled, stores the touch token. Removals and moves must succeed on the
 * server before the cache is changed, and a cache failure after that is logged instead of thrown.
 * Server failures surface as ApiException, while a folder missing from the database surfaces as
 * CacheNotFoundException.
 */
import { type Api, FileParser, isSameEtag, ocNamespace, type PropfindArgs } from "zu_api";
import { OrNull } from "zu_common";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbNotFoundException, type ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { ApiUtil } from "../../api/api_util";
import { ApiFileConverter, appNs } from "../../api/entity_converter";
import { DbAccountConverter, DbFileConverter, FileExtension } from "../../db/entity_converter";
import {
  ApiException,
  CacheNotFoundException,
  checkPropPatchResponse,
  checkResponse,
  MissingEntryException,
} from "../../exception";
import { logFilename } from "../../log_filename";
import type { TouchEtag } from "../../touch_etag";
import { CompatV32 } from "../../use_case/compat/v32";
import { File } from "../file";
import type { FileDescriptor } from "../file_descriptor";
import { isNoMediaMarker } from "../file_util";
import { FileZuDbDataSource } from "./data_source2";
import {
  FileCacheLoader,
  FileSqliteCacheEmptier,
  FileSqliteCacheUpdater,
} from "./file_cache_manager";
import {
  type FileDataContainer,
  type FileDataSource,
  type ListSingleOptions,
  zuDbOf,
} from "./file_data_source";
import type { Metadata } from "./metadata";
import { BasicFileRepo } from "./repo";

export { type FileDataContainer, type FileDataSource, zuDbOf };

/** The server's file tree over WebDAV. */
export class FileWebdavDataSource implements FileDataSource {
  static readonly log = Logger.get("entity.file.data_source.FileWebdavDataSource");
  /**
   * One instance can serve all accounts, since the class keeps no account state and each call
   * builds its client from the account it is given.
   */
  static readonly instance = new FileWebdavDataSource();

  private api(account: Account): Api {
    return ApiUtil.fromAccount(account);
  }

  /**
   * Requests the full set of properties, including the app's own custom ones, and leaves the work
   * on the reply to _list. With depth 0 the result describes the resource itself instead of a
   * folder's contents.
   */
  async list(
    account: Account,
    dir: File,
    { depth, isAbsenceExpected }: { depth?: number; isAbsenceExpected?: boolean } = {},
  ): Promise<File[]> {
    FileWebdavDataSource.log.fine(`[list] ${dir.path}`);
    // The optional arguments are added only when given, so that no key with an undefined value
    // reaches the request.
    return this._list(account, dir, {
      ...(depth !== undefined ? { depth } : {}),
      ...(isAbsenceExpected !== undefined ? { isAbsenceExpected } : {}),
      getetag: 1,
      getcontentlength: 1,
      hasPreview: 1,
      favorite: 1,
      ownerId: 1,
      ownerDisplayName: 1,
      trashbinFilename: 1,
      trashbinOriginalLocation: 1,
      trashbinDeletionTime: 1,
      metadataPhotosIfd0: 1,
      metadataPhotosExif: 1,
      metadataPhotosGps: 1,
      metadataPhotosSize: 1,
      customNamespaces: { [appNs]: "app" },
      customProperties: [
        "app:metadata",
        "app:is-archived",
        "app:override-date-time",
        "app:location",
      ],
    });
  }

  /**
   * Asks for nothing beyond the resourcetype that _list adds. ETag and metadata are not requested,
   * so callers should not rely on them in the result.
   */
  async listMinimal(account: Account, dir: File): Promise<File[]> {
    FileWebdavDataSource.log.fine(`[listMinimal] ${dir.path}`);
    return this._list(account, dir, {});
  }

  /**
   * `isAbsenceExpected`: the resource may well not exist (a touch token), so
   * its 404 is no failure to log; it still fails with that `ApiException`.
   */
  async listSingle(
    account: Account,
    file: File,
    { isAbsenceExpected = false }: ListSingleOptions = {},
  ): Promise<File> {
    FileWebdavDataSource.log.info(`[listSingle] ${file.path}`);
    // Depth 0 limits the reply to the resource itself, which is why the first entry is the one
    // wanted.
    const r = await this.list(account, file, { depth: 0, isAbsenceExpected });
    if (r.length === 0) throw new MissingEntryException(logFilename(file.path));
    return r[0]!;
  }

  /**
   * Runs the PROPFIND and turns the reply into files in a fixed order: convert each entry, clear
   * outdated metadata, migrate legacy metadata on the server, then apply the no-media rule. Any
   * failing status is thrown before parsing starts.
   */
  private async _list(
    account: Account,
    dir: File,
    { isAbsenceExpected = false, ...args }: PropfindArgs & { isAbsenceExpected?: boolean },
  ): Promise<File[]> {
    const response = await this.api(account)
      .files()
      .propfindStream(
        dir.path,
        { ...args, resourcetype: 1 },
        isAbsenceExpected ? { expectedStatuses: [404] } : {},
      );
    // logged already, and not as a failure
    if (isAbsenceExpected && response.statusCode === 404) throw new ApiException(response);
    checkResponse(FileWebdavDataSource.log, "list", response);
    // parsed as it arrives: see [Note: Bounded server reads]
    const apiFiles = await new FileParser().parseStream(response.body);
    // The marker can turn up anywhere in the reply, so it is only noted here and the filtering
    // waits until all entries have been read.
    let hasNoMediaMarker = false;
    const files: File[] = [];
    for (const a of apiFiles) {
      let f = ApiFileConverter.fromApi(a);
      if (isNoMediaMarker(f)) hasNoMediaMarker = true;
      if (f.lastModified === null) {
        // see [Note: Dates of listed files]
        FileWebdavDataSource.log.warning(
          `[list] Kept without a readable date: ${logFilename(f.path)}`,
        );
      }
      // Metadata describes one version of the file's content. If it was stored for ETag "old" and
      // the file now has another, it is cleared in the returned entry, while the server's property
      // stays as it is. This comes before the migration pass, so that pass sees the cleared value
      // and does not write stale data back.
      if (f.metadata !== null && !isSameEtag(f.metadata.fileEtag, f.etag)) {
        FileWebdavDataSource.log.info(`[list] Ignore outdated metadata for ${f.path}`);
        // The wrapper separates setting the field to null from leaving it unchanged.
        f = f.copyWith({ metadata: new OrNull<Metadata>(null) });
      }
      files.push(f);
    }
    // Updates are sent one after another, and a failed one fails the whole listing. The entries in
    // files are not replaced, so the caller still receives the old metadata and a later listing
    // returns the migrated one. Files that the no-media filter is about to leave out are covered
    // too.
    for (const f of files) {
      if (!CompatV32.isFileNeedMigration(f)) continue;
      await this.updateProperty(account, f, {
        metadata: new OrNull(CompatV32.migrateFileMetadata(f)),
      });
    }
    if (hasNoMediaMarker) {
      // Keeps the folder's own entry and the marker, and drops everything else. A folder Hidden
      // with a.jpg and .nomedia is returned as Hidden and Hidden/.nomedia.
      return files.filter((f) => f.compareServerIdentity(dir) || isNoMediaMarker(f));
    }
    return files;
  }

  async getBinary(account: Account, file: FileDescriptor): Promise<Uint8Array> {
    FileWebdavDataSource.log.info(`[getBinary] ${file.fdPath}`);
    const r = await this.api(account).files().get(file.fdPath);
    checkResponse(FileWebdavDataSource.log, "getBinary", r);
    return r.body as Uint8Array;
  }

  /** With `ifMatch`, fails with a 412 `ApiException` once the file's ETag moved on. */
  async putBinary(
    account: Account,
    path: string,
    content: Uint8Array,
    { ifMatch }: { ifMatch?: string | null } = {},
  ): Promise<void> {
    // Same upload, for callers that have no use for the new ETag.
    await this.putBinaryForEtag(account, path, content, { ifMatch });
  }

  /** `putBinary`, then the file's new ETag from the reply (null when the server sent none). */
  async putBinaryForEtag(
    account: Account,
    path: string,
    content: Uint8Array,
    { ifMatch }: { ifMatch?: string | null } = {},
  ): Promise<string | null> {
    FileWebdavDataSource.log.info(`[putBinary] ${path}`);
    const r = await this.api(account).files().put(path, content, { ifMatch });
    checkResponse(FileWebdavDataSource.log, "putBinary", r);
    // as written: see [Note: ETags as the server wrote them]
    const etag = (r.headers.etag ?? r.headers["oc-etag"])?.trim();
    // The etag header takes precedence over oc-etag. Trimming removes surrounding whitespace but
    // no quotes, so a value sent as "abc" in quotes keeps them; a blank header ends up as an empty
    // string and is reported as null.
    return etag ? etag : null;
  }

  async remove(account: Account, file: File): Promise<void> {
    FileWebdavDataSource.log.info(`[remove] ${file.path}`);
    const r = await this.api(account).files().delete(file.path);
    checkResponse(FileWebdavDataSource.log, "remove", r);
  }

  async createDir(account: Account, path: string): Promise<void> {
    FileWebdavDataSource.log.info(`[createDir] ${path}`);
    const r = await this.api(account).files().mkcol(path);
    checkResponse(FileWebdavDataSource.log, "createDir", r, "sever");
  }

  async move(
    account: Account,
    file: File,
    destination: string,
    { shouldOverwrite }: { shouldOverwrite?: boolean } = {},
  ): Promise<void> {
    FileWebdavDataSource.log.info(`[move] ${file.path} to ${destination}`);
    // The source is passed as a relative path but the destination as a full URL. The slash is
    // added here, so destination must not begin with one.
    const r = await this.api(account)
      .files()
      .move(file.path, `${account.url}/${destination}`, shouldOverwrite);
    checkResponse(FileWebdavDataSource.log, "move", r, "sever");
  }

  async copy(
    account: Account,
    file: FileDescriptor,
    destination: string,
    { shouldOverwrite }: { shouldOverwrite?: boolean } = {},
  ): Promise<void> {
    FileWebdavDataSource.log.info(`[copy] ${file.fdPath} to ${destination}`);
    // An omitted shouldOverwrite becomes an explicit false, which the status check below depends
    // on: 204 is rejected only if overwriting was requested.
    const r = await this.api(account)
      .files()
      .copy(file.fdPath, `${account.url}/${destination}`, shouldOverwrite === true);
    checkResponse(FileWebdavDataSource.log, "copy", r, "sever");
    // A copy that replaced an existing file counts as failed. Under "Overwrite: F"
    // nothing can have been replaced: a 204 there (nginx) is a plain success.
    if (r.statusCode === 204 && shouldOverwrite === true) throw new ApiException(r);
  }

  /**
   * Distinguishes three cases for metadata: omitted leaves the property alone, a wrapped null
   * removes it, and a wrapped value replaces it.
   */
  async updateProperty(
    account: Account,
    file: File,
    { metadata }: { metadata?: OrNull<Metadata> } = {},
  ): Promise<void> {
    FileWebdavDataSource.log.info(`[updateProperty] ${file.path}`);
    // Null both when metadata was omitted and when it wraps null; the check for undefined further
    // down tells the two apart.
    const m = metadata?.obj ?? null;
    // Only a warning: the value is written regardless, and list will ignore it for as long as the
    // ETags differ.
    if (m !== null && !isSameEtag(m.fileEtag, file.etag)) {
      FileWebdavDataSource.log.warning(
        `[updateProperty] Metadata etag mismatch (metadata: ${m.fileEtag}, file: ${file.etag})`,
      );
    }
    const set: Record<string, string> = {};
    const remove: string[] = [];
    if (metadata !== undefined) {
      if (m !== null) set["app:metadata"] = JSON.stringify(m.toJson());
      else remove.push("app:metadata");
    }
    const namespaces = { [appNs]: "app", [ocNamespace]: "oc" };
    // An empty set or remove list is passed as null instead of as an empty collection.
    const r = await this.api(account)
      .files()
      .proppatch(
        file.path,
        namespaces,
        Object.keys(set).length ? set : null,
        remove.length ? remove : null,
      );
    // A PROPPATCH reply can be a 207 as a whole while reporting a failure for a single property,
    // so the names that were set or removed are handed over along with the response.
    checkPropPatchResponse(FileWebdavDataSource.log, "updateProperty", r, {
      namespaces,
      names: [...Object.keys(set), ...remove],
    });
  }
}

/** The cached file tree. */
export class FileSqliteDbDataSource implements FileDataSource {
  static readonly log = Logger.get("entity.file.data_source.FileSqliteDbDataSource");

  constructor(readonly container: FileDataContainer) {}

  /**
   * Returns the cached rows of a folder, its own entry included. It throws CacheNotFoundException
   * both for a folder the database does not know and for one without rows, so callers have a
   * single case to handle.
   */
  async list(account: Account, dir: File): Promise<File[]> {
    FileSqliteDbDataSource.log.info(`[list] ${dir.path}`);
    let rows: Awaited<ReturnType<ZuDb["getFilesByDirKey"]>>;
    try {
      rows = await zuDbOf(this.container).getFilesByDirKey({
        account: DbAccountConverter.toDb(account),
        dir: FileExtension.toDbKey(dir),
      });
    } catch (e) {
      // Translates the database's own exception; any other error is passed on unchanged, so a real
      // database fault is not mistaken for a missing entry.
      if (e instanceof DbNotFoundException)
        throw new CacheNotFoundException(`No entry: ${dir.path}`);
      throw e;
    }
    // an entry without a date is kept, as the listing kept it: see [Note: Dates of listed files]
    const files = rows.map((f) => DbFileConverter.fromDb(account.userId.raw, f));
    FileSqliteDbDataSource.log.fine(`[list] Queried ${files.length} files`);
    // A listed folder has at least its own entry, so no rows means there is no usable listing.
    // This is also the outcome after emptyDir.
    if (files.length === 0) throw new CacheNotFoundException(`No entry: ${dir.path}`);
    return files;
  }

  async listSingle(_account: Account, file: File): Promise<File> {
    FileSqliteDbDataSource.log.severe(`[listSingle] ${file.path}`);
    throw new Error("UnimplementedError: listSingle");
  }

  /** Cached files whose best date-time lies in [from, to), in milliseconds since the epoch. */
  async listByDate(account: Account, from: number, to: number): Promise<File[]> {
    FileSqliteDbDataSource.log.info(`[listByDate] [${from}, ${to}]`);
    // Neighbouring ranges do not overlap. With from 0 and to 1000, a file dated 999 is included
    // and one dated 1000 belongs to the range that starts there. The search is limited to the
    // account's roots.
    const rows = await zuDbOf(this.container).getFilesByTimeRange({
      account: DbAccountConverter.toDb(account),
      dirRoots: account.roots,
      range: new TimeRange({
        from: ZuDateTime.fromMillisecondsSinceEpoch(from, { isUtc: true }),
        to: ZuDateTime.fromMillisecondsSinceEpoch(to, { isUtc: true }),
        toBound: TimeRangeBound.exclusive,
      }),
    });
    return rows.map((f) => DbFileConverter.fromDb(account.userId.raw, f));
  }

  /**
   * Clears the folder's cached listing. The query for it then yields no rows, whereas after remove
   * that same query fails.
   */
  async emptyDir(account: Account, dir: File): Promise<void> {
    FileSqliteDbDataSource.log.info(`[emptyDir] ${dir.path}`);
    await new FileSqliteCacheEmptier(this.container).call(account, dir);
  }

  async remove(account: Account, file: File): Promise<void> {
    FileSqliteDbDataSource.log.info(`[remove] ${file.path}`);
    await new BasicFileRepo(new FileZuDbDataSource(zuDbOf(this.container))).remove(account, file);
  }

  async move(account: Account, file: File, destination: string): Promise<void> {
    FileSqliteDbDataSource.log.info(`[move] ${file.path} to ${destination}`);
    // The row is located by file id and not by path, so a file without an id cannot be moved in
    // the cache.
    if (file.fileId === null) throw new TypeError(`File has no fileId: ${file.path}`);
    // Only the path changes and the row keeps its id. Wrapping destination in a File converts the
    // full path into the relative form that the rows store.
    await zuDbOf(this.container).updateFileByFileId({
      account: DbAccountConverter.toDb(account),
      fileId: file.fileId,
      relativePath: new File(destination).strippedPathWithEmpty,
    });
  }

  /**
   * Does nothing: the cache learns of a copied file when a later listing of its folder is written.
   * The same goes for createDir and putBinary below.
   */
  async copy(): Promise<void> {}

  async createDir(): Promise<void> {}

  async putBinary(_account: Account, path: string): Promise<void> {
    FileSqliteDbDataSource.log.info(`[putBinary] ${path}`);
  }
}

/** What `beginSync` hands to `concludeSync`. */
export class IntermediateSyncState {
  /**
   * A false shouldWriteCache marks a folder that the server reported as missing or refused. The
   * cache has been dealt with by then and files is empty, so that list must not be written as
   * though it were a real listing.
   */
  constructor(
    readonly account: Account,
    readonly dir: File,
    readonly touchEtag: TouchEtag | null,
    readonly files: File[],
    readonly shouldWriteCache: boolean,
    /** Entries a sync listed already, elsewhere: see `ZuDb.syncDirFiles`. */
    readonly duplicateFileIds: readonly number[] = [],
  ) {}
}

/**
 * Answers listings from the cache while the cached copy of a folder is
 * current, and otherwise lists the server and rewrites the cached copy;
 * changes go to the server first, then to the cache.
 */
export class FileCachedDataSource implements FileDataSource {
  static readonly log = Logger.get("entity.file.data_source.FileCachedDataSource");
  /**
   * Shared by all cached sources; it holds no state that belongs to one of them.
   */
  readonly remoteSrc = FileWebdavDataSource.instance;
  readonly cacheSrc: FileSqliteDbDataSource;

  constructor(
    readonly container: FileDataContainer,
    { checkTouchToken = false }: { checkTouchToken?: boolean } = {},
  ) {
    this.checkTouchToken = checkTouchToken;
    this.cacheSrc = new FileSqliteDbDataSource(container);
  }

  /** Whether a folder whose ETag is unchanged is also judged by its touch tokens. */
  readonly checkTouchToken: boolean;

  async list(account: Account, dir: File): Promise<File[]> {
    // A new loader for each call, because it carries the outcome of that call: whether the cache
    // is valid, and the touch token it came across.
    const loader = new FileCacheLoader(
      this.container,
      this.remoteSrc,
      this.cacheSrc,
      this.checkTouchToken,
    );
    const cached = await loader.call(account, dir);
    if (loader.isCacheValid) return cached!;
    // The token was read before the server is listed. If the folder changes meanwhile, the stored
    // token is older than the server's, so a later check still notices the change.
    return this.sync(account, dir, loader.touchEtag);
  }

  /**
   * Goes to the server every time and writes the cache without reading it. Unlike in remove and
   * move, a failed cache write makes the call fail.
   */
  async listSingle(account: Account, file: File, opts?: ListSingleOptions): Promise<File> {
    const f = await this.remoteSrc.listSingle(account, file, opts);
    // A folder is left out because storing its new ETag without its children could make an
    // outdated listing look current. An entry whose kind is unknown counts as a file.
    if (f.isCollection !== true) {
      FileCachedDataSource.log.info(`[listSingle] Cache single file: ${logFilename(file.path)}`);
      await new FileSqliteCacheUpdater(zuDbOf(this.container)).updateSingle(account, f);
    }
    return f;
  }

  /**
   * Both halves in a row for a single folder. They are separate methods so that a sync of several
   * folders can list first and finish through concludeSyncHolding.
   */
  async sync(account: Account, dir: File, touchEtag: TouchEtag | null): Promise<File[]> {
    return this.concludeSync(await this.beginSync(account, dir, touchEtag));
  }

  /**
   * Lists the server and decides what the cache needs. Success leaves the writing to the conclude
   * step, whereas 404 and 403 are handled in the cache right here and yield an empty state instead
   * of an error.
   */
  async beginSync(
    account: Account,
    dir: File,
    touchEtag: TouchEtag | null,
  ): Promise<IntermediateSyncState> {
    try {
      const files = await this.remoteSrc.list(account, dir);
      return new IntermediateSyncState(account, dir, touchEtag, files, true);
    } catch (e) {
      if (e instanceof ApiException && e.response.statusCode === 404) {
        FileCachedDataSource.log.info(`[list] File removed: ${dir}`);
        // The folder may never have been cached, so a failure here is logged and the sync still
        // reports an empty folder.
        try {
          await this.cacheSrc.remove(account, dir);
        } catch (e2) {
          FileCachedDataSource.log.warning(
            "[list] Failed while remove from db, file not cached?",
            e2,
          );
        }
        return new IntermediateSyncState(account, dir, touchEtag, [], false);
      }
      // The folder exists but cannot be listed. Its contents are cleared from the cache without
      // removing the folder, in contrast to the 404 case.
      if (e instanceof ApiException && e.response.statusCode === 403) {
        FileCachedDataSource.log.info(`[list] E2E encrypted dir: ${dir}`);
        try {
          await this.cacheSrc.emptyDir(account, dir);
        } catch (e2) {
          FileCachedDataSource.log.warning(
            "[list] Failed while emptying from db, file not cached?",
            e2,
          );
        }
        return new IntermediateSyncState(account, dir, touchEtag, [], false);
      }
      // Any other failure, such as a 500 or a lost connection, says nothing about the folder's
      // contents, so the cache stays as it was and the caller gets the error.
      throw e;
    }
  }

  async concludeSync(s: IntermediateSyncState): Promise<File[]> {
    // With false, files gone from the listing are removed at once, so there are no held ids worth
    // returning.
    await this._conclude(s, false);
    return s.files;
  }

  /**
   * `concludeSync` for a sync of several folders: the files the listing no
   * longer has are held, not removed, and their ids returned, for the sync
   * to release at its end (see `ZuDb.syncDirFiles`).
   */
  concludeSyncHolding(s: IntermediateSyncState): Promise<number[]> {
    return this._conclude(s, true);
  }

  /**
   * Writes the listing to the database first and the touch token second. If the database update
   * throws, the token is not stored, and a later check does not take the old rows for current.
   */
  private async _conclude(s: IntermediateSyncState, holdRemoved: boolean): Promise<number[]> {
    // Also skips the token, so a folder that was missing or refused does not get marked as
    // current.
    if (!s.shouldWriteCache) return [];
    const held = await new FileSqliteCacheUpdater(zuDbOf(this.container)).call(
      s.account,
      s.dir,
      s.files,
      { duplicateFileIds: s.duplicateFileIds, holdRemoved },
    );
    if (this.checkTouchToken) {
      FileCachedDataSource.log.info(`[list] Update outdated local etag: ${s.dir.path}`);
      try {
        // A touch manager is required once checkTouchToken is on. A null touchEtag is passed on as
        // well, as happens for a folder that was not cached before; the listing is stored but no
        // token is.
        await this.container.touchManager!.setLocalEtag(s.account, s.dir, s.touchEtag);
      } catch (e) {
        // Not rethrown, because the listing is already in the database and remains a correct
        // answer for the caller.
        FileCachedDataSource.log.shout("[list] Failed while setLocalToken", e, stackOf(e));
      }
    }
    return held;
  }

  async remove(account: Account, file: File): Promise<void> {
    // A server failure is thrown from here, before the cache is touched, so the cache does not
    // lose a file that still exists.
    await this.remoteSrc.remove(account, file);
    try {
      await this.cacheSrc.remove(account, file);
    } catch (e) {
      // The file is already gone from the server, so reporting a failure would mislead the caller.
      // The leftover row stays until something else, such as a later sync, clears it.
      FileCachedDataSource.log.warning(
        `Failed while remove: ${logFilename(file.strippedPath)}`,
        e,
        stackOf(e),
      );
    }
  }

  async move(
    account: Account,
    file: File,
    destination: string,
    opts: { shouldOverwrite?: boolean } = {},
  ): Promise<void> {
    await this.remoteSrc.move(account, file, destination, opts);
    // Also catches the TypeError raised for a file without an id: the move on the server stands
    // and the cache keeps the old path for the time being.
    try {
      await this.cacheSrc.move(account, file, destination);
    } catch (e) {
      FileCachedDataSource.log.warning(
        `Failed while move: ${logFilename(file.strippedPath)}`,
        e,
        stackOf(e),
      );
    }
  }

  /**
   * Server only, as the cache has nothing to do for a copy; the server's rejection of a copy that
   * replaced a file reaches the caller.
   */
  copy(
    account: Account,
    file: FileDescriptor,
    destination: string,
    opts: { shouldOverwrite?: boolean } = {},
  ): Promise<void> {
    return this.remoteSrc.copy(account, file, destination, opts);
  }

  /**
   * Passes no ifMatch, so the upload does not depend on the file's current ETag.
   */
  putBinary(account: Account, path: string, content: Uint8Array): Promise<void> {
    return this.remoteSrc.putBinary(account, path, content);
  }

  createDir(account: Account, path: string): Promise<void> {
    return this.remoteSrc.createDir(account, path);
  }
}
