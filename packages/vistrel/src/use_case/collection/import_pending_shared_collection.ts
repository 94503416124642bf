import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type { CollectionAdapterContainer } from "../../entity/collection/adapter/collection_adapter_services";

/** Takes an album another user shared out of the pending folder into the user's albums. */
export class ImportPendingSharedCollection {
  constructor(private readonly container: CollectionAdapterContainer) {}

  call(account: Account, collection: Collection): Promise<Collection> {
    return CollectionAdapter.of(this.container, account, collection).importPendingShared();
  }
}
