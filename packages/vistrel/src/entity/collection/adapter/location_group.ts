/*
 * Lists the files of one place as a read-only collection. On subscription it asks the location
 * look-up about the account's roots one at a time, gathers the answers and emits them as a single
 * list of items. Changes are refused by the base class.
 */
import { defer, type Observable } from "rxjs";
import type { Account } from "../../../account";
import type { CollectionItem } from "../../collection_item";
import { unstripPath } from "../../file_util";
import type { CollectionLocationGroupProvider } from "../content_provider/location_group";
import {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
} from "./collection_adapter_services";
import { ReadOnlyCollectionAdapter, toShownFileItems } from "./read_only_adapter";

export class CollectionLocationGroupAdapter extends ReadOnlyCollectionAdapter {
  constructor(
    container: CollectionAdapterContainer,
    account: Account,
    readonly provider: CollectionLocationGroupProvider,
  ) {
    super(container, account);
  }

  /** The files of the place under each root, root after root, archived ones left out. */
  listItem(): Observable<CollectionItem[]> {
    // Deferred, so each subscription runs the look-ups again. If one fails the stream errors, and
    // files already gathered from earlier roots are not emitted.
    return defer(async () => {
      const { place, countryCode } = this.provider.location;
      const files = [];
      for (const r of this.account.roots) {
        files.push(
          ...(await CollectionAdapterServices.get().listLocationFile(
            this.container,
            this.account,
            unstripPath(this.account, r),
            place,
            countryCode,
          )),
        );
      }
      return toShownFileItems(files);
    });
  }
}
