/*
 * Draws the photo timeline and connects it to its state machine. The outer components choose the
 * dependencies, build a bloc and a share bloc for the account, and close them when they are
 * replaced. Further down, components read slices of the bloc's state and send events back, while
 * listeners answer requests held in that state with dialogs and snack bars. The body must report
 * its size first, since the grid draws nothing until the state holds a width and tile measures.
 * The main grid's tiles then report which dates are on screen.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { L10n, useAppLocalizations } from "l10n";
import { type Bloc, ServiceLocator } from "platform";
import {
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { UrlLauncher } from "zu_login_flow";
import { Shimmer, ShimmerLoading } from "zu_ui";
import type { Account } from "../../../account";
import { AccountController } from "../../../controller/account_controller";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { AppEventListener, HomePhotos2BackToTopEvent } from "../../../event/event";
import { EventBus } from "../../../event/event_bus";
import { helpUrl } from "../../../help_url";
import { SessionStorage } from "../../../session_storage";
import { SnackBarManager } from "../../../snack_bar_manager";
import { ThemeExtension } from "../../../theme";
import { DownloadAnyFile } from "../../../use_case/any_file/download_any_file";
import { UploadAnyFile } from "../../../use_case/any_file/upload_any_file";
import {
  ShareBlocListener,
  ShareBlocProvider,
  useShareBloc,
} from "../../dialogs/share_helper/share_bloc_listener";
import { _Bloc as ShareBloc, ShareBlocShareFiles } from "../../dialogs/share_helper/share_helper";
import { showUploadDialog } from "../../dialogs/upload_dialog/upload_dialog";
import { FingerListener } from "../../kit/finger_listener";
import { useLongPress } from "../../kit/long_press";
import { PhotoListDate } from "../../kit/photo_list_item";
import { useScaleGesture } from "../../kit/scale_gesture";
import { SelectableSectionList } from "../../kit/selectable_section_list";
import { SliverTransitionedScale } from "../../kit/sliver_transitioned_scale";
import { maxTileSizeOf, scalingPreviewZoom } from "../../kit/zoom";
import { useAppController } from "../../navigation/app_scope";
import {
  type NavigatorState,
  showDialog,
  useNavigator,
  useRoute,
} from "../../navigation/navigator";
import {
  CollectionBrowserArguments,
  TimelineViewerArguments,
} from "../../navigation/route_arguments";
import { AnyFilePresenterFactory } from "../../viewing/any_file_presenter/factory";
import { HomeSliverAppBar } from "../home_app_bar";
import { HomePhotosBlocContext, useHomePhotosBloc, useHomePhotosSelect } from "./bloc_context";
import { AnyFileArchiveFailedError } from "./controllers";
import {
  _DeleteItemsWithHint,
  _EndScaling,
  _EndScrolling,
  _SelectSection,
  _SetAppBarPosition,
  _SetFinger,
  _SetIsDragging,
  _SetScale,
  _SetSelectedItems,
  _StartScaling,
  _StartScrolling,
  _UnselectSection,
  _UploadRequestResult,
} from "./event";
import {
  _Bloc,
  _LoadItems,
  _RequestRefresh,
  _SetLayoutConstraint,
  type _State,
  _TripMissingVideoPreview,
  _UpdateVisibleDates,
  _VisibleDate,
} from "./home_photos";
import { type HomePhotosDeps, HomePhotosDepsContext } from "./home_photos_deps";
import {
  _FileItem,
  type _Item,
  _measureItem,
  type _SectionHeaderItem,
  _SummaryFileItem,
  _VideoItem,
  fromDayNumber,
} from "./item";
import { localDayNumberOf } from "./item_transformer";
import { _MemoryCollectionList } from "./memory_collection_list";
import { MinimapMeasures } from "./minimap";
import { _DateBar, _MinimapBackground, _MinimapPadding } from "./minimap_view";
import { DraggableScrollThumb, TimelinePullToRefresh } from "./scroll_thumb";
import { toSelectableSection } from "./sections_view";
import { _RemoveFailedError } from "./selection";
import { _DeleteDialog, _SelectionAppBar, _VideoPreviewHintDialog } from "./selection_bar";
import { SharedVisibilityObserver, useIsVisible, VisibilityBatch } from "./visibility";

const log = Logger.get("widget.home_photos.home_photos._WrappedHomePhotosState");
const snackDuration = new Duration({ seconds: 7 });
const appBarHeight = 56;
// A browser tab has no system bars over it.
const topInset = 0;
const bottomInset = 0;
/**
 * 0 + 56 = 56 pixels: where the scroll thumb's track and the pull-to-refresh begin, and where the
 * app bar's anchor sticks.
 */
