/*
 * Serves a user's trash bin over DAV: listing, download, restore and deletion for good. The
 * handler identifies the caller, parses the path, finds the item in the store and hands the lot to
 * one function per method. The first path segment names the item, and further segments lead into a
 * trashed folder. Disk, file cache and the store's list have to agree, so restore and delete
 * change the disk first, then the cache, then the list. The list changes only when a whole item,
 * or the whole bin, is concerned.
 */
import { createReadStream, renameSync } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { TestServerArea, TestServerContext } from "../../area";
import { attachmentDisposition, sendSabreError } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import type { TestUser } from "../../users";
import {
  davUser,
  sendDavOptions,
  sendFileNotFound,
  sendGetOfFolder,
  sendNoPlugin,
  sendPrincipalNotFound,
  userPropContext,
} from "../dav_common";
import { diskPath } from "../files/dav_path";
import { DavXmlWriter, encodeHrefPath } from "../files/dav_xml_writer";
import { allProps, type InTrash, type PropContext, propstatsOf } from "../files/node_props";
import { collectNodes, prefersMinimal, readPropfindBody, sendMultistatus } from "../files/propfind";
import { BadRequestXml } from "../files/request_xml";
import { type TrashItem, TrashStore } from "./trash_store";

/**
 * Ends in a slash, so what follows it starts with the user id; `trashHref` relies on that slash
 * too.
 */
const prefix = "/remote.php/dav/trashbin/";

/** A request under "remote.php/dav/trashbin/<userId>/<collection>/…", decoded. */
interface TrashPath {
  /**
   * As the path gives it; `handle` and `restore` compare it with the signed-in user before it
   * counts.
   */
  readonly userId: string;
  /** "trash" or "restore". */
  readonly collection: string;
  /**
   * Empty for the bin itself. Otherwise the first is the item's name in the bin, such as
   * "d.d1000", and the rest is the way down inside a trashed folder.
   */
  readonly segments: readonly string[];
}

/**
 * Null stands for a path that cannot be used; callers answer it themselves.
 * "/remote.php/dav/trashbin/alice/trash/d.d1000/in.jpg" gives user "alice", collection "trash" and
 * segments "d.d1000" and "in.jpg".
 */
function parseTrashPath(pathname: string): TrashPath | null {
  if (!pathname.startsWith(prefix)) return null;
  let decoded: string[];
  try {
    // Split first and decoded after, so that an encoded slash stays inside its segment, where the
    // check below finds it, and does not make a new one.
    decoded = pathname
      .slice(prefix.length)
      .split("/")
      .filter((s) => s !== "")
      .map((s) => decodeURIComponent(s).normalize("NFC"));
  } catch {
    // `decodeURIComponent` throws on a broken escape such as "%zz".
    return null;
  }
  if (decoded.length < 2) return null;
  // The segments become a path on disk, so names that would climb out of the bin's folder or add a
  // level are refused, as is the NUL character, which Node's file functions reject.
  if (decoded.some((s) => s === "." || s === ".." || s.includes("/") || s.includes("\0"))) {
    return null;
  }
  return { userId: decoded[0]!, collection: decoded[1]!, segments: decoded.slice(2) };
}

/**
 * Segments are encoded one by one, so the slashes between them stay. With no segments and `isDir`
 * set, this is the bin's own href, ending in "/trash/".
 */
function trashHref(userId: string, segments: readonly string[], isDir: boolean): string {
  const parts = [userId, "trash", ...segments].map((s) => encodeHrefPath(s));
  return prefix + parts.join("/") + (isDir ? "/" : "");
}

function sendNotFound(res: ServerResponse, p: TrashPath): void {
  sendFileNotFound(res, [p.collection, ...p.segments].join("/"));
}

function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { "Content-Length": "0" });
  res.end();
}

/** What a node in the bin says about itself: the item's old name and place, or nulls for the bin. */
function inTrashOf(item: TrashItem | null, segments: readonly string[]): InTrash {
  if (!item) return { filename: null, originalLocation: null, deletionTime: null };
  // The first segment is the item's name in the bin, and the original location takes its place.
  // For an item from "Photos/d" and segments "d.d1000", "in.jpg" the result is "in.jpg" at
  // "Photos/d/in.jpg", with the deletion time of the folder.
  const rest = segments.slice(1);
  return {
    filename: rest.at(-1) ?? item.filename,
    originalLocation: [item.originalLocation, ...rest].join("/"),
    deletionTime: item.deletionTime,
  };
}

/**
 * What the functions per method work on. By the time it is built, the target's user is the caller
 * and its collection is "trash".
 */
