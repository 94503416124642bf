import type { Account } from "./account";
import { getWebdavRootUrlRelative } from "./api/webdav_path";

/** The app's own hidden folder in the account's files, which holds no photos of the library. */
export const remoteStorageDirName = ".com.tamrik.vistrel";

/** The app's own data folder in the account's files, relative to the server's base URL. */
export function getRemoteStorageDir(account: Account): string {
  return `${getWebdavRootUrlRelative(account)}/${remoteStorageDirName}`;
}

/** Where the app keeps its album files. */
export function getRemoteAlbumsDir(account: Account): string {
  return `${getRemoteStorageDir(account)}/albums`;
}

/** Folders made for link shares of several files at once. */
export function getRemoteLinkSharesDir(account: Account): string {
  return `${getRemoteStorageDir(account)}/link_shares`;
}

/** The mirror of the user's folders whose ETags are the folders' touch tokens. */
export function getRemoteTouchDir(account: Account): string {
  return `${getRemoteStorageDir(account)}/touch`;
}
