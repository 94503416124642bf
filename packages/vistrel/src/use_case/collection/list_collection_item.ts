import type { Observable } from "rxjs";
import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type { CollectionAdapterContainer } from "../../entity/collection/adapter/collection_adapter_services";
import type { CollectionItem } from "../../entity/collection_item";

/** The items of a collection of any kind, a whole list each time the listing knows more. */
export class ListCollectionItem {
  constructor(private readonly container: CollectionAdapterContainer) {}

  call(account: Account, collection: Collection): Observable<CollectionItem[]> {
    return CollectionAdapter.of(this.container, account, collection).listItem();
  }
}
