/*
 * Looks up the adapter that fits the collection and lets it do the adding, so the collection's
 * kind decides how files get in.
 */
import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { CollectionAdapter } from "../../entity/collection/adapter";
import type {
  CollectionAdapterContainer,
  ErrorCallback,
} from "../../entity/collection/adapter/collection_adapter_services";
import type { FileDescriptor } from "../../entity/file_descriptor";

/** Adds files to a collection; the number added. */
export class AddFileToCollection {
  constructor(private readonly container: CollectionAdapterContainer) {}

  call(
    account: Account,
    collection: Collection,
    files: readonly FileDescriptor[],
    args: {
      /**
       * May be left out, whereas `onCollectionUpdated` is required. Both travel to the adapter
       * untouched inside `args`.
       */
      onError?: ErrorCallback<FileDescriptor>;
      onCollectionUpdated: (collection: Collection) => void;
    },
  ): Promise<number> {
    return CollectionAdapter.of(this.container, account, collection).addFiles(files, args);
  }
}
