import { recordText, ValueRecord } from "zu_common";
import type { CiString } from "zu_string";

/** What may be done with a collection. */
export class CollectionCapability {
  /** Files can be added and removed by hand. */
  static readonly manualItem = new CollectionCapability("manualItem");
  /** The item order can be chosen. */
  static readonly sort = new CollectionCapability("sort");
  /** Items can be rearranged by hand. */
  static readonly manualSort = new CollectionCapability("manualSort");
  /** The cover can be picked. */
  static readonly manualCover = new CollectionCapability("manualCover");
  /** Text labels can be added. */
  static readonly labelItem = new CollectionCapability("labelItem");
  /** Map items can be added. */
  static readonly mapItem = new CollectionCapability("mapItem");
  /** The collection can be shared with server users. */
  static readonly share = new CollectionCapability("share");
  /** The collection can be renamed. */
  static readonly rename = new CollectionCapability("rename");
  /** Its files can be deleted from the server. */
  static readonly deleteItem = new CollectionCapability("deleteItem");

  static readonly values: readonly CollectionCapability[] = [
    CollectionCapability.manualItem,
    CollectionCapability.sort,
    CollectionCapability.manualSort,
    CollectionCapability.manualCover,
    CollectionCapability.labelItem,
    CollectionCapability.mapItem,
    CollectionCapability.share,
    CollectionCapability.rename,
    CollectionCapability.deleteItem,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `CollectionCapability.${this.name}`;
  }
}

/** Order of a list of collections; the collections-tab setting stores the index. */
export class CollectionSort {
  static readonly dateDescending = new CollectionSort("dateDescending", 0);
  static readonly dateAscending = new CollectionSort("dateAscending", 1);
  static readonly nameAscending = new CollectionSort("nameAscending", 2);
  static readonly nameDescending = new CollectionSort("nameDescending", 3);

  static readonly values: readonly CollectionSort[] = [
    CollectionSort.dateDescending,
    CollectionSort.dateAscending,
    CollectionSort.nameAscending,
    CollectionSort.nameDescending,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `CollectionSort.${this.name}`;
  }
}

/** Order of the items inside a collection. */
export class CollectionItemSort {
  static readonly dateDescending = new CollectionItemSort("dateDescending", 0);
  static readonly dateAscending = new CollectionItemSort("dateAscending", 1);
  static readonly nameAscending = new CollectionItemSort("nameAscending", 2);
  static readonly nameDescending = new CollectionItemSort("nameDescending", 3);
  static readonly manual = new CollectionItemSort("manual", 4);

  static readonly values: readonly CollectionItemSort[] = [
    CollectionItemSort.dateDescending,
    CollectionItemSort.dateAscending,
    CollectionItemSort.nameAscending,
    CollectionItemSort.nameDescending,
    CollectionItemSort.manual,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `CollectionItemSort.${this.name}`;
  }
}

/** Result of sharing or unsharing a collection. */
export class CollectionShareResult {
  static readonly ok = new CollectionShareResult("ok");
  /** Some of the collection's files could not be shared or unshared. */
  static readonly partial = new CollectionShareResult("partial");

  private constructor(readonly name: string) {}

  toString(): string {
    return `CollectionShareResult.${this.name}`;
  }
}

/** A user a collection is shared with. */
export class CollectionShare extends ValueRecord {
  constructor(
    readonly userId: CiString,
    readonly username: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.userId, this.username];
  }

  override toString(): string {
    return `CollectionShare {userId: ${this.userId}, username: ${this.username}}`;
  }
}

/** The image to show as a collection's cover. */
export class CollectionCoverResult extends ValueRecord {
  readonly url: string;
  readonly mime: string | null;

  constructor({ url, mime }: { url: string; mime?: string | null }) {
    super();
    this.url = url;
    this.mime = mime ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [this.url, this.mime];
  }

  override toString(): string {
    return recordText("CollectionCoverResult", [
      ["url", this.url],
      ["mime", this.mime],
    ]);
  }
}
