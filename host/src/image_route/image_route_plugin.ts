import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { MissingPluginException } from "platform";
import { Logger } from "zu_log";
import { forwardUserAgent } from "../forward/forward_endpoint";
import { decodeJxl, isJxl, jpegOf } from "../image_format_jxl/jxl_codec";
import { openInside } from "../open_inside";
import { clientWatcher, type HostPlugin } from "../plugin";
import { ImageCache } from "./image_cache";
import { belongsToAccount, type RouteAccount, RouteAccounts } from "./route_accounts";

const log = Logger.get("image_route.image_route_plugin._");

/** The channel on which the app registers its accounts with the route. */
export const imageRouteChannelName = "com.tamrik.vistrel.host/image_route";
/** Server images, cached on disk: GET ?account=<id>&url=<server URL>. */
export const imageRoutePath = "/image_route/image";
/** Server videos, streamed with range requests: GET/HEAD ?account=<id>&url=<server URL>. */
export const videoRoutePath = "/image_route/video";

/*
 * [Note: Server media through the host]
 * The page shows server images and plays server videos from these routes,
 * never from the server itself: the host checks that the URL lies on the
 * account's server, adds the account's authorisation and passes the reply
 * on, so the page never holds a credential and cannot make the host talk to
 * any other origin. Target URLs (a direct link among them) never go into a
 * log line. Replies carry a sandboxing CSP: a server answer opened as a
 * page of the host's origin cannot run scripts there.
 */

const replyHeaders = {
  "Content-Security-Policy": "default-src 'none'; sandbox",
  "Cache-Control": "private, no-cache",
};

class RouteError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function target(
  req: IncomingMessage,
  accounts: RouteAccounts,
): { account: RouteAccount; url: URL } {
  const q = new URL(req.url ?? "/", "http://host").searchParams;
  const accountId = q.get("account");
  const raw = q.get("url");
  if (!accountId || !raw) throw new RouteError(400, "account and url are required");
  const account = accounts.get(accountId);
  if (!account) throw new RouteError(403, "Unknown account");
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new RouteError(400, "Not a URL");
  }
  if (!belongsToAccount(account, url)) {
    throw new RouteError(403, "URL is not on the account's server");
  }
  return { account, url };
}

function fail(res: ServerResponse, e: unknown, route: string): void {
  const status = e instanceof RouteError ? e.status : 502;
  const text = e instanceof RouteError ? e.message : "Server request failed";
  if (!(e instanceof RouteError)) log.warning(`[${route}] Failed fetching from the server`, e);
  else if (status >= 500) log.warning(`[${route}] ${text}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...replyHeaders, "Content-Type": "text/plain" }).end(text);
}

async function fetchFromServer(
  account: RouteAccount,
  url: URL,
  init: { method?: string; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Response> {
  return fetch(url, {
    method: init.method ?? "GET",
    headers: {
      ...init.headers,
      Authorization: account.authorization,
      "User-Agent": forwardUserAgent,
    },
    // A redirect could lead anywhere; the authorisation must not follow it.
    redirect: "manual",
    signal: init.signal,
  });
}

export const imageRoutePlugin: HostPlugin = (reg, services) => {
  const accounts = new RouteAccounts(() => services.origin ?? "");
  const cache = new ImageCache(path.join(services.folders.cache, "image_route"));
  const watch = clientWatcher(services, (clientId) => accounts.drop(clientId));

  reg.method(imageRouteChannelName, (method, args, ctx) => {
    if (method === "clearCache") return cache.clear().then(() => null);
    if (method !== "setAccounts") throw new MissingPluginException(method);
    accounts.set(ctx.clientId, (args as { accounts?: unknown } | null)?.accounts);
    watch(ctx.clientId);
    return null;
  });

  reg.http(imageRoutePath, async (req, res) => {
    try {
      if (req.method !== "GET") throw new RouteError(405, "Only GET");
      const { account, url } = target(req, accounts);
      const image = await cache.getOrFetch(account.id, url.href, async () => {
        const reply = await fetchFromServer(account, url);
        if (reply.status !== 200) {
          await reply.body?.cancel();
          throw new RouteError(reply.status === 404 ? 404 : 502, `Server answered ${reply.status}`);
        }
        const contentType = reply.headers.get("content-type") ?? "";
        if (!/^image\//i.test(contentType)) {
          await reply.body?.cancel();
          throw new RouteError(502, "Server answered no image");
        }
        const bytes = new Uint8Array(await reply.arrayBuffer());
        // Browsers cannot show JPEG XL: the page gets it as a JPEG.
        if (isJxl(bytes)) {
          return { bytes: await jpegOf(await decodeJxl(bytes, null)), contentType: "image/jpeg" };
        }
        return { bytes, contentType };
      });
      // what was stat'ed and what is sent are one file, whatever happens to the path meanwhile
      const file = await openInside(image.file, [cache.dir]);
      if (!file) throw new RouteError(404, "Cached image gone");
      res.writeHead(200, {
        ...replyHeaders,
        "Content-Type": image.contentType,
        "Content-Length": file.stat.size,
      });
      await pipeline(file.handle.createReadStream({ start: 0, autoClose: true }), res);
    } catch (e) {
      fail(res, e, "image");
    }
  });

  reg.http(videoRoutePath, async (req, res) => {
    const aborted = new AbortController();
    res.on("close", () => aborted.abort());
    try {
      if (req.method !== "GET" && req.method !== "HEAD") throw new RouteError(405, "Only GET");
      const { account, url } = target(req, accounts);
      const headers: Record<string, string> = {};
      for (const h of ["range", "if-range"]) {
        const v = req.headers[h];
        if (typeof v === "string") headers[h] = v;
      }
      const reply = await fetchFromServer(account, url, {
        method: req.method,
        headers,
        signal: aborted.signal,
      });
      if (reply.status >= 300 && reply.status < 400) {
        await reply.body?.cancel();
        throw new RouteError(502, `Server answered ${reply.status}`);
      }
      const out: Record<string, string> = { ...replyHeaders };
      for (const h of [
        "content-type",
        "content-length",
        "content-range",
        "accept-ranges",
        "etag",
        "last-modified",
      ]) {
        const v = reply.headers.get(h);
        if (v !== null) out[h] = v;
      }
      res.writeHead(reply.status, out);
      if (!reply.body || req.method === "HEAD") {
        await reply.body?.cancel();
        res.end();
        return;
      }
      await pipeline(Readable.fromWeb(reply.body as never), res);
    } catch (e) {
      if (aborted.signal.aborted) return;
      fail(res, e, "video");
    }
  });
};
