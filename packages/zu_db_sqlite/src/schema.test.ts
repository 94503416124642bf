/*
 * Checks the cache's schema on real database files: what a fresh file contains, how files of
 * schema versions 1 to 10 are brought to 11, what happens to damaged or newer files, and which
 * writes the constraints refuse or cascade. The expected SQL is spelled out as literals and
 * compared with what SQLite itself reports. For upgrades, writeLegacyFile builds an old file and
 * returns a snapshot of its rows, which is compared with a second snapshot taken after the cache
 * was opened. The first suite also collects log records, because the messages are part of what is
 * expected; the second lets the cache create its schema once per test and then works on a plain
 * connection.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { filesSummaryTables, filesSummaryTriggers } from "./files_summary_days";
import { type Columns, TableInfo } from "./table_info";
import * as t from "./tables";
import { rawAt, sqliteDbAt, tempCache } from "./test_support";

/**
 * SQLite keeps the text of a CREATE statement, so spacing, quoting and column order all count in
 * the comparison. The keys also serve as the list of tables in the test that deletes a server.
 */
const expectedTables: Record<string, string> = {
  servers:
    'CREATE TABLE "servers" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "address" TEXT NOT NULL UNIQUE)',
  accounts:
    'CREATE TABLE "accounts" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "server" INTEGER NOT NULL REFERENCES servers (row_id) ON DELETE CASCADE, "user_id" TEXT NOT NULL, UNIQUE ("server", "user_id"))',
  files:
    'CREATE TABLE "files" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "server" INTEGER NOT NULL REFERENCES servers (row_id) ON DELETE CASCADE, "file_id" INTEGER NOT NULL, "content_length" INTEGER NULL, "content_type" TEXT NULL, "etag" TEXT NULL, "last_modified" INTEGER NULL, "is_collection" INTEGER NULL CHECK ("is_collection" IN (0, 1)), "used_bytes" INTEGER NULL, "has_preview" INTEGER NULL CHECK ("has_preview" IN (0, 1)), "owner_id" TEXT NULL, "owner_display_name" TEXT NULL, UNIQUE ("server", "file_id"))',
  account_files:
    'CREATE TABLE "account_files" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "account" INTEGER NOT NULL REFERENCES accounts (row_id) ON DELETE CASCADE, "file" INTEGER NOT NULL REFERENCES files (row_id) ON DELETE CASCADE, "relative_path" TEXT NOT NULL, "is_favorite" INTEGER NULL CHECK ("is_favorite" IN (0, 1)), "is_archived" INTEGER NULL CHECK ("is_archived" IN (0, 1)), "override_date_time" INTEGER NULL, "best_date_time" INTEGER NOT NULL, UNIQUE ("account", "file"))',
  images:
    'CREATE TABLE "images" ("account_file" INTEGER NOT NULL REFERENCES account_files (row_id) ON DELETE CASCADE, "last_updated" INTEGER NOT NULL, "file_etag" TEXT NULL, "width" INTEGER NULL, "height" INTEGER NULL, "exif_raw" TEXT NULL, "xmp_raw" TEXT NULL, "src" INTEGER NULL, "date_time_original" INTEGER NULL, PRIMARY KEY ("account_file"))',
  image_locations:
    'CREATE TABLE "image_locations" ("account_file" INTEGER NOT NULL REFERENCES account_files (row_id) ON DELETE CASCADE, "version" INTEGER NOT NULL, "name" TEXT NULL, "latitude" REAL NULL, "longitude" REAL NULL, "country_code" TEXT NULL, "admin1" TEXT NULL, "admin2" TEXT NULL, PRIMARY KEY ("account_file"))',
  trashes:
    'CREATE TABLE "trashes" ("file" INTEGER NOT NULL REFERENCES files (row_id) ON DELETE CASCADE, "filename" TEXT NOT NULL, "original_location" TEXT NOT NULL, "deletion_time" INTEGER NOT NULL, PRIMARY KEY ("file"))',
  dir_files:
    'CREATE TABLE "dir_files" ("dir" INTEGER NOT NULL REFERENCES files (row_id) ON DELETE CASCADE, "child" INTEGER NOT NULL REFERENCES files (row_id) ON DELETE CASCADE, PRIMARY KEY ("dir", "child"))',
  albums:
    'CREATE TABLE "albums" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "file" INTEGER NOT NULL UNIQUE REFERENCES files (row_id) ON DELETE CASCADE, "file_etag" TEXT NULL, "version" INTEGER NOT NULL, "last_updated" INTEGER NOT NULL, "name" TEXT NOT NULL, "provider_type" TEXT NOT NULL, "provider_content" TEXT NOT NULL, "cover_provider_type" TEXT NOT NULL, "cover_provider_content" TEXT NOT NULL, "sort_provider_type" TEXT NOT NULL, "sort_provider_content" TEXT NOT NULL)',
  album_shares:
    'CREATE TABLE "album_shares" ("album" INTEGER NOT NULL REFERENCES albums (row_id) ON DELETE CASCADE, "user_id" TEXT NOT NULL, "display_name" TEXT NULL, "shared_at" INTEGER NOT NULL, PRIMARY KEY ("album", "user_id"))',
  tags: 'CREATE TABLE "tags" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "server" INTEGER NOT NULL REFERENCES servers (row_id) ON DELETE CASCADE, "tag_id" INTEGER NOT NULL, "display_name" TEXT NOT NULL, "user_visible" INTEGER NULL CHECK ("user_visible" IN (0, 1)), "user_assignable" INTEGER NULL CHECK ("user_assignable" IN (0, 1)), UNIQUE ("server", "tag_id"))',
  face_recognition_persons:
    'CREATE TABLE "face_recognition_persons" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "account" INTEGER NOT NULL REFERENCES accounts (row_id) ON DELETE CASCADE, "name" TEXT NOT NULL, "thumb_face_id" INTEGER NOT NULL, "count" INTEGER NOT NULL, UNIQUE ("account", "name"))',
  nc_albums:
    'CREATE TABLE "nc_albums" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "account" INTEGER NOT NULL REFERENCES accounts (row_id) ON DELETE CASCADE, "relative_path" TEXT NOT NULL, "last_photo" INTEGER NULL, "nb_items" INTEGER NOT NULL, "location" TEXT NULL, "date_start" INTEGER NULL, "date_end" INTEGER NULL, "collaborators" TEXT NOT NULL, "is_owned" INTEGER NOT NULL CHECK ("is_owned" IN (0, 1)), UNIQUE ("account", "relative_path", "is_owned"))',
  nc_album_items:
    'CREATE TABLE "nc_album_items" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "parent" INTEGER NOT NULL REFERENCES nc_albums (row_id) ON DELETE CASCADE, "relative_path" TEXT NOT NULL, "file_id" INTEGER NOT NULL, "content_length" INTEGER NULL, "content_type" TEXT NULL, "etag" TEXT NULL, "last_modified" INTEGER NULL, "has_preview" INTEGER NULL CHECK ("has_preview" IN (0, 1)), "is_favorite" INTEGER NULL CHECK ("is_favorite" IN (0, 1)), "file_metadata_width" INTEGER NULL, "file_metadata_height" INTEGER NULL, UNIQUE ("parent", "file_id"))',
  recognize_faces:
    'CREATE TABLE "recognize_faces" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "account" INTEGER NOT NULL REFERENCES accounts (row_id) ON DELETE CASCADE, "label" TEXT NOT NULL, UNIQUE ("account", "label"))',
  recognize_face_items:
    'CREATE TABLE "recognize_face_items" ("row_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "parent" INTEGER NOT NULL REFERENCES recognize_faces (row_id) ON DELETE CASCADE, "relative_path" TEXT NOT NULL, "file_id" INTEGER NOT NULL, "content_length" INTEGER NULL, "content_type" TEXT NULL, "etag" TEXT NULL, "last_modified" INTEGER NULL, "has_preview" INTEGER NULL CHECK ("has_preview" IN (0, 1)), "real_path" TEXT NULL, "is_favorite" INTEGER NULL CHECK ("is_favorite" IN (0, 1)), "file_metadata_width" INTEGER NULL, "file_metadata_height" INTEGER NULL, "face_detections" TEXT NULL, UNIQUE ("parent", "file_id"))',
  metadata_failures:
    'CREATE TABLE "metadata_failures" ("account_file" INTEGER NOT NULL REFERENCES account_files (row_id) ON DELETE CASCADE, "file_etag" TEXT NULL, "file_last_modified" INTEGER NULL, PRIMARY KEY ("account_file"))',
  files_summary_specs:
    'CREATE TABLE "files_summary_specs" ("account" INTEGER NOT NULL PRIMARY KEY REFERENCES accounts (row_id) ON DELETE CASCADE, "shape" TEXT NOT NULL, "zone" TEXT NOT NULL)',
  files_summary_days:
    'CREATE TABLE "files_summary_days" ("account" INTEGER NOT NULL REFERENCES files_summary_specs (account) ON DELETE CASCADE, "date" TEXT NOT NULL, "count" INTEGER NOT NULL, PRIMARY KEY ("account", "date"))',
  files_summary_changes:
    'CREATE TABLE "files_summary_changes" ("account" INTEGER NOT NULL, "quarter" INTEGER NOT NULL, PRIMARY KEY ("account", "quarter")) WITHOUT ROWID',
};
/**
 * These are not part of allTables, and a fresh file has them after all of those tables.
 */