const appBarExtent = topInset + appBarHeight;

/** The photo timeline, the home screen's first tab. */
export function HomePhotos2({ account }: { account: Account }): ReactNode {
  // The choice is made between two components and not inside one, because the app variant calls
  // hooks that need the app's controllers. A page that provides its own deps does not run those
  // hooks.
  const deps = useContext(HomePhotosDepsContext);
  return deps ? (
    <_HomePhotosWithDeps account={account} deps={deps} />
  ) : (
    <_AppHomePhotos account={account} />
  );
}

/** The tab in the app: the state machine over the current account's controllers. */
function _AppHomePhotos({ account }: { account: Account }): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  const nav = useNavigator();
  // The identity of this object matters: the blocs below are keyed on it, and a new one for each
  // render would close and rebuild them every time.
  const deps = useMemo(
    () => appDeps(accountController, prefController, nav),
    [accountController, prefController, nav],
  );
  return <_HomePhotosWithDeps account={account} deps={deps} />;
}

function _HomePhotosWithDeps({
  account,
  deps,
}: {
  account: Account;
  deps: HomePhotosDeps;
}): ReactNode {
  // One bloc for each pair of account and deps. Changing either builds a new one that starts
  // without the old selection or scroll state.
  const bloc = useMemo(() => new _Bloc(deps.makeBlocArgs(account)), [account, deps]);
  const shareBloc = useMemo(() => deps.makeShareBloc(account), [account, deps]);
  // The cleanup keeps hold of the bloc of its own run, so a change of account closes the old bloc
  // and not the new one. The close is not awaited, which is why code that resumes later checks
  // isClosed before adding events.
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  useEffect(
    () => () => {
      void shareBloc.close();
    },
    [shareBloc],
  );
  return (
    <HomePhotosBlocContext.Provider value={bloc}>
      <ShareBlocProvider bloc={shareBloc}>
        <_WrappedHomePhotos deps={deps} />
      </ShareBlocProvider>
    </HomePhotosBlocContext.Provider>
  );
}

/** Calls `listener` each time the selected value changes identity. */
function useStateListener<T>(
  bloc: Bloc<any, _State>,
  select: (s: _State) => T,
  listener: (value: T) => void,
): void {
  // The subscription lasts as long as the bloc, while the callers pass new closures with each
  // render. Reading them through this ref lets a long-lived subscription use the current
  // translations and deps without subscribing again.
  const latest = useRef({ select, listener });
  latest.current = { select, listener };
  useEffect(() => {
    // Starts from the value present at subscription, so a request or an error already in the state
    // is not reported on mount.
    let previous = latest.current.select(bloc.state);
    return bloc.subscribe((s) => {
      const v = latest.current.select(s);
      // Compares identity and not content: the same files requested twice are reported twice if
      // each request comes in a new wrapper object, while changes to other parts of the state are
      // ignored. A plain boolean is reported only when it flips.
      if (Object.is(v, previous)) return;
      // Stored before the listener runs, so a listener that causes another state change does not
      // get the same value again.
      previous = v;
      latest.current.listener(v);
    });
  }, [bloc]);
}

function showSnack(content: string): void {
  SnackBarManager.instance.showSnackBar({ content, duration: snackDuration });
}

