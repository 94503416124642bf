import type { Account } from "./account";
import { getWebdavRootUrlRelative } from "./api/api_util";

/** The app's own data folder in the account's files, relative to the server's base URL. */
export function getRemoteStorageDir(account: Account): string {
  return `${getWebdavRootUrlRelative(account)}/.com.tamrik.vistrel`;
}

/** Where the app keeps its album files. */
export function getRemoteAlbumsDir(account: Account): string {
  return `${getRemoteStorageDir(account)}/albums`;
}
