/*
 * Puts file operations behind repository classes that pass them to data sources. FileRepo and
 * BasicFileRepo forward each call to a single source and hand back its promise, so results and
 * failures reach the caller unchanged. CachedFileRepo works with two sources: it answers reads
 * from the cache alone, and sends each change to the server before repeating it on the cache. A
 * failed server call stops the change, while a failed cache call is only logged.
 */
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { File } from "../file";
import type { FileDescriptor } from "../file_descriptor";
import type {
  FileDataSource2,
  FileIdWithTimestamp,
  FileRemoteDataSource,
  FileZuDbDataSource,
  GetFileDescriptorsArgs,
  UpdatePropertyArgs,
} from "./data_source2";
import type { FileDataSource, ListSingleOptions } from "./file_data_source";

/** The older file interface, forwarded to one data source. */
export class FileRepo {
  constructor(readonly dataSrc: FileDataSource) {}

  list(account: Account, dir: File): Promise<File[]> {
    return this.dataSrc.list(account, dir);
  }

  listSingle(account: Account, file: File, opts?: ListSingleOptions): Promise<File> {
    return this.dataSrc.listSingle(account, file, opts);
  }

  remove(account: Account, file: File): Promise<void> {
    return this.dataSrc.remove(account, file);
  }

  putBinary(account: Account, path: string, content: Uint8Array): Promise<void> {
    return this.dataSrc.putBinary(account, path, content);
  }

  copy(
    account: Account,
    file: FileDescriptor,
    destination: string,
    opts?: { shouldOverwrite?: boolean },
  ): Promise<void> {
    return this.dataSrc.copy(account, file, destination, opts);
  }

  move(
    account: Account,
    file: File,
    destination: string,
    opts?: { shouldOverwrite?: boolean },
  ): Promise<void> {
    return this.dataSrc.move(account, file, destination, opts);
  }

  createDir(account: Account, path: string): Promise<void> {
    return this.dataSrc.createDir(account, path);
  }
}

/** The newer file interface. */
export interface FileRepo2 {
  getFileDescriptors(
    account: Account,
    shareFolderPath: string,
    args?: GetFileDescriptorsArgs,
  ): Promise<FileDescriptor[]>;
  updateProperty(account: Account, file: FileDescriptor, args: UpdatePropertyArgs): Promise<void>;
  remove(account: Account, file: FileDescriptor): Promise<void>;
  getFileIdWithTimestamps(
    account: Account,
    shareFolderPath: string,
    args?: { isArchived?: boolean },
  ): Promise<FileIdWithTimestamp[]>;
}

/** Reads from the cache; changes go to the server first, then to the cache. */
export class CachedFileRepo implements FileRepo2 {
  private static readonly log = Logger.get("entity.file.repo.CachedFileRepo");

  /**
   * The remote side is narrowed to the two changing calls, so no read can go to the server through
   * this class.
   */
  constructor(
    readonly remoteDataSrc: Pick<FileRemoteDataSource, "updateProperty" | "remove">,
    readonly cacheDataSrc: FileZuDbDataSource,
  ) {}

  getFileDescriptors(
    account: Account,
    shareFolderPath: string,
    args?: GetFileDescriptorsArgs,
  ): Promise<FileDescriptor[]> {
    // There is no fallback to the server; a file not yet in the cache does not appear in the
    // result.
    return this.cacheDataSrc.getFileDescriptors(account, shareFolderPath, args);
  }

  async updateProperty(
    account: Account,
    file: FileDescriptor,
    args: UpdatePropertyArgs,
  ): Promise<void> {
    // Awaited outside the try block: if the server refuses, the caller gets the error and the
    // cache is left alone, so it does not show a change that never happened.
    await this.remoteDataSrc.updateProperty(account, file, args);
    try {
      // The server has already accepted the change, so a failure here must not look like a failed
      // update. The call still succeeds and the cache keeps the old values for now.
      await this.cacheDataSrc.updateProperty(account, file, args);
    } catch (e) {
      CachedFileRepo.log.warning("[updateProperty] Failed to update cache", e, stackOf(e));
    }
  }

  async remove(account: Account, file: FileDescriptor): Promise<void> {
    // Has to succeed before the cache entry goes; otherwise a file still on the server would
    // vanish from listings.
    await this.remoteDataSrc.remove(account, file);
    try {
      // If this fails, the caller still sees success, and getFileDescriptors may go on returning
      // the removed file.
      await this.cacheDataSrc.remove(account, file);
    } catch (e) {
      CachedFileRepo.log.warning("[remove] Failed to update cache", e, stackOf(e));
    }
  }

  getFileIdWithTimestamps(
    account: Account,
    shareFolderPath: string,
  ): Promise<FileIdWithTimestamp[]> {
    return this.cacheDataSrc.getFileIdWithTimestamps(account, shareFolderPath);
  }
}

/** One data source; only removal is called through it. */
export class BasicFileRepo {
  /**
   * Asks only for remove, so any object with that one method will do.
   */
  constructor(readonly dataSrc: Pick<FileDataSource2, "remove">) {}

  remove(account: Account, file: FileDescriptor): Promise<void> {
    return this.dataSrc.remove(account, file);
  }
}
