import type { File as ApiFile } from "zu_api";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { toCi, trimAny } from "zu_string";
import { File } from "../entity/file";
import { Metadata } from "../entity/file/metadata";
import {
  MetadataUpgraderV1,
  MetadataUpgraderV2,
  MetadataUpgraderV3,
  MetadataUpgraderV4,
} from "../entity/file/metadata_upgrader";
import { ImageLocation } from "../entity/image_location";
import { logFilename } from "../log_filename";

/** The namespace of the app's own WebDAV properties. */
export const appNs = "com.tamrik.vistrel";

/** Turns the server client's file records into the app's. */
export class ApiFileConverter {
  /**
   * The app's `File` of one parsed `d:response`. An app property that cannot
   * be read is left out with a warning: one bad value must not cost the
   * file, nor the listing of its folder.
   */
  static fromApi(this: void, apiFile: ApiFile): File {
    const custom = apiFile.customProperties;
    const isArchived = custom?.get(`${appNs}:is-archived`);
    const read = <T>(property: string, decode: (text: string) => T): T | null => {
      const text = custom?.get(`${appNs}:${property}`);
      if (text === undefined) return null;
      try {
        return decode(text);
      } catch (e) {
        // The JSON parser quotes the text in its message: only the kind of failure is logged.
        log.warning(
          `[fromApi] Dropped unreadable property "${property}" of ${logFilename(apiFile.href)}: ${e instanceof Error ? e.name : typeof e}`,
        );
        return null;
      }
    };
    return new File(_hrefToPath(apiFile.href), {
      contentLength: apiFile.contentLength,
      contentType: fixMime(apiFile),
      etag: apiFile.etag,
      lastModified: apiFile.lastModified,
      isCollection: apiFile.isCollection,
      hasPreview: apiFile.hasPreview,
      fileId: apiFile.fileId,
      isFavorite: apiFile.favorite,
      ownerId: apiFile.ownerId === null ? null : toCi(apiFile.ownerId),
      ownerDisplayName: apiFile.ownerDisplayName,
      trashbinFilename: apiFile.trashbinFilename,
      trashbinOriginalLocation: apiFile.trashbinOriginalLocation,
      trashbinDeletionTime: apiFile.trashbinDeletionTime,
      metadata: metadataOf(apiFile, read),
      isArchived: isArchived === undefined ? null : isArchived === "true",
      overrideDateTime: read("override-date-time", (t) => ZuDateTime.parse(t)),
      location: read("location", (t) => ImageLocation.fromJson(jsonObject(t, "location"))),
    });
  }
}

const log = Logger.get("api.entity_converter._");

/**
 * The path of an href relative to the base URL: from "remote.php" on, so
 * that a server installed under a sub-path gives the same paths.
 */
export function _hrefToPath(href: string): string {
  const trimmed = trimAny(href, "/");
  const i = trimmed.indexOf("remote.php");
  if (i >= 0) return trimmed.substring(i);
  log.warning(`[_hrefToPath] Unknown href value: ${trimmed}`);
  return trimmed;
}

/** Servers that do not know JPEG XL send it as a byte stream. */
function fixMime(apiFile: ApiFile): string | null {
  if (
    apiFile.contentType === "application/octet-stream" &&
    apiFile.href.toLowerCase().endsWith(".jxl")
  ) {
    return "image/jxl";
  }
  return apiFile.contentType;
}

/** The server's own photo metadata wins over the metadata the app stored. */
function metadataOf(
  apiFile: ApiFile,
  read: (property: string, decode: (text: string) => Metadata | null) => Metadata | null,
): Metadata | null {
  if (apiFile.metadataPhotosSize !== null) {
    return Metadata.fromApi({
      etag: apiFile.etag,
      metadataPhotosIfd0: record(apiFile.metadataPhotosIfd0),
      metadataPhotosExif: record(apiFile.metadataPhotosExif),
      metadataPhotosGps: record(apiFile.metadataPhotosGps),
      metadataPhotosSize: record(apiFile.metadataPhotosSize),
    });
  }
  // The steps judge the type as the server sent it, before the JPEG XL repair.
  const fileContentType = apiFile.contentType;
  const logFilePath = apiFile.href;
  return read("metadata", (stored) =>
    Metadata.fromJson(
      jsonObject(stored, "metadata"),
      new MetadataUpgraderV1({ fileContentType, logFilePath }),
      new MetadataUpgraderV2({ fileContentType, logFilePath }),
      new MetadataUpgraderV3({ fileContentType, logFilePath }),
      new MetadataUpgraderV4({ logFilePath }),
    ),
  );
}

function record(m: ReadonlyMap<string, string> | null): Record<string, string> | null {
  return m === null ? null : Object.fromEntries(m);
}

function jsonObject(text: string, property: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new TypeError(`The ${property} property is not a JSON object`);
  }
  return v as Record<string, unknown>;
}
