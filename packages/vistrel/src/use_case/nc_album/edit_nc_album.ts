import type { Account } from "../../account";
import { File } from "../../entity/file";
import type { FileRepo } from "../../entity/file/repo";
import type { NcAlbum } from "../../entity/nc_album";
import { Move } from "../move";

/**
 * Renames a server album by moving its folder. The cached list of server
 * albums is left as it is: it follows at the next listing.
 */
export class EditNcAlbum {
  constructor(
    private readonly container: { readonly fileRepo: Pick<FileRepo, "move" | "createDir"> },
  ) {}

  /** The album under its new path; without a name, the album passed in. */
  async call(account: Account, album: NcAlbum, { name }: { name?: string } = {}): Promise<NcAlbum> {
    if (name === undefined) return album;
    // refuses a name that is no single path segment before anything is sent
    const newPath = album.getRenamedPath(name);
    const file = new File(album.path, { isCollection: true });
    await new Move(this.container).call(account, file, newPath);
    return album.copyWith({ path: newPath });
  }
}
