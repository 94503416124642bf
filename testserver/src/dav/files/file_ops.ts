import { randomUUID } from "node:crypto";
import { createWriteStream, lstatSync, renameSync, type Stats } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { TestServerContext } from "../../area";
import { attachmentDisposition, readBody, sendSabreError } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import { endSharesOfNodes } from "../../ocs/files_sharing/share_mounts";
import { moveSharedNodes } from "../../ocs/files_sharing/share_store";
import { sendGetOfFolder } from "../dav_common";
import { TrashStore } from "../trashbin/trash_store";
import { type DavFilesPath, diskPath, parseDavFilesPath } from "./dav_path";
import { ocId, type PropContext } from "./node_props";
import { isPhotoMime } from "./photo_metadata";
import { type ConditionalNode, checkPreconditions } from "./preconditions";
import { sendNotFound } from "./propfind";
import { sendLocked } from "./proppatch";

async function statOf(p: string): Promise<Stats | null> {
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
async function keepPhotoMetadata(c: PropContext, abs: string, st: Stats): Promise<void> {
  if (st.isFile() && isPhotoMime(mimeTypeOf(path.basename(abs)))) {
    await c.state.metadata.read(abs, st);
  }
}

/** The files at and below `p`, with their stats. */
async function filesUnder(p: string): Promise<{ abs: string; stat: Stats }[]> {
  const out: { abs: string; stat: Stats }[] = [];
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

/**
 * Deletes a node for good, with everything kept about it: its file id is
 * never given again, but its favourite flags and tags would only pile up.
 * Returns the ids of the node and of what was below it.
 */
export async function removeNode(c: PropContext, segments: readonly string[]): Promise<number[]> {
  const p = abs(c, segments);
  await fs.rm(p, { recursive: true, force: true });
  const ids = c.state.files.removed(p);
  c.state.relocate(c.user.id, segments, null);
  c.state.metadata.relocate(p, null);
  c.state.forgetFileIds(c.user.id, ids);
  c.tags.forgetFileIds(ids);
  return ids;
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
  const exists = () =>
    sendSabreError(
      res,
      405,
      "Sabre\\DAV\\Exception\\MethodNotAllowed",
      "The resource you tried to create already exists",
    );
  const noParent = () =>
    sendSabreError(res, 409, "Sabre\\DAV\\Exception\\Conflict", "Parent node does not exist");
  if (segments.length === 0 || (await statOf(abs(c, segments)))) return exists();
  const parent = await statOf(abs(c, segments.slice(0, -1)));
  if (!parent?.isDirectory()) return noParent();
  const p = abs(c, segments);
  try {
    await fs.mkdir(p);
  } catch (e) {
    // another request made it, or took its parent away, since the checks above
    const code = (e as NodeJS.ErrnoException).code;
    if (code === "EEXIST") return exists();
    if (code === "ENOENT" || code === "ENOTDIR") return noParent();
    throw e;
  }
  const { fileId } = c.state.files.created(p, lstatSync(p));
  c.state.files.propagate(c.root, segments.slice(0, -1));
  sendEmpty(res, 201, { "OC-FileId": ocId(fileId) });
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
  const ids = c.state.files.idsUnder(p);
  await TrashStore.of(ctx).trash(c.user.id, p, segments);
  c.state.relocate(c.user.id, segments, null);
  c.state.metadata.relocate(p, null);
  c.state.files.propagate(c.root, segments.slice(0, -1));
  endSharesOfNodes(ctx, c.user.id, ids);
  sendEmpty(res, 204);
}

/**
 * GET or HEAD of a file. The file is opened first and its size and content
 * taken from what was opened, so a reader gets the old file or the new one
 * whole while an upload takes its place.
 */
export async function get(
  req: IncomingMessage,
  res: ServerResponse,
  c: PropContext,
  segments: readonly string[],
): Promise<void> {
  const p = abs(c, segments);
  let fh: fs.FileHandle;
  try {
    fh = await fs.open(p, "r");
  } catch {
    sendNotFound(res, segments);
    return;
  }
  let streaming = false;
  try {
    const st = await fh.stat();
    if (st.isDirectory()) {
      sendGetOfFolder(req, res);
      return;
    }
    const name = segments.at(-1)!;
    const etag = `"${c.state.files.node(p, st).etag}"`;
    const headers: Record<string, string> = {
      "Content-Type": mimeTypeOf(name),
      ETag: etag,
      "Last-Modified": st.mtime.toUTCString(),
      "Content-Disposition": attachmentDisposition(name),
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
    streaming = true;
    await pipeline(fh.createReadStream({ start, end }), res);
  } finally {
    // the stream closes the file once it is read
    if (!streaming) await fh.close();
  }
}

/** The node at `segments` as the conditional headers see it; null when there is none. */
export async function conditionalNodeAt(
  c: PropContext,
  segments: readonly string[],
): Promise<ConditionalNode | null> {
  const p = abs(c, segments);
  const st = await statOf(p);
  if (!st) return null;
  return { etag: c.state.files.node(p, st).etag, isDir: st.isDirectory(), mtimeMs: st.mtimeMs };
}

/**
 * PUT: the upload is written aside as a part file and takes the old file's
 * place in one rename, so a reader never sees half of it and a failed or cut
 * upload leaves the old file as it was. The file keeps its id, as on
 * Nextcloud (ids are the file cache's, not the disk's). The preconditions
 * are checked again under the node's lock: another write may have landed
 * since they were first checked.
 */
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
  let replaced: boolean;
  let fileId: number;
  let etag: string;
  let st: Stats;
  try {
    const current = await conditionalNodeAt(c, segments);
    if (current?.isDir) {
      sendSabreError(res, 409, "Sabre\\DAV\\Exception\\Conflict", "Could not upload to a folder");
      return;
    }
    if (!checkPreconditions(req, res, current)) return;
    await fs.mkdir(c.uploadsDir, { recursive: true });
    const tmp = path.join(c.uploadsDir, `${process.pid}-${randomUUID()}.part`);
    try {
      await pipeline(req, createWriteStream(tmp));
      const mtime = Number(req.headers["x-oc-mtime"]);
      if (Number.isFinite(mtime) && mtime > 0) await fs.utimes(tmp, mtime, mtime);
    } catch (e) {
      await fs.rm(tmp, { force: true });
      // a client that went away mid-upload has nobody left to answer
      if (!req.readableAborted) throw e;
      res.destroy();
      return;
    }
    // into place and into the cache in one turn of the loop
    renameSync(tmp, p);
    st = lstatSync(p);
    replaced = current !== null;
    ({ fileId, etag } = replaced ? c.state.files.rewritten(p, st) : c.state.files.created(p, st));
  } finally {
    unlock();
  }
  c.state.files.propagate(c.root, segments.slice(0, -1));
  await keepPhotoMetadata(c, p, st);
  const headers: Record<string, string> = {
    ETag: `"${etag}"`,
    "OC-ETag": `"${etag}"`,
    "OC-FileId": ocId(fileId),
  };
  if (req.headers["x-oc-mtime"]) headers["X-OC-MTime"] = "accepted";
  sendEmpty(res, replaced ? 204 : 201, headers);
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
    {},
    "Overwrite",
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
  // replacing a folder the source lies in would delete the source with it
  if (to.length < segments.length && to.every((s, i) => s === segments[i])) {
    sendSabreError(
      res,
      403,
      "Sabre\\DAV\\Exception\\Forbidden",
      "A node cannot be moved or copied onto a folder it is in",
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
    endSharesOfNodes(ctx, into.c.user.id, await removeNode(into.c, into.segments));
  }
  const files = into.c.state.files;
  if (isMove) {
    // renamed and told to the file cache in one turn of the loop: the node
    // and everything below it keep their ids and ETags
    renameSync(src, target);
    files.moved(src, target);
    const side = (view: readonly string[], d: DavSide) => ({
      view,
      owner: d.c.user.id,
      segments: d.segments,
    });
    c.state.moveDeadProps(c.user.id, side(segments, from), side(to, into));
    // the metadata is the content's, wherever it goes
    from.c.state.metadata.relocate(src, target);
    if (from.c.user.id === into.c.user.id) {
      moveSharedNodes(ctx, from.c.user.id, from.segments.join("/"), into.segments.join("/"));
    }
    files.propagate(from.c.root, from.segments.slice(0, -1));
  } else {
    // a copy is new nodes, with ids of their own (given as the copy is met)
    files.removed(target);
    await fs.cp(src, target, { recursive: true, verbatimSymlinks: true });
    files.created(target, lstatSync(target));
    for (const f of await filesUnder(target)) await keepPhotoMetadata(into.c, f.abs, f.stat);
  }
  files.propagate(into.c.root, into.segments.slice(0, -1));
  const st = lstatSync(target);
  const cached = files.node(target, st);
  const headers: Record<string, string> = { "OC-FileId": ocId(cached.fileId) };
  if (!st.isDirectory()) {
    headers.ETag = `"${cached.etag}"`;
    headers["OC-ETag"] = `"${cached.etag}"`;
  }
  sendEmpty(res, existing ? 204 : 201, headers);
}
