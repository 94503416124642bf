/*
 * Holds an immutable snapshot of the content view's flags, measurements, video facts and errors.
 * `init` builds a first snapshot from the five flags its caller passes, and `copyWith` derives a
 * changed one from an existing snapshot, which stays as it was. `toString` renders a snapshot as
 * text, with both errors going through `pairText`.
 */
import { Duration } from "zu_datetime";

/** An error with the stack it was raised at, as the state keeps it. */
export interface ExceptionPair {
  readonly error: unknown;
  readonly stackTrace: string | null;
}

/**
 * The pair is joined by hand because a plain object in a template string would print as `[object
 * Object]`.
 */
const pairText = (p: ExceptionPair | null) =>
  p === null ? "null" : `(${String(p.error)}, ${p.stackTrace})`;

/** What the page told the content view and what it learnt from its content. */
export class _State {
  constructor(
    readonly shouldPlayLivePhoto: boolean,
    readonly canZoom: boolean,
    readonly canPlay: boolean,
    readonly canLoop: boolean,
    readonly isPlayControlVisible: boolean,
    readonly isLoaded: boolean,
    readonly isZoomed: boolean,
    readonly isPlaying: boolean,
    readonly contentHeight: number | null,
    readonly videoAspectRatio: number,
    readonly videoDuration: Duration,
    readonly videoIsLooping: boolean,
    readonly videoVolume: number,
    readonly error: ExceptionPair | null,
    readonly loadError: ExceptionPair | null,
  ) {}

  /**
   * The rest starts as not loaded, not zoomed and not playing, with no height and no error; the
   * aspect ratio starts as a square. The arguments are positional, so their order must match the
   * constructor's: two swapped booleans would still type-check.
   */
  static init(a: {
    shouldPlayLivePhoto: boolean;
    canZoom: boolean;
    canPlay: boolean;
    canLoop: boolean;
    isPlayControlVisible: boolean;
  }): _State {
    return new _State(
      a.shouldPlayLivePhoto,
      a.canZoom,
      a.canPlay,
      a.canLoop,
      a.isPlayControlVisible,
      false,
      false,
      false,
      null,
      1.0,
      Duration.zero,
      false,
      0.0,
      null,
      null,
    );
  }

  copyWith(c: {
    shouldPlayLivePhoto?: boolean;
    canZoom?: boolean;
    canPlay?: boolean;
    canLoop?: boolean;
    isPlayControlVisible?: boolean;
    isLoaded?: boolean;
    isZoomed?: boolean;
    isPlaying?: boolean;
    contentHeight?: number | null;
    videoAspectRatio?: number;
    videoDuration?: Duration;
    videoIsLooping?: boolean;
    videoVolume?: number;
    error?: ExceptionPair | null;
    loadError?: ExceptionPair | null;
  }): _State {
    // Tests whether the key is present, not what it holds, so `copyWith({ error: null })` clears
    // the error while `copyWith({})` keeps it. To keep a value, leave its key out: an explicit
    // `undefined` counts as present.
    const pick = <K extends keyof typeof c>(k: K, v: _State[K & keyof _State]) =>
      (k in c ? c[k] : v) as _State[K & keyof _State];
    return new _State(
      pick("shouldPlayLivePhoto", this.shouldPlayLivePhoto),
      pick("canZoom", this.canZoom),
      pick("canPlay", this.canPlay),
      pick("canLoop", this.canLoop),
      pick("isPlayControlVisible", this.isPlayControlVisible),
      pick("isLoaded", this.isLoaded),
      pick("isZoomed", this.isZoomed),
      pick("isPlaying", this.isPlaying),
      pick("contentHeight", this.contentHeight),
      pick("videoAspectRatio", this.videoAspectRatio),
      pick("videoDuration", this.videoDuration),
      pick("videoIsLooping", this.videoIsLooping),
      pick("videoVolume", this.videoVolume),
      pick("error", this.error),
      pick("loadError", this.loadError),
    );
  }

  toString(): string {
    // The height is tested for null before `toFixed`, which exists on numbers alone; 412.5 prints
    // as 412.500.
    return `_State {shouldPlayLivePhoto: ${this.shouldPlayLivePhoto}, canZoom: ${this.canZoom}, canPlay: ${this.canPlay}, canLoop: ${this.canLoop}, isPlayControlVisible: ${this.isPlayControlVisible}, isLoaded: ${this.isLoaded}, isZoomed: ${this.isZoomed}, isPlaying: ${this.isPlaying}, contentHeight: ${this.contentHeight === null ? "null" : this.contentHeight.toFixed(3)}, videoAspectRatio: ${this.videoAspectRatio.toFixed(3)}, videoDuration: ${this.videoDuration}, videoIsLooping: ${this.videoIsLooping}, videoVolume: ${this.videoVolume.toFixed(3)}, error: ${pairText(this.error)}, loadError: ${pairText(this.loadError)}}`;
  }
}
