import { existsSync, renameSync, statSync } from "node:fs";
import type BetterSqlite3 from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { Logger } from "zu_log";
import { openSqliteConnection, type SqliteConnection } from "./connection";
import { filesSummaryTables, filesSummaryTriggers } from "./files_summary_days";
import type { CacheSchema } from "./kysely_schema";
import { withStatementCache } from "./statement_cache";
import type { Columns, Companion, TableInfo } from "./table_info";
import * as t from "./tables";

const log = Logger.get("src.database.SqliteDb");

/** Statements run in the order added, inside the current transaction. */
export class Batch {
  readonly statements: { execute(): Promise<unknown> }[] = [];

  add(statement: { execute(): Promise<unknown> }): void {
    this.statements.push(statement);
  }
}

const createIndices = [
  "CREATE INDEX files_server_index ON files(server);",
  "CREATE INDEX files_file_id_index ON files(file_id);",
  "CREATE INDEX files_content_type_index ON files(content_type);",
  "CREATE INDEX account_files_file_index ON account_files(file);",
  "CREATE INDEX account_files_relative_path_index ON account_files(relative_path);",
  "CREATE INDEX account_files_best_date_time_index ON account_files(best_date_time);",
  "CREATE INDEX dir_files_dir_index ON dir_files(dir);",
  "CREATE INDEX dir_files_child_index ON dir_files(child);",
  "CREATE INDEX album_shares_album_index ON album_shares(album);",
];
const indicesV2 = [
  "CREATE INDEX tags_server_index ON tags(server);",
  "CREATE INDEX face_recognition_persons_account_index ON face_recognition_persons(account);",
];
const indicesV3 = [
  "CREATE INDEX image_locations_name_index ON image_locations(name);",
  "CREATE INDEX image_locations_country_code_index ON image_locations(country_code);",
  "CREATE INDEX image_locations_admin1_index ON image_locations(admin1);",
  "CREATE INDEX image_locations_admin2_index ON image_locations(admin2);",
];

/** Files up to this size get a full check of their pages at every open (about 2 ms per MiB). */
const quickCheckMaxBytes = 32 * 1024 * 1024;

/** What a check of a cache file found wrong: its pages, or its references. */
export class DamagedCacheException extends Error {
  constructor(readonly findings: string) {
    super(findings);
    this.name = "DamagedCacheException";
  }
}

