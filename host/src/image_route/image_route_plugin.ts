import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { HttpFetch } from "platform";
import { MissingPluginException } from "platform";
import { Logger } from "zu_log";
import { BodyTooLargeError, readCapped } from "../capped_body";
import { hostMetadataReader } from "../exiv2/exiv2_process";
import type { MetadataReader } from "../exiv2/metadata_reader";
import { forwardUserAgent } from "../forward/forward_endpoint";
import { decodeJxl, isJxl, jpegOf } from "../image_format_jxl/jxl_codec";
import { byteRangeOf, contentPathPrefix, openContent, playableMime } from "../local_media/content";
import { localMediaIndexes } from "../local_media/local_media_plugin";
import { type OpenedFd, openFdInside, readWhole } from "../open_inside";
import { clientWatcher, type HostPlugin, type HostServices } from "../plugin";
import { timeLimit } from "../time_limit";
import { argsOf, argumentError } from "../vistrel_plugin/host_args";
import type { CachedImage, ImageCache } from "./image_cache";
import { defaultCacheKey, ImageCacheManagers, imageCachesDirOf } from "./image_cache_managers";
import {
  jpegHeaderImage,
  jpegHeaderLength,
  maxJpegHeaderBytes,
  motionLengthOf,
  motionStartOf,
  NoMotionPartError,
} from "./motion_photo";
import { belongsToAccount, type RouteAccount, RouteAccounts } from "./route_accounts";

const log = Logger.get("image_route.image_route_plugin._");

/** The channel on which the app registers its accounts with the route. */
export const imageRouteChannelName = "com.tamrik.vistrel.host/image_route";
/**
 * Server images, cached on disk: GET ?account=<id>&url=<server URL>, with
 * &cache=<cache key> (the large-image cache when absent) and &kind=<use>.
 */
export const imageRoutePath = "/image_route/image";
/** Server videos, streamed with range requests: GET/HEAD ?account=<id>&url=<server URL>. */
export const videoRoutePath = "/image_route/video";
/**
 * The motion part of a live photo as an MP4, with range requests (see
 * [Note: Motion photos]): GET/HEAD ?account=<id>&url=<server URL> for a server
 * file, ?media=<media id> for a device file.
 */
export const motionRoutePath = "/image_route/motion";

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

/** The bounding box a JPEG XL file is decoded within, by the use of the image. */
const kindBoxes: Readonly<Record<string, { width: number; height: number }>> = {
  thumbnail: { width: 256, height: 256 },
  largeImage: { width: 1080, height: 1080 },
  originalImage: { width: 1080, height: 1080 },
  cover: { width: 512, height: 512 },
};

/** Cached images up to this size are sent with one read. */
const wholeReadBytes = 1 << 20;
/** The most of one server image the host reads: past it the reply is cut off and refused. */
export const maxImageBytes = 64 * 1024 * 1024;
/** How long one server image may take to arrive. */
export const imageFetchTimeoutMs = 60_000;

const replyHeaders = {
  "Content-Security-Policy": "default-src 'none'; sandbox",
  // kept by the browser, a picture would outlive the app lock
  "Cache-Control": "no-store",
};

class RouteError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const queryOf = (req: IncomingMessage) => new URL(req.url ?? "/", "http://host").searchParams;

