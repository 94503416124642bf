/*
 * Shows a slideshow full screen, with a close bar, playback controls and a thumbnail strip laid
 * over the pages. A _Bloc holds the state: components pick parts of it through useSlideshow and
 * answer input by adding events, so a tap on a control or thumbnail never moves a page itself. A
 * new nextPage in the state makes _PageViewer drive the pager, which reports the page it reached
 * with _SetCurrentPage. Once the show is running, leaving takes the same road: _RequestExit goes
 * in, and hasRequestExit closes the route with the index of the file on screen.
 */
import Close from "@mui/icons-material/Close";
import Pause from "@mui/icons-material/PauseOutlined";
import PlayArrow from "@mui/icons-material/PlayArrowOutlined";
import SkipNext from "@mui/icons-material/SkipNextOutlined";
import SkipPrevious from "@mui/icons-material/SkipPreviousOutlined";
import Timeline from "@mui/icons-material/Timeline";
import TimelineOutlined from "@mui/icons-material/TimelineOutlined";
import { ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Logger } from "zu_log";
import { AccountController } from "../../../controller/account_controller";
import { PrefController } from "../../../controller/pref_controller";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isSupportedImageMime, isSupportedVideoMime } from "../../../entity/file_util";
import { buildDarkTheme, cssColor } from "../../../theme";
import { SystemUi, SystemUiMode } from "../../kit/device_controls";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator, useRoute } from "../../navigation/navigator";
import { AnyFilePresenterFactory } from "../any_file_presenter/factory";
import { useDisposableManagerMixin, WakelockControllerDisposable } from "../disposable";
import { HorizontalPageViewer } from "../horizontal_page_viewer";
import { HorizontalPageViewerController } from "../horizontal_page_viewer_controller";
import { _Bloc } from "../slideshow/slideshow_bloc";
import type { SlideshowConfig } from "../slideshow/slideshow_config";
import {
  _Init,
  _PreloadSidePages,
  _RequestExit,
  _RequestNextPage,
  _RequestPage,
  _RequestPrevPage,
  _SetCurrentPage,
  _SetPause,
  _SetPlay,
  _ToggleShowUi,
  _ToggleTimeline,
  _VideoCompleted,
} from "../slideshow/slideshow_event";
import type { _State } from "../slideshow/slideshow_state";
import { FileContentView } from "../viewer/file_content_view";
import { useViewerControllers } from "../viewer/viewer";
import { ViewerControllersMixin } from "../viewer_mixin";

const _pageLog = Logger.get("widget.slideshow_viewer.slideshow_viewer._PageView");

/** The strip's width, and the height of each of its entries. */
export const timelineItemExtent = 96;
/** How long after the user scrolled the strip it stops following the pages. */
export const timelineHoldOffMs = 10_000;
/** A video page moves on this long after its video stopped or failed. */
export const videoCompletedDelayMs = 2000;

/**
 * Falls back to the global strings when the hook yields no localizations, so the not-found texts
 * of pages and strip entries still have wording.
 */
function l10nOf(l: AppLocalizations | null | undefined): AppLocalizations {
  return l ?? L10n.global();
}

