import type { IncomingMessage, ServerResponse } from "node:http";
import sharp from "sharp";
import type { TestServerArea, TestServerContext } from "../area";
import { DavState } from "../dav/files/dav_state";
import { albumsOf, sharedAlbumsOf } from "../dav/photos/album_store";
import { resolvePhoto } from "../dav/photos/photo_item";
import { TrashStore } from "../dav/trashbin/trash_store";
import { sendJson } from "../http_util";
import { findNodeByFileId } from "../ocs/direct/file_lookup";
import { findVisibleByFileId } from "../ocs/files_sharing/share_mounts";
import type { TestUser } from "../users";

const previewPath = "/index.php/core/preview";
const photosPreviewPath = /^\/index\.php\/apps\/photos\/api\/v1\/preview\/(\d+)$/;
const trashPreviewPath = "/index.php/apps/files_trashbin/preview";

function size(v: string | null, unset = 32): number | null {
  if (v === null || v === "") return unset;
  if (!/^-?\d+$/.test(v)) return null;
  const n = Number(v);
  return n === 0 || n < -1 ? null : n;
}

/**
 * The core preview endpoint: a JPEG of an image by file id, the user's own or
 * one shared with them, fitted into x by y (kept in its aspect ratio with a=1,
 * cropped to fill otherwise), never larger than the image itself.
 */
async function handlePreview(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
): Promise<void> {
  const q = new URL(req.url ?? "/", ctx.url).searchParams;
  await sendPreview(req, res, ctx, {
    fileId: Number(q.get("fileId")),
    query: q,
    keepAspect: q.get("a") === "1",
    noUserStatus: 401,
    find: (user, id) => findVisibleByFileId(ctx, user.id, id),
  });
}

/**
 * The Photos app's preview: also finds a file the user sees only through an
 * album, their own or one shared with them, so a shared album shows its photos.
 */
async function handlePhotosPreview(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  fileId: number,
): Promise<void> {
  await sendPreview(req, res, ctx, {
    fileId,
    query: new URL(req.url ?? "/", ctx.url).searchParams,
    keepAspect: true,
    noUserStatus: 403,
    find: async (user, id) => {
      const own = await findVisibleByFileId(ctx, user.id, id);
      if (own) return own;
      for (const albums of [albumsOf(ctx, user.id), sharedAlbumsOf(ctx, user.id)]) {
        for (const a of albums.values()) {
          const ref = a.items.get(id);
          const p = ref && resolvePhoto(ctx, ref);
          if (p) return { abs: p.ref.abs, isDir: false };
        }
      }
      return null;
    },
  });
}

async function sendPreview(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  o: {
    fileId: number;
    query: URLSearchParams;
    keepAspect: boolean;
    noUserStatus: 401 | 403;
    find: (user: TestUser, fileId: number) => Promise<{ abs: string; isDir: boolean } | null>;
    /** The side of an unset size; the trash bin's differs from the core's. */
    unsetSize?: number;
    /** What a folder answers: the trash bin refuses it as a bad request. */
    dirStatus?: 400 | 404;
  },
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const user = ctx.authenticate(req);
  if (!user) {
    if (o.noUserStatus === 401) {
      res.writeHead(401, { "WWW-Authenticate": 'Basic realm="Nextcloud", charset="UTF-8"' });
      res.end();
    } else sendJson(res, 403, []);
    return;
  }
  const x = size(o.query.get("x"), o.unsetSize);
  const y = size(o.query.get("y"), o.unsetSize);
  if (!Number.isInteger(o.fileId) || o.fileId <= 0 || x === null || y === null) {
    sendJson(res, 400, []);
    return;
  }
  const node = await o.find(user, o.fileId);
  if (node?.isDir && o.dirStatus === 400) {
    sendJson(res, 400, []);
    return;
  }
  if (!node || node.isDir) {
    sendJson(res, 404, []);
    return;
  }
  let bytes: Buffer;
  try {
    let img = sharp(node.abs).rotate();
    if (x !== -1 || y !== -1) {
      img = img.resize(x === -1 ? null : x, y === -1 ? null : y, {
        fit: o.keepAspect ? "inside" : "cover",
        withoutEnlargement: true,
      });
    }
    bytes = await img.jpeg({ quality: 80 }).toBuffer();
  } catch {
    // Not an image this server can preview.
    sendJson(res, 404, []);
    return;
  }
  res.writeHead(200, {
    "Content-Type": "image/jpeg",
    "Content-Length": bytes.length,
    "Cache-Control": "max-age=86400",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
}

/** The trash bin's preview of a trashed item by its file id, 128 on a side unless asked. */
async function handleTrashPreview(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
): Promise<void> {
  const q = new URL(req.url ?? "/", ctx.url).searchParams;
  await sendPreview(req, res, ctx, {
    fileId: Number(q.get("fileId")),
    query: q,
    keepAspect: q.get("a") === "1",
    noUserStatus: 401,
    find: async (user, id) =>
      findNodeByFileId(DavState.of(ctx).files, TrashStore.of(ctx).filesDir(user.id), id),
    unsetSize: 128,
    dirStatus: 400,
  });
}

export const previewArea: TestServerArea = {
  name: "preview",
  matches: (pathname) =>
    pathname === previewPath || pathname === trashPreviewPath || photosPreviewPath.test(pathname),
  handle(req, res, ctx) {
    const pathname = new URL(req.url ?? "/", ctx.url).pathname;
    if (pathname === trashPreviewPath) return handleTrashPreview(req, res, ctx);
    const m = photosPreviewPath.exec(pathname);
    return m ? handlePhotosPreview(req, res, ctx, Number(m[1])) : handlePreview(req, res, ctx);
  },
};
