import { L10n } from "l10n";
import type { Account } from "../../account";
import type { SnackBar } from "../../snack_bar";
import {
  selectionResultDuration,
  trashbinSnackBarAction,
} from "../dialogs/remove_selection_handler";

/**
 * The bar the viewer shows after deleting the file on screen; both texts open
 * the trash bin, unless the server keeps none (the file went for good).
 */
export function buildDeleteResultSnackBar(
  account: Account,
  isFailure: boolean,
  { hasTrashbin = true }: { hasTrashbin?: boolean } = {},
): SnackBar {
  const l10n = L10n.global();
  return {
    content: isFailure ? l10n.deleteFailureNotification : l10n.deleteSuccessNotification,
    action: hasTrashbin ? trashbinSnackBarAction(account) : null,
    duration: selectionResultDuration,
  };
}
