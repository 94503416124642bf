import type { IncomingMessage, ServerResponse } from "node:http";
import { sendSabreError } from "../../http_util";

/** What the conditional headers are checked against: the node a request names, or null when there is none. */
export interface ConditionalNode {
  /** Unquoted. */
  readonly etag: string;
  readonly isDir: boolean;
  readonly mtimeMs: number;
}

const conditionalHeaders = [
  "if-match",
  "if-none-match",
  "if-modified-since",
  "if-unmodified-since",
] as const;

/** Whether the request carries any header `checkPreconditions` looks at. */
export function isConditional(req: IncomingMessage): boolean {
  return conditionalHeaders.some((h) => req.headers[h] !== undefined);
}

/** An HTTP date in whole seconds; null when it is none. */
function secondsOf(header: string): number | null {
  const ms = Date.parse(header);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

function sendPreconditionFailed(
  res: ServerResponse,
  message: string,
  header: string,
  etag: string | null,
): void {
  sendSabreError(
    res,
    412,
    "Sabre\\DAV\\Exception\\PreconditionFailed",
    message,
    etag ? { ETag: etag } : {},
    header,
  );
}

/**
 * The checks Sabre makes before any method runs (RFC 7232): If-Match and
 * If-None-Match compare strongly with the ETag of a file (a folder's never
 * matches a listed one, only "*"), If-Modified-Since applies to GET and HEAD
 * alone, If-Unmodified-Since to every method. False once the request has
 * been answered: 304 for a GET or HEAD that need not send the file, 412 for
 * a failed precondition.
 */
export function checkPreconditions(
  req: IncomingMessage,
  res: ServerResponse,
  node: ConditionalNode | null,
): boolean {
  const isRead = req.method === "GET" || req.method === "HEAD";
  const etag = node && !node.isDir ? `"${node.etag}"` : null;
  const listed = (header: string) => header.split(",").map((t) => t.trim());
  const ifMatch = req.headers["if-match"];
  if (ifMatch !== undefined) {
    if (!node) {
      sendPreconditionFailed(
        res,
        "An If-Match header was specified and the resource did not exist",
        "If-Match",
        null,
      );
      return false;
    }
    if (ifMatch.trim() !== "*" && !listed(ifMatch).some((t) => t === etag)) {
      sendPreconditionFailed(
        res,
        "An If-Match header was specified, but none of the specified ETags matched.",
        "If-Match",
        etag,
      );
      return false;
    }
  }
  const ifNoneMatch = req.headers["if-none-match"];
  if (ifNoneMatch !== undefined && node) {
    if (ifNoneMatch.trim() === "*" || listed(ifNoneMatch).some((t) => t === etag)) {
      if (isRead) {
        res.writeHead(304, etag ? { ETag: etag } : {}).end();
      } else {
        sendPreconditionFailed(
          res,
          "An If-None-Match header was specified, but the ETag matched (or * was specified)",
          "If-None-Match",
          etag,
        );
      }
      return false;
    }
  }
  const lastModified = node ? Math.floor(node.mtimeMs / 1000) : null;
  const ifModifiedSince = req.headers["if-modified-since"];
  if (ifNoneMatch === undefined && ifModifiedSince !== undefined && isRead && node) {
    const since = secondsOf(ifModifiedSince);
    if (since !== null && lastModified! <= since) {
      res.writeHead(304, { "Last-Modified": new Date(lastModified! * 1000).toUTCString() }).end();
      return false;
    }
  }
  const ifUnmodifiedSince = req.headers["if-unmodified-since"];
  if (ifUnmodifiedSince !== undefined && node) {
    const since = secondsOf(ifUnmodifiedSince);
    if (since !== null && lastModified! > since) {
      sendPreconditionFailed(
        res,
        "An If-Unmodified-Since header was specified, but the entity has been changed since the specified date.",
        "If-Unmodified-Since",
        null,
      );
      return false;
    }
  }
  return true;
}
