import type { Observable } from "rxjs";
import type { Account } from "../../../account";
import { UnsupportedError } from "../../any_file/errors";
import type { Collection } from "../../collection";
import { CollectionFileItem, type CollectionItem } from "../../collection_item";
import { BasicCollectionFileItem } from "../../collection_item/basic_item";
import type { FileDescriptor } from "../../file_descriptor";
import { isSupportedFormat } from "../../file_util";
import { CollectionCapability, type CollectionShareResult } from "../util";
import type { CollectionAdapter } from "./collection_adapter";
import type { CollectionAdapterContainer } from "./collection_adapter_services";

const refuse = () => Promise.reject(new UnsupportedError("Operation not supported"));

/** The supported files of a list, each as a plain file item. */
export function toFileItems(files: readonly FileDescriptor[]): CollectionItem[] {
  return files.filter(isSupportedFormat).map((f) => new BasicCollectionFileItem(f));
}

/**
 * `toFileItems` without the archived files: a place or a cluster of the map
 * is found by a query over every file, and shows what the photo lists
 * show, archived files only in the archive.
 */
export function toShownFileItems(files: readonly FileDescriptor[]): CollectionItem[] {
  return toFileItems(files.filter((f) => f.fdIsArchived !== true));
}

/**
 * The kinds whose items a query computes (ad hoc lists, places, memories,
 * people, tags): nothing can be added, edited, removed, shared or imported,
 * and the collection itself cannot be removed; its files can be deleted from
 * the server.
 */
export abstract class ReadOnlyCollectionAdapter implements CollectionAdapter {
  constructor(
    protected readonly container: CollectionAdapterContainer,
    protected readonly account: Account,
  ) {}

  abstract listItem(): Observable<CollectionItem[]>;

  addFiles(): Promise<number> {
    return refuse();
  }

  edit(): Promise<Collection> {
    return refuse();
  }

  removeItems(): Promise<number> {
    return refuse();
  }

  share(): Promise<CollectionShareResult> {
    return refuse();
  }

  unshare(): Promise<CollectionShareResult> {
    return refuse();
  }

  importPendingShared(): Promise<Collection> {
    return refuse();
  }

  remove(): Promise<void> {
    return refuse();
  }

  isItemRemovable = (_item: CollectionItem): boolean => false;

  isItemDeletable = (_item: CollectionItem): boolean => true;

  isPermitted(capability: CollectionCapability): boolean {
    return capability === CollectionCapability.deleteItem;
  }

  isManualCover(): boolean {
    return false;
  }

  async adaptToNewItem(newItem: CollectionItem): Promise<CollectionItem> {
    if (newItem instanceof CollectionFileItem) return new BasicCollectionFileItem(newItem.file);
    throw new UnsupportedError(`Unsupported type: ${newItem.runtimeType}`);
  }

  async updatePostLoad(): Promise<Collection | null> {
    return null;
  }
}
