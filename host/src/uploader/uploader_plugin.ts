/*
 * Receives upload requests from an app over a typed channel, checks them, and sends each item's
 * file to its endpoint with HTTP PUT. A request is decoded into a task and appended to a promise
 * chain shared by all clients, and the caller gets its reply at that point, before the upload has
 * run. Results travel separately, as events through the sink that the client registered on the
 * event stream. One abort signal, fired when the host stops, reaches both the item loop and the
 * request in flight.
 */
import http from "node:http";
import https from "node:https";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { Logger } from "zu_log";
import { typedChannelName, wrapTypedError, wrapTypedResult } from "zu_platform_local_media";
import {
  type ConvertConfig,
  type Uploadable,
  UploaderWire,
  uploaderFlutterApiChannelName,
  uploaderFlutterApiStreamName,
} from "zu_platform_uploader";
import { openContent } from "../local_media/content";
import { localMediaIndexes } from "../local_media/local_media_plugin";
import type { HostEventSink, HostPlugin, HostServices } from "../plugin";
import { argList, argumentError } from "../vistrel_plugin/host_args";
import { convertedBody, plainBody, type UploadBody } from "./upload_body";

const log = Logger.get("uploader.uploader_plugin._");

interface UploadTask {
  readonly clientId: string;
  readonly taskId: string;
  readonly items: readonly Uploadable[];
  readonly headers: Readonly<Record<string, string>>;
  readonly convertConfig: ConvertConfig | null;
}

// Headers the host sets itself for each item's body.
const ownHeaders = new Set(["host", "content-length", "transfer-encoding", "connection"]);

/**
 * Checks the outer shape by hand and leaves items and config to the wire decoders. Any failure
 * surfaces as an argument error, so a malformed request is refused whole before anything is
 * queued.
 */
function readTask(message: unknown, clientId: string): UploadTask {
  const [taskId, items, headers, config] = argList(message, 4);
  if (typeof taskId !== "string" || taskId === "") throw argumentError("taskId must be a string");
  if (!Array.isArray(items)) throw argumentError("items must be a list");
  if (typeof headers !== "object" || headers === null || Array.isArray(headers)) {
    throw argumentError("headers must be a map");
  }
  // The header map may arrive as a Map or as a plain object; both become key-value pairs here.
  const entries = headers instanceof Map ? [...headers.entries()] : Object.entries(headers);
  const clean: Record<string, string> = {};
  for (const [k, v] of entries) {
    if (typeof k !== "string" || typeof v !== "string") {
      throw argumentError("headers must map strings to strings");
    }
    // Names are compared in lower case, so "Content-Length" is dropped just like "content-length",
    // while kept headers retain their spelling.
    if (!ownHeaders.has(k.toLowerCase())) clean[k] = v;
  }
  try {
    return {
      clientId,
      taskId,
      items: items.map(UploaderWire.decodeUploadable),
      headers: clean,
      convertConfig:
        config === null || config === undefined ? null : UploaderWire.decodeConvertConfig(config),
    };
  } catch (e) {
    throw argumentError(e instanceof Error ? e.message : String(e));
  }
}

/** PUTs the body to `url`; resolves with the reply's status. */
function put(
  url: URL,
  headers: Readonly<Record<string, string>>,
  body: UploadBody,
  signal: AbortSignal,
): Promise<number> {
  const send = url.protocol === "https:" ? https.request : http.request;
  return new Promise<number>((resolve, reject) => {
    const req = send(
      url,
      {
        method: "PUT",
        headers: body.length === null ? headers : { ...headers, "Content-Length": body.length },
        signal,
      },
      (res) => {
        // The reply body is discarded, but it must be drained or "end" would not fire and the
        // promise would stay pending.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    pipeline(body.stream as Readable, req).catch((e) => {
      req.destroy(e);
      reject(e);
    });
  });
}

