/*
 * Presents an app album as collection content, reading its answers from the album and account it
 * holds. Whether the album's provider is static decides the count, the capabilities and the last
 * fallback for the cover. The id, ownership and pending state come from the album file instead,
 * which is null until the album is stored. Nothing is cached, and a changed album is expressed as
 * a new provider made by copyWith.
 */
import { SizeInt, ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import { getStaticViewUrlForImageFile } from "../../../image_url_util";
import { getRemoteStorageDir } from "../../../remote_storage_util";
import type { Album } from "../../album";
import { AlbumAutoCoverProvider, AlbumManualCoverProvider } from "../../album/cover_provider";
import { AlbumProviderBase, AlbumStaticProvider } from "../../album/provider";
import type { CollectionContentProvider } from "../../collection";
import { albumSortProviderToCollectionItemSort } from "../../collection_item/sorter";
import type { FileDescriptor } from "../../file_descriptor";
import {
  type CollectionCapability,
  CollectionCoverResult,
  type CollectionItemSort,
  CollectionShare,
} from "../util";
import {
  dynamicAlbumCapabilities,
  dynamicAlbumGuestCapabilities,
  staticAlbumCapabilities,
  staticAlbumGuestCapabilities,
} from "./capabilities";

/** Where album files that other users shared wait until this user adds them. */
export function getRemotePendingSharedAlbumsDir(account: Account): string {
  return `${getRemoteStorageDir(account)}/shared_albums`;
}

/** An app album. */
export class CollectionAlbumProvider extends ValueRecord implements CollectionContentProvider {
  readonly account: Account;
  readonly album: Album;

  constructor({ account, album }: { account: Account; album: Album }) {
    super();
    this.account = account;
    this.album = album;
  }

  /**
   * The account is kept; leaving out the album gives a provider with the same album.
   */
  copyWith({ album }: { album?: Album } = {}): CollectionAlbumProvider {
    return new CollectionAlbumProvider({ account: this.account, album: album ?? this.album });
  }

  get fourCc(): string {
    return "ALBM";
  }

  /** The album file's id; an album not stored yet has none and fails here. */
  get id(): string {
    const fileId = this.album.albumFile?.fileId;
    // Both cases must be caught: a missing file gives undefined and a file without an id gives
    // null, which String would turn into ids such as "null".
    if (fileId === null || fileId === undefined) {
      throw new TypeError("Null check operator used on a null value");
    }
    return String(fileId);
  }

  get count(): number | null {
    const p = this.album.provider;
    // Labels and map items count too, so two photos and one label give 3. Null means the number is
    // not known here, as a dynamic album holds no item list.
    return p instanceof AlbumStaticProvider ? p.items.length : null;
  }

  get lastModified(): ZuDateTime {
    const p = this.album.provider;
    // Falls back to the album's own update time when the provider is of another kind or has no
    // latest item time.
    return (p instanceof AlbumProviderBase ? p.latestItemTime : null) ?? this.album.lastUpdated;
  }

  get isStatic(): boolean {
    return this.album.provider instanceof AlbumStaticProvider;
  }

  get capabilities(): readonly CollectionCapability[] {
    return this.isStatic ? staticAlbumCapabilities : dynamicAlbumCapabilities;
  }

  get guestCapabilities(): readonly CollectionCapability[] {
    return this.isStatic ? staticAlbumGuestCapabilities : dynamicAlbumGuestCapabilities;
  }

  get itemSort(): CollectionItemSort {
    return albumSortProviderToCollectionItemSort(this.album.sortProvider);
  }

  /** The other users the album is shared with; the account's own user is left out. */
  get shares(): readonly CollectionShare[] {
    // A null share list becomes an empty one. A share without a display name shows the raw user
    // id.
    return (this.album.shares ?? [])
      .filter((s) => !s.userId.equals(this.account.userId))
      .map((s) => new CollectionShare(s.userId, s.displayName ?? s.userId.raw));
  }

  get isDynamicCollection(): boolean {
    return !this.isStatic;
  }

  get isPendingSharedAlbum(): boolean {
    const dir = getRemotePendingSharedAlbumsDir(this.account);
    // The added slash limits the match to files inside the directory: "shared_albums/x" matches,
    // "shared_albums_old/x" does not. An album without a file is not pending.
    return this.album.albumFile?.path.startsWith(`${dir}/`) ?? false;
  }

  get isOwned(): boolean {
    // An album without a file counts as owned, as is the case for one that was just created and
    // not stored yet.
    return this.album.albumFile?.isOwned(this.account.userId) ?? true;
  }

  getCoverUrl(width: number, height: number): CollectionCoverResult | null {
    const file = this.coverFile;
    if (!file) return null;
    return new CollectionCoverResult({
      url: getStaticViewUrlForImageFile(this.account, file, new SizeInt(width, height), false),
      mime: file.fdMime,
    });
  }

  /** The manual cover, else the remembered auto cover, else one chosen from a static album's items. */
  get coverFile(): FileDescriptor | null {
    const c = this.album.coverProvider;
    if (c instanceof AlbumManualCoverProvider) return c.coverFile;
    // An auto cover provider with nothing remembered falls through to the items below instead of
    // ending the search with null.
    if (c instanceof AlbumAutoCoverProvider && c.coverFile) return c.coverFile;
    const p = this.album.provider;
    return p instanceof AlbumStaticProvider
      ? AlbumAutoCoverProvider.getCoverByItems(p.items)
      : null;
  }

  protected override get props(): readonly unknown[] {
    return [this.account, this.album];
  }

  override toString(): string {
    return `CollectionAlbumProvider {account: ${this.account}, album: ${this.album}}`;
  }
}
