import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { DiContainer } from "../di_container";
import type { Album } from "../entity/album";
import { getRemotePendingSharedAlbumsDir } from "../entity/collection/content_provider/album";
import { File } from "../entity/file";
import { unstripPath } from "../entity/file_util";
import { Ls } from "./ls";

/** The name an app album file gets when another user shares it: hex digits, "-", hex digits. */
const _sharedAlbumName = /^[0-9a-f]+-[0-9a-f]+\.nc_album\.json$/i;

/**
 * Moves the album files that other users shared into this user's share
 * folder over to the pending shared albums, where the collections list
 * offers them.
 */
export class ImportPotentialSharedAlbum {
  private static readonly _log = Logger.get(
    "use_case.import_potential_shared_album.ImportPotentialSharedAlbum",
  );

  constructor(private readonly container: DiContainer) {}

  /** The albums moved; a folder that cannot be listed fails the call, one bad file does not. */
  async call(account: Account, shareFolder: string): Promise<Album[]> {
    const log = ImportPotentialSharedAlbum._log;
    const dir = new File(unstripPath(account, shareFolder), { isCollection: true });
    const files = await new Ls(this.container.fileRepo).call(account, dir);
    const moved: Album[] = [];
    for (const f of files) {
      if (f.isCollection === true || !_sharedAlbumName.test(baseName(f.path))) continue;
      try {
        const album = await this.container.albumRepo.get(account, f);
        log.info(`[call] New shared album: ${album.name}, file: ${f.path}`);
        await this.container.fileRepo.move(
          account,
          f,
          `${getRemotePendingSharedAlbumsDir(account)}/${baseName(f.path)}`,
        );
        moved.push(album);
      } catch (e) {
        log.severe("[call] Exception", e, stackOf(e));
      }
    }
    return moved;
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
