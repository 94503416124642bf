/*
 * Plays the motion part of a live photo and keeps its playback in step with the page. One effect,
 * run on mount, builds and starts the player; its listener copies the player's playing flag into
 * React state. A second effect compares that flag with canPlay and pauses or resumes on the next
 * frame. The still, dimmed under a spinning icon, stays on top until the first change of play
 * state. Callbacks reach the page through a ref holding the latest props.
 */
import MotionPhotosAuto from "@mui/icons-material/MotionPhotosAuto";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { AnyFile } from "../../entity/any_file/any_file";
import type { LivePhotoType } from "../../live_photo_util";
import { AnyFilePresenterFactory } from "./any_file_presenter/factory";
import { centredFullBox } from "./image_viewer";
import { useObservedHeight } from "./observed_height";
import type { VideoPlayerControllerLike } from "./video_player_controller";
import { VideoPlayerPicture } from "./viewer/video_content";

const _log = Logger.get("widget.live_photo_viewer._LivePhotoViewerState");

export interface LivePhotoViewerProps {
  readonly account: Account;
  readonly file: AnyFile;
  readonly livePhotoType: LivePhotoType;
  readonly canPlay: boolean;
  readonly onLoaded: () => void;
  readonly onLoadFailure: (error: unknown, stackTrace: string | null) => void;
  readonly onHeightChanged: (height: number) => void;
  /** Makes the motion part's player; the presenter's by default. */
  readonly createController?: () => Promise<VideoPlayerControllerLike>;
}

/**
 * The motion part of a live photo, muted and looping, over its still until
 * playback has started. A failure is reported to the page, which shows it
 * and falls back to the still.
 */
