import type { Observable } from "rxjs";
import type { Account } from "../../account";
import type { NcAlbum } from "../../entity/nc_album";
import type { NcAlbumRepo } from "../../entity/nc_album/repo";

/** The account's server albums as lists; the last one is the server's. */
export class ListNcAlbum {
  constructor(
    private readonly container: { readonly ncAlbumRepo: Pick<NcAlbumRepo, "getAlbums"> },
  ) {}

  call(account: Account): Observable<NcAlbum[]> {
    return this.container.ncAlbumRepo.getAlbums(account);
  }
}
