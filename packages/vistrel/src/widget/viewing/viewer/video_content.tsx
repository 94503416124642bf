/*
 * Draws a video page: the picture, zoomable when allowed, with a play button and a bottom bar laid
 * over it. What it shows comes from two sources: the bloc's state gives the flags, duration, loop
 * and volume, and the player controller's own value gives the position and the buffered ranges.
 * The buttons add events to the bloc, while the seek bar calls `seekTo` on the controller
 * directly. The picture's measured height goes back to the bloc as an event.
 */
import Loop from "@mui/icons-material/Loop";
import PauseCircleFilled from "@mui/icons-material/PauseCircleFilled";
import PlayCircleFilled from "@mui/icons-material/PlayCircleFilled";
import SyncDisabled from "@mui/icons-material/SyncDisabled";
import VolumeOff from "@mui/icons-material/VolumeOff";
import VolumeUp from "@mui/icons-material/VolumeUp";
import { IconButton, Tooltip } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { Duration } from "zu_datetime";
import { AnimatedVisibility } from "zu_ui";
import { useDisposableManagerMixin, WakelockControllerDisposable } from "../disposable";
import { centredFullBox } from "../image_viewer";
import { useObservedHeight } from "../observed_height";
import {
  VideoPlayerController,
  type VideoPlayerControllerLike,
  VideoPlayerValue,
} from "../video_player_controller";
import { ZoomableViewer } from "../zoomable_viewer";
import { BottomBarRoom } from "./bottom_bar_room";
import type { _Bloc } from "./file_content_view_bloc";
import {
  _SetContentHeight,
  _SetIsZoomed,
  _ToggleVideoLoop,
  _ToggleVideoMute,
  _ToggleVideoPlay,
} from "./file_content_view_event";

