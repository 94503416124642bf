/*
 * Carries out upload, set-as and delete for a device file by handing it to the services or to the
 * local files controller. Upload returns as soon as the work is handed over, set-as settles with
 * the service call, and delete turns the controller's error callback into a boolean. The other
 * actions are bound to shared refusing workers.
 */
import type { ConvertConfig } from "zu_platform_uploader";
import type { Account } from "../../../account";
import { LocalUriFile } from "../../local_file";
import { AnyFileServices } from "../any_file_services";
import { UnsupportedError } from "../errors";
import type { AnyFileLocalProvider } from "../provider";
import {
  type AnyFileArchiveWorker,
  type AnyFileDeleteWorker,
  type AnyFileDownloadWorker,
  type AnyFileFavoriteWorker,
  type AnyFileSetAsWorker,
  type AnyFileUploadWorker,
  AnyFileWorkerNoArchiveTag,
  AnyFileWorkerNoDownloadTag,
  AnyFileWorkerNoFavoriteTag,
  LocalFileRemoveFailureError,
  type LocalFilesControllerLike,
} from "./worker";

export class AnyFileLocalUploadWorker implements AnyFileUploadWorker {
  constructor(
    readonly provider: AnyFileLocalProvider,
    readonly account: Account,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  /** Progress and results reach the screens through the uploader's reports. */
  upload(relativePath: string, convertConfig: ConvertConfig | null): void {
    // The settings come before the folder here, the reverse of this method's own parameters.
    this.services.uploadLocalFile(this.account, this.provider.file, convertConfig, relativePath);
  }
}

export class AnyFileLocalSetAsWorker implements AnyFileSetAsWorker {
  constructor(
    readonly provider: AnyFileLocalProvider,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  async setAs(_context: unknown): Promise<void> {
    const file = this.provider.file;
    // Tests the class, so an object that merely has the same fields is refused. The method is
    // async, so the throw reaches the caller as a rejection.
    if (!(file instanceof LocalUriFile)) throw new UnsupportedError("Unsupported file");
    await this.services.setAsLocalFile(file.uri, file.mime);
  }
}

export class AnyFileLocalDeleteWorker implements AnyFileDeleteWorker {
  constructor(
    readonly provider: AnyFileLocalProvider,
    readonly localFilesController: LocalFilesControllerLike,
  ) {}

  async delete(): Promise<boolean> {
    // Flipped only inside errorBuilder, so true means that the controller never asked for an
    // error. The controller must call the builder before its promise settles, or the flag is read
    // too early.
    let result = true;
    await this.localFilesController.trash([this.provider.file], {
      errorBuilder: (files) => {
        result = false;
        // The error is handed back to the controller and not thrown from here.
        return new LocalFileRemoveFailureError(files);
      },
    });
    return result;
  }
}

/** A device file is downloaded already. */
export const AnyFileLocalDownloadWorker: AnyFileDownloadWorker = AnyFileWorkerNoDownloadTag;
/** The device has no archive flag. */
export const AnyFileLocalArchiveWorker: AnyFileArchiveWorker = AnyFileWorkerNoArchiveTag;
/** The device has no favourite flag. */
export const AnyFileLocalFavoriteWorker: AnyFileFavoriteWorker = AnyFileWorkerNoFavoriteTag;
