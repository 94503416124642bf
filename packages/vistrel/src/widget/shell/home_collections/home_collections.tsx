/*
 * Renders the albums tab and turns its gestures into events for a _Bloc that it creates per
 * account and shares through a context. A list change in the state is sent back as
 * _TransformItems, which yields the sorted tiles the grid draws; without that listener a reload
 * would not reach the grid. Whether anything is selected decides the app bar, the meaning of back
 * and whether the double-tap exit wrapper is in place. Sorting goes through the preferences, and
 * taps on a tile or the import entry push other routes.
 */
import CloudOutlined from "@mui/icons-material/CloudOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import FolderOutlined from "@mui/icons-material/FolderOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import { IconButton, Tooltip, useTheme } from "@mui/material";
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { FancyOptionPicker } from "zu_ui";
import type { Account } from "../../../account";
import { safeAdd } from "../../../bloc_util";
import { AccountController } from "../../../controller/account_controller";
import type { CollectionsController } from "../../../controller/collections_controller";
import { PrefController } from "../../../controller/pref_controller";
import type { Collection } from "../../../entity/collection";
import { CollectionSort } from "../../../entity/collection/util";
import { isSupportEnhancement } from "../../../features";
import { SnackBarManager } from "../../../snack_bar_manager";
import { AppDimension } from "../../../theme";
import { CollectionCover, CollectionGridItem } from "../../collections/collection_grid_item";
import { BlocListenerT } from "../../kit/bloc_listener_t";
import { PullToRefresh, refreshUntilNextState } from "../../kit/pull_to_refresh";
import { SelectableItemList } from "../../kit/selectable_item_list";
import { SelectionAppBar } from "../../kit/selection_app_bar";
import { StaggeredTile } from "../../kit/staggered_grid";
import { useAppController } from "../../navigation/app_scope";
import { useBackPressScope } from "../../navigation/back_press_scope";
import { showDialog, useNavigator } from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import {
  AlbumImporterArguments,
  CollectionBrowserArguments,
} from "../../navigation/route_arguments";
import { DoubleTapExitContainer } from "../double_tap_exit_container/double_tap_exit_container";
import { HomeSliverAppBar } from "../home_app_bar";
import {
  _Bloc,
  type _Item,
  _ItemType,
  _LoadCollections,
  _ReloadCollections,
  _RemoveSelectedItems,
  _SetCollectionSort,
  _SetSelectedItems,
  _TransformItems,
} from "./home_collections_bloc";
import { _NavigationBar, type NavigationBarOptions } from "./home_collections_nav_bar";

const _BlocContext = createContext<_Bloc | null>(null);
/**
 * Works only below HomeCollections: the non-null assertion is not checked at run time, so
 * elsewhere this returns null typed as a _Bloc.
 */
const useBloc = () => useContext(_BlocContext)!;

/** The build's switches the tab reads; a test page may turn enhancement off. */
export const HomeCollectionsOptionsContext = createContext<NavigationBarOptions>({
  isSupportEnhancement,
});

/** The home screen's third tab: the account's albums. */
export function HomeCollections({ account }: { account: Account }): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  // One bloc lives as long as the account and both controllers stay the same objects. A new one
  // starts with an empty selection and no items, then loads through the effect in
  // _WrappedHomeCollections.
  const bloc = useMemo(
    () =>
      new _Bloc(
        account,
        accountController.collectionsController as unknown as CollectionsController,
        prefController,
      ),
    [account, accountController, prefController],
  );
  // Runs when the bloc is replaced and on unmount, ending the subscriptions its constructor
  // opened.
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <_BlocContext.Provider value={bloc}>
      <_WrappedHomeCollections />
    </_BlocContext.Provider>
  );
}

/** Whether the view sits in a page the home screen is not showing (another tab is up). */
function isInHiddenPage(el: Element | null): boolean {
  // closest also tests the element itself; a null element, before the root is mounted, counts as
  // not hidden.
  return !!el?.closest("[aria-hidden='true']");
}