const summaryTables = ["files_summary_specs", "files_summary_days", "files_summary_changes"];
/** The triggers that note which dates' kept counts a write changed. */
const expectedTriggers = [
  "account_files_summary_insert",
  "account_files_summary_delete",
  "account_files_summary_update",
  "files_summary_update",
  "dir_files_summary_insert",
  "dir_files_summary_delete",
  "dir_files_summary_update",
];

/**
 * The order matters twice. A fresh file must list the indices in this order, and writeLegacyFile
 * picks them by position: 0 to 8 for every version, 9 and 10 written out by hand, 11 onwards for
 * image_locations. An index put in the middle shifts those slices.
 */
const expectedIndices = [
  "CREATE INDEX files_server_index ON files(server)",
  "CREATE INDEX files_file_id_index ON files(file_id)",
  "CREATE INDEX files_content_type_index ON files(content_type)",
  "CREATE INDEX account_files_file_index ON account_files(file)",
  "CREATE INDEX account_files_relative_path_index ON account_files(relative_path)",
  "CREATE INDEX account_files_best_date_time_index ON account_files(best_date_time)",
  "CREATE INDEX dir_files_dir_index ON dir_files(dir)",
  "CREATE INDEX dir_files_child_index ON dir_files(child)",
  "CREATE INDEX album_shares_album_index ON album_shares(album)",
  "CREATE INDEX tags_server_index ON tags(server)",
  "CREATE INDEX face_recognition_persons_account_index ON face_recognition_persons(account)",
  "CREATE INDEX image_locations_name_index ON image_locations(name)",
  "CREATE INDEX image_locations_country_code_index ON image_locations(country_code)",
  "CREATE INDEX image_locations_admin1_index ON image_locations(admin1)",
  "CREATE INDEX image_locations_admin2_index ON image_locations(admin2)",
];