export function LivePhotoViewer(props: LivePhotoViewerProps): ReactNode {
  // The start-up effect has no dependencies and so keeps the closure of the first render; reading
  // through this ref lets it call the newest callbacks. A new file on the same mount does not make
  // a new player.
  const latest = useRef(props);
  latest.current = props;
  const [controller, setController] = useState<VideoPlayerControllerLike | null>(null);
  const [isInitialized, setInitialized] = useState(false);
  const [isPlaying, setPlaying] = useState(false);
  // Set at the first difference between the mirrored flag and the player's, and not reset
  // afterwards. A later pause therefore leaves the video's picture showing instead of bringing the
  // placeholder back.
  const [hasPlayStateChanged, setHasPlayStateChanged] = useState(false);

  useEffect(() => {
    let live = true;
    let made: VideoPlayerControllerLike | null = null;
    const onChanged = () => {
      const v = made?.value;
      // Notices that arrive after unmount or before the player is initialized are dropped, so the
      // state follows only a usable player.
      if (!live || !v?.isInitialized) return;
      setPlaying((p) => {
        if (p !== v.isPlaying) setHasPlayStateChanged(true);
        return v.isPlaying;
      });
    };
    const _initController = async () => {
      const p = latest.current;
      made = await (p.createController?.() ??
        AnyFilePresenterFactory.videoPlayerController(p.file, p.account).build({
          livePhotoType: p.livePhotoType,
        }));
      // The view went meanwhile: the player goes with it, and nothing is reported.
      if (!live) return;
      // Each long wait is followed by a check of live, since the view can unmount during it; the
      // callbacks and state setters below must not run for a page that has gone.
      await made.initialize();
      if (!live) return;
      await made.setVolume(0.0);
      await made.setLooping(true);
      if (!live) return;
      latest.current.onLoaded();
      // The listener goes on before play, so the change from stopped to playing reaches onChanged
      // and takes the placeholder away.
      made.addListener(onChanged);
      setController(made);
      setInitialized(true);
      // Awaited so that a rejected play also lands in the catch below; onLoadFailure can therefore
      // follow an onLoaded that was already sent.
      await made.play();
    };
    _initController().catch((e: unknown) => {
      _log.shout("[_initController] Failed while initialize", e, stackOf(e));
      // The error is logged in either case, but the page hears of it only while the view is
      // mounted.
      if (live) latest.current.onLoadFailure(e, stackOf(e) ?? null);
    });
    const onVisible = () => {
      // Pausing on return to a visible document works with the canPlay effect: once the listener
      // sees the player stopped, that effect plays it again if canPlay still holds.
      if (document.visibilityState === "visible" && made?.value.isInitialized) void made.pause();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      // Cleared before the rest of the cleanup, so a start-up still waiting stops at its next
      // check.
      live = false;
      document.removeEventListener("visibilitychange", onVisible);
      made?.removeListener(onChanged);
      void made?.dispose();
    };
  }, []);

  // Follows canPlay after the frame.
  const canPlay = props.canPlay;
  // Acts only when the two flags disagree: playing with canPlay false pauses, stopped with canPlay
  // true plays, and equal flags do nothing. If a dependency changes before the frame comes, the
  // cleanup cancels the request, so an outdated command is not sent.
  useEffect(() => {
    if (!controller || !isInitialized) return;
    if (isPlaying && !canPlay) {
      _log.info("Pause playback");
      const f = requestAnimationFrame(() => void controller.pause());
      return () => cancelAnimationFrame(f);
    }
    if (!isPlaying && canPlay) {
      _log.info("Resume playback");
      const f = requestAnimationFrame(() => void controller.play());
      return () => cancelAnimationFrame(f);
    }
  }, [controller, isInitialized, isPlaying, canPlay]);

  // The player's own value is checked besides the state, because the layout below reads its aspect
  // ratio.
  const ready = isInitialized && controller?.value.isInitialized === true;
  // The player's height once laid out and at every change, from its observer.
  const player = useObservedHeight((h) => latest.current.onHeightChanged(h));
  return (
    <div
      className="live-photo-viewer"
      data-playing={isPlaying}
      style={{ ...centredFullBox, position: "relative" }}
    >
      {ready && (
        <div
          ref={player}
          style={{
            aspectRatio: `${controller.value.aspectRatio}`,
            width: "100%",
            maxWidth: "100%",
            maxHeight: "100%",
            pointerEvents: "none",
          }}
        >
          <VideoPlayerPicture controller={controller} />
        </div>
      )}
      {(!ready || !hasPlayStateChanged) && (
        <_PlaceHolderView account={props.account} file={props.file} />
      )}
    </div>
  );
}

/**
 * Three stacked layers: the large image, a 70% black veil and the spinner. The whole stack is
 * absolutely positioned, so it covers the video without moving it, and the video can be laid out
 * and measured beneath.
 */
function _PlaceHolderView({ account, file }: { account: Account; file: AnyFile }): ReactNode {
  const theme = useTheme();
  return (
    <div className="live-photo-placeholder" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {AnyFilePresenterFactory.largeImage(file, account).buildWidget({ fit: "contain" })}
      </div>
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.7)" }} />
      <div style={{ ...centredFullBox, position: "absolute", inset: 0 }}>
        <_ProgressIndicator
          primary={theme.palette.primary.main}
          secondary={theme.palette.secondary.main}
        />
      </div>
    </div>
  );
}

/**
 * The 48 px arrow is centred in the 64 px ring by an offset of (64 - 48) / 2 = 8 on each axis.
 * Only the ring carries the animation, so the arrow stays upright.
 */
function _ProgressIndicator({ primary, secondary }: { primary: string; secondary: string }) {
  return (
    <div style={{ position: "relative", width: 64, height: 64 }}>
      <style>{"@keyframes live-photo-spin { to { transform: rotate(360deg); } }"}</style>
      <MotionPhotosAuto
        sx={{
          fontSize: 64,
          color: secondary,
          animation: "live-photo-spin 1s cubic-bezier(0.65, 0, 0.35, 1) infinite",
        }}
      />
      <PlayArrowRounded
        sx={{ fontSize: 48, color: primary, position: "absolute", left: 8, top: 8 }}
      />
    </div>
  );
}
