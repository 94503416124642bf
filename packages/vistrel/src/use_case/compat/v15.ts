import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import { ApiException } from "../../exception";
import { getRemoteAlbumsDir, getRemoteStorageDir } from "../../remote_storage_util";
import { CreateDir } from "../create_dir";
import { Ls } from "../ls";

const _log = Logger.get("use_case.compat.v15._MigrateAlbumFiles");

const _statusOf = (e: unknown) => (e instanceof ApiException ? e.response.statusCode : null);
const _baseName = (path: string) => path.substring(path.lastIndexOf("/") + 1);

/** Version 15 moved the album files out of the app folder into a folder of their own. */
export class CompatV15 {
  /** True when album files were moved; false when there was nothing to move. */
  static async migrateAlbumFiles(account: Account, fileRepo: FileRepo): Promise<boolean> {
    let oldFiles: File[];
    try {
      oldFiles = await CompatV15._moveToAlbumsDir(account, fileRepo);
    } catch (e) {
      // no app folder: nothing was ever stored
      if (_statusOf(e) === 404) return false;
      _log.shout("[call] Failed while migrating album files to new location", e, stackOf(e));
      throw e;
    }
    if (oldFiles.length === 0) return false;
    for (const f of oldFiles) {
      try {
        await fileRepo.dataSrc.remove(account, f);
      } catch {
        // a leftover old file is harmless: the albums now live in the new folder
      }
    }
    return true;
  }

  /** Copies the old files into the new folder and returns them, or nothing when there are none. */
  private static async _moveToAlbumsDir(account: Account, fileRepo: FileRepo): Promise<File[]> {
    const listing = await new Ls(fileRepo).call(
      account,
      new File(getRemoteStorageDir(account), { isCollection: true }),
    );
    const oldFiles = listing.filter((f) => !f.isCollection);
    if (oldFiles.length === 0) return [];
    const albumsDir = getRemoteAlbumsDir(account);
    const tmpDir = `${albumsDir}.tmp`;
    _log.info(`[call] Copy album files to '${tmpDir}'`);
    const hasDir = (path: string) =>
      listing.some((f) => f.isCollection && f.path.replace(/\/+$/, "") === path);
    // left by an earlier run that stopped half way
    if (!hasDir(tmpDir)) await new CreateDir(fileRepo).call(account, tmpDir);
    for (const f of oldFiles) {
      try {
        await fileRepo.dataSrc.copy(account, f, `${tmpDir}/${_baseName(f.path)}`, {
          shouldOverwrite: true,
        });
      } catch (e) {
        // 204: it replaced the copy an earlier, interrupted run made
        if (_statusOf(e) !== 204) throw e;
      }
    }
    const tmp = new File(tmpDir, { isCollection: true });
    let isMoved = false;
    if (!hasDir(albumsDir)) {
      try {
        await fileRepo.move(account, tmp, albumsDir, { shouldOverwrite: false });
        isMoved = true;
      } catch (e) {
        // 412: the album folder is there after all
        if (_statusOf(e) !== 412) throw e;
      }
    }
    if (!isMoved) await CompatV15._mergeInto(account, fileRepo, tmp, albumsDir);
    _log.info(`[call] Album files moved to '${albumsDir}' successfully`);
    return oldFiles;
  }

  /**
   * Moves the copies into an album folder that exists already, one by one;
   * a name the folder holds already keeps its file. Then the copies' folder goes.
   */
  private static async _mergeInto(
    account: Account,
    fileRepo: FileRepo,
    tmp: File,
    albumsDir: string,
  ): Promise<void> {
    for (const f of await new Ls(fileRepo).call(account, tmp)) {
      if (f.isCollection) continue;
      try {
        await fileRepo.move(account, f, `${albumsDir}/${_baseName(f.path)}`, {
          shouldOverwrite: false,
        });
      } catch (e) {
        if (_statusOf(e) !== 412) throw e;
        _log.warning(`[call] Kept the album file already at '${albumsDir}/${_baseName(f.path)}'`);
      }
    }
    await fileRepo.dataSrc.remove(account, tmp);
  }
}
