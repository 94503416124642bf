/*
 * Holds the file, label and map items that a user has added but not yet saved. They behave as
 * ordinary collection items, and a shared brand lets other code pick them out whatever their kind.
 * Labels and maps carry their creation time, which serves as their id until they are stored.
 */
import type { ZuDateTime } from "zu_datetime";
import type { CameraPosition } from "../camera_position";
import { CollectionFileItem, CollectionLabelItem, CollectionMapItem } from "../collection_item";
import type { FileDescriptor } from "../file_descriptor";

/**
 * Stays private to this module, so other modules recognise new items through isNewCollectionItem.
 */
const newItemBrand = Symbol("NewCollectionItem");

/** Marks an item made in a screen's edit mode and not stored yet. */
export interface NewCollectionItem {
  readonly [newItemBrand]: true;
}

export function isNewCollectionItem(item: unknown): item is NewCollectionItem {
  // Rejects null and primitives first, since `in` throws on primitives and `typeof null` is
  // "object".
  return typeof item === "object" && item !== null && newItemBrand in item;
}

export class NewCollectionFileItem extends CollectionFileItem implements NewCollectionItem {
  readonly [newItemBrand] = true as const;

  constructor(readonly file: FileDescriptor) {
    super();
  }

  /**
   * The copy keeps the brand, so replacing the descriptor doesn't make the item look stored.
   */
  copyWith({ file }: { file: FileDescriptor }): NewCollectionFileItem {
    return new NewCollectionFileItem(file);
  }

  override toString(): string {
    return `NewCollectionFileItem {file: ${this.file.fdPath}}`;
  }
}

export class NewCollectionLabelItem extends CollectionLabelItem implements NewCollectionItem {
  readonly [newItemBrand] = true as const;

  constructor(
    readonly text: string,
    readonly createdAt: ZuDateTime,
  ) {
    super();
  }

  get id(): ZuDateTime {
    return this.createdAt;
  }

  override toString(): string {
    return `NewCollectionLabelItem {text: ${this.text}, createdAt: ${this.createdAt}}`;
  }
}

export class NewCollectionMapItem extends CollectionMapItem implements NewCollectionItem {
  readonly [newItemBrand] = true as const;

  constructor(
    readonly location: CameraPosition,
    readonly createdAt: ZuDateTime,
  ) {
    super();
  }

  /**
   * Two map items created at the same instant would share this id.
   */
  get id(): ZuDateTime {
    return this.createdAt;
  }

  override toString(): string {
    return `NewCollectionMapItem {location: ${this.location}, createdAt: ${this.createdAt}}`;
  }
}
