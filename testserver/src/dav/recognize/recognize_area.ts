/*
 * Serves a user's face clusters as a WebDAV tree and lets the client rename clusters and move or
 * detach faces. handle checks the user and resolves the path to a cluster and an item name, then
 * passes both to propfind, move or remove, which can rely on a named cluster existing. All of them
 * work on the live record from facesOf. Items are not stored: clusterFiles works them out from the
 * detections each time, so changing a clusterId is enough to change every listing.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TestServerArea, TestServerContext } from "../../area";
import { sendSabreError } from "../../http_util";
import type { TestUser } from "../../users";
import {
  collectionProps,
  davUser,
  destinationBelow,
  readRequestXml,
  sendDavOptions,
  sendFileNotFound,
  sendNoPlugin,
  sendPrincipalNotFound,
  shallowDepth,
} from "../dav_common";
import {
  davNs,
  encodeHref,
  MultistatusWriter,
  ncNs,
  type PropName,
  requestedProps,
  segmentsBelow,
} from "../photos/dav_reply";
import {
  itemAllProps,
  itemName,
  itemProps,
  type ResolvedPhoto,
  resolvePhoto,
} from "../photos/photo_item";
import {
  clusterByName,
  clusterName,
  facesOf,
  type StoredCluster,
  seedRecognizeFaces,
  type UserFaces,
} from "./face_store";

const prefix = "/remote.php/dav/recognize";
const clusterAllProps: readonly PropName[] = [
  { ns: davNs, name: "resourcetype" },
  { ns: ncNs, name: "nbItems" },
];
const faceItemAllProps: readonly PropName[] = [
  ...itemAllProps,
  { ns: ncNs, name: "realpath" },
  { ns: ncNs, name: "face-detections" },
];

/**
 * The Recognize app's faces under "remote.php/dav/recognize/<userId>/faces/":
 * one collection per cluster, named by its title or, untitled, by its id,
 * holding "<fileId>-<name>" for each file with a face of it. A MOVE of an
 * item to another cluster assigns the face there; a MOVE of a cluster
 * renames it; a DELETE of an item detaches its face.
 */
export const recognizeArea: TestServerArea = {
  name: "dav/recognize",
  // A null from segmentsBelow means the path lies outside this tree.
  matches: (p) => segmentsBelow(p, prefix) !== null,
  start: (ctx) => seedRecognizeFaces(ctx),
  async handle(req, res, ctx) {
    const who = davUser(req, res, ctx);
    if (!who) return;
    const { user, pathname } = who;
    const segs = segmentsBelow(pathname, prefix);
    // The first segment must be the signed-in user's own id, so another user's tree gets the same
    // reply as an unknown one.
    if (!segs || segs.length === 0 || segs[0] !== user.id) {
      sendPrincipalNotFound(res);
      return;
    }
    // Refused before the path is resolved, so a new name gets 403 and not the 404 that an unknown
    // cluster gets below.
    if (req.method === "MKCOL" || req.method === "PUT") {
      sendSabreError(res, 403, "Sabre\\DAV\\Exception\\Forbidden", "Permission denied");
      return;
    }
    // For "alice/faces/Bob/17-a.jpg", home is "faces", name is "Bob" and item is "17-a.jpg";
    // anything deeper lands in more and is answered with 404.
    const [, home, name, item, ...more] = segs;
    const faces = facesOf(ctx, user.id);
    const cluster = name === undefined ? undefined : clusterByName(faces, name);
    if (
      more.length ||
      (home !== undefined && home !== "faces") ||
      (name !== undefined && !cluster)
    ) {
      sendFileNotFound(res, pathname);
      return;
    }
    switch (req.method) {
      case "PROPFIND":
        await propfind(req, res, ctx, user, segs, faces, cluster, item);
        return;
      case "MOVE":
        await move(req, res, ctx, faces, cluster, item);
        return;
      case "DELETE":
        await remove(res, ctx, faces, cluster, item);
        return;
      case "OPTIONS":
        sendDavOptions(res, true);
        return;
      default:
        sendNoPlugin(res, req.method);
    }
  },
};

