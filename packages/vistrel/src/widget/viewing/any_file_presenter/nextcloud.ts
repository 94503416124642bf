/*
 * Shows files that live on the server, adding the account to each request for an image or a video.
 * The image presenters derive their addresses from account and file at build time and leave the
 * loading to the widgets. Large and original images share one build method and differ in address
 * and type. Video has two stages: the file's own address is tried first, and for most failures a
 * public link is requested and tried next.
 */
import { createElement, type ReactElement } from "react";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { getFileUri } from "../../../api/api_util";
import { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileServices } from "../../../entity/any_file/any_file_services";
import type { AnyFileNextcloudProvider } from "../../../entity/any_file/provider";
import {
  getThumbnailUrlForImageFile,
  getViewerUrlForImageFile,
  getViewerUrlForOriginalImageFile,
} from "../../../image_url_util";
import type { LivePhotoType } from "../../../live_photo_util";
import {
  type BoxFit,
  CachedNetworkImageBuilder,
  CachedNetworkImageType,
  type ImageBuilder,
  type ImageErrorBuilder,
} from "../../kit/cached_network_image";
import { HeroTag } from "../../kit/hero_tag";
import { PhotoListImage, PhotoListVideo } from "../../kit/photo_list_item";
import {
  type ImageViewerCallbacks,
  RemoteImageViewer,
  type ViewerPrefController,
} from "../image_viewer";
import { VideoPlayerController, VideoPlayerControllerError } from "../video_player_controller";
import type {
  AnyFileImageViewerPresenter,
  AnyFileLargeImagePresenter,
  AnyFilePhotoListImagePresenter,
  AnyFilePhotoListVideoPresenter,
  AnyFileVideoPlayerControllerPresenter,
} from "./presenter";

export class AnyFileNextcloudPhotoListImagePresenter implements AnyFilePhotoListImagePresenter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
  ) {}

  buildWidget({
    shouldShowFavorite = false,
    shouldUseHero = false,
  }: {
    /**
     * Accepted but not read: the tile of a server file gets no upload mark from here.
     */
    isUploading?: boolean;
    /**
     * The mark needs both this option and the file's own flag; a favourite shows none unless the
     * caller asks.
     */
    shouldShowFavorite?: boolean;
    /**
     * Off gives a null heroKey. When on, the tag is made from a new AnyFile around the same
     * provider, as this class holds no AnyFile itself.
     */
    shouldUseHero?: boolean;
  }) {
    const file = this.provider.file;
    return createElement(PhotoListImage, {
      account: this.account,
      previewUrl: getThumbnailUrlForImageFile(this.account, file),
      mime: file.fdMime,
      isFavorite: shouldShowFavorite && file.fdIsFavorite,
      heroKey: shouldUseHero ? HeroTag.fromAnyFile(new AnyFile(this.provider)) : null,
    });
  }
}

export class AnyFileNextcloudPhotoListVideoPresenter implements AnyFilePhotoListVideoPresenter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    readonly onError: (() => void) | null = null,
  ) {}

  /**
   * The options are ignored. Unlike the image tile, the favourite flag is passed on without the
   * caller having to ask for it.
   */
  buildWidget(_opts: { isUploading?: boolean }) {
    const file = this.provider.file;
    return createElement(PhotoListVideo, {
      account: this.account,
      previewUrl: getThumbnailUrlForImageFile(this.account, file),
      mime: file.fdMime,
      isFavorite: file.fdIsFavorite,
      onError: this.onError,
    });
  }
}

/**
 * Holds the build shared by the two image sizes; a subclass supplies only the type and the
 * address.
 */
abstract class NextcloudImagePresenter implements AnyFileLargeImagePresenter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
  ) {}

  /**
   * Subclasses set this as a field, which happens after this class's constructor has run, so the
   * constructor must not read it. buildWidget runs later and can.
   */
  protected abstract readonly type: CachedNetworkImageType;
  protected abstract url(): string;

  buildWidget({
    fit,
    imageBuilder,
    errorBuilder,
  }: {
    fit?: BoxFit;
    imageBuilder?: ImageBuilder | null;
    errorBuilder?: ImageErrorBuilder | null;
  }): ReactElement {
    // The address is worked out anew at each build. The wrapper around errorBuilder passes on the
    // error alone.
    return new CachedNetworkImageBuilder({
      type: this.type,
      url: this.url(),
      mime: this.provider.file.fdMime,
      account: this.account,
      fit,
      imageBuilder: imageBuilder ?? null,
      // Without the caller's builder the view shows its own error display.
      errorBuilder: errorBuilder ? (e) => errorBuilder(e) : null,
    }).build();
  }
}

