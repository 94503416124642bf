/*
 * Wraps a file descriptor as a collection item with no state of its own, so a copy with another
 * descriptor is simply a new item.
 */
import { CollectionFileItem } from "../collection_item";
import type { FileDescriptor } from "../file_descriptor";

/** A plain server file in a computed collection. */
export class BasicCollectionFileItem extends CollectionFileItem {
  constructor(readonly file: FileDescriptor) {
    super();
  }

  copyWith({ file }: { file: FileDescriptor }): BasicCollectionFileItem {
    return new BasicCollectionFileItem(file);
  }

  override toString(): string {
    return `BasicCollectionFileItem {file: ${this.file.fdPath}}`;
  }
}
