/*
 * Renders one page of the viewer, with the file's content filling the page and the detail pane
 * reached by scrolling up. Control runs in a loop: scroll notifications pass through a tracker
 * that turns them into bloc events, and the resulting state changes scroll the page to its opened
 * or closed position. Content reports its height, zoom and playback to the bloc, and the opened
 * position is worked out from the page's file state. The scroll position belongs to the mounted
 * page, while the open, closing and zoomed flags live in the bloc and are shared between pages.
 * Callbacks check that the bloc is still open before they add an event.
 */
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Subscribable } from "rxjs";
import type { GpsMapProvider } from "zu_gps_map/records";
import { Logger } from "zu_log";
import { SessionStorage } from "../../../session_storage";
import { buildTheme, type ThemeSeedSettings } from "../../../theme";
import { AppIntermediateCircularProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { useNavigator } from "../../navigation/navigator";
import { viewerTopBarHeight } from "./bottom_bar_room";
import { FileContentView } from "./file_content_view";
import { PageScrollPosition } from "./page_scroll_position";
import { PageScrollView } from "./page_scroll_view";
import type { _Bloc } from "./viewer_bloc";
import { useViewerBloc, useViewerState } from "./viewer_bloc_context";
import { ViewerDetailPane } from "./viewer_detail_pane";
import type { DetailPaneCollectionsControllerLike } from "./viewer_detail_pane_bloc";
import { ViewerSingleCollectionData } from "./viewer_detail_pane_bloc";
import {
  _Archive,
  _CloseDetailPane,
  _Delete,
  _DetailPaneClosed,
  _HideAppBar,
  _OpenDetailPane,
  _PauseLivePhoto,
  _RemoveFromCollection,
  _SetDetailPaneInactive,
  _SetFileContentHeight,
  _SetIsZoomed,
  _ShowAppBar,
  _ShowDetailPane,
  _StartSlideshow,
  _Unarchive,
} from "./viewer_event";
import {
  _calcDetailPaneOpenedScrollPosition,
  _detailPaneTop,
  _PageScrollTracker,
  type PageScrollAction,
} from "./viewer_page_scroll";
import type { _PageState, _State } from "./viewer_state";

const _log = Logger.get("widget.viewer.viewer._PageViewState");

/**
 * Shared by the scroll animation, the pane's opacity transition and the timer that waits for the
 * fade out, so the three stay in step.
 */
const animationMs = 250;

/**
 * Stands in when the preference controller offers no theme settings.
 */
const noThemeChoices: ThemeSeedSettings = {
  seedColorValue: null,
  secondarySeedColorValue: null,
  isUseBlackInDarkThemeValue: false,
};

/** The map setting of the app's preference controller; the viewer's own type leaves it out. */
function gpsMapProviderOf(prefController: object): Subscribable<GpsMapProvider> | null {
  // `in` also finds getters on the prototype, so a controller class may expose the setting either
  // way.
  return "gpsMapProvider" in prefController
    ? (prefController as { gpsMapProvider: Subscribable<GpsMapProvider> }).gpsMapProvider
    : null;
}

function themeSettingsOf(prefController: object): ThemeSeedSettings {
  return "isUseBlackInDarkThemeValue" in prefController && "seedColorValue" in prefController
    ? (prefController as unknown as ThemeSeedSettings)
    : noThemeChoices;
}

/**
 * Keyed weakly by bloc, so an entry can be collected together with its viewer.
 */
const detailPaneThemes = new WeakMap<_Bloc, { inputs: unknown[]; theme: Theme }>();

/**
 * The detail pane's theme, built once for what it is built from: a page that
 * mounts mid-swipe does not build its own.
 */
function detailPaneThemeOf(bloc: _Bloc): Theme {
  const settings = themeSettingsOf(bloc.prefController);
  // Compared by position with the previous list. Anything else the theme comes to depend on must
  // be added here, or a stale theme would be returned.
  const inputs = [
    settings.seedColorValue?.value,
    settings.secondarySeedColorValue?.value,
    settings.isUseBlackInDarkThemeValue,
    bloc.brightness,
    SessionStorage.instance.lightDynamicColorScheme,
    SessionStorage.instance.darkDynamicColorScheme,
  ];
  const known = detailPaneThemes.get(bloc);
  // Identity decides, so a new colour scheme object with equal contents still causes a rebuild. On
  // a match the same theme object is handed back, which keeps it stable for its users.
  if (known?.inputs.every((v, i) => v === inputs[i])) return known.theme;
  const theme = buildTheme({ settings }, bloc.brightness);
  detailPaneThemes.set(bloc, { inputs, theme });
  return theme;
}

/** One page of the viewer's pager: the file's content, and the detail pane below it. */
export function ViewerPage({ afId, pageHeight }: { afId: string; pageHeight: number }): ReactNode {
  // The body mounts only while the file is in the map. If the file leaves and comes back, the page
  // starts with a new scroll position.
  const hasFile = useViewerState((s) => s.mergedAfIdFileMap.has(afId));
  if (!hasFile) {
    return (
      <div
        className="viewer-page viewer-page-loading"
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AppIntermediateCircularProgressIndicator />
      </div>
    );
  }
  return <_PageBody afId={afId} pageHeight={pageHeight} />;
}

/** The page's name where the viewer screen builds its pages. */
export const _PageView = ViewerPage;

/** Closes the viewer: pops the route it is shown in. */
function usePopViewer(): () => void {
  let navigator: ReturnType<typeof useNavigator> | null;
  // A throw is taken as "no navigator", so the page can still render outside one; closing then
  // just logs a warning.
  try {
    navigator = useNavigator();
  } catch {
    navigator = null;
  }
  // Stays the same function while the navigator does, because the scroll effect depends on it and
  // that effect's cleanup disposes the position.
  return useCallback(() => {
    if (navigator) navigator.pop();
    else _log.warning("[_onPageContentScrolled] No navigator to close the viewer");
  }, [navigator]);
}

/**
 * Used for the initial offset, the tracker and the moves alike, so they agree on where "opened"
 * is. A page with no state yet passes null.
 */
function openedPositionOf(s: _State, afId: string, pageHeight: number): number {
  return _calcDetailPaneOpenedScrollPosition(s.fileStates.get(afId) ?? null, pageHeight);
}

function _PageBody({ afId, pageHeight }: { afId: string; pageHeight: number }): ReactNode {
  const bloc = useViewerBloc();
  const popViewer = usePopViewer();
  const isZoomed = useViewerState((s) => s.isZoomed);
  const isShowDetailPane = useViewerState((s) => s.isShowDetailPane);
  // A page mounted while the pane is shown starts at its opened place, to match its neighbours; if
  // the pane is closing, it starts at 0.
  const position = useMemo(() => {
    const s = bloc.state;
    const initial =
      s.isShowDetailPane && !s.isClosingDetailPane ? openedPositionOf(s, afId, pageHeight) : 0;
    return new PageScrollPosition(initial);
    // One position for the page's life; later heights move it by events.
  }, []);
  // Lets the long-lived listeners below read the latest height without being subscribed again; a
  // captured `pageHeight` would go stale after a resize.
  const heightRef = useRef(pageHeight);
  heightRef.current = pageHeight;

  useEffect(() => {
    const tracker = new _PageScrollTracker();
    const send = (a: PageScrollAction) => {
      // Scrolling can outlast the bloc, so late actions are dropped, popping the viewer included.
      if (bloc.isClosed) return;
      switch (a) {
        case "showDetailPane":
          return bloc.add(new _ShowDetailPane());
        case "openDetailPane":
          return bloc.add(new _OpenDetailPane(true));
        case "closeDetailPane":
          return bloc.add(new _CloseDetailPane());
        case "detailPaneClosed":
          return bloc.add(new _DetailPaneClosed());
        case "popViewer":
          return popViewer();
      }
    };
    const off = position.addListener((n) => {
      // Read once for each notification, so the flags and the opened position given to the tracker
      // come from the same state.
      const s = bloc.state;
      const actions = tracker.onNotification(n, {
        offset: position.offset,
        direction: position.direction,
        isZoomed: s.isZoomed,
        isShowDetailPane: s.isShowDetailPane,
        openedPosition: openedPositionOf(s, afId, heightRef.current),
      });
      for (const a of actions) send(a);
    });
    // Stops listening before the position is disposed, so the tracker hears nothing from the
    // teardown.
    return () => {
      off();
      position.dispose();
    };
  }, [bloc, afId, position, popViewer]);

  // Every live page follows open and close requests, so neighbours move together.
  useEffect(() => {
    // The subscriber receives just the new state, so the previous one is kept here to detect what
    // changed.
    let last = bloc.state;
    // Limits this page to one unanimated open request for as long as the effect lives, whether the
    // first frame or a late height triggers it.
    let isOpenRequested = false;
    const start = bloc.state;
    // Once the first frame is drawn: a shown pane wants this page opened too.
    const frame = requestAnimationFrame(() => {
      const s = bloc.state;
      if (start.isShowDetailPane && !start.isClosingDetailPane) {
        // With no height yet, nothing is requested here; the subscription below asks once the
        // height arrives.
        if ((s.fileStates.get(afId)?.itemHeight ?? null) !== null) {
          isOpenRequested = true;
          bloc.add(new _OpenDetailPane(false));
        }
      } else {
        position.jumpTo(0);
      }
    });
    const off = bloc.subscribe((s) => {
      const prev = last;
      last = s;
      // Requests are compared by identity, so a second one with the same `shouldAnimate` still
      // counts if it comes in a new wrapper object.
      if (s.openDetailPaneRequest !== prev.openDetailPaneRequest) {
        if (s.isZoomed) {
          _log.warning("[build] Can't open detail pane right now");
        } else if (!s.openDetailPaneRequest.value.shouldAnimate && position.isUserDragging) {
          // A neighbour's late height never snatches the page from under the user's drag.
        } else {
          // Worked out from this page's own file state, so pages with content of different heights
          // answer one request with different offsets.
          const to = openedPositionOf(s, afId, heightRef.current);
          if (s.openDetailPaneRequest.value.shouldAnimate) position.animateTo(to, animationMs);
          else position.jumpTo(to);
        }
      }
      if (s.closeDetailPane !== prev.closeDetailPane) position.animateTo(0, animationMs);
      // Null means not measured yet. Going from null to 600 while the pane is shown requests the
      // opening; a later change to 640 does not, as `isOpenRequested` is already set.
      const h = s.fileStates.get(afId)?.itemHeight ?? null;
      const prevH = prev.fileStates.get(afId)?.itemHeight ?? null;
      if (
        h !== null &&
        h !== prevH &&
        !isOpenRequested &&
        s.isShowDetailPane &&
        !s.isClosingDetailPane &&
        !position.isUserDragging
      ) {
        // A height that arrives late moves the page to its opened place, once; never under
        // the user's own drag, whose release decides.
        isOpenRequested = true;
        bloc.add(new _OpenDetailPane(false));
      }
    });
    // The frame may still be pending when the page unmounts, and it would otherwise scroll or add
    // an event for a page that is gone.
    return () => {
      cancelAnimationFrame(frame);
      off();
    };
  }, [bloc, afId, position]);

  // Once the pane has scrolled up under the top bar, a band of the pane's own
  // colour stands under the bar, so the pane's rows never show beneath the back button.
  const [isPaneUnderBar, setPaneUnderBar] = useState(false);
  useEffect(
    () =>
      position.addOffsetListener((offset) => {
        // The pane's distance from the top of the view is its place in the content minus the
        // scroll offset: a pane at 700 scrolled by 680 is 20 pixels down.
        const top = _detailPaneTop(bloc.state.fileStates.get(afId) ?? null, heightRef.current);
        setPaneUnderBar(top - offset < viewerTopBarHeight);
      }),
    [position, bloc, afId],
  );
  // The band is drawn outside the pane's ThemeProvider, so it takes its colour from the same
  // cached theme directly.
  const paneTheme = useMemo(() => detailPaneThemeOf(bloc), [bloc]);
  return (
    <div className="viewer-page" data-af-id={afId} style={{ height: "100%", position: "relative" }}>
      {isPaneUnderBar && isShowDetailPane && (
        <div
          className="viewer-page-bar-band"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: `calc(env(safe-area-inset-top, 0px) + ${viewerTopBarHeight}px)`,
            background: paneTheme.palette.background.default,
            zIndex: 1,
            pointerEvents: "none",
          }}
        />
      )}
      <PageScrollView position={position} isScrollable={!isZoomed}>
        {/* flow-root: the pane's top margin stays inside, so the content's height counts it. */}
        <div style={{ position: "relative", display: "flow-root", minHeight: pageHeight }}>
          <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: pageHeight }}>
            <_PageContentFeed afId={afId} bloc={bloc} />
          </div>
          <_DetailPaneContainer afId={afId} pageHeight={pageHeight} />
        </div>
      </PageScrollView>
    </div>
  );
}

