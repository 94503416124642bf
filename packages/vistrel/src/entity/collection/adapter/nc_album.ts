/*
 * Carries out the listing and changing of a server album through the installed services. Adding
 * and removing files change the server first, then read the account's albums again and hand the
 * caller a new collection through the callback, while a rename returns its new collection
 * directly. The adapter keeps the album it was built with, so later calls on the same instance
 * still pass that one and the change shows only in the collection handed out.
 */
import { concatMap, lastValueFrom, type Observable } from "rxjs";
import type { OrNull } from "zu_common";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { UnsupportedError } from "../../any_file/errors";
import type { Collection } from "../../collection";
import type { CollectionItem } from "../../collection_item";
import { BasicCollectionFileItem } from "../../collection_item/basic_item";
import { CollectionFileItemNcAlbumItemAdapter } from "../../collection_item/nc_album_item_adapter";
import { NewCollectionFileItem } from "../../collection_item/new_item";
import type { FileDescriptor } from "../../file_descriptor";
import type { NcAlbum } from "../../nc_album";
import type { CollectionNcAlbumProvider } from "../content_provider/nc_album";
import type { CollectionCapability, CollectionItemSort, CollectionShareResult } from "../util";
import type { CollectionAdapter } from "./collection_adapter";
import {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
  type ErrorCallback,
  type IndexedErrorCallback,
} from "./collection_adapter_services";

const log = Logger.get("entity.collection.adapter.nc_album.CollectionNcAlbumAdapter");

/**
 * Rejects instead of throwing, so callers meet the refusal where they handle other failures of the
 * promise.
 */
const refuse = () => Promise.reject(new UnsupportedError("Operation not supported"));

/** A server album: files can be added and removed and the album renamed; it cannot be shared from here. */
export class CollectionNcAlbumAdapter implements CollectionAdapter {
  readonly provider: CollectionNcAlbumProvider;

  constructor(
    readonly container: CollectionAdapterContainer,
    readonly account: Account,
    readonly collection: Collection,
  ) {
    // The cast is unchecked: the collection must carry a server album provider, since every
    // operation here reads its album.
    this.provider = collection.contentProvider as CollectionNcAlbumProvider;
  }

  private get album(): NcAlbum {
    return this.provider.album;
  }

  /**
   * Looked up on each use, so operations installed after this adapter was built still take effect.
   */
  private get ops() {
    return CollectionAdapterServices.get();
  }

  private withAlbum(album: NcAlbum, name?: string): Collection {
    return this.collection.copyWith({ name, contentProvider: this.provider.copyWith({ album }) });
  }

  /** Each listed file as the cache knows it, at its path in the album; one list per list of the album. */
  listItem(): Observable<CollectionItem[]> {
    return this.ops.listNcAlbumItem(this.container, this.account, this.album).pipe(
      concatMap(async (items) => {
        const found = await this.ops.findFileDescriptor(
          this.container,
          this.account,
          items.map((i) => i.fileId),
          (id) => log.warning(`[listItem] File not found: ${id}`),
        );
        // Matched by id because the look-up leaves out files it cannot find, which would shift
        // positions. With album ids 7, 8, 9 and only 7 and 9 cached, three items still come out in
        // album order, the middle one without a cached file.
        const byId = new Map<number, FileDescriptor>();
        for (const f of found) byId.set(f.fdId, f);
        return items.map(
          (i): CollectionItem =>
            new CollectionFileItemNcAlbumItemAdapter(i, byId.get(i.fileId)?.replacePath(i.path)),
        );
      }),
    );
  }

  async addFiles(
    files: readonly FileDescriptor[],
    {
      onError,
      onCollectionUpdated,
    }: {
      onError?: ErrorCallback<FileDescriptor>;
      onCollectionUpdated: (collection: Collection) => void;
    },
  ): Promise<number> {
    const count = await this.ops.addFileToNcAlbum(
      this.container,
      this.account,
      this.album,
      files,
      onError,
    );
    // The count covers successes only: with three files and one failure it is 2, so a refresh
    // follows. At 0 the album is unchanged and the callback is not called. The refresh is awaited,
    // so any update is published before the count is returned.
    if (count > 0) await this.publishRefreshed("addFiles", onCollectionUpdated);
    return count;
  }

