/*
 * Stateless MUI dialog with two localized texts; the caller owns its visibility. MUI's own
 * dismissal and the OK button both end in onClose, after which the caller must pass open as false.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import type { ReactNode } from "react";

/** Tells where the place names come from and how far to trust them. */
export function AboutGeocodingDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>{l10n.gpsPlaceAboutDialogTitle}</DialogTitle>
      <DialogContent>{l10n.gpsPlaceAboutDialogContent}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
