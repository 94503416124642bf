/*
 * Hands the accounts held by the preference controller to the SQLite cache in one call, converted
 * to their database form first, and settles only when that write has finished or failed.
 */
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { PrefController } from "../../controller/pref_controller";
import { AccountListExtension } from "../../db/entity_converter";

/** Version 46 moved the cache into SQLite, which must know the signed-in accounts. */
export class CompatV46 {
  private static readonly _log = Logger.get("use_case.compat.v46.CompatV46");

  static async insertDbAccounts(prefController: PrefController, db: ZuDb): Promise<void> {
    CompatV46._log.info("[insertDbAccounts] Insert current accounts to Sqlite database");
    await db.addAccounts({ accounts: AccountListExtension.toDb(prefController.accountsValue) });
  }
}
