import { randomUUID } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { TestServerContext } from "../../area";
import { readBody, sendSabreError } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import { endSharesOfNodes } from "../../ocs/files_sharing/share_mounts";
import { moveSharedNodes } from "../../ocs/files_sharing/share_store";
import { sendGetOfFolder } from "../dav_common";
import { TrashStore } from "../trashbin/trash_store";
import { type DavFilesPath, diskPath, parseDavFilesPath } from "./dav_path";
import { ocId, type PropContext } from "./node_props";
import { isPhotoMime } from "./photo_metadata";
import { sendNotFound } from "./propfind";
import { sendLocked } from "./proppatch";

async function statOf(p: string): Promise<import("node:fs").Stats | null> {
  try {
    return await fs.stat(p);
  } catch {
    return null;
  }
}

const abs = (c: PropContext, segments: readonly string[]) => diskPath(c.root, segments);

function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "Content-Length": "0", ...headers });
  res.end();
}

/** The photo metadata of a file the server has just written, so that no listing reads it. */
async function keepPhotoMetadata(
  c: PropContext,
  abs: string,
  st: import("node:fs").Stats,
): Promise<void> {
  if (st.isFile() && isPhotoMime(mimeTypeOf(path.basename(abs)))) {
    await c.state.metadata.read(abs, st);
  }
}

/** The files at and below `p`, with their stats. */
async function filesUnder(p: string): Promise<{ abs: string; stat: import("node:fs").Stats }[]> {
  const out: { abs: string; stat: import("node:fs").Stats }[] = [];
  const walk = async (q: string) => {
    const st = await fs.lstat(q).catch(() => null);
    if (st?.isFile()) out.push({ abs: q, stat: st });
    else if (st?.isDirectory()) {
      for (const n of await fs.readdir(q).catch(() => [] as string[])) await walk(path.join(q, n));
    }
  };
  await walk(p);
  return out;
}

/** The file ids of a node and everything below it. */
export async function idsUnder(p: string): Promise<number[]> {
  const ids: number[] = [];
  const walk = async (q: string) => {
    let st: import("node:fs").Stats;
    try {
      st = await fs.lstat(q);
    } catch {
      return;
    }
    ids.push(st.ino);
    if (st.isDirectory()) {
      for (const n of await fs.readdir(q).catch(() => [] as string[])) await walk(path.join(q, n));
    }
  };
  await walk(p);
  return ids;
}

/**
 * Deletes a node with everything kept about it. File ids are inode numbers,
 * which the file system hands out again, so a deleted file's favourite flag
 * and tags must go with it or a later file would inherit them.
 */
export async function removeNode(c: PropContext, segments: readonly string[]): Promise<void> {
  const p = abs(c, segments);
  const ids = await idsUnder(p);
  await fs.rm(p, { recursive: true, force: true });
  c.state.relocate(c.user.id, segments, null);
  c.state.metadata.relocate(p, null);
  c.state.forgetFileIds(c.user.id, ids);
  c.tags.forgetFileIds(ids);
}

export async function mkcol(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
): Promise<void> {
  const body = await readBody(req, 1024 * 1024);
  if (body.length && !/xml/i.test(String(req.headers["content-type"] ?? ""))) {
    sendSabreError(
      res,
      415,
      "Sabre\\DAV\\Exception\\UnsupportedMediaType",
      "The request body for the MKCOL request must have an xml Content-Type",
    );
    return;
  }
  if (segments.length === 0 || (await statOf(abs(c, segments)))) {
    sendSabreError(
      res,
      405,
      "Sabre\\DAV\\Exception\\MethodNotAllowed",
      "The resource you tried to create already exists",
    );
    return;
  }
  const parent = await statOf(abs(c, segments.slice(0, -1)));
  if (!parent?.isDirectory()) {
    sendSabreError(res, 409, "Sabre\\DAV\\Exception\\Conflict", "Parent node does not exist");
    return;
  }
  await fs.mkdir(abs(c, segments));
  c.state.touch(c.user.id, segments, c.root);
  const st = (await statOf(abs(c, segments)))!;
  sendEmpty(res, 201, { "OC-FileId": ocId(st.ino) });
}

/**
 * DELETE moves the node into the user's trash bin. It keeps its file id there,
 * and so its favourite flag and tags; its dead properties go, as they are
 * kept by path. Its shares and those of everything below it end: recipients
 * lose it, and a restore does not bring them back.
 */
export async function remove(
  res: ServerResponse,
  ctx: TestServerContext,
  c: PropContext,
  segments: readonly string[],
): Promise<void> {
  const p = abs(c, segments);
  if (segments.length === 0) {
    sendSabreError(
      res,
      403,
      "Sabre\\DAV\\Exception\\Forbidden",
      "Deleting the user root is not allowed",
    );
    return;
  }
  if (!(await statOf(p))) {
    sendNotFound(res, segments);
    return;
  }
  if (c.state.isLocked(c.user.id, segments)) {
    sendLocked(res, segments);
    return;
  }
  const ids = await idsUnder(p);
  await TrashStore.of(ctx).trash(c.user.id, p, segments);
  c.state.relocate(c.user.id, segments, null);
  c.state.metadata.relocate(p, null);
  c.state.touch(c.user.id, segments.slice(0, -1), c.root);
  endSharesOfNodes(ctx, c.user.id, ids);
  sendEmpty(res, 204);
}

