import { Logger } from "zu_log";
import { Exif } from "../../entity/exif";
import type { File } from "../../entity/file";
import { Metadata } from "../../entity/file/metadata";

const legacyExifKeys = ["UserComment", "MakerNote"];

/**
 * Older builds stored the EXIF "UserComment" and "MakerNote" values in the
 * app's metadata property: large, often binary, never shown. Listings drop
 * them and write the cleaned metadata back.
 */
export class CompatV32 {
  static readonly log = Logger.get("use_case.compat.v32.CompatV32");

  static isExifNeedMigration(exif: Exif): boolean {
    return legacyExifKeys.some((k) => exif.containsKey(k));
  }

  /** A new record without the legacy keys; `exif` itself is left as it is. */
  static migrateExif(exif: Exif, filename: string): Exif {
    CompatV32.log.info(`[migrateExif] Migrate EXIF for file: ${filename}`);
    const data = new Map(exif.data);
    for (const k of legacyExifKeys) data.delete(k);
    return new Exif(data);
  }

  /** Whether the file's stored metadata holds a legacy key. */
  static isFileNeedMigration(file: File): boolean {
    const exif = file.metadata?.exif;
    return exif != null && CompatV32.isExifNeedMigration(exif);
  }

  /** The file's metadata with the migrated EXIF, stamped now. */
  static migrateFileMetadata(file: File): Metadata {
    const m = file.metadata!;
    return new Metadata({
      fileEtag: m.fileEtag,
      imageWidth: m.imageWidth,
      imageHeight: m.imageHeight,
      exif: CompatV32.migrateExif(m.exif!, file.path),
      xmp: m.xmp,
      src: m.src,
    });
  }
}
