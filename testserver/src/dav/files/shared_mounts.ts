import type { IncomingMessage, ServerResponse } from "node:http";
import type { TestServerContext } from "../../area";
import { sendSabreError } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import {
  endShares,
  type Mount,
  mountAt,
  mountedNode,
  mountsOf,
  touchMountParent,
} from "../../ocs/files_sharing/share_mounts";
import { moveShareTargets, type StoredShare } from "../../ocs/files_sharing/share_store";
import type { TestUser } from "../../users";
import { userPropContext } from "../dav_common";
import { davHref } from "./dav_path";
import {
  DavXmlWriter,
  type PropName,
  type Propstat,
  type PropValue,
  propKey,
} from "./dav_xml_writer";
import {
  type DavSide,
  destinationOf,
  get,
  mayOverwrite,
  mkcol,
  moveOrCopy,
  put,
  remove,
  removeNode,
  sendBadDestination,
  sendDestinationExists,
  sendDestinationParentMissing,
} from "./file_ops";
import { allProps, type DavNode, type PropContext, propstatsOf } from "./node_props";
import { isPhotoMime } from "./photo_metadata";
import {
  collectNodes,
  type ExtraListing,
  prefersMinimal,
  readPropfindBody,
  sendMultistatus,
  sendNotFound,
} from "./propfind";
import { proppatch } from "./proppatch";
import { report, type SearchedTree } from "./report";

const update = 2;
const create = 4;
const remove_ = 8;
const reshare = 16;

const ocsNs = "http://open-collaboration-services.org/ns";
const ncNs = "http://nextcloud.org/ns";
const ocNs = "http://owncloud.org/ns";

function sendForbidden(res: ServerResponse, message: string): void {
  sendSabreError(res, 403, "Sabre\\DAV\\Exception\\Forbidden", message);
}

/**
 * The letters of a mounted node for its recipient: "S" shared with them and
 * "M" mounted; the mount point itself can always be renamed, moved and
 * removed (which leaves the share); below it, as the share permits.
 */
function davPermissions(m: Mount, isDir: boolean, isMountPoint: boolean): string {
  const p = m.share.permissions;
  let out = "S";
  if (p & reshare) out += "R";
  out += "MG";
  if (isMountPoint || p & remove_) out += "D";
  if (isMountPoint || p & update) out += "NV";
  if (isDir) {
    if (p & create) out += "CK";
  } else if (p & update) out += "W";
  return out;
}

/** The owner's values, with what the recipient sees differently put over them. */
function asRecipientSees(stats: Propstat[], over: ReadonlyMap<string, string>): Propstat[] {
  const [found, missing] = stats as [Propstat, Propstat];
  const props = found.props.map((p) =>
    over.has(propKey(p)) ? { ns: p.ns, name: p.name, text: over.get(propKey(p))! } : p,
  );
  const moved: PropValue[] = [];
  const still = missing.props.filter((p) => {
    if (!over.has(propKey(p))) return true;
    moved.push({ ns: p.ns, name: p.name, text: over.get(propKey(p))! });
    return false;
  });
  return [
    { props: [...props, ...moved], status: found.status },
    { props: still, status: missing.status },
  ];
}

/** What a recipient sees differently from the owner on a node of a mount. */
function seenThroughMount(
  m: Mount,
): (n: DavNode, below: readonly string[], stats: Propstat[]) => Propstat[] {
  return (n, below, stats) =>
    asRecipientSees(
      stats,
      new Map([
        [`{${ocNs}}permissions`, davPermissions(m, n.stat.isDirectory(), below.length === 0)],
        [`{${ocsNs}}share-permissions`, String(m.share.permissions)],
        [`{${ncNs}}mount-type`, "shared"],
      ]),
    );
}

/** Responses for a mounted node and, by depth, what is below it, at their paths in the recipient's tree. */
async function writeMounted(
  w: DavXmlWriter,
  ctx: TestServerContext,
  viewer: TestUser,
  m: Mount,
  depth: number,
  wanted: readonly PropName[] | null,
  all: boolean,
): Promise<boolean> {
  if (!(await mountedNode(ctx, m))) return false;
  const owner = userPropContext(ctx, m.owner);
  const nodes = await collectNodes(owner.state.files, owner.root, m.ownerSegments, depth);
  if (!nodes) return false;
  const base = m.ownerSegments.length - m.rest.length;
  if (wanted?.some((p) => p.ns === ncNs && p.name.startsWith("metadata-photos-"))) {
    await owner.state.metadata.prefetch(
      nodes.filter((n) => n.stat.isFile() && isPhotoMime(mimeTypeOf(n.segments.at(-1) ?? ""))),
    );
  }
  const seen = seenThroughMount(m);
  for (const n of nodes) {
    const below = n.segments.slice(base);
    const at = [...m.at, ...below];
    // favourites and dead properties are the recipient's own
    const stats = await propstatsOf(n, wanted ?? allProps, owner, all, null, {
      userId: viewer.id,
      segments: at,
    });
    w.response(davHref(viewer.id, at, n.stat.isDirectory()), seen(n, below, stats));
  }
  return true;
}