export class AnyFileNextcloudLargeImagePresenter extends NextcloudImagePresenter {
  /**
   * Belongs with url below: both have to stand for the same size of image.
   */
  protected readonly type = CachedNetworkImageType.largeImage;

  protected url(): string {
    return getViewerUrlForImageFile(this.account, this.provider.file);
  }
}

export class AnyFileNextcloudOriginalImagePresenter extends NextcloudImagePresenter {
  /**
   * Pairs with the original's address in the same way; the factory picks this class when the
   * preference is on.
   */
  protected readonly type = CachedNetworkImageType.originalImage;

  protected url(): string {
    return getViewerUrlForOriginalImageFile(this.account, this.provider.file);
  }
}

/**
 * Leaves the choice of image to RemoteImageViewer, which gets the preference controller as it is,
 * null included.
 */
export class AnyFileNextcloudImageViewerPresenter implements AnyFileImageViewerPresenter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    readonly prefController: ViewerPrefController | null = null,
  ) {}

  buildWidget({ canZoom, ...callbacks }: { canZoom: boolean } & ImageViewerCallbacks) {
    return createElement(RemoteImageViewer, {
      account: this.account,
      file: this.provider.file,
      canZoom,
      prefController: this.prefController,
      ...callbacks,
    });
  }

  /**
   * Passes the same account, file and controller as buildWidget, so preloading and showing work
   * from equal inputs. It returns nothing to wait for.
   */
  preloadImage(): void {
    RemoteImageViewer.preloadImage(this.account, this.provider.file, this.prefController);
  }
}

export class AnyFileNextcloudVideoPlayerControllerPresenter
  implements AnyFileVideoPlayerControllerPresenter
{
  private static readonly log = Logger.get(
    "entity.any_file.presenter.nextcloud.AnyFileNextcloudVideoPlayerControllerPresenter",
  );

  /**
   * The default is read at each construction that leaves services out, not when the class loads.
   * The factory passes its own.
   */
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  /**
   * Tries the file's address, then a public link. A status of 404 is logged and leads to the link;
   * 422 is thrown on at once. An error of another class, such as a failed connection, also leads
   * to the link.
   */
  async build({
    livePhotoType = null,
  }: {
    livePhotoType?: LivePhotoType | null;
  } = {}): Promise<VideoPlayerController> {
    const log = AnyFileNextcloudVideoPlayerControllerPresenter.log;
    try {
      // The await is needed: a bare return would hand the rejected promise to the caller and skip
      // the catch, and with it the fallback.
      return await this.buildVideoControllerWithFileUrl(livePhotoType);
    } catch (e) {
      // The host read the file and found no motion part: a direct link would find none either.
      if (e instanceof VideoPlayerControllerError && e.status === 422) throw e;
      // The first error ends here as a warning. If the link fails too, the caller receives that
      // later error instead.
      log.warning(
        "[build] Failed while _buildVideoControllerWithFileUrl",
        e,
        e instanceof Error ? e.stack : undefined,
      );
    }
    // Outside the try, so a failed request for the link rejects the build; there is no third
    // source.
    const link = await this.services.requestPublicLink(this.account, this.provider.file);
    // The link opens the file to anyone who holds it: it never goes into a log line.
    log.fine("[_buildVideoControllerWithPublicUrl] Using the direct link");
    // Carries the same livePhotoType as the first attempt, so the fallback plays the same kind of
    // video.
    return VideoPlayerController.networkUrl(this.account, link, { livePhotoType });
  }

  /**
   * Returns the promise without handling its failure, which build needs in order to choose between
   * fallback and rethrow.
   */
  private buildVideoControllerWithFileUrl(
    livePhotoType: LivePhotoType | null,
  ): Promise<VideoPlayerController> {
    const uri = getFileUri(this.account, this.provider.file);
    AnyFileNextcloudVideoPlayerControllerPresenter.log.fine(
      `[_buildVideoControllerWithFileUrl] URI: ${uri}`,
    );
    // The href gives the address as a string, the same form in which the public link is passed.
    return VideoPlayerController.networkUrl(this.account, uri.href, { livePhotoType });
  }
}
