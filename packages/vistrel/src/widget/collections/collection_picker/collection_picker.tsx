/*
 * Shows the user's collections in a grid, with a first cell for making a new one, and hands the
 * chosen collection back to whoever opened the page. The views only add events to the bloc;
 * listeners around the page react to its state. Loaded collections are sent back in as a transform
 * event, whose items fill the grid, a result pops the page, and an error becomes a snack bar. A
 * newly created collection takes the same path as a tapped one.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "l10n";
import { ServiceLocator, useBlocSelector } from "platform";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { Logger, stackOf } from "zu_log";
import { useSize } from "zu_ui";
import { safeAdd } from "../../../bloc_util";
import { AccountController } from "../../../controller/account_controller";
import type { CollectionsController } from "../../../controller/collections_controller";
import { DiContainer } from "../../../di_container";
import type { Collection } from "../../../entity/collection";
import { SnackBarManager } from "../../../snack_bar_manager";
import { ThemeExtension } from "../../../theme";
import { AppBarProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { BlocListenerT } from "../../kit/bloc_listener_t";
import { useAppController } from "../../navigation/app_scope";
import { showDialog, useNavigator } from "../../navigation/navigator";
import { CollectionCover, CollectionGridItem } from "../collection_grid_item";
import { NewCollectionDialog } from "../new_collection_dialog";
import {
  _Bloc,
  type _Item,
  _LoadCollections,
  _SelectCollection,
  _SetError,
  _TransformItems,
} from "./collection_picker_bloc";

const _newLog = Logger.get("widget.collection_picker.collection_picker._NewAlbumView");

const _BlocContext = createContext<_Bloc | null>(null);
/**
 * The context starts out null, so this works only below the provider in `CollectionPicker`;
 * elsewhere the assertion would hide a null.
 */
const useBloc = () => useContext(_BlocContext)!;

/** The page on which the user picks the collection to add to; pops with it. */
export function CollectionPicker(): ReactNode {
  const accountController = useAppController(AccountController);
  // One bloc serves the page for as long as the account controller stays the same; a new
  // controller brings a new bloc.
  const bloc = useMemo(
    () =>
      new _Bloc(
        ServiceLocator.get(DiContainer),
        accountController.account,
        accountController.collectionsController as unknown as CollectionsController,
      ),
    [accountController],
  );
  // Closes the bloc when the page goes away, and also the old bloc when a new one replaces it.
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <_BlocContext.Provider value={bloc}>
      <_WrappedCollectionPicker />
    </_BlocContext.Provider>
  );
}

