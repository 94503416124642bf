/*
 * Renders one file and joins React props to a state machine: changed flags go in as events, and
 * parts of the state come back through listeners that call the page's callbacks. Account and
 * settings are taken from a scope context if there is one, otherwise from the application's
 * controllers, and both ways end in the same inner component. That component makes the machine,
 * sends it its first event and closes it on unmount. Below it the content is picked by MIME type;
 * image and live-photo contents report to the machine, not to the page.
 */
import { useBlocSelector } from "platform";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { AccountController } from "../../../controller/account_controller";
import { PrefController } from "../../../controller/pref_controller";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isSupportedImageMime, isSupportedVideoMime } from "../../../entity/file_util";
import { getLivePhotoTypeFromFile, type LivePhotoType } from "../../../live_photo_util";
import { SnackBarManager } from "../../../snack_bar_manager";
import { BlocListenerT } from "../../kit/bloc_listener_t";
import { useAppController } from "../../navigation/app_scope";
import { AnyFilePresenterFactory } from "../any_file_presenter/factory";
import { LivePhotoViewer } from "../live_photo_viewer";
import type { VideoPlayerControllerLike } from "../video_player_controller";
import {
  _Bloc,
  type FileContentFlags,
  type FileContentPrefController,
} from "./file_content_view_bloc";
import {
  _Init,
  _SetCanLoop,
  _SetCanPlay,
  _SetCanZoom,
  _SetContentHeight,
  _SetIsPlayControlVisible,
  _SetIsZoomed,
  _SetLivePhotoLoadFailed,
  _SetLoaded,
  _SetShouldPlayLivePhoto,
} from "./file_content_view_event";
import { _VideoContentView } from "./video_content";

export interface FileContentViewProps extends FileContentFlags {
  /** Bound when the view is made; a later file is ignored. */
  readonly file: AnyFile;
  /**
   * Not called while the machine's height is still null.
   */
  readonly onContentHeightChanged?: ((height: number) => void) | null;
  readonly onZoomChanged?: ((isZoomed: boolean) => void) | null;
  readonly onVideoPlayingChanged?: ((isPlaying: boolean) => void) | null;
  readonly onLoaded?: (() => void) | null;
  /**
   * Follows a failed video set-up only. A live photo that fails to load falls back to its still
   * and shows a message without calling this.
   */
  readonly onLoadFailure?: (() => void) | null;
}

/** The account and settings a content view works with, where no application root provides them. */
export interface FileContentViewScope {
  readonly account: Account;
  readonly prefController: FileContentPrefController;
  /** Makes the player of a video; the presenter's by default. */
  readonly createVideoController?: ((file: AnyFile) => Promise<VideoPlayerControllerLike>) | null;
}

/** Gives the content views below it their account and settings in place of the application root's. */
export const FileContentViewScopeContext = createContext<FileContentViewScope | null>(null);

/**
 * The null default lets the hook below tell a missing provider from a real machine.
 */
const _BlocContext = createContext<_Bloc | null>(null);

/** The content view's state machine, for the content views inside it. */
export function useFileContentViewBloc(): _Bloc {
  const bloc = useContext(_BlocContext);
  if (!bloc) throw new Error("No FileContentView above this view");
  return bloc;
}

/**
 * One file full screen: its still image, the motion of a live photo, or a
 * video; reports height, zoom, playing, loaded and failure to the page.
 */
export function FileContentView(props: FileContentViewProps): ReactNode {
  const scope = useContext(FileContentViewScopeContext);
  // Two components instead of one with a condition, because the application's controllers are read
  // through hooks: under a scope those hooks never run, so no application root is needed. If the
  // scope appears or disappears later, React mounts the other component and a new machine is made.
  return scope ? (
    <_FileContentViewWithScope {...props} scope={scope} />
  ) : (
    <_FileContentViewOfApp {...props} />
  );
}

