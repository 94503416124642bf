/*
 * Represents a cached server file together with one account's view of it, including optional image
 * metadata, place and trash data. Input comes as a DbFileFields object, the constructor turns gaps
 * into null, and `fieldNames` then drives both the value list for the base class and the transfer
 * by the codec. The nested records are encoded recursively, so their classes have to be registered
 * too.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { CiString } from "zu_string";
import type { DbImageData } from "./db_image_data";
import type { DbLocation } from "./db_location";
import { dbRecordText, registerDbRecord } from "./db_record";
import type { DbTrashData } from "./db_trash_data";

/**
 * Just `fileId`, `relativePath` and `bestDateTime` are required. For the rest, leaving a field out
 * and passing null give the same DbFile.
 */
export interface DbFileFields {
  fileId: number;
  contentLength?: number | null;
  contentType?: string | null;
  etag?: string | null;
  lastModified?: ZuDateTime | null;
  isCollection?: boolean | null;
  usedBytes?: number | null;
  hasPreview?: boolean | null;
  ownerId?: CiString | null;
  ownerDisplayName?: string | null;
  relativePath: string;
  isFavorite?: boolean | null;
  isArchived?: boolean | null;
  overrideDateTime?: ZuDateTime | null;
  bestDateTime: ZuDateTime;
  imageData?: DbImageData | null;
  location?: DbLocation | null;
  trashData?: DbTrashData | null;
}

/**
 * One cached server file as one account sees it. The first ten fields are the
 * server's and shared by the accounts of a server; the rest are the account's.
 */
export class DbFile extends ValueRecord {
  /**
   * The position in this list is the position in a table row, 18 values per file. A decoder whose
   * list has another length rejects the row with a TypeError, but a mere swap of two names would
   * pass that check and mix up their values.
   */
  static readonly fieldNames = [
    "fileId",
    "contentLength",
    "contentType",
    "etag",
    "lastModified",
    "isCollection",
    "usedBytes",
    "hasPreview",
    "ownerId",
    "ownerDisplayName",
    "relativePath",
    "isFavorite",
    "isArchived",
    "overrideDateTime",
    "bestDateTime",
    "imageData",
    "location",
    "trashData",
  ] as const;
  readonly fileId: number;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  readonly isCollection: boolean | null;
  readonly usedBytes: number | null;
  readonly hasPreview: boolean | null;
  readonly ownerId: CiString | null;
  readonly ownerDisplayName: string | null;
  readonly relativePath: string;
  readonly isFavorite: boolean | null;
  readonly isArchived: boolean | null;
  readonly overrideDateTime: ZuDateTime | null;
  /**
   * Taken as given: the constructor does not work it out from `overrideDateTime`, `lastModified`
   * or the image data, so whoever changes one of those has to supply a matching value.
   */
  readonly bestDateTime: ZuDateTime;
  /**
   * Inside a table row this is still a tagged record of its own, or null when the file has none.
   */
  readonly imageData: DbImageData | null;
  readonly location: DbLocation | null;
  readonly trashData: DbTrashData | null;

  constructor(f: DbFileFields) {
    super();
    this.fileId = f.fileId;
    this.contentLength = f.contentLength ?? null;
    this.contentType = f.contentType ?? null;
    this.etag = f.etag ?? null;
    this.lastModified = f.lastModified ?? null;
    this.isCollection = f.isCollection ?? null;
    this.usedBytes = f.usedBytes ?? null;
    // False survives here, so "no preview" stays different from null.
    this.hasPreview = f.hasPreview ?? null;
    this.ownerId = f.ownerId ?? null;
    this.ownerDisplayName = f.ownerDisplayName ?? null;
    this.relativePath = f.relativePath;
    this.isFavorite = f.isFavorite ?? null;
    this.isArchived = f.isArchived ?? null;
    this.overrideDateTime = f.overrideDateTime ?? null;
    this.bestDateTime = f.bestDateTime;
    this.imageData = f.imageData ?? null;
    this.location = f.location ?? null;
    this.trashData = f.trashData ?? null;
  }

  protected override get props(): readonly unknown[] {
    return DbFile.fieldNames.map((n) => this[n]);
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbFile);
