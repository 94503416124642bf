/*
 * Keeps albums in the `albums` and `album_shares` tables and reads them back. For a write, the
 * converter turns a `DbAlbum` into companions that still lack their row ids, and `syncAlbum` fills
 * those in once it has found the album file and the album row. For a read, file ids are resolved
 * to row ids, a join yields one row per share, and the rows are grouped into complete albums for
 * the converter. Nothing here opens a transaction, so the several statements of a write rely on
 * the caller's.
 */
import { withPartition } from "zu_collection";
import { DbAlbum, DbAlbumShare, DbFileKey, type JsonMap, StateError } from "zu_db";
import type { SqliteDb } from "./database";
import {
  _accountFileRowIdsOf,
  _accountFileRowIdsOfSingle,
  type ByAccount,
  extensionLog as log,
} from "./database_extension";
import { prefixedColumns } from "./files_query_builder";
import { Album, AlbumShare, AlbumSharesCompanion, AlbumsCompanion } from "./tables";

/** One `albums` row with the server file id of its album file and its shares. */
export class CompleteAlbum {
  constructor(
    readonly album: Album,
    readonly albumFileId: number,
    readonly shares: readonly AlbumShare[],
  ) {}
}

/** What `syncAlbum` writes: the `albums` values, the album file's id and the shares' values. */
export class CompleteAlbumCompanion {
  constructor(
    readonly album: InstanceType<typeof AlbumsCompanion>,
    readonly albumFileId: number,
    readonly albumShares: readonly InstanceType<typeof AlbumSharesCompanion>[],
  ) {}
}

/**
 * `JSON.parse` also accepts texts such as `null`, `5` or `[1]`, and `typeof` calls both null and
 * arrays "object", hence the separate checks. The column name goes into the error to show which
 * value is at fault.
 */
function decodeMap(text: string, column: string): JsonMap {
  const v = JSON.parse(text);
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new TypeError(`${column} does not hold a JSON object`);
  }
  return v as JsonMap;
}

export const AlbumShareConverter = {
  fromSql(share: AlbumShare): DbAlbumShare {
    return new DbAlbumShare({
      userId: share.userId,
      displayName: share.displayName,
      sharedAt: share.sharedAt,
    });
  },
};

export const AlbumConverter = {
  // The result cannot be stored as it stands: the album has no `file` and the shares have no
  // `album`, because those row ids are known only to the database. `syncAlbum` adds them and also
  // replaces the ETag set here.
  toSql(album: DbAlbum): CompleteAlbumCompanion {
    return new CompleteAlbumCompanion(
      new AlbumsCompanion({
        fileEtag: album.fileEtag,
        version: album.version,
        lastUpdated: album.lastUpdated,
        name: album.name,
        providerType: album.providerType,
        providerContent: JSON.stringify(album.providerContent),
        coverProviderType: album.coverProviderType,
        coverProviderContent: JSON.stringify(album.coverProviderContent),
        sortProviderType: album.sortProviderType,
        sortProviderContent: JSON.stringify(album.sortProviderContent),
      }),
      album.fileId,
      album.shares.map(
        (s) =>
          new AlbumSharesCompanion({
            userId: s.userId,
            displayName: s.displayName,
            sharedAt: s.sharedAt,
          }),
      ),
    );
  },

  fromSql(c: CompleteAlbum): DbAlbum {
    const a = c.album;
    return new DbAlbum({
      fileId: c.albumFileId,
      fileEtag: a.fileEtag,
      version: a.version,
      lastUpdated: a.lastUpdated,
      name: a.name,
      providerType: a.providerType,
      providerContent: decodeMap(a.providerContent, "albums.provider_content"),
      coverProviderType: a.coverProviderType,
      coverProviderContent: decodeMap(a.coverProviderContent, "albums.cover_provider_content"),
      sortProviderType: a.sortProviderType,
      sortProviderContent: decodeMap(a.sortProviderContent, "albums.sort_provider_content"),
      shares: c.shares.map(AlbumShareConverter.fromSql),
    });
  },
};

export const CompleteAlbumListExtension = {
  /** Albums are few and small; they convert in the calling worker, after the frame. */
  async toDbAlbums(rows: readonly CompleteAlbum[]): Promise<DbAlbum[]> {
    // The converter is passed unbound, which works only while `fromSql` does not use `this`.
    return rows.map(AlbumConverter.fromSql);
  },
};

/** The `albums` row id of the album kept in the given `files` row. */
export async function _albumRowIdByFileRowId(
  db: SqliteDb,
  fileRowId: number,
): Promise<number | null> {
  const r = await db.k
    .selectFrom("albums")
    .select("row_id")
    .where("file", "=", fileRowId)
    .limit(1)
    .executeTakeFirst();
  return r?.row_id ?? null;
}

