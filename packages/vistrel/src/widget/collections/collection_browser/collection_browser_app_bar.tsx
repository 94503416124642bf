/*
 * Turns the browser bloc's state into one of four top bars, and clicks back into bloc events,
 * dialogs or routes. The bars subscribe to the slices of state they draw through
 * useCollectionBrowserSelect, while click handlers read bloc.state, so that an action works on the
 * state of that moment and not of the last render. What is offered depends on the collection's
 * adapter, either asked directly or through _appBarControlsOf and _selectionMenuOptionsOf. Both
 * overflow menus share one component and differ in their entries, labels and handler.
 */
import AddOutlinedIcon from "@mui/icons-material/AddOutlined";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckOutlinedIcon from "@mui/icons-material/CheckOutlined";
import CloseIcon from "@mui/icons-material/Close";
import MapOutlinedIcon from "@mui/icons-material/MapOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import SortByAlphaOutlinedIcon from "@mui/icons-material/SortByAlphaOutlined";
import TextFieldsOutlinedIcon from "@mui/icons-material/TextFieldsOutlined";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { type ReactNode, useState } from "react";
import { AssetIcon, FancyOptionPicker } from "zu_ui";
import { safeAdd } from "../../../bloc_util";
import type { Collection } from "../../../entity/collection";
import { CollectionAdapter } from "../../../entity/collection/adapter";
import { CollectionAlbumProvider } from "../../../entity/collection/content_provider/album";
import { CollectionCapability } from "../../../entity/collection/util";
import { AppBarProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { BoxSelectionAppBar } from "../../kit/selection_app_bar";
import { useNavigator } from "../../navigation/navigator";
import { AlbumShareOutlierBrowserArguments } from "../../navigation/route_arguments";
import { showExportCollectionDialog } from "../export_collection_dialog";
import { showShareCollectionDialog } from "../share_collection_dialog/share_collection_dialog";
import {
  useCollectionBrowserBloc,
  useCollectionBrowserSelect,
} from "./collection_browser_content_list";
import {
  _AddSelectedItemsToCollection,
  _ArchiveSelectedItems,
  _BeginEdit,
  _CancelEditPickerMode,
  _DeleteSelectedItems,
  _DoneEdit,
  _Download,
  _DownloadSelectedItems,
  _EditName,
  _EditSort,
  _ImportPendingSharedCollection,
  _RemoveSelectedItemsFromCollection,
  _RequestAddLabel,
  _RequestAddMap,
  _SetSelectedItems,
  _ShareSelectedItems,
  _UnsetCover,
} from "./collection_browser_event";
import {
  _appBarControlsOf,
  _MenuOption,
  _SelectionMenuOption,
  _selectionMenuOptionsOf,
  _sortDialogParamsOf,
} from "./collection_browser_options";

/** The add-to-collections symbol, an image of the app's assets. */
export const addCollectionsAsset = "assets/ic_add_collections_outlined_24dp.png";

/**
 * Looks the adapter up again on each render, so it follows the collection passed in. It calls a
 * hook itself, so components must call it unconditionally at their top level.
 */
function useAdapter(collection: Collection) {
  const bloc = useCollectionBrowserBloc();
  return CollectionAdapter.of(bloc.container, bloc.account, collection);
}

/**
 * The English text stands in while no localizations are loaded. The default branch is the label of
 * albumFixShare, so an option added to _MenuOption needs its own case here, or it would read "Fix
 * shares".
 */
function menuText(l10n: AppLocalizations | null, o: _MenuOption): string {
  switch (o) {
    case _MenuOption.edit:
      return l10n?.editTooltip ?? "Edit";
    case _MenuOption.unsetCover:
      return l10n?.unsetAlbumCoverTooltip ?? "Unset cover";
    case _MenuOption.download:
      return l10n?.downloadTooltip ?? "Download";
    case _MenuOption.export:
      return l10n?.exportCollectionTooltip ?? "Export";
    default:
      return l10n?.fixSharesTooltip ?? "Fix shares";
  }
}

/**
 * The default branch labels the delete option, and the default branch of onSelected in
 * _SelectionAppBar deletes. A new option therefore needs a case in both switches, or it would be
 * shown as "Delete" and act as it.
 */
function selectionMenuText(l10n: AppLocalizations | null, o: _SelectionMenuOption): string {
  switch (o) {
    case _SelectionMenuOption.removeFromAlbum:
      return l10n?.removeFromAlbumTooltip ?? "Remove from album";
    case _SelectionMenuOption.download:
      return l10n?.downloadTooltip ?? "Download";
    case _SelectionMenuOption.archive:
      return l10n?.archiveTooltip ?? "Archive";
    default:
      return l10n?.deleteTooltip ?? "Delete";
  }
}

/** An overflow menu whose entries are built each time it opens. */
function OverflowMenu<T>({
  entries,
  textOf,
  onSelected,
}: {
  /**
   * Called on the click that opens the menu, not while rendering, so it should read current state
   * rather than values captured earlier.
   */
  entries: () => readonly T[];
  /**
   * The text doubles as the React key of its entry, so two entries of one menu must not share a
   * text.
   */
  textOf: (e: T) => string;
  onSelected: (e: T) => void;
}): ReactNode {
  // Doubles as the open flag: null means closed, and an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Holds the entries of the last opening. They are kept after closing, so the list does not go
  // blank while the menu's closing transition still plays.
  const [shown, setShown] = useState<readonly T[]>([]);
  return (
    <>
      <Tooltip title={L10n.global().moreOptionsTooltip}>
        <IconButton
          className="collection-browser-more"
          aria-label={L10n.global().moreOptionsTooltip}
          onClick={(e) => {
            // Both updates land in one render, so the menu never opens with the entries of an
            // earlier opening. The list then stays fixed while the menu is open, even if the state
            // moves on.
            setShown(entries());
            // currentTarget is the button itself; target could be the icon inside it, which would
            // shift the menu's position.
            setAnchor(e.currentTarget);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {shown.map((e) => (
          <MenuItem
            key={textOf(e)}
            style={{ minHeight: 48 }}
            onClick={() => {
              // Closing is queued before the handler runs, so the menu goes away even when
              // onSelected opens a dialog, pushes a route or throws.
              setAnchor(null);
              onSelected(e);
            }}
          >
            {textOf(e)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The normal bar: back, then share, add to collections and the menu where they apply. */
export function _AppBar(): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const nav = useNavigator();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const collection = useCollectionBrowserSelect((s) => s.collection);
  const items = useCollectionBrowserSelect((s) => s.items);
  const adapter = useAdapter(collection);
  // Worked out again on each render, which the two subscriptions above trigger when the collection
  // or its items change. An empty menu list hides the overflow button altogether.
  const controls = _appBarControlsOf(adapter, collection, items);
  const filled = { background: theme.palette.background.paper };
  // Three options become bloc events, while fixing shares and exporting need the navigator and so
  // are handled here in the component.
  const onMenu = (o: _MenuOption) => {
    switch (o) {
      case _MenuOption.edit:
        return bloc.add(new _BeginEdit());
      case _MenuOption.unsetCover:
        return bloc.add(new _UnsetCover());
      case _MenuOption.download:
        return bloc.add(new _Download());
      case _MenuOption.albumFixShare: {
        // The album exists only on an album provider, so the instanceof check both narrows the
        // type and makes the option do nothing for a collection of another kind.
        const provider = bloc.state.collection.contentProvider;
        if (provider instanceof CollectionAlbumProvider) {
          void nav.pushNamed(
            "/album-share-outlier-browser",
            new AlbumShareOutlierBrowserArguments(bloc.account, provider.album),
          );
        }
        return;
      }
      case _MenuOption.export:
        // _onExportSelected is a const declared further down. That works because onMenu runs from
        // a click, after the render has initialised it.
        return void _onExportSelected();
      default:
        return;
    }
  };
  // A made album is the user's new place: this browser goes.
  const _onExportSelected = async () => {
    // Taken once before the await, so the dialog gets a collection and items that belong to the
    // same state.
    const s = bloc.state;
    const made = await showExportCollectionDialog(nav, {
      account: bloc.account,
      collection: s.collection,
      items: s.items,
    });
    // A falsy result leaves the browser where it is.
    if (made) nav.maybePop();
  };
  // The empty flexible div after the back button takes up the free width and pushes the other
  // buttons to the far end. The overflow menu recomputes its entries from bloc.state when opened,
  // so they can be newer than the controls that decided whether to show it.
  return (
    <div
      className="collection-browser-app-bar"
      style={{ display: "flex", alignItems: "center", gap: 4, height: 56, padding: "0 8px" }}
    >
      <IconButton
        aria-label={L10n.global().backTooltip}
        style={filled}
        onClick={() => nav.maybePop()}
      >
        <ArrowBackIcon />
      </IconButton>
      <div style={{ flex: 1 }} />
      {controls.isShare && (
        <Tooltip title={l10n?.shareTooltip ?? "Share"}>
          <IconButton
            aria-label={l10n?.shareTooltip ?? "Share"}
            style={filled}
            onClick={() => void showShareCollectionDialog(nav, bloc.account, bloc.state.collection)}
          >
            <ShareOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
      {controls.isAddToCollections && (
        <Tooltip title={l10n?.addToCollectionsViewTooltip ?? "Add to collections"}>
          <IconButton
            aria-label={l10n?.addToCollectionsViewTooltip ?? "Add to collections"}
            style={filled}
            onClick={() => bloc.add(new _ImportPendingSharedCollection())}
          >
            <AssetIcon assetName={addCollectionsAsset} />
          </IconButton>
        </Tooltip>
      )}
      {controls.menu.length > 0 && (
        <div style={{ ...filled, borderRadius: "50%" }}>
          <OverflowMenu
            entries={() => _appBarControlsOf(adapter, bloc.state.collection, bloc.state.items).menu}
            textOf={(o) => menuText(l10n, o)}
            onSelected={onMenu}
          />
        </div>
      )}
    </div>
  );
}

/** The bar while items are selected. */
export function _SelectionAppBar(): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const nav = useNavigator();
  const l10n = useAppLocalizations();
  // Selects the number rather than the set, because the bar draws nothing else of the selection.
  // What the menu offers for the selected items is worked out when it opens.
  const count = useCollectionBrowserSelect((s) => s.selectedItems.size);
  const adapter = useAdapter(useCollectionBrowserSelect((s) => s.collection));
  // None of these events carries the items: the handlers are left to take the selection from the
  // bloc's own state.
  const onSelected = (o: _SelectionMenuOption) => {
    switch (o) {
      case _SelectionMenuOption.removeFromAlbum:
        return bloc.add(new _RemoveSelectedItemsFromCollection());
      case _SelectionMenuOption.download:
        return bloc.add(new _DownloadSelectedItems());
      case _SelectionMenuOption.archive:
        return bloc.add(new _ArchiveSelectedItems());
      default:
        return bloc.add(new _DeleteSelectedItems());
    }
  };
  // Closing the bar means selecting nothing, so it sends an empty set instead of a separate event.
  // The actions are passed as an array, which is why each one carries a key.
  return (
    <BoxSelectionAppBar
      count={count}
      onClosePressed={() => bloc.add(new _SetSelectedItems(new Set()))}
      actions={[
        <Tooltip key="share" title={l10n?.shareTooltip ?? "Share"}>
          <IconButton
            aria-label={l10n?.shareTooltip ?? "Share"}
            onClick={() => bloc.add(new _ShareSelectedItems())}
          >
            <ShareOutlinedIcon />
          </IconButton>
        </Tooltip>,
        <Tooltip key="add" title={l10n?.addItemToCollectionTooltip ?? "Add to collection"}>
          <IconButton
            aria-label={l10n?.addItemToCollectionTooltip ?? "Add to collection"}
            onClick={async () => {
              // Resolves once the picker route is left. Without a picked collection nothing is
              // sent and the selection stays as it was.
              const picked = await nav.pushNamed<Collection>("/collection-picker");
              // This is the one event in these bars added after an await, so the browser may
              // already be gone by then. It goes through safeAdd where the others call bloc.add
              // directly.
              if (picked) safeAdd(bloc, new _AddSelectedItemsToCollection(picked));
            }}
          >
            <AddOutlinedIcon />
          </IconButton>
        </Tooltip>,
        <OverflowMenu
          key="more"
          entries={() => _selectionMenuOptionsOf(adapter, bloc.state)}
          textOf={(o) => selectionMenuText(l10n, o)}
          onSelected={onSelected}
        />,
      ]}
    />
  );
}

/** The bar of edit mode: done, the name field, and the label, map and sort buttons. */
export function _EditAppBar(): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const collection = useCollectionBrowserSelect((s) => s.collection);
  // While a map is being added, the map button gives way to a progress indicator, so it cannot be
  // pressed a second time.
  const isAddMapBusy = useCollectionBrowserSelect((s) => s.isAddMapBusy);
  const adapter = useAdapter(collection);
  // The initial value counts only on mount: later changes to editName from elsewhere do not reach
  // the field. Because of ??, a name the user has cleared to "" comes back as empty after a
  // remount, not as the collection's old name.
  const [name, setName] = useState(bloc.state.editName ?? collection.name);
  const [isSorting, setSorting] = useState(false);
  const permits = (c: CollectionCapability) => adapter.isPermitted(c);
  // Read from bloc.state without subscribing. Opening the picker renders the component again, so
  // the mark is on the latest choice: with a collection sorted manually and editSort at
  // nameAscending, nameAscending is marked.
  const current = bloc.state.editSort ?? collection.itemSort;
  // Done and the name field are always there; the label, map and sort buttons each need their
  // capability. The sort picker also waits for l10n, since its title and options have no English
  // fallback.
  return (
    <AppBar
      position="static"
      color="default"
      elevation={0}
      className="collection-browser-edit-app-bar"
    >
      <Toolbar>
        <Tooltip title={l10n?.doneButtonTooltip ?? "Done"}>
          <IconButton
            edge="start"
            aria-label={l10n?.doneButtonTooltip ?? "Done"}
            onClick={() => bloc.add(new _DoneEdit())}
          >
            <CheckOutlinedIcon style={{ color: theme.palette.primary.main }} />
          </IconButton>
        </Tooltip>
        <TextField
          variant="standard"
          fullWidth
          value={name}
          placeholder={l10n?.nameInputHint ?? "Name"}
          error={name.trim() === ""}
          helperText={name.trim() === "" ? (l10n?.nameInputInvalidEmpty ?? "") : undefined}
          slotProps={{ htmlInput: { "aria-label": l10n?.nameInputHint ?? "Name" } }}
          onChange={(e) => {
            // The local state keeps the field responsive while the event records the edit. The raw
            // text is sent on each change, even when blank: the error display here does not block
            // done, and refusing a blank name is left to the bloc.
            setName(e.target.value);
            bloc.add(new _EditName(e.target.value));
          }}
        />
        {permits(CollectionCapability.labelItem) && (
          <Tooltip title={l10n?.albumAddTextTooltip ?? "Add text"}>
            <IconButton
              aria-label={l10n?.albumAddTextTooltip ?? "Add text"}
              onClick={() => bloc.add(new _RequestAddLabel())}
            >
              <TextFieldsOutlinedIcon />
            </IconButton>
          </Tooltip>
        )}
        {permits(CollectionCapability.mapItem) &&
          (isAddMapBusy ? (
            <AppBarProgressIndicator />
          ) : (
            <Tooltip title={l10n?.albumAddMapTooltip ?? "Add map"}>
              <IconButton
                aria-label={l10n?.albumAddMapTooltip ?? "Add map"}
                onClick={() => bloc.add(new _RequestAddMap())}
              >
                <MapOutlinedIcon />
              </IconButton>
            </Tooltip>
          ))}
        {permits(CollectionCapability.sort) && (
          <Tooltip title={l10n?.sortTooltip ?? "Sort"}>
            <IconButton aria-label={l10n?.sortTooltip ?? "Sort"} onClick={() => setSorting(true)}>
              <SortByAlphaOutlinedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
      {isSorting && l10n && (
        <FancyOptionPicker
          title={l10n.sortOptionDialogTitle}
          onClose={() => setSorting(false)}
          items={_sortDialogParamsOf(l10n, current).map((p) => ({
            label: p.label,
            isSelected: p.sort === current,
            // Only records the choice as a pending edit; the collection keeps its own sort until
            // done is pressed.
            onSelect: () => {
              setSorting(false);
              bloc.add(new _EditSort(p.sort));
            },
          }))}
        />
      )}
    </AppBar>
  );
}

/** The bar while the user picks where a new label or map goes. */
export function _EditPickerAppBar(): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const l10n = useAppLocalizations();
  // Offers only the way out of picking. The choice of a place is made in the list, not in this
  // bar.
  return (
    <AppBar
      position="static"
      color="default"
      elevation={0}
      className="collection-browser-picker-app-bar"
    >
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={L10n.global().closeTooltip}
          onClick={() => bloc.add(new _CancelEditPickerMode())}
        >
          <CloseIcon />
        </IconButton>
        <span>{l10n?.collectionAddItemTitle ?? "Where to insert item?"}</span>
      </Toolbar>
    </AppBar>
  );
}
