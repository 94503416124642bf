/*
 * Lists the files that carry a provider's tags as collection items. The query goes to whichever
 * CollectionAdapterServices is installed, and toFileItems turns its answer into items.
 */
import { defer, type Observable } from "rxjs";
import type { Account } from "../../../account";
import type { CollectionItem } from "../../collection_item";
import type { CollectionTagProvider } from "../content_provider/tag";
import {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
} from "./collection_adapter_services";
import { ReadOnlyCollectionAdapter, toFileItems } from "./read_only_adapter";

export class CollectionTagAdapter extends ReadOnlyCollectionAdapter {
  constructor(
    container: CollectionAdapterContainer,
    account: Account,
    readonly provider: CollectionTagProvider,
  ) {
    super(container, account);
  }

  listItem(): Observable<CollectionItem[]> {
    // The query runs anew for each subscriber, not at the call; a failure, even of the services
    // lookup, reaches the subscriber as an error.
    return defer(async () =>
      toFileItems(
        await CollectionAdapterServices.get().listTaggedFile(
          this.container,
          this.account,
          this.provider.tags,
        ),
      ),
    );
  }
}
