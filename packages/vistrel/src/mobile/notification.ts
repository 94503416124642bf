import { Notification } from "vistrel_plugin";
import { Logger } from "zu_log";
import { UnsupportedError } from "../entity/any_file/errors";

const _log = Logger.get("mobile.notification.NotificationManager");

/** The log file was saved at `fileUri`. */
export class LogSaveSuccessfulNotification {
  constructor(readonly fileUri: string) {}
}

/** Downloading file `progress` (from 0) of `max`. */
export class AndroidDownloadProgressNotification {
  constructor(
    readonly progress: number,
    readonly max: number,
    readonly currentItemTitle: string | null,
    readonly notificationId: number | null = null,
  ) {}
}

/** The saved files of a finished download, with their MIME types in the same order. */
export class AndroidDownloadSuccessfulNotification {
  constructor(
    readonly fileUris: readonly string[],
    readonly mimeTypes: readonly (string | null)[],
    readonly notificationId: number | null = null,
  ) {}
}

export type AppNotification =
  | LogSaveSuccessfulNotification
  | AndroidDownloadProgressNotification
  | AndroidDownloadSuccessfulNotification;

/** Turns the app's notification records into calls of the notification channel. */
export class NotificationManager {
  /** The id the host gave the notification. */
  async notify(notification: AppNotification): Promise<number> {
    if (notification instanceof LogSaveSuccessfulNotification) {
      return Notification.notifyLogSaveSuccessful(notification.fileUri);
    }
    if (notification instanceof AndroidDownloadProgressNotification) {
      return Notification.notifyDownloadProgress(
        notification.progress,
        notification.max,
        notification.currentItemTitle ?? "",
        { notificationId: notification.notificationId },
      );
    }
    if (notification instanceof AndroidDownloadSuccessfulNotification) {
      return Notification.notifyDownloadSuccessful(notification.fileUris, notification.mimeTypes, {
        notificationId: notification.notificationId,
      });
    }
    _log.shout(`[notify] Unknown type: ${(notification as object)?.constructor?.name}`);
    throw new UnsupportedError("Unsupported notification");
  }

  async dismiss(notificationId: number | null): Promise<void> {
    if (notificationId === null) return;
    await Notification.dismiss(notificationId);
  }
}