/** The slideshow's page: files of the viewer's list one after another. */
export function SlideshowViewer({
  afIds,
  startIndex,
  collectionId,
  config,
}: {
  afIds: readonly string[];
  startIndex: number;
  collectionId: string | null;
  config: SlideshowConfig;
}): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  const controllers = useViewerControllers(accountController);
  // The bloc is built from the first render's props and then kept; later changes of afIds,
  // startIndex, collectionId or config do not reach it.
  const [bloc] = useState(() => {
    const b = new _Bloc({
      account: accountController.account,
      anyFilesController: controllers.anyFilesController,
      collectionsController: controllers.collectionsController,
      prefController,
      afIds,
      startIndex,
      collectionId,
      config,
    });
    return b;
  });
  // Started once the view is on screen: a render that is thrown away leaves no machine running.
  useEffect(() => {
    bloc.add(new _Init());
    // Late callbacks, such as the pager's or an image's load report, can still arrive after this,
    // which is why they test bloc.isClosed before adding an event.
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return <_WrappedSlideshowViewer bloc={bloc} />;
}

/**
 * Fixes the state type for useBlocSelector, so each call infers its result from the selector
 * alone.
 */
function useSlideshow<T>(bloc: _Bloc, select: (s: _State) => T): T {
  return useBlocSelector(bloc, select);
}

/**
 * Holds what lasts for the whole visit: dark theme, wakelock, immersive mode, back and Escape
 * handling, and the closing of the route. Inside, it swaps _InitBody for _Body when hasInit turns
 * true.
 */
function _WrappedSlideshowViewer({ bloc }: { bloc: _Bloc }): ReactNode {
  const prefController = useAppController(PrefController);
  const darkTheme = useMemo(() => buildDarkTheme({ settings: prefController }), [prefController]);
  const navigator = useNavigator();
  const route = useRoute();
  // Set to true again inside the effect because React's strict mode runs the cleanup and then the
  // effect once more on the same ref in development; without that line it would stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // isMounted is passed as a function so that the ref is read when it is asked, not when the list
  // is made.
  useDisposableManagerMixin(() => [
    ...ViewerControllersMixin.initDisposables({ isMounted: () => mounted.current }),
    new WakelockControllerDisposable(),
  ]);
  useEffect(() => {
    // Still inside the click that opened the slideshow, so the browser allows it.
    SystemUi.setEnabledSystemUIMode(SystemUiMode.immersive);
  }, []);

  // A back press does not pop the page: it asks the slideshow to end, which
  // then closes the page with the file on screen.
  useEffect(() => {
    if (!route) return;
    // Kept so that the cleanup can give the route its own answer back.
    const before = route.canPop;
    route.canPop = () => {
      // The answer is false whether or not the event could be added; the page goes later, through
      // the hasRequestExit effect.
      if (!bloc.isClosed) bloc.add(new _RequestExit());
      return false;
    };
    return () => {
      route.canPop = before;
    };
  }, [route, bloc]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Only the top route reacts, so Escape pressed over a route opened above this one does not
      // end the slideshow underneath. It uses maybePop, not pop, so that the canPop set above has
      // its say.
      if (e.key === "Escape" && route && navigator.top === route) navigator.maybePop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator, route]);

  const hasRequestExit = useSlideshow(bloc, (s) => s.hasRequestExit);
  useEffect(() => {
    if (!hasRequestExit || !route) return;
    // Read here instead of selected, so that page changes do not run this effect again; only the
    // page at the moment of leaving matters.
    const s = bloc.state;
    // Before initialization there is no page to convert, and the route ends with undefined. A page
    // number is not a file index, hence the conversion.
    const result = s.hasInit ? bloc.convertPageToFileIndex(s.page) : undefined;
    // With another route on top, pop would close that one instead, so this route is taken out from
    // below with the same result.
    if (navigator.top === route) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }, [hasRequestExit, bloc, navigator, route]);

  const hasInit = useSlideshow(bloc, (s) => s.hasInit);
  return (
    <ThemeProvider theme={darkTheme}>
      <div
        className="slideshow-viewer"
        style={{ position: "absolute", inset: 0, background: "black", overflow: "hidden" }}
      >
        {hasInit ? <_Body bloc={bloc} /> : <_InitBody />}
      </div>
    </ThemeProvider>
  );
}

/**
 * Stands in until hasInit. Its close button pops the navigator directly and without a result,
 * since no page has been shown yet, while _AppBar asks the bloc to exit.
 */
function _InitBody(): ReactNode {
  const navigator = useNavigator();
  const theme = useTheme();
  // MUI's locale packs keep a translated close label in the default props of Alert, so the theme
  // may carry one; the global tooltip text covers a theme without it.
  const closeLabel = (
    theme.components?.MuiAlert?.defaultProps as { closeText?: string } | undefined
  )?.closeText;
  return (
    <>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress aria-label={L10n.global().progressLabel} />
      </div>
      <IconButton
        aria-label={closeLabel ?? L10n.global().closeTooltip}
        style={{ position: "absolute", top: 4, insetInlineStart: 4, color: "white" }}
        onClick={() => navigator.pop()}
      >
        <Close />
      </IconButton>
    </>
  );
}

