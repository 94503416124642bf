/*
 * Reads and writes the cached copy of an account's server albums and their items. Reads turn table
 * rows into row objects, which the converters then turn into records; writes go the other way,
 * from record to companion to checked column values. The replace functions don't work out
 * differences themselves: they apply lists of removed, inserted and updated entries that the
 * caller has prepared. Albums are addressed by account, path and owned flag, items by parent row
 * and file id.
 */
import { DbNcAlbum, DbNcAlbumItem, type JsonMap, StateError } from "zu_db";
import type { SqliteDb } from "./database";
import { accountOf, type ByAccount, extensionLog as log } from "./database_extension";
import {
  type Account,
  NcAlbum,
  NcAlbumItem,
  NcAlbumItemsCompanion,
  NcAlbumsCompanion,
} from "./tables";

/**
 * The part that the album and the item companions have in common, so that `columnsOf` can serve
 * both.
 */
type Companion = {
  readonly values: object;
  readonly tableInfo: { validateIntegrity(v: Record<string, unknown>, isInserting: boolean): void };
  toColumns(): Record<string, unknown>;
};

/**
 * Checks the values before they are turned into columns, so a bad record throws before any SQL
 * runs. `isInserting` is true for whole rows and false for updates, which carry only some of the
 * columns. The `never` in the result merely lets it fit the typed builder's `set` and `values`.
 */
function columnsOf(c: Companion, isInserting: boolean): Record<string, never> {
  c.tableInfo.validateIntegrity(c.values as Record<string, unknown>, isInserting);
  return c.toColumns() as Record<string, never>;
}

/**
 * Accepts "[]" or a list such as [{"id":"Bob"}]; throws on {}, [1], [null] and [[]]. Null and
 * arrays need tests of their own because `typeof` calls both "object". Text that is not JSON fails
 * earlier, in `JSON.parse`.
 */
function decodeCollaborators(text: string): JsonMap[] {
  const v = JSON.parse(text);
  if (!Array.isArray(v) || v.some((e) => typeof e !== "object" || e === null || Array.isArray(e))) {
    throw new TypeError("nc_albums.collaborators does not hold a list of JSON objects");
  }
  return v as JsonMap[];
}

/**
 * The collaborators are stored as JSON text in one column; the other fields are handed over one to
 * one. The record carries neither row id nor account, so `toSql` needs the account row and
 * `fromSql` drops both.
 */
export const NcAlbumConverter = {
  toSql(account: Account, album: DbNcAlbum): InstanceType<typeof NcAlbumsCompanion> {
    return new NcAlbumsCompanion({
      account: account.rowId,
      relativePath: album.relativePath,
      lastPhoto: album.lastPhoto,
      nbItems: album.nbItems,
      location: album.location,
      dateStart: album.dateStart,
      dateEnd: album.dateEnd,
      collaborators: JSON.stringify(album.collaborators),
      isOwned: album.isOwned,
    });
  },

  fromSql(album: NcAlbum): DbNcAlbum {
    return new DbNcAlbum({
      relativePath: album.relativePath,
      lastPhoto: album.lastPhoto,
      nbItems: album.nbItems,
      location: album.location,
      dateStart: album.dateStart,
      dateEnd: album.dateEnd,
      collaborators: decodeCollaborators(album.collaborators),
      isOwned: album.isOwned,
    });
  },
};

/**
 * The parent is passed in as a row id because an item record doesn't know its album; see
 * `ncAlbumParentRowId` for how it is found.
 */
export const NcAlbumItemConverter = {
  toSql(parentRowId: number, item: DbNcAlbumItem): InstanceType<typeof NcAlbumItemsCompanion> {
    return new NcAlbumItemsCompanion({
      parent: parentRowId,
      relativePath: item.relativePath,
      fileId: item.fileId,
      contentLength: item.contentLength,
      contentType: item.contentType,
      etag: item.etag,
      lastModified: item.lastModified,
      hasPreview: item.hasPreview,
      isFavorite: item.isFavorite,
      fileMetadataWidth: item.fileMetadataWidth,
      fileMetadataHeight: item.fileMetadataHeight,
    });
  },

  fromSql(item: NcAlbumItem): DbNcAlbumItem {
    return new DbNcAlbumItem({
      relativePath: item.relativePath,
      fileId: item.fileId,
      contentLength: item.contentLength,
      contentType: item.contentType,
      etag: item.etag,
      lastModified: item.lastModified,
      hasPreview: item.hasPreview,
      isFavorite: item.isFavorite,
      fileMetadataWidth: item.fileMetadataWidth,
      fileMetadataHeight: item.fileMetadataHeight,
    });
  },
};

