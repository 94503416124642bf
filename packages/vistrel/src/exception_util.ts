import { MissingMultistatusException } from "zu_api";
import { ReplyCutException, ReplyTooLargeException, ServerIdleException } from "zu_http";
import { AlbumDowngradeException } from "./entity/album";
import { type ErrorTextKey, errorText, foldersNotSyncedText } from "./error_texts";
import {
  ApiException,
  AppMessageException,
  DirSyncIncompleteException,
  isDeviceFullError,
  MissingEntryException,
  UnsupportedServerException,
  UpdatePropertyFailureError,
} from "./exception";
import { NavigationManager } from "./navigation_manager";
import type { SnackBarAction } from "./snack_bar";

/** Node's codes of a certificate the TLS layer refused. */
const tlsCodes = new Set([
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "CERT_REJECTED",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

/**
 * The error code of a failed request: Node's fetch puts it on `cause`, the
 * host's forwarding fetch after "fetch failed: ".
 */
function transportCode(e: unknown): string | null {
  if (!(e instanceof Error)) return null;
  const own = (e as { code?: unknown }).code;
  if (typeof own === "string") return own;
  const cause = (e as { cause?: { code?: unknown } }).cause;
  if (typeof cause?.code === "string") return cause.code;
  return /^fetch failed: (\S+)/.exec(e.message)?.[1] ?? null;
}

/**
 * A request that failed on its way: Node's and the browser's words for it,
 * and for a body cut off ("terminated", "network error"), which reads as the
 * dropped connection it is.
 */
function isTransportFailure(e: unknown): boolean {
  if (e instanceof ReplyCutException || isNamed(e, "ReplyCutException")) return true;
  return (
    e instanceof TypeError &&
    /^(fetch failed|Failed to fetch|terminated|network error)/.test(e.message)
  );
}

/** An error that crossed a worker or channel keeps its name but not its class. */
function isNamed(e: unknown, name: string): boolean {
  return e instanceof Error && e.name === name;
}

/**
 * The catalogue text of a reply that could not be had or read, or null: a
 * person reads what went wrong, never the parser's or the transport's words.
 */
export function replyFailureTextKey(e: unknown): ErrorTextKey | null {
  if (isDeviceFullError(e)) return "errorDeviceFull";
  if (e instanceof ServerIdleException || isNamed(e, "ServerIdleException")) {
    return "errorServerTimeout";
  }
  if (e instanceof ReplyTooLargeException || isNamed(e, "ReplyTooLargeException")) {
    return "errorReplyTooLarge";
  }
  // an HTML page, as a wrong address answers, or another server's reply
  if (e instanceof MissingMultistatusException || isNamed(e, "MissingMultistatusException")) {
    return "errorNotWebdavReply";
  }
  const unreadable = [
    "XmlSyntaxException",
    "XmlTooDeepException",
    "ReplyDecodeException",
    "MissingEntryException",
  ];
  if (e instanceof MissingEntryException || unreadable.some((n) => isNamed(e, n))) {
    return "errorReplyUnreadable";
  }
  return null;
}

/** The TLS layer refused the server's certificate. */
export function isTlsHandshakeError(e: unknown): boolean {
  if (e instanceof Error && e.name === "HandshakeException") return true;
  const code = transportCode(e);
  return code !== null && tlsCodes.has(code);
}

/** The connection to the server failed (refused, reset, unreachable, no name). */
export function isSocketError(e: unknown): boolean {
  if (e instanceof Error && e.name === "SocketException") return true;
  return isTransportFailure(e) && !isTlsHandshakeError(e);
}

/** A text form with the user and password of any URL in it taken out. */
function ownText(e: unknown): string {
  return String(e).replace(/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]*@/gi, "$1");
}

/** The texts both forms share; null where the two forms differ. */
function commonText(e: unknown): string | null {
  if (e instanceof ApiException) {
    switch (e.response.statusCode) {
      case 401:
        return errorText("errorUnauthenticated");
      case 404:
        return "HTTP 404 not found";
      case 423:
        return errorText("errorLocked");
      case 500:
        return errorText("errorServerError");
      default:
        return ownText(e);
    }
  }
  if (e instanceof UnsupportedServerException) return errorText("errorUnsupportedServer");
  if (e instanceof DirSyncIncompleteException) {
    return isDeviceFullError(e.cause)
      ? errorText("errorDeviceFull")
      : foldersNotSyncedText(e.folders.join(", "));
  }
  const replyKey = replyFailureTextKey(e);
  if (replyKey !== null) return errorText(replyKey);
  if (isSocketError(e)) return errorText("errorDisconnected");
  if (e instanceof AlbumDowngradeException) return errorText("errorAlbumDowngrade");
  return null;
}

/** The user's text of an error and, for a refused certificate, the way to trust it. */
export function exceptionToSnackBarData(e: unknown): [string, SnackBarAction | null] {
  const common = commonText(e);
  if (common !== null) return [common, null];
  if (isTlsHandshakeError(e)) {
    return [
      errorText("serverCertErrorDialogTitle"),
      {
        label: errorText("configButtonLabel"),
        onPressed: () =>
          NavigationManager.instance.getNavigator()?.pushNamed("/trusted-cert-manager"),
      },
    ];
  }
  if (e instanceof UpdatePropertyFailureError) {
    const names = e.files.map((f) => f.fdPath.substring(f.fdPath.lastIndexOf("/") + 1));
    return [`Failed to update files: ${names.join(", ")}`, null];
  }
  if (e instanceof AppMessageException) return [e.message, null];
  if (e === null || e === undefined) return ["Unknown error", null];
  return [ownText(e), null];
}

/** The user's text of an error, without actions. */
export function toUserString(e: unknown): string {
  return commonText(e) ?? ownText(e);
}

/** One operation's failure. */
export interface AsyncError {
  readonly error: unknown;
  readonly stackTrace: string | null;
}

/** Two operations awaited together, at least one failed. */
export interface ParallelWaitError {
  readonly errors: readonly [AsyncError | null, AsyncError | null];
}

/** The first operation's failure when it has one, else the second's. */
export function firstErrorOf2(e: ParallelWaitError): [unknown, string | null] {
  const first = e.errors[0] ?? e.errors[1];
  if (!first) throw new RangeError("Neither operation failed");
  return [first.error, first.stackTrace];
}
