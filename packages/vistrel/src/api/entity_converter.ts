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

/** The namespace of the app's own WebDAV properties. */
export const appNs = "com.tamrik.vistrel";

/** Turns the server client's file records into the app's. */
export class ApiFileConverter {
  /** The app's `File` of one parsed `d:response`. Bad JSON in the app's properties throws. */
  static fromApi(this: void, apiFile: ApiFile): File {
    const custom = apiFile.customProperties;
    const isArchived = custom?.get(`${appNs}:is-archived`);
    const overrideDateTime = custom?.get(`${appNs}:override-date-time`);
    const location = custom?.get(`${appNs}:location`);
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
      metadata: metadataOf(apiFile),
      isArchived: isArchived === undefined ? null : isArchived === "true",
      overrideDateTime: overrideDateTime === undefined ? null : ZuDateTime.parse(overrideDateTime),
      location:
        location === undefined ? null : ImageLocation.fromJson(jsonObject(location, "location")),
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
function metadataOf(apiFile: ApiFile): Metadata | null {
  if (apiFile.metadataPhotosSize !== null) {
    return Metadata.fromApi({
      etag: apiFile.etag,
      metadataPhotosIfd0: record(apiFile.metadataPhotosIfd0),
      metadataPhotosExif: record(apiFile.metadataPhotosExif),
      metadataPhotosGps: record(apiFile.metadataPhotosGps),
      metadataPhotosSize: record(apiFile.metadataPhotosSize),
    });
  }
  const stored = apiFile.customProperties?.get(`${appNs}:metadata`);
  if (stored === undefined) return null;
  // The steps judge the type as the server sent it, before the JPEG XL repair.
  const fileContentType = apiFile.contentType;
  const logFilePath = apiFile.href;
  return Metadata.fromJson(
    jsonObject(stored, "metadata"),
    new MetadataUpgraderV1({ fileContentType, logFilePath }),
    new MetadataUpgraderV2({ fileContentType, logFilePath }),
    new MetadataUpgraderV3({ fileContentType, logFilePath }),
    new MetadataUpgraderV4({ logFilePath }),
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
