import { type NamespaceMap, PropstatParser, type ReplyTextStream, type Response } from "zu_api";

/** Any reply, whole or read as it arrives. */
type AnyResponse = Response<string | Uint8Array | ReplyTextStream>;

import type { Logger } from "zu_log";
import type { FileDescriptor } from "./entity/file_descriptor";

/** The server answered outside 200 to 299. */
export class ApiException extends Error {
  constructor(
    readonly response: AnyResponse,
    message = `Server responed with an error: HTTP ${response.statusCode}`,
  ) {
    super(message);
    this.name = "ApiException";
  }

  override toString(): string {
    return `ApiException: ${this.message}`;
  }
}

/** Logs a reply outside 200 to 299 under the operation's tag and throws it as an `ApiException`. */
export function checkResponse(
  log: Logger,
  op: string,
  response: AnyResponse,
  peer = "server",
): void {
  if (response.isGood) return;
  log.severe(`[${op}] Failed requesting ${peer}: ${response}`);
  throw new ApiException(response);
}

/**
 * `checkResponse` for a PROPPATCH: a 207 carries one status per property, and
 * any that is not 2xx fails the whole update, naming the property and status;
 * so does a property of the update (`asked`, prefixed names under their
 * namespace map) that the 207 does not answer.
 */
export function checkPropPatchResponse(
  log: Logger,
  op: string,
  response: Response,
  asked?: { readonly namespaces: NamespaceMap; readonly names: readonly string[] },
): void {
  checkResponse(log, op, response);
  if (response.statusCode !== 207) return;
  const prefixes = new Map(Object.entries(asked?.namespaces ?? {}).map(([ns, p]) => [p, ns]));
  const expanded = (asked?.names ?? []).map((n) => {
    const at = n.indexOf(":");
    return `${prefixes.get(n.slice(0, at)) ?? n.slice(0, at)}:${n.slice(at + 1)}`;
  });
  const failed = new PropstatParser().failures(String(response.body ?? ""), expanded);
  if (failed.length === 0) return;
  const text = failed.join(", ");
  log.severe(`[${op}] Server refused properties: ${text}`);
  throw new ApiException(response, `Server refused properties: ${text}`);
}

/**
 * The server lists files without `oc:fileid`: a WebDAV server that is not
 * Nextcloud. The cache keys every file by that id, so nothing can be kept.
 */
export class UnsupportedServerException extends Error {
  constructor(readonly path: string) {
    super("Server is not a supported Nextcloud: its listing has no file id");
    this.name = "UnsupportedServerException";
  }

  override toString(): string {
    return `UnsupportedServerException: ${this.message}`;
  }
}

/** A listing of one resource whose reply names nothing (`path` masked as the logs mask it). */
export class MissingEntryException extends Error {
  constructor(readonly path: string) {
    super(`The server's reply lists no entry for ${path}`);
    this.name = "MissingEntryException";
  }

  override toString(): string {
    return `MissingEntryException: ${this.message}`;
  }
}

/**
 * A sync that wrote what it could but could not read some folders. Their
 * paths are masked as the logs mask them: the error reaches the user's
 * screen and the log, never a folder's full name.
 */
export class DirSyncIncompleteException extends Error {
  constructor(
    readonly folders: readonly string[],
    /** The first folder's failure. */
    override readonly cause: unknown,
  ) {
    super(`Failed syncing ${folders.length} folder(s): ${folders.join(", ")}`);
    this.name = "DirSyncIncompleteException";
  }

  override toString(): string {
    return `DirSyncIncompleteException: ${this.message}`;
  }
}

/**
 * The device's storage is full: SQLite's and the file system's words for it,
 * also when the error crossed the database channel with only its message.
 */
export function isDeviceFullError(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT" || code === "noSpace") {
    return true;
  }
  return /database or disk is full|no space left on device/i.test(e.message);
}

/** A folder asked for has no usable entry in the cache. */
export class CacheNotFoundException extends Error {
  constructor(readonly detail: string | null = null) {
    super(detail ?? "");
    this.name = "CacheNotFoundException";
  }

  override toString(): string {
    return this.detail === null
      ? "CacheNotFoundException"
      : `CacheNotFoundException: ${this.detail}`;
  }
}

/** A failure that carries its own text for the user. */
export class AppMessageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppMessageException";
  }

  override toString(): string {
    return `AppMessageException: ${this.message}`;
  }
}

/** A property update that failed for some of the files it was asked for. */
export class UpdatePropertyFailureError extends Error {
  constructor(readonly files: readonly FileDescriptor[]) {
    // the files stay out of the text form: their paths are the user's own names
    super(`UpdatePropertyFailureError {files: [length: ${files.length}]}`);
    this.name = "UpdatePropertyFailureError";
  }

  override toString(): string {
    return this.message;
  }
}

/** A wait that was stopped before it could end. */
export class InterruptedException extends Error {
  constructor(message = "Interrupted") {
    super(message);
    this.name = "InterruptedException";
  }
}
