/*
 * Counts device files per date through the repository, once the local file guard lets it.
 */
import { ValueMap } from "zu_common";
import { LocalFilesSummary } from "../../entity/local_file/local_files_summary";
import type { LocalFileRepo } from "../../entity/local_file/repo";
import { isLocalFileEnabled, type LocalFilePrefLike } from "./local_file_guard";

/** The number of device files per date in the chosen folders, newest date first. */
export class GetLocalFilesSummary {
  constructor(
    private readonly localFileRepo: LocalFileRepo,
    private readonly prefController: LocalFilePrefLike,
  ) {}

  async call(dirs: readonly string[]): Promise<LocalFilesSummary> {
    // With local files off, or no folder chosen, the answer is an empty summary and not an error,
    // and the repository is not asked.
    if (!isLocalFileEnabled(this.prefController) || dirs.length === 0) {
      return new LocalFilesSummary({ items: new ValueMap() });
    }
    return this.localFileRepo.getFilesSummary(dirs);
  }
}
