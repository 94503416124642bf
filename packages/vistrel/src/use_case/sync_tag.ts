/*
 * Fetches an account's tags through the injected lister, converts them and the account to their
 * database form, and passes the full list to `syncTags`, whose result goes back to the caller.
 */
import type { DbSyncIdResult, ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { DbAccountConverter } from "../db/entity_converter";
import type { Tag } from "../entity/tag";
import { DbTagConverter } from "../entity/tag_converter";

/** Mirrors the server's tags into the cache. */
export class SyncTag {
  private static readonly log = Logger.get("use_case.sync_tag.SyncTag");

  constructor(
    private readonly container: { readonly zuDb: Pick<ZuDb, "syncTags"> },
    private readonly tags: { list(account: Account): Promise<readonly Tag[]> },
  ) {}

  async call(account: Account): Promise<DbSyncIdResult> {
    SyncTag.log.info("[call] Sync tags with remote");
    // If the listing fails, the call rejects here, before the cache is touched.
    const tags = await this.tags.list(account);
    return this.container.zuDb.syncTags({
      account: DbAccountConverter.toDb(account),
      tags: tags.map((t) => DbTagConverter.toDb(t)),
    });
  }
}