function _WrappedHomePhotos({ deps }: { deps: HomePhotosDeps }): ReactNode {
  const bloc = useHomePhotosBloc();
  const shareBloc = useShareBloc();
  const nav = useNavigator();
  const route = useRoute();
  const page = useRef<HTMLDivElement | null>(null);
  const isVisible = useIsVisible(page);
  // Mirrors the visibility in a ref, so the error listener can read it when an error arrives
  // instead of depending on it.
  const isVisibleNow = useRef(false);
  isVisibleNow.current = isVisible;
  const l10n = useAppLocalizationsOrThrow();

  // Sent once for each bloc, so the bloc of a new account starts its own load. React runs layout
  // effects before this kind of effect, so a body that mounts at the same time reports its size
  // before the load is requested.
  useEffect(() => bloc.add(new _LoadItems()), [bloc]);

  useStateListener(
    bloc,
    (s) => s.shareRequest,
    (r) => {
      // The wrapper's value is empty when nothing is requested. The share bloc is checked
      // separately because it closes on its own and not through the main bloc.
      if (r.value && !shareBloc.isClosed) shareBloc.add(new ShareBlocShareFiles(r.value.files));
    },
  );
  useStateListener(
    bloc,
    (s) => s.uploadRequest,
    async (r) => {
      // Kept from before the dialog opens, so the answer goes back with the request it was asked
      // for, even if the state holds another by then.
      const request = r.value;
      if (!request) return;
      const config = await deps.showUploadDialog(request.files);
      // A cancelled dialog gives null and sends nothing. The bloc may also have closed while the
      // dialog was open, for example after a change of account.
      if (config && !bloc.isClosed) bloc.add(new _UploadRequestResult(request, config));
    },
  );
  useStateListener(
    bloc,
    (s) => s.deleteRequest,
    async (r) => {
      const request = r.value;
      if (!request) return;
      // The picked hint travels as the value popped from the navigator. Closing the dialog without
      // a pick leaves it empty, and then nothing is deleted.
      const hint = await showDialog<_DeleteItemsWithHint["hint"]>(nav, () => (
        <_DeleteDialog onPick={(h) => nav.pop(h)} />
      ));
      if (hint && !bloc.isClosed) bloc.add(new _DeleteItemsWithHint(request.files, hint));
    },
  );
  useStateListener(
    bloc,
    (s) => s.error,
    (e) => {
      // An error while another tab shows is not shown later either.
      if (!e || !isVisibleNow.current) return;
      // Archive and remove failures carry the number of files that failed, which goes into their
      // messages. Other errors take the general path for exceptions.
      if (e.error instanceof AnyFileArchiveFailedError) {
        showSnack(l10n.archiveSelectedFailureNotification(e.error.count));
      } else if (e.error instanceof _RemoveFailedError) {
        showSnack(l10n.deleteSelectedFailureNotification(e.error.count));
      } else {
        SnackBarManager.instance.showSnackBarForException(e.error);
      }
    },
  );
  useStateListener(
    bloc,
    (s) => s.shouldShowRemoteOnlyWarning,
    (w) => {
      // Runs for each new wrapper, so the warning can show again for a second attempt; a wrapper
      // without a true value stays silent.
      if (w.value) showSnack(l10n.opOnlySupportRemoteFiles);
    },
  );
  useStateListener(
    bloc,
    (s) => s.shouldShowLocalOnlyWarning,
    (w) => {
      if (w.value) showSnack(l10n.opOnlySupportLocalFiles);
    },
  );

  useStateListener(
    bloc,
    (s) => s.hasMissingVideoPreview,
    (missing) => {
      // once a run, and never after the user chose not to see it again
      const session = SessionStorage.instance;
      if (!missing || bloc.prefController.isDontShowVideoPreviewHintValue) return;
      if (session.hasShowVideoPreviewHint) return;
      // Set before the dialog opens and not after it closes, so a second report in the meantime
      // opens no second dialog.
      session.hasShowVideoPreviewHint = true;
      void showDialog(nav, () => (
        <_VideoPreviewHintDialog
          onLearnMore={() => {
            // The hint closes first, and the help page is then opened without waiting. If that
            // fails, the failure is just logged.
            nav.pop();
            UrlLauncher.launchUrl(helpUrl("/link/help/video-previews")).catch((e) =>
              log.warning("[_VideoPreviewHintDialog] Failed opening the help page", e),
            );
          }}
          onDontShowAgain={() => {
            nav.pop();
            void bloc.prefController.setDontShowVideoPreviewHint();
          }}
        />
      ));
    },
  );

  // Back with a selection clears it and stays.
  useEffect(() => {
    if (!route) return;
    // The route's own check is kept for two uses: it decides when nothing is selected, and the
    // cleanup puts it back.
    const before = route.canPop;
    route.canPop = () => {
      // Reads the bloc's current state at the moment of going back, so the effect does not have to
      // run again for each change of the selection.
      if (bloc.state.selectedItems.size === 0) return before();
      bloc.add(new _SetSelectedItems([]));
      return false;
    };
    return () => {
      // Without this, each new bloc would wrap the check of the one before it, and a closed bloc
      // would still be asked.
      route.canPop = before;
    };
  }, [route, bloc]);

  return (
    <ShareBlocListener>
      <div ref={page} className="home-photos" style={{ position: "relative", height: "100%" }}>
        <_BodyView />
      </div>
    </ShareBlocListener>
  );
}

/**
 * Requires a localisation scope above the timeline and fails at once without one, so callers need
 * no null checks.
 */
function useAppLocalizationsOrThrow() {
  const l10n = useAppLocalizations();
  if (!l10n) throw new Error("No catalogue above the timeline");
  return l10n;
}

/** The initial-sync body while the first sync runs without server data, else the timeline. */
function _BodyView(): ReactNode {
  // Both conditions are needed: once server data exists, later syncs leave the timeline in place
  // and show as progress on it. Switching between the two bodies unmounts the grid.
  const isInitialSync = useHomePhotosSelect((s) => !s.hasRemoteData && s.syncProgress !== null);
  const theme = useTheme();
  const gradient = useMemo(() => ThemeExtension.photoGridShimmerGradient(theme), [theme]);
  if (isInitialSync) return <_InitialSyncBody />;
  return (
    <Shimmer gradient={gradient}>
      <_Body />
    </Shimmer>
  );
}

