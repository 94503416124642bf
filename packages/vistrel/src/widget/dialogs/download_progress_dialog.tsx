import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from "@mui/material";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import type { ReactNode } from "react";
import { toolkitLabel } from "../navigation/route_navigator";

export interface DownloadProgressDialogProps {
  readonly open: boolean;
  /** Number of files. */
  readonly max: number;
  /** Zero-based index of the file being fetched. */
  readonly value: number;
  /** Fraction of the current file, when known. */
  readonly progress?: number | null;
  /** Name of the current file. */
  readonly label: string;
  readonly onCancel: () => void;
}

/** Fraction of the whole job: the current file's share is clamped to 0..1. */
export function downloadProgressFraction(
  max: number,
  value: number,
  progress?: number | null,
): number {
  if (max <= 0) return 0;
  const part = Math.min(1, Math.max(0, progress ?? 0));
  return Math.min(1, Math.max(0, (value + part) / max));
}

/**
 * The progress of a download of one or more files. It never closes itself:
 * Cancel only tells the caller, which closes it when the job has stopped.
 */
export function DownloadProgressDialog({
  open,
  max,
  value,
  progress,
  label,
  onCancel,
}: DownloadProgressDialogProps): ReactNode {
  const l10n: AppLocalizations = useAppLocalizations() ?? L10n.global();
  const fraction = downloadProgressFraction(max, value, progress);
  return (
    <Dialog open={open} className="download-progress-dialog">
      <DialogTitle>{l10n.shareDownloadingDialogContent}</DialogTitle>
      <DialogContent
        sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 240 }}
      >
        <LinearProgress
          variant="determinate"
          value={fraction * 100}
          data-fraction={fraction}
          aria-label={l10n.shareDownloadingDialogContent}
        />
        {max > 1 && (
          <Typography
            variant="body2"
            className="download-progress-counter"
            sx={{ alignSelf: "flex-end", fontWeight: 500 }}
          >
            {`${value + 1}/${max}`}
          </Typography>
        )}
        <div style={{ height: 4 }} />
        <Typography className="download-progress-label">{label}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{toolkitLabel.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
