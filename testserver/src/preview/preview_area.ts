import type { IncomingMessage, ServerResponse } from "node:http";
import sharp from "sharp";
import type { TestServerArea, TestServerContext } from "../area";
import { sendJson } from "../http_util";
import { findNodeByFileId } from "../ocs/direct/file_lookup";

const previewPath = "/index.php/core/preview";

function size(v: string | null): number | null {
  if (v === null || v === "") return 32;
  if (!/^-?\d+$/.test(v)) return null;
  const n = Number(v);
  return n === 0 || n < -1 ? null : n;
}

/**
 * The core preview endpoint: a JPEG of the user's image by file id, fitted
 * into x by y (kept in its aspect ratio with a=1, cropped to fill otherwise),
 * never larger than the image itself.
 */
async function handlePreview(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const user = ctx.authenticate(req);
  if (!user) {
    res.writeHead(401, { "WWW-Authenticate": 'Basic realm="Nextcloud", charset="UTF-8"' });
    res.end();
    return;
  }
  const q = new URL(req.url ?? "/", ctx.url).searchParams;
  const fileId = Number(q.get("fileId"));
  const x = size(q.get("x"));
  const y = size(q.get("y"));
  if (!Number.isInteger(fileId) || fileId <= 0 || x === null || y === null) {
    sendJson(res, 400, []);
    return;
  }
  const node = await findNodeByFileId(ctx.filesDir(user.id), fileId);
  if (!node || node.isDir) {
    sendJson(res, 404, []);
    return;
  }
  let bytes: Buffer;
  try {
    let img = sharp(node.abs).rotate();
    if (x !== -1 || y !== -1) {
      img = img.resize(x === -1 ? null : x, y === -1 ? null : y, {
        fit: q.get("a") === "1" ? "inside" : "cover",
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

export const previewArea: TestServerArea = {
  name: "preview",
  matches: (pathname) => pathname === previewPath,
  handle: handlePreview,
};