/**
 * Stacks its layers by source order: black ground, pages, the two bars, then the strip on top.
 * Clicks bubble up to the outer div and count as a tap on the picture unless a control stops them.
 */
function _Body({ bloc }: { bloc: _Bloc }): ReactNode {
  const isShowUi = useSlideshow(bloc, (s) => s.isShowUi);
  const isShowTimeline = useSlideshow(bloc, (s) => s.isShowTimeline);
  // Gates the building of the strip, so its thumbnails cost nothing before that. Whether it is in
  // view is a matter of isShowTimeline, which only shifts it sideways by its own width and so lets
  // it slide.
  const hasShownTimeline = useSlideshow(bloc, (s) => s.hasShownTimeline);
  // A hidden bar stays mounted so that its opacity can run in both directions. Taking its pointer
  // events away matters as much: otherwise invisible buttons would catch taps meant for the page
  // below.
  const fade = (shown: boolean) =>
    ({
      opacity: shown ? 1 : 0,
      transition: "opacity 250ms linear",
      pointerEvents: shown ? "auto" : "none",
    }) as const;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere shows the controls or hides the strip
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls themselves take the keys
    <div
      className="slideshow-body"
      style={{ position: "absolute", inset: 0 }}
      onClick={() => {
        if (bloc.isClosed) return;
        // While the strip is open a tap closes it and leaves the bars as they are; only with the
        // strip closed does a tap toggle the bars.
        bloc.add(bloc.state.isShowTimeline ? new _ToggleTimeline() : new _ToggleShowUi());
      }}
    >
      <div style={{ position: "absolute", inset: 0, background: "black" }} />
      <_PageViewer bloc={bloc} />
      <div
        className="slideshow-app-bar"
        style={{ position: "absolute", top: 0, left: 0, right: 0, ...fade(isShowUi) }}
      >
        <_AppBar bloc={bloc} />
      </div>
      <div
        className="slideshow-control-bar"
        style={{ position: "absolute", bottom: 0, left: 0, right: 0, ...fade(isShowUi) }}
      >
        <_ControlBar bloc={bloc} />
      </div>
      <div
        className="slideshow-timeline"
        data-shown={isShowTimeline}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          width: timelineItemExtent,
          insetInlineEnd: isShowTimeline ? 0 : -timelineItemExtent,
          transition: "inset-inline-end 250ms linear",
        }}
      >
        {hasShownTimeline && <_Timeline bloc={bloc} />}
      </div>
    </div>
  );
}

