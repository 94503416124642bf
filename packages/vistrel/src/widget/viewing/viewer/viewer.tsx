/*
 * Builds the full-screen viewer: `Viewer` creates two blocs, and the views under it read them
 * through context. Input becomes events on the viewer's bloc, and its state comes back in two
 * ways: selectors redraw the bars and pages, while listeners do one-off work such as opening a
 * route, asking a question, moving the pager or closing the view. The pager and the bloc each hold
 * a position; `_ContentBody` keeps the two in step in both directions, so a change taken over from
 * one side must not come back as a new one from the other.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { IconButton, List, ListItemButton, Paper, Typography } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { AccountController } from "../../../controller/account_controller";
import { LocalFilesController } from "../../../controller/local_files_controller";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { type AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import type { AnyFileContainer as AnyFileDiContainer } from "../../../entity/any_file/any_file_services";
import { AnyFileWorkerFactory } from "../../../entity/any_file/worker/factory";
import type {
  LocalFilesControllerLike,
  WorkerFilesControllerLike,
} from "../../../entity/any_file/worker/worker";
import { isSupportedImageMime } from "../../../entity/file_util";
import { SnackBarManager } from "../../../snack_bar_manager";
import { buildDarkTheme } from "../../../theme";
import { HasTrashbin } from "../../../use_case/has_trashbin";
import {
  ShareBlocListener,
  ShareBlocProvider,
  useShareBloc,
} from "../../dialogs/share_helper/share_bloc_listener";
import { _Bloc as ShareBloc, ShareBlocShareFiles } from "../../dialogs/share_helper/share_helper";
import { showUploadDialog } from "../../dialogs/upload_dialog/upload_dialog";
import { AppIntermediateCircularProgressIndicator } from "../../kit/app_intermediate_circular_progress_indicator";
import { BlocListenerT } from "../../kit/bloc_listener_t";
import { useAppController } from "../../navigation/app_scope";
import {
  type NavigatorState,
  showDialog,
  useNavigator,
  usePopScope,
  useRoute,
} from "../../navigation/navigator";
import { usePageVisibilityMixin } from "../../navigation/page_visibility_mixin";
import { SlideshowViewerArguments } from "../../navigation/route_arguments";
import { AnyFilePresenterFactory } from "../any_file_presenter/factory";
import { buildDeleteResultSnackBar } from "../delete_result_snack_bar";
import { useDisposableManagerMixin } from "../disposable";
import { HorizontalPageViewer } from "../horizontal_page_viewer";
import { HorizontalPageViewerController } from "../horizontal_page_viewer_controller";
import type { SlideshowConfig } from "../slideshow/slideshow_config";
import { SlideshowDialog } from "../slideshow_dialog";
import { ViewerControllersMixin } from "../viewer_mixin";
import { BottomBarRoom, viewerBottomAppBarHeight } from "./bottom_bar_room";
import {
  _Bloc,
  _DeleteRequest,
  type _SetAsRequest,
  type _ShareRequest,
  _SlideshowRequest,
  _StartSlideshowRequest,
  type _UploadRequest,
  slideshowResultPage,
  type ViewerActionPrefController,
} from "./viewer_actions";
import { _AppBar, _BottomAppBar } from "./viewer_app_bar";
import { useViewerBloc, useViewerState, ViewerBlocProvider } from "./viewer_bloc_context";
import type { ViewerContentProvider } from "./viewer_content_provider";
import type {
  AnyFilesControllerLike,
  CollectionsControllerLike,
  FilesControllerLike,
} from "./viewer_controllers";
import {
  _DeleteWithHint,
  _Init,
  _JumpToLastSlideshow,
  _RemoveFile,
  _SetIndex,
  _StartSlideshowResult,
  _ToggleAppBar,
} from "./viewer_event";
import { ViewerPage } from "./viewer_page";
import { boundsAction, indexForPosition, removalTarget, ViewerPageControl } from "./viewer_pager";
import type { _State } from "./viewer_state";

const _wrappedLog = Logger.get("widget.viewer.viewer._WrappedViewerState");
const _bodyLog = Logger.get("widget.viewer.viewer._ContentBodyState");

/** The account's controllers that the viewer and the slideshow work with. */
export interface ViewerControllers {
  readonly anyFilesController: AnyFilesControllerLike;
  /**
   * One object has to serve both the viewer and the file workers, hence the two types joined.
   */
  readonly filesController: FilesControllerLike & WorkerFilesControllerLike;
  readonly collectionsController: CollectionsControllerLike;
  readonly localFilesController: LocalFilesControllerLike;
}

