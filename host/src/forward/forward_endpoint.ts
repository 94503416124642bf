import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import {
  ForwardHeader,
  forwardPath,
  forwardTimeoutError,
  parseHeaderList,
  type RejectedCert,
  untrustedCertError,
} from "platform";
import { type Dispatcher, request as undiciRequest } from "undici";
import { Logger } from "zu_log";
import { isUntrustedCertError } from "../cert/trusted_cert_store";
import type { HostRoute } from "../host_types";
import { StallError, stallWatch } from "../time_limit";
import type { ForwardAllowList } from "./forward_allow_list";

const log = Logger.get("host.forward.ForwardEndpoint");

export const forwardUserAgent = "vistrel 84.1";

// Hop-by-hop and connection-bound headers are the host's own business, not the app's.
const dropRequestHeaders = new Set([
  "connection",
  "keep-alive",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "host",
  "content-length",
  "user-agent",
  "cookie",
]);
const dropReplyHeaders = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);

export interface ForwardOptions {
  /** Extra options for a TLS request to that target (trusted certificates). */
  tls?: (target: URL) => https.RequestOptions;
  /** The certificate a target presented when it was refused, for the app to ask about. */
  rejectedCert?: (target: URL) => Promise<RejectedCert | null>;
  /**
   * The new HTTP engine's agent for a target (HTTP/2 where the server offers
   * it, the trusted certificates in its handshake); absent: Node's own
   * http and https.
   */
  dispatcherFor?: (target: URL) => Dispatcher;
  /** `forwardStallWindowMs` by default. */
  stallWindowMs?: number;
  /** `forwardStallBytes` by default. */
  stallBytes?: number;
}

/**
 * A forward that moves fewer than `forwardStallBytes` either way in a
 * window of `forwardStallWindowMs` is ended, and its server request with
 * it: a server that says nothing, or drips its reply a byte a second, holds
 * no request for ever. Two minutes is above what proxies in front of servers
 * allow by default, and leaves a server time to assemble a large upload.
 */
export const forwardStallWindowMs = 120_000;
export const forwardStallBytes = 1024;

/** Sends the app's server requests on, to registered origins only. */
export function forwardRoute(allowList: ForwardAllowList, opts: ForwardOptions = {}): HostRoute {
  return {
    path: forwardPath,
    handle: (req, res) => forward(req, res, allowList, opts),
  };
}

function refuse(res: ServerResponse, status: number, reason: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    [ForwardHeader.refused]: "1",
    "Cache-Control": "no-store",
  });
  res.end(reason);
}

async function forward(
  req: IncomingMessage,
  res: ServerResponse,
  allowList: ForwardAllowList,
  opts: ForwardOptions,
): Promise<void> {
  if (req.method !== "POST") {
    refuse(res, 405, "Forwarding takes POST");
    return;
  }
  let target: URL;
  try {
    target = new URL(String(req.headers[ForwardHeader.url] ?? ""));
  } catch {
    refuse(res, 400, "No target URL");
    return;
  }
  if (target.protocol !== "http:" && target.protocol !== "https:") {
    refuse(res, 400, "Only HTTP(S) targets are forwarded");
    return;
  }
  if (!allowList.allows(target)) {
    // Log the origin only: paths and queries can carry share tokens.
    log.warning(`[forward] Refused a request to ${target.origin}: origin not registered`);
    refuse(res, 403, `Origin not registered: ${target.origin}`);
    return;
  }
  const method = String(req.headers[ForwardHeader.method] ?? "GET").toUpperCase();
  if (!/^[A-Z-]+$/.test(method) || method === "CONNECT" || method === "TRACE") {
    refuse(res, 400, "Bad method");
    return;
  }
  const headers: Record<string, string | string[]> = {};
  for (const [rawName, value] of parseHeaderList(
    String(req.headers[ForwardHeader.headers] ?? ""),
  )) {
    const name = rawName.toLowerCase();
    if (dropRequestHeaders.has(name) || name.startsWith("x-vistrel-")) continue;
    const prev = headers[name];
    headers[name] = prev === undefined ? value : [...(Array.isArray(prev) ? prev : [prev]), value];
  }
  headers["user-agent"] = forwardUserAgent;
  const hasBody = method !== "GET" && method !== "HEAD";
  const call: Call = { req, res, target, method, opts };
  if (opts.dispatcherFor) {
    await forwardByEngine(call, headers, hasBody, opts.dispatcherFor(target));
    return;
  }
  await forwardByNode(call, headers, hasBody);
}

type StallWatch = ReturnType<typeof stallWatch>;

/** Watches a forward for a stall. */
function watchStalls(call: Call, onStall: (e: StallError) => void): StallWatch {
  const { opts } = call;
  return stallWatch(
    opts.stallWindowMs ?? forwardStallWindowMs,
    opts.stallBytes ?? forwardStallBytes,
    onStall,
  );
}

/** The app's request body, counted as it goes: an upload under way is no stall. */
function countedBody(req: IncomingMessage, watch: StallWatch): Readable {
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      watch.moved(chunk.length);
      done(null, chunk);
    },
  });
  req.on("error", (e) => counted.destroy(e));
  return req.pipe(counted);
}

