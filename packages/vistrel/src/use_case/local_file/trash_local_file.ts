import { Logger } from "zu_log";
import type { LocalFile } from "../../entity/local_file";
import type { LocalFileOnFailure, LocalFileRepo } from "../../entity/local_file/repo";

/** Called for each device file a change did not handle. */
export type LocalFileOnError = (file: LocalFile, error: unknown, stackTrace: string | null) => void;

/**
 * Runs one media-store change over `files` and returns the files it handled:
 * those the data source did not report as failed.
 */
export async function changeLocalFiles(
  files: readonly LocalFile[],
  change: (files: readonly LocalFile[], onFailure: LocalFileOnFailure) => Promise<void>,
  onError: LocalFileOnError | undefined,
  log: Logger,
  verb: string,
): Promise<LocalFile[]> {
  let working = [...files];
  await change(files, (file, error, stackTrace) => {
    working = working.filter((f) => !f.compareIdentity(file));
    onError?.(file, error, stackTrace);
  });
  if (working.length > 0) log.info(`[call] ${verb} ${working.length} files successfully`);
  return working;
}

/** Moves device files to the device's trash. */
export class TrashLocalFile {
  private static readonly log = Logger.get("use_case.local_file.trash_local_file.TrashLocalFile");

  constructor(private readonly container: { readonly localFileRepo: LocalFileRepo }) {}

  /** Each file not trashed goes to `onError`; a failure of the whole request is raised. */
  async call(files: readonly LocalFile[], onError?: LocalFileOnError): Promise<void> {
    const repo = this.container.localFileRepo;
    await changeLocalFiles(
      files,
      (fs, onFailure) => repo.trashFiles(fs, { onFailure }),
      onError,
      TrashLocalFile.log,
      "Trashed",
    );
  }
}
