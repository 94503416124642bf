import type { Account } from "../../account";
import type { NcAlbum } from "../../entity/nc_album";
import type { NcAlbumRepo } from "../../entity/nc_album/repo";

/** Deletes a server album (an album shared with the user: leaves it), on the server first, then in the cache. */
export class RemoveNcAlbum {
  constructor(private readonly container: { readonly ncAlbumRepo: Pick<NcAlbumRepo, "remove"> }) {}

  call(account: Account, album: NcAlbum): Promise<void> {
    return this.container.ncAlbumRepo.remove(account, album);
  }
}
