/*
 * Holds the properties of one file or folder as an immutable-looking value record. The constructor
 * turns each omitted optional property into null, so the rest of the class has one form of absence
 * to deal with. The props getter hands the fields to ValueRecord, and toString prints those that
 * are present. The field list is written out by hand in each of these places, so a new property
 * has to be added to all of them.
 */
import { ValueRecord, valueText } from "zu_common";
import type { ZuDateTime } from "zu_datetime";

/**
 * Only href is required. Leaving a property out and passing null mean the same, as the constructor
 * maps both to null.
 */
export type FileArgs = {
  href: string;
  lastModified?: ZuDateTime | null;
  etag?: string | null;
  contentType?: string | null;
  isCollection?: boolean | null;
  contentLength?: number | null;
  fileId?: number | null;
  favorite?: boolean | null;
  ownerId?: string | null;
  ownerDisplayName?: string | null;
  hasPreview?: boolean | null;
  trashbinFilename?: string | null;
  trashbinOriginalLocation?: string | null;
  trashbinDeletionTime?: ZuDateTime | null;
  metadataPhotosIfd0?: ReadonlyMap<string, string> | null;
  metadataPhotosExif?: ReadonlyMap<string, string> | null;
  metadataPhotosGps?: ReadonlyMap<string, string> | null;
  metadataPhotosSize?: ReadonlyMap<string, string> | null;
  customProperties?: ReadonlyMap<string, string> | null;
};

/**
 * One resource of a PROPFIND reply, with its properties as the server sent
 * them. Properties in namespaces the client does not know are kept as texts
 * in `customProperties`, keyed by namespace name, ":" and local name.
 */
export class File extends ValueRecord {
  readonly href: string;
  readonly lastModified: ZuDateTime | null;
  readonly etag: string | null;
  readonly contentType: string | null;
  readonly isCollection: boolean | null;
  readonly contentLength: number | null;
  readonly fileId: number | null;
  readonly favorite: boolean | null;
  readonly ownerId: string | null;
  readonly ownerDisplayName: string | null;
  readonly hasPreview: boolean | null;
  readonly trashbinFilename: string | null;
  readonly trashbinOriginalLocation: string | null;
  readonly trashbinDeletionTime: ZuDateTime | null;
  readonly metadataPhotosIfd0: ReadonlyMap<string, string> | null;
  readonly metadataPhotosExif: ReadonlyMap<string, string> | null;
  readonly metadataPhotosGps: ReadonlyMap<string, string> | null;
  readonly metadataPhotosSize: ReadonlyMap<string, string> | null;
  readonly customProperties: ReadonlyMap<string, string> | null;

  /**
   * Uses ?? and not ||, so that false, 0 and "" stay real values: a favorite of false means the
   * server said no, while null means it said nothing. Maps are stored by reference, not copied, so
   * a caller must not change one after passing it in.
   */
  constructor(a: FileArgs) {
    super();
    this.href = a.href;
    this.lastModified = a.lastModified ?? null;
    this.etag = a.etag ?? null;
    this.contentType = a.contentType ?? null;
    this.isCollection = a.isCollection ?? null;
    this.contentLength = a.contentLength ?? null;
    this.fileId = a.fileId ?? null;
    this.favorite = a.favorite ?? null;
    this.ownerId = a.ownerId ?? null;
    this.ownerDisplayName = a.ownerDisplayName ?? null;
    this.hasPreview = a.hasPreview ?? null;
    this.trashbinFilename = a.trashbinFilename ?? null;
    this.trashbinOriginalLocation = a.trashbinOriginalLocation ?? null;
    this.trashbinDeletionTime = a.trashbinDeletionTime ?? null;
    this.metadataPhotosIfd0 = a.metadataPhotosIfd0 ?? null;
    this.metadataPhotosExif = a.metadataPhotosExif ?? null;
    this.metadataPhotosGps = a.metadataPhotosGps ?? null;
    this.metadataPhotosSize = a.metadataPhotosSize ?? null;
    this.customProperties = a.customProperties ?? null;
  }

  /**
   * A field missing from this list would be invisible to whatever ValueRecord derives from props,
   * with no compile error to point it out.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.href,
      this.lastModified,
      this.etag,
      this.contentType,
      this.isCollection,
      this.contentLength,
      this.fileId,
      this.favorite,
      this.ownerId,
      this.ownerDisplayName,
      this.hasPreview,
      this.trashbinFilename,
      this.trashbinOriginalLocation,
      this.trashbinDeletionTime,
      this.metadataPhotosIfd0,
      this.metadataPhotosExif,
      this.metadataPhotosGps,
      this.metadataPhotosSize,
      this.customProperties,
    ];
  }

  /** "File {href: …, ", each present field and ", ", the custom properties last without it, "}". */
  override toString(): string {
    // The order here is the order of the printed text. The two fields left out, href and
    // customProperties, are written separately because their punctuation differs.
    const optional: [string, unknown][] = [
      ["lastModified", this.lastModified],
      ["etag", this.etag],
      ["contentType", this.contentType],
      ["isCollection", this.isCollection],
      ["contentLength", this.contentLength],
      ["fileId", this.fileId],
      ["favorite", this.favorite],
      ["ownerId", this.ownerId],
      ["ownerDisplayName", this.ownerDisplayName],
      ["hasPreview", this.hasPreview],
      ["trashbinFilename", this.trashbinFilename],
      ["trashbinOriginalLocation", this.trashbinOriginalLocation],
      ["trashbinDeletionTime", this.trashbinDeletionTime],
      ["metadataPhotosIfd0", this.metadataPhotosIfd0],
      ["metadataPhotosExif", this.metadataPhotosExif],
      ["metadataPhotosGps", this.metadataPhotosGps],
      ["metadataPhotosSize", this.metadataPhotosSize],
    ];
    // With nothing but an href of /a the result is "File {href: /a, }": the comma is written
    // whether or not a field follows.
    let s = `File {href: ${this.href}, `;
    // Tests for null and not for truthiness, so a favorite of false or a length of 0 is still
    // printed.
    for (const [name, v] of optional) if (v !== null) s += `${name}: ${valueText(v)}, `;
    if (this.customProperties !== null) {
      s += `customProperties: ${valueText(this.customProperties)}`;
    }
    // The first brace closes the template placeholder and the second is the literal end of the
    // text.
    return `${s}}`;
  }
}
