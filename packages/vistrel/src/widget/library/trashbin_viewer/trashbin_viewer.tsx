/*
 * Shows trashed files full screen, one per page, and restores or permanently deletes the one in
 * view. `HorizontalPageViewerController` holds the current page and `_TrashbinViewerPages` the
 * load state; both are mutable objects outside React state, so page changes and load events call
 * `redraw` to bring the screen up to date. Image and video views report loading and zooming back
 * here, and zooming in turn blocks paging. A successful restore or delete closes the viewer, while
 * a failure leaves it open with a message.
 */
import RestoreIcon from "@mui/icons-material/RestoreOutlined";
import IconButton from "@mui/material/IconButton";
import { ThemeProvider } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useMemo, useReducer, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { stackOf } from "zu_log";
import type { Account } from "../../../account";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileNextcloudProvider } from "../../../entity/any_file/provider";
import type { File } from "../../../entity/file";
import { isSupportedImageFormat, isSupportedVideoFormat } from "../../../entity/file_util";
import { toUserString } from "../../../exception_util";
import { logFilename } from "../../../log_filename";
import { SnackBarManager } from "../../../snack_bar_manager";
import { buildDarkTheme } from "../../../theme";
import { Remove } from "../../../use_case/remove";
import { RestoreTrashbin } from "../../../use_case/restore_trashbin";
import { AppIntermediateCircularProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import { HorizontalPageViewer } from "../../viewing/horizontal_page_viewer";
import { HorizontalPageViewerController } from "../../viewing/horizontal_page_viewer_controller";
import { RemoteImageViewer } from "../../viewing/image_viewer";
import { FileContentView } from "../../viewing/viewer/file_content_view";
import { useArrowKeyPaging, ViewerTopBar } from "../../viewing/viewer_top_bar";
import { _deleteFiles } from "../trashbin_browser/trashbin_browser_actions";
import { _confirm } from "../trashbin_browser/trashbin_confirm_dialog";
import { _log, _TrashbinViewerPages } from "./trashbin_viewer_pages";

const resultDuration = new Duration({ seconds: 7 });
const defaultDuration = new Duration({ seconds: 4 });

export interface TrashbinViewerProps {
  readonly account: Account;
  /**
   * In display order; pages, `startIndex` and the controller's current page all index into this
   * list.
   */
  readonly files: readonly File[];
  readonly startIndex: number;
}

/** The page of "/trashbin-viewer": trashed files full screen, to restore or delete for good. */
export function TrashbinViewer({ account, files, startIndex }: TrashbinViewerProps): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const prefController = useAppController(PrefController);
  const darkTheme = useMemo(() => buildDarkTheme({ settings: prefController }), [prefController]);
  // The state initializer runs once per mount, so the same controller serves all renders; the
  // setter isn't needed.
  const [controller] = useState(() => new HorizontalPageViewerController());
  const [pages] = useState(() => new _TrashbinViewerPages(files));
  // Playing a video hides the controls and pausing brings them back; a tap on the page flips them
  // either way.
  const [isShowVideoControl, setShowVideoControl] = useState(true);
  const [isZoomed, setZoomed] = useState(false);
  // The count itself is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  // Refreshed on each render, so the arrow-key handler can see the present zoom state without
  // being handed a new callback.
  const zoomedRef = useRef(isZoomed);
  zoomedRef.current = isZoomed;
  useArrowKeyPaging(controller, files.length, zoomedRef);

  // Looks the page up at call time, so an action gets the file shown when it starts.
  const currentFile = () => files[controller.currentPage]!;

  // A null result means there is nothing to update. Otherwise the returned neighbours are
  // preloaded, so that swiping to them is quicker, and the redraw lets the spinner go.
  const _onImageLoaded = (index: number) => {
    const neighbours = pages._onImageLoaded(index, controller.currentPage);
    if (neighbours === null) return;
    for (const f of neighbours) RemoteImageViewer.preloadImage(account, f, prefController);
    redraw();
  };
  const _onVideoLoaded = (index: number) => {
    if (pages._onVideoLoaded(index, controller.currentPage)) redraw();
  };

  const _onRestorePressed = async () => {
    // Fixed before the first await, because the user can swipe to another page while the restore
    // is running.
    const file = currentFile();
    _log.info(`[_onRestorePressed] Restoring file: ${file.path}`);
    SnackBarManager.instance.showSnackBar(
      { content: l10n.restoreProcessingNotification, duration: defaultDuration },
      true,
    );
    try {
      await new RestoreTrashbin(ServiceLocator.get(DiContainer)).call(account, file);
      SnackBarManager.instance.showSnackBar({
        content: l10n.restoreSuccessNotification,
        duration: resultDuration,
      });
      // The user may have left during the request, and popping then would close whatever page is
      // on top instead.
      if (mounted.current) nav.pop();
    } catch (e) {
      _log.shout(`Failed while restore trashbin: ${logFilename(file.path)}`, e, stackOf(e));
      // No pop here: the viewer stays on the file so the user can try again.
      SnackBarManager.instance.showSnackBar({
        content: `${l10n.restoreFailureNotification}: ${toUserString(e)}`,
        duration: resultDuration,
      });
    }
  };

  // Reuses the grid's delete with a list of one; `isRemoveOpened` selects the messages worded for
  // the opened file. `_deleteFiles` also reports failures, so only the count is left to check
  // here.
  const _delete = async () => {
    const file = currentFile();
    _log.info(`[_delete] Removing file: ${file.path}`);
    const count = await _deleteFiles(
      {
        account,
        l10n,
        showSnackBar: (bar) => SnackBarManager.instance.showSnackBar(bar),
      },
      [file],
      (a, fs, onError) =>
        new Remove(ServiceLocator.get(DiContainer)).call(a, fs, {
          onError: (_i, f) => onError(f as File),
        }),
      { isRemoveOpened: true },
    );
    // A count of 0 means that the file wasn't removed, so the viewer stays open.
    if (count > 0 && mounted.current) nav.pop();
  };
  const _onDeletePressed = async () => {
    _log.info(`[_onDeletePressed] Deleting file permanently: ${currentFile().path}`);
    const ok = await _confirm(
      nav,
      l10n,
      l10n.deletePermanentlyConfirmationDialogTitle,
      l10n.deletePermanentlyConfirmationDialogContent,
    );
    if (ok) await _delete();
  };

  // Picks the view by file format. Files the grid has no tile for are still in the list and can be
  // reached by swiping, so the last branch logs the type and draws an empty page instead of
  // throwing.
  const _buildItemView = (index: number): ReactNode => {
    const file = files[index]!;
    if (isSupportedImageFormat(file)) {
      return (
        <RemoteImageViewer
          account={account}
          file={file}
          canZoom
          prefController={prefController}
          onLoaded={() => _onImageLoaded(index)}
          onZoomStarted={() => setZoomed(true)}
          onZoomEnded={() => setZoomed(false)}
        />
      );
    }
    if (isSupportedVideoFormat(file)) {
      return (
        <FileContentView
          file={new AnyFile(new AnyFileNextcloudProvider(file))}
          shouldPlayLivePhoto={false}
          canZoom
          canPlay
          canLoop
          isPlayControlVisible={isShowVideoControl}
          onZoomChanged={(z) => setZoomed(z)}
          onVideoPlayingChanged={(playing) => setShowVideoControl(!playing)}
          onLoaded={() => _onVideoLoaded(index)}
        />
      );
    }
    _log.shout(`[_buildItemView] Unknown file format: ${file.contentType ?? ""}`);
    return <div className="trashbin-viewer-unknown" />;
  };

  // The width comes to 100 / 1.05, about 95.24% of the parent: in a slot 1050 pixels wide the page
  // takes 1000 and leaves 25 on each side.
  const _buildPage = (index: number): ReactNode => {
    pages.pageState(index);
    return (
      <div
        className="trashbin-viewer-page"
        data-index={index}
        style={{ width: `${100 / 1.05}%`, height: "100%", margin: "0 auto" }}
      >
        {_buildItemView(index)}
      </div>
    );
  };

  // Worked out anew on each render from the first-load flag and the state of the current page, so
  // swiping to a page not yet shown brings the spinner back.
  const isSpinning = !pages.isFirstLoaded || !pages.isShown(controller.currentPage);
  return (
    <ThemeProvider theme={darkTheme}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere shows or hides the video controls */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the controls themselves take the keys */}
      <div
        className="trashbin-viewer"
        ref={(el) => {
          // This inline ref is a new function on each render, so React calls the old one with null
          // and the new one with the element at every commit. The flag therefore ends up true
          // after a redraw and stays false only after unmount.
          mounted.current = el !== null;
        }}
        data-zoomed={isZoomed}
        style={{ position: "absolute", inset: 0, background: "#000", color: "#fff" }}
        onClick={() => setShowVideoControl((v) => !v)}
      >
        {isSpinning && (
          <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <AppIntermediateCircularProgressIndicator />
          </div>
        )}
        <div style={{ position: "absolute", inset: 0 }}>
          <HorizontalPageViewer
            pageCount={files.length}
            initialPage={startIndex}
            controller={controller}
            canSwipe={!isZoomed}
            pageBuilder={_buildPage}
            onPageChanged={() => redraw()}
          />
        </div>
        <ViewerTopBar
          actions={
            <Tooltip title={l10n.restoreTooltip}>
              <IconButton
                color="inherit"
                aria-label={l10n.restoreTooltip}
                onClick={() => void _onRestorePressed()}
              >
                <RestoreIcon />
              </IconButton>
            </Tooltip>
          }
          menu={[
            { text: l10n.deletePermanentlyTooltip, onSelected: () => void _onDeletePressed() },
          ]}
        />
      </div>
    </ThemeProvider>
  );
}
