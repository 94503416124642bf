/*
 * Shows device files in a swipeable full-screen pager with share and delete actions for the
 * current one. The pager's controller holds the position and a separate record holds which pages
 * have loaded; neither is React state, so page changes and newly set marks force a redraw by hand.
 * Each redraw reads both again to place the spinner and pick the current page. Zooming is React
 * state, and it turns swiping off while it lasts.
 */
import ShareIcon from "@mui/icons-material/Share";
import IconButton from "@mui/material/IconButton";
import { ThemeProvider } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { Logger } from "zu_log";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { type LocalFile, LocalFileExtension } from "../../../entity/local_file";
import { buildDarkTheme } from "../../../theme";
import { DeleteLocalSelectionHandler } from "../../dialogs/delete_local_selection_handler";
import { ShareHandler } from "../../dialogs/share_handler";
import { AppIntermediateCircularProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import { HorizontalPageViewer } from "../horizontal_page_viewer";
import { HorizontalPageViewerController } from "../horizontal_page_viewer_controller";
import { FileContentView } from "../viewer/file_content_view";
import { useArrowKeyPaging, ViewerTopBar } from "../viewer_top_bar";

const _log = Logger.get("widget.local_file_viewer._LocalFileViewerState");

export enum _AppBarMenuOption {
  delete = "delete",
}

class _PageState {
  hasLoaded = false;
}

/**
 * Which pages have shown their content. A page's mark is set once, by a
 * report while it is the current page, and never cleared.
 */
export class _LocalFileViewerPages {
  /**
   * Keyed by page index, so the marks fit only as long as the file list keeps its order.
   */
  private readonly pageStates = new Map<number, _PageState>();
  /**
   * Turns true with the first page marked and stays true for the life of the viewer.
   */
  isViewerLoaded = false;

  /** The state of a page, made not loaded when the page is first built. */
  pageState(index: number): _PageState {
    let s = this.pageStates.get(index);
    if (!s) {
      s = new _PageState();
      this.pageStates.set(index, s);
    }
    return s;
  }

  /**
   * A page that was never built answers false, and asking does not create a record for it.
   */
  isLoaded(index: number): boolean {
    return this.pageStates.get(index)?.hasLoaded === true;
  }

  /** Whether the report marked the page (and so the view must redraw). */
  _onImageLoaded(index: number, currentPage: number): boolean {
    // With page 3 current, the first report from page 3 returns true and later ones false, while a
    // report from page 4 returns false and leaves its record untouched.
    if (index !== currentPage) return false;
    const s = this.pageState(index);
    if (s.hasLoaded) return false;
    s.hasLoaded = true;
    this.isViewerLoaded = true;
    return true;
  }
}

export interface LocalFileViewerProps {
  /**
   * Pages map one to one to this list. The index is the page shown first; later moves are kept by
   * the controller and do not change it.
   */
  readonly files: readonly LocalFile[];
  readonly index: number;
}

/** The page of "/local-file-viewer": device files full screen, to share or delete. */
export function LocalFileViewer({ files, index }: LocalFileViewerProps): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const prefController = useAppController(PrefController);
  const darkTheme = useMemo(() => buildDarkTheme({ settings: prefController }), [prefController]);
  // The lazy initializers make one controller and one record per mount. Creating them in the
  // render body would lose the position and the marks at every redraw.
  const [controller] = useState(() => new HorizontalPageViewerController());
  const [pages] = useState(() => new _LocalFileViewerPages());
  const [isZoomed, setZoomed] = useState(false);
  // The count itself is never read; raising it is what makes React render again after a change in
  // the controller or the record.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs an effect's cleanup
    // and setup once more in development; without this line the flag would stay false and a delete
    // would not close the page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the pager hands the controller its position on its first render, after this page's
  const currentPage = (): number =>
    (controller._pageController as unknown) === undefined ? index : controller.currentPage;
  // Undefined when the list is empty or the page lies outside it, so share and delete both return
  // early in that case.
  const currentFile = (): LocalFile | undefined => files[currentPage()];
  // Refreshed at every render, so the key paging can read the present zoom state without being
  // handed a new value.
  const zoomedRef = useRef(isZoomed);
  zoomedRef.current = isZoomed;
  useArrowKeyPaging(controller, files.length, zoomedRef, currentPage);

  const _onImageLoaded = (i: number) => {
    if (pages._onImageLoaded(i, currentPage())) redraw();
  };

  const _onSharePressed = () => {
    const file = currentFile();
    if (!file) return;
    _log.info(`[_onSharePressed] Sharing file: ${file.logTag}`);
    void new ShareHandler(ServiceLocator.get(DiContainer), nav).shareLocalFiles([file]);
  };

  const _onDeletePressed = async () => {
    // The file is taken before the wait, so paging while the delete is under way does not change
    // which file it applies to.
    const file = currentFile();
    if (!file) return;
    _log.info(`[_onDeletePressed] Deleting file: ${file.logTag}`);
    const count = await new DeleteLocalSelectionHandler().call([file]);
    // Leaves only if something was deleted; a count of 0 keeps the viewer open. The mounted check
    // keeps a late result from popping another page when the user has already left this one.
    if (count > 0 && mounted.current) nav.pop();
  };

  const _onMenuSelected = (option: _AppBarMenuOption) => {
    switch (option) {
      case _AppBarMenuOption.delete:
        void _onDeletePressed();
        return;
    }
  };

  // Makes the page's record before its mark is read for data-loaded. For the width, a 1000 px
  // viewport gives a 1050 px page, of which 100 / 1.05 percent is 1000 px; the 25 px left on each
  // side add up to a 50 px gap between neighbours.
  const _buildPage = (i: number): ReactNode => {
    pages.pageState(i);
    return (
      <div
        className="local-file-viewer-page"
        data-index={i}
        data-name={files[i]!.displayName}
        data-loaded={pages.isLoaded(i)}
        // with the pager's 1.05 fraction the content fills the width and a gap shows between pages
        style={{ width: `${100 / 1.05}%`, height: "100%", margin: "0 auto" }}
      >
        <FileContentView
          file={LocalFileExtension.toAnyFile(files[i]!)}
          shouldPlayLivePhoto={false}
          canZoom
          canPlay
          canLoop
          isPlayControlVisible={false}
          onZoomChanged={(z) => setZoomed(z)}
          onLoaded={() => _onImageLoaded(i)}
        />
      </div>
    );
  };

  // Worked out anew at each render. Moving from a marked page to an unmarked one redraws through
  // onPageChanged and brings the spinner back until that page is marked.
  const isSpinning = !pages.isViewerLoaded || !pages.isLoaded(currentPage());
  // The spinner precedes the pager in the tree and both are positioned without a z-index, so the
  // pager paints over it and content covers the spinner as it appears.
  return (
    <ThemeProvider theme={darkTheme}>
      <div
        className="local-file-viewer"
        data-zoomed={isZoomed}
        data-current={currentPage()}
        style={{ position: "absolute", inset: 0, background: "#000", color: "#fff" }}
      >
        {isSpinning && (
          <div
            className="local-file-viewer-progress"
            style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}
          >
            <AppIntermediateCircularProgressIndicator />
          </div>
        )}
        <div style={{ position: "absolute", inset: 0 }}>
          <HorizontalPageViewer
            pageCount={files.length}
            initialPage={index}
            controller={controller}
            canSwipe={!isZoomed}
            pageBuilder={_buildPage}
            onPageChanged={() => redraw()}
          />
        </div>
        <ViewerTopBar
          actions={
            <Tooltip title={l10n.shareTooltip}>
              <IconButton color="inherit" aria-label={l10n.shareTooltip} onClick={_onSharePressed}>
                <ShareIcon />
              </IconButton>
            </Tooltip>
          }
          menu={[
            {
              text: l10n.deletePermanentlyTooltip,
              onSelected: () => _onMenuSelected(_AppBarMenuOption.delete),
            },
          ]}
          menuInset={8}
        />
      </div>
    </ThemeProvider>
  );
}
