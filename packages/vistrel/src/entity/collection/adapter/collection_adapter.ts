import type { Observable } from "rxjs";
import type { OrNull } from "zu_common";
import type { CiString } from "zu_string";
import type { Collection } from "../../collection";
import type { CollectionItem } from "../../collection_item";
import type { FileDescriptor } from "../../file_descriptor";
import type { Sharee } from "../../sharee";
import type { CollectionCapability, CollectionItemSort, CollectionShareResult } from "../util";
import type { ErrorCallback, IndexedErrorCallback } from "./collection_adapter_services";

// The type every kind implements, apart from the factory that imports the kinds.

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
