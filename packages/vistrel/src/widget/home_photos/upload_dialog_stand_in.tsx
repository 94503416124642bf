/*
 * Asks for the folder to upload to and resolves with the resulting config, or with null if there
 * is none. The dialog body reports through `onDone`, which pops the navigator with that value, and
 * the popped value is what the caller's promise yields.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { useAppLocalizations } from "l10n";
import { type ReactNode, useState } from "react";
import type { AnyFile } from "../../entity/any_file/any_file";
import { type NavigatorState, showDialog } from "../my_app/navigator";
import type { UploadConfig } from "./event";

/**
 * Stands in for the sharing screens' upload dialog until it lands: the
 * folder to upload to, no conversion.
 */
export function showUploadDialogStandIn(
  nav: NavigatorState,
  files: readonly AnyFile[],
): Promise<UploadConfig | null> {
  // A dialog that ends without a value gives undefined, which becomes null here, so callers have
  // one case to test for cancelling.
  return showDialog<UploadConfig>(nav, () => (
    <_UploadDialogStandIn
      count={files.length}
      onDone={(c) => {
        nav.pop(c);
      }}
    />
  )).then((c) => c ?? null);
}

function _UploadDialogStandIn({
  count,
  onDone,
}: {
  /**
   * Shown nowhere in the text; it is only put on the element as `data-count`.
   */
  count: number;
  /**
   * Null means cancelled. A config with an empty folder is still a confirmation.
   */
  onDone: (config: UploadConfig | null) => void;
}): ReactNode {
  const l10n = useAppLocalizations()!;
  // The text goes into `relativePath` exactly as typed, without trimming.
  const [folder, setFolder] = useState("");
  return (
    <Paper className="upload-dialog" role="dialog" data-count={count} sx={{ minWidth: 280, m: 2 }}>
      <DialogTitle>{l10n.uploadTooltip}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          variant="standard"
          value={folder}
          onChange={(e) => setFolder(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button className="upload-cancel" onClick={() => onDone(null)}>
          {/* the toolkit's own text */}
          Cancel
        </Button>
        <Button
          className="upload-confirm"
          onClick={() => onDone({ relativePath: folder, convertConfig: null })}
        >
          {l10n.confirmButtonLabel}
        </Button>
      </DialogActions>
    </Paper>
  );
}
