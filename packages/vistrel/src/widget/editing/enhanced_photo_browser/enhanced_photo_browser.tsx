/*
 * Shows the photos that the image processor saved on the device as a grid, with a selection mode
 * for sharing and deleting them. A state object, kept for as long as the file name and navigator
 * stay the same, does the scanning and item building outside React. It reports back through three
 * callbacks: new items go into the selectable list, `redraw` forces a render, and `openViewer`
 * pushes the viewer route. Each render then reads the object's fields and picks one look: no
 * permission, nothing to list, or the grid. An effect starts the object and disposes of it.
 */
import FolderOffOutlined from "@mui/icons-material/FolderOffOutlined";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { ScanLocalDirBlocLoading, ScanLocalDirBlocSuccess } from "../../../bloc/scan_local_dir";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { DeleteLocalSelectionHandler } from "../../dialogs/delete_local_selection_handler";
import { ShareHandler } from "../../dialogs/share_handler";
import { EmptyListPage } from "../../kit/empty_list_indicator";
import type { PhotoListLocalImageItem } from "../../kit/selectable_item";
import { useSelectableItemStreamList } from "../../kit/selectable_item_stream_list";
import { SelectionAppBar } from "../../kit/selection_app_bar";
import { _thumbSize } from "../../library/trashbin_browser/trashbin_browser_actions";
import { _confirm } from "../../library/trashbin_browser/trashbin_confirm_dialog";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import { LocalFileViewerArguments } from "../../navigation/route_arguments";
import { _EnhancedPhotoBrowserState } from "./enhanced_photo_browser_state";

/**
 * The name becomes part of the menu item's class, `selection-menu-delete`, so renaming it changes
 * that class as well.
 */
export const _SelectionMenuOption = {
  delete: { name: "delete", toString: () => "_SelectionMenuOption.delete" },
} as const;