/** The mounts at any depth below `folder` of the viewer's own tree, in name order. */
function mountsBelow(ctx: TestServerContext, viewer: TestUser, folder: readonly string[]): Mount[] {
  const byName = mountsOf(ctx, viewer.id).sort((a, b) => (a.target! < b.target! ? -1 : 1));
  const out: Mount[] = [];
  for (const share of byName) {
    const at = share.target!.split("/");
    if (at.length <= folder.length || !folder.every((s, i) => s === at[i])) continue;
    // a mount inside another mount is reached through that one's owner tree, not here
    const m = mountAt(ctx, viewer.id, at);
    if (m && m.share === share) out.push(m);
  }
  return out;
}

/** What a REPORT on a folder of the viewer's own tree searches: it, then the shares mounted below it. */
export async function searchedTrees(
  ctx: TestServerContext,
  viewer: TestUser,
  own: PropContext,
  folder: readonly string[],
): Promise<SearchedTree[]> {
  const trees: SearchedTree[] = [{ c: own, segments: folder, at: folder, withStart: false }];
  for (const m of mountsBelow(ctx, viewer, folder)) {
    // a shared node that is gone, or replaced by another of its name, is searched no more
    if (!(await mountedNode(ctx, m))) continue;
    trees.push({
      c: userPropContext(ctx, m.owner),
      segments: m.ownerSegments,
      at: m.at,
      withStart: true,
      seenAs: seenThroughMount(m),
    });
  }
  return trees;
}

/** The shares mounted in a listed folder of the user's own tree, and at any depth below it. */
export function mountListing(
  ctx: TestServerContext,
  viewer: TestUser,
  folder: readonly string[],
): ExtraListing {
  return async (w, depth, wanted, all) => {
    if (depth === 0) return;
    for (const m of mountsBelow(ctx, viewer, folder)) {
      const deep = m.at.length - folder.length;
      if (deep <= depth) await writeMounted(w, ctx, viewer, m, depth - deep, wanted, all);
    }
  };
}

/** The owner's side of a path of the recipient's view: the share's owner tree when mounted. */
export function resolveMounted(
  ctx: TestServerContext,
  viewer: TestUser,
  own: PropContext,
): (segments: readonly string[]) => DavSide {
  return (segments) => {
    const m = mountAt(ctx, viewer.id, segments);
    return m
      ? { c: userPropContext(ctx, m.owner), segments: m.ownerSegments }
      : { c: own, segments };
  };
}

/**
 * A request for a path inside a share mounted in the user's tree; false when
 * the path is the user's own and the files area answers as for any node.
 */
export async function handleMounted(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  viewer: TestUser,
  segments: readonly string[],
  own: PropContext,
): Promise<boolean> {
  const method = req.method ?? "";
  if (method === "MOVE" || method === "COPY") {
    return moveOrCopyMounted(req, res, ctx, viewer, segments, own);
  }
  const m = mountAt(ctx, viewer.id, segments);
  if (!m) return false;
  const node = await mountedNode(ctx, m);
  const isMountPoint = m.rest.length === 0;
  const owner = userPropContext(ctx, m.owner);
  const p = m.share.permissions;
  switch (method) {
    case "PROPFIND": {
      const wanted = await readPropfindBody(req, res);
      if (wanted === undefined) return true;
      const header = String(req.headers.depth ?? "1").toLowerCase();
      const depth = header === "0" ? 0 : header === "infinity" ? Number.POSITIVE_INFINITY : 1;
      const w = new DavXmlWriter();
      const all = wanted === null || prefersMinimal(req);
      if (!(await writeMounted(w, ctx, viewer, m, depth, wanted, all))) sendNotFound(res, segments);
      else sendMultistatus(res, w.toString());
      return true;
    }
    case "GET":
    case "HEAD":
      if (!node) sendNotFound(res, segments);
      else await get(req, res, owner, m.ownerSegments);
      return true;
    case "PUT":
      if (isMountPoint && !node) sendNotFound(res, segments);
      else if ((node ? p & update : p & create) === 0) {
        sendForbidden(res, "The share does not allow writing this file");
      } else await put(req, res, owner, m.ownerSegments);
      return true;
    case "MKCOL":
      // an existing node answers that it exists
      if (node) await mkcol(req, res, owner, m.ownerSegments);
      else if (isMountPoint) sendNotFound(res, segments);
      else if ((p & create) === 0) sendForbidden(res, "The share does not allow creating folders");
      else await mkcol(req, res, owner, m.ownerSegments);
      return true;
    case "DELETE":
      if (!node) sendNotFound(res, segments);
      else if (isMountPoint) {
        // the recipient leaves the share; the owner's node stays
        endShares(ctx, [m.share.id]);
        own.state.relocate(viewer.id, m.at, null);
        res.writeHead(204, { "Content-Length": "0" }).end();
      } else if ((p & remove_) === 0) sendForbidden(res, "The share does not allow deleting");
      else await remove(res, ctx, owner, m.ownerSegments);
      return true;
    case "PROPPATCH":
      if (!node) sendNotFound(res, segments);
      else {
        await proppatch(req, res, owner, m.ownerSegments, {
          viewer: { userId: viewer.id, segments },
          mayUpdate: (p & update) !== 0,
        });
      }
      return true;
    case "REPORT":
      if (!node) sendNotFound(res, segments);
      else {
        const tree = { c: owner, segments: m.ownerSegments, at: segments, withStart: false };
        await report(req, res, own, segments, [{ ...tree, seenAs: seenThroughMount(m) }]);
      }
      return true;
    default:
      return false;
  }
}

