/*
 * Runs the album, tag, favorite and nc album operations of the cache. Each operation receives a
 * `use` function, does its queries inside the block it hands over, and names the account through
 * `ByAccount.db`. Reads turn the rows into records once the block has returned. The favorite, nc
 * album and nc album item syncs treat the given server list as the full truth: they sort it, read
 * the cached side, diff the two by key, write the difference, and report what changed.
 */
import { getDiffWith } from "zu_collection";
import {
  type DbAccount,
  type DbAlbum,
  type DbFile,
  type DbNcAlbum,
  type DbNcAlbumItem,
  DbSyncIdResult,
  DbSyncResult,
  type DbTag,
} from "zu_db";
import { Logger } from "zu_log";
import {
  AlbumConverter,
  CompleteAlbumListExtension,
  queryAlbumsByAlbumFileIds,
  syncAlbum,
} from "./album_mirror";
import { TagConverter } from "./converters";
import type { SqliteDb } from "./database";
import { ByAccount } from "./database_extension";
import {
  compareNcAlbumKey,
  deleteNcAlbum,
  insertNcAlbum,
  NcAlbumConverter,
  NcAlbumItemConverter,
  NcAlbumItemListExtension,
  NcAlbumListExtension,
  ncAlbumParentRowId,
  queryNcAlbumItemsByParentRelativePath,
  queryNcAlbums,
  replaceNcAlbumItems,
  replaceNcAlbums,
} from "./nc_album_mirror";
import {
  diffFavorites,
  queryFavoriteFileIds,
  queryTagByDisplayName,
  queryTags,
  updateFavoriteByFileIds,
} from "./tag_favorite_mirror";

const log = Logger.get("src.sqlite_api.ZuDbSqlite");

/** The access frame of the `ZuDbSqlite` that runs the operation. */
export type UseFrame = <T>(block: (db: SqliteDb) => Promise<T>) => Promise<T>;

/**
 * Joins the items' own string forms for the log, so `[3, 8]` prints as "[3, 8]" and an empty list
 * as "[]".
 */
const listText = (items: readonly unknown[]) => `[${items.map(String).join(", ")}]`;

/**
 * The mirror-by-merge steps shared by the sync operations: both sides sorted
 * by key, one merge diff, and the server records whose key is cached but
 * whose fields differ from the first cached record of that key.
 */
export function mirrorDiff<T extends { equals(o: unknown): boolean }>(
  cachedSorted: readonly T[],
  serverSorted: readonly T[],
  compare: (a: T, b: T) => number,
): { inserted: T[]; removed: T[]; updated: T[] } {
  // Both lists must already be in the order of `compare`. The merge walks each list forward only,
  // so an unsorted input would make shared keys look inserted and removed.
  const d = getDiffWith(cachedSorted, serverSorted, compare);
  const updated: T[] = [];
  let i = 0;
  for (const s of serverSorted) {
    // The index moves only past smaller keys and stays on a match, so repeated server records of
    // one key all meet the same first cached record. With cached keys 1, 4 and server keys 4, 4,
    // 6, it stops at the cached 4 for both fours, then runs off the end for 6.
    while (i < cachedSorted.length && compare(cachedSorted[i]!, s) < 0) i++;
    const c = cachedSorted[i];
    // `c` is undefined once the cached list is used up, and a key the cache lacks fails the
    // compare; neither counts as an update. Equal records are left out too, so an unchanged list
    // yields no writes.
    if (c !== undefined && compare(c, s) === 0 && !c.equals(s)) updated.push(s);
  }
  return { inserted: d.onlyInB, removed: d.onlyInA, updated };
}

export async function syncAlbumOp(
  use: UseFrame,
  { account, albumFile, album }: { account: DbAccount; albumFile: DbFile; album: DbAlbum },
): Promise<void> {
  // Converted before the block is entered, so a failing conversion never reaches the database.
  const companion = AlbumConverter.toSql(album);
  // The etag handed on is that of the album's file, not a field of the album record.
  await use((db) => syncAlbum(db, ByAccount.db(account), albumFile.etag, companion));
}

export async function getAlbumsByAlbumFileIdsOp(
  use: UseFrame,
  { account, fileIds }: { account: DbAccount; fileIds: readonly number[] },
): Promise<DbAlbum[]> {
  const rows = await use((db) => queryAlbumsByAlbumFileIds(db, ByAccount.db(account), fileIds));
  return CompleteAlbumListExtension.toDbAlbums(rows);
}

export async function getTagsOp(
  use: UseFrame,
  { account }: { account: DbAccount },
): Promise<DbTag[]> {
  const rows = await use((db) => queryTags(db, ByAccount.db(account)));
  return rows.map(TagConverter.fromSql);
}

export async function getTagByDisplayNameOp(
  use: UseFrame,
  { account, displayName }: { account: DbAccount; displayName: string },
): Promise<DbTag | null> {
  const row = await use((db) => queryTagByDisplayName(db, ByAccount.db(account), displayName));
  // No matching row gives null rather than an error.
  return row ? TagConverter.fromSql(row) : null;
}

