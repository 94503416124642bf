/*
 * Opens the general Viewer on the home timeline by building a content provider from the account,
 * the preferences and the share folder, and starting it at the tapped file.
 */
import { ServiceLocator } from "platform";
import { type ReactNode, useMemo } from "react";
import { AccountController } from "../../../controller/account_controller";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { unstripPath } from "../../../entity/file_util";
import { useAppController } from "../../navigation/app_scope";
import { Viewer } from "../viewer/viewer";
import { _TimelineViewerContentProvider } from "./timeline_viewer_content_provider";

/** The viewer over the whole home timeline, opened at the tapped file. */
export function TimelineViewer({ file }: { file: AnyFile }): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  const account = accountController.account;
  const shareFolder = accountController.accountPrefController.shareFolderValue;
  // Memoized so that a render with the same inputs hands Viewer the same provider instead of a new
  // object. The share folder is expanded to a path of the account inside, while the plain
  // preference value serves as the dependency.
  const provider = useMemo(
    () =>
      new _TimelineViewerContentProvider(
        ServiceLocator.get(DiContainer),
        prefController,
        account,
        unstripPath(account, shareFolder),
      ),
    [prefController, account, shareFolder],
  );
  return <Viewer contentProvider={provider} initialFile={file} collectionId={null} />;
}
