/*
 * Lets the stored items of an app album appear as collection items.
 * AlbumAdaptedCollectionItem.fromItem picks the adapter by the item's class, and the adapter reads
 * its values from the wrapped item without copying them. Code that holds a collection item can
 * test for the brand and get the stored item back through `albumItem`.
 */
import type { ZuDateTime } from "zu_datetime";
import { AlbumFileItem, type AlbumItem, AlbumLabelItem, AlbumMapItem } from "../album/item";
import type { CameraPosition } from "../camera_position";
import {
  CollectionFileItem,
  type CollectionItem,
  CollectionLabelItem,
  CollectionMapItem,
} from "../collection_item";
import type { FileDescriptor } from "../file_descriptor";

/**
 * Not exported, so code in other modules can't name this key to brand its own items.
 */
const albumAdaptedBrand = Symbol("AlbumAdaptedCollectionItem");

/** Marks an item that wraps a stored app album item. */
export interface AlbumAdaptedCollectionItem extends CollectionItem {
  readonly [albumAdaptedBrand]: true;
  readonly albumItem: AlbumItem;
}

export function isAlbumAdaptedCollectionItem(item: unknown): item is AlbumAdaptedCollectionItem {
  // The null and type checks come first because `in` throws on anything that isn't an object.
  return typeof item === "object" && item !== null && albumAdaptedBrand in item;
}

/**
 * Shares its name with the interface; one is a type and the other a value, so a single import
 * serves both.
 */
export const AlbumAdaptedCollectionItem = {
  /** The collection item of an app album item. */
  fromItem(item: AlbumItem): AlbumAdaptedCollectionItem {
    if (item instanceof AlbumFileItem) return new CollectionFileItemAlbumAdapter(item);
    if (item instanceof AlbumLabelItem) return new CollectionLabelItemAlbumAdapter(item);
    if (item instanceof AlbumMapItem) return new CollectionMapItemAlbumAdapter(item);
    // Reached by an album item class that has no branch above; a new class needs its own adapter
    // and branch.
    throw new TypeError(`Unknown type: ${item.constructor.name}`);
  },
};

export class CollectionFileItemAlbumAdapter
  extends CollectionFileItem
  implements AlbumAdaptedCollectionItem
{
  readonly [albumAdaptedBrand] = true as const;

  constructor(readonly item: AlbumFileItem) {
    super();
  }

  get file(): FileDescriptor {
    return this.item.file;
  }

  get albumItem(): AlbumFileItem {
    return this.item;
  }

  copyWith({ file }: { file: FileDescriptor }): CollectionFileItemAlbumAdapter {
    // The descriptor goes into a copy of the album item, so `file` and `albumItem` stay in step.
    return new CollectionFileItemAlbumAdapter(this.item.copyWith({ file }));
  }

  override toString(): string {
    return `CollectionFileItemAlbumAdapter {item: ${this.item}}`;
  }
}

export class CollectionLabelItemAlbumAdapter
  extends CollectionLabelItem
  implements AlbumAdaptedCollectionItem
{
  readonly [albumAdaptedBrand] = true as const;

  constructor(readonly item: AlbumLabelItem) {
    super();
  }

  /**
   * Labels added at the same instant get equal ids.
   */
  get id(): ZuDateTime {
    return this.item.addedAt;
  }

  get text(): string {
    return this.item.text;
  }

  get albumItem(): AlbumLabelItem {
    return this.item;
  }

  override toString(): string {
    return `CollectionLabelItemAlbumAdapter {item: ${this.item}}`;
  }
}

export class CollectionMapItemAlbumAdapter
  extends CollectionMapItem
  implements AlbumAdaptedCollectionItem
{
  readonly [albumAdaptedBrand] = true as const;

  constructor(readonly item: AlbumMapItem) {
    super();
  }

  get id(): ZuDateTime {
    return this.item.addedAt;
  }

  get location(): CameraPosition {
    return this.item.location;
  }

  get albumItem(): AlbumMapItem {
    return this.item;
  }

  override toString(): string {
    return `CollectionMapItemAlbumAdapter {item: ${this.item}}`;
  }
}
