import { L10n } from "l10n";
import { Duration } from "zu_datetime";
import type { Account } from "../../account";
import { RemoveFailureError } from "../../entity/any_file/worker/worker";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { NavigationManager } from "../../navigation_manager";
import type { SnackBarAction } from "../../snack_bar";
import { SnackBarManager } from "../../snack_bar_manager";
import { HasTrashbin } from "../../use_case/has_trashbin";
import { TrashbinBrowserArguments } from "../navigation/route_arguments";

/** How long every result bar of the selection handlers shows. */
export const selectionResultDuration = new Duration({ seconds: 7 });

/** What the handler needs of the account's files controller. */
export interface RemoveSelectionFilesController {
  remove(
    files: readonly FileDescriptor[],
    opts: { errorBuilder: (failed: readonly FileDescriptor[]) => unknown },
  ): Promise<void>;
}

/** The bar action that opens the trash bin of `account` on the app root's navigator. */
export function trashbinSnackBarAction(account: Account): SnackBarAction {
  return {
    label: L10n.global().albumTrashLabel,
    onPressed: () => {
      // without an app root there is no page to open it on
      NavigationManager.instance
        .getNavigator()
        ?.pushNamed("/trashbin-browser", new TrashbinBrowserArguments(account));
    },
  };
}

/** Removes server files and tells the user how it went. */
export class RemoveSelectionHandler {
  constructor(
    readonly filesController: RemoveSelectionFilesController,
    /** Whether the account's server keeps deleted files in a trash bin. */
    readonly hasTrashbin: (account: Account) => Promise<boolean> = (a) => new HasTrashbin().call(a),
  ) {}

  /** Resolves with the number of files removed; failures are reported, never thrown. */
  async call(
    account: Account,
    files: readonly FileDescriptor[],
    { isRemoveOpened = false, isMoveToTrash = false } = {},
  ): Promise<number> {
    const l10n = L10n.global();
    let failureCount = 0;
    await this.filesController.remove(files, {
      errorBuilder: (failed) => {
        failureCount = failed.length;
        return new RemoveFailureError(failed);
      },
    });
    const content =
      failureCount > 0
        ? isRemoveOpened
          ? l10n.deleteFailureNotification
          : l10n.deleteSelectedFailureNotification(failureCount)
        : isRemoveOpened
          ? l10n.deleteSuccessNotification
          : l10n.deleteSelectedSuccessNotification;
    // a server without a trash bin deleted the files for good: nothing to open
    const hasTrashbin = isMoveToTrash && (await this.hasTrashbin(account));
    SnackBarManager.instance.showSnackBar({
      content,
      action: hasTrashbin ? trashbinSnackBarAction(account) : null,
      duration: selectionResultDuration,
    });
    return files.length - failureCount;
  }
}
