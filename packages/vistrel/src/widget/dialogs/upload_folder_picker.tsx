/*
 * Two pages let the user pick one folder of an account and hand its relative path back by popping
 * the route with it. Both wrap the same single-selection picker, which receives its starting
 * folder once and reports back through callbacks. A ref made by the page goes both to the picker,
 * which fills it, and to the layout around it, which can then reach the picker. The upload page
 * also mirrors each change of the pick in its description.
 */
import { type RefObject, useRef, useState } from "react";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { File } from "../../entity/file";
import type {
  ShareFolderPickerArguments,
  UploadFolderPickerArguments,
} from "../navigation/route_arguments";
import { useL10n, useRouteNavigator } from "../navigation/route_navigator";
import { DirPicker, type DirPickerState } from "./dir_picker";
import { PickerPageLayout, PickerTextButton } from "./root_picker";
import { initialPickOf, uploadFolderConfirm, uploadFolderText } from "./root_picker_model";

const log = Logger.get("widget.upload_folder_picker._UploadFolderPickerState");

/** "/upload-folder-picker": pops with the upload folder, "" for the WebDAV folder itself. */
export function UploadFolderPicker({ args }: { args: UploadFolderPickerArguments }) {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  const picker = useRef<DirPickerState>(null);
  const relativePath = args.initialRelativePath ?? "";
  // The text is derived from the same initial picks that the picker below starts with, so the two
  // agree before the first change is reported. The initializer runs on the first render only;
  // after that `onPickedChanged` keeps the text current.
  const [path, setPath] = useState(() =>
    uploadFolderText(initialPickOf(args.account, relativePath, (p) => new File(p))),
  );
  return (
    <PickerPageLayout
      title={l10n.uploadFolderPickerTitle}
      description={
        <div className="upload-path" style={{ textAlign: "center" }}>
          {path}
        </div>
      }
      picker={picker}
    >
      <SingleFolderPicker
        picker={picker}
        account={args.account}
        relativePath={relativePath}
        onPickedChanged={(picks) => setPath(uploadFolderText(picks))}
        onConfirmed={(picks) => {
          const result = uploadFolderConfirm(picks);
          log.info(`[_onPickerConfirmed] Picked: ${result}`);
          nav.pop(result);
        }}
      />
    </PickerPageLayout>
  );
}

/** "/share-folder-picker": pops with the share folder, "" for the server's default. */
export function ShareFolderPicker({ args }: { args: ShareFolderPickerArguments }) {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  const picker = useRef<DirPickerState>(null);
  return (
    <PickerPageLayout
      title={l10n.settingsShareFolderDialogTitle}
      description={l10n.settingsShareFolderPickerDescription}
      start={
        <PickerTextButton onClick={() => nav.pop("")}>{l10n.defaultButtonLabel}</PickerTextButton>
      }
      picker={picker}
    >
      <SingleFolderPicker
        picker={picker}
        account={args.account}
        relativePath={args.initialValue}
        onConfirmed={(picks) => {
          // Confirming with nothing picked keeps the page open and shows a notice for 7000 ms. The
          // early return is also what makes `picks[0]!` below valid. The server's default is
          // chosen with the start button, which pops "" without passing through here.
          if (picks.length === 0) {
            nav.showSnackBar(l10n.albumDirPickerListEmptyNotification, 7000);
            return;
          }
          const result = picks[0]!.strippedPathWithEmpty;
          log.info(`[_onPickerConfirmed] Picked: ${result}`);
          nav.pop(result);
        }}
      />
    </PickerPageLayout>
  );
}

/** One folder of the whole account, the given relative path picked at first. */
function SingleFolderPicker({
  picker,
  account,
  relativePath,
  onPickedChanged,
  onConfirmed,
}: {
  picker: RefObject<DirPickerState | null>;
  account: Account;
  relativePath: string;
  /**
   * Left out by the share page, which has no text that follows the pick.
   */
  onPickedChanged?: (picks: File[]) => void;
  onConfirmed: (picks: File[]) => void;
}) {
  // Held in state without a setter, so the picker keeps getting the same array. The upload page
  // renders again on each change of pick, and without this each render would build new `File`
  // objects.
  const [initial] = useState(() => initialPickOf(account, relativePath, (p) => new File(p)));
  // The spread leaves `onPickedChanged` out altogether when there is no callback, instead of
  // passing it as undefined.
  return (
    <DirPicker
      ref={picker}
      account={account}
      strippedRootDir=""
      isMultipleSelections={false}
      initialPicks={initial}
      onConfirmed={onConfirmed}
      {...(onPickedChanged ? { onPickedChanged } : {})}
    />
  );
}
