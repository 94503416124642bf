import type { Observable } from "rxjs";
import type { OrNull } from "zu_common";
import type { CiString } from "zu_string";
import type { Account } from "../../account";
import { UnsupportedError } from "../any_file/errors";
import type { Collection } from "../collection";
import type { CollectionItem } from "../collection_item";
import type { FileDescriptor } from "../file_descriptor";
import type { Sharee } from "../sharee";
import { CollectionAdHocAdapter } from "./adapter/ad_hoc";
import { CollectionAlbumAdapter } from "./adapter/album";
import type {
  CollectionAdapterContainer,
  ErrorCallback,
  IndexedErrorCallback,
} from "./adapter/collection_adapter_services";
import { CollectionLocationGroupAdapter } from "./adapter/location_group";
import { CollectionMemoryAdapter } from "./adapter/memory";
import { CollectionNcAlbumAdapter } from "./adapter/nc_album";
import { CollectionPersonAdapter } from "./adapter/person";
import { CollectionTagAdapter } from "./adapter/tag";
import { CollectionAdHocProvider } from "./content_provider/ad_hoc";
import { CollectionAlbumProvider } from "./content_provider/album";
import { CollectionLocationGroupProvider } from "./content_provider/location_group";
import { CollectionMemoryProvider } from "./content_provider/memory";
import { CollectionNcAlbumProvider } from "./content_provider/nc_album";
import { CollectionPersonProvider } from "./content_provider/person";
import { CollectionTagProvider } from "./content_provider/tag";
import type { CollectionCapability, CollectionItemSort, CollectionShareResult } from "./util";

/** Everything done to one collection that depends on its kind. */
export interface CollectionAdapter {
  /** Lists of the whole current content; completes when the listing is done. */
  listItem(): Observable<CollectionItem[]>;
  addFiles(
    files: readonly FileDescriptor[],
    args: {
      onError?: ErrorCallback<FileDescriptor>;
      onCollectionUpdated: (collection: Collection) => void;
    },
  ): Promise<number>;
  edit(args: {
    name?: string;
    items?: readonly CollectionItem[];
    itemSort?: CollectionItemSort;
    cover?: OrNull<FileDescriptor>;
    knownItems?: readonly CollectionItem[];
  }): Promise<Collection>;
  removeItems(
    items: readonly CollectionItem[],
    args: {
      onError?: IndexedErrorCallback<CollectionItem>;
      onCollectionUpdated: (collection: Collection) => void;
    },
  ): Promise<number>;
  share(
    sharee: Sharee,
    args: { onCollectionUpdated: (collection: Collection) => void },
  ): Promise<CollectionShareResult>;
  unshare(
    userId: CiString,
    args: { onCollectionUpdated: (collection: Collection) => void },
  ): Promise<CollectionShareResult>;
  importPendingShared(): Promise<Collection>;
  remove(): Promise<void>;
  isItemRemovable(item: CollectionItem): boolean;
  isItemDeletable(item: CollectionItem): boolean;
  isPermitted(capability: CollectionCapability): boolean;
  isManualCover(): boolean;
  /** The stored item that an item made in the edit mode became. */
  adaptToNewItem(newItem: CollectionItem): Promise<CollectionItem>;
  /** A changed collection to publish after a complete listing, or null. */
  updatePostLoad(items: readonly CollectionItem[]): Promise<Collection | null>;
}

type AdapterFactory = (
  c: CollectionAdapterContainer,
  account: Account,
  collection: Collection,
) => CollectionAdapter;

// By the provider's exact class: a subclass is not the kind it extends.
const byKind = new Map<unknown, AdapterFactory>([
  [CollectionAlbumProvider, (c, a, col) => new CollectionAlbumAdapter(c, a, col)],
  [CollectionNcAlbumProvider, (c, a, col) => new CollectionNcAlbumAdapter(c, a, col)],
  [
    CollectionAdHocProvider,
    (c, a, col) => new CollectionAdHocAdapter(c, a, col.contentProvider as CollectionAdHocProvider),
  ],
  [
    CollectionLocationGroupProvider,
    (c, a, col) =>
      new CollectionLocationGroupAdapter(
        c,
        a,
        col.contentProvider as CollectionLocationGroupProvider,
      ),
  ],
  [
    CollectionMemoryProvider,
    (c, a, col) =>
      new CollectionMemoryAdapter(c, a, col.contentProvider as CollectionMemoryProvider),
  ],
  [
    CollectionPersonProvider,
    (c, a, col) =>
      new CollectionPersonAdapter(c, a, col.contentProvider as CollectionPersonProvider),
  ],
  [
    CollectionTagProvider,
    (c, a, col) => new CollectionTagAdapter(c, a, col.contentProvider as CollectionTagProvider),
  ],
]);

export const CollectionAdapter = {
  of(container: CollectionAdapterContainer, account: Account, collection: Collection) {
    const type = Object.getPrototypeOf(collection.contentProvider)?.constructor;
    const factory = byKind.get(type);
    if (!factory) throw new UnsupportedError(`Unknown type: ${type?.name}`);
    return factory(container, account, collection);
  },
};
