/*
 * Renders the page of archived files as a zoomable, selectable grid and turns user input into
 * events for a bloc. The outer component creates the bloc from the app's controllers and closes
 * it; the inner one reads its state and adds events. Data makes a round trip: the bloc puts the
 * raw list in `files`, the view sends that list back to be built, and the result returns as
 * `transformedItems`. Errors come back through the same state and are shown as snack bars. A pinch
 * changes only the preview until it ends, when the bloc settles the zoom level.
 */
import ArchiveOutlinedIcon from "@mui/icons-material/ArchiveOutlined";
import UnarchiveOutlinedIcon from "@mui/icons-material/UnarchiveOutlined";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { AccountController } from "../../../controller/account_controller";
import { PrefController } from "../../../controller/pref_controller";
import { SnackBarManager } from "../../../snack_bar_manager";
import { EmptyListIndicator } from "../../kit/empty_list_indicator";
import { FingerListener } from "../../kit/finger_listener";
import { PageBackButton } from "../../kit/page_back_button";
import { useScaleGesture } from "../../kit/scale_gesture";
import { SelectableItemList } from "../../kit/selectable_item_list";
import { SelectionAppBar } from "../../kit/selection_app_bar";
import { StaggeredTile } from "../../kit/staggered_grid";
import { maxTileSizeOf, scalingPreviewZoom } from "../../kit/zoom";
import { useAppController } from "../../navigation/app_scope";
import { PageRoute, type RouteSettings, useNavigator } from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import { CollectionViewerArguments } from "../../navigation/route_arguments";
import {
  _Bloc,
  _EndScaling,
  type _Item,
  _LoadItems,
  _SetScale,
  _SetSelectedItems,
  _StartScaling,
  _TransformItems,
  _UnarchiveFailedError,
  _UnarchiveSelectedItems,
  type ArchiveFilesController,
} from "./archive_browser_bloc";

/**
 * Shared by all tiles, so the tile builder returns the same one-by-one cell whatever the item.
 */
const cell = StaggeredTile.count(1, 1);

/** The page of "/archive-browser": the account's archived files, to unarchive. */
export function ArchiveBrowser(): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  // Memoized so that a rerender keeps the same machine with its list, selection and pinch. Another
  // controller yields a new bloc, and the effect below then closes the old one.
  const bloc = useMemo(
    () =>
      new _Bloc(
        accountController.account,
        accountController.filesController as unknown as ArchiveFilesController,
        prefController,
      ),
    [accountController, prefController],
  );
  // Cleanup only: it runs on unmount or when the bloc is replaced. The promise of `close` is not
  // awaited, as an effect cleanup cannot wait.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedArchiveBrowser bloc={bloc} />;
}

ArchiveBrowser.buildRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <ArchiveBrowser /> });

/**
 * Kept apart from the component that makes the bloc, so the hooks here have a ready bloc to select
 * from on their first run.
 */
