/*
 * Turns an album's stored sort setting into a provider object and back, and orders items by it.
 * Reading picks the class from the `type` tag and takes the direction from `content`; writing
 * produces the same two keys. Sorting hands the provider itself to `sortAlbumItems`, so the
 * subclasses hold no comparison code. Providers are not changed after construction, so another
 * order means another instance.
 */
import { ValueRecord } from "zu_common";
import { Logger } from "zu_log";
import { CollectionItemSort } from "../collection/util";
import { sortAlbumItems } from "../collection_item/sorter";
import type { AlbumItem } from "./item";
import { unknownTypeError } from "./item";
import { asObject, type JsonObject, optBool, reqObject } from "./json_util";

const log = Logger.get("entity.album.sort_provider.AlbumSortProvider");

/** How an album's items are ordered. */
export abstract class AlbumSortProvider extends ValueRecord {
  /**
   * The tag must equal one of the cases in `fromJson`, or an album written with it cannot be read
   * back.
   */
  abstract get type(): string;
  abstract toContentJson(): JsonObject;

  toJson(): JsonObject {
    return { type: this.type, content: this.toContentJson() };
  }

  /** The collection order of this provider; each kind knows its own, so the sorter needs no kinds. */
  abstract toCollectionItemSort(): CollectionItemSort;

  /** A new list of the items in this provider's order. */
  sort(items: readonly AlbumItem[]): AlbumItem[] {
    return sortAlbumItems(this, items);
  }

  static fromJson(json: unknown): AlbumSortProvider {
    const o = asObject(json, "sortProvider");
    const type = o.type;
    switch (type) {
      // The tag is the string "null"; a JSON null in `type` matches no case and ends in the throw.
      case "null":
        reqObject(o, "content");
        return new AlbumNullSortProvider();
      case "time":
        // Only a missing value falls back to ascending: `??` keeps a stored false, so `{
        // isAscending: false }` still reads as newest first.
        return new AlbumTimeSortProvider({
          isAscending: optBool(reqObject(o, "content"), "isAscending") ?? true,
        });
      case "filename":
        return new AlbumFilenameSortProvider({
          isAscending: optBool(reqObject(o, "content"), "isAscending") ?? true,
        });
      default:
        throw unknownTypeError(log, type);
    }
  }
}

/** Keeps the stored order. */
export class AlbumNullSortProvider extends AlbumSortProvider {
  get type(): string {
    return "null";
  }

  toCollectionItemSort(): CollectionItemSort {
    return CollectionItemSort.manual;
  }

  protected override get props(): readonly unknown[] {
    return [];
  }

  toContentJson(): JsonObject {
    return {};
  }

  override toString(): string {
    return "AlbumNullSortProvider {}";
  }
}

export abstract class AlbumReversibleSortProvider extends AlbumSortProvider {
  readonly isAscending: boolean;

  constructor({ isAscending }: { isAscending: boolean }) {
    super();
    this.isAscending = isAscending;
  }

  /**
   * A subclass that adds a field must extend this list and `toContentJson`, since neither picks up
   * new fields by itself.
   */
  protected override get props(): readonly unknown[] {
    return [this.isAscending];
  }

  toContentJson(): JsonObject {
    return { isAscending: this.isAscending };
  }
}

/** By date. */
export class AlbumTimeSortProvider extends AlbumReversibleSortProvider {
  get type(): string {
    return "time";
  }

  toCollectionItemSort(): CollectionItemSort {
    return this.isAscending ? CollectionItemSort.dateAscending : CollectionItemSort.dateDescending;
  }

  override toString(): string {
    return `AlbumTimeSortProvider {isAscending: ${this.isAscending}}`;
  }
}

/** By file name. */
export class AlbumFilenameSortProvider extends AlbumReversibleSortProvider {
  get type(): string {
    return "filename";
  }

  toCollectionItemSort(): CollectionItemSort {
    return this.isAscending ? CollectionItemSort.nameAscending : CollectionItemSort.nameDescending;
  }

  override toString(): string {
    return `AlbumFilenameSortProvider {isAscending: ${this.isAscending}}`;
  }
}
