import { Logger } from "zu_log";
import type { DiContainer } from "../di_container";
import type { LocalFile } from "../entity/local_file";
import type { LocalFileOnFailure } from "../entity/local_file/repo";

/**
 * Hands device files to the share sheet. A file that cannot be shared (one
 * the device source did not make, or every file when the sheet fails) goes
 * to the failure callback once; nothing is thrown for those.
 */
export class ShareLocal {
  private static readonly log = Logger.get("use_case.share_local.ShareLocal");

  constructor(private readonly container: Pick<DiContainer, "has" | "localFileRepo">) {}

  async call(files: readonly LocalFile[], onFailure?: LocalFileOnFailure | null): Promise<void> {
    if (!this.container.has("localFileRepo")) {
      throw new Error("The container holds no device file repository");
    }
    let count = files.length;
    await this.container.localFileRepo.shareFiles(files, {
      onFailure: (file, error, stackTrace) => {
        count -= 1;
        onFailure?.(file, error, stackTrace);
      },
    });
    ShareLocal.log.info(`[call] Shared ${count} files successfully`);
  }
}
