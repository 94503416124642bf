/*
 * Builds the merged item's delete out of the two single-side delete workers, and gives upload and
 * download shared refusing workers. The hint decides which sides take part, and their booleans are
 * joined into one answer.
 */
import { AnyFileRemoveHint } from "../any_file";
import type { AnyFileMergedProvider } from "../provider";
import { AnyFileLocalDeleteWorker } from "./local";
import { AnyFileNextcloudDeleteWorker } from "./nextcloud";
import {
  type AnyFileDeleteWorker,
  type AnyFileDownloadWorker,
  type AnyFileUploadWorker,
  AnyFileWorkerNoDownloadTag,
  AnyFileWorkerNoUploadTag,
  type LocalFilesControllerLike,
  type WorkerFilesControllerLike,
} from "./worker";

/** Both sides exist already: nothing to upload. */
export const AnyFileMergedUploadWorker: AnyFileUploadWorker = AnyFileWorkerNoUploadTag;
/** The bytes are on the device already: nothing to download. */
export const AnyFileMergedDownloadWorker: AnyFileDownloadWorker = AnyFileWorkerNoDownloadTag;

/** Deletes the side(s) the hint names; true when every delete started answered true. */
export class AnyFileMergedDeleteWorker implements AnyFileDeleteWorker {
  constructor(
    readonly provider: AnyFileMergedProvider,
    readonly filesController: WorkerFilesControllerLike,
    readonly localFilesController: LocalFilesControllerLike,
  ) {}

  /**
   * The argument and its hint both have defaults, so delete() and delete({}) each act on both
   * sides.
   */
  async delete({
    hint = AnyFileRemoveHint.both,
  }: {
    hint?: AnyFileRemoveHint;
  } = {}): Promise<boolean> {
    // Holds promises and not results, so the device delete starts without waiting for the server's
    // outcome.
    const started: Promise<boolean>[] = [];
    if (hint === AnyFileRemoveHint.remote || hint === AnyFileRemoveHint.both) {
      started.push(
        new AnyFileNextcloudDeleteWorker(this.provider.remote, this.filesController).delete(),
      );
    }
    if (hint === AnyFileRemoveHint.local || hint === AnyFileRemoveHint.both) {
      started.push(
        new AnyFileLocalDeleteWorker(this.provider.local, this.localFilesController).delete(),
      );
    }
    // One side's false neither stops nor undoes the other: [false, true] answers false with the
    // device file gone. A rejection passes to the caller at once, while the other delete carries
    // on.
    const results = await Promise.all(started);
    return results.every((r) => r);
  }
}
