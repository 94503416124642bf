import type { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumFileItem, type AlbumItem } from "../entity/album/item";
import { isSupportedFormat } from "../entity/file_util";

/** Keeps an album's automatic cover on its newest shown file; a cover the user chose stays. */
export class UpdateAutoAlbumCover {
  /** `sortedItems` newest first; the album itself when nothing changes. */
  static updateWithSortedItems(album: Album, sortedItems: readonly AlbumItem[]): Album {
    const provider = album.coverProvider;
    if (!(provider instanceof AlbumAutoCoverProvider)) return album;
    if (sortedItems.length === 0) {
      return provider.coverFile === null
        ? album
        : album.copyWith({ coverProvider: new AlbumAutoCoverProvider() });
    }
    const candidate = sortedItems.find(
      (i): i is AlbumFileItem => i instanceof AlbumFileItem && isSupportedFormat(i.file),
    )?.file;
    // no file to show: a cover kept from before is better than none
    if (candidate === undefined) return album;
    // a file moved since keeps its id, and stays the cover
    if (provider.coverFile?.compareServerIdentity(candidate)) return album;
    return album.copyWith({ coverProvider: new AlbumAutoCoverProvider({ coverFile: candidate }) });
  }
}
