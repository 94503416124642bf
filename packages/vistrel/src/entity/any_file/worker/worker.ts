import type { OrNull } from "zu_common";
import type { ConvertConfig } from "zu_platform_uploader";
import type { FileDescriptor } from "../../file_descriptor";
import type { LocalFile } from "../../local_file";
import type { AnyFileRemoveHint } from "../any_file";
import { operationNotSupported } from "../errors";

/** The server files that could not be removed. */
export class RemoveFailureError extends Error {
  constructor(readonly files: readonly FileDescriptor[]) {
    super(`Failed to remove ${files.length} file(s)`);
    this.name = "RemoveFailureError";
  }
}

/** The device files that could not be deleted. */
export class LocalFileRemoveFailureError extends Error {
  constructor(readonly files: readonly LocalFile[]) {
    super(`Failed to delete ${files.length} device file(s)`);
    this.name = "LocalFileRemoveFailureError";
  }
}

/** What the workers need of the account's files controller. */
export interface WorkerFilesControllerLike {
  /** Removes the files; the ones that fail go to `errorBuilder`, whose error is published. */
  remove(
    descriptors: readonly FileDescriptor[],
    opts: { errorBuilder: (files: readonly FileDescriptor[]) => unknown },
  ): Promise<void>;
  /** Sets the flags given (an absent one is not changed), optimistically. */
  updateProperty(
    descriptors: readonly FileDescriptor[],
    opts: {
      isArchived?: OrNull<boolean>;
      isFavorite?: boolean;
      errorBuilder?: (files: readonly FileDescriptor[]) => unknown;
    },
  ): Promise<void>;
}

/** What the workers need of the app's device files controller. */
export interface LocalFilesControllerLike {
  /** Moves the files to the device trash; the ones that fail go to `errorBuilder`. */
  trash(
    files: readonly LocalFile[],
    opts: { errorBuilder: (files: readonly LocalFile[]) => unknown },
  ): Promise<void>;
}

export interface AnyFileUploadWorker {
  /** Starts the upload and returns at once. */
  upload(relativePath: string, convertConfig: ConvertConfig | null): void;
}

export interface AnyFileSetAsWorker {
  setAs(context: unknown): Promise<void>;
}

export interface AnyFileDeleteWorker {
  /** True when everything was deleted; `hint` picks the side(s) of a merged item. */
  delete(opts?: { hint?: AnyFileRemoveHint }): Promise<boolean>;
}

export interface AnyFileDownloadWorker {
  download(): Promise<void>;
}

export interface AnyFileArchiveWorker {
  archive(): Promise<void>;
  unarchive(): Promise<void>;
}

export interface AnyFileFavoriteWorker {
  favorite(): Promise<void>;
  unfavorite(): Promise<void>;
}

/*
 * The refusals: a kind that does not support an action gets a constant
 * worker whose operation fails at once, before anything is started.
 */

export const AnyFileWorkerNoUploadTag = {
  upload(_relativePath: string, _convertConfig: ConvertConfig | null): void {
    operationNotSupported();
  },
};

export const AnyFileWorkerNoDownloadTag = {
  download(): Promise<void> {
    return operationNotSupported();
  },
};

export const AnyFileWorkerNoArchiveTag = {
  archive(): Promise<void> {
    return operationNotSupported();
  },
  unarchive(): Promise<void> {
    return operationNotSupported();
  },
};

export const AnyFileWorkerNoFavoriteTag = {
  favorite(): Promise<void> {
    return operationNotSupported();
  },
  unfavorite(): Promise<void> {
    return operationNotSupported();
  },
};
