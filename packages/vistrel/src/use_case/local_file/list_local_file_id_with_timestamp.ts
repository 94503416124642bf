/*
 * Answers a query for device file ids and timestamps, reaching the repository only when the
 * settings enable device files and the caller names at least one folder.
 */
import type { LocalFileIdWithTimestamp } from "../../entity/local_file/local_file_id_with_timestamp";
import type { LocalFileRepo } from "../../entity/local_file/repo";
import { isLocalFileEnabled, type LocalFilePrefLike } from "./local_file_guard";

/** The ids, times and names of every device file in the chosen folders. */
export class ListLocalFileIdWithTimestamp {
  constructor(
    private readonly localFileRepo: Pick<LocalFileRepo, "getFileIdWithTimestamps">,
    private readonly prefController: LocalFilePrefLike,
  ) {}

  async call(dirs: readonly string[]): Promise<LocalFileIdWithTimestamp[]> {
    // The folders in the settings only gate the call; `dirs` decides what is queried.
    if (!isLocalFileEnabled(this.prefController) || dirs.length === 0) return [];
    return this.localFileRepo.getFileIdWithTimestamps(dirs);
  }
}
