import { Logger } from "zu_log";
import type { LocalFile } from "../../entity/local_file";
import type { LocalFileRepo } from "../../entity/local_file/repo";

/** Moves device files to the device's trash. */
export class TrashLocalFile {
  private static readonly log = Logger.get("use_case.local_file.trash_local_file.TrashLocalFile");

  constructor(private readonly container: { readonly localFileRepo: LocalFileRepo }) {}

  /** Each file not trashed goes to `onError`; a failure of the whole request is raised. */
  async call(
    files: readonly LocalFile[],
    onError?: (file: LocalFile, error: unknown, stackTrace: string | null) => void,
  ): Promise<void> {
    let working = [...files];
    await this.container.localFileRepo.trashFiles(files, {
      onFailure: (file, error, stackTrace) => {
        working = working.filter((f) => !f.compareIdentity(file));
        onError?.(file, error, stackTrace);
      },
    });
    if (working.length > 0) {
      TrashLocalFile.log.info(`[call] Trashed ${working.length} files successfully`);
    }
  }
}
