import type { ZuDateTime } from "zu_datetime";
import type { Album } from "../entity/album";
import { AlbumFileItem, type AlbumItem } from "../entity/album/item";
import {
  AlbumDirProvider,
  type AlbumProvider,
  AlbumProviderBase,
  AlbumStaticProvider,
  AlbumTagProvider,
} from "../entity/album/provider";
import { isSupportedFormat } from "../entity/file_util";

/** The provider's latest item time, none for a provider without one. */
export function latestItemTimeOf(provider: AlbumProvider): ZuDateTime | null {
  return provider instanceof AlbumProviderBase ? provider.latestItemTime : null;
}

function withLatestItemTime(provider: AlbumProvider, time: ZuDateTime | null): AlbumProvider {
  const latestItemTime = { obj: time };
  if (provider instanceof AlbumStaticProvider) return provider.copyWith({ latestItemTime });
  if (provider instanceof AlbumDirProvider) return provider.copyWith({ latestItemTime });
  if (provider instanceof AlbumTagProvider) return provider.copyWith({ latestItemTime });
  throw new TypeError(`Unknown album provider: ${provider.constructor.name}`);
}

/** Keeps an album's latest item time on the time of its newest shown file. */
export class UpdateAlbumTime {
  /** `sortedItems` newest first; the album itself when nothing changes. */
  static updateWithSortedItems(album: Album, sortedItems: readonly AlbumItem[]): Album {
    const current = latestItemTimeOf(album.provider);
    const candidate =
      sortedItems
        .find((i): i is AlbumFileItem => i instanceof AlbumFileItem && isSupportedFormat(i.file))
        ?.file.fdDateTime.toUtc() ?? null;
    // An empty album whose time is already none is left alone: a copy would
    // carry a new lastUpdated and be written again at every load.
    if (current === null ? candidate === null : candidate !== null && current.equals(candidate)) {
      return album;
    }
    return album.copyWith({ provider: withLatestItemTime(album.provider, candidate) });
  }
}