/** Whether an error says that the file itself is broken, not the statement. */
function isDamage(e: unknown): boolean {
  if (e instanceof DamagedCacheException) return true;
  const code = (e as { code?: unknown } | null)?.code;
  return (
    typeof code === "string" && (code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB")
  );
}

/** Schema changes of the create and upgrade steps, on the raw connection. */
class SchemaChanger {
  constructor(private readonly raw: BetterSqlite3.Database) {}

  createTable<Cs extends Columns>(info: TableInfo<Cs>): void {
    this.raw.exec(info.createTableSql());
  }

  run(statement: string): void {
    this.raw.exec(statement);
  }

  addColumn<Cs extends Columns>(info: TableInfo<Cs>, field: keyof Cs & string): void {
    const c = info.columnOf(field);
    const def = info.createTableSql().match(new RegExp(`"${c.name}" [^,)]*(?:\\([^)]*\\))?[^,)]*`));
    this.raw.exec(`ALTER TABLE "${info.actualTableName}" ADD COLUMN ${def![0]};`);
  }

  renameTable(from: string, to: string): void {
    this.raw.exec(`ALTER TABLE "${from}" RENAME TO "${to}";`);
  }

  /**
   * SQLite's procedure for other kinds of schema changes: a new table with the
   * current definition, every row copied with its row id (existing columns by
   * name, missing ones from `fill`), the old table dropped and the new one
   * renamed. Foreign keys must be off (see [Note: Foreign keys in upgrades]),
   * or dropping the old table deletes the rows that refer to it.
   */
  rebuild<Cs extends Columns>(info: TableInfo<Cs>, fill: Record<string, string>): void {
    const name = info.actualTableName;
    const tmp = `tmp_for_copy_${name}`;
    const existing = new Set(
      (this.raw.pragma(`table_info("${name}")`) as { name: string }[]).map((r) => r.name),
    );
    const targets: string[] = [];
    const sources: string[] = [];
    for (const f of info.fields) {
      const c = info.columnOf(f).name;
      if (existing.has(c)) {
        targets.push(`"${c}"`);
        sources.push(`"${c}"`);
      } else if (c in fill) {
        targets.push(`"${c}"`);
        sources.push(fill[c]);
      }
    }
    if (this.raw.pragma("foreign_keys", { simple: true }) !== 0) {
      throw new Error(`Rebuilding ${name} with foreign keys on would cascade`);
    }
    this.raw.exec(info.createTableSql(tmp));
    this.raw.exec(
      `INSERT INTO "${tmp}" (${targets.join(", ")}) SELECT ${sources.join(", ")} FROM "${name}";`,
    );
    this.raw.exec(`DROP TABLE "${name}";`);
    this.raw.exec(`ALTER TABLE "${tmp}" RENAME TO "${name}";`);
  }

  /** Fails when a row refers to a row that is not there: a damage the upgrade must not commit. */
  checkForeignKeys(): void {
    checkForeignKeys(this.raw);
  }
}

/** Fails when a row refers to a row that is not there; for work done with foreign keys off. */
export function checkForeignKeys(raw: BetterSqlite3.Database): void {
  const broken = raw.pragma("foreign_key_check") as { table: string }[];
  if (broken.length > 0) {
    const tables = [...new Set(broken.map((r) => r.table))].join(", ");
    throw new DamagedCacheException(`Foreign key check failed: ${broken.length} rows of ${tables}`);
  }
}

/**
 * The cache database: one table object per table, schema version 11, and the
 * steps that run when its connection opens (create, upgrade, before-open).
 */
export class SqliteDb {
  static readonly schemaVersion = 11;

  private readonly state: {
    raw: BetterSqlite3.Database | null;
    kysely: Kysely<CacheSchema> | null;
  };
  /** The executor of the current frame; the shared one outside a frame. */
  private readonly executor: Kysely<CacheSchema> | null;

  constructor(
    readonly connection: SqliteConnection = openSqliteConnection(),
    shared?: SqliteDb,
    executor?: Kysely<CacheSchema>,
  ) {
    this.state = shared?.state ?? { raw: null, kysely: null };
    this.executor = executor ?? null;
  }

  get servers() {
    return t.serversTable;
  }
  get accounts() {
    return t.accountsTable;
  }
  get files() {
    return t.filesTable;
  }
  get accountFiles() {
    return t.accountFilesTable;
  }
  get images() {
    return t.imagesTable;
  }
  get imageLocations() {
    return t.imageLocationsTable;
  }
  get trashes() {
    return t.trashesTable;
  }
  get dirFiles() {
    return t.dirFilesTable;
  }
  get albums() {
    return t.albumsTable;
  }
  get albumShares() {
    return t.albumSharesTable;
  }
  get tags() {
    return t.tagsTable;
  }
  get faceRecognitionPersons() {
    return t.faceRecognitionPersonsTable;
  }
  get ncAlbums() {
    return t.ncAlbumsTable;
  }
  get ncAlbumItems() {
    return t.ncAlbumItemsTable;
  }
  get recognizeFaces() {
    return t.recognizeFacesTable;
  }
  get recognizeFaceItems() {
    return t.recognizeFaceItemsTable;
  }

  get isOpen(): boolean {
    return this.state.kysely !== null;
  }

  /** The typed query builder of this frame. Only valid after `open`. */
  get k(): Kysely<CacheSchema> {
    const k = this.executor ?? this.state.kysely;
    if (!k) throw new Error("SqliteDb used before its connection was opened");
    return k;
  }

  /** The native connection, for statements the query builder cannot express (pragmas). */
  get raw(): BetterSqlite3.Database {
    if (!this.state.raw) throw new Error("SqliteDb used before its connection was opened");
    return this.state.raw;
  }

  /** Whether this is the database of a frame, its statements inside that frame's transaction. */
  get inFrame(): boolean {
    return this.executor !== null;
  }

  /** The same database with the statements of one frame going through `executor`. */
  withExecutor(executor: Kysely<CacheSchema>): SqliteDb {
    return new SqliteDb(this.connection, this, executor);
  }

  /**
   * Opens the connection at its first use and runs the schema steps on it.
   * A failure leaves the connection closed, so the next use tries again.
   */
  async open(): Promise<Kysely<CacheSchema>> {
    if (this.state.kysely) return this.state.kysely;
    let raw = await this.connection.open();
    try {
      try {
        raw = await this.setAsideIfNewer(raw);
        this.checkIntegrity(raw);
        this.runOpenSteps(raw);
      } catch (e) {
        const path = this.connection.path;
        if (!isDamage(e) || !path || path === ":memory:") throw e;
        raw = await this.setAside(path, "damaged", `is damaged (${(e as Error).message})`);
        this.runOpenSteps(raw);
      }
    } catch (e) {
      this.connection.close();
      throw e;
    }
    this.state.raw = raw;
    this.state.kysely = new Kysely<CacheSchema>({
      dialect: new SqliteDialect({ database: withStatementCache(raw) }),
    });
    return this.state.kysely;
  }

  async close(): Promise<void> {
    const k = this.state.kysely;
    this.state.kysely = null;
    this.state.raw = null;
    if (k) await k.destroy();
    // Kysely's driver closes the native connection only when a query went through it.
    this.connection.close();
  }

  /**
   * Inserts a companion's present values after the integrity check: values
   * that do not suit their columns, or a missing required column, are refused
   * before SQLite sees them. `onConflict` "ignore" is INSERT OR IGNORE.
   */
  async insert<Cs extends Columns>(
    companion: Companion<Cs>,
    { onConflict }: { onConflict?: "ignore" } = {},
  ): Promise<number | null> {
    const info = companion.tableInfo;
    info.validateIntegrity(companion.values as Record<string, unknown>, true);
    const cols = companion.toColumns();
    const names = Object.keys(cols);
    const stmt = this.raw.prepare(
      `INSERT${onConflict === "ignore" ? " OR IGNORE" : ""} INTO "${info.actualTableName}" ` +
        (names.length
          ? `(${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`
          : "DEFAULT VALUES"),
    );
    const r = stmt.run(...names.map((n) => cols[n]));
    return r.changes > 0 ? Number(r.lastInsertRowid) : null;
  }

  async batch(fill: (b: Batch) => void | Promise<void>): Promise<void> {
    const b = new Batch();
    await fill(b);
    for (const s of b.statements) await s.execute();
  }

  /*
   * [Note: Newer cache files]
   * A file written under a newer schema than this build knows cannot be read
   * safely, and relabelling it as ours would let us write into tables we do
   * not understand. The cache can always be rebuilt from the server, so the
   * file is set aside (renamed, never deleted) and a fresh one is created.
   */
  private async setAsideIfNewer(raw: BetterSqlite3.Database): Promise<BetterSqlite3.Database> {
    const stored = raw.pragma("user_version", { simple: true }) as number;
    const path = this.connection.path;
    if (stored <= SqliteDb.schemaVersion || !path || path === ":memory:") return raw;
    return await this.setAside(
      path,
      `newer-v${stored}`,
      `has schema version ${stored}, newer than ${SqliteDb.schemaVersion}`,
    );
  }

  /*
   * [Note: Damaged cache files]
   * A damaged file ("file is not a database", "database disk image is
   * malformed") would fail every start for ever. Like a newer file it is set
   * aside for inspection and the cache is rebuilt from the server. The full
   * check reads every page, so it runs only where that is cheap: small files,
   * and every file about to be upgraded; a damage found by the open steps
   * themselves (an upgrade that would leave a reference to a missing row
   * included) is handled the same way.
   */
  private checkIntegrity(raw: BetterSqlite3.Database): void {
    const path = this.connection.path;
    if (!path || path === ":memory:") return;
    const stored = raw.pragma("user_version", { simple: true }) as number;
    if (stored === SqliteDb.schemaVersion && statSync(path).size > quickCheckMaxBytes) return;
    const rows = raw.pragma("quick_check(5)") as { quick_check: string }[];
    if (rows.length !== 1 || rows[0]!.quick_check !== "ok") {
      const findings = rows.map((r) =>
        r.quick_check.replace("*** in database main ***", "").replace(/\s+/g, " ").trim(),
      );
      throw new DamagedCacheException(findings.join("; "));
    }
  }

  /** Renames the file and its journal out of the way and opens a fresh file at the path. */
  private async setAside(
    path: string,
    label: string,
    why: string,
  ): Promise<BetterSqlite3.Database> {
    this.connection.close();
    const aside = `${path}.${label}-${Date.now()}`;
    for (const suffix of ["", "-wal", "-shm"]) {
      if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
    }
    log.warning(
      `[onOpen] Cache file ${why}; set aside as ${aside.slice(aside.lastIndexOf("/") + 1)}, starting a fresh cache`,
    );
    return await this.connection.open();
  }

  private runOpenSteps(raw: BetterSqlite3.Database): void {
    const stored = raw.pragma("user_version", { simple: true }) as number;
    const m = new SchemaChanger(raw);
    if (stored === 0) {
      raw.exec("PRAGMA journal_mode=WAL;");
      // One transaction: an interrupted first start leaves an empty file, not a half-made one.
      raw.transaction(() => {
        this.onCreate(m);
        raw.pragma(`user_version = ${SqliteDb.schemaVersion}`);
      })();
    } else if (stored !== SqliteDb.schemaVersion) {
      log.info(`[onUpgrade] ${stored} -> ${SqliteDb.schemaVersion}`);
      /*
       * [Note: Foreign keys in upgrades]
       * SQLite ignores "PRAGMA foreign_keys" inside a transaction, and the
       * driver opens connections with foreign keys on; a table rebuild's DROP
       * TABLE would then delete every row that refers to the table. So they
       * are turned off before the upgrade's transaction, and the references
       * are checked before it commits.
       */
      raw.pragma("foreign_keys = OFF");
      try {
        raw.transaction(() => {
          this.onUpgrade(m, stored, SqliteDb.schemaVersion);
          m.checkForeignKeys();
          raw.pragma(`user_version = ${SqliteDb.schemaVersion}`);
        })();
      } catch (e) {
        log.shout("[onUpgrade] Failed upgrading sqlite db", e, (e as Error)?.stack);
        throw e;
      } finally {
        raw.pragma("foreign_keys = ON");
      }
    }
    raw.exec("PRAGMA foreign_keys = ON;");
    raw.exec("PRAGMA busy_timeout = 5000;");
  }

  private onCreate(m: SchemaChanger): void {
    for (const table of t.allTables) m.createTable(table as unknown as TableInfo);
    for (const s of createIndices) m.run(s);
    this._createIndexV2(m);
    this._createIndexV3(m);
    this._createFilesSummaryV10(m);
  }

  private onUpgrade(m: SchemaChanger, from: number, _to: number): void {
    if (from < 2) {
      m.createTable(t.tagsTable);
      m.createTable(t.faceRecognitionPersonsTable);
      this._createIndexV2(m);
    }
    if (from < 3) {
      m.createTable(t.imageLocationsTable);
      this._createIndexV3(m);
    }
    if (from < 4) m.addColumn(t.albumsTable, "fileEtag");
    if (from < 5) {
      m.createTable(t.ncAlbumsTable);
      m.createTable(t.ncAlbumItemsTable);
    }
    if (from < 6) {
      if (from > 1) m.renameTable("persons", "face_recognition_persons");
      m.createTable(t.recognizeFacesTable);
      m.createTable(t.recognizeFaceItemsTable);
    }
    if (from < 7) m.rebuild(t.ncAlbumsTable, { is_owned: "1" });
    if (from < 8) m.addColumn(t.imagesTable, "src");
    if (from < 9) {
      m.addColumn(t.imagesTable, "xmpRaw");
      // Files of versions 7 and 8 have `nc_albums` keyed without `is_owned`
      // [Note: Own and shared server albums]; give them the current key.
      if (from >= 7) m.rebuild(t.ncAlbumsTable, {});
    }
    // The kept counts start empty: the first summary of an account counts them.
    if (from < 10) this._createFilesSummaryV10(m);
    if (from < 11) m.createTable(t.metadataFailuresTable);
  }

  private _createIndexV2(m: SchemaChanger): void {
    for (const s of indicesV2) m.run(s);
  }

  private _createIndexV3(m: SchemaChanger): void {
    for (const s of indicesV3) m.run(s);
  }

  private _createFilesSummaryV10(m: SchemaChanger): void {
    for (const s of [...filesSummaryTables, ...filesSummaryTriggers]) m.run(s);
  }
}
