/*
 * Recognises an album file by its path alone and renames it within its folder, so no file content
 * is read.
 */
import { Logger } from "zu_log";
import type { Account } from "../../account";
import type { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import { Move } from "../move";

const _log = Logger.get("use_case.compat.v25._MigrateAlbumFile");

const _suffix = ".nc_album.json";

/** Version 25 gave album files the suffix ".nc_album.json". */
export class CompatV25 {
  static isAlbumFileNeedMigration(albumFile: File): boolean {
    return !albumFile.path.endsWith(_suffix);
  }

  /** Renames the album file on the server; the file with its new path. */
  static async migrateAlbumFile(
    container: { readonly fileRepo: Pick<FileRepo, "move" | "createDir"> },
    account: Account,
    albumFile: File,
  ): Promise<File> {
    const slash = albumFile.path.lastIndexOf("/");
    const dir = albumFile.path.substring(0, slash);
    const name = albumFile.path.substring(slash + 1);
    // "abc.json" has its dot at 3 and gives "abc"; "abc" has none (-1) and stays whole. A leading
    // dot (0) does not count as the start of an extension.
    const dot = name.lastIndexOf(".");
    const base = dot > 0 ? name.substring(0, dot) : name;
    const newPath = `${dir}/${base}${_suffix}`;
    _log.info(`[call] Migrate album file from '${albumFile.path}' to '${newPath}'`);
    // Awaited first, so a failed move rejects and no file with the new path is returned.
    await new Move(container).call(account, albumFile, newPath);
    return albumFile.copyWith({ path: newPath });
  }
}
