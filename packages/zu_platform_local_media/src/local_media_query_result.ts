/*
 * Holds one media row as a record of read-only fields in which anything unknown is null. The
 * constructor fills the gaps, props hands the field values to the ValueRecord base, and toString
 * passes them with their names to recordText.
 */
import { recordText, type SizeInt, ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";

/** One device media row as the app sees it. */
export class LocalMediaQueryResult extends ValueRecord {
  readonly id: string;
  readonly displayName: string | null;
  readonly dateModified: ZuDateTime | null;
  readonly mimeType: string | null;
  readonly dateTaken: ZuDateTime | null;
  /**
   * Null when either side is unknown, as toLocalMediaQueryResult builds it.
   */
  readonly resolution: SizeInt | null;
  readonly size: number | null;
  readonly androidUri: string | null;
  readonly androidPath: string | null;

  /**
   * Only the id is required. A field left out or passed as undefined becomes null, so readers need
   * to test for null alone.
   */
  constructor({
    id,
    displayName = null,
    dateModified = null,
    mimeType = null,
    dateTaken = null,
    resolution = null,
    size = null,
    androidUri = null,
    androidPath = null,
  }: {
    id: string;
    displayName?: string | null;
    dateModified?: ZuDateTime | null;
    mimeType?: string | null;
    dateTaken?: ZuDateTime | null;
    resolution?: SizeInt | null;
    size?: number | null;
    androidUri?: string | null;
    androidPath?: string | null;
  }) {
    super();
    this.id = id;
    this.displayName = displayName;
    this.dateModified = dateModified;
    this.mimeType = mimeType;
    this.dateTaken = dateTaken;
    this.resolution = resolution;
    this.size = size;
    this.androidUri = androidUri;
    this.androidPath = androidPath;
  }

  /**
   * Written out by hand, like the list in toString: a new field has to be added to both, or the
   * base class and the text form will not see it.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.displayName,
      this.dateModified,
      this.mimeType,
      this.dateTaken,
      this.resolution,
      this.size,
      this.androidUri,
      this.androidPath,
    ];
  }

  override toString(): string {
    return recordText("LocalMediaQueryResult", [
      ["id", this.id],
      ["displayName", this.displayName],
      ["dateModified", this.dateModified],
      ["mimeType", this.mimeType],
      ["dateTaken", this.dateTaken],
      ["resolution", this.resolution],
      ["size", this.size],
      ["androidUri", this.androidUri],
      ["androidPath", this.androidPath],
    ]);
  }
}
