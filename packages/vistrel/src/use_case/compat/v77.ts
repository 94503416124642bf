import type { PrefController } from "../../controller/pref_controller";
import { ViewerAppBarButtonType } from "../../entity/pref/viewer_app_bar_button_type";

/** Version 77 gave the viewer's bottom bar an upload button, in front of download. */
export class CompatV77 {
  static migratePref(prefController: PrefController): void {
    const list = [...prefController.viewerBottomAppBarButtonsValue];
    // a bar set up since then may hold it already; a second button would do the same twice
    if (list.includes(ViewerAppBarButtonType.upload)) return;
    const at = list.indexOf(ViewerAppBarButtonType.download);
    if (at >= 0) list.splice(at, 0, ViewerAppBarButtonType.upload);
    else list.push(ViewerAppBarButtonType.upload);
    // the controller publishes at once and handles a failed write itself
    void prefController.setViewerBottomAppBarButtons(list);
  }
}
