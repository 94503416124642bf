/*
 * Holds what a listing says about one file as an immutable value. The constructor settles every
 * optional argument to a value or null, so readers of the record never meet undefined. `props`
 * hands the field values to the `ValueRecord` base, and `toString` builds the text form
 * separately.
 */
import { ValueRecord } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { presentFields } from "./nc_album_item";

/**
 * Everything but `href` may be left out or be null; both end up as null in the record.
 */
export type RecognizeFaceItemArgs = {
  href: string;
  contentLength?: number | null;
  contentType?: string | null;
  etag?: string | null;
  lastModified?: ZuDateTime | null;
  faceDetections?: readonly Readonly<Record<string, unknown>>[] | null;
  fileMetadataSize?: Readonly<Record<string, unknown>> | null;
  hasPreview?: boolean | null;
  realPath?: string | null;
  favorite?: boolean | null;
  fileId?: number | null;
};

/** One file that shows a Recognize face. */
export class RecognizeFaceItem extends ValueRecord {
  readonly href: string;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  /** The detections on this file as the server sends them (see [Note: JSON integer literals]). */
  readonly faceDetections: readonly Readonly<Record<string, unknown>>[] | null;
  /** "width" and "height" in pixels. */
  readonly fileMetadataSize: Readonly<Record<string, unknown>> | null;
  readonly hasPreview: boolean | null;
  /** The file's path in the user's own tree. */
  readonly realPath: string | null;
  readonly favorite: boolean | null;
  readonly fileId: number | null;

  /**
   * `??` replaces just undefined and null, so a `contentLength` of 0, a `favorite` of false and an
   * empty string are kept as they came.
   */
  constructor(a: RecognizeFaceItemArgs) {
    super();
    this.href = a.href;
    this.contentLength = a.contentLength ?? null;
    this.contentType = a.contentType ?? null;
    this.etag = a.etag ?? null;
    this.lastModified = a.lastModified ?? null;
    this.faceDetections = a.faceDetections ?? null;
    this.fileMetadataSize = a.fileMetadataSize ?? null;
    this.hasPreview = a.hasPreview ?? null;
    this.realPath = a.realPath ?? null;
    this.favorite = a.favorite ?? null;
    this.fileId = a.fileId ?? null;
  }

  /**
   * Lists all eleven fields. A new field has to be added here and in `toString` by hand, as
   * neither is derived from the class.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.href,
      this.contentLength,
      this.contentType,
      this.etag,
      this.lastModified,
      this.faceDetections,
      this.fileMetadataSize,
      this.hasPreview,
      this.realPath,
      this.favorite,
      this.fileId,
    ];
  }

  override toString(): string {
    let s = `RecognizeFaceItem {href: ${this.href}, `;
    s += presentFields([
      ["contentLength", this.contentLength],
      ["contentType", this.contentType],
      ["etag", this.etag],
      ["lastModified", this.lastModified],
      ["faceDetections", this.faceDetections],
      ["fileMetadataSize", this.fileMetadataSize],
      ["hasPreview", this.hasPreview],
      ["realPath", this.realPath],
      ["favorite", this.favorite],
    ]);
    // `fileId` comes last and is added by hand so that no separator follows it: with 7 the text
    // ends in "fileId: 7}". When it is null, the closing brace follows directly on what
    // `presentFields` returned.
    if (this.fileId !== null) s += `fileId: ${this.fileId}`;
    return `${s}}`;
  }
}
