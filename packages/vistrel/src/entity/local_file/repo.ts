/*
 * Defines how the device's photos and videos are listed, watched, deleted, trashed and shared, and
 * puts a repository in front of that contract. A caller talks to the repository, which hands its
 * arguments unchanged to the one data source it was built with and returns that source's promise
 * or stream as it is. Nothing is cached, merged or caught on the way, so a rejection of the source
 * reaches the caller directly.
 */
import type { Observable } from "rxjs";
import type { TimeRange } from "zu_datetime";
import type { LocalFile } from "../local_file";
import type { LocalFileIdWithTimestamp } from "./local_file_id_with_timestamp";
import type { LocalFilesSummary } from "./local_files_summary";

/** Called once for each device file that a change did not handle. */
export type LocalFileOnFailure = (
  file: LocalFile,
  error: unknown | null,
  stackTrace: string | null,
) => void;

/**
 * Each field may be left out or null, and the repository fills in no defaults, so an
 * implementation of the source must cope with undefined as well as null.
 */
export interface LocalFileGetFilesArgs {
  fileIds?: readonly string[] | null;
  timeRange?: TimeRange | null;
  dirWhitelist?: readonly string[] | null;
  isAscending?: boolean | null;
  offset?: number | null;
  limit?: number | null;
}

/** Where the device's photos and videos come from. */
export interface LocalFileDataSource {
  getFiles(args?: LocalFileGetFilesArgs): Promise<LocalFile[]>;
  getFilesSummary(dirWhitelist: readonly string[] | null): Promise<LocalFilesSummary>;
  listDir(path: string): Promise<LocalFile[]>;
  getDirList(): Promise<string[]>;
  /**
   * Two channels report trouble here: the optional callback names single files, while the promise
   * settles once for the whole call and carries no list of results.
   */
  deleteFiles(
    files: readonly LocalFile[],
    args?: { onFailure?: LocalFileOnFailure | null },
  ): Promise<void>;
  trashFiles(
    files: readonly LocalFile[],
    args?: { onFailure?: LocalFileOnFailure | null },
  ): Promise<void>;
  shareFiles(
    files: readonly LocalFile[],
    args?: { onFailure?: LocalFileOnFailure | null },
  ): Promise<void>;
  /** Insert, delete and update notifications of the device's media. */
  watchFileChanges(): Observable<unknown>;
  getFileIdWithTimestamps(dirWhitelist: readonly string[]): Promise<LocalFileIdWithTimestamp[]>;
}

/** The device files, through one data source. */
export class LocalFileRepo {
  /**
   * The source is fixed for the repository's lifetime; switching to another one takes a new
   * repository.
   */
  constructor(readonly dataSrc: LocalFileDataSource) {}

  getFiles(args?: LocalFileGetFilesArgs): Promise<LocalFile[]> {
    return this.dataSrc.getFiles(args);
  }

  getFilesSummary(dirWhitelist: readonly string[] | null): Promise<LocalFilesSummary> {
    return this.dataSrc.getFilesSummary(dirWhitelist);
  }

  listDir(path: string): Promise<LocalFile[]> {
    return this.dataSrc.listDir(path);
  }

  getDirList(): Promise<string[]> {
    return this.dataSrc.getDirList();
  }

  deleteFiles(
    files: readonly LocalFile[],
    args?: { onFailure?: LocalFileOnFailure | null },
  ): Promise<void> {
    return this.dataSrc.deleteFiles(files, args);
  }

  trashFiles(
    files: readonly LocalFile[],
    args?: { onFailure?: LocalFileOnFailure | null },
  ): Promise<void> {
    return this.dataSrc.trashFiles(files, args);
  }

  shareFiles(
    files: readonly LocalFile[],
    args?: { onFailure?: LocalFileOnFailure | null },
  ): Promise<void> {
    return this.dataSrc.shareFiles(files, args);
  }

  /**
   * Hands out the source's own observable, so how subscribers share it and when it ends is decided
   * there.
   */
  watchFileChanges(): Observable<unknown> {
    return this.dataSrc.watchFileChanges();
  }

  getFileIdWithTimestamps(dirWhitelist: readonly string[]): Promise<LocalFileIdWithTimestamp[]> {
    return this.dataSrc.getFileIdWithTimestamps(dirWhitelist);
  }
}
