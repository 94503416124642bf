/*
 * Picks the adapter for a collection by the class of its content provider. A table maps a provider
 * class to a factory; CollectionAdapter.of reads the class, finds the factory and calls it, so a
 * new kind needs an entry here before it can be opened. The casts in the factories are unchecked
 * and hold because the table key is that very class.
 */
import type { Account } from "../../account";
import { UnsupportedError } from "../any_file/errors";
import type { Collection } from "../collection";
import { CollectionAdHocAdapter } from "./adapter/ad_hoc";
import { CollectionAlbumAdapter } from "./adapter/album";
import type { CollectionAdapter as CollectionAdapterType } from "./adapter/collection_adapter";
import type { CollectionAdapterContainer } from "./adapter/collection_adapter_services";
import { CollectionLocationGroupAdapter } from "./adapter/location_group";
import { CollectionMemoryAdapter } from "./adapter/memory";
import { CollectionNcAlbumAdapter } from "./adapter/nc_album";
import { CollectionPersonAdapter } from "./adapter/person";
import { CollectionTagAdapter } from "./adapter/tag";
import { CollectionAdHocProvider } from "./content_provider/ad_hoc";
import { CollectionAlbumProvider } from "./content_provider/album";
import { CollectionLocationGroupProvider } from "./content_provider/location_group";
import { CollectionMemoryProvider } from "./content_provider/memory";
import { CollectionNcAlbumProvider } from "./content_provider/nc_album";
import { CollectionPersonProvider } from "./content_provider/person";
import { CollectionTagProvider } from "./content_provider/tag";

/**
 * Shares its name with the constant below, so one import gives callers both the type and the of
 * function.
 */
export type CollectionAdapter = CollectionAdapterType;

type AdapterFactory = (
  c: CollectionAdapterContainer,
  account: Account,
  collection: Collection,
) => CollectionAdapter;

// By the provider's exact class: a subclass is not the kind it extends.
const byKind = new Map<unknown, AdapterFactory>([
  [CollectionAlbumProvider, (c, a, col) => new CollectionAlbumAdapter(c, a, col)],
  [CollectionNcAlbumProvider, (c, a, col) => new CollectionNcAlbumAdapter(c, a, col)],
  [
    CollectionAdHocProvider,
    (c, a, col) => new CollectionAdHocAdapter(c, a, col.contentProvider as CollectionAdHocProvider),
  ],
  [
    CollectionLocationGroupProvider,
    (c, a, col) =>
      new CollectionLocationGroupAdapter(
        c,
        a,
        col.contentProvider as CollectionLocationGroupProvider,
      ),
  ],
  [
    CollectionMemoryProvider,
    (c, a, col) =>
      new CollectionMemoryAdapter(c, a, col.contentProvider as CollectionMemoryProvider),
  ],
  [
    CollectionPersonProvider,
    (c, a, col) =>
      new CollectionPersonAdapter(c, a, col.contentProvider as CollectionPersonProvider),
  ],
  [
    CollectionTagProvider,
    (c, a, col) => new CollectionTagAdapter(c, a, col.contentProvider as CollectionTagProvider),
  ],
]);

export const CollectionAdapter = {
  of(container: CollectionAdapterContainer, account: Account, collection: Collection) {
    // Read from the prototype, so a field called constructor on the provider itself has no say.
    // The optional chaining lets an object without a prototype reach the error below.
    const type = Object.getPrototypeOf(collection.contentProvider)?.constructor;
    const factory = byKind.get(type);
    // There is no fallback adapter: a subclass named OtherAdHoc ends here with "Unknown type:
    // OtherAdHoc".
    if (!factory) throw new UnsupportedError(`Unknown type: ${type?.name}`);
    return factory(container, account, collection);
  },
};