function _PageContentFeed({ afId, bloc }: { afId: string; bloc: _Bloc }): ReactNode {
  const file = useViewerState((s) => s.mergedAfIdFileMap.get(afId) ?? null);
  const pageState = useViewerState((s) => s.fileStates.get(afId) ?? null);
  const isShowAppBar = useViewerState((s) => s.isShowAppBar);
  const isDetailPaneActive = useViewerState((s) => s.isDetailPaneActive);
  // Returns after the hooks, since React needs the same hooks to run on each render.
  if (!file) return null;
  const add = (e: Parameters<_Bloc["add"]>[0]) => {
    if (!bloc.isClosed) bloc.add(e);
  };
  return (
    <FileContentView
      file={file}
      shouldPlayLivePhoto={pageState?.shouldPlayLivePhoto ?? false}
      canZoom={!isDetailPaneActive}
      canPlay={!isDetailPaneActive}
      canLoop
      isPlayControlVisible={isShowAppBar && !isDetailPaneActive}
      onContentHeightChanged={(h) => add(new _SetFileContentHeight(afId, h))}
      onZoomChanged={(z) => add(new _SetIsZoomed(z))}
      onVideoPlayingChanged={(playing) => add(playing ? new _HideAppBar() : new _ShowAppBar())}
      onLoadFailure={() => {
        // Reads the bloc's current state and not the rendered one, as a failure can arrive later.
        // Failures while no live photo is meant to play send nothing.
        if (bloc.state.fileStates.get(afId)?.shouldPlayLivePhoto) add(new _PauseLivePhoto(afId));
      }}
    />
  );
}