export async function get(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
): Promise<void> {
  const p = abs(c, segments);
  const st = await statOf(p);
  if (!st) {
    sendNotFound(res, segments);
    return;
  }
  if (st.isDirectory()) {
    sendGetOfFolder(req, res);
    return;
  }
  const name = segments.at(-1)!;
  const etag = `"${c.state.etag(c.user.id, segments, st)}"`;
  const headers: Record<string, string> = {
    "Content-Type": mimeTypeOf(name),
    ETag: etag,
    "Last-Modified": st.mtime.toUTCString(),
    "Content-Disposition": `attachment; filename*=UTF-8''${encodeURIComponent(name)}; filename="${name.replace(/["\\\r\n]/g, "_")}"`,
    "Accept-Ranges": "bytes",
    "X-Accel-Buffering": "no",
    "Content-Security-Policy": "default-src 'none';",
    "X-Content-Type-Options": "nosniff",
  };
  let start = 0;
  let end = st.size - 1;
  let status = 200;
  const range = String(req.headers.range ?? "");
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (m && (m[1] || m[2])) {
    if (m[1]) {
      start = Number(m[1]);
      end = m[2] ? Math.min(Number(m[2]), st.size - 1) : st.size - 1;
    } else {
      start = Math.max(0, st.size - Number(m[2]));
    }
    if (start >= st.size || start > end) {
      res.writeHead(416, { "Content-Range": `bytes */${st.size}`, "Content-Length": "0" });
      res.end();
      return;
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${st.size}`;
  }
  headers["Content-Length"] = String(st.size === 0 ? 0 : end - start + 1);
  res.writeHead(status, headers);
  if (req.method === "HEAD" || st.size === 0) {
    res.end();
    return;
  }
  await pipeline(createReadStream(p, { start, end }), res);
}

/** An If-Match header: "*" matches any existing file, else one of the quoted ETags must be the file's. */
function matchesIfMatch(header: string | undefined, etag: string | null | undefined): boolean {
  if (header === undefined) return true;
  if (!etag) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((t) => t.trim().replace(/^W\//, "") === `"${etag}"`);
}

export async function put(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
): Promise<void> {
  if (req.headers["content-range"]) {
    sendSabreError(
      res,
      400,
      "Sabre\\DAV\\Exception\\BadRequest",
      "Content-Range on PUT requests is forbidden.",
    );
    return;
  }
  const p = abs(c, segments);
  const existing = await statOf(p);
  if (segments.length === 0 || existing?.isDirectory()) {
    sendSabreError(res, 409, "Sabre\\DAV\\Exception\\Conflict", "Could not upload to a folder");
    return;
  }
  const parent = await statOf(path.dirname(p));
  if (!parent?.isDirectory()) {
    sendSabreError(res, 409, "Sabre\\DAV\\Exception\\Conflict", "Parent node does not exist");
    return;
  }
  if (c.state.isLocked(c.user.id, segments)) {
    sendLocked(res, segments);
    return;
  }
  const unlock = c.state.lock(c.user.id, segments);
  try {
    // Stat again under the lock: another write may have landed since.
    const current = req.headers["if-match"] === undefined ? null : await statOf(p);
    if (
      !matchesIfMatch(
        req.headers["if-match"],
        current && c.state.etag(c.user.id, segments, current),
      )
    ) {
      sendSabreError(
        res,
        412,
        "Sabre\\DAV\\Exception\\PreconditionFailed",
        "An If-Match header was specified, but none of the specified ETags matched.",
      );
      return;
    }
    // Written beside and put over the old file, so a reader never sees half of it.
    await fs.mkdir(c.uploadsDir, { recursive: true });
    const tmp = path.join(c.uploadsDir, `${process.pid}-${randomUUID()}.part`);
    try {
      await pipeline(req, createWriteStream(tmp));
    } catch (e) {
      await fs.rm(tmp, { force: true });
      throw e;
    }
    const mtime = Number(req.headers["x-oc-mtime"]);
    if (Number.isFinite(mtime) && mtime > 0) await fs.utimes(tmp, mtime, mtime);
    if (existing) {
      // Overwriting keeps the file id, as on Nextcloud: write the content in place.
      await fs.copyFile(tmp, p);
      await fs.rm(tmp, { force: true });
      if (Number.isFinite(mtime) && mtime > 0) await fs.utimes(p, mtime, mtime);
    } else {
      await fs.rename(tmp, p);
    }
  } finally {
    unlock();
  }
  c.state.touch(c.user.id, segments, c.root);
  const st = (await statOf(p))!;
  await keepPhotoMetadata(c, p, st);
  const etag = `"${c.state.etag(c.user.id, segments, st)}"`;
  const headers: Record<string, string> = {
    ETag: etag,
    "OC-ETag": etag,
    "OC-FileId": ocId(st.ino),
  };
  if (req.headers["x-oc-mtime"]) headers["X-OC-MTime"] = "accepted";
  sendEmpty(res, existing ? 204 : 201, headers);
}

/** The MOVE or COPY replies every tree gives alike. */
export function sendBadDestination(res: ServerResponse): void {
  sendSabreError(
    res,
    400,
    "Sabre\\DAV\\Exception\\BadRequest",
    "The destination header is missing or invalid",
  );
}

export function sendDestinationParentMissing(res: ServerResponse): void {
  sendSabreError(res, 409, "Sabre\\DAV\\Exception\\Conflict", "The destination node is not found");
}

export function sendDestinationExists(res: ServerResponse): void {
  sendSabreError(
    res,
    412,
    "Sabre\\DAV\\Exception\\PreconditionFailed",
    "The destination node already exists, and the overwrite header is set to false",
    { "Content-Type": "application/xml; charset=utf-8" },
  );
}

/** Whether a MOVE or COPY may replace an existing destination: Sabre's default is yes. */
export function mayOverwrite(req: IncomingMessage): boolean {
  return String(req.headers.overwrite ?? "T").toUpperCase() !== "F";
}

/** The target of a MOVE or COPY, from its Destination header. */
export function destinationOf(req: IncomingMessage, serverUrl: string): DavFilesPath | null {
  const d = req.headers.destination;
  if (typeof d !== "string") return null;
  let url: URL;
  try {
    url = new URL(d, serverUrl);
  } catch {
    return null;
  }
  return parseDavFilesPath(url.pathname);
}

/** A path of the requester's tree as stored: in their own tree, or in the tree of a node shared with them. */
export interface DavSide {
  readonly c: PropContext;
  readonly segments: readonly string[];
}

export type ResolveSide = (segments: readonly string[]) => DavSide;

/**
 * MOVE or COPY within the requester's view of the tree; `resolve` says where
 * a path of it is stored (by default, in the requester's own tree).
 */
export async function moveOrCopy(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
  ctx: TestServerContext,
  resolve: ResolveSide = (s) => ({ c, segments: s }),
): Promise<void> {
  const isMove = req.method === "MOVE";
  const dest = destinationOf(req, ctx.url);
  if (!dest || dest.userId !== c.user.id || dest.segments.length === 0) {
    sendBadDestination(res);
    return;
  }
  const to = dest.segments;
  const from = resolve(segments);
  const into = resolve(to);
  const src = abs(from.c, from.segments);
  const srcStat = await statOf(src);
  if (!srcStat || segments.length === 0) {
    sendNotFound(res, segments);
    return;
  }
  const same = to.length === segments.length && to.every((s, i) => s === segments[i]);
  if (same) {
    sendSabreError(
      res,
      403,
      "Sabre\\DAV\\Exception\\Forbidden",
      "Source and destination uri are identical.",
    );
    return;
  }
  if (to.length > segments.length && segments.every((s, i) => s === to[i])) {
    sendSabreError(
      res,
      409,
      "Sabre\\DAV\\Exception\\Conflict",
      "A folder cannot be moved or copied into itself",
    );
    return;
  }
  const target = abs(into.c, into.segments);
  const parent = await statOf(path.dirname(target));
  if (!parent?.isDirectory()) {
    sendDestinationParentMissing(res);
    return;
  }
  const existing = await statOf(target);
  if (existing && !mayOverwrite(req)) {
    sendDestinationExists(res);
    return;
  }
  const targetLocked = into.c.state.isLocked(into.c.user.id, into.segments);
  if (targetLocked || (isMove && from.c.state.isLocked(from.c.user.id, from.segments))) {
    sendLocked(res, targetLocked ? to : segments);
    return;
  }
  if (existing) {
    // the replaced node is gone for good, and so are its shares
    const replaced = await idsUnder(target);
    await removeNode(into.c, into.segments);
    endSharesOfNodes(ctx, into.c.user.id, replaced);
  }
  if (isMove) {
    await fs.rename(src, target);
    // what is kept by path follows within one tree; into another tree it is dropped
    const sameTree = from.c.user.id === into.c.user.id;
    from.c.state.relocate(from.c.user.id, from.segments, sameTree ? into.segments : null);
    // the metadata is the content's, wherever it goes
    from.c.state.metadata.relocate(src, target);
    if (sameTree) {
      moveSharedNodes(ctx, from.c.user.id, from.segments.join("/"), into.segments.join("/"));
    }
    from.c.state.touch(from.c.user.id, from.segments.slice(0, -1), from.c.root);
  } else {
    await fs.cp(src, target, { recursive: true, verbatimSymlinks: true });
    for (const f of await filesUnder(target)) await keepPhotoMetadata(into.c, f.abs, f.stat);
  }
  into.c.state.touch(into.c.user.id, into.segments, into.c.root);
  const st = (await statOf(target))!;
  const headers: Record<string, string> = { "OC-FileId": ocId(st.ino) };
  if (!st.isDirectory()) {
    const etag = `"${into.c.state.etag(into.c.user.id, into.segments, st)}"`;
    headers.ETag = etag;
    headers["OC-ETag"] = etag;
  }
  sendEmpty(res, existing ? 204 : 201, headers);
}
