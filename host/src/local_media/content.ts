import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import sharp from "sharp";
import { Logger } from "zu_log";
import { resolveInside } from "../vistrel_plugin/host_args";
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

/**
 * The indexed file behind a content URI, checked again on disk: it must still
 * be a regular file whose real path lies inside the real media folder, so a
 * file swapped for a link since it was indexed is refused. Null otherwise.
 */
export async function resolveContent(
  index: LocalMediaIndex,
  uri: string,
): Promise<MediaEntry | null> {
  const id = contentIdOf(uri);
  if (id === null) return null;
  const entry = index.get(id);
  if (!entry) return null;
  try {
    const [st, real] = await Promise.all([
      fs.lstat(entry.absPath),
      resolveInside(entry.absPath, [index.root]),
    ]);
    return st.isFile() && real !== null ? entry : null;
  } catch {
    return null;
  }
}

/** The whole file behind a content URI, or null when there is none. */
export async function readContent(index: LocalMediaIndex, uri: string): Promise<Uint8Array | null> {
  const entry = await resolveContent(index, uri);
  if (!entry) return null;
  try {
    return new Uint8Array(await fs.readFile(entry.absPath));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw e;
  }
}

/** A JPEG thumbnail that fits in width × height, upright; null when there is no such file. */
export async function readContentThumbnail(
  index: LocalMediaIndex,
  uri: string,
  width: number,
  height: number,
): Promise<Uint8Array | null> {
  const entry = await resolveContent(index, uri);
  if (!entry) return null;
  const buf = await sharp(entry.absPath)
    .rotate()
    .resize(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)), {
      fit: "inside",
      withoutEnlargement: true,
    })
    .jpeg({ quality: 85 })
    .toBuffer();
  return new Uint8Array(buf);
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
  const entry = await resolveContent(index, req.url ?? "");
  if (!entry) {
    res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
    return;
  }
  let size: number;
  try {
    size = (await fs.stat(entry.absPath)).size;
  } catch {
    res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
    return;
  }
  const headers: Record<string, string | number> = {
    "Content-Type": entry.mime,
    "Accept-Ranges": "bytes",
    "Cache-Control": "private, no-cache",
    "X-Content-Type-Options": "nosniff",
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const s = m?.[1] ? Number(m[1]) : null;
    const e = m?.[2] ? Number(m[2]) : null;
    if (!m || (s === null && e === null) || (s !== null && s >= size) || size === 0) {
      res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
      return;
    }
    if (s === null) start = Math.max(0, size - e!);
    else {
      start = s;
      if (e !== null) end = Math.min(e, size - 1);
    }
    if (start > end) {
      res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
      return;
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  }
  headers["Content-Length"] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === "HEAD" || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(entry.absPath, { start, end });
  stream.on("error", (e) => {
    log.warning(`[serveContent] Failed reading ${entry.relPath}`, e);
    res.destroy(e);
  });
  stream.pipe(res);
}
