/*
 * Lists the files behind a fixed set of ids, leaving the refusal of changes to the read-only base
 * class.
 */
import { defer, type Observable } from "rxjs";
import type { Account } from "../../../account";
import type { CollectionItem } from "../../collection_item";
import type { CollectionAdHocProvider } from "../content_provider/ad_hoc";
import {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
} from "./collection_adapter_services";
import { ReadOnlyCollectionAdapter, toShownFileItems } from "./read_only_adapter";

export class CollectionAdHocAdapter extends ReadOnlyCollectionAdapter {
  constructor(
    container: CollectionAdapterContainer,
    account: Account,
    readonly provider: CollectionAdHocProvider,
  ) {
    super(container, account);
  }

  /** The cached files of the ids, in their order; ids no longer cached and archived files are skipped. */
  listItem(): Observable<CollectionItem[]> {
    // The lookup runs on subscription and again for a later subscriber, who then sees the cache as
    // it is at that time. The empty callback lets missing ids pass without an error.
    return defer(async () =>
      toShownFileItems(
        await CollectionAdapterServices.get().findFileDescriptor(
          this.container,
          this.account,
          this.provider.fileIds,
          () => {},
        ),
      ),
    );
  }
}
