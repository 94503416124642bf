/*
 * Models one file of an album as a record of readonly fields in which an unknown value is null.
 * The constructor settles omitted arguments to null once, so the property list and the text form
 * meet a single kind of absence. The text form is put together with the help of `presentFields`,
 * which is exported and skips undefined as well as null.
 */
import { ValueRecord, valueText } from "zu_common";
import type { ZuDateTime } from "zu_datetime";

export type NcAlbumItemArgs = {
  href: string;
  fileId?: number | null;
  contentLength?: number | null;
  contentType?: string | null;
  etag?: string | null;
  lastModified?: ZuDateTime | null;
  hasPreview?: boolean | null;
  favorite?: boolean | null;
  fileMetadataSize?: Readonly<Record<string, unknown>> | null;
};

/** One file of a Photos app album. */
export class NcAlbumItem extends ValueRecord {
  readonly href: string;
  readonly fileId: number | null;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  readonly hasPreview: boolean | null;
  readonly favorite: boolean | null;
  /** "width" and "height" in pixels. */
  readonly fileMetadataSize: Readonly<Record<string, unknown>> | null;

  constructor(a: NcAlbumItemArgs) {
    super();
    this.href = a.href;
    // `??` replaces only undefined and null, so a content length of 0 or a favorite of false stays
    // as given.
    this.fileId = a.fileId ?? null;
    this.contentLength = a.contentLength ?? null;
    this.contentType = a.contentType ?? null;
    this.etag = a.etag ?? null;
    this.lastModified = a.lastModified ?? null;
    this.hasPreview = a.hasPreview ?? null;
    this.favorite = a.favorite ?? null;
    this.fileMetadataSize = a.fileMetadataSize ?? null;
  }

  /**
   * Written out by hand, as is the list in `toString`: a new field has to be added to both.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.href,
      this.fileId,
      this.contentLength,
      this.contentType,
      this.etag,
      this.lastModified,
      this.hasPreview,
      this.favorite,
      this.fileMetadataSize,
    ];
  }

  /** Present fields only, each followed by ", ": "NcAlbumItem {href: h, }" when nothing else is known. */
  override toString(): string {
    let s = `NcAlbumItem {href: ${this.href}, `;
    s += presentFields([
      ["fileId", this.fileId],
      ["contentLength", this.contentLength],
      ["contentType", this.contentType],
      ["etag", this.etag],
      ["lastModified", this.lastModified],
      ["hasPreview", this.hasPreview],
      ["favorite", this.favorite],
    ]);
    // Appended last and outside `presentFields`, so no ", " follows it: with only a size known the
    // text is "NcAlbumItem {href: h, fileMetadataSize: …}".
    if (this.fileMetadataSize !== null)
      s += `fileMetadataSize: ${valueText(this.fileMetadataSize)}`;
    return `${s}}`;
  }
}

/** "name: value, " for each field that is present. */
export function presentFields(fields: readonly (readonly [string, unknown])[]): string {
  let s = "";
  // The test is for absence, not truthiness: 0 and false are printed.
  for (const [name, v] of fields)
    if (v !== null && v !== undefined) s += `${name}: ${valueText(v)}, `;
  return s;
}
