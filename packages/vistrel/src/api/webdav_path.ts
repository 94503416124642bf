import { pathSegment } from "zu_api";
import type { Account } from "../account";

// The account's WebDAV roots, below the file helpers that test paths against them
// and the URL builders of api_util that use those tests. See [Note: Server addresses].

/** "remote.php/dav/files/" + user id: the user's WebDAV folder, relative. */
export function getWebdavRootUrlRelative(account: Account): string {
  return `remote.php/dav/files/${userSegment(account)}`;
}

/** The account's trash bin, relative. */
export function getTrashbinPath(account: Account): string {
  return `remote.php/dav/trashbin/${userSegment(account)}/trash`;
}

/** The user id as one path segment; anything that would add or climb segments is refused. */
export function userSegment(account: Account): string {
  return pathSegment(account.userId.raw, "user id");
}