function _FileContentViewOfApp(props: FileContentViewProps): ReactNode {
  const prefController = useAppController(PrefController);
  const account = useAppController(AccountController).account;
  // Kept stable between renders because the photo view memoises its widget on this object; a fresh
  // one each time would rebuild the image viewer.
  const scope = useMemo(() => ({ account, prefController }), [account, prefController]);
  return <_FileContentViewWithScope {...props} scope={scope} />;
}

function _FileContentViewWithScope({
  scope,
  ...props
}: FileContentViewProps & { scope: FileContentViewScope }): ReactNode {
  // The listeners below read the callbacks from here when they fire, so a page that passes new
  // functions on each render has its current ones called.
  const latest = useRef(props);
  latest.current = props;
  // The file and the first flags are bound to the machine for the life of the view.
  const bloc = useMemo(() => {
    // Read once with the machine. When it is missing, the argument is left out altogether and the
    // machine falls back to the presenter's player.
    const make = scope.createVideoController;
    const b = new _Bloc({
      account: scope.account,
      file: props.file,
      prefController: scope.prefController,
      shouldPlayLivePhoto: props.shouldPlayLivePhoto,
      canZoom: props.canZoom,
      canPlay: props.canPlay,
      canLoop: props.canLoop,
      isPlayControlVisible: props.isPlayControlVisible,
      ...(make ? { createVideoController: () => make(props.file) } : {}),
    });
    // Sent where the machine is made, so set-up starts once per machine and is not repeated when
    // flags change.
    b.add(new _Init());
    return b;
  }, []);
  // The machine stays the same for the life of the view, so this cleanup runs at unmount. It also
  // releases the video's player.
  useEffect(() => () => void bloc.close(), [bloc]);

  // Flags that changed since the last build, in this order.
  const previous = useRef<FileContentFlags>(props);
  // Without a dependency list this runs after every render, and the comparisons decide whether
  // anything is sent. On the first run the props are compared with themselves, so nothing goes
  // out: the constructor already had these flags. If canPlay then goes from true to false, exactly
  // one _SetCanPlay(false) follows.
  useEffect(() => {
    const p = previous.current;
    const c = props;
    previous.current = {
      shouldPlayLivePhoto: c.shouldPlayLivePhoto,
      canZoom: c.canZoom,
      canPlay: c.canPlay,
      canLoop: c.canLoop,
      isPlayControlVisible: c.isPlayControlVisible,
    };
    // Compared with the last props, not with the machine's state. After a live photo fails, the
    // machine turns its own flag off; a page that still passes true sends nothing, so the still
    // stays until the page passes false and then true again.
    if (p.shouldPlayLivePhoto !== c.shouldPlayLivePhoto) {
      bloc.addEvent(new _SetShouldPlayLivePhoto(c.shouldPlayLivePhoto));
    }
    if (p.canZoom !== c.canZoom) bloc.addEvent(new _SetCanZoom(c.canZoom));
    if (p.canPlay !== c.canPlay) bloc.addEvent(new _SetCanPlay(c.canPlay));
    if (p.canLoop !== c.canLoop) bloc.addEvent(new _SetCanLoop(c.canLoop));
    if (p.isPlayControlVisible !== c.isPlayControlVisible) {
      bloc.addEvent(new _SetIsPlayControlVisible(c.isPlayControlVisible));
    }
  });

  return (
    <_BlocContext.Provider value={bloc}>
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.contentHeight}
        listener={(h) => {
          if (h !== null) latest.current.onContentHeightChanged?.(h);
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.isZoomed}
        listener={(v) => latest.current.onZoomChanged?.(v)}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.isPlaying}
        listener={(v) => latest.current.onVideoPlayingChanged?.(v)}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.isLoaded}
        listener={(v) => {
          // Only the change to true is news for the page; the initial false is not.
          if (v) latest.current.onLoaded?.();
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.error}
        listener={(e) => {
          // An error of this kind leaves the content in place, so the user gets a message and the
          // page is not told.
          if (e) SnackBarManager.instance.showSnackBarForException(e.error);
        }}
      />
      <BlocListenerT
        bloc={bloc}
        selector={(s) => s.loadError}
        listener={(e) => {
          if (!e) return;
          SnackBarManager.instance.showSnackBarForException(e.error);
          latest.current.onLoadFailure?.();
        }}
      />
      <_WrappedFileContentView bloc={bloc} scope={scope} />
    </_BlocContext.Provider>
  );
}