function _WrappedCollectionPicker(): ReactNode {
  const bloc = useBloc();
  const nav = useNavigator();
  const l10n = useAppLocalizations()!;
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const items = useBlocSelector(bloc, (s) => s.transformedItems);
  const grid = useRef<HTMLDivElement | null>(null);
  // Before the first measurement the width counts as 0, which would give no columns, hence the
  // minimum of one below. A width of 256 gives one column, 257 gives two, and 600 gives three of
  // 200 each, before padding.
  const width = useSize(grid)?.width ?? 0;
  // square cells at most 256 wide
  const columns = Math.max(1, Math.ceil(width / 256));

  // Starts the chain once for each bloc: the load fills `collections`, and the listener on that
  // field asks for the transformation.
  useEffect(() => {
    bloc.add(new _LoadCollections());
  }, [bloc]);

  // The progress indicator takes the place of the back button while loading. The cell for a new
  // album stands outside the list, so it is there even while `items` is empty.
  let page: ReactNode = (
    <div
      className="collection-picker"
      style={{ position: "absolute", inset: 0, overflowY: "auto" }}
    >
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          {isLoading ? (
            <div style={{ width: 48, display: "grid", placeItems: "center" }}>
              <AppBarProgressIndicator />
            </div>
          ) : (
            <IconButton edge="start" aria-label={l10n.backTooltip} onClick={() => nav.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" sx={{ marginLeft: 2 }}>
            {l10n.addItemToCollectionTooltip}
          </Typography>
        </Toolbar>
      </AppBar>
      <div
        ref={grid}
        className="collection-picker-grid"
        style={{
          padding: "0 8px",
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
        }}
      >
        <_Cell>
          <_NewAlbumView />
        </_Cell>
        {items.map((item) => (
          <_Cell key={item.collection.id}>
            <_ItemView item={item} />
          </_Cell>
        ))}
      </div>
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </div>
  );
  // The outer listener turns a new `collections` value into a `_TransformItems` event. The middle
  // one pops with the result and skips null, so that a state without a choice does not close the
  // page. The inner one skips null errors likewise.
  page = (
    <BlocListenerT
      bloc={bloc}
      selector={(s) => s.collections}
      listener={(c: readonly Collection[]) => safeAdd(bloc, new _TransformItems(c))}
    >
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.result}
        listener={(r: Collection | null) => r && nav.pop(r)}
      >
        <BlocListenerT
          bloc={bloc}
          selector={(s) => s.error}
          listener={(e) => e && SnackBarManager.instance.showSnackBarForException(e.error)}
        >
          {page}
        </BlocListenerT>
      </BlocListenerT>
    </BlocListenerT>
  );
  return page;
}

/**
 * The aspect ratio keeps the cell square whatever the column width, and the relative position
 * makes it the box that the absolutely placed buttons fill.
 */
function _Cell({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ aspectRatio: "1", position: "relative" }}>{children}</div>;
}

/**
 * A tap only adds the event; the page closes later, once the bloc's state carries a result. No
 * collection is passed to the cover, so it gets no shared-element tag.
 */
function _ItemView({ item }: { item: _Item }): ReactNode {
  const bloc = useBloc();
  return (
    <ButtonBase
      className="collection-picker-item"
      aria-label={item.collection.name}
      onClick={() => safeAdd(bloc, new _SelectCollection(item.collection))}
      sx={{ position: "absolute", inset: 0, display: "block", textAlign: "start" }}
    >
      <CollectionGridItem
        cover={
          <CollectionCover
            account={bloc.account}
            coverUrl={item.coverUrl}
            coverMime={item.coverMime}
          />
        }
        title={item.collection.name}
      />
    </ButtonBase>
  );
}

function _NewAlbumView(): ReactNode {
  const bloc = useBloc();
  const nav = useNavigator();
  const l10n = useAppLocalizations()!;
  const theme = useTheme();
  // Waits for the dialog and treats a created collection as if it had been tapped in the grid. A
  // dialog that yields nothing leaves the page as it was.
  const _onNewPressed = async () => {
    // The click handler discards the promise, so a failure not caught here would end as an
    // unhandled rejection. Caught, it is logged and put into the bloc, where the page's error
    // listener picks it up.
    try {
      const created = await showDialog<Collection | null>(nav, () => (
        <NewCollectionDialog account={bloc.account} isAllowDirAndTag={false} />
      ));
      if (created) safeAdd(bloc, new _SelectCollection(created));
    } catch (e) {
      _newLog.shout("[_onNewPressed] Failed while showDialog", e);
      safeAdd(bloc, new _SetError(e, stackOf(e) ?? null));
    }
  };
  // Builds its own cover, with the same symbol size, corner radius and placeholder colours as a
  // `CollectionCover` without a picture, so the cell matches its neighbours.
  return (
    <ButtonBase
      className="collection-picker-new-album"
      aria-label={l10n.createAlbumTooltip}
      onClick={() => void _onNewPressed()}
      sx={{ position: "absolute", inset: 0, display: "block", textAlign: "start" }}
    >
      <CollectionGridItem
        cover={
          <div
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: 8,
              background: ThemeExtension.listPlaceholderBackgroundColor(theme).css,
              display: "grid",
              placeItems: "center",
            }}
          >
            <AddIcon
              style={{
                fontSize: 88,
                color: ThemeExtension.listPlaceholderForegroundColor(theme).css,
              }}
            />
          </div>
        }
        title={l10n.createAlbumTooltip}
      />
    </ButtonBase>
  );
}