function schemaOf(raw: Database.Database) {
  // Ordering by rowid gives the order of creation. The name filter drops SQLite's own entries,
  // such as sqlite_sequence and the automatic indices behind UNIQUE keys.
  const rows = raw
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .all() as { type: string; name: string; sql: string }[];
  // Tables and indices are returned with their SQL, triggers by name only, so a changed trigger
  // body does not show up in these comparisons.
  return {
    tables: Object.fromEntries(rows.filter((r) => r.type === "table").map((r) => [r.name, r.sql])),
    indices: rows.filter((r) => r.type === "index").map((r) => r.sql),
    triggers: rows.filter((r) => r.type === "trigger").map((r) => r.name),
  };
}

/**
 * Derives an older form of a table from its current definition by leaving columns out. When a
 * dropped column belongs to a unique key, the older keys must be passed as well, or the key would
 * name a column the table lacks.
 */
function without<Cs extends Columns>(info: TableInfo<Cs>, drop: string[], unique?: string[][]) {
  // The names to drop are SQL column names, such as xmp_raw, not the property names of the
  // definition.
  const cols = Object.fromEntries(
    Object.entries(info.columns).filter(([, c]) => !drop.includes(c.name)),
  ) as Columns;
  return new TableInfo(info.actualTableName, info.rowName, cols, {
    primaryKey: info.keys.primaryKey,
    uniqueKeys: unique ?? info.keys.uniqueKeys,
  });
}

/** The schema an older version of the app wrote, with a few rows in it. */
function writeLegacyFile(path: string, version: number): Record<string, unknown[]> {
  // A plain connection, so nothing creates or upgrades the schema while the old file is being
  // built.
  const raw = rawAt(path);
  // Each entry is a table definition with, where it differs, the name the table had then. The ones
  // listed here exist in every version, some with fewer columns: version 8 has images.src but not
  // yet xmp_raw, and version 3 has albums without file_etag.
  const tables: [TableInfo, string?][] = [
    [t.serversTable as unknown as TableInfo],
    [t.accountsTable as unknown as TableInfo],
    [t.filesTable as unknown as TableInfo],
    [t.accountFilesTable as unknown as TableInfo],
    [
      without(t.imagesTable, [
        ...(version < 8 ? ["src"] : []),
        ...(version < 9 ? ["xmp_raw"] : []),
      ]) as TableInfo,
    ],
    [t.trashesTable as unknown as TableInfo],
    [t.dirFilesTable as unknown as TableInfo],
    [without(t.albumsTable, version < 4 ? ["file_etag"] : []) as TableInfo],
    [t.albumSharesTable as unknown as TableInfo],
  ];
  // Tags and persons came with version 2. Up to version 5 the second table was called persons, so
  // it is created under that name.
  if (version >= 2) {
    tables.push([t.tagsTable as unknown as TableInfo]);
    tables.push([
      t.faceRecognitionPersonsTable as unknown as TableInfo,
      version <= 5 ? "persons" : undefined,
    ]);
  }
  if (version >= 3) tables.push([t.imageLocationsTable as unknown as TableInfo]);
  // Two steps changed this table: is_owned exists from version 7, but joins the unique key only
  // from version 9. Versions 7 and 8 therefore have the column and still the shorter key.
  if (version >= 5) {
    tables.push([
      without(
        t.ncAlbumsTable,
        version < 7 ? ["is_owned"] : [],
        version < 9 ? [["account", "relative_path"]] : undefined,
      ) as TableInfo,
    ]);
    tables.push([t.ncAlbumItemsTable as unknown as TableInfo]);
  }
  if (version >= 6) {
    tables.push([t.recognizeFacesTable as unknown as TableInfo]);
    tables.push([t.recognizeFaceItemsTable as unknown as TableInfo]);
  }
  for (const [info, name] of tables) raw.exec(info.createTableSql(name));
  // The first nine indices belong to the tables that every version has.
  for (const s of expectedIndices.slice(0, 9)) raw.exec(s);
  // Written out because the index on persons has to name the table as it was called in that
  // version.
  if (version >= 2) {
    raw.exec("CREATE INDEX tags_server_index ON tags(server)");
    raw.exec(
      `CREATE INDEX face_recognition_persons_account_index ON ${version <= 5 ? "persons" : "face_recognition_persons"}(account)`,
    );
  }
  // The remaining four indices are all on image_locations, which exists from version 3.
  if (version >= 3) for (const s of expectedIndices.slice(11)) raw.exec(s);
  // Created before any row is inserted, so the inserts below already fire these triggers, and
  // whatever they write is part of the returned snapshot.
  if (version >= 10) for (const s of [...filesSummaryTables, ...filesSummaryTriggers]) raw.exec(s);
  // A few rows of every kind that the version had.
  raw.exec(`
    INSERT INTO servers (address) VALUES ('https://a.example');
    INSERT INTO accounts (server, user_id) VALUES (1, 'alice');
    INSERT INTO files (server, file_id, content_type) VALUES (1, 10, 'image/jpeg');
    INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (1, 1, 'Photos/a.jpg', 100);
    INSERT INTO images (account_file, last_updated) VALUES (1, 50);
  `);
  // The numbers are row ids, counted from 1 in order of insertion: file id 10 is row 1, the folder
  // 11 is row 2 and the album file 12 is row 3. The dir_files rows thus say that the folder
  // contains itself and the photo.
  raw.exec(`
    INSERT INTO files (server, file_id, is_collection) VALUES (1, 11, 1), (1, 12, 0);
    INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (1, 2, 'Photos', 100), (1, 3, '.com.tamrik.vistrel/albums/x.json', 100);
    INSERT INTO trashes (file, filename, original_location, deletion_time) VALUES (1, 'a.jpg.d1', 'Photos/a.jpg', 1);
    INSERT INTO dir_files (dir, child) VALUES (2, 2), (2, 1);
    INSERT INTO albums (file, version, last_updated, name, provider_type, provider_content, cover_provider_type, cover_provider_content, sort_provider_type, sort_provider_content)
      VALUES (3, 10, 0, 'x', 'static', '{}', 'auto', '{}', 'time', '{}');
    INSERT INTO album_shares (album, user_id, shared_at) VALUES (1, 'bob', 0);
  `);
  // Ann's count of 7 is looked up again after the upgrade, to see that the renamed table kept its
  // content.
  if (version >= 2) {
    raw.exec(
      `INSERT INTO ${version <= 5 ? "persons" : "face_recognition_persons"} (account, name, thumb_face_id, count) VALUES (1, 'Ann', 3, 7);
       INSERT INTO tags (server, tag_id, display_name) VALUES (1, 5, 'red');`,
    );
  }
  if (version >= 3) {
    raw.exec("INSERT INTO image_locations (account_file, version, name) VALUES (1, 1, 'Oslo')");
  }
  // Trip becomes row 1 with two items and Home row 2 with one. Two albums are needed to notice
  // items that end up under the wrong parent after a rebuild. Before version 7 the is_owned column
  // must be left out of the insert.
  if (version >= 5) {
    raw.exec(
      `INSERT INTO nc_albums (account, relative_path, nb_items, collaborators${version >= 7 ? ", is_owned" : ""}) VALUES (1, 'Trip', 2, '[]'${version >= 7 ? ", 1" : ""}), (1, 'Home', 1, '[]'${version >= 7 ? ", 1" : ""});
       INSERT INTO nc_album_items (parent, relative_path, file_id) VALUES (1, 'a.jpg', 10), (1, 'b.jpg', 12), (2, 'a.jpg', 10);`,
    );
  }
  if (version >= 6) {
    raw.exec(
      `INSERT INTO recognize_faces (account, label) VALUES (1, 'cat');
       INSERT INTO recognize_face_items (parent, relative_path, file_id) VALUES (1, 'a.jpg', 10);`,
    );
  }
  raw.pragma(`user_version = ${version}`);
  // Taken before the cache ever opens the file, so it shows the rows as the old version left them.
  const rows = rowsOf(raw);
  raw.close();
  return rows;
}

