import { HostMedia } from "platform";
import { Duration } from "zu_datetime";
import type { Account } from "../../account";
import { HostImageRoute } from "../../host_image_route";
import type { LivePhotoType } from "../../live_photo_util";

/** The error of a video whose source could not be opened. */
export class VideoPlayerControllerError extends Error {
  constructor(
    readonly status: number,
    /** What the source said of its refusal, when it said anything. */
    readonly reason: string | null = null,
  ) {
    super(reason ? `${reason} (HTTP ${status})` : `Video source answered HTTP ${status}`);
    this.name = "VideoPlayerControllerError";
  }
}

/** The error of a video the browser could not set up (a codec it cannot decode, a broken file). */
export class VideoPlayerInitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VideoPlayerInitError";
  }
}

/** A span of the video, in seconds. */
export interface VideoRange {
  readonly start: number;
  readonly end: number;
}

/** What the player holds at one moment. */
export class VideoPlayerValue {
  static readonly uninitialized = new VideoPlayerValue({});

  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** 0.0 to 1.0. */
  readonly volume: number;
  readonly position: Duration;
  readonly duration: Duration;
  /** Width over height of the picture; 1.0 before it is known. */
  readonly aspectRatio: number;
  readonly buffered: readonly VideoRange[];

  constructor(a: {
    isInitialized?: boolean;
    isPlaying?: boolean;
    isLooping?: boolean;
    volume?: number;
    position?: Duration;
    duration?: Duration;
    aspectRatio?: number;
    buffered?: readonly VideoRange[];
  }) {
    this.isInitialized = a.isInitialized ?? false;
    this.isPlaying = a.isPlaying ?? false;
    this.isLooping = a.isLooping ?? false;
    this.volume = a.volume ?? 1.0;
    this.position = a.position ?? Duration.zero;
    this.duration = a.duration ?? Duration.zero;
    this.aspectRatio = a.aspectRatio ?? 1.0;
    this.buffered = a.buffered ?? [];
  }

  toString(): string {
    return `VideoPlayerValue(duration: ${this.duration}, size: ${this.aspectRatio.toFixed(3)}, position: ${this.position}, buffered: [length: ${this.buffered.length}], isInitialized: ${this.isInitialized}, isPlaying: ${this.isPlaying}, isLooping: ${this.isLooping}, volume: ${this.volume})`;
  }
}

/** What the content views use of a player; tests give their own. */
export interface VideoPlayerControllerLike {
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: Duration): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
}

const seconds = (s: number) =>
  Number.isFinite(s) ? Duration.microseconds(Math.round(s * 1_000_000)) : Duration.zero;

/**
 * A video player over the page's video element. Server videos play through
 * the host's video route, which adds the account's authorisation and passes
 * range requests on; a live photo's motion part through the motion route.
 * The element is made by `initialize` and drawn by the picture view.
 */
export class VideoPlayerController implements VideoPlayerControllerLike {
  private _value = VideoPlayerValue.uninitialized;
  private readonly listeners = new Set<() => void>();
  private _element: HTMLVideoElement | null = null;
  private isDisposed = false;
  private readonly onMediaEvent = () => this.sync();

  private constructor(
    /** The address for the page's video element. */
    readonly src: string,
    readonly livePhotoType: LivePhotoType | null,
  ) {}

  /** A server video, or with a live-photo kind the motion part of a server image; fails when the host cannot serve it. */
  static async networkUrl(
    account: Account,
    url: string,
    { livePhotoType = null }: { livePhotoType?: LivePhotoType | null } = {},
  ): Promise<VideoPlayerController> {
    const route =
      livePhotoType === null
        ? HostImageRoute.videoUrl(account, url)
        : HostImageRoute.motionUrl(account, url);
    const src = await HostMedia.src(route);
    await probe(src);
    return new VideoPlayerController(src, livePhotoType);
  }

