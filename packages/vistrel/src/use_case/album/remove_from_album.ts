/*
 * Removes items from a static album, saves it and then takes back the file shares that the removal
 * made needless. `call` first sorts out the items the account may remove, then builds the smaller
 * album through `without`, whose last step repairs cover and latest time in `_fixAlbumPostRemove`.
 * Unsharing comes after the write, so a failure there leaves an album that is already saved, and
 * the exception carries it.
 */
import { Logger } from "zu_log";
import type { Account } from "../../account";
import type { Album } from "../../entity/album";
import { AlbumAutoCoverProvider } from "../../entity/album/cover_provider";
import {
  AlbumFileItem,
  type AlbumItem,
  AlbumItemPermissionException,
  AlbumLabelItem,
  AlbumMapItem,
} from "../../entity/album/item";
import { AlbumStaticProvider } from "../../entity/album/provider";
import type { AlbumRepo } from "../../entity/album/repo";
import { AlbumUnshareFailedException } from "../../entity/album/unshare_failed_exception";
import type { FileRepo } from "../../entity/file/repo";
import type { ShareRepo } from "../../entity/share/repo";
import { PreProcessAlbum } from "../preprocess_album";
import { UpdateAlbum } from "../update_album";
import { UpdateAlbumWithActualItems } from "../update_album_with_actual_items";
import { confirmedAlbumParticipants } from "./album_participants";
import { UnshareFileFromAlbum } from "./unshare_file_from_album";

/**
 * The needs of `PreProcessAlbum` are taken from its constructor, so a change there shows up here
 * as a type error. The repos below serve the write and the unsharing.
 */
type Container = ConstructorParameters<typeof PreProcessAlbum>[0] & {
  readonly fileRepo: FileRepo;
  readonly albumRepo: AlbumRepo;
  readonly shareRepo: Pick<ShareRepo, "list" | "delete">;
};

/** Same kind, same content (a file by its server identity), same adder and time. */
export function isSameAlbumItem(a: AlbumItem, b: AlbumItem): boolean {
  // Adder and time count as well as content, so the same file added by two users makes two items,
  // and removing one keeps the other.
  if (!a.addedBy.equals(b.addedBy) || !a.addedAt.equals(b.addedAt)) return false;
  if (a instanceof AlbumFileItem && b instanceof AlbumFileItem) {
    return a.file.compareServerIdentity(b.file);
  }
  if (a instanceof AlbumLabelItem && b instanceof AlbumLabelItem) return a.text === b.text;
  if (a instanceof AlbumMapItem && b instanceof AlbumMapItem) return a.location.equals(b.location);
  return false;
}

/** Takes items out of an app album and writes it. */
export class RemoveFromAlbum {
  private static readonly log = Logger.get("use_case.album.remove_from_album.RemoveFromAlbum");

  constructor(private readonly container: Container) {}

  async call(
    account: Account,
    album: Album,
    items: readonly AlbumItem[],
    {
      onError,
      shouldUnshare = true,
    }: {
      /**
       * `index` is the position in the `items` passed in, not in the album. A refused item does
       * not stop the others.
       */
      onError?: (index: number, item: AlbumItem, error: unknown, stackTrace: string | null) => void;
      shouldUnshare?: boolean;
    } = {},
  ): Promise<Album> {
    const log = RemoveFromAlbum.log;
    log.info(`[call] Remove ${items.length} items from album '${album.name}'`);
    // An album file of unknown owner may be anybody's: only one's own items go.
    const isOwn = album.albumFile?.ownerId?.equals(account.userId) ?? false;
    const permitted: AlbumItem[] = [];
    for (const [i, item] of items.entries()) {
      if (isOwn || item.addedBy.equals(account.userId)) {
        permitted.push(item);
      } else {
        onError?.(
          i,
          item,
          new AlbumItemPermissionException("No permission to remove item"),
          new Error().stack ?? null,
        );
      }
    }
    // Runs on the album passed in and is also handed to `UpdateAlbum` for a fresh copy. Items are
    // therefore matched by content, as a fresh copy holds other objects, and items that others
    // added to it in the meantime stay.
    const without = async (a: Album) => {
      const provider = a.provider;
      // Thrown on the first run, before `UpdateAlbum` is called, so nothing is written for such an
      // album.
      if (!(provider instanceof AlbumStaticProvider)) {
        throw new TypeError(`Not a static album: ${a.name}`);
      }
      const next = a.copyWith({
        provider: provider.copyWith({
          items: provider.items.filter((i) => !permitted.some((p) => isSameAlbumItem(i, p))),
        }),
      });
      return this._fixAlbumPostRemove(account, next, permitted);
    };
    const result = await new UpdateAlbum(this.container.albumRepo).call(
      account,
      await without(album),
      without,
    );

    // Built from `permitted`, so the file of a refused item keeps its shares.
    const files = permitted
      .filter((i): i is AlbumFileItem => i instanceof AlbumFileItem)
      .map((i) => i.file);
    if (!shouldUnshare) {
      log.info("[call] Skip unsharing files");
    } else if ((album.shares?.length ?? 0) > 0 && files.length > 0) {
      // Asked of the album as it was passed in, while the unsharing below gets `result`, which no
      // longer holds the removed items.
      const participants = await confirmedAlbumParticipants(this.container, account, album);
      if (participants.length > 0) {
        try {
          await new UnshareFileFromAlbum(this.container).call(account, result, files, participants);
        } catch (e) {
          // The album is already written at this point. Passing `result` along lets the caller go
          // on with the saved state instead of the old one.
          throw new AlbumUnshareFailedException(result, e);
        }
      }
    }
    return result;
  }

  /** Cover and latest item time again, from the items as they are now, when the cover or the newest file went. */
  private async _fixAlbumPostRemove(
    account: Account,
    album: Album,
    removed: readonly AlbumItem[],
  ): Promise<Album> {
    const provider = album.provider as AlbumStaticProvider;
    const stored = album.coverProvider.coverFile;
    // An automatic cover may have no stored file; it is then worked out from the items left. A
    // manual cover without a file gives null, and no item counts as the cover.
    const cover =
      stored ??
      (album.coverProvider instanceof AlbumAutoCoverProvider
        ? AlbumAutoCoverProvider.getCoverByItems(provider.items)
        : null);
    for (const item of removed) {
      if (!(item instanceof AlbumFileItem)) continue;
      const isCover = cover !== null && item.file.compareServerIdentity(cover);
      // With files of 1, 2 and 3 January and a latest time of 3 January, removing the third
      // matches here; removing the first does not, and unless it is the cover the album is
      // returned unchanged.
      const isLatest =
        provider.latestItemTime !== null && item.file.fdDateTime.equals(provider.latestItemTime);
      if (!isCover && !isLatest) continue;
      RemoveFromAlbum.log.info("[_fixAlbumPostRemove] Resync as interesting item is being removed");
      // A removed cover is dropped for an empty automatic one, so that the update below can choose
      // again. Otherwise the cover provider stays as it is.
      const base = isCover
        ? album.copyWith({ coverProvider: new AlbumAutoCoverProvider() })
        : album;
      // These items carry the current file records and serve only to work out cover and time; the
      // album keeps its stored items.
      const items = await new PreProcessAlbum(this.container).call(account, base);
      return new UpdateAlbumWithActualItems(null).call(account, base, items);
    }
    return album;
  }
}
