import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline, type Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { Logger } from "zu_log";
import type { ImageCache } from "../image_route/image_cache";
import { type OpenedFile, openInside, readAll } from "../open_inside";
import { unknownDev } from "./index_cache";
import type { LocalMediaIndex, MediaEntry } from "./media_index";

const log = Logger.get("local_media.content._");

/** The host path under which indexed device files are served. */
export const contentPathPrefix = "/local_media/content/";

/** The content URI of an indexed file: a host URL naming nothing but its id. */
export function contentUriOf(origin: string, id: string): string {
  return `${origin.replace(/\/+$/, "")}${contentPathPrefix}${encodeURIComponent(id)}`;
}

/** The id a content URI (or its path) names, or null when it is none of ours. */
export function contentIdOf(uri: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(uri, "http://localhost").pathname;
  } catch {
    return null;
  }
  if (!pathname.startsWith(contentPathPrefix)) return null;
  const rest = pathname.slice(contentPathPrefix.length);
  if (rest === "" || rest.includes("/")) return null;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}

/** An indexed file and its descriptor, opened by `openContent`; the caller closes `file`. */
export interface OpenedContent {
  readonly entry: MediaEntry;
  readonly file: OpenedFile;
}

/**
 * The indexed file behind a content URI, opened once and checked by its
 * descriptor (see [Note: Opening device and app files]): still the indexed
 * regular file, inside the media folder. Null otherwise.
 */
export async function openContent(
  index: LocalMediaIndex,
  uri: string,
): Promise<OpenedContent | null> {
  const id = contentIdOf(uri);
  if (id === null) return null;
  const entry = index.get(id);
  if (!entry) return null;
  try {
    const expected = entry.dev === unknownDev ? undefined : entry;
    const file = await openInside(entry.absPath, [index.root], expected);
    return file ? { entry, file } : null;
  } catch (e) {
    log.warning(`[openContent] Cannot open ${entry.relPath}`, e);
    return null;
  }
}

/**
 * A file URL that the media store hands out for the app's own saved results:
 * opened as indexed files are, and only inside `appRoots`. Null for any other.
 */
async function openAppFile(uri: string, appRoots: readonly string[]): Promise<OpenedFile | null> {
  if (!uri.startsWith("file:") || appRoots.length === 0) return null;
  let abs: string;
  try {
    abs = fileURLToPath(uri);
  } catch {
    return null;
  }
  try {
    return await openInside(abs, appRoots);
  } catch (e) {
    log.warning(`[openAppFile] Cannot open ${uri}`, e);
    return null;
  }
}

/**
 * Runs `use` on the file behind a content URI (or an app file URL inside
 * `appRoots`) and closes it; null when there is no such file.
 */
async function withContent<T>(
  index: LocalMediaIndex,
  uri: string,
  appRoots: readonly string[],
  use: (file: OpenedFile) => Promise<T>,
): Promise<T | null> {
  const file = (await openContent(index, uri))?.file ?? (await openAppFile(uri, appRoots));
  if (!file) return null;
  try {
    return await use(file);
  } finally {
    await file.close();
  }
}

/** The whole file behind a content URI, or null when there is none. */
export function readContent(
  index: LocalMediaIndex,
  uri: string,
  appRoots: readonly string[] = [],
): Promise<Uint8Array | null> {
  return withContent(index, uri, appRoots, readAll);
}

/**
 * A JPEG thumbnail that fits in width × height, upright; null when there is
 * no such file. With a cache, a thumbnail made once is read from it again
 * for the same file, version (inode, time and size) and box.
 */
