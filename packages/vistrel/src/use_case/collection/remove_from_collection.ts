/*
 * Passes the removal on to the adapter obtained for the collection, so that this code needs no
 * knowledge of the different kinds.
 */
import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type {
  CollectionAdapterContainer,
  IndexedErrorCallback,
} from "../../entity/collection/adapter/collection_adapter_services";
import type { CollectionItem } from "../../entity/collection_item";

/** Removes items from a collection; the number removed. */
export class RemoveFromCollection {
  constructor(private readonly container: CollectionAdapterContainer) {}

  call(
    account: Account,
    collection: Collection,
    items: readonly CollectionItem[],
    args: {
      onError?: IndexedErrorCallback<CollectionItem>;
      onCollectionUpdated: (collection: Collection) => void;
    },
  ): Promise<number> {
    // `args` goes through unchanged: calling the callbacks is up to the adapter, and its count or
    // rejection reaches the caller as it is.
    return CollectionAdapter.of(this.container, account, collection).removeItems(items, args);
  }
}