/**
 * Keeps a click on a control from also reaching the tap handler of _Body, which would toggle the
 * bars or the strip on top of the control's own effect.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

function _AppBar({ bloc }: { bloc: _Bloc }): ReactNode {
  return (
    <div
      style={{
        height: "calc(env(safe-area-inset-top, 0px) + 56px)",
        background: "linear-gradient(to bottom, rgba(0, 0, 0, 0.753), transparent)",
        display: "flex",
        alignItems: "center",
        paddingInlineStart: 4,
      }}
    >
      <IconButton
        aria-label={L10n.global().closeTooltip}
        style={{ color: "white" }}
        onClick={(e) => {
          stop(e);
          // Goes through the bloc instead of popping, so that the route ends with the index of the
          // current file.
          bloc.add(new _RequestExit());
        }}
      >
        <Close />
      </IconButton>
    </div>
  );
}

function _ControlBar({ bloc }: { bloc: _Bloc }): ReactNode {
  const hasPrev = useSlideshow(bloc, (s) => s.hasPrev);
  const hasNext = useSlideshow(bloc, (s) => s.hasNext);
  const isPlay = useSlideshow(bloc, (s) => s.isPlay);
  const isShowTimeline = useSlideshow(bloc, (s) => s.isShowTimeline);
  const l10n = L10n.global();
  // Every button here goes through this, so none can forget to stop the click. The event type is
  // taken from the parameter of add, which keeps it in step with what the bloc accepts.
  const send = (e: { stopPropagation(): void }, ev: Parameters<_Bloc["add"]>[0]) => {
    stop(e);
    bloc.add(ev);
  };
  // Left off disabled buttons, because an inline colour would win over MUI's disabled colour and
  // make them look usable.
  const white = { color: "white" } as const;
  return (
    <div
      style={{
        position: "relative",
        height: 56,
        background: "linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.753))",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <IconButton
        aria-label={l10n.slideshowPreviousTooltip}
        disabled={!hasPrev}
        style={hasPrev ? white : undefined}
        onClick={(e) => send(e, new _RequestPrevPage())}
      >
        <SkipPrevious />
      </IconButton>
      <IconButton
        aria-label={isPlay ? l10n.slideshowPauseTooltip : l10n.slideshowPlayTooltip}
        style={white}
        onClick={(e) => send(e, isPlay ? new _SetPause() : new _SetPlay())}
      >
        {isPlay ? <Pause style={{ fontSize: 36 }} /> : <PlayArrow style={{ fontSize: 36 }} />}
      </IconButton>
      <IconButton
        aria-label={l10n.slideshowNextTooltip}
        disabled={!hasNext}
        style={hasNext ? white : undefined}
        onClick={(e) => send(e, new _RequestNextPage())}
      >
        <SkipNext />
      </IconButton>
      <IconButton
        aria-label={l10n.slideshowTimelineTooltip}
        aria-pressed={isShowTimeline}
        style={{ ...white, position: "absolute", insetInlineEnd: 16 }}
        onClick={(e) => send(e, new _ToggleTimeline())}
      >
        {isShowTimeline ? <Timeline /> : <TimelineOutlined />}
      </IconButton>
    </div>
  );
}

/**
 * Turns the state's target page into pager moves and the pager's reports into events. nextPage is
 * where the show wants to be, while page in the state follows what the pager reports.
 */
function _PageViewer({ bloc }: { bloc: _Bloc }): ReactNode {
  const [controller] = useState(() => new HorizontalPageViewerController());
  const nextPage = useSlideshow(bloc, (s) => s.nextPage);
  const first = useRef(true);
  useEffect(() => {
    // The pager starts at the initial page; only later changes move it.
    if (first.current) {
      first.current = false;
      return;
    }
    // The flag is read from the state when the effect runs and is not a dependency, so a change of
    // the flag alone moves nothing. A nextPage equal to the last one does not move the pager
    // either.
    if (bloc.state.shouldAnimateNextPage) void controller.animateToPage(nextPage);
    else controller.jumpToPage(nextPage);
  }, [nextPage, bloc, controller]);
  // Memoized so that a new nextPage, which renders this component again, does not also hand the
  // pager a new builder.
  const pageBuilder = useMemo(
    () => (page: number) => <_PageView bloc={bloc} page={page} />,
    [bloc],
  );
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <HorizontalPageViewer
        initialPage={bloc.initialPage}
        pageCount={bloc.pageCount}
        canSwipe={false}
        controller={controller}
        onPageChanged={(_, page) => {
          if (!bloc.isClosed) bloc.add(new _SetCurrentPage(page));
        }}
        pageBuilder={pageBuilder}
      />
    </div>
  );
}