/** The selection's more-options menu: its one entry deletes from the device. */
function _SelectionMenu({ onDelete }: { onDelete: () => void }): ReactNode {
  const l10n = useAppLocalizations()!;
  // Doubles as the open flag: null means closed, and an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const more = l10n.moreOptionsTooltip;
  return (
    <>
      <Tooltip title={more}>
        <IconButton color="inherit" aria-label={more} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          className={`selection-menu-${_SelectionMenuOption.delete.name}`}
          sx={{ minHeight: 48, px: 1 }}
          onClick={() => {
            // The menu closes first, so it is not left open behind the confirmation dialog that
            // `onDelete` brings up.
            setAnchor(null);
            onDelete();
          }}
        >
          {l10n.deletePermanentlyTooltip}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The page's look while it has nothing to list: a flat bar over an indicator. */
function _EmptyPage({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  const l10n = useAppLocalizations()!;
  return (
    <EmptyListPage
      className="enhanced-photo-browser empty"
      title={l10n.collectionEditedPhotosLabel}
      icon={icon}
      text={text}
    />
  );
}

/**
 * The page of "/enhanced-photo-browser": the edited and enhanced photos the
 * image processor saved on the device, newest first. With a file name it
 * opens that file once the first scan has succeeded.
 */
export function EnhancedPhotoBrowser({ filename }: { filename: string | null }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const prefController = useAppController(PrefController);
  // Read once when the page mounts, so a zoom level stored later does not resize the grid while it
  // is open.
  const [zoom] = useState(() => prefController.albumBrowserZoomLevelValue);
  // The state object changes its fields in place, which React cannot notice. Counting up gives a
  // new value and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useSelectableItemStreamList<PhotoListLocalImageItem>({
    // `state` is declared further down, which works because this callback runs on a tap, after the
    // render has finished.
    onItemTap: (item) => state.onItemTap(item),
  });
  // The state object's callbacks are created once but called after many renders. Going through
  // this ref they reach the latest list, where a captured `list` would stay the one from the
  // render that created them.
  const listRef = useRef(list);
  listRef.current = list;
  // A new file name or navigator makes a new object. The effect below depends on it, so the old
  // one is disposed of and the new one started.
  const state = useMemo(
    () =>
      new _EnhancedPhotoBrowserState(filename, {
        setItems: (items) => listRef.current.setItemStreamListItems(items),
        redraw,
        openViewer: (files, index) =>
          void nav.pushNamed("/local-file-viewer", new LocalFileViewerArguments(files, index)),
      }),
    [filename, nav],
  );
  // Started in an effect and not while rendering, because the scan has side effects and needs a
  // matching `dispose` on unmount.
  useEffect(() => {
    void state.initState();
    return () => void state.dispose();
  }, [state]);

  const selectedFiles = () => [...list.selectedListItems].map((i) => i.file);
  const onSelectionSharePressed = () => {
    // Clearing goes through the ref because sharing may end after further renders, when the `list`
    // of this render is out of date.
    const handler = new ShareHandler(ServiceLocator.get(DiContainer), nav, () =>
      listRef.current.clearSelectedItems(),
    );
    void handler.shareLocalFiles(selectedFiles());
  };
  const onSelectionDeletePressed = async () => {
    const ok = await _confirm(
      nav,
      l10n,
      l10n.deletePermanentlyConfirmationDialogTitle,
      l10n.deletePermanentlyLocalConfirmationDialogContent,
    );
    // Declining leaves the selection as it was, so the user can go on with it.
    if (!ok) return;
    // The files are copied into an array before the selection is cleared, since clearing first
    // would leave nothing to delete.
    const files = selectedFiles();
    list.clearSelectedItems();
    await new DeleteLocalSelectionHandler().call(files);
  };

  if (state.isNoPermission) {
    return (
      <_EmptyPage
        icon={<FolderOffOutlined fontSize="inherit" />}
        text={l10n.errorNoStoragePermission}
      />
    );
  }
  // Each condition rules out a case where zero items does not mean empty folders. A scan that
  // found three photos ends in success while their items are still being built, so without
  // `isBuilding` the page would flash the empty indicator. A failed build leaves zero items too,
  // and its error must not be passed off as an empty result.
  if (
    state.blocState instanceof ScanLocalDirBlocSuccess &&
    !state.isBuilding &&
    !state.isBuildFailed &&
    list.itemStreamListItems.length === 0
  ) {
    return <_EmptyPage icon={<FolderOutlined fontSize="inherit" />} text={l10n.listEmptyText} />;
  }
  // The outer div is the positioned parent and the inner one scrolls, so the progress line stays
  // at the bottom edge of the page while the grid moves. It covers both phases, the scan and the
  // item build after it.
  return (
    <div className="enhanced-photo-browser" style={{ position: "relative", height: "100%" }}>
      <div style={{ height: "100%", overflowY: "scroll" }}>
        {list.isSelectionMode ? (
          <SelectionAppBar
            count={list.selectedListItems.size}
            onClosePressed={() => list.clearSelectedItems()}
            actions={[
              <Tooltip key="share" title={l10n.shareTooltip}>
                <IconButton
                  color="inherit"
                  aria-label={l10n.shareTooltip}
                  onClick={onSelectionSharePressed}
                >
                  <ShareOutlined />
                </IconButton>
              </Tooltip>,
              <_SelectionMenu key="menu" onDelete={() => void onSelectionDeletePressed()} />,
            ]}
          />
        ) : (
          <AppBar position="sticky" elevation={0}>
            <Toolbar sx={{ minHeight: 56, height: 56 }}>
              <Typography variant="h6" component="h1">
                {l10n.collectionEditedPhotosLabel}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
        <div className="enhanced-photo-grid" data-thumb-size={_thumbSize(zoom)}>
          {list.buildItemStreamList(_thumbSize(zoom))}
        </div>
        <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      </div>
      {(state.blocState instanceof ScanLocalDirBlocLoading || state.isBuilding) && (
        <LinearProgress sx={{ position: "absolute", left: 0, right: 0, bottom: 0 }} />
      )}
    </div>
  );
}