async function moveOrCopyMounted(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  viewer: TestUser,
  segments: readonly string[],
  own: PropContext,
): Promise<boolean> {
  const from = mountAt(ctx, viewer.id, segments);
  const dest = destinationOf(req, ctx.url);
  const to = dest && dest.userId === viewer.id ? mountAt(ctx, viewer.id, dest.segments) : null;
  if (!from && !to) return false;
  const isMove = req.method === "MOVE";
  if (to && to.rest.length === 0) {
    sendForbidden(res, "A shared node cannot be replaced");
    return true;
  }
  if (from && isMove && from.rest.length === 0) {
    if (!dest || dest.userId !== viewer.id) sendBadDestination(res);
    else if (to) sendForbidden(res, "A share cannot be moved into another share");
    else await moveMountPoint(req, res, ctx, viewer, from, dest.segments, own);
    return true;
  }
  if (from && isMove && (from.share.permissions & remove_) === 0) {
    sendForbidden(res, "The share does not allow moving out of it");
    return true;
  }
  if (to && (to.share.permissions & create) === 0) {
    sendForbidden(res, "The share does not allow creating files");
    return true;
  }
  if (from && !(await mountedNode(ctx, from))) {
    sendNotFound(res, segments);
    return true;
  }
  await moveOrCopy(req, res, own, segments, ctx, resolveMounted(ctx, viewer, own));
  return true;
}

/** The recipient moves or renames a share's mount point within their own tree. */
async function moveMountPoint(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  viewer: TestUser,
  m: Mount,
  to: readonly string[],
  own: PropContext,
): Promise<void> {
  if (to.length === 0) {
    sendBadDestination(res);
    return;
  }
  if (!(await mountedNode(ctx, m))) {
    sendNotFound(res, m.at);
    return;
  }
  const parent = await collectNodes(own.state.files, own.root, to.slice(0, -1), 0);
  if (!parent?.[0]?.stat.isDirectory()) {
    sendDestinationParentMissing(res);
    return;
  }
  const existing = await collectNodes(own.state.files, own.root, to, 0);
  if (existing && !mayOverwrite(req)) {
    sendDestinationExists(res);
    return;
  }
  if (existing) await removeNode(own, to);
  touchMountParent(ctx, viewer.id, m.at);
  moveShareTargets(ctx, new Map([[m.share, to.join("/")]]));
  own.state.relocate(viewer.id, m.at, to);
  touchMountParent(ctx, viewer.id, to);
  res.writeHead(existing ? 204 : 201, { "Content-Length": "0" }).end();
}

/** After a MOVE of the user's own folder: the shares mounted in it move along. */
export function followMountsOf(
  ctx: TestServerContext,
  viewer: TestUser,
  from: readonly string[],
  to: readonly string[],
): void {
  const moves = new Map<StoredShare, string>();
  for (const share of mountsOf(ctx, viewer.id)) {
    const at = share.target!.split("/");
    if (at.length > from.length && from.every((s, i) => s === at[i])) {
      moves.set(share, [...to, ...at.slice(from.length)].join("/"));
    }
  }
  moveShareTargets(ctx, moves);
}
