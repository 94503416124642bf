import { Logger } from "zu_log";
import type { Account } from "../account";
import { File } from "../entity/file";
import type { FileRepo } from "../entity/file/repo";
import { unstripPath } from "../entity/file_util";
import { Ls } from "./ls";

const _log = Logger.get("use_case.list_potential_shared_album.ListPotentialSharedAlbum");

/** The name an app album file gets on any copy of the app: time in hex, "-", random in hex. */
export const potentialSharedAlbumNamePattern = /^([0-9a-fA-F]+)-([0-9a-fA-F]+)\.nc_album\.json$/;

// the largest time a date can hold, in milliseconds either side of the epoch
const maxDateMs = 8.64e15;

/** Album files in the share folder that another user shared with this one. */
export class ListPotentialSharedAlbum {
  constructor(
    private readonly fileRepo: Pick<FileRepo, "list">,
    private readonly now: () => number = Date.now,
  ) {}

  async call(account: Account, shareDir: string): Promise<File[]> {
    const dir = new File(unstripPath(account, shareDir), { isCollection: true });
    const files = await new Ls(this.fileRepo).call(account, dir);
    return files.filter(
      (f) => f.isCollection !== true && this._isOthers(account, f) && this._checkFileName(f),
    );
  }

  private _isOthers(account: Account, f: File): boolean {
    // a file without owner is the user's own
    return f.ownerId !== null && !f.ownerId.equals(account.userId);
  }

  _checkFileName(f: File): boolean {
    const name = f.path.substring(f.path.lastIndexOf("/") + 1);
    const m = potentialSharedAlbumNamePattern.exec(name);
    if (!m) return false;
    try {
      // plain numbers throughout: a Date of an absurd time is invalid, and compares as false
      const ms = Number.parseInt(m[1]!, 16);
      if (!Number.isFinite(ms) || ms > maxDateMs) throw new RangeError(`Time out of range: ${ms}`);
      _log.fine(`[_checkFileName] Timestamp: ${new Date(ms).toISOString()}`);
      if (ms > this.now()) {
        _log.warning(`[_checkFileName] Invalid timestamp: ${f.path}`);
        return false;
      }
      const random = Number.parseInt(m[2]!, 16);
      _log.fine(`[_checkFileName] Random: ${random}`);
      if (random <= 16777215) return true;
      _log.warning(`[_checkFileName] Invalid random: ${f.path}`);
      return false;
    } catch (e) {
      _log.warning(`[_checkFileName] Exception: ${f.path}`, e);
      return false;
    }
  }
}
