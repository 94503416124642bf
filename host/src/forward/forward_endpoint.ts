import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import {
  ForwardHeader,
  forwardPath,
  parseHeaderList,
  type RejectedCert,
  untrustedCertError,
} from "platform";
import { Logger } from "zu_log";
import { isUntrustedCertError } from "../cert/trusted_cert_store";
import type { HostRoute } from "../host_types";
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
}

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
  const lib = target.protocol === "https:" ? https : http;
  const upstream = lib.request(target, {
    method,
    headers,
    ...(target.protocol === "https:" ? (opts.tls?.(target) ?? {}) : {}),
  });

  await new Promise<void>((resolve) => {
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
      const list: [string, string][] = [];
      for (let i = 0; i + 1 < up.rawHeaders.length; i += 2) {
        const name = up.rawHeaders[i]!;
        if (!dropReplyHeaders.has(name.toLowerCase())) list.push([name, up.rawHeaders[i + 1]!]);
      }
      const outer: Record<string, string> = {
        [ForwardHeader.headers]: JSON.stringify(list),
        "Cache-Control": "no-store",
      };
      // The bytes go through untouched; the browser decodes them as the server meant.
      const type = up.headers["content-type"];
      if (type) outer["Content-Type"] = type;
      const encoding = up.headers["content-encoding"];
      if (encoding) outer["Content-Encoding"] = encoding;
      // The outer reply is to a POST: a HEAD's or 304's length would promise bytes that never come.
      const bodyless = method === "HEAD" || up.statusCode === 204 || up.statusCode === 304;
      const length = up.headers["content-length"];
      if (length && !encoding && !bodyless) outer["Content-Length"] = length;
      res.writeHead(up.statusCode ?? 502, up.statusMessage, outer);
      up.pipe(res);
      up.on("error", () => res.destroy());
      up.on("end", finish);
    });
    upstream.on("error", async (e) => {
      log.warning(`[forward] ${method} to ${target.origin} failed: ${e.message}`);
      if (res.headersSent) {
        res.destroy();
        finish();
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
      finish();
    });
    if (hasBody) req.pipe(upstream);
    else {
      req.resume();
      upstream.end();
    }
  });
}
