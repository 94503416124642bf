import path from "node:path";

/** The media types the device folder lists, by file extension. */
const mimeByExtension: Readonly<Record<string, string>> = {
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
  ".m4v": "video/x-m4v",
  ".mov": "video/quicktime",
  ".webm": "video/webm",
  ".mkv": "video/x-matroska",
  ".3gp": "video/3gpp",
  ".avi": "video/x-msvideo",
};

/** Types whose size the image library reads; a file of them that it cannot read is broken. */
const sharpReadable = new Set([
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "image/tiff",
  "image/avif",
]);

export function mediaMimeOf(fileName: string): string | null {
  return mimeByExtension[path.extname(fileName).toLowerCase()] ?? null;
}

export function isSharpReadable(mime: string): boolean {
  return sharpReadable.has(mime);
}

export function isVideoMime(mime: string): boolean {
  return mime.startsWith("video/");
}
