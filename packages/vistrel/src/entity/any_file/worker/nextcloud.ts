/*
 * Carries out actions on a server file along two routes: set-as and download go through the
 * services with the account and container, while delete, archive and favourite go through the
 * files controller. Delete alone condenses the outcome into a boolean; the others return the
 * promise they are given, so a rejection reaches the caller unchanged.
 */
import { OrNull } from "zu_common";
import type { Account } from "../../../account";
import { type AnyFileContainer, AnyFileServices } from "../any_file_services";
import type { AnyFileNextcloudProvider } from "../provider";
import {
  type AnyFileArchiveWorker,
  type AnyFileDeleteWorker,
  type AnyFileDownloadWorker,
  type AnyFileFavoriteWorker,
  type AnyFileSetAsWorker,
  type AnyFileUploadWorker,
  AnyFileWorkerNoUploadTag,
  RemoveFailureError,
  type WorkerFilesControllerLike,
} from "./worker";

/** A server file is already on the server. */
export const AnyFileNextcloudUploadWorker: AnyFileUploadWorker = AnyFileWorkerNoUploadTag;

export class AnyFileNextcloudSetAsWorker implements AnyFileSetAsWorker {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    readonly container: AnyFileContainer,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  setAs(context: unknown): Promise<void> {
    // The context is passed on untouched for the service to use, whereas the device worker ignores
    // it.
    return this.services.setAsFile(this.container, context, this.account, this.provider.file);
  }
}

export class AnyFileNextcloudDeleteWorker implements AnyFileDeleteWorker {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly filesController: WorkerFilesControllerLike,
  ) {}

  async delete(): Promise<boolean> {
    // Stays true unless the controller calls errorBuilder, which is how it reports files it could
    // not remove. A rejection from remove() is not turned into false; it passes through.
    let result = true;
    await this.filesController.remove([this.provider.file], {
      errorBuilder: (files) => {
        result = false;
        return new RemoveFailureError(files);
      },
    });
    return result;
  }
}

export class AnyFileNextcloudDownloadWorker implements AnyFileDownloadWorker {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    readonly container: AnyFileContainer,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  download(): Promise<void> {
    // The service takes a list, so the single file is wrapped in one.
    return this.services.downloadFiles(this.container, this.account, [this.provider.file]);
  }
}

export class AnyFileNextcloudArchiveWorker implements AnyFileArchiveWorker {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly filesController: WorkerFilesControllerLike,
  ) {}

  archive(): Promise<void> {
    return this.set(true);
  }

  unarchive(): Promise<void> {
    return this.set(false);
  }

  // The flag goes through OrNull: the property may also be cleared.
  private set(value: boolean): Promise<void> {
    // Only isArchived is given, so the favourite flag stays out of the update. An OrNull holding
    // false is an explicit false, which differs from leaving the property out.
    return this.filesController.updateProperty([this.provider.file], {
      isArchived: new OrNull(value),
    });
  }
}

export class AnyFileNextcloudFavoriteWorker implements AnyFileFavoriteWorker {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly filesController: WorkerFilesControllerLike,
  ) {}

  favorite(): Promise<void> {
    // A plain boolean, without the OrNull wrapper of the archive flag. The value is fixed and not
    // toggled, so repeating the call asks for the same state.
    return this.filesController.updateProperty([this.provider.file], { isFavorite: true });
  }

  unfavorite(): Promise<void> {
    return this.filesController.updateProperty([this.provider.file], { isFavorite: false });
  }
}
