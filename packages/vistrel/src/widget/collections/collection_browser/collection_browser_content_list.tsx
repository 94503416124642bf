/*
 * Draws the content of the collection browser: the cover header, the grid used for browsing and
 * the grid used for editing. The views read slices of the bloc's state through a React context and
 * answer taps, selections and drags with events added to that bloc, so a change shows only once
 * the bloc has emitted a new state. Both grids pass their items to one shared item view, which
 * picks a widget by the item's class. They differ in where their list and zoom level come from.
 * Every exported view needs the context provider above it.
 */
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import PlaceIcon from "@mui/icons-material/Place";
import Fab from "@mui/material/Fab";
import { useTheme } from "@mui/material/styles";
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import { safeAdd } from "../../../bloc_util";
import { CollectionCapability } from "../../../entity/collection/util";
import { isNewCollectionItem } from "../../../entity/collection_item/new_item";
import type { GpsMapProvider } from "../../../gps_map/gps_map_provider";
import { launchExternalMap } from "../../../gps_map/launch_external_map";
import { CachedNetworkImageBuilder, CachedNetworkImageType } from "../../kit/cached_network_image";
import { DraggableItemList } from "../../kit/draggable_item_list";
import { HeroTag } from "../../kit/hero_tag";
import { collectionNameText } from "../../kit/person_name";
import {
  PhotoListDate,
  PhotoListImage,
  PhotoListLabel,
  PhotoListLabelEdit,
  PhotoListVideo,
} from "../../kit/photo_list_item";
import { SelectableItemList } from "../../kit/selectable_item_list";
import { SliverTransitionedScale } from "../../kit/sliver_transitioned_scale";
import { useNavigator } from "../../navigation/navigator";
import type { _Bloc } from "./collection_browser_bloc";
import {
  _EditManualSort,
  _RequestAddLabel2,
  _RequestAddMap2,
  _SetDragging,
  _SetMessage,
  _SetSelectedItems,
} from "./collection_browser_event";
import {
  _ActualItem,
  _DateItem,
  type _Item,
  _LabelItem,
  _MapItem,
  _PhotoItem,
  _VideoItem,
} from "./collection_browser_item";
import { _cellWidthOf, _scalingZoomOf, _viewerArgumentsOf } from "./collection_browser_layout";
import { _EditPickerMode, type _State } from "./collection_browser_state";
import { StreamWidgetBuilder, ValueStreamBuilderEx } from "./value_stream_builder_ex";

/**
 * The null default lets the hook below tell a missing provider apart from a real bloc and fail at
 * once with a clear message.
 */
export const _BlocContext = createContext<_Bloc | null>(null);

export function useCollectionBrowserBloc(): _Bloc {
  const b = useContext(_BlocContext);
  if (!b) throw new Error("No collection browser above this view");
  return b;
}

export function useCollectionBrowserSelect<T>(select: (s: _State) => T): T {
  return useBlocSelector(useCollectionBrowserBloc(), select);
}

/** The cover header: half the screen's height, the name over a dark gradient; nothing without a cover. */
export function _CoverView(): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const cover = useCollectionBrowserSelect((s) => s.cover);
  const collection = useCollectionBrowserSelect((s) => s.collection);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const [isFailed, setFailed] = useState(false);
  // One failed picture would otherwise hide every later cover as well. The effect compares covers
  // by identity, so a new cover object clears the flag even when its URL is unchanged, and the
  // picture is tried again.
  useEffect(() => setFailed(false), [cover]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the cover may come and go while the view is mounted.
  if (cover === null) return null;
  // The gradient behind the name is dark in both themes, so the light theme's own dark text colour
  // would be hard to read there. White replaces it.
  const onDark = theme.palette.mode === "dark" ? theme.palette.text.primary : "#fff";
  return (
    <div
      className="collection-browser-cover"
      data-hero={String(HeroTag.fromCollection(collection))}
      style={{ position: "relative", height: "50vh", overflow: "hidden" }}
    >
      {!isFailed &&
        new CachedNetworkImageBuilder({
          type: CachedNetworkImageType.cover,
          url: cover.url,
          mime: cover.mime,
          account: bloc.account,
          fit: "cover",
          errorBuilder: () => {
            // The builder may be called while React is rendering, when setting state is not
            // allowed, so the change waits for a microtask. The next render then leaves the
            // picture out and keeps the gradient and the name.
            queueMicrotask(() => setFailed(true));
            return null;
          },
        }).build()}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(to bottom, rgba(0,0,0,0) 25%, rgba(0,0,0,0.45) 100%)",
        }}
      />
      <div
        className="collection-browser-name"
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: 16,
          textAlign: "center",
          ...theme.typography.h2,
          fontWeight: 300,
          letterSpacing: -2,
          lineHeight: 0.92,
          color: onDark,
        }}
      >
        {collectionNameText(collection, l10n)}
      </div>
    </div>
  );
}

