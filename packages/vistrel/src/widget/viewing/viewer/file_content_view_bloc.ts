/*
 * Runs the state machine behind one file's view and owns the player if the file is a video. Events
 * from the page and the content change the state; the toggles instead command the player, whose
 * listener sends its new value back as an event, so the state follows the player. The player is
 * released on close, after a failed set-up, or when set-up finishes on a machine already closed. A
 * failed video set-up is kept as loadError, other failures as error, and the view treats the two
 * differently.
 */
import { Bloc, type BlocLogger, type Emitter } from "platform";
import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { isSupportedVideoMime } from "../../../entity/file_util";
import { AnyFilePresenterFactory } from "../any_file_presenter/factory";
import type { ViewerPrefController } from "../image_viewer";
import type { VideoPlayerControllerLike, VideoPlayerValue } from "../video_player_controller";
import {
  type _Event,
  _Init,
  _SetCanLoop,
  _SetCanPlay,
  _SetCanZoom,
  _SetContentHeight,
  _SetError,
  _SetIsPlayControlVisible,
  _SetIsZoomed,
  _SetLivePhotoLoadFailed,
  _SetLoaded,
  _SetShouldPlayLivePhoto,
  _SetVideoMetadata,
  _ToggleVideoLoop,
  _ToggleVideoMute,
  _ToggleVideoPlay,
  _UpdateVideoPlayerValue,
} from "./file_content_view_event";
import { _State } from "./file_content_view_state";

const _log = Logger.get("widget.file_content_view.file_content_view._Bloc");

/** What the content view reads and writes of the settings. */
export interface FileContentPrefController extends ViewerPrefController {
  readonly isVideoPlayerMuteValue: boolean;
  readonly isVideoPlayerLoopValue: boolean;
  setVideoPlayerMute(value: boolean): Promise<boolean>;
  setVideoPlayerLoop(value: boolean): Promise<boolean>;
}

export interface FileContentFlags {
  readonly shouldPlayLivePhoto: boolean;
  readonly canZoom: boolean;
  /**
   * False pauses a playing video and keeps set-up and the play toggle from starting one.
   */
  readonly canPlay: boolean;
  /**
   * Consulted at set-up: when false, the stored loop setting is not applied to the player.
   */
  readonly canLoop: boolean;
  readonly isPlayControlVisible: boolean;
}

export interface FileContentViewBlocArgs extends FileContentFlags {
  readonly account: Account;
  readonly file: AnyFile;
  readonly prefController: FileContentPrefController;
  /** Makes the video's player, not yet initialised; the presenter's by default. */
  readonly createVideoController?: () => Promise<VideoPlayerControllerLike>;
}

