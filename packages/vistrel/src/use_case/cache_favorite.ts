/*
 * Passes an account and a list of file ids to the database's favourite sync in one call,
 * converting the account to its database form on the way.
 */
import type { DbSyncIdResult, ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { DbAccountConverter } from "../db/entity_converter";

/** Sets the cached favourite flags of the account's files to match the server's. */
export class CacheFavorite {
  private static readonly log = Logger.get("use_case.cache_favorite.CacheFavorite");

  constructor(private readonly container: { readonly zuDb: Pick<ZuDb, "syncFavoriteFiles"> }) {}

  /**
   * Not an async method: a throw from `toDb` leaves at once, while a failed sync reaches the
   * caller as a rejected promise.
   */
  call(account: Account, fileIds: readonly number[]): Promise<DbSyncIdResult> {
    CacheFavorite.log.info("[call] Cache favorites");
    return this.container.zuDb.syncFavoriteFiles({
      account: DbAccountConverter.toDb(account),
      favoriteFileIds: fileIds,
    });
  }
}
