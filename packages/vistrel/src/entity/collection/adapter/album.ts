/*
 * Turns what a screen does with an app album into calls on the operations installed in
 * CollectionAdapterServices, and turns the results back into collections and items. Stored items
 * go out wrapped in album item adapters; edits, removals and permission checks later unwrap them
 * to reach the stored item. The adapter keeps the album it was built with: a change comes out as a
 * new collection, returned or passed to onCollectionUpdated, and an adapter has to be built from
 * that one to work on the new state. What the user may do depends on whether the album file is
 * known to be theirs.
 */
import { defer, type Observable } from "rxjs";
import type { OrNull } from "zu_common";
import { Logger } from "zu_log";
import type { CiString } from "zu_string";
import type { Account } from "../../../account";
import type { Album } from "../../album";
import { AlbumManualCoverProvider } from "../../album/cover_provider";
import { AlbumFileItem, type AlbumItem, AlbumLabelItem, AlbumMapItem } from "../../album/item";
import { AlbumStaticProvider } from "../../album/provider";
import { AlbumUnshareFailedException } from "../../album/unshare_failed_exception";
import { UnimplementedError, UnsupportedError } from "../../any_file/errors";
import type { Collection } from "../../collection";
import type { CollectionItem } from "../../collection_item";
import {
  CollectionFileItemAlbumAdapter,
  CollectionLabelItemAlbumAdapter,
  CollectionMapItemAlbumAdapter,
  isAlbumAdaptedCollectionItem,
} from "../../collection_item/album_item_adapter";
import {
  NewCollectionFileItem,
  NewCollectionLabelItem,
  NewCollectionMapItem,
} from "../../collection_item/new_item";
import { compareServerIdentity, type FileDescriptor } from "../../file_descriptor";
import type { Sharee } from "../../sharee";
import { CollectionBuilder } from "../builder";
import type { CollectionAlbumProvider } from "../content_provider/album";
import { type CollectionCapability, type CollectionItemSort, CollectionShareResult } from "../util";
import type { CollectionAdapter } from "./collection_adapter";
import {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
  type ErrorCallback,
  type IndexedErrorCallback,
} from "./collection_adapter_services";

const log = Logger.get("entity.collection.adapter.album.CollectionAlbumAdapter");

/**
 * null and undefined have no constructor to name, so they come out as the words null and undefined
 * instead of throwing inside an error message.
 */
const typeName = (x: unknown) => (x as object)?.constructor?.name ?? String(x);

/** The last segment of a path, masked for logs. */
function logFilename(path: string): string {
  const slash = path.lastIndexOf("/");
  const base = path.substring(slash + 1);
  // A dot at position 0 does not start an extension, so a name such as .nomedia is treated as all
  // stem.
  const dot = base.lastIndexOf(".");
  const stem = dot > 0 ? base.substring(0, dot) : base;
  const ext = dot > 0 ? base.substring(dot) : "";
  const shown =
    stem.length > 6 ? `${stem.substring(0, 3)}***${stem.substring(stem.length - 3)}` : stem;
  return `${slash >= 0 ? "***/" : ""}${shown}${ext}`;
}

/** An app album: everything goes through the album operations. */
export class CollectionAlbumAdapter implements CollectionAdapter {
  readonly provider: CollectionAlbumProvider;

  constructor(
    readonly container: CollectionAdapterContainer,
    readonly account: Account,
    readonly collection: Collection,
  ) {
    // The cast is unchecked. The table behind CollectionAdapter.of guarantees it; code that
    // constructs this class directly must pass a collection with an album provider.
    this.provider = collection.contentProvider as CollectionAlbumProvider;
  }

  private get album(): Album {
    return this.provider.album;
  }

  /**
   * Looked up on each use and not kept in a field, so operations installed or reset after the
   * adapter was built take effect.
   */
  private get ops() {
    return CollectionAdapterServices.get();
  }

  /**
   * [Note: Album permissions deny by default]
   * Only an album file whose owner is known to be the user makes the user the
   * owner here; a file without an owner id gets a guest's rights, and so is
   * never deleted by a remove.
   */
  private get isOwner(): boolean {
    return this.album.albumFile?.ownerId?.equals(this.account.userId) ?? false;
  }

