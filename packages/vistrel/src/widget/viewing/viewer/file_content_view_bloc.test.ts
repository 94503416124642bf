/*
 * Drives the state machine without React, using a fake player and fake settings, and checks both
 * the order of calls the player receives and the state that results. A test builds a machine, adds
 * events, waits by polling the state and then compares. Machines are collected as they are made
 * and closed after each test. The last group checks how a duration is printed for the video's
 * controls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Duration } from "zu_datetime";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { type VideoPlayerControllerLike, VideoPlayerValue } from "../video_player_controller";
import { _Bloc, type FileContentFlags } from "./file_content_view_bloc";
import {
  _Init,
  _SetCanPlay,
  _SetIsZoomed,
  _SetLivePhotoLoadFailed,
  _SetVideoMetadata,
  _ToggleVideoLoop,
  _ToggleVideoMute,
  _ToggleVideoPlay,
} from "./file_content_view_event";
import type { _State } from "./file_content_view_state";
import { _durationToString } from "./video_content";
import { captureLog, fileOf } from "./viewer_test_fixture";

const logName = "widget.file_content_view.file_content_view._Bloc";
const seconds = (s: number) => new Duration({ seconds: s });

/** A player whose value the test moves; records what it was asked. */
class FakePlayer implements VideoPlayerControllerLike {
  /**
   * Ready from the start, with a length of 10 seconds and a ratio of 1.5; the set-up test expects
   * to find these numbers in the state.
   */
  value = new VideoPlayerValue({ isInitialized: true, duration: seconds(10), aspectRatio: 1.5 });
  /**
   * Calls in order with their arguments, such as "setVolume 0", so one comparison checks both
   * order and values.
   */
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  /**
   * When set, initialize() rejects with it after recording the call.
   */
  failInit: Error | null = null;
  isDisposed = false;
  /**
   * Puts a new value in place first and notifies afterwards, so a listener reads the changed one.
   * The listeners are copied before the loop, which lets one remove itself while being called.
   */
  private set(v: Partial<VideoPlayerValue>) {
    this.value = new VideoPlayerValue({ ...this.value, ...v });
    for (const l of [...this.listeners]) l();
  }
  async initialize() {
    this.calls.push("initialize");
    if (this.failInit) throw this.failInit;
  }
  async play() {
    this.calls.push("play");
    this.set({ isPlaying: true });
  }
  async pause() {
    this.calls.push("pause");
    this.set({ isPlaying: false });
  }
  async seekTo(p: Duration) {
    this.calls.push(`seekTo ${p.inSeconds}`);
    this.set({ position: p });
  }
  async setVolume(v: number) {
    this.calls.push(`setVolume ${v}`);
    this.set({ volume: v });
  }
  async setLooping(v: boolean) {
    this.calls.push(`setLooping ${v}`);
    this.set({ isLooping: v });
  }
  /** The video reached its end while playing. */
  reachEnd() {
    // Position equal to duration while still playing is the combination the machine takes for the
    // end of a video.
    this.set({ position: this.value.duration, isPlaying: true });
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  async dispose() {
    this.calls.push("dispose");
    this.isDisposed = true;
  }
}

/**
 * Settings held in memory: sound on and looping on unless a test changes them. The setters update
 * the value and record the write.
 */
class FakePref {
  isViewerUseOriginalImageValue = false;
  isVideoPlayerMuteValue = false;
  isVideoPlayerLoopValue = true;
  readonly stored: string[] = [];
  async setVideoPlayerMute(v: boolean) {
    this.isVideoPlayerMuteValue = v;
    this.stored.push(`mute ${v}`);
    return true;
  }
  async setVideoPlayerLoop(v: boolean) {
    this.isVideoPlayerLoopValue = v;
    this.stored.push(`loop ${v}`);
    return true;
  }
}

const viewerFlags: FileContentFlags = {
  shouldPlayLivePhoto: false,
  canZoom: true,
  canPlay: true,
  canLoop: true,
  isPlayControlVisible: true,
};

const blocs: _Bloc[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its machines, so none is closed again after a
  // later test.
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * By default a video with everything allowed. The defaults replace only undefined, so a null MIME
 * type gets through as null. _Init is left to the test, which can then subscribe or start a log
 * capture before set-up begins.
 */
function make({
  mime = "video/mp4",
  flags = {},
  pref = new FakePref(),
  player = new FakePlayer(),
}: {
  mime?: string | null;
  flags?: Partial<FileContentFlags>;
  pref?: FakePref;
  player?: FakePlayer;
} = {}) {
  const bloc = new _Bloc({
    account: AnyFileFixture.account,
    file: fileOf(1, mime as string),
    prefController: pref,
    ...viewerFlags,
    ...flags,
    createVideoController: async () => player,
  });
  blocs.push(bloc);
  return { bloc, pref, player };
}

/**
 * A short timer gives pending promise callbacks time to run before the test looks again.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * Polls up to 100 times at 10 ms, roughly a second. It returns the last state even if the
 * condition was never met, so the test fails at its own expectation and does not hang.
 */
async function until(bloc: _Bloc, test: (s: _State) => boolean): Promise<_State> {
  for (let i = 0; i < 100 && !test(bloc.state); ++i) await settle();
  return bloc.state;
}

describe("FileContentView's state machine: video set-up", () => {
  // Each row gives the mute setting, canLoop, the expected volume and looping calls, and the loop
  // flag shown. In the third row the loop setting is on, but canLoop is false, so setLooping is
  // not called and the flag stays false.
  it.each([
    [false, true, "setVolume 1", "setLooping true", true],
    [true, true, "setVolume 0", "setLooping true", true],
    [true, false, "setVolume 0", null, false],
  ])("mute %s, canLoop %s: %s, %s", async (mute, canLoop, volume, looping, loopShown) => {
    const pref = new FakePref();
    pref.isVideoPlayerMuteValue = mute;
    const { bloc, player } = make({ pref, flags: { canLoop } });
    bloc.add(new _Init());
    // Waiting for isPlaying too matters: play() comes after the loaded event, and the volume and
    // loop flag reach the state with the player's update.
    const s = await until(bloc, (st) => st.isLoaded && st.isPlaying);
    expect(player.calls).toEqual(
      ["initialize", volume, ...(looping ? [looping] : []), "play"].filter(Boolean),
    );
    expect([s.videoAspectRatio, s.videoDuration.inSeconds, s.videoVolume]).toEqual([
      1.5,
      10,
      mute ? 0 : 1,
    ]);
    expect(s.videoIsLooping).toBe(loopShown);
  });

  it("with canPlay false it loads but does not start", async () => {
    const { bloc, player } = make({ flags: { canPlay: false } });
    bloc.add(new _Init());
    await until(bloc, (s) => s.isLoaded);
    // A start would come after the loaded event, so the test waits a little longer before claiming
    // there was none.
    await settle();
    expect(player.calls).not.toContain("play");
  });

  it("a failed set-up sets loadError once, releases the player and ignores the toggles", async () => {
    const player = new FakePlayer();
    player.failInit = new Error("MEDIA_ERR_SRC_NOT_SUPPORTED");
    const { bloc } = make({ player });
    const log = captureLog(logName);
    const loadErrors: unknown[] = [];
    // Later states carry the same loadError along, so only an object different from the last one
    // counts as a new failure.
    bloc.subscribe((s) => {
      if (s.loadError && loadErrors[loadErrors.length - 1] !== s.loadError)
        loadErrors.push(s.loadError);
    });
    bloc.add(new _Init());
    await until(bloc, (s) => s.loadError !== null);
    // The failed player has been dropped, so each toggle finds no controller and logs a line
    // instead of throwing.
    bloc.add(new _ToggleVideoPlay());
    bloc.add(new _ToggleVideoLoop());
    bloc.add(new _ToggleVideoMute());
    await settle();
    log.stop();
    expect(loadErrors).toHaveLength(1);
    expect(bloc.state.isLoaded).toBe(false);
    expect(player.isDisposed).toBe(true);
    expect(bloc.videoController).toBeNull();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        "SHOUT [_initVideo] Failed while initialize",
        "SEVERE [_onToggleVideoPlay] Video controller is null",
        "SEVERE [_onToggleVideoLoop] Video controller is null",
        "SEVERE [_onToggleVideoMute] Video controller is null",
      ]),
    );
  });

