/*
 * Offers a small dialog in place of a system share sheet and carries out the option picked in it.
 * `shareSheetStandIn` returns the two functions that `ShareAnyFileSheet` asks for, one for files
 * and one for text. Both first wait for the user's choice, do nothing when the dialog is
 * dismissed, and then do the work inside `run`, which reports failures. Files go to the host over
 * the method channel, text goes to the clipboard.
 */
import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { L10n } from "l10n";
import { MethodChannel } from "platform";
import type { ReactNode } from "react";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { SnackBarManager } from "../../../snack_bar_manager";
import type {
  ShareAnyFileSheet,
  ShareAnyFileSheetFile,
} from "../../../use_case/any_file/share_any_file";
import type { NavigatorState } from "../../navigation/navigator";
import { askDialog } from "../handler_dialog";

const _log = Logger.get("widget.share_helper.share_sheet");

const channel = new MethodChannel("com.tamrik.vistrel/share");

type Option = "download" | "openFolder" | "copyLink";

// the desktop's own stand-in for a share sheet
const optionLabels: Record<Option, () => string> = {
  // Functions rather than strings, so a label is looked up when the dialog renders and not when
  // the module loads, before a locale may be set.
  download: () => L10n.global().downloadTooltip,
  openFolder: () => L10n.global().shareOpenFolderLabel,
  copyLink: () => L10n.global().shareCopyLinkLabel,
};

function ShareSheetDialog({
  options,
  onClose,
}: {
  options: readonly Option[];
  onClose: (o: Option | null) => void;
}): ReactNode {
  return (
    <Dialog open onClose={() => onClose(null)} className="share-sheet">
      <DialogTitle>{L10n.global().shareTooltip}</DialogTitle>
      <List>
        {options.map((o) => (
          <ListItemButton key={o} data-option={o} onClick={() => onClose(o)}>
            <ListItemText primary={optionLabels[o]()} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Replacements for the host call, the clipboard and the snack bars; what is left out falls back to
 * the real one.
 */
export interface ShareSheetDeps {
  readonly invoke?: (method: string, args: unknown) => Promise<unknown>;
  readonly writeClipboard?: (text: string) => Promise<void>;
  readonly snackBars?: Pick<SnackBarManager, "showSnackBar" | "showSnackBarForException">;
}

/**
 * Chromium on Linux has no share sheet for files, so this one stands in:
 * files can be saved through the host ("download", several as one zip) or
 * shown in their folder, and a link is copied to the clipboard.
 */
export function shareSheetStandIn(
  navigator: NavigatorState,
  deps: ShareSheetDeps = {},
): ShareAnyFileSheet {
  const invoke = deps.invoke ?? ((m: string, a: unknown) => channel.invokeMethod(m, a));
  // Looked up at each use, so creating the sheet does not touch `SnackBarManager.instance` yet.
  const snackBars = () => deps.snackBars ?? SnackBarManager.instance;
  const ask = (options: readonly Option[]) =>
    askDialog<Option>(navigator, (close) => <ShareSheetDialog options={options} onClose={close} />);
  // Failures of the work are logged and shown here and not thrown on, so the caller's promise
  // resolves even when saving or copying failed. The question itself is asked outside of `run`.
  const run = async (what: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (e) {
      _log.severe(`[${what}] Failed`, e, stackOf(e));
      snackBars().showSnackBarForException(e);
    }
  };
  return {
    async shareFiles(files: readonly ShareAnyFileSheetFile[]) {
      const option = await ask(["download", "openFolder"]);
      if (option === "download") {
        await run("download", async () => {
          // The two lists belong together by index: `names[i]` is the name for `fileUris[i]`.
          await invoke("saveItems", {
            fileUris: files.map((f) => f.uri),
            names: files.map((f) => f.name),
          });
        });
      } else if (option === "openFolder") {
        await run("openFolder", async () => {
          // One folder is opened, that of the first file, so the list must hold at least one.
          await invoke("openFolder", { fileUri: files[0]!.uri });
        });
      }
    },
    async shareText(text: string) {
      const option = await ask(["copyLink"]);
      if (option !== "copyLink") return;
      await run("copyLink", async () => {
        await (deps.writeClipboard ?? writeClipboard)(text);
        // Reached after the clipboard write has resolved; a rejected write shows the exception
        // instead.
        snackBars().showSnackBar({
          content: L10n.global().linkCopiedNotification,
          duration: new Duration({ seconds: 7 }),
        });
      });
    },
  };
}

function writeClipboard(text: string): Promise<void> {
  return globalThis.navigator.clipboard.writeText(text);
}
