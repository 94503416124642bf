/*
 * Sharing and its withdrawal as two thin entry points: both obtain the collection's adapter and
 * return its result untouched, so a rejection also reaches the caller.
 */
import type { CiString } from "zu_string";
import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type { CollectionAdapterContainer } from "../../entity/collection/adapter/collection_adapter_services";
import type { CollectionShareResult } from "../../entity/collection/util";
import type { Sharee } from "../../entity/sharee";

/** Shares a collection with a user or group. */
export class ShareCollection {
  constructor(private readonly container: CollectionAdapterContainer) {}

  /**
   * Takes a whole `Sharee`, where the withdrawal below needs just the user's id. The callback is
   * required, so a caller has to deal with a changed collection.
   */
  call(
    account: Account,
    collection: Collection,
    sharee: Sharee,
    args: { onCollectionUpdated: (collection: Collection) => void },
  ): Promise<CollectionShareResult> {
    return CollectionAdapter.of(this.container, account, collection).share(sharee, args);
  }
}

/** Withdraws a collection's share with one user. */
export class UnshareCollection {
  constructor(private readonly container: CollectionAdapterContainer) {}

  /**
   * `userId` is a `CiString`, the case-insensitive string type, not a plain string.
   */
  call(
    account: Account,
    collection: Collection,
    userId: CiString,
    args: { onCollectionUpdated: (collection: Collection) => void },
  ): Promise<CollectionShareResult> {
    return CollectionAdapter.of(this.container, account, collection).unshare(userId, args);
  }
}