/**
 * Stays mounted while hidden, transparent and ignoring the pointer, so its height keeps the page
 * scrollable and the user can pull the pane up. The pane's contents are mounted only while it is
 * shown.
 */
function _DetailPaneContainer({
  afId,
  pageHeight,
}: {
  afId: string;
  pageHeight: number;
}): ReactNode {
  const bloc = useViewerBloc();
  const isShowDetailPane = useViewerState((s) => s.isShowDetailPane);
  const isZoomed = useViewerState((s) => s.isZoomed);
  const pageState: _PageState | null = useViewerState((s) => s.fileStates.get(afId) ?? null);
  const theme = useMemo(() => detailPaneThemeOf(bloc), [bloc]);
  const [opacity, setOpacity] = useState(0);
  // Separates a pane that has just been hidden from one that was never shown, which has no fade
  // out to wait for.
  const wasShown = useRef(false);
  useEffect(() => {
    // Painted once at 0 first, so the fade in runs.
    const f = requestAnimationFrame(() => setOpacity(isShowDetailPane ? 1 : 0));
    if (isShowDetailPane || !wasShown.current) {
      wasShown.current ||= isShowDetailPane;
      return () => cancelAnimationFrame(f);
    }
    wasShown.current = false;
    // The pane stays in use until its fade out has ended.
    const t = setTimeout(() => {
      // Checked again when the timer fires, because the pane may have been shown again in the
      // meantime.
      if (!bloc.isClosed && !bloc.state.isShowDetailPane) bloc.add(new _SetDetailPaneInactive());
    }, animationMs);
    // Showing the pane again within the 250 ms clears the timer, so a reopened pane is not marked
    // inactive.
    return () => {
      cancelAnimationFrame(f);
      clearTimeout(t);
    };
  }, [isShowDetailPane, bloc]);
  // Drops the pane while zoomed, but the component stays mounted, so its opacity and `wasShown`
  // survive until the zoom ends.
  if (isZoomed) return null;
  return (
    <ThemeProvider theme={theme}>
      <div
        className="viewer-detail-pane-container"
        data-shown={isShowDetailPane}
        style={{
          marginTop: _detailPaneTop(pageState, pageHeight),
          minHeight: pageHeight,
          background: theme.palette.background.default,
          color: theme.palette.text.primary,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          opacity,
          transition: `opacity ${animationMs}ms`,
          pointerEvents: isShowDetailPane ? undefined : "none",
          position: "relative",
        }}
      >
        {isShowDetailPane && <_DetailPane afId={afId} />}
      </div>
    </ThemeProvider>
  );
}