/** Every row of every table, by table name under its current name. */
function rowsOf(raw: Database.Database): Record<string, unknown[]> {
  // The names come from the file itself, so the same function works for old and upgraded files.
  // Because persons is reported under its later name, both snapshots can be compared key by key.
  const names = (
    raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[]
  ).map((r) => r.name);
  return Object.fromEntries(
    names.map((n) => [
      n === "persons" ? "face_recognition_persons" : n,
      // a table without row ids is kept in the order of its key
      raw
        .prepare(
          `SELECT * FROM "${n}" ORDER BY ${n === "files_summary_changes" ? "1, 2" : "rowid"}`,
        )
        .all(),
    ]),
  );
}

describe("cache schema", () => {
  let cache: ReturnType<typeof tempCache>;
  let records: LogRecord[];
  let off: () => void;
  beforeEach(() => {
    cache = tempCache();
    records = [];
    // Only the database's own logger is recorded, so messages from elsewhere cannot upset the
    // exact comparisons of the log.
    off = Logger.onRecord((r) => {
      if (r.loggerName === "src.database.SqliteDb") records.push(r);
    });
  });
  afterEach(() => {
    // Without this each test would leave its listener behind and later tests would feed it too.
    off();
    cache.cleanup();
  });

  it("creates a fresh file at version 11 with WAL, foreign keys, the exact tables and indices, logging nothing", async () => {
    const db = sqliteDbAt(cache.path);
    await db.open();
    expect(db.raw.pragma("user_version", { simple: true })).toBe(11);
    // The journal mode is stored in the file, but foreign_keys and busy_timeout belong to a
    // connection. They have to be read from the cache's own connection to mean anything.
    expect(db.raw.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.raw.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.raw.pragma("busy_timeout", { simple: true })).toBe(5000);
    const s = schemaOf(db.raw);
    expect(s.tables).toEqual(expectedTables);
    // Comparing objects ignores the order of their keys, so the order of creation is checked
    // separately here.
    expect(Object.keys(s.tables)).toEqual([
      ...t.allTables.map((x) => x.actualTableName),
      ...summaryTables,
    ]);
    expect(s.triggers).toEqual(expectedTriggers);
    expect(s.indices).toEqual(expectedIndices);
    // Creating a fresh schema is not an upgrade and must not be logged as one.
    expect(records).toEqual([]);
    await db.close();
  });

  // The obstacle is a table that carries the name of the last index. By the time the create step
  // hits it, tables and other indices have been made, so there is something to roll back.
  it("runs the create step in one transaction: a failing create leaves no table behind", async () => {
    const raw = rawAt(cache.path);
    // Something in the way of the last index of the create step.
    raw.exec("CREATE TABLE image_locations_admin2_index (x)");
    raw.close();
    const db = sqliteDbAt(cache.path);
    await expect(db.open()).rejects.toThrow(/already a table named image_locations_admin2_index/);
    const after = rawAt(cache.path);
    // Only the obstacle is left and the version is still 0, the value of a file whose schema was
    // never created.
    expect(Object.keys(schemaOf(after).tables)).toEqual(["image_locations_admin2_index"]);
    expect(after.pragma("user_version", { simple: true })).toBe(0);
    after.close();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    "upgrades a file of version %i to the current schema, keeping its rows",
    async (v) => {
      const before = writeLegacyFile(cache.path, v);
      const db = sqliteDbAt(cache.path);
      await db.open();
      // One message for the whole way, also when many versions lie between: version 1 logs "1 ->
      // 11", not ten separate steps.
      expect(records.map((r) => r.message)).toEqual([`[onUpgrade] ${v} -> 11`]);
      // Every row of every table survives, new columns filled as the upgrade says.
      const after = rowsOf(db.raw);
      // The columns an old row gains, by table. They are laid over the old row, so for version 9,
      // where images already has both columns as null, the result stays the same. Albums cached
      // before is_owned existed count as owned.
      const added: Record<string, Record<string, unknown>> = {
        albums: v < 4 ? { file_etag: null } : {},
        images: { src: null, xmp_raw: null },
        nc_albums: v < 7 ? { is_owned: 1 } : {},
      };
      // Goes through the tables of the old file only; a table without an entry above must come
      // back exactly as it was. The second argument of expect names the table when a comparison
      // fails.
      for (const [table, rows] of Object.entries(before)) {
        expect(after[table], table).toEqual(
          rows.map((r) => ({ ...(r as object), ...added[table] })),
        );
      }
      // Guards the rebuild of nc_albums. Dropping a parent table while foreign keys are enforced
      // deletes its rows first, and the cascade would take all items along.
      expect(after.nc_album_items).toHaveLength(v >= 5 ? 3 : 0);
      // No version up to 10 has this table, so it must exist now and be empty.
      expect(after.metadata_failures).toEqual([]);
      expect(db.raw.pragma("user_version", { simple: true })).toBe(11);
      // Enforcement must be on once the file is open, whatever the upgrade needed on its way.
      expect(db.raw.pragma("foreign_keys", { simple: true })).toBe(1);
      const s = schemaOf(db.raw);
      // Sorted on both sides, because an upgraded file gets its tables in a different order from a
      // fresh one.
      expect(Object.keys(s.tables).sort()).toEqual(Object.keys(expectedTables).sort());
      // A renamed table's index names it quoted; the index is the same.
      expect(s.indices.map((x) => x.replaceAll('"', "")).sort()).toEqual(
        [...expectedIndices].sort(),
      );
      expect(s.triggers).toEqual(expectedTriggers);
      // Rebuilt or created tables carry the current definition, keys included.
      expect(s.tables.nc_albums).toBe(expectedTables.nc_albums);
      // The exact text is compared just for tables that were built anew. A column added by ALTER
      // TABLE goes to the end of the stored SQL, so the other tables are compared by their column
      // names below.
      for (const name of summaryTables) expect(s.tables[name]).toBe(expectedTables[name]);
      const cols = (table: string) =>
        (db.raw.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).sort();
      // Covers each table of allTables, so a column that was added to a definition but not to the
      // upgrade fails here for the older versions.
      for (const info of t.allTables as unknown as TableInfo[]) {
        expect(cols(info.actualTableName)).toEqual(
          info.fields.map((f) => info.columnOf(f).name).sort(),
        );
      }
      // One images row was written, so exactly one must come back, with the new columns empty.
      expect(db.raw.prepare("SELECT src, xmp_raw FROM images").all()).toEqual([
        { src: null, xmp_raw: null },
      ]);
      if (v >= 2) {
        expect(db.raw.prepare("SELECT name, count FROM face_recognition_persons").all()).toEqual([
          { name: "Ann", count: 7 },
        ]);
      }
      if (v >= 5) {
        // Items still point at their own album, and the link still cascades.
        db.raw.exec("DELETE FROM nc_albums WHERE relative_path = 'Trip'");
        // Deleting Trip, row 1, takes items 10 and 12 with it. What is left is the single item of
        // Home, row 2, which shows that the rebuild kept the album row ids.
        expect(db.raw.prepare("SELECT parent, file_id FROM nc_album_items").all()).toEqual([
          { parent: 2, file_id: 10 },
        ]);
      }
      await db.close();
    },
  );

  // The first open creates the file and the second finds it current. The records are not cleared
  // in between, so the empty list covers both.
  it("opens a file of version 11 without any upgrade step", async () => {
    const first = sqliteDbAt(cache.path);
    await first.open();
    await first.close();
    const again = sqliteDbAt(cache.path);
    await again.open();
    expect(records).toEqual([]);
    await again.close();
  });

  // Version 6 is chosen so that one block succeeds before the next fails: nc_albums is rebuilt
  // first, then adding images.src meets a column that is already there.
  it("rolls a failing upgrade back whole and tries again at the next open", async () => {
    writeLegacyFile(cache.path, 6);
    const raw = rawAt(cache.path);
    // Block 7 adds images.src; a file that already has it makes that block fail.
    raw.exec('ALTER TABLE images ADD COLUMN "src" INTEGER NULL');
    raw.close();
    const db = sqliteDbAt(cache.path);
    await expect(db.open()).rejects.toThrow(/duplicate column/);
    // The failure is logged and also thrown, so the caller cannot go on with a half-upgraded file.
    expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
      "INFO [onUpgrade] 6 -> 11",
      "SHOUT [onUpgrade] Failed upgrading sqlite db",
    ]);
    // Looked at through a plain connection, since opening the cache would start the upgrade again.
    const after = rawAt(cache.path);
    expect(after.pragma("user_version", { simple: true })).toBe(6);
    // The rebuild of block 6 left no trace.
    expect(
      (after.pragma("table_info(nc_albums)") as { name: string }[]).map((c) => c.name),
    ).not.toContain("is_owned");
    // The rebuild copies through this temporary table. If it were left behind, the next attempt
    // would find it in the way.
    expect(schemaOf(after).tables.tmp_for_copy_nc_albums).toBeUndefined();
    after.close();
    records.length = 0;
    // The same message appears again, starting from 6, so the failed attempt did not move the
    // stored version forward.
    await expect(sqliteDbAt(cache.path).open()).rejects.toThrow(/duplicate column/);
    expect(records[0].message).toBe("[onUpgrade] 6 -> 11");
  });

  it("never commits an upgrade that leaves a reference to a missing row: the file is set aside whole", async () => {
    writeLegacyFile(cache.path, 6);
    const raw = rawAt(cache.path);
    // With enforcement on, SQLite would refuse the next insert, because there is no album 99.
    raw.pragma("foreign_keys = OFF");
    raw.exec("INSERT INTO nc_album_items (parent, relative_path, file_id) VALUES (99, 'x.jpg', 1)");
    raw.close();
    const db = sqliteDbAt(cache.path);
    await db.open();
    // The opened file is a fresh cache, not the repaired old one, so even the three sound items
    // are gone from it.
    expect(db.raw.prepare("SELECT count(*) n FROM nc_album_items").get()).toEqual({ n: 0 });
    await db.close();
    // Three records in this order: the upgrade starts, it fails, and the file is set aside with
    // the failed check as the reason. Here open succeeds, unlike with a duplicate column.
    expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
      "INFO [onUpgrade] 6 -> 11",
      "SHOUT [onUpgrade] Failed upgrading sqlite db",
      expect.stringMatching(
        /^WARNING \[onOpen\] Cache file is damaged \(.*Foreign key check failed: 1 rows of nc_album_items\); set aside as db\.sqlite\.damaged-\d+/,
      ),
    ]);
    // The file set aside is the old one, untouched by the rolled-back upgrade.
    const aside = readdirSync(cache.dir).filter((n) => n.startsWith("db.sqlite.damaged-"));
    const old = rawAt(`${cache.dir}/${aside[0]}`);
    expect(old.pragma("user_version", { simple: true })).toBe(6);
    // Three items from writeLegacyFile and the one that points nowhere.
    expect(old.prepare("SELECT count(*) n FROM nc_album_items").get()).toEqual({ n: 4 });
    expect(old.prepare("SELECT count(*) n FROM nc_albums").get()).toEqual({ n: 2 });
    old.close();
  });

  it("sets a file of a newer schema aside and starts a fresh cache", async () => {
    writeLegacyFile(cache.path, 8);
    const raw = rawAt(cache.path);
    // Only the number makes this a newer file; its tables are those of version 8. 12 is the lowest
    // value above the current 11.
    raw.pragma("user_version = 12");
    raw.close();
    const db = sqliteDbAt(cache.path);
    await db.open();
    expect(db.raw.pragma("user_version", { simple: true })).toBe(11);
    expect(db.raw.prepare("SELECT count(*) n FROM servers").get()).toEqual({ n: 0 });
    await db.close();
    // The version is part of the file name, which sets these files apart from damaged ones.
    const aside = readdirSync(cache.dir).filter((n) => n.startsWith("db.sqlite.newer-v12-"));
    expect(aside).toHaveLength(1);
    const old = rawAt(`${cache.dir}/${aside[0]}`);
    expect(old.pragma("user_version", { simple: true })).toBe(12);
    expect(old.prepare("SELECT count(*) n FROM servers").get()).toEqual({ n: 1 });
    old.close();
    // A single record: no upgrade is attempted on a file whose version is higher.
    expect(records.map((r) => r.message)).toEqual([
      expect.stringMatching(
        /^\[onOpen\] Cache file has schema version 12, newer than 11; set aside as db\.sqlite\.newer-v12-\d+, starting a fresh cache$/,
      ),
    ]);
    expect(existsSync(cache.path)).toBe(true);
  });

  /** A real cache file of several pages, closed (its journal folded in). */
  async function writeCacheOfPages(): Promise<Buffer> {
    const db = sqliteDbAt(cache.path);
    await db.open();
    const ins = db.raw.prepare("INSERT INTO servers (address) VALUES (?)");
    // One transaction makes the 2000 inserts a single commit. Each address has at least 64
    // characters, so together they fill over 31 pages of 4096 bytes, and the page damaged below
    // lies well inside the file.
    db.raw.transaction(() => {
      for (let i = 0; i < 2000; i++) ins.run(`https://cloud-${i}.example/${"x".repeat(40)}`);
    })();
    await db.close();
    return readFileSync(cache.path);
  }

  // SQLite's default page size. The cases below cut at multiples of it, so a different page size
  // would damage other places than they name.
  const pageSize = 4096;
  // Each case gives a name, a function that damages the bytes, and a pattern for the reason in the
  // log. They reach different checks: random bytes lack the header of a database, one bad page in
  // the middle leaves the header readable, and a cut file is shorter than its header says.
  it.each<[string, (file: Buffer) => Buffer, RegExp]>([
    ["random bytes", () => randomBytes(8 * pageSize), /file is not a database/],
    [
      "a page overwritten with random bytes",
      (f) =>
        Buffer.concat([
          f.subarray(0, 20 * pageSize),
          randomBytes(pageSize),
          f.subarray(21 * pageSize),
        ]),
      /Tree \d+ page \d+/,
    ],
    ["a truncated last page", (f) => f.subarray(0, f.length - pageSize / 2), /page \d+/],
    ["a file cut in half", (f) => f.subarray(0, f.length / 2), /database disk image is malformed/],
  ])(
    "sets a file with %s aside, kept as it was, and starts a fresh cache",
    async (_name, damage, reason) => {
      // The bytes are kept in a variable to be compared later with the file that was set aside.
      const damaged = damage(await writeCacheOfPages());
      writeFileSync(cache.path, damaged);
      // Preparing the file opened the cache as well, so recording starts again here.
      records.length = 0;
      const db = sqliteDbAt(cache.path);
      await db.open();
      expect(db.raw.pragma("user_version", { simple: true })).toBe(11);
      // Shows that the replacement is sound, not just that it opens.
      expect(db.raw.pragma("quick_check", { simple: true })).toBe("ok");
      expect(db.raw.prepare("SELECT count(*) n FROM servers").get()).toEqual({ n: 0 });
      await db.close();
      const aside = readdirSync(cache.dir).filter((n) => n.startsWith("db.sqlite.damaged-"));
      // Exactly one name may start this way, and it must end in digits, so a leftover journal
      // beside the set-aside file would fail the test.
      expect(aside).toEqual([expect.stringMatching(/^db\.sqlite\.damaged-\d+$/)]);
      // Byte for byte the same, so neither the failed opening nor the move changed anything in it.
      expect(readFileSync(`${cache.dir}/${aside[0]}`).equals(damaged)).toBe(true);
      expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
        expect.stringMatching(
          /^WARNING \[onOpen\] Cache file is damaged \(.+\); set aside as db\.sqlite\.damaged-\d+, starting a fresh cache$/,
        ),
      ]);
      // The general shape of the message was matched above; this checks that the reason belongs to
      // this kind of damage.
      expect(records[0]!.message).toMatch(reason);
      // The next start finds the fresh cache sound and sets nothing aside.
      records.length = 0;
      const again = sqliteDbAt(cache.path);
      await again.open();
      await again.close();
      expect(records).toEqual([]);
    },
  );
});

