import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import type { ReactNode } from "react";

/** The fixed credit of the place names' data, never translated. */
export const geoNamesAttribution =
  "Based on GeoNames Gazetteer data by GeoNames, licensed under CC BY 4.0";

/** Tells where the place names come from and how far to trust them, with the data's credit. */
export function AboutGeocodingDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  return (
    <Dialog open={open} onClose={onClose} className="about-geocoding-dialog">
      <DialogTitle>{l10n.gpsPlaceAboutDialogTitle}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <Typography>{l10n.gpsPlaceAboutDialogContent}</Typography>
        <div style={{ height: 16 }} />
        <Divider flexItem />
        {/* the data's licence asks for this credit, in its own words */}
        <Typography variant="body2">{geoNamesAttribution}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