function _WrappedHomeCollections(): ReactNode {
  const bloc = useBloc();
  const { isPageVisible } = usePageVisibilityMixin();
  // A ref lets the error listener read the visibility at the time an error comes, whichever render
  // created the listener.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const hasSelection = useBlocSelector(bloc, (s) => s.selectedItems.size > 0);
  const root = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    bloc.add(new _LoadCollections());
  }, [bloc]);

  // with a selection, back clears it instead of leaving
  useBackPressScope(() => {
    // True lets the back press go on. A tab that sits hidden with a selection must not swallow a
    // press meant for the page on screen.
    if (isInHiddenPage(root.current) || bloc.state.selectedItems.size === 0) return true;
    safeAdd(bloc, new _SetSelectedItems(new Set()));
    return false;
  });

  const body = <_BodyView />;
  return (
    <div ref={root} className="home-collections" style={{ position: "absolute", inset: 0 }}>
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.collections}
        listener={(c: readonly Collection[]) => safeAdd(bloc, new _TransformItems(c))}
      >
        <BlocListenerT
          bloc={bloc}
          selector={(s) => s.error}
          listener={(e) => {
            // The error stays in the state either way; a hidden page just doesn't announce it.
            if (e && visible.current) SnackBarManager.instance.showSnackBarForException(e.error);
          }}
        >
          {hasSelection ? body : <DoubleTapExitContainer>{body}</DoubleTapExitContainer>}
        </BlocListenerT>
      </BlocListenerT>
    </div>
  );
}

function _BodyView(): ReactNode {
  const bloc = useBloc();
  const barHeight = AppDimension.of(useTheme()).homeNavigationBarHeight;
  const hasSelection = useBlocSelector(bloc, (s) => s.selectedItems.size > 0);
  const onRefresh = () => refreshUntilNextState(bloc, new _ReloadCollections());
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {hasSelection ? <_SelectionAppBar /> : <_AppBar />}
      <div style={{ height: 8 }} />
      <_ContentListView />
      {/* the list runs on behind the navigation bar: its end scrolls up clear of it */}
      <div style={{ height: `calc(${barHeight}px + env(safe-area-inset-bottom, 0px))` }} />
    </PullToRefresh>
  );
}

/**
 * Menu values must be zero or more, as the bar's menu ignores negative ones. They only identify
 * entries; the order on screen is that of menuActions.
 */
const _menuImport = 0;
const _menuSort = 1;

function _AppBar(): ReactNode {
  const bloc = useBloc();
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const options = useContext(HomeCollectionsOptionsContext);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  // Shows the four orders and waits for the choice. nav.pop(sort) resolves the dialog with it,
  // while closing pops without a value, so picked is undefined and nothing changes. The tile order
  // follows later, once the preference reports the change back to the bloc.
  const _onSortPressed = async () => {
    const options: [string, CollectionSort][] = [
      [l10n.sortOptionTimeDescendingLabel, CollectionSort.dateDescending],
      [l10n.sortOptionTimeAscendingLabel, CollectionSort.dateAscending],
      [l10n.sortOptionAlbumNameLabel, CollectionSort.nameAscending],
      [l10n.sortOptionAlbumNameDescendingLabel, CollectionSort.nameDescending],
    ];
    const picked = await showDialog<CollectionSort>(nav, () => (
      <FancyOptionPicker
        title={l10n.sortOptionDialogTitle}
        items={options.map(([label, sort]) => ({
          label,
          isSelected: sort === bloc.state.sort,
          onSelect: () => nav.pop(sort),
        }))}
        onClose={() => nav.pop()}
      />
    ));
    if (picked !== undefined) safeAdd(bloc, new _SetCollectionSort(picked));
  };
  const _onImportPressed = () =>
    void nav.pushNamed("/album-importer", new AlbumImporterArguments(bloc.account));
  return (
    <HomeSliverAppBar
      account={bloc.account}
      menuActions={[
        { label: l10n.sortTooltip, value: _menuSort },
        { label: l10n.importFoldersTooltip, value: _menuImport },
      ]}
      onSelectedMenuAction={(v) => {
        if (v === _menuSort) void _onSortPressed();
        else if (v === _menuImport) _onImportPressed();
      }}
      isShowProgressIcon={isLoading}
      bottom={<_NavigationBar bloc={bloc} options={options} />}
      bottomHeight={48}
    />
  );
}