  /**
   * Keeps the collection's present name and swaps the album alone, where CollectionBuilder.byAlbum
   * builds a new collection from the account and the album.
   */
  private withAlbum(album: Album): Collection {
    return this.collection.copyWith({ contentProvider: this.provider.copyWith({ album }) });
  }

  listItem(): Observable<CollectionItem[]> {
    // Nothing is loaded until someone subscribes, and a failure reaches the subscriber as an error
    // of the stream.
    return defer(async () => {
      const items = await this.ops.preProcessAlbum(this.container, this.account, this.album);
      return items.map((i): CollectionItem => {
        if (i instanceof AlbumMapItem) return new CollectionMapItemAlbumAdapter(i);
        if (i instanceof AlbumLabelItem) return new CollectionLabelItemAlbumAdapter(i);
        if (i instanceof AlbumFileItem) return new CollectionFileItemAlbumAdapter(i);
        log.shout(`[listItem] Unknown item type: ${typeName(i)}`);
        // One item of an unknown type fails the whole listing, so a screen does not show an album
        // with items silently left out.
        throw new UnimplementedError(`Unknown item type: ${typeName(i)}`);
      });
    });
  }

  async addFiles(
    files: readonly FileDescriptor[],
    {
      onError,
      onCollectionUpdated,
    }: { onError?: ErrorCallback<FileDescriptor>; onCollectionUpdated: (c: Collection) => void },
  ): Promise<number> {
    // Adding succeeds or fails as a whole. An error from the operation is reported once for each
    // file and the result is 0, so the caller learns of it through onError and not through a
    // rejection.
    try {
      const changed = await this.ops.addFileToAlbum(
        this.container,
        this.account,
        this.album,
        files,
      );
      onCollectionUpdated(CollectionBuilder.byAlbum(this.account, changed));
      return files.length;
    } catch (e) {
      for (const f of files) onError?.(f, e, (e as Error)?.stack);
      return 0;
    }
  }

  async edit({
    name,
    items,
    itemSort,
    cover,
    knownItems,
  }: {
    name?: string;
    items?: readonly CollectionItem[];
    itemSort?: CollectionItemSort;
    cover?: OrNull<FileDescriptor>;
    knownItems?: readonly CollectionItem[];
  }): Promise<Collection> {
    const user = this.account.userId;
    // Wrapped items hand back the stored item, which keeps who added it and when. New labels and
    // pins are credited to the user at their creation time in UTC, and other types are logged and
    // dropped. Without items the result stays undefined, which is not the same as an empty list.
    const albumItems = items?.flatMap((i): AlbumItem[] => {
      if (isAlbumAdaptedCollectionItem(i)) return [i.albumItem];
      if (i instanceof NewCollectionLabelItem) {
        return [new AlbumLabelItem({ addedBy: user, addedAt: i.createdAt.toUtc(), text: i.text })];
      }
      if (i instanceof NewCollectionMapItem) {
        return [
          new AlbumMapItem({ addedBy: user, addedAt: i.createdAt.toUtc(), location: i.location }),
        ];
      }
      log.severe(`[edit] Unsupported type: ${typeName(i)}`);
      return [];
    });
    // Known items that wrap no album item are left out without a log entry.
    const known = knownItems?.filter(isAlbumAdaptedCollectionItem).map((i) => i.albumItem);
    const changed = await this.ops.editAlbum(this.container, this.account, this.album, {
      name,
      items: albumItems,
      itemSort,
      cover,
      knownItems: known,
    });
    const out = this.withAlbum(changed);
    // withAlbum carries the old collection name over, so a new one has to be set here as well. The
    // test is against undefined, so an empty name counts as given.
    return name === undefined ? out : out.copyWith({ name });
  }

