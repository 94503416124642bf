/*
 * Shows the list of ways to share and reports the one clicked. The caller decides through two
 * flags which entries appear; a click hands the matching `ShareMethodDialogResult` to `onClose`,
 * and dismissing hands over null. The dialog does not close itself, since `open` belongs to the
 * caller.
 */
import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import type { ReactNode } from "react";

/** How files are shared: as previews, as the files, or as a link on the server. */
export class ShareMethodDialogResult {
  /**
   * The constructor is private, so these four are the whole set and can be compared with `===` or
   * used in a `switch`.
   */
  static readonly file = new ShareMethodDialogResult("file");
  static readonly preview = new ShareMethodDialogResult("preview");
  static readonly publicLink = new ShareMethodDialogResult("publicLink");
  static readonly passwordLink = new ShareMethodDialogResult("passwordLink");
  /**
   * Has to stay below the four instances: static fields are set in the order written, and higher
   * up the list would hold undefined.
   */
  static readonly values: readonly ShareMethodDialogResult[] = [
    ShareMethodDialogResult.file,
    ShareMethodDialogResult.preview,
    ShareMethodDialogResult.publicLink,
    ShareMethodDialogResult.passwordLink,
  ];

  /**
   * Also the React key and the `data-method` attribute of the entry, so it must be unique.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `ShareMethodDialogResult.${this.name}`;
  }
}

export interface ShareMethodDialogProps {
  readonly open: boolean;
  /** Offers the preview; only images have one. */
  readonly isSupportPerview: boolean;
  /** Offers the public and the password protected link. */
  readonly isSupportRemoteLink: boolean;
  /** The chosen method, or null when dismissed. */
  readonly onClose: (result: ShareMethodDialogResult | null) => void;
}

/** Asks how to share the files. */
export function ShareMethodDialog({
  open,
  isSupportPerview,
  isSupportRemoteLink,
  onClose,
}: ShareMethodDialogProps): ReactNode {
  const l10n: AppLocalizations = useAppLocalizations() ?? L10n.global();
  // Method, title and subtitle of each entry; the order of the pushes is the order on screen.
  const options: [ShareMethodDialogResult, string, string][] = [];
  if (isSupportPerview) {
    options.push([
      ShareMethodDialogResult.preview,
      l10n.shareMethodPreviewTitle,
      l10n.shareMethodPreviewDescription,
    ]);
  }
  // Pushed without a condition, so the list is not empty even with both flags off.
  options.push([
    ShareMethodDialogResult.file,
    l10n.shareMethodOriginalFileTitle,
    l10n.shareMethodOriginalFileDescription,
  ]);
  if (isSupportRemoteLink) {
    options.push(
      [
        ShareMethodDialogResult.publicLink,
        l10n.shareMethodPublicLinkTitle,
        l10n.shareMethodPublicLinkDescription,
      ],
      [
        ShareMethodDialogResult.passwordLink,
        l10n.shareMethodPasswordLinkTitle,
        l10n.shareMethodPasswordLinkDescription,
      ],
    );
  }
  return (
    <Dialog open={open} onClose={() => onClose(null)} className="share-method-dialog">
      <DialogTitle>{l10n.shareMethodDialogTitle}</DialogTitle>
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
