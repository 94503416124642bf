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

  static isExifNeedMigration(file: File): boolean {
    const exif = file.metadata?.exif;
    return exif != null && legacyExifKeys.some((k) => exif.containsKey(k));
  }

  /** The file's metadata without the legacy keys, stamped now. */
  static migrateExif(file: File): Metadata {
    CompatV32.log.info(`[migrateExif] Migrate EXIF for file: ${file.path}`);
    const m = file.metadata!;
    const data = new Map(m.exif!.data);
    for (const k of legacyExifKeys) data.delete(k);
    return new Metadata({
      fileEtag: m.fileEtag,
      imageWidth: m.imageWidth,
      imageHeight: m.imageHeight,
      exif: new Exif(data),
      xmp: m.xmp,
      src: m.src,
    });
  }
}
