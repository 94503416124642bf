/*
 * Applies the requested changes to an album in memory and writes the result once, or skips the
 * write if nothing changed. The change is kept as a local function of a base album and an item
 * list, because it may have to run twice: first on the album passed in, then on the album as
 * reread when `UpdateAlbum` finds that somebody else wrote in between.
 */
import { toReadableString } from "zu_collection";
import type { OrNull } from "zu_common";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import {
  AlbumAutoCoverProvider,
  AlbumManualCoverProvider,
} from "../../entity/album/cover_provider";
import type { AlbumItem } from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import type { AlbumRepo } from "../../entity/album/repo";
import {
  AlbumFilenameSortProvider,
  AlbumNullSortProvider,
  type AlbumSortProvider,
  AlbumTimeSortProvider,
} from "../../entity/album/sort_provider";
import { CollectionItemSort } from "../../entity/collection/util";
import type { FileDescriptor } from "../../entity/file_descriptor";
import { UpdateAlbum } from "../update_album";
import { isSameAlbumItem } from "./remove_from_album";

/**
 * Any sort value without a case of its own gets the null sort provider.
 */
function sortProviderOf(sort: CollectionItemSort): AlbumSortProvider {
  switch (sort) {
    case CollectionItemSort.dateDescending:
      return new AlbumTimeSortProvider({ isAscending: false });
    case CollectionItemSort.dateAscending:
      return new AlbumTimeSortProvider({ isAscending: true });
    case CollectionItemSort.nameAscending:
      return new AlbumFilenameSortProvider({ isAscending: true });
    case CollectionItemSort.nameDescending:
      return new AlbumFilenameSortProvider({ isAscending: false });
    default:
      return new AlbumNullSortProvider();
  }
}

/** Renames an app album, replaces its items, its order or its cover, and writes it. */
export class EditAlbum {
  private static readonly log = Logger.get("use_case.album.edit_album.EditAlbum");

  constructor(private readonly container: { readonly albumRepo: Pick<AlbumRepo, "update"> }) {}

  /** The edited album; the album passed in when nothing was asked of it. */
  async call(
    account: Account,
    album: Album,
    {
      name,
      items,
      itemSort,
      cover,
      currentItems,
    }: {
      name?: string;
      items?: readonly AlbumItem[];
      itemSort?: CollectionItemSort;
      /** An empty wrapper asks for the automatic cover. */
      cover?: OrNull<FileDescriptor>;
      /** The items as last loaded, from which an automatic cover is chosen. */
      currentItems?: readonly AlbumItem[];
    } = {},
  ): Promise<Album> {
    EditAlbum.log.info(
      `[call] Edit album ${album.name}, name: ${name ?? null}, ` +
        `items: ${items === undefined ? null : toReadableString(items, { truncate: 10 })}, ` +
        `itemSort: ${itemSort ?? null}, cover: ${cover ?? null}`,
    );
    // Each option left undefined leaves its part of `base` alone. With nothing to apply, `base`
    // itself is returned, and the identity check below relies on that.
    const edit = (base: Album, items: readonly AlbumItem[] | undefined) => {
      let result = base;
      if (name !== undefined) result = result.copyWith({ name });
      // Items can be replaced only in a static album. For another provider they are ignored, so a
      // call asking for nothing else writes nothing.
      if (items !== undefined && result.provider instanceof AlbumStaticProvider) {
        result = result.copyWith({ provider: result.provider.copyWith({ items }) });
      }
      if (itemSort !== undefined)
        result = result.copyWith({ sortProvider: sortProviderOf(itemSort) });
      // Three cases: undefined keeps the cover, a wrapped file sets it by hand, and a wrapped null
      // picks one from `currentItems`, not from the new `items`.
      if (cover !== undefined) {
        result = result.copyWith({
          coverProvider:
            cover.obj !== null
              ? new AlbumManualCoverProvider({ coverFile: cover.obj })
              : new AlbumAutoCoverProvider({
                  coverFile: AlbumAutoCoverProvider.getCoverByItems(currentItems ?? []),
                }),
        });
      }
      return result;
    };
    const result = edit(album, items);
    if (result === album) return album;
    return new UpdateAlbum(this.container.albumRepo).call(account, result, async (fresh) => {
      // A new order of the items as they were; what another member added
      // meanwhile stays, after them.
      const before = album.provider instanceof AlbumStaticProvider ? album.provider.items : [];
      // Compared with the items before the edit, not with the new list, so that an item this edit
      // removes does not return. With [p, q] before, [q] asked for and [p, q, r] on the server,
      // only r counts as added and [q, r] is written.
      const addedMeanwhile =
        items !== undefined && fresh.provider instanceof AlbumStaticProvider
          ? fresh.provider.items.filter((i) => !before.some((b) => isSameAlbumItem(i, b)))
          : [];
      // Undefined keeps the reread items as they are, so a mere rename does not touch them.
      return edit(fresh, items === undefined ? undefined : [...items, ...addedMeanwhile]);
    });
  }
}
