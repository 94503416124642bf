import { pathToFileURL } from "node:url";
import { MissingPluginException, PlatformException } from "platform";
import { Logger } from "zu_log";
import { clientWatcher, type HostEventSink, type HostPlugin } from "../plugin";
import { argsOf, argumentError, bool, int, optStr, str } from "../vistrel_plugin/host_args";
import { _AndroidDownload, DownloadFolders } from "./android_download";

const log = Logger.get("download.download_plugin._");

/** A download job as a stream: progress events, then the result, or an error. */
export const downloadJobChannelName = "com.tamrik.vistrel.host/download";
/** "cancel" of a running job, "notifyCancel" from a download notice's Cancel action. */
export const downloadMethodChannelName = "com.tamrik.vistrel.host/download_method";
/** The Cancel action of a download notification: events of "notificationId". */
export const downloadCancelEventChannelName =
  "com.tamrik.vistrel/download_event/action_download_cancel";

function headersOf(v: unknown): Record<string, string> {
  if (v === null || v === undefined) return {};
  const entries =
    v instanceof Map ? [...v.entries()] : typeof v === "object" ? Object.entries(v) : null;
  if (!entries) throw argumentError("headers must be a map");
  const out: Record<string, string> = {};
  for (const [k, val] of entries) {
    if (typeof k !== "string" || typeof val !== "string") {
      throw argumentError("headers must map strings to strings");
    }
    out[k] = val;
  }
  return out;
}

/**
 * [Note: Downloads in the host]
 * The host runs each download job the app asks for, and only to a server
 * the app registered (the request carries the account's authorisation).
 * Public jobs land in the app's folder of the downloads folder, the others
 * in "shares" of the cache folder, handed back as file URLs.
 */
export const downloadPlugin: HostPlugin = (reg, services) => {
  const jobFolders = new DownloadFolders(services.folders);
  const jobs = new Map<string, _AndroidDownload>();
  const cancelSinks = new Set<HostEventSink>();
  const keyOf = (clientId: string, jobId: string) => `${clientId}\n${jobId}`;
  const watch = clientWatcher(services, (clientId) => {
    for (const [k, job] of jobs) if (k.startsWith(`${clientId}\n`)) job.cancel();
  });

  reg.events(downloadJobChannelName, {
    onListen(args, sink, ctx) {
      const get = argsOf(args);
      const jobId = str(get("jobId"), "jobId");
      let url: URL;
      try {
        url = new URL(str(get("url"), "url"));
      } catch {
        throw argumentError("url is not a URL");
      }
      if (!services.isServerUrl?.(url)) {
        throw new PlatformException({
          code: "invalid-argument",
          message: "The URL is not on a signed-in server",
        });
      }
      const key = keyOf(ctx.clientId, jobId);
      if (jobs.has(key)) throw argumentError("jobId is in use");
      const job = new _AndroidDownload(jobFolders, {
        url,
        headers: headersOf(get("headers")),
        filename: str(get("filename"), "filename"),
        parentDir: optStr(get("parentDir"), "parentDir"),
        isPublic: bool(get("isPublic"), "isPublic"),
        onProgress: get("isProgress") === true ? (f) => sink.success({ progress: f }) : null,
      });
      jobs.set(key, job);
      watch(ctx.clientId);
      let isOpen = true;
      job
        .call()
        .then(
          (file) => {
            if (!isOpen) return;
            sink.success({ result: pathToFileURL(file).href });
            sink.endOfStream();
          },
          (e) => {
            if (!isOpen) return;
            if (e instanceof PlatformException) sink.error(e);
            else {
              log.warning("[download] Job failed", e);
              sink.error(
                new PlatformException({
                  code: "error",
                  message: (e as Error)?.message ?? String(e),
                }),
              );
            }
          },
        )
        .finally(() => jobs.delete(key));
      // a stream the app stops is a job it no longer wants
      return () => {
        isOpen = false;
        job.cancel();
      };
    },
  });

  reg.method(downloadMethodChannelName, (method, args, ctx) => {
    const get = argsOf(args);
    switch (method) {
      case "cancel":
        jobs.get(keyOf(ctx.clientId, str(get("jobId"), "jobId")))?.cancel();
        return null;
      case "notifyCancel": {
        const notificationId = int(get("notificationId"), "notificationId");
        for (const s of cancelSinks) s.success({ notificationId });
        return null;
      }
      default:
        throw new MissingPluginException();
    }
  });

  reg.events(downloadCancelEventChannelName, {
    onListen(_args, sink) {
      cancelSinks.add(sink);
      return () => cancelSinks.delete(sink);
    },
  });
};
