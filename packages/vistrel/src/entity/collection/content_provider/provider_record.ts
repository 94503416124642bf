import { ValueRecord } from "zu_common";
import { type CollectionCapability, CollectionItemSort, type CollectionShare } from "../util";

/**
 * Defaults shared by the kinds whose items are computed by a query each time
 * (ad hoc lists, places, memories, people, tags): newest first, never
 * shared, always the account's own.
 */
export abstract class ProviderRecord extends ValueRecord {
  get guestCapabilities(): readonly CollectionCapability[] {
    return [];
  }

  get itemSort(): CollectionItemSort {
    return CollectionItemSort.dateDescending;
  }

  get shares(): readonly CollectionShare[] {
    return [];
  }

  get isDynamicCollection(): boolean {
    return true;
  }

  get isPendingSharedAlbum(): boolean {
    return false;
  }

  get isOwned(): boolean {
    return true;
  }
}