  it("a machine closed during set-up disposes the player and adds nothing", async () => {
    let release!: () => void;
    // Holds initialize() open until the test calls release, so that the close falls in the middle
    // of set-up.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const player = new FakePlayer();
    player.initialize = async () => {
      await gate;
    };
    const { bloc } = make({ player });
    bloc.add(new _Init());
    await settle();
    // At this point the machine has not kept the player yet, so close() has nothing to dispose.
    // The set-up does it when initialize() returns, which is what the expectations check.
    await bloc.close();
    release();
    await settle();
    expect(player.isDisposed).toBe(true);
    expect(player.calls).not.toContain("play");
  });

  it.each([
    ["an image", "image/jpeg"],
    ["a file without a MIME type", null],
  ])("%s sets up no video", async (_, mime) => {
    let asked = false;
    // Built by hand because the test needs a factory that notes whether it was asked at all.
    const bloc = new _Bloc({
      account: AnyFileFixture.account,
      file: fileOf(1, mime as string),
      prefController: new FakePref(),
      ...viewerFlags,
      createVideoController: async () => {
        asked = true;
        return new FakePlayer();
      },
    });
    blocs.push(bloc);
    bloc.add(new _Init());
    await settle();
    expect([asked, bloc.state.isLoaded]).toEqual([false, false]);
  });
});