export async function syncFavoriteFilesOp(
  use: UseFrame,
  { account, favoriteFileIds }: { account: DbAccount; favoriteFileIds: readonly number[] },
): Promise<DbSyncIdResult> {
  // Sorts a copy, since the caller's list is readonly. The numeric comparator matters: the default
  // sort compares text and would put 10 before 9.
  const server = [...favoriteFileIds].sort((a, b) => a - b);
  return use(async (db) => {
    const by = ByAccount.db(account);
    const cached = await queryFavoriteFileIds(db, by);
    const diff = diffFavorites(cached, server);
    log.info(`[syncFavoriteFiles] New favorites: ${listText(diff.insert)}`);
    log.info(`[syncFavoriteFiles] Removed favorites: ${listText(diff.delete)}`);
    // Both changes go through one update that sets the flag to true or false; an empty id list
    // skips its call.
    if (diff.insert.length > 0) await updateFavoriteByFileIds(db, by, diff.insert, true);
    if (diff.delete.length > 0) await updateFavoriteByFileIds(db, by, diff.delete, false);
    // Reports the ids themselves, unlike the nc album syncs, which report counts. `update` stays
    // empty because an id is either in the favorites or not, with no other field to compare.
    return new DbSyncIdResult({ insert: diff.insert, delete: diff.delete, update: [] });
  });
}

export async function getNcAlbumsOp(
  use: UseFrame,
  { account }: { account: DbAccount },
): Promise<DbNcAlbum[]> {
  const rows = await use((db) => queryNcAlbums(db, ByAccount.db(account)));
  return NcAlbumListExtension.toDbNcAlbums(rows);
}

export async function getNcAlbumItemsByParentOp(
  use: UseFrame,
  { account, parent }: { account: DbAccount; parent: DbNcAlbum },
): Promise<DbNcAlbumItem[]> {
  // The parent is looked up by path and ownership together, so the same path with the other
  // `isOwned` value is a different lookup.
  const rows = await use((db) =>
    queryNcAlbumItemsByParentRelativePath(
      db,
      ByAccount.db(account),
      parent.relativePath,
      parent.isOwned,
    ),
  );
  return NcAlbumItemListExtension.toDbNcAlbumItems(rows);
}

export async function syncNcAlbumsOp(
  use: UseFrame,
  { account, albums }: { account: DbAccount; albums: readonly DbNcAlbum[] },
): Promise<DbSyncResult> {
  const server = [...albums].sort(compareNcAlbumKey);
  return use(async (db) => {
    const by = ByAccount.db(account);
    const cached = (await queryNcAlbums(db, by)).map(NcAlbumConverter.fromSql);
    // Sorted here with the comparator that ordered the server list, because `mirrorDiff` needs one
    // shared order on both sides.
    cached.sort(compareNcAlbumKey);
    const d = mirrorDiff(cached, server, compareNcAlbumKey);
    log.info(`[syncNcAlbums] New nc albums: ${listText(d.inserted)}`);
    log.info(`[syncNcAlbums] Removed nc albums: ${listText(d.removed)}`);
    log.info(`[syncNcAlbums] Updated nc albums: ${listText(d.updated)}`);
    if (d.inserted.length > 0 || d.removed.length > 0 || d.updated.length > 0) {
      // The argument order is removed, inserted, updated, which differs from the order of the log
      // lines and of the result. All three are arrays of the same type, so the type checker would
      // not notice a swap.
      await replaceNcAlbums(db, by, d.removed, d.inserted, d.updated);
    }
    return new DbSyncResult({
      insert: d.inserted.length,
      delete: d.removed.length,
      update: d.updated.length,
    });
  });
}

/**
 * Keys items by file id alone; a change in another field therefore shows up as an update, not as a
 * removal plus an insertion.
 */
const byFileId = (a: DbNcAlbumItem, b: DbNcAlbumItem) => a.fileId - b.fileId;

export async function syncNcAlbumItemsOp(
  use: UseFrame,
  {
    account,
    album,
    items,
  }: { account: DbAccount; album: DbNcAlbum; items: readonly DbNcAlbumItem[] },
): Promise<DbSyncResult> {
  const server = [...items].sort(byFileId);
  return use(async (db) => {
    const by = ByAccount.db(account);
    const rows = await queryNcAlbumItemsByParentRelativePath(
      db,
      by,
      album.relativePath,
      album.isOwned,
    );
    // Takes the raw rows, not the converted items, and runs even when the diff later turns out
    // empty. The id is needed below because the write call gets no account, only this parent row.
    const parent = await ncAlbumParentRowId(db, by, album, rows);
    const cached = rows.map(NcAlbumItemConverter.fromSql).sort(byFileId);
    const d = mirrorDiff(cached, server, byFileId);
    log.info(`[syncNcAlbumItems] New nc album items: ${listText(d.inserted)}`);
    log.info(`[syncNcAlbumItems] Removed nc album items: ${listText(d.removed)}`);
    log.info(`[syncNcAlbumItems] Updated nc album items: ${listText(d.updated)}`);
    if (d.inserted.length > 0 || d.removed.length > 0 || d.updated.length > 0) {
      // Same order of lists as in `replaceNcAlbums`: removed, inserted, updated.
      await replaceNcAlbumItems(db, d.removed, d.inserted, d.updated, parent);
    }
    return new DbSyncResult({
      insert: d.inserted.length,
      delete: d.removed.length,
      update: d.updated.length,
    });
  });
}

export async function addNcAlbumOp(
  use: UseFrame,
  { account, album }: { account: DbAccount; album: DbNcAlbum },
): Promise<void> {
  await use((db) => insertNcAlbum(db, ByAccount.db(account), album));
}

export async function deleteNcAlbumOp(
  use: UseFrame,
  { account, album }: { account: DbAccount; album: DbNcAlbum },
): Promise<void> {
  await use((db) => deleteNcAlbum(db, ByAccount.db(account), album));
}