/** `_PageView.ofPage`: the file index is fixed when the page is made. */
function _PageView({ bloc, page }: { bloc: _Bloc; page: number }): ReactNode {
  const [fileIndex] = useState(() => bloc.convertPageToFileIndex(page));
  // An index without an entry gives null, which leads to the not-found text below; the page still
  // takes its place in the show.
  const file = useSlideshow(bloc, (s) => s.files[fileIndex] ?? null);
  const l10n = l10nOf(useAppLocalizations());
  let content: ReactNode = null;
  const mime = file?.mime ?? "";
  if (!file) {
    content = (
      <Typography variant="body1" color="white">
        {l10n.fileNotFound}
      </Typography>
    );
  } else if (isSupportedImageMime(mime)) {
    content = <_ImagePageView bloc={bloc} page={page} file={file} />;
  } else if (isSupportedVideoMime(mime)) {
    content = <_VideoPageView bloc={bloc} page={page} file={file} />;
  } else {
    // Content stays null here, so the page is plain black and the log line is the only sign of the
    // cause.
    _pageLog.shout(`[build] Unknown file format: ${mime}`);
  }
  return (
    <div
      className="slideshow-page"
      data-slideshow-page={page}
      data-file-index={fileIndex}
      style={{
        width: `${100 / 1.05}%`,
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
}

/**
 * Shared by image and video pages. canLoop has to be false for videos: a looping one would not
 * stop, and the stop is what _VideoPageView waits for to move the show on.
 */
const contentFlags = {
  shouldPlayLivePhoto: false,
  canZoom: false,
  canPlay: true,
  canLoop: false,
  isPlayControlVisible: false,
} as const;

function _ImagePageView({ bloc, page, file }: { bloc: _Bloc; page: number; file: AnyFile }) {
  return (
    <FileContentView
      file={file}
      {...contentFlags}
      onLoaded={() => {
        // Neighbours are asked for only when this picture is in, so that their loading does not
        // compete with the one on screen.
        if (!bloc.isClosed) bloc.add(new _PreloadSidePages(page));
      }}
    />
  );
}

function _VideoPageView({ bloc, page, file }: { bloc: _Bloc; page: number; file: AnyFile }) {
  // A set, because each stop report and each load failure starts a timer of its own and several
  // may be pending.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Holds the set itself, so the cleanup works on the same one that completeLater fills.
    const t = timers.current;
    return () => {
      for (const id of t) clearTimeout(id);
      t.clear();
    };
  }, []);
  // A report that falls due after the page has gone is dropped.
  const completeLater = () => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      // Carries the page number, so that the bloc can tell which page's video ended.
      if (!bloc.isClosed) bloc.add(new _VideoCompleted(page));
    }, videoCompletedDelayMs);
    timers.current.add(id);
  };
  return (
    <FileContentView
      file={file}
      {...contentFlags}
      onVideoPlayingChanged={(isPlaying) => {
        // Reports of a video starting are ignored; a stop leads to the event 2000 ms later.
        if (!isPlaying) completeLater();
      }}
      onLoadFailure={completeLater}
    />
  );
}

/** The strip of thumbnails along the end edge that follows the current page. */
function _Timeline({ bloc }: { bloc: _Bloc }): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  // Null until the user first scrolls the strip, which means it follows from the start.
  const lastUserScroll = useRef<number | null>(null);
  const page = useSlideshow(bloc, (s) => s.page);
  const pageCount = bloc.pageCount;
  // The number of entries drawn when the show repeats and so has no page count: 40 for page 0, 52
  // for page 12. A negative page counts as 0.
  const [reach, setReach] = useState(() => Math.max(page, 0) + 40);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const held = lastUserScroll.current;
    // Page changes inside the hold-off are dropped, not queued. After a scroll at second 0, a
    // change at second 8 leaves the strip alone, and one at second 11 moves it straight to the
    // page current then.
    if (held !== null && Date.now() - held <= timelineHoldOffMs) return;
    const el = list.current;
    if (!el) return;
    // Grows the list along with the move, so that the target entry exists: at page 45 a reach of
    // 40 becomes 85. It never shrinks.
    setReach((r) => Math.max(r, page + 40));
    // Entries are squares of timelineItemExtent, so page 10 starts at 960 px and ends up at the
    // strip's top; near the end of the list the browser limits the scroll.
    animateScrollTop(el, page * timelineItemExtent, 100);
  }, [page]);
  // A show with an end draws exactly its pages, and reach plays no part.
  const count = pageCount ?? reach;
  const items: ReactNode[] = [];
  for (let i = 0; i < count; ++i) {
    // The page number is the key because a repeating show can hold the same file more than once.
    items.push(<_TimelineItem key={i} bloc={bloc} page={i} isCurrent={i === page} />);
  }
  // a wheel, a touch drag or a scroll not of our own; a tap on an entry is no scroll
  const markUserScroll = () => {
    lastUserScroll.current = Date.now();
  };
  return (
    <div
      ref={list}
      className="slideshow-timeline-list"
      onWheel={markUserScroll}
      onTouchMove={markUserScroll}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Scroll events also fire for moves made by animateScrollTop. Counting those as the user's
        // would make the strip hold itself off after its first own move.
        if (!animating.has(el)) markUserScroll();
        // Repeating: the list grows as it is scrolled to its end.
        if (pageCount === null && el.scrollTop + el.clientHeight * 2 >= el.scrollHeight) {
          // Runs one strip height before the end is reached: 40 entries make 3840 px, so at a
          // height of 800 the list grows from a scrollTop of 2240 on. The updater form lets
          // several scroll events before the next render add up.
          setReach((r) => r + 40);
        }
      }}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        scrollbarWidth: "none",
        overscrollBehavior: "none",
        background: "rgba(0,0,0,0.65)",
      }}
    >
      {items}
    </div>
  );
}

