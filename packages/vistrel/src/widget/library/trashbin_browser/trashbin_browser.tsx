/*
 * Shows the server's trash bin as a zoomable, selectable grid from which files can be restored,
 * deleted for good or all removed at once. Listings arrive as states of the account's
 * `LsTrashbinBloc`; `_rowsOf` flattens their files into columns, a compute job sorts and
 * classifies them, and `_itemsOf` turns the result back into grid items. `sortedFiles` and the
 * grid items are replaced together when a job succeeds, because a tile's `fileIndex` is a position
 * in `sortedFiles`. The viewer and the empty action work on that same sorted list.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import RestoreIcon from "@mui/icons-material/RestoreOutlined";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { L10n, useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { ComputeQueue } from "zu_async";
import type { Account } from "../../../account";
import {
  LsTrashbinBloc,
  LsTrashbinBlocFailure,
  LsTrashbinBlocInconsistent,
  LsTrashbinBlocInit,
  LsTrashbinBlocLoading,
  LsTrashbinBlocQuery,
  type LsTrashbinBlocState,
  LsTrashbinBlocSuccess,
} from "../../../bloc/ls_trashbin";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import type { File } from "../../../entity/file";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import { SnackBarManager } from "../../../snack_bar_manager";
import { Remove } from "../../../use_case/remove";
import { RestoreTrashbin } from "../../../use_case/restore_trashbin";
import { MimeKind, mimeColumnOf } from "../../kit/builder/mime_column";
import { supportedMimeKind } from "../../kit/builder/supported_mime_kind";
import { EmptyListPage } from "../../kit/empty_list_indicator";
import { PageBackButton } from "../../kit/page_back_button";
import {
  PhotoListFileItem,
  PhotoListImageItem,
  PhotoListVideoItem,
} from "../../kit/selectable_item";
import { useSelectableItemStreamList } from "../../kit/selectable_item_stream_list";
import { SelectionAppBar } from "../../kit/selection_app_bar";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import { TrashbinViewerArguments } from "../../navigation/route_arguments";
import { ZoomMenuButton } from "../zoom_menu_button";
import {
  _deleteFiles,
  _log,
  _onSelectionAppBarRestorePressed,
  _thumbSize,
  type TrashActionDeps,
} from "./trashbin_browser_actions";
import { _confirm } from "./trashbin_confirm_dialog";
import { buildTrashItemsJob, type TrashItemsResult, type TrashRows } from "./trashbin_item_builder";

type _Item = PhotoListImageItem | PhotoListVideoItem;

/** The grid items of a worker's result, over the files it was given. */
export function _itemsOf(
  account: Account,
  files: readonly File[],
  result: TrashItemsResult,
): { sorted: File[]; items: _Item[] } {
  // `order` holds indexes into `files`, so this must be the same list the rows were made from.
  // With `order` [2, 0, 1], `sorted` becomes [files[2], files[0], files[1]].
  const sorted = Array.from(result.order, (i) => files[i]!);
  const items: _Item[] = [];
  result.kinds.forEach((kind, i) => {
    // A skipped file still uses up its position: kinds image, other, video give two items with
    // `fileIndex` 0 and 2, not 0 and 1. The file stays in `sorted`, so the indexes keep matching
    // the list the viewer receives.
    if (kind === MimeKind.other) return;
    const file = sorted[i]!;
    let previewUrl = "";
    try {
      previewUrl = getThumbnailUrlForImageFile(account, file);
    } catch (e) {
      // the tile shows its placeholder
      _log.warning(`[_transformItems] No thumbnail url for file`, e);
    }
    const a = { fileIndex: i, file, shouldShowFavoriteBadge: false, account, previewUrl };
    items.push(kind === MimeKind.image ? new PhotoListImageItem(a) : new PhotoListVideoItem(a));
  });
  return { sorted, items };
}

/**
 * Flattens the files into columns for the compute job. A typed array can't hold null, so a missing
 * deletion time becomes NaN, which the sorter reads as undated and puts first. Epoch milliseconds
 * need the float column: 1 March 2024 UTC is 1709251200000, far beyond the 32-bit range.
 */
export function _rowsOf(files: readonly File[]): TrashRows {
  return {
    deletedAt: Float64Array.from(
      files,
      (f) => f.trashbinDeletionTime?.millisecondsSinceEpoch ?? Number.NaN,
    ),
    mimes: mimeColumnOf(files.length, (i) => files[i]!.contentType ?? "", supportedMimeKind),
  };
}

/**
 * The anchor element doubles as the open flag: the click stores the button, which both positions
 * and opens the menu, and null closes it.
 */
