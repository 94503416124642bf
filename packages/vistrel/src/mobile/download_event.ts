import { channelName, EventChannel, MethodChannel } from "platform";
import { Observable, share } from "rxjs";

const cancelChannel = "com.tamrik.vistrel/download_event/action_download_cancel";

/** The user pressed Cancel on the download notification `notificationId`. */
export class DownloadCancelEvent {
  constructor(readonly notificationId: number) {}

  toString(): string {
    return `DownloadCancelEvent {notificationId: ${this.notificationId}}`;
  }
}

let cancelStream: Observable<DownloadCancelEvent> | null = null;

export const DownloadEvent = {
  /** Cancel presses of download notifications, shared by every listener. */
  downloadCancelStream(): Observable<DownloadCancelEvent> {
    cancelStream ??= new Observable<DownloadCancelEvent>((subscriber) =>
      new EventChannel(cancelChannel).listen(
        (e) => {
          const id = (e as { notificationId?: unknown } | null)?.notificationId;
          if (typeof id === "number") subscriber.next(new DownloadCancelEvent(id));
        },
        { onError: (err) => subscriber.error(err), onDone: () => subscriber.complete() },
      ),
    ).pipe(share());
    return cancelStream;
  },

  /** The Cancel action of the download notification `notificationId` (the in-app notice's). */
  async notifyCancel(notificationId: number): Promise<void> {
    await new MethodChannel(channelName("host", "download_method")).invokeMethod("notifyCancel", {
      notificationId,
    });
  },
};
