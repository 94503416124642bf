/*
 * Issues temporary download links and serves the files behind them. An authenticated POST resolves
 * a file id inside the caller's own tree, then stores the path and expiry under a random token in
 * the server's shared state. A later GET or HEAD needs just that token: it looks up the entry,
 * checks expiry and the file on disk again, then streams the whole file or one byte range. The
 * links live in memory, so they last no longer than that state.
 */
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { serverNow, type TestServerArea, type TestServerContext } from "../../area";
import { DavState } from "../../dav/files/dav_state";
import { attachmentDisposition, readBody, sendSabreError, sendText } from "../../http_util";
import { mimeTypeOf } from "../../mime";
import { randomToken } from "../../secret";
import { ocsPreamble, ocsRequestForm, sendOcs } from "../ocs_reply";
import { findNodeByFileId } from "./file_lookup";

const apiPaths = ["/ocs/v2.php/apps/dav/api/v1/direct", "/ocs/v1.php/apps/dav/api/v1/direct"];
const downloadPrefix = "/remote.php/direct";
const stateKey = "ocs/direct";
const defaultExpirySeconds = 8 * 3600;
const maxExpirySeconds = 24 * 3600;

interface DirectLink {
  readonly userId: string;
  readonly root: string;
  readonly abs: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/**
 * Creates the map on first use and keeps it in the context's state, so issuing and downloading
 * share one map per server.
 */
function links(ctx: TestServerContext): Map<string, DirectLink> {
  let m = ctx.state.get(stateKey) as Map<string, DirectLink> | undefined;
  if (!m) ctx.state.set(stateKey, (m = new Map()));
  return m;
}

/**
 * Direct download links: POST "ocs/…/apps/dav/api/v1/direct" with a file id
 * issues a link under "remote.php/direct/" that serves the file without
 * credentials until it expires.
 */
export const ocsDirectArea: TestServerArea = {
  name: "ocs/direct",
  // The slash in the prefix test keeps out paths such as "/remote.php/directory".
  matches: (p) =>
    apiPaths.includes(p) || p === downloadPrefix || p.startsWith(`${downloadPrefix}/`),
  async handle(req, res, ctx) {
    const url = new URL(req.url ?? "/", ctx.url);
    if (apiPaths.includes(url.pathname)) await issue(req, res, ctx, url);
    else await download(req, res, ctx, url.pathname);
  },
};

async function issue(req: IncomingMessage, res: ServerResponse, ctx: TestServerContext, url: URL) {
  const ocsForm = ocsRequestForm(req, url);
  const reply = (status: number, message: string, data: unknown) =>
    sendOcs(res, ocsForm, status, message, data);
  const user = ocsPreamble(req, res, ocsForm, ctx.authenticate);
  // Nothing is written here for a missing user, so the preamble must already have answered.
  if (!user) return;
  if (req.method !== "POST") {
    res.writeHead(405, { Allow: "POST" }).end();
    return;
  }
  const form = new URLSearchParams((await readBody(req, 64 * 1024)).toString("utf8"));
  // Query parameters fill in what the body lacks; the body wins when both name the same field.
  for (const [k, v] of url.searchParams) if (!form.has(k)) form.set(k, v);
  const fileIdText = form.get("fileId") ?? "";
  const expiryText = form.get("expirationTime");
  // Text that is no number becomes NaN and an empty value becomes 0, and the check below refuses
  // both. A missing value means eight hours.
  const expiry = expiryText === null ? defaultExpirySeconds : Number(expiryText);
  if (!Number.isInteger(expiry) || expiry <= 0 || expiry > maxExpirySeconds) {
    reply(400, "Expiration time should be greater than 0 and at most 24 hours", []);
    return;
  }
  // Digits only, so "abc", "-1" or an empty id ends in the 404 below without a lookup.
  const fileId = /^\d+$/.test(fileIdText) ? Number(fileIdText) : null;
  // Searching below the caller's own folder makes another user's file look the same as an unknown
  // id.
  const root = ctx.filesDir(user.id);
  const node = fileId === null ? null : findNodeByFileId(DavState.of(ctx).files, root, fileId);
  if (!node) {
    reply(404, "", []);
    return;
  }
  if (node.isDir) {
    reply(400, "Direct download only works for files", []);
    return;
  }
  const token = randomToken(60);
  // Expiry is fixed at issue time: 60 seconds gives now plus 60,000 ms. It uses the server's
  // clock, which the download check must share.
  links(ctx).set(token, {
    userId: user.id,
    root,
    abs: node.abs,
    expiresAt: serverNow(ctx) + expiry * 1000,
  });
  reply(200, "OK", { url: `${ctx.url}${downloadPrefix}/${token}` });
}

function notFound(res: ServerResponse) {
  sendSabreError(res, 404, "Sabre\\DAV\\Exception\\NotFound", "Direct download not found");
}

async function download(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
  pathname: string,
) {
  // The extra 1 skips the slash after the prefix, so both the bare prefix and the prefix with a
  // slash give an empty token.
  const token = pathname === downloadPrefix ? "" : pathname.slice(downloadPrefix.length + 1);
  if (token === "") {
    sendSabreError(
      res,
      405,
      "Sabre\\DAV\\Exception\\MethodNotAllowed",
      "Listing members of this collection is disabled",
    );
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendSabreError(res, 405, "Sabre\\DAV\\Exception\\MethodNotAllowed", "Method not allowed");
    return;
  }
  const link = token.includes("/") ? undefined : links(ctx).get(token);
  // The expiry instant itself is already too late. An expired entry is removed when someone asks
  // for it; there is no timer.
  if (!link || serverNow(ctx) >= link.expiresAt) {
    if (link) links(ctx).delete(token);
    notFound(res);
    return;
  }
  // The file must still be a plain file inside the user's tree.
  let size: number;
  // The path was stored at issue time, so the file may since have been deleted, replaced or led
  // elsewhere by a link. lstat does not follow a link at the path itself, and comparing real paths
  // catches links in the folders above.
  try {
    const [st, real, realRoot] = await Promise.all([
      fs.lstat(link.abs),
      fs.realpath(link.abs),
      fs.realpath(link.root),
    ]);
    const rel = path.relative(realRoot, real);
    if (!st.isFile() || rel.startsWith("..") || path.isAbsolute(rel)) {
      notFound(res);
      return;
    }
    size = st.size;
  } catch {
    notFound(res);
    return;
  }
  const headers: Record<string, string | number> = {
    "Content-Type": mimeTypeOf(link.abs),
    "Accept-Ranges": "bytes",
    "Content-Disposition": attachmentDisposition(path.basename(link.abs)),
  };
  let start = 0;
  let end = size - 1;
  let status = 200;
  // Handles a single range with an explicit start. Other forms, such as "bytes=-5", do not match
  // and get the whole file with status 200.
  const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
  if (m && size > 0) {
    start = Number(m[1]);
    // The end is inclusive and is cut to the last byte. For a 15-byte file, "bytes=5-99" gives 5
    // to 14, a length of 10 and "bytes 5-14/15".
    if (m[2]) end = Math.min(Number(m[2]), size - 1);
    // A start at or beyond the file size lands here, for example "bytes=20-" on 15 bytes, where
    // end is 14.
    if (start > end) {
      sendText(res, 416, "");
      return;
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  }
  headers["Content-Length"] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  // An empty file must stop here, since its end would be -1, which createReadStream rejects.
  if (req.method === "HEAD" || size === 0) {
    res.end();
    return;
  }
  // The headers are already sent when a read fails, so the connection is cut instead of sending an
  // error page.
  createReadStream(link.abs, { start, end })
    .on("error", (e) => res.destroy(e))
    .pipe(res);
}
