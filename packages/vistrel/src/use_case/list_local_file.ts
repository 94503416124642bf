import type { TimeRange } from "zu_datetime";
import type { PrefController } from "../controller/pref_controller";
import type { LocalFile } from "../entity/local_file";
import type { LocalFileRepo } from "../entity/local_file/repo";

/**
 * The device files of the chosen folders dated within a range. Nothing when
 * no folder is chosen or device files are off; a missing media permission
 * throws the data source's `PermissionException`.
 */
export class ListLocalFile {
  constructor(
    private readonly localFileRepo: Pick<LocalFileRepo, "getFiles">,
    private readonly prefController: Pick<PrefController, "isEnableLocalFileValue">,
  ) {}

  async call(
    dirWhitelist: readonly string[],
    timeRange: TimeRange,
    { isAscending, limit }: { isAscending?: boolean; limit?: number } = {},
  ): Promise<LocalFile[]> {
    if (dirWhitelist.length === 0 || !this.prefController.isEnableLocalFileValue) return [];
    return this.localFileRepo.getFiles({
      timeRange,
      dirWhitelist,
      ...(isAscending !== undefined ? { isAscending } : {}),
      ...(limit !== undefined ? { limit } : {}),
    });
  }
}