describe("constraints and cascades", () => {
  let cache: ReturnType<typeof tempCache>;
  let raw: Database.Database;
  beforeEach(async () => {
    cache = tempCache();
    // Opening and closing the cache creates the real schema, so the constraints tested are those
    // that the cache itself sets up.
    const db = sqliteDbAt(cache.path);
    await db.open();
    await db.close();
    raw = rawAt(cache.path);
    // The setting belongs to the connection and does not carry over from the one just closed. The
    // cascades and the missing-reference case depend on it.
    raw.pragma("foreign_keys = ON");
    // Row ids count from 1 here as well. File 1 is the folder, 2 the photo and 3 the album file;
    // account files 2 and 3 are the same photo for alice and for bob, and both have an image and a
    // failed-read row.
    raw.exec(`
      INSERT INTO servers (address) VALUES ('https://a.example');
      INSERT INTO accounts (server, user_id) VALUES (1, 'alice'), (1, 'bob');
      INSERT INTO files (server, file_id) VALUES (1, 1), (1, 2), (1, 3);
      INSERT INTO account_files (account, file, relative_path, best_date_time)
        VALUES (1, 1, 'dir', 0), (1, 2, 'dir/a.jpg', 0), (2, 2, 'dir/a.jpg', 0), (1, 3, '.com.tamrik.vistrel/albums/x.json', 0);
      INSERT INTO images (account_file, last_updated) VALUES (2, 0), (3, 0);
      INSERT INTO image_locations (account_file, version) VALUES (2, 1);
      INSERT INTO metadata_failures (account_file, file_etag) VALUES (2, 'e1'), (3, 'e1');
      INSERT INTO trashes (file, filename, original_location, deletion_time) VALUES (2, 'a.jpg.d1', 'dir/a.jpg', 0);
      INSERT INTO dir_files (dir, child) VALUES (1, 1), (1, 2);
      INSERT INTO albums (file, version, last_updated, name, provider_type, provider_content, cover_provider_type, cover_provider_content, sort_provider_type, sort_provider_content)
        VALUES (3, 10, 0, 'x', 'static', '{}', 'auto', '{}', 'time', '{}');
      INSERT INTO album_shares (album, user_id, shared_at) VALUES (1, 'bob', 0);
      INSERT INTO tags (server, tag_id, display_name) VALUES (1, 5, 'red');
      INSERT INTO face_recognition_persons (account, name, thumb_face_id, count) VALUES (1, 'Ann', 1, 1);
      INSERT INTO nc_albums (account, relative_path, nb_items, collaborators, is_owned) VALUES (1, 'Trip', 0, '[]', 1);
      INSERT INTO nc_album_items (parent, relative_path, file_id) VALUES (1, 'a.jpg', 2);
      INSERT INTO recognize_faces (account, label) VALUES (1, 'cat');
      INSERT INTO recognize_face_items (parent, relative_path, file_id) VALUES (1, 'a.jpg', 2);
    `);
  });
  afterEach(() => {
    // The connection is closed before its directory is removed, as some platforms do not delete
    // open files.
    raw.close();
    cache.cleanup();
  });

  // The table name goes into the text because SQL cannot bind identifiers. It comes from the
  // literals in these tests.
  const count = (table: string) =>
    (raw.prepare(`SELECT count(*) n FROM ${table}`).get() as { n: number }).n;

  it("deleting a files row takes its links both ways, trash, account files and their image, place and failed-read rows", () => {
    raw.exec("DELETE FROM files WHERE row_id = 2");
    // The folder listed itself and the photo. Only the second link goes, where the photo is the
    // child.
    expect(count("dir_files")).toBe(1);
    expect(count("trashes")).toBe(0);
    // Four account files less rows 2 and 3, since alice and bob share the deleted file.
    expect(count("account_files")).toBe(2);
    // Two cascades in a row: the file takes its account files, and these take their images.
    expect(count("images")).toBe(0);
    expect(count("image_locations")).toBe(0);
    expect(count("metadata_failures")).toBe(0);
    // Items of server albums and faces carry file ids, no references.
    expect(count("nc_album_items")).toBe(1);
    expect(count("recognize_face_items")).toBe(1);
    raw.exec("DELETE FROM files WHERE row_id = 1");
    // The folder's link to itself was the last one, and it goes although the row is both parent
    // and child.
    expect(count("dir_files")).toBe(0);
  });

  it("deleting an album file's row takes the album and its shares", () => {
    raw.exec("DELETE FROM files WHERE row_id = 3");
    // The reference runs from the album to its file, so the album goes first and then its shares,
    // which refer to the album.
    expect(count("albums")).toBe(0);
    expect(count("album_shares")).toBe(0);
  });

  it("deleting an account takes its account files, server albums with items, persons and faces with items", () => {
    raw.exec("DELETE FROM accounts WHERE row_id = 1");
    // Only row 3 remains, bob's entry for the photo, and with it one image.
    expect(count("account_files")).toBe(1);
    expect(count("images")).toBe(1);
    for (const table of [
      "nc_albums",
      "nc_album_items",
      "face_recognition_persons",
      "recognize_faces",
      "recognize_face_items",
    ]) {
      expect(count(table)).toBe(0);
    }
    // Files and tags belong to the server, not to an account, so they outlast it.
    expect(count("files")).toBe(3);
    expect(count("tags")).toBe(1);
  });

  it("deleting a server takes everything", () => {
    raw.exec("DELETE FROM servers");
    // The names come from expectedTables, so a table added there is counted here without further
    // changes.
    for (const table of Object.keys(expectedTables)) expect(count(table)).toBe(0);
  });

  // Each statement should break exactly one rule against the rows from the setup. The one without
  // a best date-time uses bob and file 1, a pair not yet taken, so that the UNIQUE key cannot be
  // the reason it fails. Likewise, the missing reference uses server 99 with a new user.
  it.each([
    [
      "a flag outside 0 and 1",
      "INSERT INTO files (server, file_id, is_collection) VALUES (1, 9, 2)",
      /CHECK constraint/,
    ],
    [
      "a second server of one address",
      "INSERT INTO servers (address) VALUES ('https://a.example')",
      /UNIQUE/,
    ],
    [
      "a second account of one user",
      "INSERT INTO accounts (server, user_id) VALUES (1, 'alice')",
      /UNIQUE/,
    ],
    ["a second file of one id", "INSERT INTO files (server, file_id) VALUES (1, 1)", /UNIQUE/],
    [
      "a second account file",
      "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (1, 1, 'x', 0)",
      /UNIQUE/,
    ],
    [
      "an account file without best date-time",
      "INSERT INTO account_files (account, file, relative_path) VALUES (2, 1, 'x')",
      /NOT NULL/,
    ],
    [
      "a second album of one file",
      "INSERT INTO albums (file, version, last_updated, name, provider_type, provider_content, cover_provider_type, cover_provider_content, sort_provider_type, sort_provider_content) VALUES (3, 10, 0, 'y', 's', '{}', 'a', '{}', 't', '{}')",
      /UNIQUE/,
    ],
    [
      "a second tag of one id on a server",
      "INSERT INTO tags (server, tag_id, display_name) VALUES (1, 5, 'blue')",
      /UNIQUE/,
    ],
    [
      "a second person of one name",
      "INSERT INTO face_recognition_persons (account, name, thumb_face_id, count) VALUES (1, 'Ann', 2, 2)",
      /UNIQUE/,
    ],
    [
      "a reference to a missing row",
      "INSERT INTO accounts (server, user_id) VALUES (99, 'x')",
      /FOREIGN KEY/,
    ],
    [
      "a second own album of one path",
      "INSERT INTO nc_albums (account, relative_path, nb_items, collaborators, is_owned) VALUES (1, 'Trip', 0, '[]', 1)",
      /UNIQUE/,
    ],
  ])("refuses %s", (_name, statement, error) => {
    // The pattern ties the refusal to the kind of constraint; a typing error in the statement
    // would throw as well, but with another message.
    expect(() => raw.exec(statement)).toThrow(error);
  });

  it("accepts NULL flags, and an own and a shared server album at the same path", () => {
    // NULL IN (0, 1) yields NULL, and a CHECK refuses only a false result, so an unknown flag is
    // accepted while 2 is not.
    raw.exec("INSERT INTO files (server, file_id, is_collection) VALUES (1, 9, NULL)");
    // The unique key includes is_owned, so the path Trip with 0 stands beside the existing one
    // with 1.
    raw.exec(
      "INSERT INTO nc_albums (account, relative_path, nb_items, collaborators, is_owned) VALUES (1, 'Trip', 0, '[]', 0)",
    );
    expect(count("nc_albums")).toBe(2);
    // Flags left out of an insert must read back as NULL, meaning unknown, and not as 0.
    raw.exec("INSERT INTO tags (server, tag_id, display_name) VALUES (1, 6, 'x')");
    expect(
      raw.prepare("SELECT user_visible, user_assignable FROM tags WHERE tag_id = 6").get(),
    ).toEqual({
      user_visible: null,
      user_assignable: null,
    });
  });
});
