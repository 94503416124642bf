/*
 * Fetches server files one after another behind a modal progress dialog and returns a map from
 * file to URI string. Both public methods hand `_run` a callback that fetches a single file;
 * `_run` owns the dialog, the cancel flag and the error handling. Progress travels through a
 * BehaviorSubject that the dialog's view subscribes to, so the loop never sets React state itself.
 * An ordinary failure is reported and that file left out, a cancel empties the result, and a
 * missing permission in `downloadFiles` ends the run with a rejection.
 */
import { L10n } from "l10n";
import type { ReactNode } from "react";
import { useSyncExternalStore } from "react";
import { BehaviorSubject } from "rxjs";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { PermissionException } from "zu_platform_local_media";
import type { Account } from "../../account";
import { AnyFileServices } from "../../entity/any_file/any_file_services";
import type { File } from "../../entity/file";
import { isSupportedImageMime } from "../../entity/file_util";
import { type DownloadJob, JobCanceledException } from "../../mobile/download";
import { SnackBarManager } from "../../snack_bar_manager";
import { DownloadFile } from "../../use_case/download_file";
import { DialogRoute, type NavigatorState } from "../navigation/navigator";
import { DownloadProgressDialog } from "./download_progress_dialog";

const _log = Logger.get("internal_download_handler.InternalDownloadHandler");

/** Which file of the run is being fetched, and how much of it (null: unknown yet). */
export interface _DownloadProgress {
  readonly index: number;
  readonly fraction: number | null;
}

/** The operations the handler fetches with; tests put fakes in their place. */
export interface InternalDownloadOps {
  buildJob(account: Account, file: File, onProgress: (f: number) => void): DownloadJob;
  downloadPreview(account: Account, file: File): Promise<string>;
}

const defaultOps: InternalDownloadOps = {
  buildJob: (account, file, onProgress) =>
    new DownloadFile().build(account, file, { isPublic: false, onProgress }),
  downloadPreview: (account, file) => AnyFileServices.current.downloadPreview(account, file),
};

function _ProgressView({
  progress,
  files,
  onCancel,
}: {
  progress: BehaviorSubject<_DownloadProgress>;
  files: readonly File[];
  onCancel: () => void;
}): ReactNode {
  // Both the loop and the job callbacks publish a fresh object through `next`, so the snapshot's
  // identity changes with each report and React renders again. Between reports `progress.value`
  // stays the same object, which useSyncExternalStore requires.
  const p = useSyncExternalStore(
    (l) => {
      const sub = progress.subscribe(l);
      return () => sub.unsubscribe();
    },
    () => progress.value,
  );
  const f = files[p.index];
  return (
    <DownloadProgressDialog
      open
      max={files.length}
      value={p.index}
      progress={p.fraction}
      label={f ? f.path.substring(f.path.lastIndexOf("/") + 1) : ""}
      onCancel={onCancel}
    />
  );
}

/**
 * Fetches server files (or their previews) into the app's share folder for
 * the share sheet or the set-as action, behind a modal progress dialog with
 * Cancel. The result maps each fetched file to its content URI, in input
 * order; a cancel gives an empty result.
 */
export class InternalDownloadHandler {
  constructor(
    readonly account: Account,
    private readonly ops: InternalDownloadOps = defaultOps,
    private readonly snackBars: SnackBarManager = SnackBarManager.instance,
  ) {}

  downloadFiles(context: NavigatorState, files: readonly File[]): Promise<Map<File, string>> {
    return this._run(context, files, "downloadFiles", (file, publish, keep) => {
      const job = this.ops.buildJob(this.account, file, publish);
      // Handed over before `call` starts, so that Cancel can already reach the job while it runs.
      keep(job);
      return job.call();
    });
  }

  downloadPreviews(context: NavigatorState, files: readonly File[]): Promise<Map<File, string>> {
    return this._run(context, files, "downloadPreviews", (file, publish, keep) => {
      const mime = file.fdMime ?? "";
      // Supported still images go through the preview service; GIFs and the remaining types are
      // fetched whole by a job. The preview path has no job to keep, so Cancel can't interrupt it
      // and takes effect once the preview has arrived.
      if (isSupportedImageMime(mime) && mime !== "image/gif") {
        return this.ops.downloadPreview(this.account, file);
      }
      const job = this.ops.buildJob(this.account, file, publish);
      keep(job);
      return job.call();
    });
  }

  private async _run(
    context: NavigatorState,
    files: readonly File[],
    op: "downloadFiles" | "downloadPreviews",
    fetchOne: (
      file: File,
      publish: (fraction: number) => void,
      keep: (job: DownloadJob) => void,
    ) => Promise<string>,
  ): Promise<Map<File, string>> {
    const results = new Map<File, string>();
    // Returns before a dialog is pushed, which also guarantees the view a file at index 0.
    if (!files.length) return results;
    const progress = new BehaviorSubject<_DownloadProgress>({ index: 0, fraction: null });
    let running: DownloadJob | null = null;
    let shouldContinue = true;
    const dialog = new DialogRoute({
      barrierDismissible: false,
      builder: () => (
        <_ProgressView
          progress={progress}
          files={files}
          onCancel={() => {
            shouldContinue = false;
            running?.cancel();
          }}
        />
      ),
    });
    // Not awaited: the route stays up until the `finally` below removes it, so waiting here would
    // block the loop.
    void context.push(dialog);
    const close = () => context.removeRoute(dialog);
    try {
      for (const [i, file] of files.entries()) {
        progress.next({ index: i, fraction: null });
        // Forgets the previous file's job, so a Cancel during a preview doesn't go to a job that
        // has already ended.
        running = null;
        try {
          const uri = await fetchOne(
            file,
            (fraction) => {
              // Drops late reports: if file 0 still reports after the loop moved to file 1,
              // publishing it would throw the dialog back to file 0.
              if (progress.value.index === i) progress.next({ index: i, fraction });
            },
            (job) => {
              running = job;
              if (!shouldContinue) job.cancel();
            },
          );
          // A preview, or a job that finished despite the cancel, resolves normally. Throwing here
          // sends it down the cancel branch instead of into the results.
          if (!shouldContinue) throw new JobCanceledException();
          results.set(file, uri);
        } catch (e) {
          if (e instanceof PermissionException && op === "downloadFiles") {
            _log.warning("[downloadFiles] Permission not granted");
            this.snackBars.showSnackBar({
              content: L10n.global().errorNoStoragePermission,
              duration: new Duration({ seconds: 7 }),
            });
            throw e;
          }
          // Once Cancel was pressed, whatever error the fetch ends with counts as a cancel and
          // shows no bar. The new map discards files fetched earlier in the run.
          if (e instanceof JobCanceledException || !shouldContinue) {
            _log.info(`[${op}] Job canceled`);
            return new Map();
          }
          _log.shout(
            op === "downloadFiles"
              ? "[downloadFiles] Failed while downloadFile"
              : "[downloadPreviews] Failed while DownloadPreview",
            e,
          );
          // The loop goes on after this: with three files of which the second fails, the map holds
          // the first and the third.
          this.snackBars.showSnackBarForException(e);
        }
      }
      return results;
    } finally {
      close();
      progress.complete();
    }
  }
}