/** Server albums and their items are few enough to convert in the calling worker. */
export const NcAlbumListExtension = {
  // The converter can be passed to `map` on its own because it doesn't use `this`.
  async toDbNcAlbums(rows: readonly NcAlbum[]): Promise<DbNcAlbum[]> {
    return rows.map(NcAlbumConverter.fromSql);
  },
};

export const NcAlbumItemListExtension = {
  async toDbNcAlbumItems(rows: readonly NcAlbumItem[]): Promise<DbNcAlbumItem[]> {
    return rows.map(NcAlbumItemConverter.fromSql);
  },
};

/**
 * Starts a query over the account's albums. With the account row at hand its id is enough;
 * otherwise the account is found by joining on server address and lower-case user id, and an
 * unknown account gives no rows instead of an error. Only the columns of nc_albums are selected,
 * since the joined tables also have a `row_id` that would clash with the album's.
 */
function ncAlbumsOf(db: SqliteDb, account: ByAccount) {
  const q = db.k.selectFrom("nc_albums").selectAll("nc_albums");
  if (account.sqlAccount) return q.where("nc_albums.account", "=", account.sqlAccount.rowId);
  const a = account.dbAccount!;
  return q
    .innerJoin("accounts", "accounts.row_id", "nc_albums.account")
    .innerJoin("servers", "servers.row_id", "accounts.server")
    .where("servers.address", "=", a.serverAddress)
    .where("accounts.user_id", "=", a.userId.lower);
}

/*
 * [Note: Server album identity]
 * An own album and one shared with the user may have the same relative path
 * ([Note: Own and shared server albums]), so the mirror keys an album by its
 * relative path and then its owned flag, and every write selects the row by
 * account, relative path and owned flag: an update or removal of one can
 * never touch the other.
 */
export function compareNcAlbumKey(a: DbNcAlbum, b: DbNcAlbum): number {
  // The flags count as 0 and 1, so at the same path the shared album sorts before the own one: 0 -
  // 1 = -1. Lists that are compared step by step must both be sorted by this function.
  const c = compareOrdinal(a.relativePath, b.relativePath);
  return c !== 0 ? c : Number(a.isOwned) - Number(b.isOwned);
}