interface Request {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly ctx: TestServerContext;
  readonly user: TestUser;
  readonly store: TrashStore;
  readonly target: TrashPath;
  /** The item the path is in; null for the bin itself. */
  readonly item: TrashItem | null;
  /**
   * Where the target is on disk. With an item it was there when `handle` looked; the bin's own
   * folder may not exist yet.
   */
  readonly abs: string;
}

async function propfind(r: Request, c: PropContext): Promise<void> {
  const wanted = await readPropfindBody(r.req, r.res);
  // Undefined ends the request here, while null goes on and stands for a body that names no
  // properties.
  if (wanted === undefined) return;
  const depthHeader = String(r.req.headers.depth ?? "1").toLowerCase();
  // A missing depth, or one that is neither "0" nor "infinity", counts as 1.
  const depth = depthHeader === "0" ? 0 : depthHeader === "infinity" ? Number.POSITIVE_INFINITY : 1;
  const minimal = prefersMinimal(r.req);
  const binDir = r.store.filesDir(r.user.id);
  // The folder is otherwise made by the first deletion; without it a bin never used could not list
  // itself.
  await fs.mkdir(binDir, { recursive: true });
  const nodes = await collectNodes(c.state.files, binDir, r.target.segments, depth);
  if (!nodes) {
    sendNotFound(r.res, r.target);
    return;
  }
  // Read once for the whole reply, since the store checks the disk for every item it returns.
  const items = new Map(r.store.items(r.user.id).map((i) => [i.name, i]));
  const w = new DavXmlWriter();
  for (const n of nodes) {
    // A file in the bin's folder that no item owns is left out.
    const item = n.segments.length ? items.get(n.segments[0]!) : null;
    // Only undefined is skipped: null is the bin itself and has to be listed.
    if (item === undefined) continue;
    w.response(
      trashHref(r.user.id, n.segments, n.stat.isDirectory()),
      await propstatsOf(
        n,
        wanted ?? allProps,
        c,
        wanted === null || minimal,
        inTrashOf(item, n.segments),
      ),
    );
  }
  sendMultistatus(r.res, w.toString());
}

/**
 * Deletes for good: the whole bin, an item, or a node inside a trashed
 * folder. Their file ids are never given again; their favourite flags and
 * tags go with them.
 */
async function remove(r: Request, c: PropContext): Promise<void> {
  const ids: number[] = [];
  if (r.item) {
    await fs.rm(r.abs, { recursive: true, force: true });
    ids.push(...c.state.files.removed(r.abs));
    // Deleting a node inside a trashed folder leaves the folder's item in the list.
    if (r.target.segments.length === 1) r.store.forget(r.user.id, r.item.name);
  } else {
    const dir = r.store.filesDir(r.user.id);
    // Goes by what is on disk and not by the list, so entries no item owns are cleared too. A
    // folder not made yet counts as empty.
    for (const n of await fs.readdir(dir).catch(() => [] as string[])) {
      await fs.rm(path.join(dir, n), { recursive: true, force: true });
      ids.push(...c.state.files.removed(path.join(dir, n)));
    }
    r.store.forgetAll(r.user.id);
  }
  // Favourites are dropped for this user, tags by file id alone.
  c.state.forgetFileIds(r.user.id, ids);
  c.tags.forgetFileIds(ids);
  sendEmpty(r.res, 204);
}

/** "a.jpg" → "a (restored).jpg", then "a (restored 2).jpg", … until the name is free. */
async function freeName(dir: string, name: string): Promise<string> {
  // `lstat` looks at a link itself, so one that points nowhere still counts as a taken name.
  const exists = (n: string) =>
    fs.lstat(path.join(dir, n)).then(
      () => true,
      () => false,
    );
  if (!(await exists(name))) return name;
  const dot = name.lastIndexOf(".");
  // A dot in first place starts no extension: ".env" becomes ".env (restored)". Only the last dot
  // counts, so "a.tar.gz" becomes "a.tar (restored).gz".
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let i = 1; ; ++i) {
    const n = `${stem} (restored${i === 1 ? "" : ` ${i}`})${ext}`;
    if (!(await exists(n))) return n;
  }
}

/**
 * MOVE to "restore/…": the node goes back where it was. When its folder is
 * gone it lands in the files root; a name taken meanwhile gets a new one, so
 * nothing is overwritten.
 */