  async edit({
    name,
    items,
    itemSort,
    cover,
  }: {
    name?: string;
    items?: readonly CollectionItem[];
    itemSort?: CollectionItemSort;
    cover?: OrNull<FileDescriptor>;
  }): Promise<Collection> {
    // Tested against undefined because a null cover is a request too. These arguments are logged
    // and dropped rather than refused, so a name passed along with them is still applied.
    if (cover !== undefined || itemSort !== undefined || items !== undefined) {
      log.warning("[edit] Nextcloud album does not support editing item or sort");
    }
    const album = await this.ops.editNcAlbum(this.container, this.account, this.album, { name });
    return this.withAlbum(album, name);
  }

  async removeItems(
    items: readonly CollectionItem[],
    {
      onError,
      onCollectionUpdated,
    }: {
      onError?: IndexedErrorCallback<CollectionItem>;
      onCollectionUpdated: (collection: Collection) => void;
    },
  ): Promise<number> {
    const count = await this.ops.removeFromNcAlbum(
      this.container,
      this.account,
      this.album,
      items,
      onError,
    );
    if (count > 0) await this.publishRefreshed("removeItems", onCollectionUpdated);
    return count;
  }

  share(): Promise<CollectionShareResult> {
    return refuse();
  }

  unshare(): Promise<CollectionShareResult> {
    return refuse();
  }

  importPendingShared(): Promise<Collection> {
    return refuse();
  }

  remove(): Promise<void> {
    return this.ops.removeNcAlbum(this.container, this.account, this.album);
  }

  isItemRemovable = (_item: CollectionItem): boolean => true;

  /**
   * The reverse of the read-only kinds: an item can leave the album, but deleting its file is not
   * offered here.
   */
  isItemDeletable = (_item: CollectionItem): boolean => false;

  isPermitted(capability: CollectionCapability): boolean {
    // The provider's own list is checked first and binds the owner too. A guest needs the
    // capability in both lists, so one found only in `guestCapabilities` is refused.
    if (!this.provider.capabilities.includes(capability)) return false;
    return this.provider.isOwned || this.provider.guestCapabilities.includes(capability);
  }

  isManualCover(): boolean {
    return false;
  }

  async adaptToNewItem(newItem: CollectionItem): Promise<CollectionItem> {
    // Only items made in the edit mode are converted; any other file item ends in a rejected
    // promise.
    if (newItem instanceof NewCollectionFileItem) return new BasicCollectionFileItem(newItem.file);
    throw new UnsupportedError(`Unsupported type: ${newItem.runtimeType}`);
  }

  async updatePostLoad(): Promise<Collection | null> {
    return null;
  }

  /** The change is done already: a failed refresh only leaves the shown album stale. */
  private async publishRefreshed(
    tag: string,
    onCollectionUpdated: (collection: Collection) => void,
  ): Promise<void> {
    let album: NcAlbum;
    try {
      album = await this.syncRemote();
    } catch (e) {
      log.severe(`[${tag}] Failed while _syncRemote`, e, stackOf(e));
      return;
    }
    // Kept outside the `try`, so an error thrown by the callback reaches the caller instead of
    // being logged as a failed refresh.
    onCollectionUpdated(this.withAlbum(album));
  }

  /** This album as the server lists it now. */
  private async syncRemote(): Promise<NcAlbum> {
    // Waits for the stream to complete, as lists before the last may not show the change yet.
    const albums = await lastValueFrom(this.ops.listNcAlbum(this.container, this.account));
    const album = albums.find((a) => a.compareIdentity(this.album));
    // Thrown when the album is no longer listed; `publishRefreshed` catches it and publishes
    // nothing.
    if (!album) throw new RangeError("No element");
    return album;
  }
}