function _DetailPane({ afId }: { afId: string }): ReactNode {
  const bloc = useViewerBloc();
  const file = useViewerState((s) => s.mergedAfIdFileMap.get(afId) ?? null);
  const collection = useViewerState((s) => s.collection);
  const item = useViewerState((s) => s.collectionItems?.get(afId) ?? null);
  // Needs both the collection and this file's item in it; otherwise the pane gets null. The memo
  // keeps one object while both stay the same.
  const collectionData = useMemo(
    () => (collection && item ? new ViewerSingleCollectionData(collection, item) : null),
    [collection, item],
  );
  if (!file) return null;
  const add = (e: Parameters<_Bloc["add"]>[0]) => {
    if (!bloc.isClosed) bloc.add(e);
  };
  return (
    <ViewerDetailPane
      account={bloc.account}
      container={bloc.container}
      collectionsController={
        bloc.collectionsController as unknown as DetailPaneCollectionsControllerLike
      }
      file={file}
      collectionData={collectionData}
      gpsMapProvider={gpsMapProviderOf(bloc.prefController)}
      onRemoveFromCollectionPressed={() => {
        // Does nothing when the file has no item in the current collection.
        if (item) add(new _RemoveFromCollection(item));
      }}
      onArchivePressed={() => add(new _Archive(afId))}
      onUnarchivePressed={() => add(new _Unarchive(afId))}
      onDeletePressed={() => add(new _Delete(afId))}
      onSlideshowPressed={() => add(new _StartSlideshow(afId))}
    />
  );
}