  async removeItems(
    items: readonly CollectionItem[],
    {
      onError,
      onCollectionUpdated,
    }: {
      onError?: IndexedErrorCallback<CollectionItem>;
      onCollectionUpdated: (c: Collection) => void;
    },
  ): Promise<number> {
    // Remembers the place in the caller's list before the split below, because onError must report
    // that index.
    const pairs = items.map((item, index) => ({ item, index }));
    const adapted = pairs.filter((p) => isAlbumAdaptedCollectionItem(p.item));
    const others = pairs.filter((p) => !isAlbumAdaptedCollectionItem(p.item));
    let failures = 0;
    // Kept until the operation has ended: if it fails outright, the last loop below reports these
    // items too, and reporting them beforehand would report them twice.
    const reportOthers = () => {
      for (const p of others) {
        onError?.(
          p.index,
          p.item,
          new UnsupportedError(`Unsupported item type: ${p.item.runtimeType}`),
          new Error().stack,
        );
      }
    };
    try {
      // With no album items in the list the operation is not called and no update is published;
      // the items are reported as unsupported and the result is 0.
      if (adapted.length > 0) {
        const changed = await this.ops.removeFromAlbum(
          this.container,
          this.account,
          this.album,
          adapted.map((p) => (p.item as CollectionFileItemAlbumAdapter).albumItem),
          (position, _albumItem, error, stackTrace) => {
            ++failures;
            // The position counts within adapted, not within items. For a list of album item,
            // plain file, album item, position 1 maps back to index 2.
            const p = adapted[position]!;
            // An error thrown by the caller's handler is logged here, as it would otherwise escape
            // into the running operation and could stop it halfway.
            try {
              onError?.(p.index, p.item, error, stackTrace);
            } catch (e) {
              log.severe("[removeItems] Unknown error", e);
            }
          },
        );
        onCollectionUpdated(this.withAlbum(changed));
      }
      reportOthers();
      return adapted.length - failures;
    } catch (e) {
      // Has to come before the general handling below, which would report items as failed that
      // have already left the album.
      if (e instanceof AlbumUnshareFailedException) {
        // The items are out of the album already: a partial result, not a failure of each.
        log.shout("[removeItems] Items removed, but unsharing their files failed", e.cause);
        onCollectionUpdated(this.withAlbum(e.album));
        reportOthers();
        // Refusals reported before the exception still count: with three album items and one
        // refusal the result is 2.
        return adapted.length - failures;
      }
      // Any other error stands for the whole request, so items that wrap no album item get this
      // same error instead of the unsupported one.
      items.forEach((item, index) => {
        onError?.(index, item, e, (e as Error)?.stack);
      });
      return 0;
    }
  }

  async share(
    sharee: Sharee,
    { onCollectionUpdated }: { onCollectionUpdated: (c: Collection) => void },
  ): Promise<CollectionShareResult> {
    // Set by the callback when a single file could not be shared; the album is still published and
    // the result says partial. If the operation itself throws, the promise rejects and nothing is
    // published.
    let partial = false;
    const changed = await this.ops.shareAlbumWithUser(
      this.container,
      this.account,
      this.album,
      sharee,
      (file) => {
        log.severe(`[share] Failed to share file: ${logFilename(file.fdPath)}`);
        partial = true;
      },
    );
    onCollectionUpdated(CollectionBuilder.byAlbum(this.account, changed));
    return partial ? CollectionShareResult.partial : CollectionShareResult.ok;
  }

  async unshare(
    userId: CiString,
    { onCollectionUpdated }: { onCollectionUpdated: (c: Collection) => void },
  ): Promise<CollectionShareResult> {
    // Works as in share: a file that could not be unshared is logged with a masked path and lowers
    // the result to partial, without rejecting.
    let partial = false;
    const changed = await this.ops.unshareAlbumWithUser(
      this.container,
      this.account,
      this.album,
      userId,
      (share) => {
        log.severe(`[unshare] Failed to unshare file: ${logFilename(share.path)}`);
        partial = true;
      },
    );
    onCollectionUpdated(CollectionBuilder.byAlbum(this.account, changed));
    return partial ? CollectionShareResult.partial : CollectionShareResult.ok;
  }

  async importPendingShared(): Promise<Collection> {
    const imported = await this.ops.importPendingSharedAlbum(
      this.container,
      this.account,
      this.album,
    );
    return CollectionBuilder.byAlbum(this.account, imported);
  }

