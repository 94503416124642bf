/*
 * Finds the adapter for the collection and hands it the whole edit as a single object, returning
 * the adapter's promise. All the changes are optional, and one left out reaches the adapter as
 * undefined.
 */
import type { OrNull } from "zu_common";
import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type { CollectionAdapterContainer } from "../../entity/collection/adapter/collection_adapter_services";
import type { CollectionItemSort } from "../../entity/collection/util";
import type { CollectionItem } from "../../entity/collection_item";
import type { FileDescriptor } from "../../entity/file_descriptor";

/** Changes a collection's name, items, item order or cover; the edited collection. */
export class EditCollection {
  constructor(private readonly container: CollectionAdapterContainer) {}

  call(
    account: Account,
    collection: Collection,
    {
      name,
      items,
      itemSort,
      cover,
      currentItems,
    }: {
      name?: string;
      items?: readonly CollectionItem[];
      itemSort?: CollectionItemSort;
      cover?: OrNull<FileDescriptor>;
      /**
       * Not a change in itself. It goes to the adapter as `knownItems`, and the installed
       * `editAlbum` service turns that name back into `currentItems` for the album use case.
       */
      currentItems?: readonly CollectionItem[];
    } = {},
  ): Promise<Collection> {
    return CollectionAdapter.of(this.container, account, collection).edit({
      name,
      items,
      itemSort,
      cover,
      knownItems: currentItems,
    });
  }
}
