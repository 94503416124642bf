/*
 * Decides which use case supplies an album's items. Static albums, which store their items, go to
 * ResyncAlbum; folder and tag albums go to PopulateAlbum, which computes them. Both get the same
 * container, and their promise is returned unchanged, so their errors reach the caller as they
 * are.
 */
import type { Account } from "../account";
import type { Album } from "../entity/album";
import type { AlbumItem } from "../entity/album/item";
import { AlbumDirProvider, AlbumStaticProvider, AlbumTagProvider } from "../entity/album/provider";
import { ArgumentError } from "../entity/any_file/any_file";
import type { FileDescriptorDbLike } from "./find_file_descriptor";
import { PopulateAlbum, type PopulateAlbumContainer } from "./populate_album";
import { ResyncAlbum } from "./resync_album";

/** An album's current items, whatever kind of album: brought up to date before they are shown or changed. */
export class PreProcessAlbum {
  constructor(
    private readonly container: PopulateAlbumContainer & { readonly zuDb: FileDescriptorDbLike },
  ) {}

  call(account: Account, album: Album): Promise<AlbumItem[]> {
    const provider = album.provider;
    if (provider instanceof AlbumStaticProvider) {
      return new ResyncAlbum(this.container).call(account, album);
    }
    if (provider instanceof AlbumDirProvider || provider instanceof AlbumTagProvider) {
      return new PopulateAlbum(this.container).call(account, album);
    }
    // The method is not async, so a plain throw would escape synchronously. Rejecting keeps every
    // failure on the promise, where callers that await or catch it will see it.
    return Promise.reject(
      new ArgumentError(`Unknown album provider: ${provider.constructor.name}`),
    );
  }
}
