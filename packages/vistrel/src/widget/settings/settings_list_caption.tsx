import { Typography } from "@mui/material";
import type { ReactNode } from "react";

/** The caption of a section of a settings list. */
export function SettingsListCaption({ label }: { label: string }): ReactNode {
  return (
    <Typography
      className="settings-list-caption"
      variant="subtitle1"
      color="primary"
      sx={{ fontWeight: 500, pt: 2, px: 2, pb: 1 }}
    >
      {label}
    </Typography>
  );
}
