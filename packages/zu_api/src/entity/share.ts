/*
 * Holds one share as an immutable value. `props` passes the real field values to the `ValueRecord`
 * base, while `toString` builds a text form in which some of them are masked. The share type
 * decides how much is hidden.
 */
import { recordText, ValueRecord } from "zu_common";

/**
 * `shareWith` and `url` are the only fields that may be missing or null; the others are required.
 */
export type ShareArgs = {
  id: string;
  shareType: number;
  stime: number;
  uidOwner: string;
  displaynameOwner: string;
  uidFileOwner: string;
  path: string;
  itemType: string;
  mimeType: string;
  itemSource: number;
  shareWith?: string | null;
  shareWithDisplayName: string;
  url?: string | null;
};

/** The share type of a public link. */
const publicLinkType = 3;

/** One share of a file or folder as the server's sharing API reports it. */
export class Share extends ValueRecord {
  readonly id: string;
  readonly shareType: number;
  /** Unix seconds. */
  readonly stime: number;
  readonly uidOwner: string;
  readonly displaynameOwner: string;
  readonly uidFileOwner: string;
  readonly path: string;
  readonly itemType: string;
  readonly mimeType: string;
  readonly itemSource: number;
  readonly shareWith: string | null;
  readonly shareWithDisplayName: string;
  readonly url: string | null;

  constructor(a: ShareArgs) {
    super();
    this.id = a.id;
    this.shareType = a.shareType;
    this.stime = a.stime;
    this.uidOwner = a.uidOwner;
    this.displaynameOwner = a.displaynameOwner;
    this.uidFileOwner = a.uidFileOwner;
    this.path = a.path;
    this.itemType = a.itemType;
    this.mimeType = a.mimeType;
    this.itemSource = a.itemSource;
    // Undefined and null both become null here, which lets `masked` test for null alone. An empty
    // string is kept.
    this.shareWith = a.shareWith ?? null;
    this.shareWithDisplayName = a.shareWithDisplayName;
    this.url = a.url ?? null;
  }

  /**
   * Lists all thirteen fields by hand, so a new field has to be added here, in the constructor and
   * in `toString`.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.shareType,
      this.stime,
      this.uidOwner,
      this.displaynameOwner,
      this.uidFileOwner,
      this.path,
      this.itemType,
      this.mimeType,
      this.itemSource,
      this.shareWith,
      this.shareWithDisplayName,
      this.url,
    ];
  }

  /**
   * A link's URL is its key and a link's "share_with" may be its password, so
   * the text form, which ends up in logs, shows them as "***".
   */
  override toString(): string {
    // For type 3 `shareWith` is masked; for other types it is printed as it is. The `url` is
    // masked whatever the type, so a URL on an unexpected type does not reach the log either.
    const isLink = this.shareType === publicLinkType;
    return recordText("Share", [
      ["id", this.id],
      ["shareType", this.shareType],
      ["stime", this.stime],
      ["uidOwner", this.uidOwner],
      ["displaynameOwner", this.displaynameOwner],
      ["uidFileOwner", this.uidFileOwner],
      ["path", this.path],
      ["itemType", this.itemType],
      ["mimeType", this.mimeType],
      ["itemSource", this.itemSource],
      ["shareWith", isLink ? masked(this.shareWith) : this.shareWith],
      ["shareWithDisplayName", this.shareWithDisplayName],
      ["url", masked(this.url)],
    ]);
  }
}

/**
 * Null stays null, so the text still tells whether a value was set. Any string, even an empty one,
 * gives the same three stars, which hides its length too.
 */
function masked(v: string | null): string | null {
  return v === null ? null : "***";
}