/** "H:MM:SS" from an hour on, else "MM:SS". */
export function _durationToString(d: Duration): string {
  // A negative duration is shown as zero. 3725 seconds give h = 1, mm = "02" and ss = "05", so
  // "1:02:05"; 65 seconds give "01:05".
  const total = Math.max(0, d.inSeconds);
  const h = Math.floor(total / 3600);
  const mm = String(Math.floor(total / 60) % 60).padStart(2, "0");
  const ss = String(total % 60).padStart(2, "0");
  return h >= 1 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

/** The player's value, redrawn on each of its changes. */
function useVideoValue(controller: VideoPlayerControllerLike | null): VideoPlayerValue {
  const [value, setValue] = useState(() => controller?.value ?? VideoPlayerValue.uninitialized);
  useEffect(() => {
    if (!controller) return;
    const follow = () => setValue(controller.value);
    // Reads the value once before listening, since it may have changed between the render and this
    // effect, or the controller may be another one than before. Otherwise the old value would stay
    // until the next notification.
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return value;
}

/** Draws a player's picture: its video element, fitted into the box. */
export function VideoPlayerPicture({
  controller,
}: {
  controller: VideoPlayerControllerLike | null;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    // Only the `VideoPlayerController` class offers an element to show; with another
    // implementation of the interface the box stays empty.
    const video = controller instanceof VideoPlayerController ? controller.element : null;
    if (!el || !video) return;
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.objectFit = "contain";
    video.style.display = "block";
    // The element belongs to the controller and not to React, so it is put in and taken out by
    // hand.
    el.appendChild(video);
    return () => {
      // `appendChild` elsewhere takes the element out of this box, and `removeChild` throws for a
      // node that is not a child, so the parent is checked first.
      if (video.parentElement === el) el.removeChild(video);
    };
  }, [controller]);
  return (
    <div ref={box} className="video-player-picture" style={{ width: "100%", height: "100%" }} />
  );
}

/** The seek bar: played and buffered parts; a click or drag seeks. */
export function VideoProgressIndicator({
  controller,
}: {
  controller: VideoPlayerControllerLike;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const value = useVideoValue(controller);
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const total = value.duration.inMicroseconds;
  // Maps microseconds to a share of the duration between 0 and 1. A duration of 0 gives 0 rather
  // than a division by zero.
  const fraction = (us: number) => (total > 0 ? Math.min(1, Math.max(0, us / total)) : 0);
  const seekAt = (e: ReactPointerEvent) => {
    const r = bar.current?.getBoundingClientRect();
    if (!r || r.width === 0 || total <= 0) return;
    // With the bar's left edge at 100 and a width of 200, a pointer at 150 gives 0.25, which in a
    // 60 s video seeks to 15 s. The clamp is needed because a captured pointer can go past the
    // bar's ends.
    const f = Math.min(1, Math.max(0, (e.clientX - r.left) / r.width));
    void controller.seekTo(Duration.microseconds(Math.round(f * total)));
  };
  return (
    <div
      ref={bar}
      className="video-progress"
      role="slider"
      aria-label={l10n.videoSeekLabel}
      aria-valuemin={0}
      aria-valuemax={Math.round(total / 1000)}
      aria-valuenow={Math.round(value.position.inMicroseconds / 1000)}
      tabIndex={0}
      style={{ flex: 1, height: 24, position: "relative", cursor: "pointer", touchAction: "none" }}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        // With capture, moves and the release keep coming to the bar when the pointer slides off
        // its 24 px height. The optional call skips this where the method does not exist.
        bar.current?.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse sends moves while it merely hovers, so only those after a press seek.
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        seekAt(e);
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <div style={track("rgba(255,255,255,0.25)", 0, 1)} />
      {value.buffered.map((b) => (
        <div
          key={`${b.start}-${b.end}`}
          className="video-progress-buffered"
          style={track(
            "rgba(255,255,255,0.5)",
            fraction(b.start * 1e6),
            fraction(b.end * 1e6) - fraction(b.start * 1e6),
          )}
        />
      ))}
      <div
        className="video-progress-played"
        style={track("#fff", 0, fraction(value.position.inMicroseconds))}
      />
    </div>
  );
}

/**
 * `left` and `width` are shares of the bar: 0.25 and 0.5 become 25% and 50%. A top of 10 centres
 * the 4 px strip in the 24 px bar, and as the strips lie at the same height, they cover each other
 * in document order: background, buffered, played.
 */
const track = (color: string, left: number, width: number) =>
  ({
    position: "absolute",
    top: 10,
    height: 4,
    left: `${left * 100}%`,
    width: `${width * 100}%`,
    background: color,
    borderRadius: 2,
  }) as const;

/** A video file's page: nothing until set up, then the player and its controls. */
export function _VideoContentView({ bloc }: { bloc: _Bloc }): ReactNode {
  // The player view is mounted once this turns true, so its hooks, the wakelock's among them,
  // begin with the loaded video and not with the page.
  const isLoaded = useBlocSelector(bloc, (s) => s.isLoaded);
  return (
    <div className="video-content" style={centredFullBox}>
      {isLoaded && <_VideoPlayerView bloc={bloc} />}
    </div>
  );
}

function _VideoPlayerView({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const aspectRatio = useBlocSelector(bloc, (s) => s.videoAspectRatio);
  const canZoom = useBlocSelector(bloc, (s) => s.canZoom);
  const isPlayControlVisible = useBlocSelector(bloc, (s) => s.isPlayControlVisible);
  const isPlaying = useBlocSelector(bloc, (s) => s.isPlaying);
  // Durations are objects, so they are compared by `equals`: two separate objects of the same
  // length count as no change.
  const duration = useBlocSelector(
    bloc,
    (s) => s.videoDuration,
    (a, b) => a.equals(b),
  );
  const canLoop = useBlocSelector(bloc, (s) => s.canLoop);
  const isLooping = useBlocSelector(bloc, (s) => s.videoIsLooping);
  const volume = useBlocSelector(bloc, (s) => s.videoVolume);
  // Read from the bloc itself and not selected from its state, so replacing it does not redraw
  // this view by itself. It may be null, in which case the seek bar is left out.
  const controller = bloc.videoController;
  const value = useVideoValue(controller);
  const bottomBarRoom = useContext(BottomBarRoom);
  useDisposableManagerMixin(() => [new WakelockControllerDisposable()]);

  // The picture's height once laid out and at every change, from its observer.
  const picture = useObservedHeight((h) => {
    // A box that is not laid out measures 0, which is no usable height for the bloc.
    if (h > 0) bloc.addEvent(new _SetContentHeight(h));
  });

  // Placed either inside the zoomable viewer or bare. When `canZoom` flips, React mounts the
  // picture anew and the same video element is appended to the new box. With pointer events off, a
  // press goes to the element around the picture and not to the video.
  const pictureView = (
    <div style={centredFullBox}>
      <div
        ref={picture}
        className="video-picture-box"
        style={{
          aspectRatio: `${aspectRatio}`,
          maxWidth: "100%",
          maxHeight: "100%",
          width: "100%",
          pointerEvents: "none",
        }}
      >
        <VideoPlayerPicture controller={controller} />
      </div>
    </div>
  );
  // Both overlays take their opacity and timing from here, so they show and hide in step.
  const fade = (children: ReactNode) => (
    <AnimatedVisibility opacity={isPlayControlVisible ? 1 : 0} curve="linear" duration={250}>
      {children}
    </AnimatedVisibility>
  );
  // The controls come after the picture and outside the zoomable viewer, so they are painted over
  // it and keep their size when it is zoomed. The bottom bar is lifted by the safe-area inset plus
  // `bottomBarRoom`, which the viewer sets to its own bottom bar's height. A duration of zero is
  // not shown, and a volume of 0 is what counts as muted.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        {canZoom ? (
          <ZoomableViewer
            onZoomStarted={() => bloc.addEvent(new _SetIsZoomed(true))}
            onZoomEnded={() => bloc.addEvent(new _SetIsZoomed(false))}
          >
            {pictureView}
          </ZoomableViewer>
        ) : (
          pictureView
        )}
      </div>
      {fade(
        <div
          className="video-play-control"
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.45)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <IconButton
            aria-label={isPlaying ? "Pause" : "Play"}
            data-key={isPlaying ? "pause" : "play"}
            sx={{ color: "#fff" }}
            onClick={() => bloc.addEvent(new _ToggleVideoPlay())}
          >
            {isPlaying ? (
              <PauseCircleFilled sx={{ fontSize: 48 }} />
            ) : (
              <PlayCircleFilled sx={{ fontSize: 48 }} />
            )}
          </IconButton>
        </div>,
      )}
      {fade(
        <div
          className="video-bottom-bar"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottomBarRoom}px)`,
            display: "flex",
            alignItems: "center",
            gap: 8,
            // the pager's pages reach a little past the screen's edges
            padding: "0 24px",
            color: "#fff",
          }}
        >
          <span className="video-position">{_durationToString(value.position)}</span>
          {controller && <VideoProgressIndicator controller={controller} />}
          {duration.inMicroseconds !== 0 && (
            <span className="video-duration">{_durationToString(duration)}</span>
          )}
          {canLoop && (
            <Tooltip title={l10n.loopTooltip}>
              <IconButton
                size="small"
                aria-label={l10n.loopTooltip}
                data-key={isLooping ? "loop_on" : "loop_off"}
                sx={{ color: "#fff" }}
                onClick={() => bloc.addEvent(new _ToggleVideoLoop())}
              >
                {isLooping ? <Loop /> : <SyncDisabled />}
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={volume !== 0 ? l10n.muteTooltip : l10n.unmuteTooltip}>
            <IconButton
              size="small"
              aria-label={volume !== 0 ? l10n.muteTooltip : l10n.unmuteTooltip}
              data-key={volume !== 0 ? "mute_off" : "mute_on"}
              sx={{ color: "#fff" }}
              onClick={() => bloc.addEvent(new _ToggleVideoMute())}
            >
              {volume !== 0 ? <VolumeUp /> : <VolumeOff />}
            </IconButton>
          </Tooltip>
        </div>,
      )}
    </div>
  );
}
