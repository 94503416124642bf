import { Logger } from "zu_log";

export type MetadataJson = Record<string, unknown>;

/** One step of the stored metadata's upgrade chain: the object, changed, or null to discard it. */
export interface MetadataUpgrader {
  call(json: MetadataJson): MetadataJson | null;
}

interface FileArgs {
  fileContentType: string | null | undefined;
  logFilePath: string;
}

/** An upgrade step that depends on the kind of file the metadata belongs to. */
abstract class _FileUpgrader implements MetadataUpgrader {
  readonly fileContentType: string | null;
  readonly logFilePath: string;

  constructor({ fileContentType, logFilePath }: FileArgs) {
    this.fileContentType = fileContentType ?? null;
    this.logFilePath = logFilePath;
  }

  abstract call(json: MetadataJson): MetadataJson | null;
}

/** WebP metadata of version 1 was read wrongly; it is dropped so that it is read again. */
export class MetadataUpgraderV1 extends _FileUpgrader {
  private static readonly log = Logger.get("entity.file.MetadataUpgraderV1");
  call(json: MetadataJson): MetadataJson | null {
    if (this.fileContentType === "image/webp") {
      MetadataUpgraderV1.log.fine(`[call] Upgrade v1 metadata for file: ${this.logFilePath}`);
      return null;
    }
    return json;
  }
}

/** Version 2 stored the raw size of rotated JPEGs; the displayed size swaps them. */
export class MetadataUpgraderV2 extends _FileUpgrader {
  private static readonly log = Logger.get("entity.file.MetadataUpgraderV2");
  call(json: MetadataJson): MetadataJson | null {
    if (this.fileContentType !== "image/jpeg") return json;
    const exif = json.exif;
    if (typeof exif !== "object" || exif === null || !("Orientation" in exif)) return json;
    const orientation = (exif as Record<string, unknown>).Orientation;
    if (typeof orientation === "number" && orientation >= 5 && orientation <= 8) {
      MetadataUpgraderV2.log.fine(`[call] Upgrade v2 metadata for file: ${this.logFilePath}`);
      const width = json.imageWidth;
      json.imageWidth = json.imageHeight;
      json.imageHeight = width;
    }
    return json;
  }
}

/** HEIC metadata of version 3 without EXIF came from a reader that missed it; read it again. */
export class MetadataUpgraderV3 extends _FileUpgrader {
  private static readonly log = Logger.get("entity.file.MetadataUpgraderV3");
  call(json: MetadataJson): MetadataJson | null {
    if (this.fileContentType === "image/heic" && json.exif == null) {
      MetadataUpgraderV3.log.fine(`[call] Remove v3 metadata for file: ${this.logFilePath}`);
      return null;
    }
    return json;
  }
}

/** Metadata from before the source was recorded is marked legacy. */
export class MetadataUpgraderV4 implements MetadataUpgrader {
  private static readonly log = Logger.get("entity.file.MetadataUpgraderV4");
  readonly logFilePath: string;

  constructor({ logFilePath }: { logFilePath: string }) {
    this.logFilePath = logFilePath;
  }

  call(json: MetadataJson): MetadataJson | null {
    if (!("src" in json)) {
      MetadataUpgraderV4.log.fine(`[call] Upgrade v4 metadata for file: ${this.logFilePath}`);
      json.src = 0;
    }
    return json;
  }
}