async function restore(r: Request, c: PropContext): Promise<void> {
  const d = r.req.headers.destination;
  // A destination that is no URL turns into an empty path, which parses to null and is refused
  // with the others.
  const dest = typeof d === "string" ? parseTrashPath(safePathname(d, r.ctx.url)) : null;
  if (!dest || dest.userId !== r.user.id || dest.collection !== "restore") {
    sendSabreError(
      r.res,
      400,
      "Sabre\\DAV\\Exception\\BadRequest",
      "The destination header is missing or invalid",
    );
    return;
  }
  // The bin itself cannot be restored as a whole.
  if (!r.item) {
    sendSabreError(r.res, 403, "Sabre\\DAV\\Exception\\Forbidden", "Permission denied");
    return;
  }
  // For a node inside a trashed folder this is its own old place, so it can be restored alone.
  const original = inTrashOf(r.item, r.target.segments).originalLocation!.split("/");
  let parent = original.slice(0, -1);
  const parentStat = await fs.stat(diskPath(c.root, parent)).catch(() => null);
  // A file that now stands where the folder was counts as gone too. The empty list is the files
  // root.
  if (!parentStat?.isDirectory()) parent = [];
  // Chosen after the folder is settled, as a name free in one may be taken in the other.
  const name = await freeName(diskPath(c.root, parent), original.at(-1)!);
  const to = [...parent, name];
  // Asked for the final path and before anything moves, so a refused restore leaves the item in
  // the bin.
  if (c.state.isLocked(r.user.id, to)) {
    sendSabreError(
      r.res,
      423,
      "OCA\\DAV\\Connector\\Sabre\\Exception\\FileLocked",
      `"${to.join("/")}" is locked`,
    );
    return;
  }
  const into = diskPath(c.root, to);
  // renamed and told to the file cache in one turn of the loop: the node keeps its id and ETag
  renameSync(r.abs, into);
  c.state.files.moved(r.abs, into);
  // A node taken out of a trashed folder leaves that folder's item in place.
  if (r.target.segments.length === 1) r.store.forget(r.user.id, r.item.name);
  c.state.files.propagate(c.root, parent);
  sendEmpty(r.res, 201);
}

/**
 * The base lets a destination be a bare path as well as a full URL; only the path is kept.
 */
function safePathname(d: string, base: string): string {
  try {
    return new URL(d, base).pathname;
  } catch {
    return "";
  }
}

/** GET of a trashed file, named by its old name. */
async function get(r: Request): Promise<void> {
  // the bin itself has no folder on disk until something is deleted
  const st = r.item ? await fs.stat(r.abs) : null;
  // The bin and trashed folders have no content to send and get the answer for a folder.
  if (!st || st.isDirectory()) {
    sendGetOfFolder(r.req, r.res);
    return;
  }
  const name = inTrashOf(r.item!, r.target.segments).filename!;
  r.res.writeHead(200, {
    "Content-Type": mimeTypeOf(name),
    "Content-Length": String(st.size),
    "Content-Disposition": attachmentDisposition(name),
    "X-Content-Type-Options": "nosniff",
  });
  // HEAD gets the same headers as GET, with the file's real size, but no body.
  if (r.req.method === "HEAD" || st.size === 0) {
    r.res.end();
    return;
  }
  // The headers are already out, so a read that fails from here on can no longer become an error
  // reply.
  await pipeline(createReadStream(r.abs), r.res);
}

/** "remote.php/dav/trashbin/<userId>/trash": deleted files, until restored or deleted for good. */
export const trashbinArea: TestServerArea = {
  name: "dav/trashbin",
  matches: (p) => p.startsWith(prefix),
  async handle(req, res, ctx) {
    const who = davUser(req, res, ctx);
    if (!who) return;
    const { user, pathname } = who;
    const target = parseTrashPath(pathname);
    // A malformed path, another user's bin and the "restore" collection get the same answer.
    // "restore" exists only as the destination of a MOVE.
    if (!target || target.userId !== user.id || target.collection !== "trash") {
      sendPrincipalNotFound(res);
      return;
    }
    const store = TrashStore.of(ctx);
    const item = target.segments.length ? store.item(user.id, target.segments[0]!) : null;
    if (target.segments.length && !item) {
      sendNotFound(res, target);
      return;
    }
    const abs = diskPath(store.filesDir(user.id), target.segments);
    // The store has already checked the item itself, so this matters for paths inside a trashed
    // folder.
    if (item && !(await fs.lstat(abs).catch(() => null))) {
      sendNotFound(res, target);
      return;
    }
    const c = userPropContext(ctx, user);
    const r: Request = { req, res, ctx, user, store, target, item, abs };
    // The cases below use `return await` so that a rejection lands in this catch; a bare `return`
    // would let it pass by.
    try {
      switch (req.method) {
        case "PROPFIND":
          return await propfind(r, c);
        case "DELETE":
          return await remove(r, c);
        case "MOVE":
          return await restore(r, c);
        case "GET":
        case "HEAD":
          return await get(r);
        case "OPTIONS":
          return sendDavOptions(res, true);
        default:
          sendNoPlugin(res, req.method);
      }
    } catch (e) {
      // Only a malformed request body is answered here; other errors go on to the caller.
      if (!(e instanceof BadRequestXml)) throw e;
      sendSabreError(res, 400, "Sabre\\DAV\\Exception\\BadRequest", e.message);
    }
  },
};
