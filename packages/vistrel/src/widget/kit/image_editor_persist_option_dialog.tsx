import { Button, Paper } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { L10n, useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import type { ReactNode } from "react";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import { DiContainer } from "../../di_container";
import { SnackBarManager } from "../../snack_bar_manager";
import { useAppController } from "../navigation/app_scope";
import { useNavigator } from "../navigation/navigator";
import { useDarkTheme } from "./dark_page";

const _log = Logger.get("widget.image_editor_persist_option_dialog.ImageEditorPersistOptionDialog");

export const imageEditorHelpUrl = "https://github.com/vistrel/vistrel/wiki/Image-editor";
export const imageEnhancerHelpUrl = "https://github.com/vistrel/vistrel/wiki/Image-enhancer";

/** Opens a help page in a new tab that cannot reach back into the app. */
export function launchHelp(url: string): void {
  window.open(url, "_blank", "noopener");
}

/** The root's preference controller, or null where a page runs without the root. */
export function usePrefControllerOrNull(): PrefController | null {
  try {
    return useAppController(PrefController);
  } catch {
    return null;
  }
}

/**
 * Stores the choice; true when it was stored. Through the root's controller
 * when there is one, so the value it hands to the next request is the new one.
 */
export async function _onOptionSelected(
  choice: boolean,
  prefController: PrefController | null,
): Promise<boolean> {
  const pref = ServiceLocator.get(DiContainer).pref;
  let ok: boolean;
  try {
    ok = prefController
      ? await prefController.setSaveEditResultToServer(choice)
      : await pref.setSaveEditResultToServer(choice);
  } catch (e) {
    _log.severe("[_onOptionSelected] Failed writing pref", e);
    SnackBarManager.instance.showSnackBar({
      content: L10n.global().writePreferenceFailureNotification,
      duration: new Duration({ seconds: 7 }),
    });
    return false;
  }
  if (ok) {
    void Promise.resolve(pref.setHasShownSaveEditResultDialog()).catch(() => {});
    return true;
  }
  _log.severe("[_onOptionSelected] Failed writing pref");
  SnackBarManager.instance.showSnackBar({
    content: L10n.global().writePreferenceFailureNotification,
    duration: new Duration({ seconds: 7 }),
  });
  return false;
}

/** Asks once where the editor's and the enhancer's results go: the device or the server. */
export function ImageEditorPersistOptionDialog({
  isFromEditor,
}: {
  isFromEditor: boolean;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  const prefController = usePrefControllerOrNull();
  const choose = async (choice: boolean) => {
    if (await _onOptionSelected(choice, prefController)) nav.pop();
  };
  // Dark like the editor and the enhancer it opens over.
  const dark = useDarkTheme();
  return (
    <ThemeProvider theme={dark}>
      <AlertPaper
        className="image-save-option-dialog"
        title={l10n.imageSaveOptionDialogTitle}
        actions={
          <>
            <Button
              onClick={() => launchHelp(isFromEditor ? imageEditorHelpUrl : imageEnhancerHelpUrl)}
            >
              {l10n.learnMoreButtonLabel}
            </Button>
            <Button onClick={() => void choose(false)}>
              {l10n.imageSaveOptionDialogDeviceButtonLabel}
            </Button>
            <Button onClick={() => void choose(true)}>
              {l10n.imageSaveOptionDialogServerButtonLabel}
            </Button>
          </>
        }
      >
        <div>{l10n.imageSaveOptionDialogContent}</div>
        <div style={{ height: 24 }} />
        <div>{l10n.setupSettingsModifyLaterHint}</div>
      </AlertPaper>
    </ThemeProvider>
  );
}

/** An alert dialog's card, drawn inside a dialog route. */
export function AlertPaper({
  title,
  children,
  actions,
  className,
}: {
  title: string;
  children: ReactNode;
  actions: ReactNode;
  className?: string;
}): ReactNode {
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className={className}
      elevation={24}
      sx={{ maxWidth: 560, margin: "0 24px", padding: "24px 24px 8px", borderRadius: "28px" }}
    >
      <h2 style={{ margin: "0 0 16px", fontSize: 24, fontWeight: 400 }}>{title}</h2>
      <div style={{ lineHeight: 1.4 }}>{children}</div>
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          gap: 8,
          marginTop: 24,
          flexWrap: "wrap",
        }}
      >
        {actions}
      </div>
    </Paper>
  );
}