/**
 * Hands the viewer screens the account's controllers; without it they take
 * the current account's from `AccountController`.
 */
export const ViewerControllersScope = createContext<ViewerControllers | null>(null);

/** The account's controllers as the viewer screens read them. */
export function useViewerControllers(accountController: AccountController): ViewerControllers {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // each render, even when the scope supplies everything.
  const scoped = useContext(ViewerControllersScope);
  const appLocal = useAppController(LocalFilesController);
  if (scoped) return scoped;
  // The casts go through `unknown`, so the compiler does not check that the account's controllers
  // have the methods these interfaces name; a mismatch shows at run time. Without a scope each
  // call returns a new object, so do not use it as an effect's dependency.
  return {
    anyFilesController: accountController.anyFilesController as unknown as AnyFilesControllerLike,
    filesController:
      accountController.filesController as unknown as ViewerControllers["filesController"],
    collectionsController:
      accountController.collectionsController as unknown as CollectionsControllerLike,
    localFilesController: appLocal as unknown as LocalFilesControllerLike,
  };
}

/**
 * Falls back to the global texts, so a view can be drawn where the hook gives none.
 */
function l10nOf(l: AppLocalizations | null | undefined): AppLocalizations {
  return l ?? L10n.global();
}

/**
 * The full-screen viewer over the files a content provider gives: an
 * unbounded pager, the bars, and a processing overlay. Embedded by the
 * timeline viewer and the collection viewer.
 */
export function Viewer({
  contentProvider,
  initialFile,
  collectionId,
}: {
  contentProvider: ViewerContentProvider;
  initialFile: AnyFile;
  collectionId: string | null;
}): ReactNode {
  const accountController = useAppController(AccountController);
  const prefController = useAppController(PrefController);
  const controllers = useViewerControllers(accountController);
  const theme = useTheme();
  // The initialiser serves the first render and later renders keep that bloc. A later change of
  // the file, the collection, the theme's mode or the controllers does not reach it: to show
  // another file from outside, mount a new viewer.
  const [bloc] = useState(() => {
    const account = accountController.account;
    const b = new _Bloc({
      container: ServiceLocator.get(DiContainer),
      account,
      anyFilesController: controllers.anyFilesController,
      filesController: controllers.filesController,
      collectionsController: controllers.collectionsController,
      localFilesController: controllers.localFilesController,
      prefController: prefController as unknown as ViewerActionPrefController,
      contentProvider,
      file: initialFile,
      brightness: theme.palette.mode,
      collectionId,
      // The trash bin check is asynchronous and the result goes to the global manager, so nothing
      // here relies on the viewer still being mounted when the answer comes.
      showDeleteResult: (a: Account, isFailure: boolean) => {
        void new HasTrashbin().call(a).then((hasTrashbin) => {
          SnackBarManager.instance.showSnackBar(
            buildDeleteResultSnackBar(a, isFailure, { hasTrashbin }),
          );
        });
      },
    });
    return b;
  });
  // Created after the viewer's bloc because it takes that bloc's container.
  const [shareBloc] = useState(
    () => new ShareBloc(bloc.container as never, accountController.account),
  );
  // Started once the view is on screen: a render that is thrown away leaves no machine running.
  useEffect(() => {
    bloc.add(new _Init());
    // Events must not be added once the bloc is closed, and the work below that waits for a route,
    // a dialog or an animation can end after that. This is why it checks `isClosed` before it adds
    // one.
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  useEffect(
    () => () => {
      void shareBloc.close();
    },
    [shareBloc],
  );
  return (
    <ViewerBlocProvider bloc={bloc}>
      <ShareBlocProvider bloc={shareBloc}>
        <_WrappedViewer />
      </ShareBlocProvider>
    </ViewerBlocProvider>
  );
}

/** The orientation's name, as the content body's key takes it. */
function useOrientation(): "portrait" | "landscape" {
  const query = "(orientation: portrait)";
  // Asked during the first render, so the first frame already has the right name. The content
  // body's key contains it, and a correction afterwards would mount the pager a second time.
  const [portrait, setPortrait] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const m = window.matchMedia(query);
    const on = () => setPortrait(m.matches);
    m.addEventListener("change", on);
    return () => m.removeEventListener("change", on);
  }, []);
  return portrait ? "portrait" : "landscape";
}

