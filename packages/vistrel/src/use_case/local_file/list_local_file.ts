/*
 * Passes a folder and time query on to the local file repository, once the local file guard lets
 * it.
 */
import type { TimeRange } from "zu_datetime";
import type { LocalFile } from "../../entity/local_file";
import type { LocalFileRepo } from "../../entity/local_file/repo";
import { isLocalFileEnabled, type LocalFilePrefLike } from "./local_file_guard";

/** The device files of the chosen folders within a time range. */
export class ListLocalFile {
  constructor(
    private readonly localFileRepo: LocalFileRepo,
    private readonly prefController: LocalFilePrefLike,
  ) {}

  async call({
    dirWhitelist,
    timeRange = null,
    isAscending = null,
    limit = null,
  }: {
    dirWhitelist: readonly string[];
    timeRange?: TimeRange | null;
    isAscending?: boolean | null;
    limit?: number | null;
  }): Promise<LocalFile[]> {
    // No chosen folder means no files, not all files. The filters left out go on to the repository
    // as null, so their meaning is settled there.
    if (!isLocalFileEnabled(this.prefController) || dirWhitelist.length === 0) return [];
    return this.localFileRepo.getFiles({ dirWhitelist, timeRange, isAscending, limit });
  }
}
