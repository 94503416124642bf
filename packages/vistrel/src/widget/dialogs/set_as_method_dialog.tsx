import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import type { ReactNode } from "react";

/** What the set-as action hands over: the server's preview or the file itself. */
export class SetAsMethod {
  static readonly preview = new SetAsMethod("preview");
  static readonly file = new SetAsMethod("file");
  static readonly values: readonly SetAsMethod[] = [SetAsMethod.preview, SetAsMethod.file];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SetAsMethod.${this.name}`;
  }
}

export interface SetAsMethodDialogProps {
  readonly open: boolean;
  /** The chosen method, or null when dismissed. */
  readonly onClose: (result: SetAsMethod | null) => void;
}

/** Asks whether to set the server's preview or the original file; both are always offered. */
export function SetAsMethodDialog({ open, onClose }: SetAsMethodDialogProps): ReactNode {
  const l10n: AppLocalizations = useAppLocalizations() ?? L10n.global();
  const options: [SetAsMethod, string, string][] = [
    [SetAsMethod.preview, l10n.shareMethodPreviewTitle, l10n.shareMethodPreviewDescription],
    [SetAsMethod.file, l10n.shareMethodOriginalFileTitle, l10n.shareMethodOriginalFileDescription],
  ];
  return (
    <Dialog open={open} onClose={() => onClose(null)}>
      <DialogTitle>{l10n.setAsTooltip}</DialogTitle>
      <List>
        {options.map(([method, title, subtitle]) => (
          <ListItemButton
            key={method.name}
            data-method={method.name}
            onClick={() => onClose(method)}
          >
            <ListItemText primary={title} secondary={subtitle} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
