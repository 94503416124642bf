import { getDiff, withPartitionNoReturn } from "zu_collection";
import { DbFileKey } from "zu_db";
import type { SqliteDb } from "./database";
import {
  _accountFileRowIdsOf,
  _queryFiles,
  type ByAccount,
  extensionLog as log,
} from "./database_extension";
import { FilesQueryMode, like } from "./files_query_builder";
import { escapeLike } from "./like_pattern";
import { Tag } from "./tables";

/*
 * Tags belong to a server: every account of one server sees the same ones, so
 * they are selected by the server alone (by address, or by the resolved
 * account row's server).
 */
function tagsOfServer(db: SqliteDb, account: ByAccount) {
  const q = db.k.selectFrom("tags").selectAll("tags");
  if (account.sqlAccount) return q.where("tags.server", "=", account.sqlAccount.server);
  return q
    .innerJoin("servers", "servers.row_id", "tags.server")
    .where("servers.address", "=", account.dbAccount!.serverAddress);
}

/** Every cached tag of the account's server, in no particular order. */
export async function queryTags(db: SqliteDb, account: ByAccount): Promise<Tag[]> {
  log.info("[queryTags]");
  const rows = await tagsOfServer(db, account).execute();
  return rows.map((r) => Tag.fromRow(r as Record<string, unknown>));
}

/**
 * The first tag of the account's server whose name matches `displayName` as
 * a LIKE pattern: A to Z match without regard to case, and "%" and "_" in
 * the text are wildcards (searching by a typed name relies on both). The text
 * is bound, never spliced into the statement.
 */
export async function queryTagByDisplayName(
  db: SqliteDb,
  account: ByAccount,
  displayName: string,
): Promise<Tag | null> {
  log.info(`[queryTagByDisplayName] displayName: ${displayName}`);
  const row = await tagsOfServer(db, account)
    // Typed text: its "%" and "_" stay literal (see [Note: Escaped LIKE patterns]);
    // LIKE still matches letters A to Z regardless of case.
    .where(like("tags.display_name", escapeLike(displayName)))
    .limit(1)
    .executeTakeFirst();
  return row ? Tag.fromRow(row as Record<string, unknown>) : null;
}

/** Server file ids of the account's cached favourites that are not directories, ascending. */
export async function queryFavoriteFileIds(db: SqliteDb, account: ByAccount): Promise<number[]> {
  const q = _queryFiles(db);
  q.setQueryMode(FilesQueryMode.expression, { expressions: ["files.file_id"] });
  q.setAccount(account);
  q.byFavorite(true);
  const rows = await q
    .build()
    .where((eb) =>
      eb.or([eb("files.is_collection", "=", 0), eb("files.is_collection", "is", null)]),
    )
    .execute();
  return rows.map((r) => r.file_id as number).sort((a, b) => a - b);
}

/** Sets the favourite flag of the account's cached files with these ids. */
export async function updateFavoriteByFileIds(
  db: SqliteDb,
  account: ByAccount,
  fileIds: readonly number[],
  isFavorite: boolean,
): Promise<void> {
  const found = await _accountFileRowIdsOf(
    db,
    account,
    fileIds.map((id) => DbFileKey.byId(id)),
  );
  const rowIds = [...found.values()].map((ids) => ids.accountFileRowId);
  await withPartitionNoReturn(rowIds, (part) =>
    db.k
      .updateTable("account_files")
      .set({ is_favorite: isFavorite ? 1 : 0 })
      .where("row_id", "in", part)
      .execute(),
  );
}

/** The new and removed favourites of a mirror of the server's favourite ids; both ascending. */
export function diffFavorites(
  cached: readonly number[],
  server: readonly number[],
): { insert: number[]; delete: number[] } {
  const d = getDiff(cached, server);
  return { insert: d.onlyInB, delete: d.onlyInA };
}
