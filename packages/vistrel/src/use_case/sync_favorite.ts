/*
 * Collects the file ids of the account's remote favourites and hands them to CacheFavorite, which
 * brings the cache in line. The listings run one after another and the cache step comes last, so a
 * listing that fails rejects the call before the cache is touched.
 */
import type { DbSyncIdResult, ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import type { Favorite } from "../entity/favorite";
import { File } from "../entity/file";
import { isOrUnderDirPath, unstripPath } from "../entity/file_util";
import { AccountPref } from "../entity/pref/account_pref";
import { CacheFavorite } from "./cache_favorite";

export interface FavoriteListing {
  list(account: Account, dir: File): Promise<readonly Favorite[]>;
}

/** Mirrors the server's favourites of the account into the cache. */
export class SyncFavorite {
  private static readonly log = Logger.get("use_case.sync_favorite.SyncFavorite");

  constructor(
    private readonly container: { readonly zuDb: Pick<ZuDb, "syncFavoriteFiles"> },
    private readonly favorites: FavoriteListing,
  ) {}

  async call(account: Account): Promise<DbSyncIdResult> {
    SyncFavorite.log.info("[call] Sync favorites with remote");
    const ids = await this._getRemoteFavoriteFileIds(account);
    return new CacheFavorite(this.container).call(account, ids);
  }

  private async _getRemoteFavoriteFileIds(account: Account): Promise<number[]> {
    // The share folder may lie outside the synced roots. With the single root `Photos` and the
    // share folder `Shares`, no root covers it and it gets a query of its own; with the root `""`
    // it is covered already.
    const shareDir = unstripPath(account, AccountPref.of(account).getShareFolderOr(""));
    const ids: number[] = [];
    let isShareDirCovered = false;
    for (const root of account.roots) {
      const dir = unstripPath(account, root);
      for (const f of await this.favorites.list(account, new File(dir))) ids.push(f.fileId);
      if (isOrUnderDirPath(shareDir, dir)) isShareDirCovered = true;
    }
    if (!isShareDirCovered) {
      SyncFavorite.log.info("[_getRemoteFavoriteFileIds] Explicitly querying share folder");
      for (const f of await this.favorites.list(account, new File(shareDir))) ids.push(f.fileId);
    }
    // Ids are not deduplicated here: overlapping roots can give the same id twice.
    return ids;
  }
}
