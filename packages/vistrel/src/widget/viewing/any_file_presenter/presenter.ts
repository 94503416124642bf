/*
 * Declares what a file can be asked to show, whatever its kind: four contracts build an element at
 * once, and the video one resolves to a controller. No method takes the file or account, so an
 * implementation must already hold them.
 */
import type { ReactElement } from "react";
import type { LivePhotoType } from "../../../live_photo_util";
import type { BoxFit, ImageBuilder, ImageErrorBuilder } from "../../kit/cached_network_image";
import type { ImageViewerCallbacks } from "../image_viewer";
import type { VideoPlayerController } from "../video_player_controller";

export interface AnyFilePhotoListImagePresenter {
  buildWidget(opts: {
    isUploading?: boolean;
    shouldShowFavorite?: boolean;
    shouldUseHero?: boolean;
  }): ReactElement;
}

export interface AnyFilePhotoListVideoPresenter {
  buildWidget(opts: { isUploading?: boolean }): ReactElement;
}

export interface AnyFileLargeImagePresenter {
  buildWidget(opts: {
    fit?: BoxFit;
    imageBuilder?: ImageBuilder | null;
    errorBuilder?: ImageErrorBuilder | null;
  }): ReactElement;
}

export interface AnyFileImageViewerPresenter {
  buildWidget(opts: { canZoom: boolean } & ImageViewerCallbacks): ReactElement;
  /** Warms the image cache for the file; nothing waits for it. */
  preloadImage(): void;
}

export interface AnyFileVideoPlayerControllerPresenter {
  /**
   * Asynchronous, and never resolves to null: a file that cannot be played has to reject.
   */
  build(opts?: { livePhotoType?: LivePhotoType | null }): Promise<VideoPlayerController>;
}
