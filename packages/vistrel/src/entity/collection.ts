import { hashOf, ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type {
  CollectionCapability,
  CollectionCoverResult,
  CollectionItemSort,
  CollectionShare,
} from "./collection/util";
import { CollectionSort } from "./collection/util";

/**
 * What every screen asks of a collection, answered from the record it wraps
 * without reaching the server or the database.
 */
export interface CollectionContentProvider {
  /** Four-character kind code. */
  readonly fourCc: string;
  /** Identifies the collection within its kind. */
  readonly id: string;
  /** Number of items, or null when the kind cannot tell without listing them. */
  readonly count: number | null;
  readonly lastModified: ZuDateTime;
  getCoverUrl(
    width: number,
    height: number,
    isKeepAspectRatio?: boolean,
  ): CollectionCoverResult | null;
  /** What the owner may do. */
  readonly capabilities: readonly CollectionCapability[];
  /** What a user who does not own the collection may do (app and server albums). */
  readonly guestCapabilities: readonly CollectionCapability[];
  readonly shares: readonly CollectionShare[];
  readonly itemSort: CollectionItemSort;
  readonly isDynamicCollection: boolean;
  readonly isPendingSharedAlbum: boolean;
  readonly isOwned: boolean;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** A group of photos opened as one screen: a name and a content provider of one kind. */
export class Collection extends ValueRecord {
  readonly name: string;
  readonly contentProvider: CollectionContentProvider;

  constructor({
    name,
    contentProvider,
  }: {
    name: string;
    contentProvider: CollectionContentProvider;
  }) {
    super();
    this.name = name;
    this.contentProvider = contentProvider;
  }

  copyWith({
    name,
    contentProvider,
  }: {
    name?: string;
    contentProvider?: CollectionContentProvider;
  } = {}): Collection {
    return new Collection({
      name: name ?? this.name,
      contentProvider: contentProvider ?? this.contentProvider,
    });
  }

  get id(): string {
    return `${this.contentProvider.fourCc}-${this.contentProvider.id}`;
  }

  get count(): number | null {
    return this.contentProvider.count;
  }

  get isDynamicCollection(): boolean {
    return this.contentProvider.isDynamicCollection;
  }

  get isPendingSharedAlbum(): boolean {
    return this.contentProvider.isPendingSharedAlbum;
  }

  get itemSort(): CollectionItemSort {
    return this.contentProvider.itemSort;
  }

  get lastModified(): ZuDateTime {
    return this.contentProvider.lastModified;
  }

  get shares(): readonly CollectionShare[] {
    return this.contentProvider.shares;
  }

  getCoverUrl(
    width: number,
    height: number,
    isKeepAspectRatio?: boolean,
  ): CollectionCoverResult | null {
    return this.contentProvider.getCoverUrl(width, height, isKeepAspectRatio);
  }

  /** Whether both are the same collection, whatever their names or records. */
  compareIdentity(other: Collection): boolean {
    return this.id === other.id;
  }

  get identityHashCode(): number {
    return hashOf(this.id);
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.contentProvider];
  }

  override toString(): string {
    return `Collection {name: ${this.name}, contentProvider: ${this.contentProvider.toString()}}`;
  }
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export const CollectionListExtension = {
  /** A new list of the collections in the given order; ties go by the name as it is. */
  sortedBy(collections: readonly Collection[], sort: CollectionSort): Collection[] {
    const byDate = sort === CollectionSort.dateAscending || sort === CollectionSort.dateDescending;
    const keyed = collections.map((c) => ({
      c,
      date: byDate ? c.contentProvider.lastModified : null,
      name: byDate ? null : c.name.toLowerCase(),
    }));
    const reversed =
      sort === CollectionSort.dateDescending || sort === CollectionSort.nameDescending;
    keyed.sort((a, b) => {
      const k = byDate ? a.date!.compareTo(b.date!) : byCharCode(a.name!, b.name!);
      const r = k !== 0 ? k : byCharCode(a.c.name, b.c.name);
      return reversed ? -r : r;
    });
    return keyed.map((k) => k.c);
  },
};
