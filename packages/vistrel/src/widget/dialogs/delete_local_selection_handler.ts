import { L10n } from "l10n";
import { ServiceLocator } from "platform";
import { Logger, stackOf } from "zu_log";
import { DiContainer } from "../../di_container";
import type { LocalFile } from "../../entity/local_file";
import type { LocalFileOnFailure } from "../../entity/local_file/repo";
import { SnackBarManager } from "../../snack_bar_manager";
import { DeleteLocal } from "../../use_case/delete_local";
import { selectionResultDuration } from "./remove_selection_handler";

const _log = Logger.get(
  "widget.handler.delete_local_selection_handler.DeleteLocalSelectionHandler",
);

/** Deletes device files; `onFailure` hears once of each file that was not deleted. */
export type DeleteLocalFiles = (
  files: readonly LocalFile[],
  onFailure: LocalFileOnFailure,
) => Promise<void>;

/**
 * The device's media store, through the operation that also announces the
 * deleted files, so the lists that show them drop them.
 */
const mediaStoreDelete: DeleteLocalFiles = (files, onFailure) =>
  new DeleteLocal(ServiceLocator.get(DiContainer)).call(files, onFailure);

/** Deletes device files and tells the user how it went. */
export class DeleteLocalSelectionHandler {
  constructor(private readonly deleteLocal: DeleteLocalFiles = mediaStoreDelete) {}

  /** Resolves with the number of files deleted; failures are reported, never thrown. */
  async call(files: readonly LocalFile[]): Promise<number> {
    let failureCount = 0;
    try {
      await this.deleteLocal(files, (file, error, stackTrace) => {
        if (error !== null && error !== undefined) {
          _log.shout(`[call] Failed while deleting file: ${file.logTag}`, error, stackTrace);
        }
        ++failureCount;
      });
    } catch (e) {
      // the request as a whole failed: no file can be taken as deleted
      _log.shout("[call] Failed while deleting files", e, stackOf(e));
      failureCount = files.length;
    }
    const l10n = L10n.global();
    SnackBarManager.instance.showSnackBar({
      content:
        failureCount > 0
          ? l10n.deleteSelectedFailureNotification(failureCount)
          : l10n.deleteSelectedSuccessNotification,
      duration: selectionResultDuration,
    });
    return files.length - failureCount;
  }
}
