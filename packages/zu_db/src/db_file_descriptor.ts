/*
 * Carries six of DbFile's fields, under the same names, for places that need many files at once.
 * Leaving out the nested records keeps each row small when a page crosses the database channel as
 * a table.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { dbRecordText, registerDbRecord } from "./db_record";

/** The light form of a cached file used by timelines and lists. */
export class DbFileDescriptor extends ValueRecord {
  static readonly fieldNames = [
    "relativePath",
    "fileId",
    "contentType",
    "isArchived",
    "isFavorite",
    "bestDateTime",
  ] as const;
  readonly relativePath: string;
  readonly fileId: number;
  readonly contentType: string | null;
  readonly isArchived: boolean | null;
  readonly isFavorite: boolean | null;
  readonly bestDateTime: ZuDateTime;

  /**
   * A DbFile has these fields with fitting types, so one can be passed directly; its further
   * properties are ignored.
   */
  constructor(f: {
    relativePath: string;
    fileId: number;
    contentType?: string | null;
    isArchived?: boolean | null;
    isFavorite?: boolean | null;
    bestDateTime: ZuDateTime;
  }) {
    super();
    this.relativePath = f.relativePath;
    this.fileId = f.fileId;
    // Null here means that no content type was given, not a default type.
    this.contentType = f.contentType ?? null;
    this.isArchived = f.isArchived ?? null;
    this.isFavorite = f.isFavorite ?? null;
    this.bestDateTime = f.bestDateTime;
  }

  protected override get props(): readonly unknown[] {
    return DbFileDescriptor.fieldNames.map((n) => this[n]);
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbFileDescriptor);