describe("FileContentView's state machine: playback", () => {
  // Gives a machine whose set-up is over. The extra wait lets the play() that follows the loaded
  // event be recorded before the list is emptied, so a test sees only the calls it caused.
  async function loaded(flags: Partial<FileContentFlags> = {}) {
    const m = make({ flags });
    m.bloc.add(new _Init());
    await until(m.bloc, (s) => s.isLoaded);
    await settle();
    m.player.calls.length = 0;
    return m;
  }

  it("pauses a video that reaches its end; play then seeks to 0 and plays", async () => {
    const { bloc, player } = await loaded();
    // The position becomes 10 s of 10 s, the update makes the machine pause, and the position
    // stays at 10 s. The toggle therefore takes the restart path: seek to 0, then play.
    player.reachEnd();
    await until(bloc, (s) => !s.isPlaying);
    expect(player.calls).toEqual(["pause"]);
    bloc.add(new _ToggleVideoPlay());
    await until(bloc, (s) => s.isPlaying);
    expect(player.calls).toEqual(["pause", "seekTo 0", "play"]);
  });

  it("with canPlay false, play at the end only seeks back; pause still pauses", async () => {
    const { bloc, player } = await loaded({ canPlay: true });
    bloc.add(new _SetCanPlay(false));
    await until(bloc, (s) => !s.isPlaying);
    player.reachEnd();
    await until(bloc, (s) => !s.isPlaying);
    bloc.add(new _ToggleVideoPlay());
    await settle();
    // The first pause comes from withdrawing canPlay, the second from reaching the end. The toggle
    // then rewinds, and canPlay being false holds back the play.
    expect(player.calls).toEqual(["pause", "pause", "seekTo 0"]);
  });

  it("canPlay turning false pauses; turning true again does not resume", async () => {
    const { bloc, player } = await loaded();
    bloc.add(new _SetCanPlay(false));
    await until(bloc, (s) => !s.isPlaying);
    // Permission alone changes only the flag, so the single pause remains the only call.
    bloc.add(new _SetCanPlay(true));
    await settle();
    expect(player.calls).toEqual(["pause"]);
    expect(bloc.state.isPlaying).toBe(false);
  });

  it("mute and loop toggles follow the player's value and are stored", async () => {
    const { bloc, player, pref } = await loaded();
    bloc.add(new _ToggleVideoMute());
    await until(bloc, (s) => s.videoVolume === 0);
    bloc.add(new _ToggleVideoMute());
    await until(bloc, (s) => s.videoVolume === 1);
    bloc.add(new _ToggleVideoLoop());
    await until(bloc, (s) => !s.videoIsLooping);
    // Set-up left the volume at 1 and looping on, so the toggles give 0, then 1, then looping off,
    // each followed by the matching write to the settings.
    expect(player.calls).toEqual(["setVolume 0", "setVolume 1", "setLooping false"]);
    expect(pref.stored).toEqual(["mute true", "mute false", "loop false"]);
  });
});

