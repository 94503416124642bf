/*
 * Tells the query builder the column types of each cache table; it holds types alone and leaves
 * nothing at run time. Most entries are derived from the table definitions, so a column changed
 * there changes the queries' types too.
 */
import type { Columns, RawRow, TableInfo } from "./table_info";
import type * as t from "./tables";

/**
 * Takes the column set out of a table definition and gives its raw row type. Anything that is not
 * a `TableInfo` becomes `never`.
 */
type Raw<T> = T extends TableInfo<infer Cs extends Columns> ? RawRow<Cs> : never;

/** The cache schema as the typed query builder sees it. */
export interface CacheSchema {
  servers: Raw<typeof t.serversTable>;
  accounts: Raw<typeof t.accountsTable>;
  files: Raw<typeof t.filesTable>;
  account_files: Raw<typeof t.accountFilesTable>;
  images: Raw<typeof t.imagesTable>;
  image_locations: Raw<typeof t.imageLocationsTable>;
  trashes: Raw<typeof t.trashesTable>;
  dir_files: Raw<typeof t.dirFilesTable>;
  albums: Raw<typeof t.albumsTable>;
  album_shares: Raw<typeof t.albumSharesTable>;
  tags: Raw<typeof t.tagsTable>;
  face_recognition_persons: Raw<typeof t.faceRecognitionPersonsTable>;
  nc_albums: Raw<typeof t.ncAlbumsTable>;
  nc_album_items: Raw<typeof t.ncAlbumItemsTable>;
  recognize_faces: Raw<typeof t.recognizeFacesTable>;
  recognize_face_items: Raw<typeof t.recognizeFaceItemsTable>;
  metadata_failures: Raw<typeof t.metadataFailuresTable>;
  /**
   * This entry and the three after it are written out by hand, so the compiler can't compare them
   * with the tables' SQL.
   */
  files_summary_specs: { account: number; shape: string; zone: string };
  files_summary_days: { account: number; date: string; count: number };
  files_summary_changes: { account: number; quarter: number };
  /**
   * SQLite's own table, holding the last row id given out per AUTOINCREMENT table.
   */
  sqlite_sequence: { name: string; seq: number };
}