/**
 * Stores one album for its album file: the row is inserted, or updated in
 * place with its shares replaced as a whole. The ETag stored is the one of
 * the album file given, the version at which its content was read.
 */
export async function syncAlbum(
  db: SqliteDb,
  account: ByAccount,
  albumFileEtag: string | null,
  companion: CompleteAlbumCompanion,
): Promise<void> {
  log.info(`[syncAlbum] album: ${companion.album.values.name}`);
  // Looked up within the account, so a file cached only for another account counts as not found
  // and the call fails before anything is written.
  const ids = await _accountFileRowIdsOfSingle(db, account, DbFileKey.byId(companion.albumFileId));
  if (!ids) throw new StateError(`Album file not found in cache: ${companion.albumFileId}`);
  // The album's own ETag is overridden here: an album carrying "stale" whose file has "e2" is
  // stored with "e2".
  const values = companion.album.copyWith({ file: ids.fileRowId, fileEtag: albumFileEtag });
  values.tableInfo.validateIntegrity(values.values as Record<string, unknown>, true);
  const columns = values.toColumns() as Record<string, never>;
  // An album is identified by its file's row, so this lookup decides between insert and update.
  // Updating in place keeps the row id stable.
  let rowId = await _albumRowIdByFileRowId(db, ids.fileRowId);
  if (rowId === null) {
    log.info("[syncAlbum] Insert new album");
    const r = await db.k
      .insertInto("albums")
      .values(columns as never)
      .returning("row_id")
      .executeTakeFirstOrThrow();
    rowId = r.row_id;
  } else {
    await db.k.updateTable("albums").set(columns).where("row_id", "=", rowId).execute();
    // The old shares go before the new ones are inserted below. This runs even when the new list
    // is empty, which is how an album loses its last share.
    await db.k.deleteFrom("album_shares").where("album", "=", rowId).execute();
  }
  // Skipped for an album without shares, as an insert needs at least one row of values.
  if (companion.albumShares.length > 0) {
    // A constant copy keeps the type narrowed to a number inside the closure below.
    const album = rowId;
    const rows = companion.albumShares.map((s) => {
      const v = s.copyWith({ album });
      v.tableInfo.validateIntegrity(v.values as Record<string, unknown>, true);
      return v.toColumns() as Record<string, never>;
    });
    await db.k
      .insertInto("album_shares")
      .values(rows as never)
      .execute();
  }
}

/** The account's cached albums kept in the given album files, each with its shares. */
export async function queryAlbumsByAlbumFileIds(
  db: SqliteDb,
  account: ByAccount,
  fileIds: readonly number[],
): Promise<CompleteAlbum[]> {
  log.info(`[queryAlbumsByAlbumFileIds] fileIds: [${fileIds.join(", ")}]`);
  if (fileIds.length === 0) return [];
  const found = await _accountFileRowIdsOf(
    db,
    account,
    fileIds.map((id) => DbFileKey.byId(id)),
  );
  // Turns the lookup around: the album rows know only the file's row id, while callers need the
  // server's file id. Ids not cached for the account are absent from `found` and so drop out here.
  const fileIdByRowId = new Map<number, number>();
  for (const [fileId, ids] of found) fileIdByRowId.set(ids.fileRowId, fileId);
  const fileRowIds = [...fileIdByRowId.keys()];
  if (fileRowIds.length === 0) return [];
  // The ids are bound in parts, so a long list does not exceed the number of values one statement
  // may bind. A left join is needed to keep albums that have no shares.
  const raws = await withPartition(fileRowIds, (part) =>
    db.k
      .selectFrom("albums")
      .leftJoin("album_shares", "album_shares.album", "albums.row_id")
      .select([...prefixedColumns(db.albums), ...prefixedColumns(db.albumShares)])
      .where("albums.file", "in", part)
      .execute(),
  );
  // An album with two shares arrives as two rows and one without shares as a single row with empty
  // share columns. The map folds these into one entry per album, in the order first met, which
  // need not be the order of `fileIds`.
  const byRowId = new Map<number, { album: Album; fileId: number; shares: AlbumShare[] }>();
  for (const raw of raws as Record<string, unknown>[]) {
    const album = Album.fromRow(raw, "albums");
    let entry = byRowId.get(album.rowId);
    if (!entry) {
      const fileId = fileIdByRowId.get(album.file);
      if (fileId === undefined) {
        log.severe(`[queryAlbumsByAlbumFileIds] File missing for album (rowId: ${album.rowId}`);
        continue;
      }
      entry = { album, fileId, shares: [] };
      byRowId.set(album.rowId, entry);
    }
    // Without this check, the empty half of the left join would be read as a share.
    if (!db.albumShares.isAbsentIn(raw, "album_shares")) {
      entry.shares.push(AlbumShare.fromRow(raw, "album_shares"));
    }
  }
  return [...byRowId.values()].map((e) => new CompleteAlbum(e.album, e.fileId, e.shares));
}
