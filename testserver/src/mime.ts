/*
 * Maps a file name to a MIME type by its extension alone, without looking at the content.
 */
import path from "node:path";

const byExtension: Readonly<Record<string, string>> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".heic": "image/heic",
  ".heif": "image/heif",
  ".avif": "image/avif",
  ".jxl": "image/jxl",
  ".tif": "image/tiff",
  ".tiff": "image/tiff",
  ".bmp": "image/bmp",
  ".dng": "image/x-adobe-dng",
  ".mp4": "video/mp4",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".mkv": "video/x-matroska",
  ".txt": "text/plain",
  ".md": "text/markdown",
  ".json": "application/json",
  ".pdf": "application/pdf",
};

/** The MIME type Nextcloud would report for a file name. */
export function mimeTypeOf(name: string): string {
  // Lower-casing lets "A.JPG" match ".jpg". A name without an extension looks up the empty string,
  // finds nothing and gets the generic binary type.
  return byExtension[path.extname(name).toLowerCase()] ?? "application/octet-stream";
}
