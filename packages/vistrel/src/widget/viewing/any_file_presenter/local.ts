/*
 * Shows files that are on the device. Each presenter holds a provider and reads its file when
 * asked to build, so no account or server address is involved. The list tiles, which the merged
 * presenters extend, share one rule for the backup mark. Images become elements at once, while the
 * video presenter returns a promise of a controller and accepts one kind of file only.
 */
import { createElement, type ReactElement } from "react";
import { Logger } from "zu_log";
import { StateError } from "../../../entity/any_file/errors";
import type { AnyFileLocalProvider } from "../../../entity/any_file/provider";
import { LocalUriFile } from "../../../entity/local_file";
import type { LivePhotoType } from "../../../live_photo_util";
import type { BoxFit, ImageBuilder, ImageErrorBuilder } from "../../kit/cached_network_image";
import { LocalMediaImageView } from "../../kit/local_media_image";
import {
  PhotoListLocalFileBackupStatus,
  PhotoListLocalImage,
  PhotoListLocalVideo,
} from "../../kit/photo_list_item";
import { type ImageViewerCallbacks, LocalImageViewer } from "../image_viewer";
import { VideoPlayerController } from "../video_player_controller";
import type {
  AnyFileImageViewerPresenter,
  AnyFileLargeImagePresenter,
  AnyFilePhotoListImagePresenter,
  AnyFilePhotoListVideoPresenter,
  AnyFileVideoPlayerControllerPresenter,
} from "./presenter";

/**
 * An omitted or undefined flag counts as not uploading and gives none.
 */
const statusOf = (isUploading = false) =>
  isUploading ? PhotoListLocalFileBackupStatus.uploading : PhotoListLocalFileBackupStatus.none;

export class AnyFileLocalPhotoListImagePresenter implements AnyFilePhotoListImagePresenter {
  /**
   * A null backupStatus means the mark is worked out at each build; a given one stays fixed.
   */
  constructor(
    readonly provider: AnyFileLocalProvider,
    readonly backupStatus: PhotoListLocalFileBackupStatus | null = null,
  ) {}

  /**
   * The fixed status is tried first: backedUp with isUploading true stays backedUp, while null
   * with isUploading true gives uploading.
   */
  buildWidget({ isUploading }: { isUploading?: boolean }) {
    return createElement(PhotoListLocalImage, {
      file: this.provider.file,
      backupStatus: this.backupStatus ?? statusOf(isUploading),
    });
  }
}

export class AnyFileLocalPhotoListVideoPresenter implements AnyFilePhotoListVideoPresenter {
  constructor(
    readonly provider: AnyFileLocalProvider,
    readonly backupStatus: PhotoListLocalFileBackupStatus | null = null,
  ) {}

  /**
   * Follows the same order as the image tile, so change both together.
   */
  buildWidget({ isUploading }: { isUploading?: boolean }) {
    return createElement(PhotoListLocalVideo, {
      file: this.provider.file,
      backupStatus: this.backupStatus ?? statusOf(isUploading),
    });
  }
}

export class AnyFileLocalLargeImagePresenter implements AnyFileLargeImagePresenter {
  constructor(readonly provider: AnyFileLocalProvider) {}

  buildWidget({
    fit,
    imageBuilder,
    errorBuilder,
  }: {
    fit?: BoxFit;
    imageBuilder?: ImageBuilder | null;
    errorBuilder?: ImageErrorBuilder | null;
  }): ReactElement {
    // Omitted builders are turned into null, while an omitted fit is passed on as undefined.
    return createElement(LocalMediaImageView, {
      uri: this.provider.file.uri,
      fit,
      imageBuilder: imageBuilder ?? null,
      errorBuilder: errorBuilder ?? null,
    });
  }
}

export class AnyFileLocalImageViewerPresenter implements AnyFileImageViewerPresenter {
  constructor(readonly provider: AnyFileLocalProvider) {}

  /**
   * canZoom is taken out by name and the rest passes through untouched, so a callback added to
   * ImageViewerCallbacks reaches the viewer without a change here.
   */
  buildWidget({ canZoom, ...callbacks }: { canZoom: boolean } & ImageViewerCallbacks) {
    return createElement(LocalImageViewer, { file: this.provider.file, canZoom, ...callbacks });
  }

  /** A device image needs no warming. */
  preloadImage(): void {}
}

export class AnyFileLocalVideoPlayerControllerPresenter
  implements AnyFileVideoPlayerControllerPresenter
{
  private static readonly log = Logger.get(
    "entity.any_file.presenter.local.AnyFileLocalVideoPlayerControllerPresenter",
  );

  constructor(readonly provider: AnyFileLocalProvider) {}

  /**
   * Being async, it reports an unsupported file as a rejected promise and not as an immediate
   * throw.
   */
  async build({
    livePhotoType = null,
  }: {
    livePhotoType?: LivePhotoType | null;
  } = {}): Promise<VideoPlayerController> {
    const file = this.provider.file;
    // Must come before the uri is used: playback goes through a content URI, and this check admits
    // the one file class accepted for it.
    if (!(file instanceof LocalUriFile)) throw new StateError("File type not supported");
    AnyFileLocalVideoPlayerControllerPresenter.log.fine(
      `[_buildVideoControllerWithContentUri] URI: ${file.uri}`,
    );
    return VideoPlayerController.contentUri(file.uri, { livePhotoType });
  }
}
