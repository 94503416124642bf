import type { Account } from "../../account";
import type { NcAlbum } from "../../entity/nc_album";
import type { NcAlbumRepo } from "../../entity/nc_album/repo";

/** Creates an album of the server's photos app, on the server first, then in the cache. */
export class CreateNcAlbum {
  constructor(private readonly container: { readonly ncAlbumRepo: Pick<NcAlbumRepo, "create"> }) {}

  call(account: Account, album: NcAlbum): Promise<void> {
    return this.container.ncAlbumRepo.create(account, album);
  }
}