/** Whether this view's route is the top of the navigator: nothing covers it. */
function useIsTopRoute(): () => boolean {
  // Gives a function and not a boolean, since the top route can change without a redraw of this
  // view; a handler asks at the moment of its event. The callback keeps its identity while the
  // navigator and route stay the same, so effects that depend on it are not run again. Outside a
  // route the answer is false.
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(() => route !== null && navigator.top === route, [navigator, route]);
}

/**
 * Turns the bloc's requests into actions that need the navigator, a dialog or the snack bar. Each
 * entry of `listeners` pairs a selector with an action, and the loop at the end nests one
 * `BlocListenerT` per entry around the body. Answers to a question go back to the bloc as events
 * that carry the original request or its file.
 */
function _WrappedViewer(): ReactNode {
  const bloc = useViewerBloc();
  const shareBloc = useShareBloc();
  const prefController = useAppController(PrefController);
  // The memo keeps one theme object between renders; a new one each time would make the themed
  // components below restyle for nothing.
  const darkTheme = useMemo(() => buildDarkTheme({ settings: prefController }), [prefController]);
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const { isPageVisible } = usePageVisibilityMixin();
  // A ref, so the error listener reads the visibility of the moment and not that of an earlier
  // render.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useDisposableManagerMixin(() =>
    ViewerControllersMixin.initDisposables({ isMounted: () => mounted.current }),
  );
  const isBusy = useViewerState((s) => s.isBusy);
  // The pop scope gets false while busy, tied to the same flag that lays the processing overlay
  // over the page.
  usePopScope(!isBusy);
  const isShowAppBar = useViewerState((s) => s.isShowAppBar);
  const isDetailPaneActive = useViewerState((s) => s.isDetailPaneActive);
  const orientation = useOrientation();
  // The slideshow question waiting for an answer. The dialog is drawn while this is set, and the
  // request is kept so that it can go back to the bloc together with the chosen config.
  const [slideshowAsk, setSlideshowAsk] = useState<_StartSlideshowRequest | null>(null);
  // A ref beside the state, so the key handler sees whether the dialog is open without being
  // registered again.
  const dialogOpen = useRef(false);
  dialogOpen.current = slideshowAsk !== null;

  useEffect(() => {
    // Before the navigator's own key handling, so a key that closes a dialog
    // does not close the viewer too.
    const onKey = (e: KeyboardEvent) => {
      // While another route covers the viewer, Escape belongs to that route. The slideshow dialog
      // is drawn inside this view and is no route pushed here, so `isTop` does not notice it and
      // it needs a check of its own.
      if (e.key !== "Escape" || !isTop() || dialogOpen.current) return;
      e.preventDefault();
      navigator.maybePop();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [navigator, isTop]);

  const account = bloc.account;
  const container = bloc.container as AnyFileDiContainer;
  // Waits until the slideshow's route closes and gives the index it ended at, which counts within
  // `req.afIds`. `slideshowResultPage` translates this into a page of the pager.
  const _onSlideshowRequest = async (req: _SlideshowRequest) => {
    const result = await navigator.pushNamed<number>(
      "/slideshow-viewer",
      new SlideshowViewerArguments(req.afIds, req.startIndex, req.collectionId, req.config),
    );
    const page = slideshowResultPage(req, result);
    const shown = page === null ? null : (result ?? null);
    _wrappedLog.info(`[_onSlideshowRequest] Slideshow ended, jump to: ${shown} (${page})`);
    // The two `!` rest on a rule: a page that is not null means that `result` is set and is a
    // valid index into `req.afIds`. A change to `slideshowResultPage` must keep this.
    if (page !== null && mounted.current && !bloc.isClosed) {
      bloc.add(new _JumpToLastSlideshow(page, req.afIds[result!]!));
    }
  };
  const _onUploadRequest = async (req: _UploadRequest) => {
    const config = await showUploadDialog(navigator);
    // Without a config the dialog was left unanswered and nothing is uploaded. The upload is
    // started here and not waited for.
    if (!config || !mounted.current) return;
    AnyFileWorkerFactory.upload(req.file, account).upload(
      config.relativePath,
      config.convertConfig,
    );
  };
  const _onDeleteRequest = async (req: _DeleteRequest) => {
    const hint = await showDialog<AnyFileRemoveHint>(navigator, () => <_DeleteDialog />);
    // Leaving the dialog without a choice gives no hint, and then no delete event is sent.
    if (hint && mounted.current && !bloc.isClosed) bloc.add(new _DeleteWithHint(req.file, hint));
  };

  // A request arrives in a wrapper `u` whose `value` is null when there is nothing to do, so the
  // actions test it first; `error` is tested itself. `v` is `any` because the entries select
  // different types.
  const listeners: [(s: _State) => unknown, (v: any) => void][] = [
    [
      (s) => s.imageEditorRequest,
      (u) => u.value && navigator.pushNamed("/image-editor", u.value).catch(() => {}),
    ],
    [
      (s) => s.imageEnhancerRequest,
      (u) => u.value && navigator.pushNamed("/image-enhancer", u.value).catch(() => {}),
    ],
    [
      (s) => s.shareRequest,
      (u) => {
        const req = u.value as _ShareRequest | null;
        if (req && !shareBloc.isClosed) shareBloc.add(new ShareBlocShareFiles([req.file]));
      },
    ],
    [
      (s) => s.startSlideshowRequest,
      (u) => {
        if (u.value instanceof _StartSlideshowRequest) setSlideshowAsk(u.value);
      },
    ],
    [
      (s) => s.slideshowRequest,
      (u) => {
        if (u.value instanceof _SlideshowRequest) void _onSlideshowRequest(u.value);
      },
    ],
    [
      (s) => s.setAsRequest,
      (u) => {
        const req = u.value as _SetAsRequest | null;
        if (!req) return;
        // The viewer's own navigator: the question belongs over the viewer.
        AnyFileWorkerFactory.setAs(req.file, account, container)
          .setAs(navigator)
          .catch((e: unknown) => _wrappedLog.severe("[_onSetAsRequest] Failed", e));
      },
    ],
    [
      (s) => s.uploadRequest,
      (u) => {
        const req = u.value as _UploadRequest | null;
        if (req) void _onUploadRequest(req);
      },
    ],
    [
      (s) => s.deleteRequest,
      (u) => {
        if (u.value instanceof _DeleteRequest) void _onDeleteRequest(u.value);
      },
    ],
    [
      (s) => s.error,
      (e) => {
        if (e && visible.current) SnackBarManager.instance.showSnackBarForException(e.error);
      },
    ],
  ];
  const l10n = l10nOf(useAppLocalizations());
  // The content body's key holds the orientation, so turning the device mounts the pager anew, and
  // it then starts from the bloc's current index. The bars and overlays lie beside it and stay
  // mounted. The detail pane hides the bottom bar but not the top one.
  let body: ReactNode = (
    <div
      className="viewer"
      style={{ position: "absolute", inset: 0, background: "black", overflow: "hidden" }}
    >
      <BottomBarRoom.Provider value={viewerBottomAppBarHeight}>
        <_ContentBody key={`viewer._ContentBody.${orientation}`} />
      </BottomBarRoom.Provider>
      {isShowAppBar && <_TopBar />}
      {isShowAppBar && !isDetailPaneActive && (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps a button's tap from toggling the bars
        // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap from reaching the body
        <div
          style={{ position: "absolute", bottom: 0, left: 0, right: 0 }}
          onClick={(e) => e.stopPropagation()}
        >
          <_BottomAppBar />
        </div>
      )}
      {isBusy && <ProcessingOverlay text={l10n.genericProcessingDialogContent} />}
      {slideshowAsk && (
        <SlideshowDialog
          open
          duration={prefController.slideshowDurationValue}
          isShuffle={prefController.isSlideshowShuffleValue}
          isRepeat={prefController.isSlideshowRepeatValue}
          isReverse={prefController.isSlideshowReverseValue}
          onClose={(config: SlideshowConfig | null) => {
            // A null config means the dialog was dismissed: the question is cleared and nothing is
            // sent.
            const req = slideshowAsk;
            setSlideshowAsk(null);
            if (config && mounted.current && !bloc.isClosed) {
              bloc.add(new _StartSlideshowResult(req, config));
            }
          }}
        />
      )}
    </div>
  );
  body = <ShareBlocListener>{body}</ShareBlocListener>;
  // Wraps from the inside out, so the last entry ends up outermost. The number of entries must
  // stay the same from render to render: another depth would put other component types at the same
  // places in the tree, and React would mount the body, pager included, again.
  for (const [selector, listener] of listeners) {
    body = (
      <BlocListenerT bloc={bloc} selector={selector} listener={listener}>
        {body}
      </BlocListenerT>
    );
  }
  return <ThemeProvider theme={darkTheme}>{body}</ThemeProvider>;
}

/** A full-screen dimming layer with a spinner and a text; it takes every touch. */
export function ProcessingOverlay({ text }: { text: string }): ReactNode {
  // The layer fills the box above the page and the bars, so a press lands on it and not on them.
  // Stopping the event also keeps it from handlers further up, and preventing the default keeps
  // the press from having an effect of the browser's own.
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer exists to swallow every touch
    <div
      className="processing-overlay"
      role="presentation"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerUp={swallow}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        background: "rgba(0,0,0,0.38)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Paper
        role="dialog"
        style={{ display: "flex", alignItems: "center", gap: 24, padding: "20px 24px" }}
      >
        <AppIntermediateCircularProgressIndicator />
        <Typography>{text}</Typography>
      </Paper>
    </div>
  );
}