/** Forwarding over Node's own http and https. */
async function forwardByNode(
  call: Call,
  headers: Record<string, string | string[]>,
  hasBody: boolean,
): Promise<void> {
  const { target, method, opts } = call;
  const lib = target.protocol === "https:" ? https : http;
  const upstream = lib.request(target, {
    method,
    headers,
    ...(target.protocol === "https:" ? (opts.tls?.(target) ?? {}) : {}),
  });
  const watch = watchStalls(call, (e) => upstream.destroy(e));
  try {
    await pipeReply(call, upstream, hasBody, watch);
  } finally {
    watch.clear();
  }
}

function pipeReply(
  call: Call,
  upstream: http.ClientRequest,
  hasBody: boolean,
  watch: StallWatch,
): Promise<void> {
  const { req, res } = call;
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        resolve();
      }
    };
    // The app gave up (tab closed, request aborted): stop the server request too.
    res.on("close", () => {
      if (!res.writableFinished) upstream.destroy();
      finish();
    });
    upstream.on("response", (up) => {
      watch.moved(1);
      up.on("data", (chunk: Buffer) => watch.moved(chunk.length));
      const list: [string, string][] = [];
      for (let i = 0; i + 1 < up.rawHeaders.length; i += 2) {
        const name = up.rawHeaders[i]!;
        if (!dropReplyHeaders.has(name.toLowerCase())) list.push([name, up.rawHeaders[i + 1]!]);
      }
      writeReplyHead(call, up.statusCode ?? 502, up.statusMessage, list);
      up.pipe(res);
      up.on("error", () => res.destroy());
      up.on("end", finish);
    });
    upstream.on("error", async (e) => {
      await replyFailure(call, e);
      finish();
    });
    if (hasBody) countedBody(req, watch).pipe(upstream);
    else {
      req.resume();
      upstream.end();
    }
  });
}

interface Call {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly target: URL;
  readonly method: string;
  readonly opts: ForwardOptions;
}

/** The same forwarding over an undici agent: the server's reply streamed back as it comes. */
async function forwardByEngine(
  call: Call,
  headers: Record<string, string | string[]>,
  hasBody: boolean,
  dispatcher: Dispatcher,
): Promise<void> {
  const { req, res } = call;
  const abort = new AbortController();
  let stalled: StallError | null = null;
  const watch = watchStalls(call, (e) => {
    stalled = e;
    abort.abort(e);
  });
  // The app gave up (tab closed, request aborted): stop the server request too.
  res.on("close", () => {
    if (!res.writableFinished) abort.abort();
  });
  if (!hasBody) req.resume();
  try {
    const up = await undiciRequest(call.target, {
      dispatcher,
      method: call.method as Dispatcher.HttpMethod,
      headers,
      body: hasBody ? countedBody(req, watch) : undefined,
      signal: abort.signal,
    });
    const list: [string, string][] = [];
    for (const [name, value] of Object.entries(up.headers)) {
      if (value === undefined || dropReplyHeaders.has(name)) continue;
      for (const v of Array.isArray(value) ? value : [value]) list.push([name, v]);
    }
    watch.moved(1);
    writeReplyHead(call, up.statusCode, undefined, list);
    up.body.on("data", (chunk: Buffer) => watch.moved(chunk.length));
    await pipeline(up.body, res).catch(() => res.destroy());
  } catch (e) {
    if (stalled) await replyFailure(call, stalled);
    else if (!abort.signal.aborted) await replyFailure(call, e as Error);
  } finally {
    watch.clear();
  }
}

function writeReplyHead(
  { res, method }: Call,
  status: number,
  statusMessage: string | undefined,
  list: readonly [string, string][],
): void {
  const header = (name: string) => list.find(([n]) => n.toLowerCase() === name)?.[1];
  const outer: Record<string, string> = {
    [ForwardHeader.headers]: JSON.stringify(list),
    "Cache-Control": "no-store",
  };
  // The bytes go through untouched; the browser decodes them as the server meant.
  const type = header("content-type");
  if (type) outer["Content-Type"] = type;
  const encoding = header("content-encoding");
  if (encoding) outer["Content-Encoding"] = encoding;
  // The outer reply is to a POST: a HEAD's or 304's length would promise bytes that never come.
  const bodyless = method === "HEAD" || status === 204 || status === 304;
  const length = header("content-length");
  if (length && !encoding && !bodyless) outer["Content-Length"] = length;
  if (statusMessage === undefined) res.writeHead(status, outer);
  else res.writeHead(status, statusMessage, outer);
}

async function replyFailure({ res, method, target, opts }: Call, e: Error): Promise<void> {
  log.warning(`[forward] ${method} to ${target.origin} failed: ${e.message}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (e instanceof StallError) {
    // the server went quiet: a gateway's time-out, which the app reads as a network error
    if (!res.destroyed) {
      res
        .writeHead(504, {
          "Content-Type": "text/plain; charset=utf-8",
          [ForwardHeader.networkError]: forwardTimeoutError,
        })
        .end(`The server stalled: ${e.message}`);
    }
    return;
  }
  const headers: Record<string, string> = {
    "Content-Type": "text/plain; charset=utf-8",
    [ForwardHeader.networkError]: (e as NodeJS.ErrnoException).code ?? "error",
  };
  if (isUntrustedCertError(e)) {
    headers[ForwardHeader.networkError] = untrustedCertError;
    // This request's own refusal carries its certificate: never another request's.
    const cert = await opts.rejectedCert?.(target).catch(() => null);
    if (cert) headers[ForwardHeader.badCert] = JSON.stringify(cert);
  }
  if (!res.destroyed) {
    res.writeHead(502, headers);
    res.end(e.message);
  }
}