function _InitialSyncBody(): ReactNode {
  const l10n = useAppLocalizationsOrThrow();
  const progress = useHomePhotosSelect((s) => s.syncProgress);
  const value = progress?.progress ?? 0;
  return (
    <div className="initial-sync" style={{ height: "100%", overflowY: "scroll" }}>
      <_AppBar />
      <div style={{ maxWidth: 550, margin: "56px auto 0", padding: "0 16px" }}>
        <Typography variant="body1" sx={{ fontSize: 16 }}>
          {l10n.initialSyncMessage}
        </Typography>
        <div style={{ height: 8 }} />
        <LinearProgressBar value={value === 0 ? null : value} />
        <div style={{ height: 8 }} />
        <Typography variant="body2">{progress?.text ?? ""}</Typography>
      </div>
    </div>
  );
}

function LinearProgressBar({ value }: { value: number | null }): ReactNode {
  // The determinate bar takes 0 to 100, so a progress of 0.35 becomes 35. The caller passes null
  // while the progress is still 0, which shows the moving bar instead of an empty one.
  return value === null ? (
    <LinearProgress />
  ) : (
    <LinearProgress variant="determinate" value={value * 100} />
  );
}

function _Body(): ReactNode {
  const bloc = useHomePhotosBloc();
  // The box is the fixed frame that is measured and that the date bar, minimap and thumb lie in;
  // the scroller inside it carries the content. Scrolling therefore does not affect the measured
  // size.
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const finger = useHomePhotosSelect((s) => s.finger);
  const isScrolling = useHomePhotosSelect((s) => s.isScrolling);
  const syncProgress = useHomePhotosSelect((s) => s.syncProgress);
  const zoom = useHomePhotosSelect((s) => s.zoom);

  // Back to top when the photos tab is chosen again; a page without the app's bus has none.
  useEffect(() => {
    if (!ServiceLocator.isRegistered(EventBus)) return;
    const l = new AppEventListener(HomePhotos2BackToTopEvent, () =>
      scroller.current?.scrollTo({ top: 0 }),
    );
    l.begin();
    return () => l.end();
  }, []);

  // A layout effect, so the size reaches the bloc before the browser paints the first frame.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = () => {
      const r = el.getBoundingClientRect();
      // A hidden element measures 0 by 0. Skipping that keeps the last usable size in the state,
      // instead of laying out the grid for no space.
      if (!Number.isFinite(r.height) || r.height <= 0) return;
      // The last argument comes to 0 + 56 + 0 = 56, the app bar's height with both insets.
      bloc.add(new _SetLayoutConstraint(r.width, r.height, topInset + 56 + bottomInset));
    };
    // The observer reports too, but only after layout; this direct call delivers the first size
    // earlier.
    report();
    const o = new ResizeObserver(report);
    o.observe(el);
    return () => o.disconnect();
  }, [bloc]);

  // A pinch becomes three kinds of events. While the state's scale is set, the content lists also
  // draw the grid of the zoom level the pinch heads to.
  useScaleGesture(scroller, {
    onStart: () => bloc.add(new _StartScaling()),
    onUpdate: (s) => bloc.add(new _SetScale(s)),
    onEnd: () => bloc.add(new _EndScaling()),
  });

  // With two or more fingers down the scroller stops scrolling and the browser's own touch
  // gestures are switched off, so that a pinch does not also move the list. One finger keeps
  // vertical panning.
  const isMultiTouch = finger >= 2;
  // The overlays stay mounted and only change opacity, so they can fade out as well as in.
  const fade = (shown: boolean) => ({
    opacity: shown ? 1 : 0,
    transition: "opacity 250ms",
  });
  return (
    <FingerListener onFingerChanged={(n) => bloc.add(new _SetFinger(n))}>
      <div
        ref={box}
        className="home-photos-body"
        // the shimmer and finger wrappers take no height of their own
        style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      >
        <div
          ref={scroller}
          className="home-photos-scroll"
          data-finger={finger}
          style={{
            position: "absolute",
            inset: 0,
            overflowY: isMultiTouch ? "hidden" : "auto",
            touchAction: isMultiTouch ? "none" : "pan-y",
            scrollbarWidth: "none",
            overscrollBehavior: "contain",
          }}
        >
          <_AppBar />
          {isScrolling && <_AppBarAnchor container={box} />}
          <_MemoriesSlot />
          <_ContentLists />
          <div className="sliver-safe-bottom" style={{ height: bottomInset }} />
        </div>
        <_DateBar topInset={topInset} isMonthOnly={zoom < 0} />
        <div style={fade(isScrolling)}>
          <_MinimapBackground />
        </div>
        <TimelinePullToRefresh
          scrollerRef={scroller}
          top={appBarExtent}
          syncProgress={syncProgress}
          onRefresh={() => bloc.add(new _RequestRefresh())}
        />
        <div
          style={{ ...fade(isScrolling), position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          <_MinimapPadding topInset={topInset} bottomInset={bottomInset} />
        </div>
        <DraggableScrollThumb
          scrollerRef={scroller}
          topOffset={appBarExtent}
          bottomInset={bottomInset}
          reports={{
            // The bloc learns of scrolling from the thumb being shown and hidden, not from raw
            // scroll events, so it gets one event at each end and not one per frame.
            onShow: () => bloc.add(new _StartScrolling()),
            onHide: () => bloc.add(new _EndScrolling()),
            onDragStart: () => bloc.add(new _SetIsDragging(true)),
            onDragEnd: () => bloc.add(new _SetIsDragging(false)),
          }}
        />
      </div>
    </FingerListener>
  );
}

/** The home app bar, or the selection bar while something is selected. */
const _AppBar = memo(function _AppBar(): ReactNode {
  // Selects a boolean and not the map itself: the value stays true as the selection grows from 1
  // to 2, so the bar does not have to change with each tile.
  const hasSelection = useHomePhotosSelect((s) => s.selectedItems.size > 0);
  // the library is still being read: listed by the sync, then its metadata and places
  const isBusy = useHomePhotosSelect(
    (s) => s.isLoading || s.syncProgress !== null || s.isReadingMetadata,
  );
  const account = useHomePhotosBloc().account;
  if (hasSelection) {
    return (
      <div style={{ position: "sticky", top: 0, zIndex: 2 }}>
        <_SelectionAppBar />
      </div>
    );
  }
  // With "display: contents" the wrapper has no box of its own. A sticky bar is held by its
  // parent's box, so an ordinary wrapper of the bar's height would let it scroll away.
  return (
    <div className="home-photos-app-bar" style={{ display: "contents" }}>
      <HomeSliverAppBar account={account} isShowProgressIcon={isBusy} />
    </div>
  );
});

/**
 * A zero-height mark pinned right below the app bar: the date bar is placed
 * from its position. The home bar stays at the top, so the mark sticks at
 * the bar's height while scrolling and moves only when the layout changes:
 * it is measured then (a size observer reports after layout), never per
 * frame of a scroll.
 */
function _AppBarAnchor({ container }: { container: RefObject<HTMLElement | null> }): ReactNode {
  const bloc = useHomePhotosBloc();
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const a = el.current;
    const c = container.current;
    if (!a || !c) return;
    // Null differs from any number, so the first position is sent even when it is 0.
    let last: number | null = null;
    const report = () => {
      // Both values are relative to the window, so the difference is the mark's place inside the
      // container wherever the page puts it: 156 - 100 gives 56.
      const y = a.getBoundingClientRect().top - c.getBoundingClientRect().top;
      if (y === last || bloc.isClosed) return;
      last = y;
      bloc.add(new _SetAppBarPosition({ dx: 0, dy: y }));
    };
    const o = new ResizeObserver(report);
    // Watches the container, as the mark keeps its zero height and would report no size change.
    // Observing also triggers one first report, so none is made by hand here.
    o.observe(c);
    return () => o.disconnect();
  }, [bloc, container]);
  return (
    <div
      ref={el}
      className="app-bar-anchor"
      style={{ position: "sticky", top: appBarExtent, height: 0 }}
    />
  );
}

