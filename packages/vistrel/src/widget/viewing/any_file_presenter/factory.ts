/*
 * Picks the presenter that shows an item, by asking switchProvider which kind of provider the item
 * has. Each method gives one handler per kind and returns a new presenter, so nothing is shared
 * between calls. Server items get the account along with their provider, while device items need
 * the provider alone. Merged items pass on their local half, so settings meant for server files
 * have no effect on them.
 */
import type { Account } from "../../../account";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileServices } from "../../../entity/any_file/any_file_services";
import { switchProvider } from "../../../entity/any_file/content/factory";
import { PhotoListLocalFileBackupStatus } from "../../kit/photo_list_item";
import type { ViewerPrefController } from "../image_viewer";
import {
  AnyFileLocalImageViewerPresenter,
  AnyFileLocalLargeImagePresenter,
  AnyFileLocalPhotoListImagePresenter,
  AnyFileLocalPhotoListVideoPresenter,
  AnyFileLocalVideoPlayerControllerPresenter,
} from "./local";
import {
  AnyFileNextcloudImageViewerPresenter,
  AnyFileNextcloudLargeImagePresenter,
  AnyFileNextcloudOriginalImagePresenter,
  AnyFileNextcloudPhotoListImagePresenter,
  AnyFileNextcloudPhotoListVideoPresenter,
  AnyFileNextcloudVideoPlayerControllerPresenter,
} from "./nextcloud";
import type {
  AnyFileImageViewerPresenter,
  AnyFileLargeImagePresenter,
  AnyFilePhotoListImagePresenter,
  AnyFilePhotoListVideoPresenter,
  AnyFileVideoPlayerControllerPresenter,
} from "./presenter";

/** A merged item's tile: its device side, marked as backed up. */
export class AnyFileMergedPhotoListImagePresenter extends AnyFileLocalPhotoListImagePresenter {}
/**
 * Adds no behaviour to the device tile. The mark comes from the status that photoListVideo passes
 * in; without it the tile would show uploading or none.
 */
export class AnyFileMergedPhotoListVideoPresenter extends AnyFileLocalPhotoListVideoPresenter {}

/**
 * The views of an item by its kind. A merged item shows from its device
 * side, where its bytes are.
 */
export class AnyFilePresenterFactory {
  static photoListImage(file: AnyFile, account: Account): AnyFilePhotoListImagePresenter {
    return switchProvider<AnyFilePhotoListImagePresenter>(file, {
      nextcloud: (p) => new AnyFileNextcloudPhotoListImagePresenter(p, account),
      local: (p) => new AnyFileLocalPhotoListImagePresenter(p),
      // The fixed status takes precedence over the tile's isUploading option, so a merged item
      // stays marked as backed up during an upload.
      merged: (p) =>
        new AnyFileMergedPhotoListImagePresenter(p.local, PhotoListLocalFileBackupStatus.backedUp),
    });
  }

  /**
   * onError reaches the server presenter alone; device and merged tiles are built without it.
   */
  static photoListVideo(
    file: AnyFile,
    account: Account,
    onError: (() => void) | null = null,
  ): AnyFilePhotoListVideoPresenter {
    return switchProvider<AnyFilePhotoListVideoPresenter>(file, {
      nextcloud: (p) => new AnyFileNextcloudPhotoListVideoPresenter(p, account, onError),
      local: (p) => new AnyFileLocalPhotoListVideoPresenter(p),
      merged: (p) =>
        new AnyFileMergedPhotoListVideoPresenter(p.local, PhotoListLocalFileBackupStatus.backedUp),
    });
  }

  static largeImage(
    file: AnyFile,
    account: Account,
    prefController: ViewerPrefController | null = null,
  ): AnyFileLargeImagePresenter {
    return switchProvider<AnyFileLargeImagePresenter>(file, {
      // Compared with true, so a missing controller counts as off: null gives undefined, which is
      // not true, and the large image is chosen over the original.
      nextcloud: (p) =>
        prefController?.isViewerUseOriginalImageValue === true
          ? new AnyFileNextcloudOriginalImagePresenter(p, account)
          : new AnyFileNextcloudLargeImagePresenter(p, account),
      local: (p) => new AnyFileLocalLargeImagePresenter(p),
      merged: (p) => new AnyFileLocalLargeImagePresenter(p.local),
    });
  }

  /**
   * Unlike largeImage, this doesn't read the preference: the controller is handed on to the
   * presenter, which passes it to the viewer.
   */
  static imageViewer(
    file: AnyFile,
    account: Account,
    prefController: ViewerPrefController | null = null,
  ): AnyFileImageViewerPresenter {
    return switchProvider<AnyFileImageViewerPresenter>(file, {
      nextcloud: (p) => new AnyFileNextcloudImageViewerPresenter(p, account, prefController),
      local: (p) => new AnyFileLocalImageViewerPresenter(p),
      merged: (p) => new AnyFileLocalImageViewerPresenter(p.local),
    });
  }

  static videoPlayerController(
    file: AnyFile,
    account: Account,
  ): AnyFileVideoPlayerControllerPresenter {
    // Read before the switch, so also for device and merged items, though the server handler alone
    // uses it.
    const services = AnyFileServices.current;
    return switchProvider<AnyFileVideoPlayerControllerPresenter>(file, {
      nextcloud: (p) => new AnyFileNextcloudVideoPlayerControllerPresenter(p, account, services),
      local: (p) => new AnyFileLocalVideoPlayerControllerPresenter(p),
      // Plays the device copy, so no public link is requested for a merged item.
      merged: (p) => new AnyFileLocalVideoPlayerControllerPresenter(p.local),
    });
  }
}
