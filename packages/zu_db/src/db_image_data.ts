/*
 * Holds the image metadata cached for a file, with EXIF and XMP kept as plain JSON maps. DbFile
 * refers to it as an optional nested record.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { dbRecordText, registerDbRecord } from "./db_record";

/**
 * The codec wraps such a map in a tag and encodes its values recursively, so a value it cannot
 * encode, such as a function, makes the transfer throw.
 */
export type JsonMap = Record<string, unknown>;

/** Image metadata of a file. */
export class DbImageData extends ValueRecord {
  static readonly fieldNames = [
    "lastUpdated",
    "fileEtag",
    "width",
    "height",
    "exif",
    "xmp",
    "dateTime",
    "src",
  ] as const;
  readonly lastUpdated: ZuDateTime;
  readonly fileEtag: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly exif: JsonMap | null;
  readonly xmp: JsonMap | null;
  readonly dateTime: ZuDateTime | null;
  /** Index of the metadata source: 0 legacy, 1 nextcloud, 2 exiv2. */
  readonly src: number | null;

  constructor(f: {
    lastUpdated: ZuDateTime;
    fileEtag?: string | null;
    width?: number | null;
    height?: number | null;
    exif?: JsonMap | null;
    xmp?: JsonMap | null;
    dateTime?: ZuDateTime | null;
    src?: number | null;
  }) {
    super();
    this.lastUpdated = f.lastUpdated;
    this.fileEtag = f.fileEtag ?? null;
    this.width = f.width ?? null;
    this.height = f.height ?? null;
    this.exif = f.exif ?? null;
    this.xmp = f.xmp ?? null;
    this.dateTime = f.dateTime ?? null;
    // Index 0 is a valid source, so it must not fall back to null as `||` would make it.
    this.src = f.src ?? null;
  }

  protected override get props(): readonly unknown[] {
    // Written out by hand in `fieldNames` order; a new field has to be added here as well.
    return [
      this.lastUpdated,
      this.fileEtag,
      this.width,
      this.height,
      this.exif,
      this.xmp,
      this.dateTime,
      this.src,
    ];
  }

  override toString(): string {
    return dbRecordText(this);
  }
}
registerDbRecord(DbImageData);