const _MemoriesSlot = memo(function _MemoriesSlot(): ReactNode {
  // Gives null both when memories are switched off and when there are none, so the slot takes no
  // height in either case.
  const collections = useHomePhotosSelect((s) =>
    s.isEnableMemoryCollection && s.memoryCollections.length > 0 ? s.memoryCollections : null,
  );
  const bloc = useHomePhotosBloc();
  const nav = useNavigator();
  const theme = useTheme();
  if (!collections) return null;
  return (
    <div style={{ height: MinimapMeasures.memoriesHeight }}>
      <_MemoryCollectionList
        account={bloc.account}
        collections={collections}
        isDark={theme.palette.mode === "dark"}
        onOpen={(c) => {
          void nav.pushNamed("/collection-browser", new CollectionBrowserArguments(c));
        }}
      />
    </div>
  );
});

/**
 * The current grid and, while a pinch runs, the grid of the level it heads to.
 * Memoised, like the other slots of the scroll view: the body draws again when
 * scrolling starts or ends, which must not draw every tile again.
 */
const _ContentLists = memo(function _ContentLists(): ReactNode {
  const scale = useHomePhotosSelect((s) => s.scale);
  return (
    <SliverTransitionedScale
      scale={scale}
      child={<_ContentList />}
      scalingChild={<_ScalingList />}
    />
  );
});

