import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import type { TestServerContext } from "../area";
import { sendDavUnauthorized } from "../auth/basic_auth";
import { readBody, sendSabreError } from "../http_util";
import { shareTypesOf } from "../ocs/files_sharing/share_store";
import type { TestUser } from "../users";
import { DavState } from "./files/dav_state";
import { type PropContext, propContext } from "./files/node_props";
import { SystemTagStore } from "./files/system_tags";
import {
  davNs,
  ncNs,
  type PropSource,
  parseRequestXml,
  type ReqElement,
  segmentsBelow,
} from "./photos/dav_reply";

export { sendFileNotFound } from "./dav_not_found";

/** The signed-in user and the request's path; null once a 401 has been sent. */
export function davUser(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: TestServerContext,
): { user: TestUser; pathname: string } | null {
  const user = ctx.authenticate(req);
  if (!user) {
    sendDavUnauthorized(req, res);
    return null;
  }
  return { user, pathname: new URL(req.url ?? "/", ctx.url).pathname };
}

/** A path naming another user's tree, or none at all. */
export function sendPrincipalNotFound(res: ServerResponse): void {
  sendSabreError(res, 404, "Sabre\\DAV\\Exception\\NotFound", "Principal not found");
}

/** A method the area has no handler for. */
export function sendNoPlugin(res: ServerResponse, method: string | undefined): void {
  sendSabreError(
    res,
    501,
    "Sabre\\DAV\\Exception\\NotImplemented",
    `There was no plugin in the system that was willing to handle this ${method} method.`,
  );
}

/**
 * A GET or HEAD of a collection. Sabre has nothing to send for one; Nextcloud
 * answers it with a short text for a browser that opens a DAV address.
 */
export function sendGetOfFolder(req: IncomingMessage, res: ServerResponse): void {
  const text =
    "This is the WebDAV interface. It can only be accessed by WebDAV clients such as the Nextcloud desktop sync client.";
  res.writeHead(200, {
    "Content-Type": "text/html; charset=UTF-8",
    "Content-Length": Buffer.byteLength(text),
    "Content-Security-Policy": "default-src 'none';",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : text);
}

/** The methods every DAV node takes, in Sabre's order; a path with no node also takes MKCOL. */
const davMethods = [
  "OPTIONS",
  "GET",
  "HEAD",
  "DELETE",
  "PROPFIND",
  "PUT",
  "PROPPATCH",
  "COPY",
  "MOVE",
  "REPORT",
];

/**
 * OPTIONS, as Sabre's core answers it once the caller is signed in: the DAV
 * classes honoured (no 2: locking is not offered to DAV clients, as on
 * Nextcloud) and the methods the path takes.
 */
export function sendDavOptions(
  res: ServerResponse,
  exists: boolean,
  extraMethods: readonly string[] = [],
): void {
  const methods = [...davMethods, ...(exists ? [] : ["MKCOL"]), ...extraMethods];
  res.writeHead(200, {
    Allow: methods.join(", "),
    DAV: "1, 3, extended-mkcol",
    "MS-Author-Via": "DAV",
    "Accept-Ranges": "bytes",
    "Content-Length": "0",
  });
  res.end();
}

/**
 * The request body as XML (null when empty); undefined once a 400 has been
 * sent for a body that is not well-formed.
 */
export async function readRequestXml(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<ReqElement | null | undefined> {
  try {
    return parseRequestXml(await readBody(req, 1024 * 1024));
  } catch {
    sendSabreError(
      res,
      400,
      "Sabre\\Xml\\ParseException",
      "The request body is not well-formed XML",
    );
    return undefined;
  }
}

/** Depth of a collection PROPFIND where only the collection or one level below is served. */
export function shallowDepth(req: IncomingMessage): 0 | 1 {
  return String(req.headers.depth ?? "1") === "0" ? 0 : 1;
}

/** What the files tree's property code needs to describe the user's nodes. */
export function userPropContext(ctx: TestServerContext, user: TestUser): PropContext {
  return propContext(
    user,
    DavState.of(ctx),
    SystemTagStore.of(ctx),
    ctx.filesDir(user.id),
    ctx.settings,
    path.join(ctx.dataDir, "dav", "uploads"),
    (fileId, by) => shareTypesOf(ctx, user.id, fileId, by),
  );
}

/** Decoded segments below `prefix` of a MOVE or COPY's Destination; null when absent or elsewhere. */
export function destinationBelow(req: IncomingMessage, prefix: string): string[] | null {
  const d = req.headers.destination;
  if (typeof d !== "string") return null;
  try {
    return segmentsBelow(new URL(d).pathname, prefix);
  } catch {
    return null;
  }
}

/** A collection's properties where only its type and item count are known. */
export function collectionProps(count: number): PropSource {
  return (p) =>
    p.ns === ncNs && p.name === "nbItems"
      ? { text: String(count) }
      : p.ns === davNs && p.name === "resourcetype"
        ? { xml: "<d:collection/>" }
        : undefined;
}
