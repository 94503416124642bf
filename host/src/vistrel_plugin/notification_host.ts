import { MissingPluginException } from "platform";
import { notificationMethodChannel, notificationNoticeChannel } from "vistrel_plugin";
import type { HostEventSink, HostRegistrar } from "../plugin";
import { argsOf, int, optInt, str, strList } from "./host_args";

/** The app's pages listen here to show the host's notifications as in-app notices. */
export { notificationNoticeChannel };

export interface Notice {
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
  readonly mimeTypes?: readonly (string | null)[] | null;
}

/** A notice of work that has ended: news for the page that hears it, not for later loads. */
const isFinished = (n: Notice) => n.kind === "downloadSuccessful" || n.kind === "logSaveSuccessful";

/**
 * Notifications as notices: each call shows or updates one notice, kept by
 * id, sent to every listening page; a page that starts listening gets the
 * current ones first. A finished notice is kept only until some page has
 * heard it, so it shows once instead of on every page load.
 */
export function registerNotifications(reg: HostRegistrar): void {
  const notices = new Map<number, Notice>();
  const sinks = new Set<HostEventSink>();
  let nextId = 1;

  const emit = (event: Record<string, unknown>) => {
    for (const s of sinks) s.success(event);
  };
  const show = (notice: Notice): number => {
    // it replaces a running one of the same id, which goes either way
    if (isFinished(notice) && sinks.size > 0) notices.delete(notice.id);
    else notices.set(notice.id, notice);
    emit({ event: "show", notice });
    return notice.id;
  };
  const idOf = (v: unknown): number => optInt(v, "notificationId") ?? nextId++;

  reg.method(notificationMethodChannel, (method, args) => {
    const get = argsOf(args);
    switch (method) {
      case "notifyDownloadProgress":
        return show({
          id: idOf(get("notificationId")),
          kind: "downloadProgress",
          progress: int(get("progress"), "progress"),
          max: int(get("max"), "max"),
          currentItemTitle: str(get("currentItemTitle"), "currentItemTitle"),
        });
      case "notifyDownloadSuccessful": {
        const mimes = get("mimeTypes");
        return show({
          id: idOf(get("notificationId")),
          kind: "downloadSuccessful",
          fileUris: strList(get("fileUris"), "fileUris"),
          mimeTypes: mimes === null || mimes === undefined ? null : (mimes as (string | null)[]),
        });
      }
      case "notifyLogSaveSuccessful":
        return show({
          id: nextId++,
          kind: "logSaveSuccessful",
          fileUris: [str(get("fileUri"), "fileUri")],
        });
      case "notifyServiceProgress": {
        const content = get("content");
        return show({
          id: idOf(get("notificationId")),
          kind: "serviceProgress",
          title: str(get("title"), "title"),
          content: content === null || content === undefined ? null : str(content, "content"),
        });
      }
      case "dismiss": {
        const id = int(get("notificationId"), "notificationId");
        if (notices.delete(id)) emit({ event: "dismiss", id });
        return null;
      }
      default:
        throw new MissingPluginException();
    }
  });

  reg.events(notificationNoticeChannel, {
    onListen(_args, sink) {
      for (const notice of [...notices.values()]) {
        sink.success({ event: "show", notice });
        if (isFinished(notice)) notices.delete(notice.id);
      }
      sinks.add(sink);
      return () => sinks.delete(sink);
    },
  });
}
