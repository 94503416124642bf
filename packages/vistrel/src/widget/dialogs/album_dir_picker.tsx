/*
 * Shows a page for picking several folders below the account's album root, and pops the route with
 * them. The folder list confirms through `onConfirmed`, and the page layout gets a ref to that
 * same list, so both work on one selection. Cancel pops null instead.
 */
import { useRef } from "react";
import { Logger } from "zu_log";
import type { AlbumDirPickerArguments } from "../navigation/route_arguments";
import { toolkitLabel, useL10n, useRouteNavigator } from "../navigation/route_navigator";
import { DirPicker, type DirPickerState } from "./dir_picker";
import { PickerPageLayout, PickerTextButton } from "./root_picker";
import { albumDirPickerRoot, albumDirValidator } from "./root_picker_model";

const log = Logger.get("widget.album_dir_picker._AlbumDirPickerState");

/** "/album-dir-picker": pops with the folders to associate with an album. */
export function AlbumDirPicker({ args }: { args: AlbumDirPickerArguments }) {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  const picker = useRef<DirPickerState>(null);
  return (
    <PickerPageLayout
      title={l10n.albumDirPickerHeaderText}
      description={l10n.albumDirPickerSubHeaderText}
      start={
        <PickerTextButton onClick={() => nav.pop(null)}>{toolkitLabel.cancel}</PickerTextButton>
      }
      picker={picker}
    >
      <DirPicker
        ref={picker}
        account={args.account}
        strippedRootDir={albumDirPickerRoot(args.account)}
        isMultipleSelections={true}
        validator={albumDirValidator(args.account)}
        onConfirmed={(picks) => {
          // An empty selection shows a notice and leaves the page open, so a popped list has at
          // least one folder and null stands for cancelling alone.
          if (picks.length === 0) {
            nav.showSnackBar(l10n.albumDirPickerListEmptyNotification, 7000);
            return;
          }
          log.info(`[_onPickerConfirmed] Picked: ${picks.map((p) => p.strippedPath).join(", ")}`);
          nav.pop(picks);
        }}
      />
    </PickerPageLayout>
  );
}
