import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { DbAccountConverter } from "../db/entity_converter";
import { DbLocationGroupConverter, type LocationGroupResult } from "../entity/location_group";
import { remoteStorageDirName } from "../remote_storage_util";

/** The account's located files grouped by place, both areas and country, from the cache. */
export class ListLocationGroup {
  private static readonly log = Logger.get("use_case.list_location_group.ListLocationGroup");

  constructor(
    private readonly container: { readonly zuDb?: Pick<ZuDb, "groupLocations"> | null },
  ) {}

  async call(account: Account): Promise<LocationGroupResult> {
    const start = performance.now();
    try {
      const db = this.container.zuDb;
      if (!db) throw new TypeError("Null check operator used on a null value");
      // The database makes each root a pattern and reads "." and "" as the whole tree.
      const result = await db.groupLocations({
        account: DbAccountConverter.toDb(account),
        includeRelativeRoots: account.roots,
        excludeRelativeRoots: [remoteStorageDirName],
      });
      return DbLocationGroupConverter.fromDbResult(result);
    } finally {
      ListLocationGroup.log.info(`[call] Elapsed time: ${Math.round(performance.now() - start)}ms`);
    }
  }
}
