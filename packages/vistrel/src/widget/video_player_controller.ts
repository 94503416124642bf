import { HostMedia } from "platform";
import type { Account } from "../account";
import { HostImageRoute } from "./host_image_route";

/** How a video plays as a live photo, if at all. */
export class LivePhotoType {
  static readonly googleMotionPhoto = new LivePhotoType("googleMotionPhoto");
  static readonly appleLivePhoto = new LivePhotoType("appleLivePhoto");

  private constructor(readonly name: string) {}

  toString(): string {
    return `LivePhotoType.${this.name}`;
  }
}

/** The error of a video whose source could not be opened. */
export class VideoPlayerControllerError extends Error {
  constructor(readonly status: number) {
    super(`Video source answered HTTP ${status}`);
    this.name = "VideoPlayerControllerError";
  }
}

/**
 * A video ready to play: the address the page's video element opens and the
 * live-photo kind. Server videos play through the host's video route, which
 * adds the account's authorisation and passes range requests on.
 */
export class VideoPlayerController {
  private constructor(
    /** The address for the page's video element. */
    readonly src: string,
    readonly livePhotoType: LivePhotoType | null,
  ) {}

  /** A server video; fails when the server does not serve it. */
  static async networkUrl(
    account: Account,
    url: string,
    { livePhotoType = null }: { livePhotoType?: LivePhotoType | null } = {},
  ): Promise<VideoPlayerController> {
    const src = await HostMedia.src(HostImageRoute.videoUrl(account, url));
    // The first byte proves the source opens, as a player's initialisation would.
    const probe = await fetch(src, { headers: { Range: "bytes=0-0" } });
    await probe.body?.cancel();
    if (probe.status !== 200 && probe.status !== 206) {
      throw new VideoPlayerControllerError(probe.status);
    }
    return new VideoPlayerController(src, livePhotoType);
  }

  /** A device video by its content URI. */
  static async contentUri(
    uri: string,
    { livePhotoType = null }: { livePhotoType?: LivePhotoType | null } = {},
  ): Promise<VideoPlayerController> {
    return new VideoPlayerController(await HostMedia.src(uri), livePhotoType);
  }
}