/** The content of one full-screen page: what the page allows and what the content reports. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  readonly account: Account;
  readonly file: AnyFile;
  readonly prefController: FileContentPrefController;
  private readonly createVideoController: () => Promise<VideoPlayerControllerLike>;
  private _videoController: VideoPlayerControllerLike | null = null;
  /**
   * Set while _SetError is being added, so that an error raised by that very step does not lead to
   * another one.
   */
  private _isHandlingError = false;
  /**
   * A field holding one arrow function, because removeListener needs the same reference that
   * addListener got. It does nothing once the player has been given up.
   */
  private readonly onVideoValue = () => {
    const c = this._videoController;
    if (c && !this.isClosed) this.add(new _UpdateVideoPlayerValue(c.value));
  };

  constructor(a: FileContentViewBlocArgs) {
    // The page's flags become the first state, which is why the view sends only later changes.
    super(_State.init(a));
    this.account = a.account;
    this.file = a.file;
    this.prefController = a.prefController;
    this.createVideoController =
      a.createVideoController ??
      (() => AnyFilePresenterFactory.videoPlayerController(a.file, a.account).build());

    this.on(_Init, (_, emit) => this._onInit(emit));
    this.on(_SetShouldPlayLivePhoto, (ev, emit) =>
      emit(this.state.copyWith({ shouldPlayLivePhoto: ev.value })),
    );
    this.on(_SetCanZoom, (ev, emit) => emit(this.state.copyWith({ canZoom: ev.value })));
    this.on(_SetCanPlay, (ev, emit) => this._onSetCanPlay(ev, emit));
    this.on(_SetCanLoop, (ev, emit) => emit(this.state.copyWith({ canLoop: ev.value })));
    this.on(_SetIsPlayControlVisible, (ev, emit) =>
      emit(this.state.copyWith({ isPlayControlVisible: ev.value })),
    );
    // No handler sets isLoaded back to false, so a loaded view stays loaded.
    this.on(_SetLoaded, (_, emit) => emit(this.state.copyWith({ isLoaded: true })));
    this.on(_SetVideoMetadata, (ev, emit) =>
      emit(this.state.copyWith({ videoAspectRatio: ev.aspectRatio, videoDuration: ev.duration })),
    );
    this.on(_SetIsZoomed, (ev, emit) => emit(this.state.copyWith({ isZoomed: ev.value })));
    this.on(_SetContentHeight, (ev, emit) =>
      emit(this.state.copyWith({ contentHeight: ev.value })),
    );
    this.on(_ToggleVideoPlay, () => this._onToggleVideoPlay());
    this.on(_ToggleVideoLoop, () => this._onToggleVideoLoop());
    this.on(_ToggleVideoMute, () => this._onToggleVideoMute());
    this.on(_UpdateVideoPlayerValue, (ev, emit) => this._onUpdateVideoPlayerValue(ev.value, emit));
    // The flag and the error go out in one state, so the switch to the still and the message
    // belong to the same change.
    this.on(_SetLivePhotoLoadFailed, (ev, emit) =>
      emit(
        this.state.copyWith({
          shouldPlayLivePhoto: false,
          error: { error: ev.error, stackTrace: ev.stackTrace },
        }),
      ),
    );
    this.on(_SetError, (ev, emit) =>
      emit(this.state.copyWith({ error: { error: ev.error, stackTrace: ev.stackTrace } })),
    );
  }

  /** The video's player once set up; null before, after a failure and after close. */
  get videoController(): VideoPlayerControllerLike | null {
    return this._videoController;
  }

  /** Adds `event` unless the machine has closed meanwhile. */
  addEvent(event: _Event): void {
    if (!this.isClosed) this.add(event);
  }

  override async close(): Promise<void> {
    const c = this._videoController;
    // Cleared before anything is awaited, so a handler that runs while the player is being
    // disposed finds null. A player still in set-up is not here yet; _initVideo disposes that one.
    this._videoController = null;
    if (c) {
      c.removeListener(this.onVideoValue);
      await c.dispose();
    }
    await super.close();
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // After close there is no state left to report to, so the error goes no further than the base
    // class.
    if (this.isClosed || this._isHandlingError) return;
    this._isHandlingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } finally {
      this._isHandlingError = false;
    }
  }

  private async _onInit(emit: Emitter<_State>): Promise<void> {
    // Other files need no set-up here; their views send _SetLoaded themselves.
    if (isSupportedVideoMime(this.file.mime ?? "")) await this._initVideo(emit);
  }

  private async _initVideo(emit: Emitter<_State>): Promise<void> {
    // Declared outside the try so that the catch can release a player that was made but failed
    // before it was kept.
    let made: VideoPlayerControllerLike | null = null;
    try {
      made = await this.createVideoController();
      await made.initialize();
      if (this.isClosed) {
        // The view went while the player was set up: it must not outlive it.
        await made.dispose();
        return;
      }
      const c = made;
      // Kept only once initialised, so the toggles never reach a half-ready player.
      this._videoController = c;
      // Volume and looping are set before play(), so a muted video does not start with sound.
      await c.setVolume(this.prefController.isVideoPlayerMuteValue ? 0.0 : 1.0);
      if (this.state.canLoop) await c.setLooping(this.prefController.isVideoPlayerLoopValue);
      // A close during the two awaits above found the kept player and takes care of it, so only
      // the remaining steps are skipped.
      if (this.isClosed) return;
      // Added ahead of _SetLoaded, so that the ratio and duration are on their way before the page
      // hears of the load.
      this.add(new _SetVideoMetadata(c.value.aspectRatio, c.value.duration));
      this.add(new _SetLoaded());
      // Attached before play() so that the start itself comes back as an update, which also brings
      // the volume and loop flag into the state.
      c.addListener(this.onVideoValue);
      if (this.state.canPlay) await c.play();
    } catch (e) {
      _log.shout("[_initVideo] Failed while initialize", e, stackOf(e));
      if (made !== null) {
        // A player that failed is released, whether it was kept or not.
        made.removeListener(this.onVideoValue);
        if (this._videoController === made) this._videoController = null;
        // A rejection from dispose() is swallowed; otherwise it would leave the catch block before
        // loadError is emitted.
        await made.dispose().catch(() => {});
      }
      if (!this.isClosed) {
        emit(this.state.copyWith({ loadError: { error: e, stackTrace: stackOf(e) ?? null } }));
      }
    }
  }

  private async _onSetCanPlay(ev: _SetCanPlay, emit: Emitter<_State>): Promise<void> {
    // The flag goes out before the pause is awaited, so a play toggle handled in the meantime
    // already sees it. Turning it back on changes only the flag and does not resume.
    emit(this.state.copyWith({ canPlay: ev.value }));
    const c = this._videoController;
    if (c?.value.isPlaying && !ev.value) await c.pause();
  }

  private _onUpdateVideoPlayerValue(value: VideoPlayerValue, emit: Emitter<_State>): void {
    emit(
      this.state.copyWith({
        isPlaying: value.isPlaying,
        videoIsLooping: value.isLooping,
        videoVolume: value.volume,
      }),
    );
    // A player may still say it is playing at its last position, such as 10 s of 10 s. The pause
    // brings an update with isPlaying false, for which this test fails, so it is not repeated.
    if (value.isPlaying && value.position.equals(value.duration)) {
      void this._videoController?.pause();
    }
  }

  private async _onToggleVideoPlay(): Promise<void> {
    const c = this._videoController;
    if (!c) {
      _log.severe("[_onToggleVideoPlay] Video controller is null");
      return;
    }
    if (this.state.isPlaying) {
      await c.pause();
    } else if (c.value.position.equals(c.value.duration)) {
      // Not awaited by the handler: the play follows the seek.
      void c.seekTo(Duration.zero).then(() => {
        // Checked after the seek, since permission may have gone or the machine closed meanwhile;
        // the video then rests at 0.
        if (this.state.canPlay && !this.isClosed) return c.play();
      });
    } else if (this.state.canPlay) {
      await c.play();
    }
  }

  private async _onToggleVideoLoop(): Promise<void> {
    const c = this._videoController;
    if (!c) {
      _log.severe("[_onToggleVideoLoop] Video controller is null");
      return;
    }
    // Derived from the player's own value, not the state's. The setting is written after the
    // player accepts the change, so if setLooping rejects, nothing is stored and the error goes to
    // onError.
    const value = !c.value.isLooping;
    await c.setLooping(value);
    await this.prefController.setVideoPlayerLoop(value);
  }

  private async _onToggleVideoMute(): Promise<void> {
    const c = this._videoController;
    if (!c) {
      _log.severe("[_onToggleVideoMute] Video controller is null");
      return;
    }
    // Any volume but 0 counts as sounding. From 0.4 the first toggle gives 0 and stores true; the
    // next gives 1.0, not the earlier 0.4.
    const isMute = c.value.volume !== 0.0;
    await c.setVolume(isMute ? 0.0 : 1.0);
    await this.prefController.setVideoPlayerMute(isMute);
  }
}