function target(q: URLSearchParams, accounts: RouteAccounts): { account: RouteAccount; url: URL } {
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
  if (e instanceof NoMotionPartError) e = new RouteError(422, e.message);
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
  serverFetch: HttpFetch,
  account: RouteAccount,
  url: URL,
  init: { method?: string; headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Response> {
  return serverFetch(url, {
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

/** Where the motion part of a file begins and the file's size. */
interface MotionPart {
  readonly start: number;
  readonly size: number;
}

/** Motion parts found lately, so each range request of a player need not read the header again. */
class MotionPartCache {
  private readonly entries = new Map<string, MotionPart>();

  constructor(private readonly max = 64) {}

  get(key: string): MotionPart | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, part: MotionPart): void {
    this.entries.delete(key);
    this.entries.set(key, part);
    if (this.entries.size > this.max) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * Reads the JPEG header by growing reads from `readHead(n)` (the first n
 * bytes, fewer at the file's end) and finds the motion part by its XMP.
 */
async function findMotionPart(
  reader: MetadataReader,
  size: number,
  readHead: (n: number) => Promise<Uint8Array>,
): Promise<MotionPart> {
  let n = 64 << 10;
  for (;;) {
    const head = await readHead(Math.min(n, size));
    const length = jpegHeaderLength(head);
    if (length !== null) {
      const xmp = await reader.readBuffer(jpegHeaderImage(head, length), false);
      return { start: motionStartOf(motionLengthOf(xmp), size), size };
    }
    if (head.length >= size || n >= maxJpegHeaderBytes) {
      throw new NoMotionPartError("The image's header is incomplete or too large");
    }
    n *= 4;
  }
}

const motionHeaders = (start: number, end: number, total: number, isPartial: boolean) => ({
  ...replyHeaders,
  "Content-Type": "video/mp4",
  "Accept-Ranges": "bytes",
  "Content-Length": String(total === 0 ? 0 : end - start + 1),
  ...(isPartial ? { "Content-Range": `bytes ${start}-${end}/${total}` } : {}),
});

function rangeOrRefuse(req: IncomingMessage, res: ServerResponse, total: number) {
  const range = byteRangeOf(req.headers.range, total);
  if (range === null) {
    res.writeHead(416, { ...replyHeaders, "Content-Range": `bytes */${total}` }).end();
  }
  return range;
}

/** A device live photo by its media id only, from the media index of this host. */
async function serveDeviceMotion(
  services: HostServices,
  reader: MetadataReader,
  parts: MotionPartCache,
  mediaId: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const index = localMediaIndexes.get(services);
  const opened = index
    ? await openContent(index, `${contentPathPrefix}${encodeURIComponent(mediaId)}`)
    : null;
  if (!opened) throw new RouteError(404, "No such device file");
  const { file } = opened;
  let streaming = false;
  try {
    const { size, ino, mtimeMs } = file.stat;
    // the same file unchanged: same inode, size and modification time
    const key = `media\n${mediaId}\n${ino}\n${size}\n${mtimeMs}`;
    const part =
      parts.get(key) ??
      (await findMotionPart(reader, size, async (n) => {
        const buf = Buffer.alloc(n);
        const { bytesRead } = await file.handle.read(buf, 0, n, 0);
        return new Uint8Array(buf.buffer, buf.byteOffset, bytesRead);
      }));
    parts.set(key, part);
    const total = size - part.start;
    const range = rangeOrRefuse(req, res, total);
    if (!range) return;
    res.writeHead(
      range.isPartial ? 206 : 200,
      motionHeaders(range.start, range.end, total, range.isPartial),
    );
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    streaming = true;
    await pipeline(
      file.handle.createReadStream({
        start: part.start + range.start,
        end: part.start + range.end,
        autoClose: true,
      }),
      res,
    );
  } finally {
    if (!streaming) await file.close();
  }
}

/** The size of a server file from its reply to a range request (or to a whole request). */
function sizeOfReply(reply: Response): number | null {
  const m = /\/(\d+)\s*$/.exec(reply.headers.get("content-range") ?? "");
  if (m) return Number(m[1]);
  const len = reply.headers.get("content-length");
  return reply.status === 200 && len !== null ? Number(len) : null;
}

const isJxlCache = (cache: ImageCache) =>
  cache.key === "extraFormatCache" || cache.key === "jxlThumbnailCache";

async function sendJxlDecoded(
  res: ServerResponse,
  file: OpenedFd,
  image: CachedImage,
  box: { width: number; height: number },
): Promise<void> {
  let bytes: Buffer;
  try {
    bytes = await readWhole(file);
  } finally {
    await file.close();
  }
  const jpeg = isJxl(bytes) ? await jpegOf(await decodeJxl(bytes, box)) : bytes; // a server that answered with a JPEG for a JPEG XL name
  res
    .writeHead(200, {
      ...replyHeaders,
      "Content-Type": isJxl(bytes) ? "image/jpeg" : image.contentType,
      "Content-Length": jpeg.length,
    })
    .end(jpeg);
}

export interface ImageRoutePluginOptions {
  /** Reads the XMP of live photos; the host's reader process by default. */
  readonly metadataReader?: MetadataReader;
  /** `maxImageBytes` by default. */
  readonly maxImageBytes?: number;
  /** `imageFetchTimeoutMs` by default. */
  readonly imageFetchTimeoutMs?: number;
}

/** The image, video and motion routes; see [Note: Server media through the host]. */
export function createImageRoutePlugin({
  metadataReader = hostMetadataReader,
  ...limits
}: ImageRoutePluginOptions = {}): HostPlugin {
  return (reg, services) => registerImageRoutes(reg, services, metadataReader, limits);
}

const registerImageRoutes = (
  reg: Parameters<HostPlugin>[0],
  services: HostServices,
  metadataReader: MetadataReader,
  limits: Pick<ImageRoutePluginOptions, "maxImageBytes" | "imageFetchTimeoutMs">,
): void => {
  const capBytes = limits.maxImageBytes ?? maxImageBytes;
  const timeoutMs = limits.imageFetchTimeoutMs ?? imageFetchTimeoutMs;
  const motionParts = new MotionPartCache();
  const accounts = new RouteAccounts(() => services.origin ?? "");
  const serverFetch = services.fetch ?? fetch;
  const caches = new ImageCacheManagers(imageCachesDirOf(services.folders));
  // the single cache of earlier versions, which nothing reads any more
  void fs.rm(path.join(services.folders.cache, "image_route"), { recursive: true, force: true });
  services.onStop(async () => {
    for (const c of caches.all) await c.flush();
  });
  const watch = clientWatcher(services, (clientId) => accounts.drop(clientId));

  reg.method(imageRouteChannelName, async (method, args, ctx) => {
    switch (method) {
      case "clearCache":
        await caches.emptyAll();
        return null;
      case "setAccounts":
        accounts.set(ctx.clientId, (args as { accounts?: unknown } | null)?.accounts);
        watch(ctx.clientId);
        return null;
      case "getFileFromCache": {
        const get = argsOf(args);
        const cacheKey = get("cache");
        const raw = get("url");
        if (typeof cacheKey !== "string" || !caches.has(cacheKey) || typeof raw !== "string") {
          throw argumentError("cache and url are required");
        }
        let url: URL;
        try {
          url = new URL(raw);
        } catch {
          return null;
        }
        for (const account of accounts.ofClient(ctx.clientId)) {
          if (!belongsToAccount(account, url)) continue;
          const hit = await caches.get(cacheKey).get(account.id, url.href);
          if (hit) return { path: hit.file };
        }
        return null;
      }
      default:
        throw new MissingPluginException(method);
    }
  });

  reg.http(imageRoutePath, async (req, res) => {
    // the page gave up (tab closed, image dropped): stop waiting for the server
    let gone = false;
    let leave: AbortController | null = null;
    res.on("close", () => {
      if (res.writableFinished) return;
      gone = true;
      leave?.abort();
    });
    try {
      if (req.method !== "GET") throw new RouteError(405, "Only GET");
      const q = queryOf(req);
      const { account, url } = target(q, accounts);
      const cacheKey = q.get("cache") ?? defaultCacheKey;
      if (!caches.has(cacheKey)) throw new RouteError(400, "Unknown cache");
      const cache = caches.get(cacheKey);
      const box = kindBoxes[q.get("kind") ?? ""] ?? kindBoxes.largeImage!;
      const fetchImage = async (signal: AbortSignal) => {
        const limit = timeLimit(timeoutMs, signal);
        try {
          return await fetchLimited(limit.signal);
        } finally {
          limit.clear();
        }
      };
      const fetchLimited = async (signal: AbortSignal) => {
        const reply = await fetchFromServer(serverFetch, account, url, { signal });
        if (reply.status !== 200) {
          await reply.body?.cancel();
          throw new RouteError(reply.status === 404 ? 404 : 502, `Server answered ${reply.status}`);
        }
        const contentType = reply.headers.get("content-type") ?? "";
        if (!/^image\//i.test(contentType)) {
          await reply.body?.cancel();
          throw new RouteError(502, "Server answered no image");
        }
        let bytes: Uint8Array;
        try {
          bytes = await readCapped(reply.body as ReadableStream<Uint8Array> | null, capBytes);
        } catch (e) {
          if (e instanceof BodyTooLargeError) throw new RouteError(502, "Server image too large");
          throw e;
        }
        // JPEG XL outside its own caches is kept as a JPEG, which the page can show.
        if (isJxl(bytes) && !isJxlCache(cache)) {
          return { bytes: await jpegOf(await decodeJxl(bytes, null)), contentType: "image/jpeg" };
        }
        return { bytes, contentType };
      };
      const cachedImage = async () => {
        // a cached image, the most asked for, needs no watch on the page leaving
        const hit = await cache.get(account.id, url.href);
        if (hit) return hit;
        leave ??= new AbortController();
        if (gone) leave.abort();
        return cache.getOrFetch(account.id, url.href, fetchImage, leave.signal);
      };
      let image = await cachedImage();
      // what was stat'ed and what is sent are one file, whatever happens to the path meanwhile
      let file = await openFdInside(image.file, [cache.dir]);
      if (!file) {
        // Removed behind the host's back (the cache folder emptied): fetched again once.
        cache.forget(account.id, url.href);
        image = await cachedImage();
        file = await openFdInside(image.file, [cache.dir]);
      }
      if (!file) throw new RouteError(404, "Cached image gone");
      if (cache.key === "extraFormatCache") {
        // Browsers cannot decode JPEG XL: the kept file is decoded within the use's box.
        await sendJxlDecoded(res, file, image, box);
        return;
      }
      const headers = {
        ...replyHeaders,
        "Content-Type": image.contentType,
        "Content-Length": file.stat.size,
      };
      if (file.stat.size <= wholeReadBytes) {
        // A preview is small: one read and one write beat a stream.
        let bytes: Buffer;
        try {
          bytes = await readWhole(file);
        } finally {
          await file.close();
        }
        res.writeHead(200, { ...headers, "Content-Length": bytes.length }).end(bytes);
        return;
      }
      res.writeHead(200, headers);
      await pipeline(createReadStream("", { fd: file.fd, start: 0, autoClose: true }), res);
    } catch (e) {
      if (gone) return;
      fail(res, e, "image");
    }
  });

  reg.http(videoRoutePath, async (req, res) => {
    const aborted = new AbortController();
    res.on("close", () => aborted.abort());
    try {
      if (req.method !== "GET" && req.method !== "HEAD") throw new RouteError(405, "Only GET");
      const { account, url } = target(queryOf(req), accounts);
      const headers: Record<string, string> = {};
      for (const h of ["range", "if-range"]) {
        const v = req.headers[h];
        if (typeof v === "string") headers[h] = v;
      }
      const reply = await fetchFromServer(serverFetch, account, url, {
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
        if (v !== null) out[h] = h === "content-type" ? playableMime(v) : v;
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

  reg.http(motionRoutePath, async (req, res) => {
    const aborted = new AbortController();
    res.on("close", () => aborted.abort());
    try {
      if (req.method !== "GET" && req.method !== "HEAD") throw new RouteError(405, "Only GET");
      const q = queryOf(req);
      const mediaId = q.get("media");
      if (mediaId !== null) {
        await serveDeviceMotion(services, metadataReader, motionParts, mediaId, req, res);
        return;
      }
      const { account, url } = target(q, accounts);
      const key = `${account.id}\n${url.href}`;
      const get = async (range: string) => {
        const reply = await fetchFromServer(serverFetch, account, url, {
          headers: { range },
          signal: aborted.signal,
        });
        if (reply.status !== 200 && reply.status !== 206) {
          await reply.body?.cancel();
          throw new RouteError(reply.status === 404 ? 404 : 502, `Server answered ${reply.status}`);
        }
        return reply;
      };
      let part = motionParts.get(key);
      if (!part) {
        const first = await get("bytes=0-0");
        const size = sizeOfReply(first);
        await first.body?.cancel();
        if (size === null) throw new RouteError(502, "Server told no file size");
        part = await findMotionPart(metadataReader, size, async (n) => {
          const reply = await get(`bytes=0-${n - 1}`);
          // a server that sends more than the range asked for is read no further
          return readCapped(reply.body as ReadableStream<Uint8Array> | null, n, { truncate: true });
        });
        motionParts.set(key, part);
      }
      const total = part.size - part.start;
      const range = rangeOrRefuse(req, res, total);
      if (!range) return;
      const headers = motionHeaders(range.start, range.end, total, range.isPartial);
      if (req.method === "HEAD") {
        res.writeHead(range.isPartial ? 206 : 200, headers).end();
        return;
      }
      const reply = await get(`bytes=${part.start + range.start}-${part.start + range.end}`);
      if (reply.status !== 206 || sizeOfReply(reply) !== part.size) {
        // The file changed since its header was read: read it again next time.
        await reply.body?.cancel();
        motionParts.delete(key);
        throw new RouteError(502, "The file changed on the server");
      }
      res.writeHead(range.isPartial ? 206 : 200, headers);
      if (!reply.body) {
        res.end();
        return;
      }
      await pipeline(Readable.fromWeb(reply.body as never), res);
    } catch (e) {
      if (aborted.signal.aborted) return;
      fail(res, e, "motion");
    }
  });
};

export const imageRoutePlugin: HostPlugin = createImageRoutePlugin();
