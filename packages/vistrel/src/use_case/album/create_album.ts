import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import type { AlbumRepo } from "../../entity/album/repo";

/** Stores a new app album in a new album file; the album as created, with that file. */
export class CreateAlbum {
  constructor(private readonly albumRepo: Pick<AlbumRepo, "create">) {}

  call(account: Account, album: Album): Promise<Album> {
    return this.albumRepo.create(account, album);
  }
}
