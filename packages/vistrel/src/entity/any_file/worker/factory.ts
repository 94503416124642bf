/*
 * Maps an action on an item to the worker that carries it out; switchProvider picks the branch by
 * kind and hands it the typed provider. A kind without the action gets a shared constant, and the
 * refusal comes when that worker's method is called. For a merged item, set-as goes to the device
 * side, archive and favourite go to the server side, and delete gets a worker that can reach both.
 */
import type { Account } from "../../../account";
import type { AnyFile } from "../any_file";
import { type AnyFileContainer, AnyFileServices } from "../any_file_services";
import {
  type AnyFileCapabilityWorker,
  AnyFileLocalCapabilityWorker,
  AnyFileMergedCapabilityWorker,
  AnyFileNextcloudCapabilityWorker,
} from "../capability";
import { switchProvider } from "../content/factory";
import {
  AnyFileLocalArchiveWorker,
  AnyFileLocalDeleteWorker,
  AnyFileLocalDownloadWorker,
  AnyFileLocalFavoriteWorker,
  AnyFileLocalSetAsWorker,
  AnyFileLocalUploadWorker,
} from "./local";
import {
  AnyFileMergedDeleteWorker,
  AnyFileMergedDownloadWorker,
  AnyFileMergedUploadWorker,
} from "./merged";
import {
  AnyFileNextcloudArchiveWorker,
  AnyFileNextcloudDeleteWorker,
  AnyFileNextcloudDownloadWorker,
  AnyFileNextcloudFavoriteWorker,
  AnyFileNextcloudSetAsWorker,
  AnyFileNextcloudUploadWorker,
} from "./nextcloud";
import type {
  AnyFileArchiveWorker,
  AnyFileDeleteWorker,
  AnyFileDownloadWorker,
  AnyFileFavoriteWorker,
  AnyFileSetAsWorker,
  AnyFileUploadWorker,
  LocalFilesControllerLike,
  WorkerFilesControllerLike,
} from "./worker";

/** The worker for one action on one item, by the item's kind. */
export class AnyFileWorkerFactory {
  /**
   * These workers are handed out as they are, without a provider, because what is permitted
   * depends on the kind and not on the particular file.
   */
  static capability(file: AnyFile): AnyFileCapabilityWorker {
    return switchProvider<AnyFileCapabilityWorker>(file, {
      nextcloud: () => AnyFileNextcloudCapabilityWorker,
      local: () => AnyFileLocalCapabilityWorker,
      merged: () => AnyFileMergedCapabilityWorker,
    });
  }

  static upload(file: AnyFile, account: Account): AnyFileUploadWorker {
    // Read on each call and not at import, so the worker gets the services installed at that time.
    const services = AnyFileServices.current;
    return switchProvider<AnyFileUploadWorker>(file, {
      nextcloud: () => AnyFileNextcloudUploadWorker,
      local: (p) => new AnyFileLocalUploadWorker(p, account, services),
      merged: () => AnyFileMergedUploadWorker,
    });
  }

  /** A merged item is set from its device side, whose bytes are here already. */
  static setAs(file: AnyFile, account: Account, container: AnyFileContainer): AnyFileSetAsWorker {
    const services = AnyFileServices.current;
    return switchProvider<AnyFileSetAsWorker>(file, {
      nextcloud: (p) => new AnyFileNextcloudSetAsWorker(p, account, container, services),
      local: (p) => new AnyFileLocalSetAsWorker(p, services),
      // Unwraps the device provider, so account and container play no part for a merged item.
      merged: (p) => new AnyFileLocalSetAsWorker(p.local, services),
    });
  }

  /**
   * Both controllers are required whatever the kind: a server item uses the first, a device item
   * the second, and a merged item gets both because its hint arrives only with the delete call.
   */
  static delete(
    file: AnyFile,
    filesController: WorkerFilesControllerLike,
    localFilesController: LocalFilesControllerLike,
  ): AnyFileDeleteWorker {
    return switchProvider<AnyFileDeleteWorker>(file, {
      nextcloud: (p) => new AnyFileNextcloudDeleteWorker(p, filesController),
      local: (p) => new AnyFileLocalDeleteWorker(p, localFilesController),
      merged: (p) => new AnyFileMergedDeleteWorker(p, filesController, localFilesController),
    });
  }

  static download(
    file: AnyFile,
    account: Account,
    container: AnyFileContainer,
  ): AnyFileDownloadWorker {
    const services = AnyFileServices.current;
    return switchProvider<AnyFileDownloadWorker>(file, {
      // The only branch that uses account, container and services; the other two refuse.
      nextcloud: (p) => new AnyFileNextcloudDownloadWorker(p, account, container, services),
      local: () => AnyFileLocalDownloadWorker,
      merged: () => AnyFileMergedDownloadWorker,
    });
  }

  static archive(file: AnyFile, filesController: WorkerFilesControllerLike): AnyFileArchiveWorker {
    return switchProvider<AnyFileArchiveWorker>(file, {
      nextcloud: (p) => new AnyFileNextcloudArchiveWorker(p, filesController),
      local: () => AnyFileLocalArchiveWorker,
      // The server side is itself a server provider, so the plain server worker takes it unchanged
      // and the device copy is not touched.
      merged: (p) => new AnyFileNextcloudArchiveWorker(p.remote, filesController),
    });
  }

  static favorite(
    file: AnyFile,
    filesController: WorkerFilesControllerLike,
  ): AnyFileFavoriteWorker {
    return switchProvider<AnyFileFavoriteWorker>(file, {
      nextcloud: (p) => new AnyFileNextcloudFavoriteWorker(p, filesController),
      local: () => AnyFileLocalFavoriteWorker,
      // Writes to the same side that the merged provider reads isFavorite from, so the flag is set
      // and shown in one place.
      merged: (p) => new AnyFileNextcloudFavoriteWorker(p.remote, filesController),
    });
  }
}