function _ContentList(): ReactNode {
  const zoom = useHomePhotosSelect((s) => s.zoom);
  const width = useHomePhotosSelect((s) => s.viewWidth);
  // No width is known until the body has reported its layout, and tile sizes cannot be worked out
  // without one.
  if (width === null) return null;
  // Worked out from the zoom and width of this render, so the columns change together with the
  // zoom. The measures in the bloc's state serve the grid only as a sign that they exist.
  const m = _measureItem(width, maxTileSizeOf(zoom));
  return (
    <div className="content-list" data-zoom={zoom}>
      <_ContentListBody itemPerRow={m.itemPerRow} itemSize={m.itemSize} isReportVisibility />
    </div>
  );
}

/**
 * Reports no visible dates. During a pinch both lists can hold the same items, and when this one
 * unmounts its tiles would be reported as hidden while the main list still shows them.
 */
function _ScalingList(): ReactNode {
  const scale = useHomePhotosSelect((s) => s.scale);
  const zoom = useHomePhotosSelect((s) => s.zoom);
  const width = useHomePhotosSelect((s) => s.viewWidth);
  if (width === null || scale === null) return null;
  const target = scalingPreviewZoom(zoom, scale);
  const m = _measureItem(width, maxTileSizeOf(target));
  return (
    <div className="scaling-list" data-zoom={target}>
      <_ContentListBody
        itemPerRow={m.itemPerRow}
        itemSize={m.itemSize}
        isReportVisibility={false}
      />
    </div>
  );
}

const bodyLog = Logger.get("widget.home_photos.home_photos._ContentListBody");

/**
 * New sections (a window of loaded files, a sync) are drawn as a transition:
 * the grid's rows then render in short slices that scrolling and input may
 * interrupt, where a state change would draw every row on screen in one task.
 */
function _ContentListBody(props: {
  itemPerRow: number;
  itemSize: number;
  isReportVisibility: boolean;
}): ReactNode {
  // This relies on the grid being memoised: the urgent render still passes the old sections, so
  // React can skip the grid and draw it in the deferred render that follows.
  const sectionsState = useDeferredValue(useHomePhotosSelect((s) => s.transformedItems));
  return <_ContentGrid {...props} sectionsState={sectionsState} />;
}

const _ContentGrid = memo(function _ContentGrid({
  itemPerRow,
  itemSize,
  isReportVisibility,
  sectionsState,
}: {
  itemPerRow: number;
  itemSize: number;
  isReportVisibility: boolean;
  sectionsState: _State["transformedItems"];
}): ReactNode {
  const bloc = useHomePhotosBloc();
  const nav = useNavigator();
  // The state fills these measures by itself, possibly after the width, so the grid waits for
  // both. The hooks below still run before the early return, as React needs the same hooks in
  // every render.
  const hasMeasures = useHomePhotosSelect((s) => s.itemPerRow !== null && s.itemSize !== null);
  const selection = useHomePhotosSelect((s) => s.selectedItems);
  const uploading = useHomePhotosSelect((s) => s.uploadingFiles);
  // Keeps the order and number of the sections, so index `s` in the header builder points to the
  // same section in `sectionsState`.
  const sections = useMemo(() => sectionsState.map(toSelectableSection), [sectionsState]);
  const selected = useMemo(() => new Set<_Item>(selection.values()), [selection]);
  // Built once per change of the upload list, so each tile does a set lookup instead of searching
  // the list.
  const uploadingIds = useMemo(() => new Set(uploading.map((f) => f.id)), [uploading]);
  // One observer serves all tiles of this grid and lives as long as the grid does.
  const observer = useMemo(() => new SharedVisibilityObserver(), []);
  useEffect(() => () => observer.disconnect(), [observer]);
  // Tiles report one at a time; the batch passes them on as lists of shown and hidden dates. A
  // report can come after the bloc has closed, for example from tiles unmounting, hence the check.
  const visibility = useMemo(
    () =>
      new VisibilityBatch<_VisibleDate>((shown, hidden) => {
        if (!bloc.isClosed) bloc.add(new _UpdateVisibleDates(shown, hidden));
      }),
    [bloc],
  );
  // Every header has the same height and every tile the same size, so the list can work out
  // positions without measuring. The object changes only with the measures.
  const extent = useMemo(
    () => ({
      itemPerRow,
      headerExtent: () => MinimapMeasures.sectionHeaderHeight,
      itemExtent: () => itemSize,
    }),
    [itemPerRow, itemSize],
  );
  if (!hasMeasures) return null;
  return (
    <SelectableSectionList<_Item>
      sections={sections}
      selectedItems={selected}
      extentOptimizer={extent}
      headerBuilder={(s) => (
        <_SectionHeader header={sectionsState[s]!.header} selection={selection} />
      )}
      itemBuilder={(_s, _i, item) => {
        const tile = <_Tile item={item} isUploading={isUploadingOf(item, uploadingIds)} />;
        // Only loaded files and summary placeholders have a date to report. Other items, and all
        // tiles of the pinch preview, are drawn without the observing wrapper.
        if (
          !isReportVisibility ||
          !(item instanceof _FileItem || item instanceof _SummaryFileItem)
        ) {
          return tile;
        }
        return (
          <_ContentListItemView
            key={`${bodyLog.name}.${item.id}`}
            item={item}
            observer={observer}
            visibility={visibility}
          >
            {tile}
          </_ContentListItemView>
        );
      }}
      onItemTap={(_s, _i, item) => {
        // A placeholder has no file to open, so tapping it does nothing.
        if (!(item instanceof _FileItem)) return;
        openViewer(nav, item);
      }}
      onSelectionChange={(next) => bloc.add(new _SetSelectedItems(next))}
    />
  );
});

