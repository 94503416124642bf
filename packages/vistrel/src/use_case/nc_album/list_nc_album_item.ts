import type { Observable } from "rxjs";
import type { Account } from "../../account";
import type { NcAlbum } from "../../entity/nc_album";
import type { NcAlbumRepo } from "../../entity/nc_album/repo";
import type { NcAlbumItem } from "../../entity/nc_album_item";

/** A server album's items as lists: the cached one first, then the server's. */
export class ListNcAlbumItem {
  constructor(
    private readonly container: { readonly ncAlbumRepo: Pick<NcAlbumRepo, "getItems"> },
  ) {}

  call(account: Account, album: NcAlbum): Observable<NcAlbumItem[]> {
    return this.container.ncAlbumRepo.getItems(account, album);
  }
}
