import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import type { File } from "../../../entity/file";
import { type Share, ShareType } from "../../../entity/share";
import { getRemoteLinkSharesDir } from "../../../remote_storage_util";

export const _log = Logger.get("widget.shared_file_viewer._SharedFileViewerState");

/** The person, group or link a share goes to; a link on the account's own server without it. */
export function _getShareTitle(account: Account, share: Share): string {
  if (share.shareType !== ShareType.publicLink) return share.shareWithDisplayName ?? "";
  const url = share.url ?? "";
  // "https://host.evil/..." must not pass for a link on "https://host"
  const rest = url.startsWith(account.url) ? url.slice(account.url.length) : null;
  return rest !== null && (rest === "" || rest.startsWith("/")) ? rest : url;
}

const isBadSegment = (s: string) => s === "" || s === "." || s === "..";

/**
 * The folder made for a link that goes with the file: its parent folder, or
 * the file itself when it lies directly in the link-share folder. Only a path
 * strictly inside the link-share folder, of plain segments, is ever chosen;
 * null otherwise.
 */
export function _linkShareDirToDelete(account: Account, path: string): string | null {
  const base = `${getRemoteLinkSharesDir(account)}/`;
  const parent = path.slice(0, Math.max(path.lastIndexOf("/"), 0));
  if (!path.startsWith(base)) return null;
  const segments = path.slice(base.length).split("/");
  if (segments.some(isBadSegment)) {
    _log.shout(`[_deleteLinkShareDir] Invalid upper dir to be deleted: ${parent}`);
    return null;
  }
  if (segments.length === 1) {
    _log.shout(`[_deleteLinkShareDir] Invalid upper dir to be deleted: ${parent}`);
    return path;
  }
  return `${base}${segments.slice(0, -1).join("/")}`;
}

export interface UnshareDeps {
  readonly account: Account;
  readonly file: File;
  /** The shares still listed, the one to remove among them. */
  readonly shares: readonly Share[];
  removeShare(share: Share): Promise<void>;
  /** Removes the files; an error of one file is reported to `onError`. */
  remove(files: File[], onError: (e: unknown) => void): Promise<unknown>;
  askDeleteLinkShareDir(): Promise<boolean>;
  showSnackBar(text: string): void;
  showSnackBarForException(e: unknown): void;
  unshareSuccessText: string;
  close(): void;
  /** The listed shares without the removed one. */
  setShares(shares: Share[]): void;
}

/** Removes one share; the last one closes the page, offering first to delete its link-share folder. */
export async function _onItemUnsharePressed(d: UnshareDeps, share: Share): Promise<void> {
  try {
    await d.removeShare(share);
    d.showSnackBar(d.unshareSuccessText);
    if (d.shares.length === 1) {
      try {
        if (d.file.path.startsWith(`${getRemoteLinkSharesDir(d.account)}/`)) {
          if (await d.askDeleteLinkShareDir()) await _deleteLinkShareDir(d);
        }
      } finally {
        d.close();
      }
    } else {
      d.setShares(d.shares.filter((s) => s !== share));
    }
  } catch (e) {
    _log.shout("[_onItemUnsharePressed] Failed while RemoveShare", e, stackOf(e));
    d.showSnackBarForException(e);
  }
}

async function _deleteLinkShareDir(d: UnshareDeps): Promise<void> {
  const path = _linkShareDirToDelete(d.account, d.file.path);
  if (path === null) return;
  let failure: unknown = null;
  await d.remove([d.file.copyWith({ path })], (e) => {
    failure ??= e;
  });
  // a folder left behind is worth telling the user about, not only the log
  if (failure !== null) d.showSnackBarForException(failure);
}
