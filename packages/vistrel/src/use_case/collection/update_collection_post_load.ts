import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type { CollectionAdapterContainer } from "../../entity/collection/adapter/collection_adapter_services";
import type { CollectionItem } from "../../entity/collection_item";

/** The collection brought in line with its freshly listed items, or null when nothing changed. */
export class UpdateCollectionPostLoad {
  constructor(private readonly container: CollectionAdapterContainer) {}

  call(
    account: Account,
    collection: Collection,
    items: readonly CollectionItem[],
  ): Promise<Collection | null> {
    return CollectionAdapter.of(this.container, account, collection).updatePostLoad(items);
  }
}
