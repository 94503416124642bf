import type { Account } from "../account";
import { Album, AlbumDowngradeException } from "../entity/album";
import type { AlbumRepo } from "../entity/album/repo";

/**
 * Stores a changed album. An album read from a newer format than this build
 * writes is refused: writing it back would drop what that version added.
 */
export class UpdateAlbum {
  constructor(readonly albumRepo: Pick<AlbumRepo, "update">) {}

  async call(account: Account, album: Album): Promise<void> {
    if (album.savedVersion > Album.version) {
      throw new AlbumDowngradeException(`Not allowed to downgrade album '${album.name}'`);
    }
    await this.albumRepo.update(account, album);
  }
}
