import { isSupportedPlatform, ZuPlatform } from "zu_platform_util";
import { type CiString, toCi, trimRightAny } from "zu_string";
import type { Account } from "../account";
import { getTrashbinPath, getWebdavRootUrlRelative } from "../api/webdav_path";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import type { FileDescriptor } from "./file_descriptor";

const baseFormatMimes = [
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/heic",
  "image/gif",
  "image/jxl",
  "video/mp4",
  "video/quicktime",
];

/** The types the app shows, in this order; "video/webm" last where the platform plays it. */
export const supportedFormatMimes: readonly string[] = Object.freeze(
  isSupportedPlatform([ZuPlatform.android, ZuPlatform.web])
    ? [...baseFormatMimes, "video/webm"]
    : [...baseFormatMimes],
);

export const supportedImageFormatMimes: readonly string[] = Object.freeze(
  supportedFormatMimes.filter((m) => m.startsWith("image/")),
);

export const supportedVideoFormatMimes: readonly string[] = Object.freeze(
  supportedFormatMimes.filter((m) => m.startsWith("video/")),
);

/** The types whose metadata the app reads or takes from the server (never "video/webm"). */
export const supportedMetadataFormatMimes: readonly string[] = Object.freeze([...baseFormatMimes]);

export function isSupportedMime(mime: string): boolean {
  return supportedFormatMimes.includes(mime);
}

export function isSupportedFormat(file: FileDescriptor): boolean {
  return isSupportedMime(file.fdMime ?? "");
}

export function isSupportedImageMime(mime: string): boolean {
  return supportedImageFormatMimes.includes(mime);
}

export function isSupportedImageFormat(file: FileDescriptor): boolean {
  return isSupportedImageMime(file.fdMime ?? "");
}

export function isSupportedVideoMime(mime: string): boolean {
  return supportedVideoFormatMimes.includes(mime);
}

export function isSupportedVideoFormat(file: FileDescriptor): boolean {
  return isSupportedVideoMime(file.fdMime ?? "");
}

/** Whether `file` lies below `dir`; a folder is not under itself. */
export function isUnderDir(file: FileDescriptor, dir: FileDescriptor): boolean {
  return isUnderDirPath(file.fdPath, dir.fdPath);
}

export function isUnderDirPath(path: string, dirPath: string): boolean {
  return path.startsWith(`${dirPath}/`);
}

export function isOrUnderDirPath(path: string, dirPath: string): boolean {
  return path === dirPath || isUnderDirPath(path, dirPath);
}

/** Whether the file lies in the account's trash bin. */
export function isTrash(account: Account, file: FileDescriptor): boolean {
  return file.fdPath.startsWith(getTrashbinPath(account));
}

/** Whether the file lies in the account's folder of app album files. */
export function isAlbumFile(account: Account, file: FileDescriptor): boolean {
  return file.fdPath.startsWith(getRemoteAlbumsDir(account));
}

/** Whether the file is seen through a server album of the Photos app. */
export function isNcAlbumFile(file: FileDescriptor): boolean {
  return file.fdPath.startsWith("remote.php/dav/photos/");
}

const davFilesPrefix = "remote.php/dav/files/";

/** The user id segment of a path in a user's WebDAV folder. */
export function getUserDirNamePath(path: string): CiString {
  const end = path.startsWith(davFilesPrefix) ? path.indexOf("/", davFilesPrefix.length) : -1;
  if (end <= davFilesPrefix.length) throw new RangeError(`Invalid path: ${path}`);
  return toCi(path.substring(davFilesPrefix.length, end));
}

/** The server path of a path relative to the user's folder ("" and "." are the folder itself). */
export function unstripPath(account: Account, strippedPath: string): string {
  const p = strippedPath === "." ? "" : strippedPath;
  return trimRightAny(`${getWebdavRootUrlRelative(account)}/${p}`, "/");
}

/** "name (n).ext" for the base name of `filename`. */
export function renameConflict(filename: string, n: number): string {
  const base = filename.substring(filename.lastIndexOf("/") + 1);
  // A leading dot starts a hidden name, not an extension.
  const dot = base.lastIndexOf(".");
  return dot > 0 ? `${base.substring(0, dot)} (${n})${base.substring(dot)}` : `${base} (${n})`;
}

export function isNoMediaMarker(file: FileDescriptor): boolean {
  return isNoMediaMarkerPath(file.fdPath);
}

/** Whether the base name is ".nomedia" or ".noimage", which hide a folder from media scans. */
export function isNoMediaMarkerPath(path: string): boolean {
  const name = path.substring(path.lastIndexOf("/") + 1);
  return name === ".nomedia" || name === ".noimage";
}
