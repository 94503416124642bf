import { EventChannel } from "platform";
import { Observable, share } from "rxjs";
import { Logger } from "zu_log";
import { isMap, keysOf } from "./channel_values";
import { pluginChannelName } from "./plugin_channel";

export const notificationNoticeChannel = pluginChannelName("notification_notice");

/** One of the host's notifications, shown by the app as a notice. */
export interface NotificationNotice {
  readonly id: number;
  readonly kind:
    | "downloadProgress"
    | "downloadSuccessful"
    | "logSaveSuccessful"
    | "serviceProgress";
  readonly title?: string;
  readonly content?: string | null;
  readonly progress?: number;
  readonly max?: number;
  readonly currentItemTitle?: string;
  readonly fileUris?: readonly string[];
}

export type NotificationNoticeEvent =
  | { readonly event: "show"; readonly notice: NotificationNotice }
  | { readonly event: "dismiss"; readonly id: number };

interface BrowserNotification {
  close(): void;
}
interface BrowserNotificationApi {
  readonly permission: string;
  new (title: string, options: { body?: string; tag?: string }): BrowserNotification;
}

/** The name a saved file's URI ends in, as a person reads it. */
function fileNameOf(uri: string): string {
  const last = uri.substring(uri.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The host's notifications as in-app notices, and as browser notifications where allowed. */
export class NotificationNotices {
  private static readonly log = Logger.get("notification_notices.NotificationNotices");
  private static _stream: Observable<NotificationNoticeEvent> | null = null;

  /** Shown and dismissed notices; the current ones first when subscribing. */
  static get stream(): Observable<NotificationNoticeEvent> {
    NotificationNotices._stream ??= new Observable<NotificationNoticeEvent>((subscriber) =>
      new EventChannel(notificationNoticeChannel).listen(
        (e) => {
          if (!isMap(e)) return;
          const get = keysOf(e, "notice event");
          if (get("event") === "show" && isMap(get("notice"))) {
            subscriber.next({ event: "show", notice: get("notice") as NotificationNotice });
          } else if (get("event") === "dismiss" && typeof get("id") === "number") {
            subscriber.next({ event: "dismiss", id: get("id") as number });
          } else {
            NotificationNotices.log.warning(
              `[stream] Unknown notice event: ${String(get("event"))}`,
            );
          }
        },
        { onError: (err) => subscriber.error(err), onDone: () => subscriber.complete() },
      ),
    ).pipe(share());
    return NotificationNotices._stream;
  }

  /** The title and text of a notice. */
  static textOf(n: NotificationNotice): { title: string; body: string } {
    switch (n.kind) {
      case "downloadProgress":
        return {
          title: "Downloading",
          body: `${n.currentItemTitle ?? ""} (${(n.progress ?? 0) + 1}/${n.max ?? 0})`,
        };
      case "downloadSuccessful":
        // what was saved, one file a line
        return {
          title: "Download successful",
          body: (n.fileUris ?? []).map(fileNameOf).join("\n"),
        };
      case "serviceProgress":
        return { title: n.title ?? "", body: n.content ?? "" };
      default:
        return { title: "Logs saved", body: (n.fileUris ?? []).map(fileNameOf).join("\n") };
    }
  }

  /**
   * Mirrors the notices into the browser's notifications while the user
   * allows them (nothing is asked here); returns the stop function.
   */
  static showInBrowser(
    api: BrowserNotificationApi | undefined = (
      globalThis as { Notification?: BrowserNotificationApi }
    ).Notification,
  ): () => void {
    if (!api) return () => {};
    const shown = new Map<number, BrowserNotification>();
    const sub = NotificationNotices.stream.subscribe((e) => {
      if (api.permission !== "granted") return;
      if (e.event === "dismiss") {
        shown.get(e.id)?.close();
        shown.delete(e.id);
        return;
      }
      const { title, body } = NotificationNotices.textOf(e.notice);
      // The same tag replaces the earlier notification of this notice.
      shown.set(e.notice.id, new api(title, { body, tag: `vistrel-${e.notice.id}` }));
    });
    return () => sub.unsubscribe();
  }
}