/** The view of one display item; `isEditMode` picks the label and map views with an edit button. */
export function _ItemView({ item, isEditMode }: { item: _Item; isEditMode: boolean }): ReactNode {
  // Photos and videos share one wrapper, so the file id attribute and the fading apply to both.
  // Only the photo gets a hero key.
  if (item instanceof _PhotoItem || item instanceof _VideoItem) {
    const faded = isNewCollectionItem(item.collectionItem);
    return (
      <div
        className="collection-browser-file"
        data-file-id={item.file.fdId}
        style={{ width: "100%", height: "100%", opacity: faded ? 0.5 : 1 }}
      >
        {item instanceof _PhotoItem ? (
          <PhotoListImage
            account={item.account}
            previewUrl={item.previewUrl}
            mime={item.file.fdMime}
            isFavorite={item.file.fdIsFavorite}
            heroKey={HeroTag.fromFile(item.file)}
          />
        ) : (
          <PhotoListVideo
            account={item.account}
            previewUrl={item.previewUrl}
            mime={item.file.fdMime}
            isFavorite={item.file.fdIsFavorite}
          />
        )}
      </div>
    );
  }
  if (item instanceof _DateItem) {
    return (
      <div style={{ height: item.height }}>
        <PhotoListDate date={item.date} isMonthOnly={false} />
      </div>
    );
  }
  if (item instanceof _LabelItem) {
    // The item itself carries the edit callback, so this view adds no event of its own and needs
    // no bloc for labels.
    return isEditMode ? (
      <PhotoListLabelEdit text={item.text} onEditPressed={item.onEditPressed} />
    ) : (
      <PhotoListLabel text={item.text} />
    );
  }
  if (item instanceof _MapItem) return <_MapView item={item} isEditMode={isEditMode} />;
  // An item of any other class draws nothing, yet the grids still reserve a tile for it, because
  // they read the tile from the item and not from this view.
  return null;
}

/**
 * Loads the map package only when a map is first drawn. React's lazy expects a default export,
 * hence the wrapping of the named one. It must stay at module level: created inside a component,
 * it would be a new component type on each render and would remount the map.
 */
const StaticMap = lazy(() => import("zu_gps_map").then((m) => ({ default: m.StaticMap })));

/**
 * A map item: a picture of the map at its place, keyed by the place so that
 * a new place builds a new map; in edit mode blind to touches, with an edit
 * button, else a tap opens the place in a web map.
 */
function _MapView({ item, isEditMode }: { item: _MapItem; isEditMode: boolean }): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const l10n = useAppLocalizations();
  const location = item.location;
  const prefs = bloc.prefController;
  // Adapts the preference controller to the value-plus-subscribe shape the builder below takes.
  // The memo keeps one object for as long as the controller stays the same, so a render alone does
  // not look like a new stream.
  const providerStream = useMemo(
    () => ({
      // A getter, so that each read gives the provider set at that moment and not the one from
      // when the object was made. The bind beside it keeps the stream as the receiver of its own
      // subscribe.
      get value() {
        return prefs.gpsMapProviderValue;
      },
      subscribe: prefs.gpsMapProvider.subscribe.bind(prefs.gpsMapProvider),
    }),
    [prefs],
  );
  // Rebuilt when the place or the mode changes, since the closure holds both. In edit mode the tap
  // handler is left out altogether, not passed as undefined.
  const builder = useMemo(
    () =>
      new StreamWidgetBuilder<GpsMapProvider>((provider) => (
        <Suspense fallback={null}>
          <StaticMap
            key={String(location)}
            providerType={provider}
            location={location}
            {...(isEditMode ? {} : { onTap: () => launchExternalMap(location) })}
          />
        </Suspense>
      )),
    [location, isEditMode],
  );
  // Only the inner box ignores the pointer. The edit button is its sibling and stays clickable,
  // and a tap on the picture lands on this outer box and bubbles up to the tile, where it can pick
  // the map as the place for a new item.
  return (
    <div className="collection-browser-map" style={{ position: "relative", height: "100%" }}>
      <div style={{ height: "100%", pointerEvents: isEditMode ? "none" : "auto" }}>
        <ValueStreamBuilderEx builder={builder} stream={providerStream} />
      </div>
      {isEditMode && (
        <Fab
          size="small"
          aria-label={l10n?.editTooltip ?? "Edit"}
          onClick={item.onEditPressed}
          style={{ position: "absolute", top: 8, right: 8 }}
        >
          <EditOutlinedIcon />
        </Fab>
      )}
    </div>
  );
}

/** The grid of the display items at a cell width; a tap on a photo or video opens the viewer. */
function _ContentListBody({ cellWidth }: { cellWidth: number }): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const nav = useNavigator();
  const items = useCollectionBrowserSelect((s) => s.transformedItems);
  const selected = useCollectionBrowserSelect((s) => s.selectedItems);
  return (
    <SelectableItemList<_Item>
      items={items}
      selectedItems={selected}
      maxCrossAxisExtent={cellWidth}
      itemBuilder={(_, item) => <_ItemView item={item} isEditMode={false} />}
      staggeredTileBuilder={(_, item) => item.staggeredTile}
      onSelectionChange={(s) => bloc.add(new _SetSelectedItems(s))}
      onItemTap={(_, item) => {
        // The arguments come from the list as drawn, but the collection is read from the bloc at
        // the time of the tap. When no arguments result for the item, nothing is opened.
        const args = _viewerArgumentsOf(items, item, bloc.state.collection, bloc.isAdHocCollection);
        if (args) void nav.pushNamed("/collection-viewer", args);
      }}
    />
  );
}