/** The files with a face of the cluster, each once, in the order their faces were found. */
async function clusterFiles(
  ctx: TestServerContext,
  f: UserFaces,
  c: StoredCluster,
): Promise<ResolvedPhoto[]> {
  // A file may have several faces in one cluster but must be listed once, so file ids are
  // remembered.
  const seen = new Set<number>();
  const out: ResolvedPhoto[] = [];
  for (const d of f.detections) {
    if (d.clusterId !== c.id || seen.has(d.ref.fileId)) continue;
    seen.add(d.ref.fileId);
    const p = resolvePhoto(ctx, d.ref);
    // A photo that no longer resolves is left out, and so out of the item counts too.
    if (p) out.push(p);
  }
  return out;
}

/**
 * Lists every detection on the file, not only those of the cluster being browsed. With the seed,
 * IMG_0002.jpg gives two entries for alice, titled "Bob" and "Carol". A detached face has a null
 * clusterId and an empty title; an untitled cluster has an empty title but keeps its id.
 */
function detectionsJson(userId: string, f: UserFaces, fileId: number): string {
  return JSON.stringify(
    f.detections
      .filter((d) => d.ref.fileId === fileId)
      .map((d) => {
        const c = d.clusterId === null ? undefined : f.clusters.get(d.clusterId);
        return {
          id: d.id,
          userId,
          fileId,
          x: d.x,
          y: d.y,
          height: d.height,
          width: d.width,
          clusterId: d.clusterId,
          title: c ? (c.title ?? "") : "",
        };
      }),
  );
}

async function propfind(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  user: TestUser,
  segs: readonly string[],
  faces: UserFaces,
  cluster: StoredCluster | undefined,
  item: string | undefined,
): Promise<void> {
  const doc = await readRequestXml(req, res);
  if (doc === undefined) return;
  const wanted = requestedProps(doc);
  // With no properties named by the client, each response below uses its default list and is told
  // so through this flag.
  const all = wanted === null;
  const depth = shallowDepth(req);
  const w = new MultistatusWriter();
  const selfHref = encodeHref([prefix, ...segs].join("/"));
  // Supplies the two properties that only face items have and returns undefined for other names.
  // For owner "alice" and relPath "Photos/a.jpg", realpath is "/alice/files/Photos/a.jpg".
  const itemSource = async (p: ResolvedPhoto) =>
    itemProps(p, (q) =>
      q.ns !== ncNs
        ? undefined
        : q.name === "realpath"
          ? { text: `/${p.ref.owner}/files/${p.relPath}` }
          : q.name === "face-detections"
            ? { text: detectionsJson(user.id, faces, p.ref.fileId) }
            : undefined,
    );
  if (item !== undefined) {
    // The cluster is set here: handle answers 404 for an unknown name, and an item can't come
    // without a name.
    const p = (await clusterFiles(ctx, faces, cluster!)).find((x) => itemName(x) === item);
    if (!p) {
      sendFileNotFound(res, selfHref);
      return;
    }
    w.response(selfHref, wanted ?? faceItemAllProps, await itemSource(p), all);
  } else if (cluster) {
    const files = await clusterFiles(ctx, faces, cluster);
    w.response(`${selfHref}/`, wanted ?? clusterAllProps, collectionProps(files.length), all);
    if (depth > 0) {
      for (const p of files) {
        w.response(
          `${selfHref}/${encodeHref(itemName(p))}`,
          wanted ?? faceItemAllProps,
          await itemSource(p),
          all,
        );
      }
    }
  } else if (segs.length === 2) {
    w.response(
      `${selfHref}/`,
      wanted ?? clusterAllProps,
      collectionProps(faces.clusters.size),
      all,
    );
    if (depth > 0) {
      for (const c of faces.clusters.values()) {
        // Counts files, not detections, so the number agrees with the items listed inside the
        // cluster.
        const n = (await clusterFiles(ctx, faces, c)).length;
        w.response(
          `${selfHref}/${encodeHref(clusterName(c))}/`,
          wanted ?? clusterAllProps,
          collectionProps(n),
          all,
        );
      }
    }
  } else {
    // The user's root holds one child, the faces collection.
    w.response(`${selfHref}/`, wanted ?? clusterAllProps, collectionProps(1), all);
    if (depth > 0)
      w.response(
        `${selfHref}/faces/`,
        wanted ?? clusterAllProps,
        collectionProps(faces.clusters.size),
        all,
      );
  }
  w.send(res);
}