const _contentLog = Logger.get(
  "widget.file_content_view.file_content_view._WrappedFileContentView",
);

/** Chooses the content by the file's type. */
function _WrappedFileContentView({
  bloc,
  scope,
}: {
  bloc: _Bloc;
  scope: FileContentViewScope;
}): ReactNode {
  // Taken from the machine and not from the props, because the machine switches it off itself when
  // the motion part fails to load, and this selector then brings the still back.
  const shouldPlayLivePhoto = useBlocSelector(bloc, (s) => s.shouldPlayLivePhoto);
  const mime = bloc.file.mime ?? "";
  if (isSupportedImageMime(mime)) {
    if (!shouldPlayLivePhoto) return <_PhotoPageContentView bloc={bloc} scope={scope} />;
    const livePhotoType = getLivePhotoTypeFromFile(bloc.file);
    // The page may ask for motion on a file that has none. The still is shown and the flag is left
    // as it was.
    if (livePhotoType === null) {
      _contentLog.warning("[build] Not a live photo");
      return <_PhotoPageContentView bloc={bloc} scope={scope} />;
    }
    return <_LivePhotoPageContentView bloc={bloc} scope={scope} livePhotoType={livePhotoType} />;
  }
  if (isSupportedVideoMime(mime)) return <_VideoContentView bloc={bloc} />;
  _contentLog.shout(`[build] Unknown file format: ${mime}`);
  // Nothing is sent to the machine here, so the page hears neither a load nor a failure for such a
  // file.
  return <div className="file-content-empty" />;
}

function _PhotoPageContentView({
  bloc,
  scope,
}: {
  bloc: _Bloc;
  scope: FileContentViewScope;
}): ReactNode {
  const canZoom = useBlocSelector(bloc, (s) => s.canZoom);
  // The viewer is rebuilt only for another machine, scope or zoom permission; other renders get
  // the same element back.
  return useMemo(
    () =>
      AnyFilePresenterFactory.imageViewer(
        bloc.file,
        scope.account,
        scope.prefController,
      ).buildWidget({
        canZoom,
        onHeightChanged: (h) => bloc.addEvent(new _SetContentHeight(h)),
        onLoaded: () => bloc.addEvent(new _SetLoaded()),
        // The viewer's start and end of a zoom become one boolean in the state, from which the
        // page's onZoomChanged is fed.
        onZoomStarted: () => bloc.addEvent(new _SetIsZoomed(true)),
        onZoomEnded: () => bloc.addEvent(new _SetIsZoomed(false)),
      }),
    [bloc, scope, canZoom],
  );
}

function _LivePhotoPageContentView({
  bloc,
  scope,
  livePhotoType,
}: {
  bloc: _Bloc;
  scope: FileContentViewScope;
  livePhotoType: LivePhotoType;
}): ReactNode {
  const canPlay = useBlocSelector(bloc, (s) => s.canPlay);
  const make = scope.createVideoController;
  // Loading is reported by the viewer itself, since the machine sets up a player only for video
  // files. A failure goes in as _SetLivePhotoLoadFailed, which clears shouldPlayLivePhoto, and the
  // parent then replaces this view with the still. A missing error is replaced by an empty Error
  // so that the message has an object to work from.
  return (
    <LivePhotoViewer
      account={scope.account}
      file={bloc.file}
      livePhotoType={livePhotoType}
      canPlay={canPlay}
      onLoaded={() => bloc.addEvent(new _SetLoaded())}
      onLoadFailure={(error, stackTrace) =>
        bloc.addEvent(new _SetLivePhotoLoadFailed(error ?? new Error(), stackTrace ?? null))
      }
      onHeightChanged={(h) => bloc.addEvent(new _SetContentHeight(h))}
      {...(make ? { createController: () => make(bloc.file) } : {})}
    />
  );
}
