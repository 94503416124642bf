/*
 * Shows a loading page while the result's address is looked up, then swaps it for the collection
 * viewer holding that one file. The lookup runs in an effect that hands the worker its callbacks,
 * and the file comes back through component state. On failure a snack bar appears and the page
 * pops itself.
 */
import AppBar from "@mui/material/AppBar";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import { L10n } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useEffect, useState } from "react";
import { Duration } from "zu_datetime";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import type { File } from "../../../entity/file";
import { SnackBarManager } from "../../../snack_bar_manager";
import { LsSingleFile } from "../../../use_case/ls_single_file";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import { CollectionViewer } from "../../viewing/collection_viewer/collection_viewer";
import { _doWork } from "./result_viewer_work";

/** The page of "/result-viewer": one uploaded result of the image processor, in the viewer. */
export function ResultViewer({ url }: { url: string }): ReactNode {
  const nav = useNavigator();
  const prefController = useAppController(PrefController);
  const [file, setFile] = useState<File | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so a late answer for an old
    // address cannot set the file.
    let isShown = true;
    const c = ServiceLocator.get(DiContainer);
    void _doWork(
      {
        currentAccount: () => prefController.currentAccountValue,
        lsSingleFile: (a, p) => new LsSingleFile(c).call(a, p),
        show: (f) => {
          if (isShown) setFile(f);
        },
        // Not guarded by the flag, so the message still appears after the user has left the page.
        showUnauthenticated: () =>
          SnackBarManager.instance.showSnackBar({
            content: L10n.global().errorUnauthenticated,
            duration: new Duration({ seconds: 7 }),
          }),
        showSnackBarForException: (e) => SnackBarManager.instance.showSnackBarForException(e),
        // Without the guard, a lookup failing after the page is gone would pop whichever page is
        // then on top.
        close: () => {
          if (isShown) nav.pop();
        },
      },
      url,
    );
    return () => {
      isShown = false;
    };
  }, [url, nav, prefController]);

  if (file) return <CollectionViewer files={[file]} startIndex={0} collectionId={null} />;
  return (
    <div className="result-viewer" style={{ position: "absolute", inset: 0, background: "black" }}>
      <AppBar position="static" elevation={0} sx={{ background: "black" }}>
        <Toolbar />
      </AppBar>
      <LinearProgress />
    </div>
  );
}
