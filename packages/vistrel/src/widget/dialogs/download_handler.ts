/*
 * Downloads a list of files to public storage one at a time while a single progress notice follows
 * along. DownloadHandler first turns the descriptors into full files, then hands them to the class
 * that runs the loop. Cancel events are matched by the notice's id, and they both stop the current
 * job and keep later ones from starting. Whatever was saved by the end, even after a cancel, is
 * listed in a final notice; with nothing saved the notice is dismissed.
 */
import { L10n } from "l10n";
import type { Observable } from "rxjs";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { PermissionException } from "zu_platform_local_media";
import type { Account } from "../../account";
import { type AnyFileContainer, AnyFileServices } from "../../entity/any_file/any_file_services";
import type { File } from "../../entity/file";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { toUserString } from "../../exception_util";
import { type DownloadJob, JobCanceledException } from "../../mobile/download";
import { type DownloadCancelEvent, DownloadEvent } from "../../mobile/download_event";
import {
  AndroidDownloadProgressNotification,
  AndroidDownloadSuccessfulNotification,
  NotificationManager,
} from "../../mobile/notification";
import { SnackBarManager } from "../../snack_bar_manager";
import { DownloadFile } from "../../use_case/download_file";

/** What the public download acts through; tests put fakes in their place. */
export interface DownloadHandlerOps {
  inflate(
    container: AnyFileContainer,
    account: Account,
    files: readonly FileDescriptor[],
  ): Promise<File[]>;
  buildJob(account: Account, file: File, parentDir: string | null): DownloadJob;
  readonly notifications: Pick<NotificationManager, "notify" | "dismiss">;
  cancelStream(): Observable<DownloadCancelEvent>;
  readonly snackBars: Pick<SnackBarManager, "showSnackBar">;
}

/**
 * A function, so the managers are looked up when a handler is constructed and not when the module
 * loads.
 */
const defaultOps = (): DownloadHandlerOps => ({
  inflate: (container, account, files) =>
    AnyFileServices.current.inflateFileDescriptor(container, account, files),
  buildJob: (account, file, parentDir) =>
    new DownloadFile().build(account, file, { isPublic: true, parentDir }),
  notifications: new NotificationManager(),
  cancelStream: () => DownloadEvent.downloadCancelStream(),
  snackBars: SnackBarManager.instance,
});

/**
 * Without a slash lastIndexOf gives -1, so the substring starts at 0 and the whole path is
 * returned.
 */
const lastSegment = (path: string) => path.substring(path.lastIndexOf("/") + 1);

/** Saves server files into the downloads folder, one after another, behind a cancellable notice. */
export class DownloadHandler {
  constructor(
    private readonly container: AnyFileContainer,
    private readonly ops: DownloadHandlerOps = defaultOps(),
  ) {}

  async downloadFiles(
    account: Account,
    files: readonly FileDescriptor[],
    { parentDir = null }: { parentDir?: string | null } = {},
  ): Promise<void> {
    // Runs before any notice exists, so a failure here reaches the caller with nothing to clean
    // up.
    const full = await this.ops.inflate(this.container, account, files);
    await new _DownlaodHandlerAndroid(this.ops).downloadFiles(account, full, parentDir);
  }
}

const _log = Logger.get("download_handler._DownlaodHandlerAndroid");

class _DownlaodHandlerAndroid {
  constructor(private readonly ops: DownloadHandlerOps) {}

  async downloadFiles(
    account: Account,
    files: readonly File[],
    parentDir: string | null,
  ): Promise<void> {
    _log.info(`[downloadFiles] Downloading ${files.length} file`);
    const nm = this.ops.notifications;
    const first = files[0];
    // This first notice is sent without an id to obtain one; the later calls pass it back so that
    // they update the same notice. An empty list gets here too, with a null name, and is dismissed
    // at the end.
    const id = await nm.notify(
      new AndroidDownloadProgressNotification(
        0,
        files.length,
        first ? lastSegment(first.path) : null,
      ),
    );
    let shouldCancelRemaining = false;
    // without the cancel events the download still runs, it only cannot be cancelled
    const ignore = () => {};
    // Spans the whole run and so catches a cancel that arrives between two jobs, when no job is
    // listening.
    const all = this.ops.cancelStream().subscribe({
      next: (e) => {
        if (e.notificationId === id) shouldCancelRemaining = true;
      },
      error: ignore,
    });
    // Pairs keep each URI with its file, so the two lists of the final notice line up even when
    // some files failed.
    const saved: [File, string][] = [];
    try {
      for (const [i, file] of files.entries()) {
        if (shouldCancelRemaining) {
          _log.info("[downloadFiles] User canceled remaining files");
          break;
        }
        await nm.notify(
          new AndroidDownloadProgressNotification(i, files.length, lastSegment(file.path), id),
        );
        const job = this.ops.buildJob(account, file, parentDir);
        // Subscribed before the job is called, so a cancel during the transfer finds it. If the
        // job completes regardless, its file is kept and the flag stops the next one.
        const one = this.ops.cancelStream().subscribe({
          next: (e) => {
            if (e.notificationId !== id) return;
            _log.info("[downloadFiles] Cancel requested");
            job.cancel();
          },
          error: ignore,
        });
        try {
          saved.push([file, await job.call()]);
        } catch (e) {
          // A missing permission would fail the remaining files as well, so the loop ends after
          // one message; other errors are reported and the next file is tried.
          if (e instanceof PermissionException) {
            _log.warning("[downloadFiles] Permission not granted");
            this.snack(L10n.global().errorNoStoragePermission);
            break;
          }
          if (e instanceof JobCanceledException) {
            _log.info("[downloadFiles] User canceled");
            break;
          }
          _log.shout("[downloadFiles] Failed while DownloadFile", e);
          this.snack(`${L10n.global().downloadFailureNotification}: ${toUserString(e)}`);
        } finally {
          // Runs on break as well, so no subscription outlives its job.
          one.unsubscribe();
        }
      }
    } finally {
      all.unsubscribe();
      // Sits in finally so that the progress notice is replaced or removed however the loop ends.
      // A cancel during the second of five files still reports the first.
      if (saved.length) {
        await nm.notify(
          new AndroidDownloadSuccessfulNotification(
            saved.map(([, uri]) => uri),
            saved.map(([f]) => f.contentType),
            id,
          ),
        );
      } else {
        await nm.dismiss(id);
      }
    }
  }

  private snack(content: string): void {
    this.ops.snackBars.showSnackBar({ content, duration: new Duration({ seconds: 7 }) });
  }
}