/**
 * Stands in for _AppBar while tiles are selected. Closing sends an empty set, and deleting needs
 * no argument because the bloc reads the selection from its own state; both empty the selection,
 * which brings _AppBar back.
 */
function _SelectionAppBar(): ReactNode {
  const bloc = useBloc();
  const l10n = useAppLocalizations()!;
  const count = useBlocSelector(bloc, (s) => s.selectedItems.size);
  return (
    <SelectionAppBar
      count={count}
      onClosePressed={() => safeAdd(bloc, new _SetSelectedItems(new Set()))}
      actions={[
        <Tooltip key="delete" title={l10n.deleteTooltip}>
          <IconButton
            aria-label={l10n.deleteTooltip}
            onClick={() => safeAdd(bloc, new _RemoveSelectedItems())}
          >
            <DeleteOutlined />
          </IconButton>
        </Tooltip>,
      ]}
    />
  );
}

/**
 * One object for all tiles, one cell wide and one high, matching the aspect ratio of 1 in
 * _ItemView.
 */
const _squareTile = StaggeredTile.count(1, 1);

function _ContentListView(): ReactNode {
  const bloc = useBloc();
  const nav = useNavigator();
  const items = useBlocSelector(bloc, (s) => s.transformedItems);
  // After a reload the selected objects can be older than the ones in items; _Item.equals is what
  // ties the two together.
  const selected = useBlocSelector(bloc, (s) => s.selectedItems);
  return (
    <div className="home-collections-grid" style={{ padding: "0 8px" }}>
      <SelectableItemList<_Item>
        items={items}
        selectedItems={selected}
        maxCrossAxisExtent={256}
        childBorderRadius={0}
        indicatorAlignment={{ x: -0.92, y: -0.92 }}
        staggeredTileBuilder={() => _squareTile}
        itemBuilder={(_, item) => <_ItemView item={item} />}
        onItemTap={(_, item) =>
          void nav.pushNamed("/collection-browser", new CollectionBrowserArguments(item.collection))
        }
        onSelectionChange={(s) => safeAdd(bloc, new _SetSelectedItems(s))}
      />
    </div>
  );
}

/**
 * Plain albums have no entry, so the lookup in _ItemView falls back to null and the tile gets no
 * badge. The elements are made once and reused, which React allows because elements are immutable.
 */
const _badges = new Map<_ItemType, ReactNode>([
  [_ItemType.ncAlbum, <CloudOutlined key="cloud" fontSize="small" />],
  [_ItemType.dirAlbum, <FolderOutlined key="folder" fontSize="small" />],
  [_ItemType.tagAlbum, <LocalOfferOutlined key="tag" fontSize="small" />],
]);

/** The subtitle of a tile: "Shared | " for a shared album, then its count when it has one. */
export function itemSubtitle(
  item: _Item,
  itemCount: number | null,
  l10n: { albumSharedLabel: string; albumSize(count: number): string },
): string | null {
  // With five items and no reported count this is "5 items", so a shared album reads "Shared | 5
  // items". The cast is there because the parameter asks for just the two members used here, fewer
  // than getSubtitle's own type.
  const count = item.getSubtitle(itemCount, l10n as never);
  if (!item.isShared) return count;
  return `${l10n.albumSharedLabel} | ${count ?? ""}`;
}

function _ItemView({ item }: { item: _Item }): ReactNode {
  const bloc = useBloc();
  const l10n = useAppLocalizations()!;
  // Null until a count has been reported for this album; getSubtitle then uses the collection's
  // own. The map is keyed by collection id, so tiles rebuilt by a reload find their counts again.
  const itemCount = useBlocSelector(bloc, (s) => s.itemCounts.get(item.collection.id) ?? null);
  return (
    <div
      className="home-collections-item"
      data-name={item.collection.name}
      style={{ aspectRatio: "1", position: "relative" }}
    >
      <CollectionGridItem
        cover={
          <CollectionCover
            account={bloc.account}
            coverUrl={item.coverUrl}
            coverMime={item.coverMime}
            collection={item.collection}
          />
        }
        title={item.collection.name}
        subtitle={itemSubtitle(item, itemCount, l10n)}
        icon={_badges.get(item._itemType) ?? null}
      />
    </div>
  );
}
