import type BetterSqlite3 from "better-sqlite3";
import type { SqliteDb } from "./database";
import type { Columns, Companion } from "./table_info";

/*
 * The hot write paths of a directory sync (one statement per listed file)
 * run prepared statements on the frame's connection directly: the query
 * builder's compile step per row would cost more than the write itself.
 * Table and column names come from the table definitions only; every value
 * is bound.
 */

const cache = new WeakMap<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>();

/** A prepared statement of `sql` on the connection, made once per connection. */
export function prepared(db: SqliteDb, text: string): BetterSqlite3.Statement {
  const raw = db.raw;
  let m = cache.get(raw);
  if (!m) cache.set(raw, (m = new Map()));
  let s = m.get(text);
  if (!s) m.set(text, (s = raw.prepare(text)));
  return s;
}

/** Column name to SQL value of a companion, after the integrity check of an update. */
function checkedColumns<Cs extends Columns>(
  companion: Companion<Cs>,
  isInserting: boolean,
): Record<string, unknown> {
  companion.tableInfo.validateIntegrity(companion.values as Record<string, unknown>, isInserting);
  return companion.toColumns();
}

/**
 * UPDATE of the companion's present columns on the rows where `column` =
 * `value`, skipping a row that already holds these values: an unchanged
 * listing then writes nothing to the file. Returns the rows changed.
 */
export function updateWhere<Cs extends Columns>(
  db: SqliteDb,
  companion: Companion<Cs>,
  column: string,
  value: number,
): number {
  const cols = checkedColumns(companion, false);
  const names = Object.keys(cols);
  if (names.length === 0) return 0;
  const table = companion.tableInfo.actualTableName;
  const s = prepared(
    db,
    `UPDATE "${table}" SET ${names.map((n, i) => `"${n}" = @v${i}`).join(", ")} WHERE "${column}" = @key AND (${names.map((n, i) => `"${n}" IS NOT @v${i}`).join(" OR ")})`,
  );
  return s.run(namedValues(names, cols, { key: value })).changes;
}

/** The values of `names` bound as @v0, @v1, … beside `extra`. */
function namedValues(
  names: readonly string[],
  cols: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...extra };
  names.forEach((n, i) => {
    out[`v${i}`] = cols[n];
  });
  return out;
}

/** INSERT of the companion's present columns; the new row id. */
export function insertRow<Cs extends Columns>(db: SqliteDb, companion: Companion<Cs>): number {
  const cols = checkedColumns(companion, true);
  const names = Object.keys(cols);
  const table = companion.tableInfo.actualTableName;
  const s = prepared(
    db,
    `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names
      .map(() => "?")
      .join(", ")})`,
  );
  return Number(s.run(...names.map((n) => cols[n])).lastInsertRowid);
}

/**
 * INSERT, or on a conflict of the key column UPDATE of every other present
 * column: the row ends up holding the companion's values either way. A row
 * that already holds them is left unwritten.
 */
export function upsertRow<Cs extends Columns>(
  db: SqliteDb,
  companion: Companion<Cs>,
  keyColumn: string,
): void {
  const cols = checkedColumns(companion, true);
  const names = Object.keys(cols);
  const others = names.filter((n) => n !== keyColumn);
  const table = companion.tableInfo.actualTableName;
  const s = prepared(
    db,
    `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(", ")}) VALUES (${names
      .map(() => "?")
      .join(", ")}) ON CONFLICT ("${keyColumn}") DO ` +
      (others.length
        ? `UPDATE SET ${others.map((n) => `"${n}" = excluded."${n}"`).join(", ")} WHERE ${others
            .map((n) => `"${table}"."${n}" IS NOT excluded."${n}"`)
            .join(" OR ")}`
        : "NOTHING"),
  );
  s.run(...names.map((n) => cols[n]));
}

/** DELETE of the rows where `column` = `value`. */
export function deleteWhere(db: SqliteDb, table: string, column: string, value: number): number {
  return prepared(db, `DELETE FROM "${table}" WHERE "${column}" = ?`).run(value).changes;
}