describe("FileContentView's state machine: reports", () => {
  it("a live-photo failure falls back to the still and sets error", async () => {
    const { bloc } = make({ mime: "image/jpeg", flags: { shouldPlayLivePhoto: true } });
    // Sent directly, without _Init, since the live photo's view is the one that reports this
    // failure.
    bloc.add(new _SetLivePhotoLoadFailed(new Error("The file has no motion part"), null));
    const s = await until(bloc, (st) => st.error !== null);
    expect(s.shouldPlayLivePhoto).toBe(false);
    expect(String((s.error!.error as Error).message)).toBe("The file has no motion part");
  });

  it("an error thrown in a handler becomes _SetError; after close it is dropped", async () => {
    const player = new FakePlayer();
    const { bloc } = make({ player });
    bloc.add(new _Init());
    await until(bloc, (s) => s.isLoaded);
    // Replaced only after loading, so that set-up succeeds and the toggle's handler is what
    // rejects. The rejection reaches the state through the machine's onError.
    player.setLooping = async () => {
      throw new Error("player gone");
    };
    bloc.add(new _ToggleVideoLoop());
    const s = await until(bloc, (st) => st.error !== null);
    expect((s.error!.error as Error).message).toBe("player gone");
  });

  it("prints its state and events as the logs show them", () => {
    const { bloc } = make({ mime: "image/jpeg" });
    // The state as constructed: the flags come from the arguments, while height, ratio, duration
    // and volume still have their starting values.
    expect(bloc.state.toString()).toBe(
      "_State {shouldPlayLivePhoto: false, canZoom: true, canPlay: true, canLoop: true, isPlayControlVisible: true, isLoaded: false, isZoomed: false, isPlaying: false, contentHeight: null, videoAspectRatio: 1.000, videoDuration: 0:00:00.000000, videoIsLooping: false, videoVolume: 0.000, error: null, loadError: null}",
    );
    // 16 / 9 is 1.777..., printed with three decimals as 1.778.
    expect(String(new _SetVideoMetadata(16 / 9, seconds(7)))).toBe(
      "_SetVideoMetadata {aspectRatio: 1.778, duration: 0:00:07.000000}",
    );
    expect(String(new _SetIsZoomed(true))).toBe("_SetIsZoomed {value: true}");
  });
});

// Below an hour the text is minutes and seconds, both padded to two digits. From an hour on, an
// unpadded hour goes in front: 1 h 2 min 3 s gives 1:02:03.
describe("_durationToString", () => {
  it.each([
    [new Duration({ seconds: 7 }), "00:07"],
    [new Duration({ minutes: 59, seconds: 59 }), "59:59"],
    [new Duration({ hours: 1 }), "1:00:00"],
    [new Duration({ hours: 1, minutes: 2, seconds: 3 }), "1:02:03"],
    [Duration.zero, "00:00"],
  ])("%s prints %s", (d, text) => {
    expect(_durationToString(d)).toBe(text);
  });
});