/**
 * Elements being moved by animateScrollTop, as opposed to by the user. It holds them weakly, so a
 * strip removed in mid-move can still be collected.
 */
const animating = new WeakSet<HTMLElement>();

/** Scrolls an element to `to` over `ms` with an ease-out curve, on animation frames. */
function animateScrollTop(el: HTMLElement, to: number, ms: number): void {
  // Start position and time are taken once, and each frame is computed from them, so rounding of
  // scrollTop does not build up.
  const from = el.scrollTop;
  const start = performance.now();
  animating.add(el);
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on the target.
    const t = Math.min(1, (now - start) / ms);
    // Fast first, slow at the end: halfway through the time t is 0.5 and eased is 0.75, so a move
    // from 0 to 960 already stands at 720.
    const eased = 1 - (1 - t) * (1 - t);
    el.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
    // The last scroll event of the move still counts as ours.
    else requestAnimationFrame(() => animating.delete(el));
  };
  requestAnimationFrame(step);
}

function _TimelineItem({
  bloc,
  page,
  isCurrent,
}: {
  bloc: _Bloc;
  page: number;
  isCurrent: boolean;
}): ReactNode {
  const theme = useTheme();
  // The selector ignores the state it is given and asks the bloc, which knows how pages map to
  // files; it yields nothing for a file that is not there.
  const file = useSlideshow(bloc, () => bloc.getFileByPageIndex(page));
  const l10n = l10nOf(useAppLocalizations());
  const selected = cssColor(theme.colorScheme.secondaryContainer ?? theme.colorScheme.secondary);
  const thumb = file ? (
    AnyFilePresenterFactory.photoListImage(file, bloc.account).buildWidget({
      shouldShowFavorite: false,
      shouldUseHero: false,
    })
  ) : (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 4,
        boxSizing: "border-box",
      }}
    >
      <Typography variant="body2" color="white" align="center">
        {l10n.fileNotFound}
      </Typography>
    </div>
  );
  return (
    <ButtonBase
      className="slideshow-timeline-item"
      data-page={page}
      aria-current={isCurrent || undefined}
      disableRipple={isCurrent}
      onClick={(e) => {
        // Stopped even for the current entry; otherwise the tap would reach _Body and close the
        // strip.
        stop(e);
        if (!isCurrent && !bloc.isClosed) bloc.add(new _RequestPage(page));
      }}
      style={{
        display: "block",
        width: timelineItemExtent,
        height: timelineItemExtent,
        padding: 8,
        boxSizing: "border-box",
        background: isCurrent ? selected : "transparent",
      }}
    >
      <div style={{ width: "100%", height: "100%", overflow: "hidden" }}>{thumb}</div>
    </ButtonBase>
  );
}
