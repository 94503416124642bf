import type { ZuDb } from "zu_db";
import type { PrefController } from "../../controller/pref_controller";
import { AccountListExtension } from "../../db/entity_converter";

/** Version 81 changed the cache's tables: it starts empty, with the signed-in accounts. */
export class CompatV81 {
  static async clearDb(prefController: PrefController, db: ZuDb): Promise<void> {
    await db.clearAndInitWithAccounts({
      accounts: AccountListExtension.toDb(prefController.accountsValue),
    });
  }
}
