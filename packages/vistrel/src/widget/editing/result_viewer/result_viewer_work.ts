import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import type { File } from "../../../entity/file";

export const _log = Logger.get("widget.result_viewer._ResultViewerState");

const isBadSegment = (s: string) =>
  s === "" || s === "." || s === ".." || /^(%2e|\.){1,2}$/i.test(s);

/**
 * The WebDAV path of a result address of `account`'s own files, or null: the
 * scheme and host are compared without case, the port exactly, the base must
 * be followed by "/", and the path must lie in the user's files, of plain
 * segments only. The address is encoded and the path is not (the request
 * core encodes it when it asks), so each segment is decoded here.
 */
export function _resultFilePath(account: Account, url: string): string | null {
  const base = account.url;
  if (url.slice(0, base.length).toLowerCase() !== base.toLowerCase()) return null;
  if (url[base.length] !== "/") return null;
  const path = url.slice(base.length + 1);
  const prefix = `remote.php/dav/files/${account.userId.raw}/`;
  if (path.slice(0, prefix.length).toLowerCase() !== prefix.toLowerCase()) return null;
  const segments = path.split("/");
  if (segments.some(isBadSegment) || /[?#\\]|%2f|%5c/i.test(path)) return null;
  try {
    const rest = path.slice(prefix.length).split("/").map(decodeURIComponent);
    return `${prefix}${rest.join("/")}`;
  } catch {
    // a lone "%" is no address the processor made
    return null;
  }
}

export interface ResultViewerDeps {
  currentAccount(): Account | null;
  lsSingleFile(account: Account, path: string): Promise<File>;
  /** The file found, while the page is still shown. */
  show(file: File): void;
  showUnauthenticated(): void;
  showSnackBarForException(e: unknown): void;
  close(): void;
}

/** Looks the result up on the current account's server; anything else closes the page. */
export async function _doWork(d: ResultViewerDeps, url: string): Promise<void> {
  _log.info(`[_doWork] URL: ${url}`);
  const account = d.currentAccount();
  const path = account === null ? null : _resultFilePath(account, url);
  if (account === null || path === null) {
    if (account !== null) _log.severe("[_doWork] File url and current account does not match");
    d.showUnauthenticated();
    d.close();
    return;
  }
  let file: File;
  try {
    file = await d.lsSingleFile(account, path);
  } catch (e) {
    _log.severe("[_doWork] Failed while LsSingleFile", e, stackOf(e));
    d.showSnackBarForException(e);
    d.close();
    return;
  }
  d.show(file);
}
