/*
 * Presents an album of the server's photos app as collection content, reading name-independent
 * facts such as path, item count, collaborators and ownership from the album record. It extends
 * ValueRecord directly, not ProviderRecord, because these albums can be shared, can belong to
 * someone else and take items added by hand. Replacing the album goes through copyWith, which
 * makes a new provider.
 */
import { ValueRecord } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import { getPhotosApiFilePreviewUrlByFileId } from "../../../api/api_util";
import type { CollectionContentProvider } from "../../collection";
import type { NcAlbum } from "../../nc_album";
import {
  type CollectionCapability,
  CollectionCoverResult,
  CollectionItemSort,
  CollectionShare,
} from "../util";
import { ncAlbumCapabilities, ncAlbumGuestCapabilities } from "./capabilities";

/** An album of the server's photos app, the user's own or shared with them. */
export class CollectionNcAlbumProvider extends ValueRecord implements CollectionContentProvider {
  readonly account: Account;
  readonly album: NcAlbum;

  constructor({ account, album }: { account: Account; album: NcAlbum }) {
    super();
    this.account = account;
    this.album = album;
  }

  copyWith({ album }: { album?: NcAlbum } = {}): CollectionNcAlbumProvider {
    return new CollectionNcAlbumProvider({ account: this.account, album: album ?? this.album });
  }

  get fourCc(): string {
    return "NC25";
  }

  get id(): string {
    // The path identifies the album, so a change of path is also a change of id.
    return this.album.path;
  }

  get count(): number {
    return this.album.nbItems;
  }

  /** An album without an end date sorts as if changed just now. */
  get lastModified(): ZuDateTime {
    // Without an end date the value moves on with each read, so two reads need not be equal.
    return this.album.dateEnd ?? ZuDateTime.now().toUtc();
  }

  get capabilities(): readonly CollectionCapability[] {
    return ncAlbumCapabilities;
  }

  get guestCapabilities(): readonly CollectionCapability[] {
    return ncAlbumGuestCapabilities;
  }

  get itemSort(): CollectionItemSort {
    // The order is fixed, in line with ncAlbumCapabilities, which does not offer sorting.
    return CollectionItemSort.dateDescending;
  }

  get shares(): readonly CollectionShare[] {
    // Collaborators are passed on as they are; the account's own user is not filtered out here,
    // unlike for app albums.
    return this.album.collaborators.map((c) => new CollectionShare(c.id, c.label));
  }

  get isDynamicCollection(): boolean {
    return false;
  }

  get isPendingSharedAlbum(): boolean {
    return false;
  }

  get isOwned(): boolean {
    return this.album.isOwned;
  }

  /** The photos app's preview of the album's last photo; the server picks the size. */
  getCoverUrl(): CollectionCoverResult | null {
    const fileId = this.album.lastPhoto;
    if (fileId === null) return null;
    // No mime type is given, so users of the result must cope without one.
    return new CollectionCoverResult({
      url: getPhotosApiFilePreviewUrlByFileId(this.account, fileId),
    });
  }

  protected override get props(): readonly unknown[] {
    return [this.account, this.album];
  }

  override toString(): string {
    return `CollectionNcAlbumProvider {account: ${this.account}, album: ${this.album}}`;
  }
}
