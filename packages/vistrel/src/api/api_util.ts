import { Api, BasicAuth } from "zu_api";
import type { Account } from "../account";
import type { FileDescriptor } from "../entity/file_descriptor";
import { isNcAlbumFile, isTrash } from "../entity/file_util";
import { getTrashbinPath, getWebdavRootUrlRelative, userSegment } from "./webdav_path";

export { getTrashbinPath, getWebdavRootUrlRelative };

/*
 * [Note: Server addresses]
 * Every server path and URL of an account is built here (its WebDAV roots
 * in webdav_path). Paths relative to the account's base URL stay unencoded,
 * because the request core encodes them when it sends a request; absolute
 * URLs, which the image cache and the metadata reader fetch as they are,
 * have each path segment percent-encoded here, so that a "#", "?" or "%" in
 * a file name stays part of the name. A
 * segment "." or ".." (or a user id that is not one segment) is refused in
 * both forms: a path made from a server's reply or from user input must
 * never leave the folder it is built under.
 */

/** The user's WebDAV folder as an absolute URL. */
export function getWebdavRootUrl(account: Account): string {
  return `${account.url}/${encodeSegments(getWebdavRootUrlRelative(account))}`;
}

/**
 * The file's WebDAV URL, encoded, for fetching it. Not for a MOVE or COPY
 * destination: the request group encodes that one itself.
 */
export function getFileUrl(account: Account, file: FileDescriptor): string {
  return `${account.url}/${encodeSegments(file.fdPath)}`;
}

/**
 * A folder of the account's files by its path below the user's folder ("" or
 * "/" is that folder), encoded, with "/" at its end. An empty, "." or ".."
 * segment is refused.
 */
export function getWebdavDirUrl(account: Account, relativePath: string): string {
  const rel = relativePath.replace(/^\/+|\/+$/g, "");
  if (rel === "") return `${getWebdavRootUrl(account)}/`;
  if (rel.split("/").includes("")) throw new RangeError(`Invalid path: ${relativePath}`);
  return `${getWebdavRootUrl(account)}/${encodeSegments(rel)}/`;
}

/** The folder the file lies in, as an absolute URL with "/" at its end. */
export function getFileDirUrl(account: Account, file: FileDescriptor): string {
  const url = getFileUrl(account, file);
  return url.slice(0, url.lastIndexOf("/") + 1);
}

/** The file's WebDAV URL built on the account's URI, keeping an installation sub-path. */
export function getFileUri(account: Account, file: FileDescriptor): URL {
  const uri = account.uri;
  const base = uri.pathname.replace(/\/+$/, "");
  uri.pathname = `${base}/${encodeSegments(file.fdPath)}`;
  return uri;
}

/** The server preview of the file at the given size. */
export function getFilePreviewUrl(
  account: Account,
  file: FileDescriptor,
  width: number,
  height: number,
  isKeepAspectRatio: boolean,
): string {
  return `${account.url}/${getFilePreviewUrlRelative(account, file, width, height, isKeepAspectRatio)}`;
}

/**
 * The preview endpoint that serves the file: the Photos app's for a file seen
 * through a server album, the trash bin's for a deleted file, else the core
 * preview.
 */
export function getFilePreviewUrlRelative(
  account: Account,
  file: FileDescriptor,
  width: number,
  height: number,
  isKeepAspectRatio: boolean,
): string {
  const x = int(width);
  const y = int(height);
  if (isNcAlbumFile(file)) {
    return `index.php/apps/photos/api/v1/preview/${int(file.fdId)}?x=${x}&y=${y}`;
  }
  const a = isKeepAspectRatio ? 1 : 0;
  if (isTrash(account, file)) {
    return `index.php/apps/files_trashbin/preview?fileId=${int(file.fdId)}&x=${x}&y=${y}&a=${a}`;
  }
  return `index.php/core/preview?fileId=${int(file.fdId)}&x=${x}&y=${y}&a=${a}`;
}

/** The Photos app's 512 by 512 preview of a file id. */
export function getPhotosApiFilePreviewUrlByFileId(account: Account, fileId: number): string {
  return `${account.url}/index.php/apps/photos/api/v1/preview/${int(fileId)}?x=512&y=512`;
}

/** The account user's avatar at 64 pixels. */
export function getAccountAvatarUrl(account: Account): string {
  return `${account.url}/avatar/${encodeSegment(userSegment(account))}/64`;
}

/** A face thumbnail of the face-recognition app. */
export function getFacePreviewUrl(account: Account, faceId: number, size: number): string {
  return `${account.url}/index.php/apps/facerecognition/face/${int(faceId)}/thumb/${int(size)}`;
}

export class ApiUtil {
  /** The server client root of the account, authenticated with its login name, not its user id. */
  static fromAccount(account: Account): Api {
    return new Api({
      baseUrl: `${account.scheme}://${account.address}`,
      auth: new BasicAuth(account.username2, account.password),
    });
  }
}

function checkSegment(s: string): void {
  if (s === "." || s === "..") throw new RangeError(`Invalid path segment: ${s}`);
}

/** Encodes each segment of a relative path the way the request core encodes request paths. */
function encodeSegments(path: string): string {
  return path
    .split("/")
    .map((s) => {
      checkSegment(s);
      return encodeSegment(s);
    })
    .join("/");
}

/** Everything but the unreserved characters, the sub-delimiters, ":" and "@" escaped as UTF-8. */
function encodeSegment(s: string): string {
  return encodeURIComponent(s).replace(/%(?:24|26|2B|2C|3B|3D|3A|40)/g, decodeURIComponent);
}

function int(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not an integer: ${n}`);
  return String(n);
}