function isUploadingOf(item: _Item, ids: ReadonlySet<string>): boolean {
  // Placeholders have no file id and so do not count as uploading.
  return item instanceof _FileItem && ids.has(item.file.id);
}

/** Opens the viewer at the file; the tile's hero name carries over where the browser can. */
function openViewer(nav: ReturnType<typeof useNavigator>, item: _FileItem): void {
  // Kept as a function because a view transition first captures the current page and then runs the
  // change. Nobody awaits the push, so its failure is caught and logged here.
  const push = () => {
    nav.pushNamed("/timeline-viewer", new TimelineViewerArguments(item.file)).catch((e) => {
      log.severe("[_onItemTap] Failed opening the viewer", e, stackOf(e));
    });
  };
  // Checked when it is used, since some browsers lack this method; there the viewer opens without
  // the transition.
  const doc = document as Document & { startViewTransition?: (cb: () => void) => unknown };
  if (typeof doc.startViewTransition === "function") doc.startViewTransition(push);
  else push();
}

/** A section's date and its check button. */
function _SectionHeader({
  header,
  selection,
}: {
  header: _SectionHeaderItem;
  selection: ReadonlyMap<string, _FileItem>;
}): ReactNode {
  const bloc = useHomePhotosBloc();
  const theme = useTheme();
  // Only photos and videos can be selected: placeholders do not count.
  let files = 0;
  let selected = 0;
  for (const item of header.fileItems) {
    ++files;
    if (selection.has(item.id)) ++selected;
  }
  // The first test matters for a section with placeholders only: 0 === 0 would otherwise mark it
  // as fully selected. With 2 of 3 files selected this is false.
  const isAllSelected = files > 0 && selected === files;
  // A partly selected section is completed first, and a second toggle then clears it. The header's
  // button and the long press share this.
  const toggle = () =>
    bloc.add(isAllSelected ? new _UnselectSection(header.date) : new _SelectSection(header.date));
  // a finger that pulls (to refresh) or scrolls from the row makes no long press
  const longPress = useLongPress(toggle);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's long press and tap mirror the check button, which is the keyboard's way in
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={`section-header-row${isAllSelected ? " all-selected" : ""}`}
      data-date={`${header.date}`}
      style={{ display: "flex", alignItems: "center", height: header.height }}
      {...longPress.handlers}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that follows a long press belongs to that press. Without this check it would
        // unselect the section the press has just selected.
        if (longPress.takeLongPress()) return;
        // A plain tap on the row only clears a fully selected section. Selecting takes the button
        // or a long press.
        if (isAllSelected) bloc.add(new _UnselectSection(header.date));
      }}
    >
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <PhotoListDate date={header.date} isMonthOnly={header.isMonthOnly} />
      </div>
      <IconButton
        className="section-check"
        aria-pressed={isAllSelected}
        sx={{ px: 2, width: MinimapMeasures.sectionCheckWidth }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Keeps the click from the row's own handler, which would send a second unselect for a
          // fully selected section. Stopping the pointer-down event likewise keeps the button from
          // starting the row's long press.
          e.stopPropagation();
          toggle();
        }}
      >
        {isAllSelected ? (
          <CheckCircle sx={{ fontSize: 20, color: theme.colorScheme.primary.css }} />
        ) : (
          <CheckCircleOutlined sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </div>
  );
}