async function move(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  faces: UserFaces,
  cluster: StoredCluster | undefined,
  item: string | undefined,
): Promise<void> {
  // The destination has the same shape as the request path: user, "faces", cluster and, for an
  // item, its name. Fewer than three segments name no cluster.
  const dest = destinationBelow(req, prefix);
  if (!cluster || !dest || dest[0] === undefined || dest[1] !== "faces" || dest.length < 3) {
    sendSabreError(res, 403, "Sabre\\DAV\\Exception\\Forbidden", "Not allowed");
    return;
  }
  const target = clusterByName(faces, dest[2]!);
  if (item === undefined) {
    // Renaming a cluster.
    if (dest.length !== 3 || (target && target !== cluster) || /^\d+$/.test(dest[2]!)) {
      sendSabreError(
        res,
        403,
        "Sabre\\DAV\\Exception\\Forbidden",
        "A face with this name already exists",
      );
      return;
    }
    cluster.title = dest[2]!;
    res.writeHead(201, { "Content-Length": 0 }).end();
    return;
  }
  // Faces can only go to a cluster that exists; a move never creates one.
  if (!target || dest.length !== 4) {
    sendSabreError(res, 404, "Sabre\\DAV\\Exception\\NotFound", "The target face does not exist");
    return;
  }
  const p = (await clusterFiles(ctx, faces, cluster)).find((x) => itemName(x) === item);
  if (!p) {
    sendFileNotFound(res, item);
    return;
  }
  // Moves each face this cluster has on the photo and leaves those of other clusters alone. Moving
  // IMG_0002.jpg from "Bob" to "Carol" in the seed gives Carol two detections on it, yet
  // clusterFiles still lists the photo once.
  for (const d of faces.detections) {
    if (d.ref.fileId === p.ref.fileId && d.clusterId === cluster.id) d.clusterId = target.id;
  }
  res.writeHead(201, { "Content-Length": 0 }).end();
}

async function remove(
  res: ServerResponse,
  ctx: TestServerContext,
  faces: UserFaces,
  cluster: StoredCluster | undefined,
  item: string | undefined,
): Promise<void> {
  // No cluster means the user's root or the faces collection, which can't be deleted.
  if (!cluster) {
    sendSabreError(res, 403, "Sabre\\DAV\\Exception\\Forbidden", "Permission denied");
    return;
  }
  if (item !== undefined) {
    const p = (await clusterFiles(ctx, faces, cluster)).find((x) => itemName(x) === item);
    if (!p) {
      sendFileNotFound(res, item);
      return;
    }
    // Only the link to this cluster is cut. The photo and the detection stay, and so do its faces
    // in other clusters.
    for (const d of faces.detections) {
      if (d.ref.fileId === p.ref.fileId && d.clusterId === cluster.id) d.clusterId = null;
    }
  } else {
    // The faces are detached before the cluster goes, so that no detection keeps the id of a
    // deleted cluster.
    for (const d of faces.detections) if (d.clusterId === cluster.id) d.clusterId = null;
    faces.clusters.delete(cluster.id);
  }
  res.writeHead(204).end();
}