/** The grid outside edit mode, with the preview of the level a running pinch leads to. */
export function _ContentLists(): ReactNode {
  const zoom = useCollectionBrowserSelect((s) => s.zoom);
  const scale = useCollectionBrowserSelect((s) => s.scale);
  // A null scale means that no pinch is running, and then just one grid is mounted. During a pinch
  // there are two, both reading the same items and selection from the bloc and differing only in
  // cell width.
  return (
    <SliverTransitionedScale
      scale={scale}
      child={<_ContentListBody cellWidth={_cellWidthOf(zoom)} />}
      scalingChild={
        scale === null ? null : (
          <_ContentListBody cellWidth={_cellWidthOf(_scalingZoomOf(zoom, scale))} />
        )
      }
    />
  );
}

/** The stored zoom level; a failed write of it becomes a message. */
function useStoredZoom(): number {
  const bloc = useCollectionBrowserBloc();
  const l10n = useAppLocalizations();
  // The argument counts only on the first render; later levels arrive through the subscription
  // below.
  const [zoom, setZoom] = useState(bloc.prefController.albumBrowserZoomLevelValue);
  useEffect(() => {
    const sub = bloc.prefController.albumBrowserZoomLevelChange.subscribe({
      next: setZoom,
      error: () => safeAdd(bloc, new _SetMessage(l10n?.writePreferenceFailureNotification ?? "")),
    });
    return () => sub.unsubscribe();
  }, [bloc, l10n]);
  return zoom;
}

/** The grid of edit mode: drag and drop where the collection is sorted by hand, else faded. */
export function _EditContentList(): ReactNode {
  const bloc = useCollectionBrowserBloc();
  const zoom = useStoredZoom();
  // The edited list stays null until an edit produces one, and leaving edit mode sets it back to
  // null. In both cases the browsing list is shown.
  const items = useCollectionBrowserSelect((s) => s.editTransformedItems ?? s.transformedItems);
  const pickerMode = useCollectionBrowserSelect((s) => s.editPickerMode);
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const cellWidth = _cellWidthOf(zoom);
  const onPick = (item: _Item) => {
    // A tap means something only while a place is being picked. An item that is not an actual item
    // has no collection item to insert in front of, so it is ignored here; further on it would
    // send the new item to the top of the list.
    if (pickerMode === null || !(item instanceof _ActualItem)) return;
    // The handlers of both events clear the picker mode, so a single pick ends it.
    bloc.add(
      pickerMode === _EditPickerMode.map ? new _RequestAddMap2(item) : new _RequestAddLabel2(item),
    );
  };
  const view = (item: _Item) => (
    // biome-ignore lint/a11y/noStaticElementInteractions: picking a place is a tap on the tile
    // biome-ignore lint/a11y/useKeyWithClickEvents: the grid's own keys select its tiles
    <div
      className="collection-browser-edit-item"
      style={{ padding: 8, height: "100%", boxSizing: "border-box" }}
      onClick={() => onPick(item)}
    >
      <_ItemView item={item} isEditMode={true} />
    </div>
  );
  // Without this capability the grid is only a picture of the items: the wrapper turns off pointer
  // events for the tiles too, so the pick handler inside them gets no taps.
  if (!bloc.isCollectionCapabilityPermitted(CollectionCapability.manualSort)) {
    return (
      <div style={{ opacity: 0.25, pointerEvents: "none" }}>
        <SelectableItemList<_Item>
          items={items}
          selectedItems={new Set()}
          maxCrossAxisExtent={cellWidth}
          itemBuilder={(_, item) => view(item)}
          staggeredTileBuilder={(_, item) => item.staggeredTile}
        />
      </div>
    );
  }
  // A finished drag sends the whole reordered list. The handler shows that list as it is, keeps
  // only the actual items as the edited collection items and switches the sort to manual. The 48
  // by 48 size of the map's drag picture is given both in the built element and in the size
  // callback, so change them together.
  return (
    <DraggableItemList<_Item>
      items={items}
      maxCrossAxisExtent={cellWidth}
      itemBuilder={(_, item) => view(item)}
      itemDragFeedbackBuilder={(_, item) =>
        item instanceof _MapItem ? (
          <div style={{ width: 48, height: 48 }}>
            <PlaceIcon style={{ fontSize: 48, color: theme.palette.primary.main }} />
          </div>
        ) : item instanceof _LabelItem ? (
          <PhotoListLabel text={item.text} />
        ) : null
      }
      itemDragFeedbackSize={(_, item) =>
        item instanceof _MapItem ? { width: 48, height: 48 } : null
      }
      staggeredTileBuilder={(_, item) => item.staggeredTile}
      onItemMoved={(sorted) => bloc.add(new _EditManualSort(sorted))}
      onDraggingChanged={(flag) => bloc.add(new _SetDragging(flag))}
      instructions={l10n?.albumEditDragRearrangeNotification}
    />
  );
}
