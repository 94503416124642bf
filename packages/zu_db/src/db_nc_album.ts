/*
 * Models the Photos app's server albums and the files in them as two independent records. Both
 * take named fields, store null for omitted optional ones and register for transfer over the
 * database channel. Neither refers to the other, so the link between an item and its album has to
 * be kept by the code that uses them.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { JsonMap } from "./db_image_data";
import { dbRecordText, registerDbRecord } from "./db_record";

/** A server album of the Photos app: own (`isOwned`) or shared with the user. */
export class DbNcAlbum extends ValueRecord {
  static readonly fieldNames = [
    "relativePath",
    "lastPhoto",
    "nbItems",
    "location",
    "dateStart",
    "dateEnd",
    "collaborators",
    "isOwned",
  ] as const;
  readonly relativePath: string;
  readonly lastPhoto: number | null;
  /**
   * Supplied by the caller and not checked against a list of items, since the album holds none.
   */
  readonly nbItems: number;
  readonly location: string | null;
  readonly dateStart: ZuDateTime | null;
  readonly dateEnd: ZuDateTime | null;
  /**
   * These are plain JSON maps and not records, so the codec sends them as an array of tagged
   * objects instead of a table. An album without collaborators needs an empty array, as the field
   * is required.
   */
  readonly collaborators: readonly JsonMap[];
  readonly isOwned: boolean;

  constructor(f: {
    relativePath: string;
    lastPhoto?: number | null;
    nbItems: number;
    location?: string | null;
    dateStart?: ZuDateTime | null;
    dateEnd?: ZuDateTime | null;
    collaborators: readonly JsonMap[];
    isOwned: boolean;
  }) {
    super();
    this.relativePath = f.relativePath;
    // A value of 0 is kept; just a missing one becomes null.
    this.lastPhoto = f.lastPhoto ?? null;
    this.nbItems = f.nbItems;
    this.location = f.location ?? null;
    this.dateStart = f.dateStart ?? null;
    this.dateEnd = f.dateEnd ?? null;
    // Keeps the caller's array itself, so a later change to that array would show in this record.
    this.collaborators = f.collaborators;
    this.isOwned = f.isOwned;
  }

  protected override get props(): readonly unknown[] {
    return DbNcAlbum.fieldNames.map((n) => this[n]);
  }

  override toString(): string {
    // Prints the number of collaborators in place of their maps, for example `[length: 2]`.
    return dbRecordText(this, { collaborators: `[length: ${this.collaborators.length}]` });
  }
}
registerDbRecord(DbNcAlbum);

/** One file of a server album. */
export class DbNcAlbumItem extends ValueRecord {
  /**
   * Matches the fields of DbRecognizeFaceItem except for `realPath` and `faceDetections`. Rows are
   * positional, so both ends of the channel need the same order.
   */
  static readonly fieldNames = [
    "relativePath",
    "fileId",
    "contentLength",
    "contentType",
    "etag",
    "lastModified",
    "hasPreview",
    "isFavorite",
    "fileMetadataWidth",
    "fileMetadataHeight",
  ] as const;
  readonly relativePath: string;
  readonly fileId: number;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  readonly hasPreview: boolean | null;
  readonly isFavorite: boolean | null;
  readonly fileMetadataWidth: number | null;
  readonly fileMetadataHeight: number | null;

  constructor(f: {
    relativePath: string;
    fileId: number;
    contentLength?: number | null;
    contentType?: string | null;
    etag?: string | null;
    lastModified?: ZuDateTime | null;
    hasPreview?: boolean | null;
    isFavorite?: boolean | null;
    fileMetadataWidth?: number | null;
    fileMetadataHeight?: number | null;
  }) {
    super();
    this.relativePath = f.relativePath;
    this.fileId = f.fileId;
    this.contentLength = f.contentLength ?? null;
    this.contentType = f.contentType ?? null;
    this.etag = f.etag ?? null;
    this.lastModified = f.lastModified ?? null;
    this.hasPreview = f.hasPreview ?? null;
    this.isFavorite = f.isFavorite ?? null;
    // Width and height are filled separately, so one may be null while the other is set.
    this.fileMetadataWidth = f.fileMetadataWidth ?? null;
    this.fileMetadataHeight = f.fileMetadataHeight ?? null;
  }

  protected override get props(): readonly unknown[] {
    return DbNcAlbumItem.fieldNames.map((n) => this[n]);
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbNcAlbumItem);