export function readContentThumbnail(
  index: LocalMediaIndex,
  uri: string,
  width: number,
  height: number,
  appRoots: readonly string[] = [],
  cache: ImageCache | null = null,
): Promise<Uint8Array | null> {
  return withContent(index, uri, appRoots, async (file) => {
    // An empty file has no picture: no bytes, which the app reports as such.
    if (file.stat.size === 0) return new Uint8Array();
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const resize = async () =>
      new Uint8Array(
        await sharp(file.fdPath)
          .rotate()
          .resize(w, h, { fit: "inside", withoutEnlargement: true })
          .jpeg({ quality: 85 })
          .toBuffer(),
      );
    if (!cache) return resize();
    const { ino, mtimeMs, size } = file.stat;
    const key = `${uri}#${w}x${h}@${ino}:${mtimeMs}:${size}`;
    const hit = await cache.getOrFetch(deviceCacheAccount, key, async () => ({
      bytes: await resize(),
      contentType: "image/jpeg",
    }));
    try {
      return new Uint8Array(await fs.readFile(hit.file));
    } catch {
      // the file went (the cache emptied under us): make it again
      cache.forget(deviceCacheAccount, key);
      return resize();
    }
  });
}

/** The account the device's thumbnails are cached under: they belong to none. */
const deviceCacheAccount = "device";

/** A byte range of a reply: the whole body, or the part one Range header asks for. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
  readonly isPartial: boolean;
}

/**
 * The single byte range `header` asks of a body of `size` bytes (the whole
 * body without a header); null when it cannot be served (416).
 */
export function byteRangeOf(header: string | undefined, size: number): ByteRange | null {
  if (!header) return { start: 0, end: size - 1, isPartial: false };
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  const s = m?.[1] ? Number(m[1]) : null;
  const e = m?.[2] ? Number(m[2]) : null;
  if (!m || (s === null && e === null) || (s !== null && s >= size) || size === 0) return null;
  let start: number;
  let end = size - 1;
  if (s === null) start = Math.max(0, size - e!);
  else {
    start = s;
    if (e !== null) end = Math.min(e, size - 1);
  }
  return start > end ? null : { start, end, isPartial: true };
}

/**
 * The type a video element is given: Chromium plays the H.264 and AV1 of a
 * QuickTime file as MP4 but declines "video/quicktime" by name; a codec it
 * cannot decode fails the player's set-up with its own error.
 */
export function playableMime(mime: string): string {
  return mime.toLowerCase() === "video/quicktime" ? "video/mp4" : mime;
}

/**
 * Serves GET/HEAD of a content URI, with single byte ranges for video
 * players. Answers 404 for anything that is not an indexed file.
 */
export async function serveContent(
  index: LocalMediaIndex,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const opened = await openContent(index, req.url ?? "");
  if (!opened) {
    res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
    return;
  }
  const { entry, file } = opened;
  let stream: Readable | null = null;
  try {
    stream = sendContent(entry, file, req, res);
  } finally {
    if (!stream) await file.close();
  }
  if (!stream) return;
  // the stream closes the file when it ends or the reply is cut short
  pipeline(stream, res, (e) => {
    if (e && (e as NodeJS.ErrnoException).code !== "ERR_STREAM_PREMATURE_CLOSE") {
      log.warning(`[serveContent] Failed reading ${entry.relPath}`, e);
    }
  });
}

/**
 * Answers from the opened file: its size and bytes are those of the
 * descriptor, not of the path. The stream of the body, or null when the
 * reply is already complete.
 */
function sendContent(
  entry: MediaEntry,
  file: OpenedFile,
  req: IncomingMessage,
  res: ServerResponse,
): Readable | null {
  const size = file.stat.size;
  const headers: Record<string, string | number> = {
    "Content-Type": playableMime(entry.mime),
    "Accept-Ranges": "bytes",
    // kept by the browser, a device photo would outlive the app lock
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  };
  const range = byteRangeOf(req.headers.range, size);
  if (range === null) {
    res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
    return null;
  }
  const { start, end } = range;
  const status = range.isPartial ? 206 : 200;
  if (range.isPartial) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  headers["Content-Length"] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === "HEAD" || size === 0) {
    res.end();
    return null;
  }
  return file.handle.createReadStream({ start, end, autoClose: true });
}
