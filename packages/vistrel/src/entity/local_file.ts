/*
 * Models a file on the device as an immutable-by-type value record and builds it from rows of the
 * local-media bridge. A row passes through toLocalFile, which rejects missing required values
 * before the record is constructed. The record then offers two comparisons: the inherited one over
 * all props, and an identity based on the URI alone. Small helper objects derive a display date or
 * wrap the file as an AnyFile.
 */
import { hashOf, recordText, type SizeInt, ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import type { LocalMediaQueryResult } from "zu_platform_local_media";
import { AnyFile } from "./any_file/any_file";
import { AnyFileLocalProvider } from "./any_file/provider";
import { bestDateTimeOf, type LocalFile } from "./local_file/local_file_type";

/**
 * Passed on so that users of the record can import the interface from the same place.
 */
export type { LocalFile };

/** A device file addressed by its content URI; the same file when the URIs are equal. */
export class LocalUriFile extends ValueRecord implements LocalFile {
  readonly id: string;
  readonly uri: string;
  readonly displayName: string;
  readonly path: string;
  readonly lastModified: ZuDateTime;
  readonly mime: string | null;
  readonly dateTaken: ZuDateTime | null;
  readonly size: SizeInt | null;
  readonly byteSize: number;

  constructor({
    id,
    uri,
    displayName,
    path,
    lastModified,
    mime = null,
    dateTaken = null,
    size = null,
    byteSize,
  }: {
    id: string;
    uri: string;
    displayName: string;
    path: string;
    lastModified: ZuDateTime;
    mime?: string | null;
    dateTaken?: ZuDateTime | null;
    size?: SizeInt | null;
    byteSize: number;
  }) {
    super();
    this.id = id;
    this.uri = uri;
    this.displayName = displayName;
    this.path = path;
    this.lastModified = lastModified;
    this.mime = mime;
    this.dateTaken = dateTaken;
    this.size = size;
    this.byteSize = byteSize;
  }

  /**
   * A new field must be added here too, or records that differ only in that field would count as
   * equal.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.uri,
      this.displayName,
      this.path,
      this.lastModified,
      this.mime,
      this.dateTaken,
      this.size,
      this.byteSize,
    ];
  }

  /**
   * Logs name a file by its path, which tells a reader more than the id or URI.
   */
  get logTag(): string {
    return this.path;
  }

  /**
   * Metadata may differ: the same URI with byte sizes 100 and 200 is still one file. Another
   * LocalFile class never matches, even with an equal URI.
   */
  compareIdentity(other: LocalFile): boolean {
    return other instanceof LocalUriFile && other.uri === this.uri;
  }

  /**
   * Hashes just what compareIdentity compares, so files with the same identity share a hash.
   * Adding another field here would break that.
   */
  get identityHashCode(): number {
    return hashOf(this.uri);
  }

  /**
   * Entries marked true are left out when null, so a file without mime, dateTaken and size prints
   * only its six required fields.
   */
  override toString(): string {
    return recordText("LocalUriFile", [
      ["id", this.id],
      ["uri", this.uri],
      ["displayName", this.displayName],
      ["path", this.path],
      ["lastModified", this.lastModified],
      ["mime", this.mime, true],
      ["dateTaken", this.dateTaken, true],
      ["size", this.size, true],
      ["byteSize", this.byteSize],
    ]);
  }
}

export const LocalFileExtension = {
  /** When the picture was taken, else when the file was last changed. */
  bestDateTime(file: LocalFile): ZuDateTime {
    return bestDateTimeOf(file);
  },

  /** The device file as an item with a device provider. */
  toAnyFile(file: LocalFile): AnyFile {
    return new AnyFile(new AnyFileLocalProvider(file));
  },
};

/**
 * Only null and undefined fail; an empty string or a size of 0 passes. The field name goes into
 * the message, as in "Null check operator used on a null value (size)".
 */
function required<T>(v: T | null | undefined, field: string): T {
  if (v === null || v === undefined) {
    throw new TypeError(`Null check operator used on a null value (${field})`);
  }
  return v;
}

/** A query row of the local-media bridge as a device file; every required field must be set. */
export function toLocalFile(result: LocalMediaQueryResult): LocalUriFile {
  // One missing required value throws a TypeError and no partial record is returned. The nullable
  // columns go through unchecked, since the record accepts null for them.
  return new LocalUriFile({
    id: result.id,
    uri: required(result.androidUri, "androidUri"),
    displayName: required(result.displayName, "displayName"),
    path: required(result.androidPath, "androidPath"),
    lastModified: required(result.dateModified, "dateModified"),
    mime: result.mimeType,
    dateTaken: result.dateTaken,
    size: result.resolution,
    byteSize: required(result.size, "size"),
  });
}

export const LocalMediaQueryResultExtension = { toLocalFile };
