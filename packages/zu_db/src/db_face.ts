/*
 * Describes faces found by two separate server apps: a person with a face count for one, a cluster
 * label and the files of a cluster for the other. The records hold what the caller supplies and
 * derive nothing. Each registers itself when the module loads, so that the codec can turn a class
 * name received on the channel back into a constructor call.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { dbRecordText, registerDbRecord } from "./db_record";

/** A person of the face-recognition app. */
export class DbFaceRecognitionPerson extends ValueRecord {
  static readonly fieldNames = ["name", "thumbFaceId", "count"] as const;
  readonly name: string;
  readonly thumbFaceId: number;
  readonly count: number;

  constructor(f: { name: string; thumbFaceId: number; count: number }) {
    super();
    this.name = f.name;
    this.thumbFaceId = f.thumbFaceId;
    this.count = f.count;
  }

  protected override get props(): readonly unknown[] {
    return [this.name, this.thumbFaceId, this.count];
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbFaceRecognitionPerson);

/** A face cluster of the Recognize app. */
export class DbRecognizeFace extends ValueRecord {
  /**
   * Even with a single field, the codec needs this list: it copies just the names given here, so a
   * property left out would be lost in transit.
   */
  static readonly fieldNames = ["label"] as const;
  readonly label: string;

  constructor(f: { label: string }) {
    super();
    this.label = f.label;
  }

  protected override get props(): readonly unknown[] {
    return [this.label];
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbRecognizeFace);

/** One file of a Recognize face cluster. */
export class DbRecognizeFaceItem extends ValueRecord {
  /**
   * The order matters as well as the names. In a list of two or more items each row holds bare
   * values by position, so `fileId` is read from index 1 and `faceDetections` from index 11.
   */
  static readonly fieldNames = [
    "relativePath",
    "fileId",
    "contentLength",
    "contentType",
    "etag",
    "lastModified",
    "hasPreview",
    "realPath",
    "isFavorite",
    "fileMetadataWidth",
    "fileMetadataHeight",
    "faceDetections",
  ] as const;
  /**
   * The item carries no cluster label, so code that holds one has to know from elsewhere which
   * cluster it belongs to.
   */
  readonly relativePath: string;
  readonly fileId: number;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  readonly hasPreview: boolean | null;
  readonly realPath: string | null;
  readonly isFavorite: boolean | null;
  readonly fileMetadataWidth: number | null;
  readonly fileMetadataHeight: number | null;
  /** The face detections as JSON text. */
  readonly faceDetections: string | null;

  constructor(f: {
    relativePath: string;
    fileId: number;
    contentLength?: number | null;
    contentType?: string | null;
    etag?: string | null;
    lastModified?: ZuDateTime | null;
    hasPreview?: boolean | null;
    realPath?: string | null;
    isFavorite?: boolean | null;
    fileMetadataWidth?: number | null;
    fileMetadataHeight?: number | null;
    faceDetections?: string | null;
  }) {
    super();
    this.relativePath = f.relativePath;
    this.fileId = f.fileId;
    // `??` replaces just null and undefined: a length of 0 stays 0, and `isFavorite: false` below
    // stays distinct from an unknown null.
    this.contentLength = f.contentLength ?? null;
    this.contentType = f.contentType ?? null;
    this.etag = f.etag ?? null;
    this.lastModified = f.lastModified ?? null;
    this.hasPreview = f.hasPreview ?? null;
    this.realPath = f.realPath ?? null;
    this.isFavorite = f.isFavorite ?? null;
    this.fileMetadataWidth = f.fileMetadataWidth ?? null;
    this.fileMetadataHeight = f.fileMetadataHeight ?? null;
    this.faceDetections = f.faceDetections ?? null;
  }

  protected override get props(): readonly unknown[] {
    // Built from `fieldNames`, so a field added there reaches the base class too, unlike the two
    // hand-written lists above.
    return DbRecognizeFaceItem.fieldNames.map((n) => this[n]);
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
// Runs after the class body because the class cannot be used before its declaration has been
// evaluated. Decoding a name that has no registered class throws a TypeError.
registerDbRecord(DbRecognizeFaceItem);