/**
 * The native end of the uploader: each task's items are PUT one after the
 * other to their server URLs, converted when asked, and each outcome and the
 * task's end are reported to the app that sent it. Tasks run one at a time.
 */
export const uploaderPlugin: HostPlugin = (reg, services) => {
  const sinks = new Map<string, HostEventSink>();
  const stopped = new AbortController();
  let queue: Promise<void> = Promise.resolve();
  services.onStop(() => stopped.abort());

  const notify = (task: UploadTask, method: string, args: unknown[]) => {
    // The sink is looked up at send time, so a client that listens again mid-task gets the
    // remaining events on its new sink. Without a sink the event is dropped.
    sinks.get(task.clientId)?.success([uploaderFlutterApiChannelName(method), args]);
  };

  reg.events(uploaderFlutterApiStreamName, {
    onListen(_args, sink, ctx) {
      sinks.set(ctx.clientId, sink);
      return () => {
        // A later listen by the same client replaces the sink, and cancelling the older one must
        // not remove the newer.
        if (sinks.get(ctx.clientId) === sink) sinks.delete(ctx.clientId);
      };
    },
  });

  reg.message(typedChannelName("zu_platform_uploader", "asyncUpload"), (message, ctx) => {
    let task: UploadTask;
    try {
      task = readTask(message, ctx.clientId);
    } catch (e) {
      return wrapTypedError(e);
    }
    queue = queue.then(() => runTask(task, services, stopped.signal, notify));
    return wrapTypedResult(null);
  });
};

async function runTask(
  task: UploadTask,
  services: HostServices,
  signal: AbortSignal,
  notify: (task: UploadTask, method: string, args: unknown[]) => void,
): Promise<void> {
  for (const item of task.items) {
    if (signal.aborted) break;
    let ok = false;
    try {
      ok = await uploadOne(item, task, services, signal);
    } catch (e) {
      // A throwing item counts as failed, with ok still false, and the loop goes on to the next
      // one.
      log.warning(`[runTask] Failed uploading to ${safeUrl(item.endpointUrl)}`, e);
    }
    notify(task, "notifyUploadResult", [task.taskId, UploaderWire.encodeUploadable(item), ok]);
  }
  // Sent after an abort too, although the items skipped by it get no result of their own.
  notify(task, "notifyTaskComplete", [task.taskId]);
}

async function uploadOne(
  item: Uploadable,
  task: UploadTask,
  services: HostServices,
  signal: AbortSignal,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(item.endpointUrl);
  } catch {
    log.warning("[uploadOne] Not a URL as endpoint");
    return false;
  }
  // The account's credentials go to the account's server and nowhere else.
  if (!services.isServerUrl?.(url)) {
    log.warning(`[uploadOne] Refused an endpoint on an unregistered server: ${url.origin}`);
    return false;
  }
  const index = localMediaIndexes.get(services);
  const opened = index ? await openContent(index, item.fileUri) : null;
  if (!opened) {
    log.warning(`[uploadOne] No device file for ${item.fileUri}`);
    return false;
  }
  const convert = task.convertConfig !== null && item.canConvert;
  let status: number;
  try {
    const body = convert
      ? await convertedBody(opened.file, task.convertConfig!)
      : plainBody(opened.file);
    // Awaited inside the try so that the file is closed only once the request has settled, whether
    // it succeeded or failed.
    status = await put(url, task.headers, body, signal);
  } finally {
    await opened.file.close();
  }
  // Redirects are not followed, so 204 gives true while 302 gives false, as does the 0 that stands
  // for an absent status.
  if (status < 200 || status >= 300) {
    log.warning(`[uploadOne] Server answered HTTP ${status} for ${safeUrl(item.endpointUrl)}`);
    return false;
  }
  return true;
}

/** The URL without user info or query, for log lines. */
function safeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    // A fixed text replaces an unparsable endpoint, keeping the raw string out of the log.
    return "(not a URL)";
  }
}
