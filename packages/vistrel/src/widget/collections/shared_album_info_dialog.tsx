/*
 * Shows a notice about shared albums until it has been recorded as shown. The opening function
 * checks the preference and returns without a dialog if the flag is set; otherwise it shows the
 * component, which writes the flag when it unmounts. Both buttons pop the dialog, and one of them
 * also opens a help page.
 */
import { Button } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { Logger } from "zu_log";
import { UrlLauncher } from "zu_login_flow";
import type { Pref } from "../../entity/pref";
import { helpUrl } from "../../help_url";
import { AlertPaper } from "../kit/image_editor_persist_option_dialog";
import { type NavigatorState, showDialog, useNavigator } from "../navigation/navigator";
import { useL10n } from "../navigation/route_navigator";

const _log = Logger.get("widget.shared_album_info_dialog.SharedAlbumInfoDialog");

/** Shows the notice unless it was shown before; a tap outside does not close it. */
export async function showSharedAlbumInfoDialogOnce(
  nav: NavigatorState,
  pref: Pick<Pref, "hasShownSharedAlbumInfoOr" | "setHasShownSharedAlbumInfo">,
): Promise<void> {
  if (pref.hasShownSharedAlbumInfoOr(false)) return;
  await showDialog(nav, () => <SharedAlbumInfoDialog pref={pref} />, {
    barrierDismissible: false,
  });
}

/** The one-time notice on what shared albums can and cannot do. */
export function SharedAlbumInfoDialog({
  pref,
}: {
  pref: Pick<Pref, "setHasShownSharedAlbumInfo">;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // however it goes away, it has been shown
  useEffect(
    () => () => {
      // An effect cleanup cannot be awaited, so the write runs on its own. If it fails, only a
      // warning is logged and the notice can appear again next time.
      void pref
        .setHasShownSharedAlbumInfo()
        .catch((e) => _log.warning("[SharedAlbumInfoDialog] Failed storing the notice", e));
    },
    [pref],
  );
  const _onSkipPressed = () => nav.pop();
  const _onLearnMorePressed = () => {
    // Not awaited, so the dialog closes at once whether or not the help page opens.
    void UrlLauncher.launchUrl(helpUrl("/link/help/shared-album")).catch((e) =>
      _log.warning("[_onLearnMorePressed] Failed opening the help page", e),
    );
    nav.pop();
  };
  return (
    <AlertPaper
      className="shared-album-info-dialog"
      title={l10n.sharedAlbumInfoDialogTitle}
      actions={
        <>
          <Button className="skip" onClick={_onSkipPressed}>
            {l10n.skipButtonLabel}
          </Button>
          <Button className="learn-more" onClick={_onLearnMorePressed}>
            {l10n.learnMoreButtonLabel}
          </Button>
        </>
      }
    >
      {l10n.sharedAlbumInfoDialogContent}
    </AlertPaper>
  );
}