  /** A device video by its content URI, or with a live-photo kind the motion part of a device image. */
  static async contentUri(
    uri: string,
    { livePhotoType = null }: { livePhotoType?: LivePhotoType | null } = {},
  ): Promise<VideoPlayerController> {
    if (livePhotoType === null) {
      return new VideoPlayerController(await HostMedia.src(uri), null);
    }
    const src = await HostMedia.src(HostImageRoute.localMotionUrl(uri));
    await probe(src);
    return new VideoPlayerController(src, livePhotoType);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** The element that plays the video; null before `initialize` and after `dispose`. */
  get element(): HTMLVideoElement | null {
    return this._element;
  }

  /** Opens the video and waits for its size and duration; fails with the browser's reason. */
  async initialize(): Promise<void> {
    if (this.isDisposed) throw new VideoPlayerInitError("Video player was disposed");
    const video = document.createElement("video");
    // Only what set-up needs: a page beside the current one does not download its whole video,
    // and a seek far ahead asks for a range there instead of waiting for the stream to reach it.
    video.preload = "metadata";
    video.playsInline = true;
    video.disablePictureInPicture = true;
    this._element = video;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadedmetadata", ok);
        video.removeEventListener("error", bad);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        const e = video.error;
        reject(new VideoPlayerInitError(e?.message || `Video cannot be played (code ${e?.code})`));
      };
      video.addEventListener("loadedmetadata", ok);
      video.addEventListener("error", bad);
      video.src = this.src;
    });
    for (const t of mediaEvents) video.addEventListener(t, this.onMediaEvent);
    this.sync();
  }

  async play(): Promise<void> {
    try {
      await this._element?.play();
    } catch (e) {
      // A pause or a new source before playback began interrupts the play request; nothing failed.
      if (!(e instanceof DOMException && e.name === "AbortError")) throw e;
    }
  }

  async pause(): Promise<void> {
    this._element?.pause();
  }

  /** Seeks and waits until the element has the new position. */
  async seekTo(position: Duration): Promise<void> {
    const video = this._element;
    if (!video) return;
    const target = Math.max(0, position.inMicroseconds / 1_000_000);
    await new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener("seeked", done);
        resolve();
      };
      video.addEventListener("seeked", done);
      video.currentTime = target;
    });
    this.sync();
  }

  async setVolume(volume: number): Promise<void> {
    if (!this._element) return;
    this._element.volume = Math.min(1, Math.max(0, volume));
    this.sync();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this._element) return;
    this._element.loop = looping;
    this.sync();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Stops the video and lets the browser drop its connection and buffers. */
  async dispose(): Promise<void> {
    this.isDisposed = true;
    this.listeners.clear();
    const video = this._element;
    this._element = null;
    if (!video) return;
    for (const t of mediaEvents) video.removeEventListener(t, this.onMediaEvent);
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
  }

  private sync(): void {
    const v = this._element;
    if (!v) return;
    const buffered: VideoRange[] = [];
    for (let i = 0; i < v.buffered.length; ++i) {
      buffered.push({ start: v.buffered.start(i), end: v.buffered.end(i) });
    }
    this._value = new VideoPlayerValue({
      isInitialized: v.readyState >= HTMLMediaElement.HAVE_METADATA,
      isPlaying: !v.paused && !v.ended,
      isLooping: v.loop,
      volume: v.volume,
      position: seconds(v.currentTime),
      duration: seconds(v.duration),
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1.0,
      buffered,
    });
    for (const l of [...this.listeners]) l();
  }
}

const mediaEvents = [
  "play",
  "pause",
  "playing",
  "ended",
  "timeupdate",
  "seeked",
  "volumechange",
  "progress",
  "durationchange",
  "resize",
] as const;

/** The first byte proves the source opens, as a player's initialisation would. */
async function probe(src: string): Promise<void> {
  const reply = await fetch(src, { headers: { Range: "bytes=0-0" } });
  if (reply.status === 200 || reply.status === 206) {
    await reply.body?.cancel();
    return;
  }
  const reason = (await reply.text().catch(() => "")).trim().slice(0, 200);
  throw new VideoPlayerControllerError(reply.status, reason || null);
}
