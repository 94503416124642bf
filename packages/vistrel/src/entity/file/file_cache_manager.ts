import { isSameEtag } from "zu_api";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { DbAccountConverter, DbFileConverter, FileExtension } from "../../db/entity_converter";
import { CacheNotFoundException } from "../../exception";
import { logFilename } from "../../log_filename";
import type { TouchEtag } from "../../touch_etag";
import type { File } from "../file";
import type { FileDataContainer } from "./file_data_source";

/** A folder listing of the server or of the cache (the WebDAV and SQLite data sources). */
interface FolderLister {
  list(account: Account, dir: File, opts?: { depth?: number }): Promise<File[]>;
}

/**
 * Decides whether the cached copy of one folder is current: its ETag equals
 * the server's and, when asked, its touch tokens match.
 */
export class FileCacheLoader {
  private static readonly log = Logger.get("entity.file.file_cache_manager.FileCacheLoader");
  isCacheValid = false;
  touchEtag: TouchEtag | null = null;

  constructor(
    readonly container: FileDataContainer,
    readonly remoteSrc: FolderLister,
    readonly cacheSrc: FolderLister,
    readonly checkTouchToken: boolean,
  ) {}

  /** The cached entries of the folder, or null; then see `isCacheValid` and `touchEtag`. */
  async call(account: Account, dir: File): Promise<File[] | null> {
    let cached: File[];
    try {
      cached = await this.cacheSrc.list(account, dir);
    } catch (e) {
      if (e instanceof CacheNotFoundException) return null;
      FileCacheLoader.log.shout("[call] Cache failure", e, stackOf(e));
      return null;
    }
    try {
      const own = cached.find((f) => f.compareServerIdentity(dir));
      if (!own) throw new Error("The cached listing lacks the folder itself");
      if (own.etag === null) throw new Error("The cached folder has no ETag");
      let remoteEtag = dir.etag;
      if (remoteEtag === null) {
        FileCacheLoader.log.info(
          `[call] etag missing from input, querying remote: ${logFilename(dir.path)}`,
        );
        remoteEtag = (await this.remoteSrc.list(account, dir, { depth: 0 }))[0]?.etag ?? null;
      }
      if (isSameEtag(own.etag, remoteEtag)) {
        if (!this.checkTouchToken) {
          this.isCacheValid = true;
        } else {
          const token = await this.container.touchManager!.checkTouchEtag(account, dir);
          if (token === null) this.isCacheValid = true;
          else this.touchEtag = token;
        }
      } else {
        FileCacheLoader.log.info(`[call] Remote content updated for ${dir.path}`);
      }
    } catch (e) {
      FileCacheLoader.log.shout("[call] Cache failure", e, stackOf(e));
    }
    return cached;
  }
}

/** Writes a folder's listing, or one file, into the cache. */
export class FileSqliteCacheUpdater {
  private static readonly log = Logger.get("entity.file.file_cache_manager.FileSqliteCacheUpdater");

  constructor(readonly zuDb: ZuDb) {}

  /** With `holdRemoved`, returns the ids of the files held: see `ZuDb.syncDirFiles`. */
  async call(
    account: Account,
    dir: File,
    files: readonly File[],
    {
      duplicateFileIds = [],
      holdRemoved = false,
    }: { duplicateFileIds?: readonly number[]; holdRemoved?: boolean } = {},
  ): Promise<number[]> {
    const start = performance.now();
    try {
      return await this.zuDb.syncDirFiles({
        account: DbAccountConverter.toDb(account),
        dir: FileExtension.toDbKey(dir),
        files: this.cacheable(dir, files).map(DbFileConverter.toDb),
        ...(duplicateFileIds.length > 0 ? { duplicateFileIds } : {}),
        ...(holdRemoved ? { holdRemoved } : {}),
      });
    } finally {
      FileSqliteCacheUpdater.log.info(
        `[call] Elapsed time: ${Math.round(performance.now() - start)}ms`,
      );
    }
  }

  /**
   * The entries the cache can hold: each needs a file id of its own. An entry
   * without one, or with the id of an entry kept already (a copy that kept
   * the id), is left out with a warning, so that one odd entry does not cost
   * the rest of the listing. The folder's own entry wins its id.
   */
  private cacheable(dir: File, files: readonly File[]): File[] {
    const log = FileSqliteCacheUpdater.log;
    const taken = new Set<number>();
    const own = files.find((f) => f.fileId !== null && f.compareServerIdentity(dir));
    if (own) taken.add(own.fileId!);
    const out: File[] = [];
    for (const f of files) {
      if (f === own) {
        out.push(f);
      } else if (f.fileId === null) {
        log.warning(`[call] Skipped an entry without file id: ${logFilename(f.path)}`);
      } else if (taken.has(f.fileId)) {
        log.warning(
          `[call] Skipped an entry whose file id ${f.fileId} is another's: ${logFilename(f.path)}`,
        );
      } else {
        taken.add(f.fileId);
        out.push(f);
      }
    }
    return out;
  }

  async updateSingle(account: Account, file: File): Promise<void> {
    await this.zuDb.syncFile({
      account: DbAccountConverter.toDb(account),
      file: DbFileConverter.toDb(file),
    });
  }
}

/** Empties a cached folder; the folder's own row stays. */
export class FileSqliteCacheEmptier {
  constructor(readonly container: FileDataContainer) {}

  async call(account: Account, dir: File): Promise<void> {
    const db = this.container.zuDb;
    if (!db) throw new TypeError("Null check operator used on a null value (zuDb)");
    await db.truncateDir({
      account: DbAccountConverter.toDb(account),
      dir: FileExtension.toDbKey(dir),
    });
  }
}
