/*
 * Shows a notice about batch conversion with two ways out: both buttons close it, and one of them
 * also records that it should not be shown again.
 */
import { Button } from "@mui/material";
import type { ReactNode } from "react";
import type { PrefController } from "../../../controller/pref_controller";
import { AlertPaper } from "../../kit/image_editor_persist_option_dialog";
import { fireAndForget } from "../../kit/settings_util";
import { useNavigator } from "../../navigation/navigator";
import { toolkitLabel, useL10n } from "../../navigation/route_navigator";

/** What batch conversion does to the photos, shown as it is switched on. */
export function UploadConvertWarningDialog({
  prefController,
}: {
  prefController: Pick<PrefController, "setShowUploadConvertWarning">;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // `pre-wrap` keeps the spans that hold a single space as blank lines; with normal white space
  // handling they would collapse and the paragraphs would run together.
  return (
    <AlertPaper
      className="upload-convert-warning"
      title=""
      actions={
        <>
          <Button
            className="dont-show-again"
            onClick={() => {
              // The write is not awaited, so the dialog closes at once and does not depend on the
              // preference being stored.
              fireAndForget(prefController.setShowUploadConvertWarning());
              nav.pop();
            }}
          >
            {l10n.dontShowAgain}
          </Button>
          <Button className="ok" onClick={() => nav.pop()}>
            {toolkitLabel.ok}
          </Button>
        </>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", whiteSpace: "pre-wrap" }}>
        <span>{l10n.uploadBatchConvertWarningText1}</span>
        <span> </span>
        <span>• {l10n.uploadBatchConvertWarningText2}</span>
        <span>• {l10n.uploadBatchConvertWarningText3}</span>
        <span> </span>
        <span>{l10n.uploadBatchConvertWarningText4}</span>
      </div>
    </AlertPaper>
  );
}