/** Ordinal order of UTF-16 code units. */
export function compareOrdinal(a: string, b: string): number {
  // Doesn't depend on the locale, unlike `localeCompare`: "B" comes before "a" here.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows come in no fixed order; a caller that needs one has to sort them.
 */
export async function queryNcAlbums(db: SqliteDb, account: ByAccount): Promise<NcAlbum[]> {
  log.info("[queryNcAlbums]");
  const rows = await ncAlbumsOf(db, account).execute();
  return rows.map((r) => NcAlbum.fromRow(r as Record<string, unknown>));
}

/**
 * Without `isOwned`, and with both an own and a shared album at the path, either may be returned.
 */
export async function queryNcAlbumByRelativePath(
  db: SqliteDb,
  account: ByAccount,
  relativePath: string,
  isOwned?: boolean,
): Promise<NcAlbum | null> {
  log.info(`[queryNcAlbumByRelativePath] relativePath: ${relativePath}`);
  const r = await firstNcAlbumAt(db, account, relativePath, isOwned);
  return r ? NcAlbum.fromRow(r as Record<string, unknown>) : null;
}

/**
 * Looks up the album's row first and then its items. An album that is not cached and one without
 * items both give an empty list. Without `isOwned` the items are those of a single album, even if
 * two share the path.
 */
export async function queryNcAlbumItemsByParentRelativePath(
  db: SqliteDb,
  account: ByAccount,
  parentRelativePath: string,
  isOwned?: boolean,
): Promise<NcAlbumItem[]> {
  const parent = await queryNcAlbumRowId(db, account, parentRelativePath, isOwned);
  if (parent === null) return [];
  const rows = await db.k
    .selectFrom("nc_album_items")
    .selectAll()
    .where("parent", "=", parent)
    .execute();
  return rows.map((r) => NcAlbumItem.fromRow(r as Record<string, unknown>));
}

async function queryNcAlbumRowId(
  db: SqliteDb,
  account: ByAccount,
  relativePath: string,
  isOwned?: boolean,
): Promise<number | null> {
  const r = await firstNcAlbumAt(db, account, relativePath, isOwned);
  return r ? (r.row_id as number) : null;
}

/** The first cached album of the account at this path, of either kind unless `isOwned` is given. */
function firstNcAlbumAt(
  db: SqliteDb,
  account: ByAccount,
  relativePath: string,
  isOwned: boolean | undefined,
) {
  let q = ncAlbumsOf(db, account).where("nc_albums.relative_path", "=", relativePath);
  // Compared with undefined because false is a real choice, the shared album; the column holds 0
  // or 1.
  if (isOwned !== undefined) q = q.where("nc_albums.is_owned", "=", isOwned ? 1 : 0);
  return q.limit(1).executeTakeFirst();
}

/**
 * Resolves the account once and then deletes, updates and inserts row by row. It opens no
 * transaction of its own, so whether the steps take effect together is up to the caller.
 */
export async function replaceNcAlbums(
  db: SqliteDb,
  account: ByAccount,
  removed: readonly DbNcAlbum[],
  inserted: readonly DbNcAlbum[],
  updated: readonly DbNcAlbum[],
): Promise<void> {
  log.info("[replaceNcAlbums]");
  const a = await accountOf(db, account);
  for (const r of removed) {
    await db.k
      .deleteFrom("nc_albums")
      .where("account", "=", a.rowId)
      .where("relative_path", "=", r.relativePath)
      .where("is_owned", "=", r.isOwned ? 1 : 0)
      .execute();
  }
  for (const u of updated) {
    const c = NcAlbumConverter.toSql(a, u);
    // The key columns are taken out because they select the row and must not be set. Updating in
    // place also keeps the album's row id, to which its items refer.
    const { account: _a, relativePath: _p, isOwned: _o, ...rest } = c.values;
    await db.k
      .updateTable("nc_albums")
      .set(columnsOf(new NcAlbumsCompanion(rest), false))
      .where("account", "=", a.rowId)
      .where("relative_path", "=", u.relativePath)
      .where("is_owned", "=", u.isOwned ? 1 : 0)
      .execute();
  }
  for (const n of inserted) {
    await db.k
      .insertInto("nc_albums")
      .values(columnsOf(NcAlbumConverter.toSql(a, n), true) as never)
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/**
 * Has no conflict clause, so a second album with the same key makes the insert fail.
 */
export async function insertNcAlbum(
  db: SqliteDb,
  account: ByAccount,
  album: DbNcAlbum,
): Promise<void> {
  log.info(`[insertNcAlbum] ${album}`);
  const a = await accountOf(db, account);
  await db.k
    .insertInto("nc_albums")
    .values(columnsOf(NcAlbumConverter.toSql(a, album), true) as never)
    .execute();
}

/**
 * Deletes no row, and raises no error, when the album is not cached; an account that can't be
 * resolved still fails.
 */
export async function deleteNcAlbum(
  db: SqliteDb,
  account: ByAccount,
  album: DbNcAlbum,
): Promise<void> {
  log.info(`[deleteNcAlbum] ${album}`);
  const a = await accountOf(db, account);
  await db.k
    .deleteFrom("nc_albums")
    .where("account", "=", a.rowId)
    .where("relative_path", "=", album.relativePath)
    .where("is_owned", "=", album.isOwned ? 1 : 0)
    .execute();
}

/**
 * Needs no account, as the parent row already belongs to one. The path is not part of an item's
 * key, so a renamed file arrives here as an update.
 */
export async function replaceNcAlbumItems(
  db: SqliteDb,
  removed: readonly DbNcAlbumItem[],
  inserted: readonly DbNcAlbumItem[],
  updated: readonly DbNcAlbumItem[],
  parentRowId: number,
): Promise<void> {
  log.info("[replaceNcAlbumItems]");
  for (const r of removed) {
    await db.k
      .deleteFrom("nc_album_items")
      .where("parent", "=", parentRowId)
      .where("file_id", "=", r.fileId)
      .execute();
  }
  for (const u of updated) {
    const c = NcAlbumItemConverter.toSql(parentRowId, u);
    // Parent and file id select the row; everything else, the path included, is overwritten.
    const { parent: _p, fileId: _f, ...rest } = c.values;
    await db.k
      .updateTable("nc_album_items")
      .set(columnsOf(new NcAlbumItemsCompanion(rest), false))
      .where("parent", "=", parentRowId)
      .where("file_id", "=", u.fileId)
      .execute();
  }
  for (const n of inserted) {
    await db.k
      .insertInto("nc_album_items")
      .values(columnsOf(NcAlbumItemConverter.toSql(parentRowId, n), true) as never)
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/** The parent row of an album's items: the album's own row; a state error when it is not cached. */
export async function ncAlbumParentRowId(
  db: SqliteDb,
  account: ByAccount,
  album: DbNcAlbum,
  cachedItems: readonly NcAlbumItem[],
): Promise<number> {
  // Saves a query when items are at hand. Only the first is looked at, so all of `cachedItems`
  // must belong to this album.
  if (cachedItems.length > 0) return cachedItems[0]!.parent;
  // The owned flag has to be passed on, or items could end up under the other album of the same
  // path.
  const row = await queryNcAlbumByRelativePath(db, account, album.relativePath, album.isOwned);
  if (!row) throw new StateError(`Nc album not found in cache: ${album.relativePath}`);
  return row.rowId;
}
