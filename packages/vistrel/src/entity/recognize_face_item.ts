/*
 * Holds what is known of one file inside a face cluster, whose own WebDAV path differs from the
 * path of the photo it shows. The constructor turns every left-out optional value into null, and
 * the other members rely on that by testing for null alone. From there an item goes two ways:
 * toFile converts it to the general File, and strippedPath cuts its path down to the part below
 * the cluster folder.
 */
import { ValueRecord, valueText } from "zu_common";
import type { ZuDateTime } from "zu_datetime";
import { ArgumentError } from "./any_file/any_file";
import { File } from "./file";
import { Metadata, MetadataSrc } from "./file/metadata";

export type RecognizeFaceItemArgs = {
  path: string;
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
  faceDetections?: readonly Readonly<Record<string, unknown>>[] | null;
};

/**
 * The trailing slash counts: strippedPath starts looking for the next slash right after these 25
 * characters, so the first one it finds ends the user id.
 */
const recognizePrefix = "remote.php/dav/recognize/";

/** One file in a Recognize face cluster. */
export class RecognizeFaceItem extends ValueRecord {
  /** The item's WebDAV path, beginning with "remote.php/dav/recognize/". */
  readonly path: string;
  readonly fileId: number;
  readonly contentLength: number | null;
  readonly contentType: string | null;
  readonly etag: string | null;
  readonly lastModified: ZuDateTime | null;
  readonly hasPreview: boolean | null;
  /** The path of the file itself. */
  readonly realPath: string | null;
  readonly isFavorite: boolean | null;
  readonly fileMetadataWidth: number | null;
  readonly fileMetadataHeight: number | null;
  /** Each with at least "title" and the face box "x", "y", "width", "height" as fractions of the image. */
  readonly faceDetections: readonly Readonly<Record<string, unknown>>[] | null;

  /**
   * The ?? operator replaces only undefined and null, so a false flag, a length of 0 and an empty
   * string are kept as given.
   */
  constructor(a: RecognizeFaceItemArgs) {
    super();
    this.path = a.path;
    this.fileId = a.fileId;
    this.contentLength = a.contentLength ?? null;
    this.contentType = a.contentType ?? null;
    this.etag = a.etag ?? null;
    this.lastModified = a.lastModified ?? null;
    this.hasPreview = a.hasPreview ?? null;
    this.realPath = a.realPath ?? null;
    this.isFavorite = a.isFavorite ?? null;
    this.fileMetadataWidth = a.fileMetadataWidth ?? null;
    this.fileMetadataHeight = a.fileMetadataHeight ?? null;
    this.faceDetections = a.faceDetections ?? null;
  }

  /** The server file, with the image size as legacy metadata when both sides are known. */
  toFile(): File {
    // Only null means unknown, so a side of 0 still yields metadata, while one missing side drops
    // both.
    const metadata =
      this.fileMetadataWidth !== null && this.fileMetadataHeight !== null
        ? new Metadata({
            imageWidth: this.fileMetadataWidth,
            imageHeight: this.fileMetadataHeight,
            src: MetadataSrc.legacy,
          })
        : null;
    // The item's own path stands in when the real path is unknown. The face detections are not
    // carried over to the File.
    return new File(this.realPath ?? this.path, {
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

  /** The item's path inside its cluster folder; "." for the folder itself. */
  get strippedPath(): string {
    // For "remote.php/dav/recognize/alice/faces/Ann/b.jpg" the slash after the user is at 30,
    // "faces/" fills 31 to 36, and the slash after the label is at 40, which leaves "b.jpg".
    // Without a slash after "Ann" the result is ".".
    const p = this.path;
    if (!p.startsWith(recognizePrefix)) throw new ArgumentError(`Unsupported path: ${p}`);
    const user = p.indexOf("/", recognizePrefix.length);
    // The user check comes first because indexOf gives -1 when nothing follows the user id.
    // Folders of the user other than "faces/" are refused as well.
    if (user < 0 || !p.startsWith("faces/", user + 1)) {
      throw new ArgumentError(`Unsupported path: ${p}`);
    }
    const label = p.indexOf("/", user + 1 + "faces/".length);
    return label < 0 ? "." : p.slice(label + 1);
  }

  /**
   * These values stand for the item as a ValueRecord, so a field added to the class has to be
   * listed here too.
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
      this.realPath,
      this.isFavorite,
      this.fileMetadataWidth,
      this.fileMetadataHeight,
      this.faceDetections,
    ];
  }

  override toString(): string {
    let s = `RecognizeFaceItem {path: ${this.path}, fileId: ${this.fileId}, `;
    const optional: [string, unknown][] = [
      ["contentLength", this.contentLength],
      ["contentType", this.contentType],
      ["etag", this.etag],
      ["lastModified", this.lastModified],
      ["hasPreview", this.hasPreview],
      ["realPath", this.realPath],
      ["isFavorite", this.isFavorite],
      ["fileMetadataWidth", this.fileMetadataWidth],
      ["fileMetadataHeight", this.fileMetadataHeight],
    ];
    // Null values are left out of the text, but false and 0 are printed.
    for (const [name, v] of optional) if (v !== null) s += `${name}: ${valueText(v)}, `;
    if (this.faceDetections !== null)
      s += `faceDetections: [length: ${this.faceDetections.length}]`;
    return `${s}}`;
  }
}