function _MenuButton({ label, onSelected }: { label: string; onSelected: () => void }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const more = (useAppLocalizations() ?? L10n.global()).moreOptionsTooltip;
  return (
    <>
      <Tooltip title={more}>
        <IconButton color="inherit" aria-label={more} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closes the menu before the callback runs, since the callbacks used here open a
            // confirmation dialog.
            setAnchor(null);
            onSelected();
          }}
        >
          {label}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The page of "/trashbin-browser": the server trash bin, newest deletion first. */
export function TrashbinBrowser({ account }: { account: Account }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const prefController = useAppController(PrefController);
  const bloc = useMemo(() => LsTrashbinBloc.of(account), [account]);
  // Memoized so that one queue outlives the renders; the effect depends on it and would
  // resubscribe if it changed.
  const queue = useMemo(() => new ComputeQueue<TrashRows, TrashItemsResult>(), []);
  const [blocState, setBlocState] = useState<LsTrashbinBlocState>(bloc.state);
  const [isBuilding, setBuilding] = useState(false);
  // a failed build leaves the grid unknown, not empty
  const [isBuildFailed, setBuildFailed] = useState(false);
  const [zoom, setZoom] = useState(() => prefController.albumBrowserZoomLevelValue);
  // Kept in a ref so that tap and menu handlers read the list of the latest finished build,
  // whichever render created them.
  const sortedFiles = useRef<File[]>([]);
  // Lets job callbacks notice that the page has gone, as a job already queued can finish after
  // unmount.
  const mounted = useRef(true);

  const list = useSelectableItemStreamList<_Item>({
    onItemTap: (item) => {
      if (!(item instanceof PhotoListFileItem)) return;
      // Passes the whole sorted list, not just the tapped file, so the viewer can page through the
      // neighbours, including files that have no tile.
      void nav.pushNamed(
        "/trashbin-viewer",
        new TrashbinViewerArguments(account, sortedFiles.current, item.fileIndex),
      );
    },
  });
  // The effect below runs again only when the bloc, queue or account changes, so its callbacks
  // reach the current `list` through this ref instead of the one from the render that started
  // them.
  const listRef = useRef(list);
  listRef.current = list;

  const deps: TrashActionDeps = {
    account,
    l10n,
    showSnackBar: (bar) => SnackBarManager.instance.showSnackBar(bar),
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for example after an account
    // change, has left it false.
    mounted.current = true;
    const transform = (files: readonly File[]) => {
      setBuilding(true);
      queue.addJob(
        _rowsOf(files),
        buildTrashItemsJob,
        (result) => {
          // Another listing may have been queued meanwhile, so the flag follows the queue instead
          // of simply going false.
          setBuilding(queue.isProcessing);
          if (!mounted.current) return;
          const built = _itemsOf(account, files, result);
          sortedFiles.current = built.sorted;
          listRef.current.setItemStreamListItems(built.items);
          setBuildFailed(false);
        },
        {
          onError: (e) => {
            setBuilding(queue.isProcessing);
            if (!mounted.current) return;
            // The items of the last good build stay in the grid; the flag only keeps an empty grid
            // from being taken for an empty trash bin.
            setBuildFailed(true);
            SnackBarManager.instance.showSnackBarForException(e);
          },
        },
      );
    };
    // An initial state clears the grid, and an inconsistent one asks for a new listing while
    // leaving the tiles alone. The rest, loading and failure included, carry items that are built
    // and shown, so a failed listing raises its error without blanking the page.
    const onStateChange = (s: LsTrashbinBlocState) => {
      setBlocState(s);
      if (s instanceof LsTrashbinBlocInit) {
        listRef.current.setItemStreamListItems([]);
      } else if (s instanceof LsTrashbinBlocInconsistent) {
        bloc.add(new LsTrashbinBlocQuery(account));
      } else {
        transform(s.items);
        if (s instanceof LsTrashbinBlocFailure) {
          SnackBarManager.instance.showSnackBarForException(s.exception);
        }
      }
    };
    // Subscribes before the query below is added, so that no state the query causes can be missed.
    const unsubscribe = bloc.subscribe(onStateChange);
    if (bloc.state instanceof LsTrashbinBlocInit) {
      _log.info("[_initBloc] Initialize bloc");
    } else {
      // the earlier visit's listing shows at once, then a new one is asked for
      onStateChange(bloc.state);
    }
    bloc.add(new LsTrashbinBlocQuery(account));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [bloc, queue, account]);

  // Reads the files behind the selected tiles. Callers must do this before clearing the selection.
  const selectedFiles = () =>
    [...list.selectedListItems]
      .filter((i) => i instanceof PhotoListFileItem)
      .map((i) => i.file as File);

  const onRestore = () => {
    const files = selectedFiles();
    list.clearSelectedItems();
    void _onSelectionAppBarRestorePressed(deps, files, (a, f) =>
      new RestoreTrashbin(ServiceLocator.get(DiContainer)).call(a, f),
    );
  };
  // Adapts `Remove` to the shape `_deleteFiles` expects: the error callback drops the index and
  // passes on only the file.
  const removeOnServer = (a: Account, files: readonly File[], onError: (f: File) => void) =>
    new Remove(ServiceLocator.get(DiContainer)).call(a, files, {
      onError: (_i, f) => onError(f as File),
    });
  // The selection is cleared only after the user confirms, so dismissing the dialog leaves it as
  // it was.
  const onDeleteSelected = async () => {
    const ok = await _confirm(
      nav,
      l10n,
      l10n.deletePermanentlyConfirmationDialogTitle,
      l10n.deletePermanentlyConfirmationDialogContent,
    );
    if (!ok) return;
    const files = selectedFiles();
    list.clearSelectedItems();
    await _deleteFiles(deps, files, removeOnServer);
  };
  // Takes the sorted list instead of the tiles, so files of a kind the grid doesn't show are
  // removed too.
  const onEmptyTrashPressed = async () => {
    const ok = await _confirm(
      nav,
      l10n,
      l10n.emptyTrashbinConfirmationDialogTitle,
      l10n.emptyTrashbinConfirmationDialogContent,
    );
    if (ok) await _deleteFiles(deps, sortedFiles.current, removeOnServer);
  };
  // The grid resizes at once from local state; saving the preference isn't waited for.
  const onZoomChanged = (z: number) => {
    setZoom(z);
    void prefController.setAlbumBrowserZoomLevel(z);
  };

  // Reading the queue as well covers a render in which the state flag lags behind it.
  const busy = isBuilding || queue.isProcessing;
  // An empty grid proves nothing by itself: it is also what the page holds before the first build
  // ends or after that build fails. Hence the listing must have succeeded, with no build running
  // or failed.
  if (
    blocState instanceof LsTrashbinBlocSuccess &&
    !busy &&
    !isBuildFailed &&
    list.itemStreamListItems.length === 0
  ) {
    return (
      <EmptyListPage
        className="trashbin-browser empty"
        title={l10n.albumTrashLabel}
        icon={<DeleteOutlineIcon fontSize="inherit" />}
        text={l10n.listEmptyText}
      />
    );
  }
  // The zoom button's levels 0, 1 and 2 give tiles at most 112, 176 and 256 wide through
  // `_thumbSize`.
  return (
    <div className="trashbin-browser" style={{ position: "relative", height: "100%" }}>
      <div style={{ height: "100%", overflowY: "scroll" }}>
        {list.isSelectionMode ? (
          <SelectionAppBar
            count={list.selectedListItems.size}
            onClosePressed={() => list.clearSelectedItems()}
            actions={[
              <Tooltip key="restore" title={l10n.restoreTooltip}>
                <IconButton color="inherit" aria-label={l10n.restoreTooltip} onClick={onRestore}>
                  <RestoreIcon />
                </IconButton>
              </Tooltip>,
              <_MenuButton
                key="menu"
                label={l10n.deletePermanentlyTooltip}
                onSelected={() => void onDeleteSelected()}
              />,
            ]}
          />
        ) : (
          <AppBar position="sticky" elevation={0}>
            <Toolbar sx={{ minHeight: 56, height: 56 }}>
              <PageBackButton color="inherit" />
              <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
                {l10n.albumTrashLabel}
              </Typography>
              <ZoomMenuButton
                initialZoom={zoom}
                minZoom={0}
                maxZoom={2}
                onZoomChanged={onZoomChanged}
              />
              <_MenuButton
                label={l10n.emptyTrashbinTooltip}
                onSelected={() => void onEmptyTrashPressed()}
              />
            </Toolbar>
          </AppBar>
        )}
        <div className="trashbin-grid" data-thumb-size={_thumbSize(zoom)}>
          {list.buildItemStreamList(_thumbSize(zoom))}
        </div>
        <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      </div>
      {(blocState instanceof LsTrashbinBlocLoading || busy) && (
        <LinearProgress sx={{ position: "absolute", left: 0, right: 0, bottom: 0 }} />
      )}
    </div>
  );
}
