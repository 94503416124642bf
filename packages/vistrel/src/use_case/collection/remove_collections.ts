/*
 * Starts all removals together, each through the adapter of its own collection, and waits until
 * all have settled. Failures are counted and reported one by one, then summed up in a single
 * warning.
 */
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type {
  CollectionAdapterContainer,
  ErrorCallback,
} from "../../entity/collection/adapter/collection_adapter_services";

/** Removes several collections at once; the number removed, each failure told to `onError`. */
export class RemoveCollections {
  private static readonly log = Logger.get(
    "use_case.collection.remove_collections.RemoveCollections",
  );

  constructor(private readonly container: CollectionAdapterContainer) {}

  async call(
    account: Account,
    collections: readonly Collection[],
    { onError }: { onError?: ErrorCallback<Collection> } = {},
  ): Promise<number> {
    let failed = 0;
    await Promise.all(
      collections.map(async (c) => {
        // Caught per collection: a rejection reaching Promise.all would end the wait while other
        // removals still run.
        try {
          await CollectionAdapter.of(this.container, account, c).remove();
        } catch (e) {
          failed += 1;
          onError?.(c, e, stackOf(e));
        }
      }),
    );
    if (failed > 0) RemoveCollections.log.warning(`[call] Failed removing ${failed} collections`);
    // With 3 given and 1 failed this is 2; an empty list gives 0.
    return collections.length - failed;
  }
}
