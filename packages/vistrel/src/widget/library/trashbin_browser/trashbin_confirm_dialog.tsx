/*
 * Shows a dialog with a title, a text and a single confirm button, and gives the answer as a
 * boolean through the navigator.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { AppLocalizations } from "l10n";
import { type NavigatorState, showDialog } from "../../navigation/navigator";

/** Asks once and resolves true on the one action; any other dismissal gives false. */
export function _confirm(nav: NavigatorState, l10n: AppLocalizations, title: string, text: string) {
  // The value given to `nav.pop` becomes the result; Escape and a click on the backdrop both
  // arrive through `onClose` as false.
  return showDialog<boolean>(nav, () => (
    <Dialog open onClose={() => nav.pop(false)} className="trashbin-confirm-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => nav.pop(true)}>{l10n.confirmButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  ));
}
