/*
 * Maps metadata to its database record: exif and xmp become JSON values or null, and the source is
 * stored by index, so its order must stay stable.
 */
import { DbImageData } from "zu_db";
import type { Metadata } from "./metadata";

/** The database's image-data record of a file's metadata. */
export class DbMetadataConverter {
  static toDb(metadata: Metadata): DbImageData {
    return new DbImageData({
      lastUpdated: metadata.lastUpdated,
      fileEtag: metadata.fileEtag,
      width: metadata.imageWidth,
      height: metadata.imageHeight,
      exif: metadata.exif?.toJson() ?? null,
      xmp: metadata.xmp?.toJson() ?? null,
      dateTime: metadata.dateTime,
      src: metadata.src.index,
    });
  }
}
