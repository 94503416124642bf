/*
 * Mirrors a server's tags into the cache. syncTags reads the cached tags, compares them with the
 * complete remote list by id and passes the difference to replaceTags, which writes it in one
 * batch. The caller gets back the ids that were inserted, deleted and updated. A partial remote
 * list would make the tags it lacks look removed.
 */
import { toReadableString } from "zu_collection";
import { type DbAccount, DbSyncIdResult, type DbTag } from "zu_db";
import { Logger } from "zu_log";
import { mirrorDiff } from "./collection_operations";
import { TagConverter } from "./converters";
import type { SqliteDb } from "./database";
import { accountOf, extensionLog, use } from "./database_extension";
import { ByAccount } from "./files_query_builder";
import { queryTags } from "./tag_favorite_mirror";

const apiLog = Logger.get("src.sqlite_api.ZuDbSqlite");

const byId = (a: DbTag, b: DbTag) => a.id - b.id;

/** Brings the cached tags of the account's server in line with the server's complete list. */
export async function syncTags(
  sqliteDb: SqliteDb,
  account: DbAccount,
  tags: readonly DbTag[],
): Promise<DbSyncIdResult> {
  // Sorts a copy, because the caller's array is readonly. Both lists go to mirrorDiff in the same
  // id order that its comparator uses. With ids 1 and 2 cached and 2 and 3 remote, 3 is inserted
  // and 1 is deleted.
  const remote = [...tags].sort(byId);
  return use(sqliteDb, async (db) => {
    const cached = (await queryTags(db, ByAccount.db(account))).map(TagConverter.fromSql);
    cached.sort(byId);
    const {
      inserted: inserts,
      removed: deletes,
      updated: updates,
    } = mirrorDiff(cached, remote, byId);
    apiLog.info(`[syncTags] New tags: ${toReadableString(inserts)}`);
    apiLog.info(`[syncTags] Removed tags: ${toReadableString(deletes)}`);
    apiLog.info(`[syncTags] Updated tags: ${toReadableString(updates)}`);
    // With no difference, neither the account lookup nor the batch is run.
    if (inserts.length || deletes.length || updates.length) {
      await replaceTags(db, ByAccount.db(account), deletes, inserts, updates);
    }
    return new DbSyncIdResult({
      insert: inserts.map((t) => t.id),
      delete: deletes.map((t) => t.id),
      update: updates.map((t) => t.id),
    });
  });
}

/** Writes a computed difference of the account's server tags in one batch. */
export async function replaceTags(
  db: SqliteDb,
  account: ByAccount,
  deletes: readonly DbTag[],
  inserts: readonly DbTag[],
  updates: readonly DbTag[],
): Promise<void> {
  extensionLog.info("[replaceTags]");
  const sqlAccount = await accountOf(db, account);
  const server = sqlAccount.server;
  await db.batch(async (b) => {
    // Tag ids repeat between servers, so the server condition keeps other servers' tags untouched.
    for (const t of deletes) {
      b.add(db.k.deleteFrom("tags").where("server", "=", server).where("tag_id", "=", t.id));
    }
    for (const t of updates) {
      const cols = TagConverter.toSql(sqlAccount, t).toColumns();
      // Updates in place, so the row keeps its row_id.
      b.add(
        db.k
          .updateTable("tags")
          .set({
            display_name: cols.display_name as string,
            user_visible: cols.user_visible as number | null,
            user_assignable: cols.user_assignable as number | null,
          })
          .where("server", "=", server)
          .where("tag_id", "=", t.id),
      );
    }
    for (const t of inserts) {
      const c = TagConverter.toSql(sqlAccount, t);
      // A tag that already exists under this server and tag_id is left as it is instead of failing
      // the batch.
      b.add({ execute: () => db.insert(c, { onConflict: "ignore" }) });
    }
  });
}
