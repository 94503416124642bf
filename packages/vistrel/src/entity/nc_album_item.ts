/*
 * Describes one album file as a read-only value and converts it to the general File type. The
 * constructor turns each absent optional value into null, and the other members rely on that: they
 * test for null alone and never meet undefined. A new field has to be added to the arguments, the
 * constructor, props, toFile() and toString() together.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { File } from "./file";
import { Metadata, MetadataSrc } from "./file/metadata";
import { _partialStrippedPath, _strippedOf } from "./nc_album";

export type NcAlbumItemArgs = {
  path: string;
  fileId: number;
  contentLength?: number | null;
  contentType?: string | null;
  etag?: string | null;
  lastModified?: ZuDateTime | null;
  hasPreview?: boolean | null;
  isFavorite?: boolean | null;
  fileMetadataWidth?: number | null;
  fileMetadataHeight?: number | null;
};

/** One file of a server album, at its path under the album. */
export class NcAlbumItem extends ValueRecord {
  readonly path: string;
  readonly fileId: number;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  readonly hasPreview: boolean | null;
  readonly isFavorite: boolean | null;
  readonly fileMetadataWidth: number | null;
  readonly fileMetadataHeight: number | null;

  constructor(a: NcAlbumItemArgs) {
    super();
    this.path = a.path;
    this.fileId = a.fileId;
    // Only null and undefined become null here. A length of 0, an empty etag and a false flag are
    // real values and stay.
    this.contentLength = a.contentLength ?? null;
    this.contentType = a.contentType ?? null;
    this.etag = a.etag ?? null;
    this.lastModified = a.lastModified ?? null;
    this.hasPreview = a.hasPreview ?? null;
    this.isFavorite = a.isFavorite ?? null;
    this.fileMetadataWidth = a.fileMetadataWidth ?? null;
    this.fileMetadataHeight = a.fileMetadataHeight ?? null;
  }

  /**
   * Hands all ten fields to ValueRecord; one left out would not count in anything derived from
   * props.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.path,
      this.fileId,
      this.contentLength,
      this.contentType,
      this.etag,
      this.lastModified,
      this.hasPreview,
      this.isFavorite,
      this.fileMetadataWidth,
      this.fileMetadataHeight,
    ];
  }

  /** The item's path relative to its album folder; "." when nothing follows it. */
  get strippedPath(): string {
    return _strippedOf(_partialStrippedPath(this.path), this.path, true);
  }

  /** The item as a server file; with a pixel size only when both sides are known. */
  toFile(): File {
    // The test is for null, so a side of 0 counts as known. A width of 4000 with a null height
    // gives no metadata at all, not half a size.
    const metadata =
      this.fileMetadataWidth !== null && this.fileMetadataHeight !== null
        ? new Metadata({
            imageWidth: this.fileMetadataWidth,
            imageHeight: this.fileMetadataHeight,
            src: MetadataSrc.legacy,
          })
        : null;
    // The file gets the full album path, not strippedPath.
    return new File(this.path, {
      fileId: this.fileId,
      contentLength: this.contentLength,
      contentType: this.contentType,
      etag: this.etag,
      lastModified: this.lastModified,
      hasPreview: this.hasPreview,
      isFavorite: this.isFavorite,
      metadata,
    });
  }

  override toString(): string {
    let s = `NcAlbumItem {path: ${this.path}, fileId: ${this.fileId}, `;
    const optional: [string, unknown][] = [
      ["contentLength", this.contentLength],
      ["contentType", this.contentType],
      ["etag", this.etag],
      ["lastModified", this.lastModified],
      ["hasPreview", this.hasPreview],
      ["isFavorite", this.isFavorite],
      ["fileMetadataWidth", this.fileMetadataWidth],
    ];
    // False and 0 are printed, null is skipped. Each entry brings its own trailing comma, but the
    // height, written last, has none: with only a height of 3000 the text ends in
    // "fileMetadataHeight: 3000}", and without a height it ends in ", }".
    for (const [k, v] of optional) if (v !== null) s += `${k}: ${v}, `;
    if (this.fileMetadataHeight !== null) s += `fileMetadataHeight: ${this.fileMetadataHeight}`;
    return `${s}}`;
  }
}