function _WrappedArchiveBrowser({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const { isPageVisible } = usePageVisibilityMixin();
  // Mirrors the visibility for the error effect. As a dependency of that effect it would run it
  // again on return to the page and repeat an old error.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Number of fingers down. From two on, the scroller's overflow is hidden, so that a pinch does
  // not scroll the grid as well.
  const [fingers, setFingers] = useState(0);
  const files = useBlocSelector(bloc, (s) => s.files);
  const items = useBlocSelector(bloc, (s) => s.transformedItems);
  const selected = useBlocSelector(bloc, (s) => s.selectedItems);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const zoom = useBlocSelector(bloc, (s) => s.zoom);
  const scale = useBlocSelector(bloc, (s) => s.scale);
  const error = useBlocSelector(bloc, (s) => s.error);
  const isBuildFailed = useBlocSelector(bloc, (s) => s.isBuildFailed);

  useEffect(() => bloc.add(new _LoadItems()), [bloc]);
  // Asks for a build whenever the `files` array is a different object; state changes that keep the
  // array queue nothing. Mounting sends the initial empty list too.
  useEffect(() => bloc.add(new _TransformItems(files)), [bloc, files]);
  // Keyed on the event object, so a second failure of the same kind shows again. An error that
  // arrives while the page is hidden is skipped.
  useEffect(() => {
    if (!error || !visible.current) return;
    if (error.error instanceof _UnarchiveFailedError) {
      SnackBarManager.instance.showSnackBar({
        content: l10n.unarchiveSelectedFailureNotification(error.error.count),
        duration: new Duration({ seconds: 7 }),
      });
    } else {
      SnackBarManager.instance.showSnackBarForException(error.error);
    }
  }, [error, l10n]);
  // Updates set `scale`, which only drives the preview. The level itself changes at the end of the
  // pinch.
  useScaleGesture(scroller, {
    onStart: () => bloc.add(new _StartScaling()),
    onUpdate: (s) => bloc.add(new _SetScale(s)),
    onEnd: () => bloc.add(new _EndScaling()),
  });

  // The viewer gets the files of the whole grid in grid order and the tapped position: the third
  // of five items gives index 2. `indexOf` compares by identity, so `item` has to come from the
  // current `items`.
  const onItemTap = (_: number, item: _Item) => {
    void nav.pushNamed(
      "/collection-viewer",
      new CollectionViewerArguments(
        items.map((i) => i.file),
        items.indexOf(item),
        null,
      ),
    );
  };
  // Takes the level as a parameter so that the settled grid and the pinch preview differ only in
  // tile size: level 0 allows 112, level 1 allows 176.
  const grid = (z: number) => (
    <SelectableItemList<_Item>
      items={items}
      selectedItems={selected}
      maxCrossAxisExtent={maxTileSizeOf(z)}
      itemBuilder={(_, item) => item.buildWidget()}
      staggeredTileBuilder={() => cell}
      onItemTap={onItemTap}
      onSelectionChange={(s) => bloc.add(new _SetSelectedItems(s))}
    />
  );

  // The empty notice needs three things: no items, no loading and no failed build, so a failure is
  // not shown as an empty archive. A non-null `scale` selects the preview level: from zoom 0, a
  // scale of 1.1 previews level 1, though ending the pinch there goes back to 0. Closing the
  // selection bar sends an empty set, which brings the normal bar back.
  return (
    <FingerListener onFingerChanged={setFingers}>
      <div
        className="archive-browser"
        ref={scroller}
        data-zoom={zoom}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: fingers >= 2 ? "hidden" : "scroll",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {selected.size > 0 ? (
          <SelectionAppBar
            count={selected.size}
            onClosePressed={() => bloc.add(new _SetSelectedItems(new Set()))}
            actions={[
              <Tooltip key="unarchive" title={l10n.unarchiveTooltip}>
                <IconButton
                  color="inherit"
                  aria-label={l10n.unarchiveTooltip}
                  onClick={() => bloc.add(new _UnarchiveSelectedItems())}
                >
                  <UnarchiveOutlinedIcon />
                </IconButton>
              </Tooltip>,
            ]}
          />
        ) : (
          <AppBar position="sticky" elevation={0}>
            <Toolbar sx={{ minHeight: 56, height: 56 }}>
              <PageBackButton color="inherit" />
              <Typography variant="h6" component="h1">
                {l10n.albumArchiveLabel}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
        <div style={{ height: 4 }}>{isLoading && <LinearProgress />}</div>
        {items.length === 0 && !isLoading && !isBuildFailed ? (
          <div style={{ flex: 1 }}>
            <EmptyListIndicator
              icon={<ArchiveOutlinedIcon fontSize="inherit" />}
              text={l10n.listEmptyText}
            />
          </div>
        ) : (
          <div className="archive-grid" data-thumb-size={maxTileSizeOf(zoom)}>
            {scale === null ? grid(zoom) : grid(scalingPreviewZoom(zoom, scale))}
          </div>
        )}
        <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      </div>
    </FingerListener>
  );
}
