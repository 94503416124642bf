import { defer, type Observable } from "rxjs";
import { ZuDateTime } from "zu_datetime";
import type { Account } from "../../../account";
import type { CollectionItem } from "../../collection_item";
import type { CollectionMemoryProvider } from "../content_provider/memory";
import {
  type CollectionAdapterContainer,
  CollectionAdapterServices,
} from "./collection_adapter_services";
import { ReadOnlyCollectionAdapter, toFileItems } from "./read_only_adapter";

export class CollectionMemoryAdapter extends ReadOnlyCollectionAdapter {
  constructor(
    container: CollectionAdapterContainer,
    account: Account,
    readonly provider: CollectionMemoryProvider,
  ) {
    super(container, account);
  }

  /** The files from the memories range of days before the day to as many days after it. */
  listItem(): Observable<CollectionItem[]> {
    return defer(async () => {
      const services = CollectionAdapterServices.get();
      const range = services.getMemoriesRange(this.container);
      const { year, month, day } = this.provider;
      // Calendar days, not 24-hour steps: a daylight-saving change keeps midnight.
      const from = ZuDateTime.local(year, month, day - range);
      const to = ZuDateTime.local(year, month, day + range + 1);
      const files = await services.listFilesByDate(
        this.container,
        this.account,
        from.millisecondsSinceEpoch,
        to.millisecondsSinceEpoch,
      );
      return toFileItems(files);
    });
  }
}