  async remove(): Promise<void> {
    if (this.isOwner) {
      await this.ops.removeAlbum(this.container, this.account, this.album);
    } else {
      await this.ops.unimportSharedAlbum(this.container, this.account, this.album);
    }
  }

  /** The owner may remove any item of a static album; anyone else only what they added. */
  isItemRemovable = (item: CollectionItem): boolean => {
    // Checked before ownership, so the owner of an album that is not static cannot remove single
    // items either.
    if (!(this.album.provider instanceof AlbumStaticProvider)) return false;
    if (this.isOwner) return true;
    if (isAlbumAdaptedCollectionItem(item))
      return item.albumItem.addedBy.equals(this.account.userId);
    // Deny by default: an item that is not a stored album item is not the user's to remove.
    log.warning(`[isItemRemovable] Unknown item type: ${item.runtimeType}`);
    return false;
  };

  /**
   * Follows the same rule as removal, so a guest may delete just the items they added.
   */
  isItemDeletable = (item: CollectionItem): boolean => this.isItemRemovable(item);

  isPermitted(capability: CollectionCapability): boolean {
    // The provider's own list binds the owner as well. A guest has to pass both lists, so a
    // capability named in guestCapabilities alone is still refused.
    if (!this.provider.capabilities.includes(capability)) return false;
    if (this.isOwner) return true;
    return this.provider.guestCapabilities.includes(capability);
  }

  isManualCover(): boolean {
    return this.album.coverProvider instanceof AlbumManualCoverProvider;
  }

  /**
   * Finds the stored counterpart of an item just added by an edit. The search covers the album
   * this adapter holds, so the adapter must be built from the collection that edit returned.
   */
  async adaptToNewItem(newItem: CollectionItem): Promise<CollectionItem> {
    const p = this.album.provider;
    if (!(p instanceof AlbumStaticProvider)) {
      throw new TypeError(`type '${typeName(p)}' is not a subtype of type 'AlbumStaticProvider'`);
    }
    // Sorting in place is fine because both callers pass a fresh array from filter. On equal times
    // the item stored later comes first, as the sort is stable and then reversed.
    const newestFirst = <T extends AlbumItem>(xs: T[]) =>
      xs.sort((a, b) => a.addedAt.compareTo(b.addedAt)).reverse();
    let found: CollectionItem | undefined;
    if (newItem instanceof NewCollectionMapItem) {
      // The time is compared as well as the place, which tells apart two pins on the same spot.
      const m = newestFirst(p.items.filter((i) => i instanceof AlbumMapItem)).find(
        (i) => i.location.equals(newItem.location) && i.addedAt.equals(newItem.createdAt),
      );
      found = m && new CollectionMapItemAlbumAdapter(m);
    } else if (newItem instanceof NewCollectionLabelItem) {
      // Labels are matched by text alone, so among several with the same words the newest is
      // taken.
      const l = newestFirst(p.items.filter((i) => i instanceof AlbumLabelItem)).find(
        (i) => i.text === newItem.text,
      );
      found = l && new CollectionLabelItemAlbumAdapter(l);
    } else if (newItem instanceof NewCollectionFileItem) {
      // Files are matched by their identity on the server, and the first match in stored order
      // wins, with no regard to when it was added.
      const f = p.items.find(
        (i): i is AlbumFileItem =>
          i instanceof AlbumFileItem && compareServerIdentity(i.file, newItem.file),
      );
      found = f && new CollectionFileItemAlbumAdapter(f);
    } else {
      throw new UnsupportedError(`Unsupported type: ${newItem.runtimeType}`);
    }
    if (!found) throw new RangeError("No element");
    return found;
  }

  async updatePostLoad(items: readonly CollectionItem[]): Promise<Collection | null> {
    // Items that wrap no album item are skipped, as the operation compares stored items.
    const albumItems = items.filter(isAlbumAdaptedCollectionItem).map((i) => i.albumItem);
    const changed = await this.ops.updateAlbumWithActualItems(
      this.container,
      this.account,
      this.album,
      albumItems,
    );
    // Compares object identity: getting the very same album back is read as no change, and null
    // tells the caller to keep the collection it has. An equal copy would count as a change.
    return changed === this.album ? null : CollectionBuilder.byAlbum(this.account, changed);
  }
}
