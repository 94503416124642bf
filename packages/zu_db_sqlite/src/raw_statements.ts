import type BetterSqlite3 from "better-sqlite3";
import type { SqliteDb } from "./database";
import { type Columns, type Companion, type CompanionFields, toSqlValue } from "./table_info";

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
  return preparedFor(db, text, () => text);
}

/**
 * The statement cached under `key`, its text made by `text` on a miss only:
 * a write per listed file then costs no SQL text of its own.
 */
function preparedFor(db: SqliteDb, key: string, text: () => string): BetterSqlite3.Statement {
  const raw = db.raw;
  let m = cache.get(raw);
  if (!m) cache.set(raw, (m = new Map()));
  let s = m.get(key);
  if (!s) m.set(key, (s = raw.prepare(text())));
  return s;
}

/**
 * Column names and values of a companion with the `extra` fields over its
 * own (a copy of the companion without making one), after the integrity
 * check; `shape` names the set of columns, for the statement cache.
 */
function checkedColumns<Cs extends Columns>(
  companion: Companion<Cs>,
  isInserting: boolean,
  extra?: CompanionFields<Cs>,
): { names: string[]; values: unknown[]; shape: string } {
  const info = companion.tableInfo;
  const fields = (extra ? { ...companion.values, ...extra } : companion.values) as Record<
    string,
    unknown
  >;
  info.validateIntegrity(fields, isInserting);
  // The present columns in definition order, as the table form's toColumns.
  const names: string[] = [];
  const values: unknown[] = [];
  let shape = 0;
  for (const [i, f] of info.fields.entries()) {
    const v = fields[f];
    if (v === undefined) continue;
    const c = info.columns[f];
    names.push(c.name);
    values.push(toSqlValue(c.kind, v));
    shape += 2 ** i;
  }
  return { names, values, shape: `${info.actualTableName}\0${shape}` };
}

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(", ");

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
  const { names, values, shape } = checkedColumns(companion, false);
  if (names.length === 0) return 0;
  const table = companion.tableInfo.actualTableName;
  const s = preparedFor(
    db,
    `update\0${shape}\0${column}`,
    () =>
      `UPDATE "${table}" SET ${names.map((n) => `"${n}" = ?`).join(", ")} WHERE "${column}" = ? AND (${names.map((n) => `"${n}" IS NOT ?`).join(" OR ")})`,
  );
  return s.run(...values, value, ...values).changes;
}

/** INSERT of the companion's present columns, `extra` over them; the new row id. */
export function insertRow<Cs extends Columns>(
  db: SqliteDb,
  companion: Companion<Cs>,
  extra?: CompanionFields<Cs>,
): number {
  const { names, values, shape } = checkedColumns(companion, true, extra);
  const table = companion.tableInfo.actualTableName;
  const s = preparedFor(
    db,
    `insert\0${shape}`,
    () => `INSERT INTO "${table}" (${quoted(names)}) VALUES (${names.map(() => "?").join(", ")})`,
  );
  return Number(s.run(...values).lastInsertRowid);
}

/**
 * INSERT, or on a conflict of the key column UPDATE of every other present
 * column: the row ends up holding the companion's values (`extra` over them)
 * either way. A row that already holds them is left unwritten.
 */
export function upsertRow<Cs extends Columns>(
  db: SqliteDb,
  companion: Companion<Cs>,
  keyColumn: string,
  extra?: CompanionFields<Cs>,
): void {
  const { names, values, shape } = checkedColumns(companion, true, extra);
  const table = companion.tableInfo.actualTableName;
  const s = preparedFor(db, `upsert\0${shape}\0${keyColumn}`, () => {
    const others = names.filter((n) => n !== keyColumn);
    const onConflict = others.length
      ? `UPDATE SET ${others.map((n) => `"${n}" = excluded."${n}"`).join(", ")} WHERE ${others
          .map((n) => `"${table}"."${n}" IS NOT excluded."${n}"`)
          .join(" OR ")}`
      : "NOTHING";
    return `INSERT INTO "${table}" (${quoted(names)}) VALUES (${names
      .map(() => "?")
      .join(", ")}) ON CONFLICT ("${keyColumn}") DO ${onConflict}`;
  });
  s.run(...values);
}

/** DELETE of the rows where `column` = `value`. */
export function deleteWhere(db: SqliteDb, table: string, column: string, value: number): number {
  return prepared(db, `DELETE FROM "${table}" WHERE "${column}" = ?`).run(value).changes;
}