/** Asks which copy of a file on both sides to delete; closes with the hint, or nothing. */
export function _DeleteDialog(): ReactNode {
  const l10n = l10nOf(useAppLocalizations());
  // The chosen hint is the dialog's result: `pop(h)` hands it to the `showDialog` call that
  // `_onDeleteRequest` awaits.
  const navigator = useNavigator();
  const label = (h: AnyFileRemoveHint) => AnyFileRemoveHintExtension.toDisplayString(h, l10n);
  return (
    <Paper role="dialog" style={{ maxWidth: 360, padding: "16px 0" }}>
      <Typography style={{ padding: "0 24px 8px" }}>
        {l10n.deleteSingleMergedFileDialogContent}
      </Typography>
      <List>
        {AnyFileRemoveHint.values.map((h) => (
          <ListItemButton key={h.name} onClick={() => navigator.pop(h)}>
            {label(h)}
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}

export const AnyFileRemoveHintExtension = {
  toDisplayString(hint: AnyFileRemoveHint, l10n: AppLocalizations): string {
    // What is neither remote nor local gets the text for both sides, and so would a value added
    // later, without a compile error. Give a new hint its own case.
    switch (hint) {
      case AnyFileRemoveHint.remote:
        return l10n.deleteMergedFileDialogServerOnlyButton;
      case AnyFileRemoveHint.local:
        return l10n.deleteMergedFileDialogLocalOnlyButton;
      default:
        return l10n.deleteMergedFileDialogBothButton;
    }
  },
};

/** The pager, the page-change handling, the bounds and the removal sequence. */
function _ContentBody(): ReactNode {
  const bloc = useViewerBloc();
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  const [controller] = useState(() => new HorizontalPageViewerController());
  // Fixed for this mount, as the pager needs it for its start only. Later changes of the index
  // reach the pager as a jump or an animation from the listeners below.
  const [initialIndex] = useState(() => bloc.state.index);
  const prefController = useAppController(PrefController);
  const isZoomed = useViewerState((s) => s.isZoomed);
  const removedAfIds = useViewerState((s) => s.removedAfIds);
  const isShowAppBar = useViewerState((s) => s.isShowAppBar);
  const mounted = useRef(true);
  // Set once the route is being closed, so that a further change of the index or a bound does not
  // close it a second time.
  const closing = useRef(false);
  const pc = () => controller._pageController;

  useEffect(() => {
    mounted.current = true;
    const p = controller._pageController;
    // The last index this pager sent to the bloc, null before the first.
    let sent: number | null = null;
    const onPage = () => {
      // The position is fractional during a swipe, such as 4.6, and whole when the page has come
      // to rest. The ends are enforced at whole positions, so a running swipe is not fought.
      const f = p.page;
      // Come to rest past a known end (a swipe whose index had already been
      // corrected): back to the end, as a new index past it would be sent.
      if (f !== null && Number.isInteger(f) && !bloc.isClosed) {
        const a = boundsAction(f, bloc.state.backwardBound, bloc.state.forwardBound);
        if (a.kind === "animate") {
          _bodyLog.info(a.log);
          void ViewerPageControl.animateToPage(p, a.to);
        }
      }
      const index = bloc.state.index;
      // Null means that the position calls for no new index. Suppose the bloc is at 3 and the
      // pager crosses towards 4: 4 is sent once, and while the bloc still says 3, the next scroll
      // events find 4 equal to `sent` and add nothing.
      const next = indexForPosition(index, p.page);
      if (next === null || bloc.isClosed) return;
      // Once per crossing: the state machine may not have taken the last one yet.
      if (next === sent && index !== next) return;
      sent = next;
      bloc.add(new _SetIndex(next));
    };
    p.addListener(onPage);
    return () => {
      mounted.current = false;
      p.removeListener(onPage);
    };
  }, [controller, bloc]);

  // There is no dependency list, so the listener is replaced after each render and uses the
  // functions of the latest one.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Arrows with a modifier are left to the browser, where Alt and an arrow moves through the
      // history.
      if (!isTop() || e.altKey || e.ctrlKey || e.metaKey) return;
      // A Material dialog can be open without being a route of the navigator, so `isTop` alone
      // would let the arrows turn pages behind it.
      if (document.querySelector(".MuiDialog-root")) return;
      if (e.key === "ArrowRight") {
        e.preventDefault();
        void ViewerPageControl.animateToNextPage(pc());
      } else if (e.key === "ArrowLeft") {
        e.preventDefault();
        void ViewerPageControl.animateToPreviousPage(pc());
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  // Runs when the bloc's index changes, whoever caused it. After a swipe the pager is already
  // near: at page 3.6 with index 4 the gap is 0.4 and nothing moves. A jump from 3 to 20 leaves a
  // gap of 17, and the pager is put there at once. The threshold of 1 keeps this from cutting
  // short the swipe that caused the change.
  const onIndex = (index: number) => {
    const f = ViewerPageControl.pageF(pc());
    if (f !== null && Math.abs(f - index) >= 1) {
      _bodyLog.info(`[build] Page out sync, correcting: ${f} -> ${index}`);
      pc().jumpToPage(index);
    }
    // The neighbours' images load ahead, so a swipe lands on a shown picture.
    const s = bloc.state;
    for (const p of [index - 1, index + 1]) {
      // A neighbour is skipped while its file is not known, and also when it is not a supported
      // image, a video for example.
      const afId = s.pageAfIdMap.get(p);
      const file = afId === undefined ? undefined : s.mergedAfIdFileMap.get(afId);
      if (!file || !isSupportedImageMime(file.mime ?? "")) continue;
      // Caught for each page separately, so a failure on the left neighbour does not stop the
      // right one from loading, nor disturb the page now shown.
      try {
        AnyFilePresenterFactory.imageViewer(file, bloc.account, prefController).preloadImage();
      } catch (e) {
        _bodyLog.warning(`[build] Failed preloading page ${p}`, e);
      }
    }
  };
  // The index and both bounds are selected together, because a bound learnt after a swipe can turn
  // the index already reached into one past the end. `boundsAction` then decides between closing
  // the viewer, moving back to a page, and doing nothing.
  const onBounds = ([index, bb, fb]: [number, number | null, number | null]) => {
    const a = boundsAction(index, bb, fb);
    if (a.kind === "close") {
      if (closing.current || !route) return;
      closing.current = true;
      closeRoute(navigator, route);
    } else if (a.kind === "animate") {
      _bodyLog.info(a.log);
      void ViewerPageControl.animateToPage(pc(), a.to);
    }
  };
  const onPendingRemove = (u: { value: AnyFile | null }) => {
    const file = u.value;
    if (!file) return;
    const s = bloc.state;
    // A file that is not on the screen can be removed at once. For the current one the pager first
    // slides to a neighbour and the removal waits until that has ended; done the other way round,
    // the pages would be renumbered under the user's eyes before the move.
    if (file.id !== s.currentFile?.id) {
      bloc.add(new _RemoveFile(file));
      return;
    }
    const to = removalTarget(s.index, s.forwardBound);
    const move =
      to > s.index
        ? ViewerPageControl.animateToNextPage(pc())
        : ViewerPageControl.animateToPreviousPage(pc());
    // The slide can outlast this view, for instance when the device is turned, so both flags are
    // checked before the removal is sent.
    void move.then(() => {
      if (mounted.current && !bloc.isClosed) bloc.add(new _RemoveFile(file));
    });
  };

  // Between removals the pager gets the same function, so a redraw of this component, such as
  // after showing or hiding the bars, gives it no new builder.
  const pageBuilder = useMemo(
    () => (page: number) => <_PageSlot page={page} />,
    // A removal renumbers the pages: every page is built again.
    [removedAfIds],
  );
  const down = useRef<{ x: number; y: number } | null>(null);
  // The pager is told of no first page and no count, since the ends are learnt while paging; they
  // are kept by `onBounds` and `onPage` instead. Swiping is off while the picture is zoomed, so a
  // sideways drag does not turn the page.
  return (
    <BlocListenerT bloc={bloc} selector={(s: _State) => s.index} listener={onIndex}>
      <BlocListenerT
        bloc={bloc}
        selector={(s: _State): [number, number | null, number | null] => [
          s.index,
          s.backwardBound,
          s.forwardBound,
        ]}
        listener={onBounds}
      >
        <BlocListenerT
          bloc={bloc}
          selector={(s: _State) => s.pendingRemoveFile}
          listener={onPendingRemove}
        >
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere shows or hides the bars; the keys page */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keys page and Escape closes */}
          <div
            className="viewer-content-body"
            style={{ position: "absolute", inset: 0 }}
            onPointerDown={(e) => {
              down.current = { x: e.clientX, y: e.clientY };
            }}
            onClick={(e) => {
              if (!isTapOnPage(e.currentTarget, e.target)) return;
              // A press at (100, 100) with its click at (106, 108) lies exactly 10 px away and
              // still counts as a tap; a longer way does not. Without a recorded press, the click
              // counts too.
              const d = down.current;
              // A drag that ends here is a swipe, not a tap.
              if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > 10) return;
              bloc.add(new _ToggleAppBar());
            }}
          >
            <div style={{ position: "absolute", inset: 0, background: "black" }} />
            <HorizontalPageViewer
              initialPage={initialIndex}
              firstPage={null}
              pageCount={null}
              canSwipe={!isZoomed}
              controller={controller}
              pageBuilder={pageBuilder}
            />
            {isShowAppBar && (
              <div
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  right: 0,
                  height: "calc(env(safe-area-inset-top, 0px) + 56px)",
                  background: "linear-gradient(to bottom, rgba(0, 0, 0, 0.753), transparent)",
                  pointerEvents: "none",
                }}
              />
            )}
          </div>
        </BlocListenerT>
      </BlocListenerT>
    </BlocListenerT>
  );
}

/**
 * Whether a click on the body is a tap on the page itself. A control on the
 * page takes its own tap, and a dialog that a page opened lies outside the
 * body although React passes its clicks up through the page.
 */
export function isTapOnPage(body: Element, target: EventTarget | null): boolean {
  if (!(target instanceof Element) || !body.contains(target)) return false;
  const control = target.closest("button, a[href], input, select, textarea, [role='button']");
  // `closest` also looks above the body, so a control that encloses the whole viewer could be
  // found; only one inside the body takes the tap for itself.
  return control === null || !body.contains(control);
}

/**
 * Another route may lie over the viewer when it closes itself. `pop` would then take that route
 * away, so the viewer's own is removed from beneath it.
 */
function closeRoute(navigator: NavigatorState, route: NonNullable<ReturnType<typeof useRoute>>) {
  if (navigator.top === route) navigator.pop();
  else navigator.removeRoute(route);
}

/** One page of the pager: its file, a spinner while the file is not known, or the end. */
function _PageSlot({ page }: { page: number }): ReactNode {
  // Each slot selects the id of its own page alone. A page without an entry gives undefined,
  // turned into null here so that the test below has one value for "not known".
  const afId = useViewerState((s) => s.pageAfIdMap.get(page) ?? null);
  const bb = useViewerState((s) => s.backwardBound);
  const fb = useViewerState((s) => s.forwardBound);
  const l10n = l10nOf(useAppLocalizations());
  const screenHeight = useScreenHeight();
  // A null bound is not known yet and lets the page through. With bounds 0 and 5, pages 0 to 5 are
  // within, while -1 and 6 show the end text.
  const within = (bb === null || page >= bb) && (fb === null || page <= fb);
  let content: ReactNode;
  // Tested before the id, because a page past the end need have no id and would otherwise show the
  // spinner without end.
  if (!within) {
    content = (
      <Typography variant="h5" color="textPrimary" className="viewer-last-page">
        {l10n.viewerLastPageText}
      </Typography>
    );
  } else if (afId === null) {
    content = <AppIntermediateCircularProgressIndicator />;
  } else {
    // The key holds the file's id and not the page number. When a removal moves another file into
    // this slot, React mounts a new `ViewerPage` and the old file's state is not carried over.
    content = (
      <div style={{ width: "100%", height: "100%" }}>
        <ViewerPage key={`Viewer-${afId}`} afId={afId} pageHeight={screenHeight} />
      </div>
    );
  }
  // The width undoes a pager page that is 1.05 times the screen's: on a 400 px screen such a page
  // is 420 px wide, and 420 / 1.05 gives 400 px again. Outside the bounds `data-af-id` is
  // undefined, so the attribute is left out.
  return (
    <div
      data-viewer-page={page}
      data-af-id={within && afId !== null ? afId : undefined}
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

/** The screen's height, which every page takes for its content and detail pane. */
function useScreenHeight(): number {
  // Kept in state so that a resize redraws the slot; reading `window.innerHeight` while drawing
  // would miss it.
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return h;
}

/** The top bar: back, then the viewer's own bar. */
function _TopBar(): ReactNode {
  const navigator = useNavigator();
  // over the photo and over the pane's band alike: a round backing keeps the arrow seen
  const isDetailPaneActive = useViewerState((s) => s.isDetailPaneActive);
  // `minWidth: 0` lets the bar's box shrink below its content's width, which a flex item does not
  // do by default, so wide content does not push the row past the screen's edge.
  return (
    <div
      className="viewer-top-bar"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        display: "flex",
        alignItems: "center",
      }}
    >
      <IconButton
        aria-label={L10n.global().backTooltip}
        style={{
          color: "white",
          marginInlineStart: 4,
          background: isDetailPaneActive ? "rgba(0, 0, 0, 0.54)" : undefined,
        }}
        onClick={(e) => {
          e.stopPropagation();
          navigator.maybePop();
        }}
      >
        <ArrowBack />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        <_AppBar />
      </div>
    </div>
  );
}