function _Tile({ item, isUploading }: { item: _Item; isUploading: boolean }): ReactNode {
  const bloc = useHomePhotosBloc();
  const theme = useTheme();
  // A summary item stands for a file whose details are not loaded yet, so it draws a shimmering
  // square of the tile's shape.
  if (item instanceof _SummaryFileItem) {
    return (
      <div className="summary-file-item" style={{ position: "relative", aspectRatio: "1" }}>
        <ShimmerLoading
          isLoading
          child={
            <div
              style={{
                position: "absolute",
                inset: 2,
                borderRadius: 4,
                background: ThemeExtension.listPlaceholderBackgroundColor(theme).css,
              }}
            />
          }
        />
      </div>
    );
  }
  if (item instanceof _VideoItem) {
    // The callback reports a missing preview, which can lead to the hint dialog through the state.
    // It may arrive after the bloc has closed, so that is checked first.
    return AnyFilePresenterFactory.photoListVideo(item.file, item.account, () => {
      if (!bloc.isClosed) bloc.add(new _TripMissingVideoPreview());
    }).buildWidget({ isUploading });
  }
  if (item instanceof _FileItem) {
    return AnyFilePresenterFactory.photoListImage(item.file, item.account).buildWidget({
      isUploading,
      shouldShowFavorite: true,
      shouldUseHero: true,
    });
  }
  // Any other kind of item draws nothing as a tile.
  return null;
}

/** Reports the tile's date while at least a fifth of it is on screen. */
function _ContentListItemView({
  item,
  observer,
  visibility,
  children,
}: {
  item: _FileItem | _SummaryFileItem;
  observer: SharedVisibilityObserver;
  visibility: VisibilityBatch<_VisibleDate>;
  children: ReactNode;
}): ReactNode {
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    // A loaded file's date goes from its time in milliseconds to a day number and back to a
    // calendar date. A summary item already carries its date, so both kinds report the same type.
    const date =
      item instanceof _FileItem
        ? fromDayNumber(localDayNumberOf(item.file.provider.bestDateTime.millisecondsSinceEpoch))
        : item.date;
    // The same object and id are used for showing and hiding, so the cleanup takes back exactly
    // what this effect reported.
    const v = new _VisibleDate(item.id, date);
    observer.observe(node, (isVisible) => visibility.report(v.id, v, isVisible));
    return () => {
      // Observing stops first, and only then is the tile reported as hidden. Without that report,
      // the date of a tile removed while on screen would stay among the visible ones.
      observer.unobserve(node);
      visibility.report(v.id, v, false);
    };
  }, [item, observer, visibility]);
  return (
    <div ref={el} className="content-list-item" style={{ width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}

/** The inputs of the state machine from the app's controllers of the current account. */
function appDeps(
  accountController: AccountController,
  prefController: PrefController,
  nav: NavigatorState,
): HomePhotosDeps {
  return {
    // Runs when a bloc is built and not when the deps are made, so the container and the account's
    // controllers have to be ready by then.
    makeBlocArgs: (account) => {
      const c = ServiceLocator.get(DiContainer);
      const a = accountController as unknown as Record<string, unknown>;
      // Looks a controller up by its name and fails with that name if it is absent, instead of
      // passing undefined into the bloc. The names are plain strings, so the compiler does not
      // notice when a property is renamed.
      const required = <T,>(name: string): T => {
        const v = a[name] as Record<string, unknown> | undefined;
        if (!v) throw new Error(`The account has no ${name}`);
        return v as T;
      };
      return {
        c: c as never,
        account,
        anyFilesController: required("anyFilesController"),
        filesController: required("filesController"),
        accountPrefController: accountController.accountPrefController as never,
        syncController: required("syncController"),
        personsController: required("personsController"),
        metadataController: required("metadataController"),
        prefController: prefController as never,
        collectionsController: required("collectionsController"),
        transfers: {
          // one job for all the files: one notice counts them, and its Cancel stops the rest
          downloadAnyFile: (files) => new DownloadAnyFile(c, account).call(files),
          // Turns the named options into positional arguments: the files, the conversion, the
          // result callback and then the target path.
          uploadAnyFile: ({ files, relativePath, convertConfig, onResult }) =>
            new UploadAnyFile(account).call(files, convertConfig, onResult, relativePath),
        },
        l10n: L10n.global(),
      };
    },
    // Makes a new machine on each call; the component that asked for it also closes it.
    makeShareBloc: (account) => new ShareBloc(ServiceLocator.get(DiContainer) as never, account),
    // The dialog opens in the navigator passed to appDeps, which is why the deps are rebuilt when
    // the navigator changes. It does not need the list of files.
    showUploadDialog: () => showUploadDialog(nav),
  };
}
