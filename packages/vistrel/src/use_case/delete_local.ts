import { Logger } from "zu_log";
import type { LocalFile } from "../entity/local_file";
import type { LocalFileRepo } from "../entity/local_file/repo";
import { fireAppEvent, LocalFileDeletedEvent } from "../event/event";
import { changeLocalFiles, type LocalFileOnError } from "./local_file/trash_local_file";

/** Deletes device files for good and tells the screens that show them. */
export class DeleteLocal {
  private static readonly log = Logger.get("use_case.delete_local.DeleteLocal");

  constructor(private readonly container: { readonly localFileRepo: LocalFileRepo }) {}

  /** Each file not deleted goes to `onError`; a failure of the whole request is raised. */
  async call(files: readonly LocalFile[], onError?: LocalFileOnError): Promise<void> {
    const repo = this.container.localFileRepo;
    const deleted = await changeLocalFiles(
      files,
      (fs, onFailure) => repo.deleteFiles(fs, { onFailure }),
      onError,
      DeleteLocal.log,
      "Deleted",
    );
    if (deleted.length > 0) fireAppEvent(new LocalFileDeletedEvent(deleted));
  }
}
