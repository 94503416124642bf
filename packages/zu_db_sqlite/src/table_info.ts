import type { Generated } from "kysely";
import { hashCombine, hashOf, ValueRecord } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { SqliteDateTimeConverter } from "./date_time_converter";

/** How a column's values are stored. */
export type ColumnKind = "int" | "text" | "bool" | "real" | "datetime";

type KindType<K extends ColumnKind> = K extends "int" | "real"
  ? number
  : K extends "text"
    ? string
    : K extends "bool"
      ? boolean
      : ZuDateTime;

export interface Column<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  Nm extends string = string,
> {
  readonly name: Nm;
  readonly kind: K;
  readonly nullable: N;
  /** The column constraint text, as it stands in the table definition. */
  readonly constraint: string | null;
  readonly autoIncrement: boolean;
}

export type Columns = Record<string, Column>;

type ValueOf<C> =
  C extends Column<infer K, infer N> ? (N extends true ? KindType<K> | null : KindType<K>) : never;

/** The fields of a table's row record. */
export type RowFields<Cs extends Columns> = { readonly [F in keyof Cs]: ValueOf<Cs[F]> };

/** The present values of a companion: a missing key is an absent value, null a present NULL. */
export type CompanionFields<Cs extends Columns> = { readonly [F in keyof Cs]?: ValueOf<Cs[F]> };

function column<K extends ColumnKind, N extends boolean, Nm extends string>(
  name: Nm,
  kind: K,
  nullable: N,
  constraint: string | null = null,
): Column<K, N, Nm> {
  return {
    name,
    kind,
    nullable,
    constraint,
    autoIncrement: constraint === "PRIMARY KEY AUTOINCREMENT",
  };
}

/** Column constructors; the `N` forms are nullable. */
export const col = {
  rowId: () => column("row_id", "int", false, "PRIMARY KEY AUTOINCREMENT"),
  int: <Nm extends string>(name: Nm, constraint?: string) => column(name, "int", false, constraint),
  intN: <Nm extends string>(name: Nm, constraint?: string) => column(name, "int", true, constraint),
  text: <Nm extends string>(name: Nm, constraint?: string) =>
    column(name, "text", false, constraint),
  textN: <Nm extends string>(name: Nm, constraint?: string) =>
    column(name, "text", true, constraint),
  realN: <Nm extends string>(name: Nm) => column(name, "real", true),
  bool: <Nm extends string>(name: Nm) => column(name, "bool", false, `CHECK ("${name}" IN (0, 1))`),
  boolN: <Nm extends string>(name: Nm) => column(name, "bool", true, `CHECK ("${name}" IN (0, 1))`),
  dateTime: <Nm extends string>(name: Nm) => column(name, "datetime", false),
  dateTimeN: <Nm extends string>(name: Nm) => column(name, "datetime", true),
};

type RawOf<C> =
  C extends Column<infer K, infer N>
    ? (K extends "text" ? string : number) | (N extends true ? null : never)
    : never;

/** The SQL form of a table's rows, keyed by column name, for the typed query builder. */
export type RawRow<Cs extends Columns> = {
  [F in keyof Cs as Cs[F]["name"]]: Cs[F]["name"] extends "row_id"
    ? Generated<number>
    : RawOf<Cs[F]>;
};

const sqlTypes: Record<ColumnKind, string> = {
  int: "INTEGER",
  text: "TEXT",
  bool: "INTEGER",
  real: "REAL",
  datetime: "INTEGER",
};

/** An insert or update refused before it reaches SQLite. */
export class InvalidDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidDataException";
  }
}

export function toSqlValue(kind: ColumnKind, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (kind) {
    case "bool":
      return v ? 1 : 0;
    case "datetime":
      return SqliteDateTimeConverter.toSql(v as ZuDateTime);
    default:
      return v;
  }
}

export function fromSqlValue(kind: ColumnKind, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (kind) {
    case "bool":
      return v !== 0 && v !== 0n;
    case "datetime":
      return SqliteDateTimeConverter.fromSql(Number(v));
    case "int":
    case "real":
      return typeof v === "bigint" ? Number(v) : v;
    default:
      return v;
  }
}

function suits(kind: ColumnKind, v: unknown): boolean {
  switch (kind) {
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "real":
      return typeof v === "number";
    case "text":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
    case "datetime":
      return v instanceof ZuDateTime;
  }
}

/**
 * One table of the cache: its SQL name, columns in order, keys, its creation
 * text, the mapping of a result row to its row record and the check of an
 * insert or update.
 */
export class TableInfo<Cs extends Columns = Columns> {
  readonly fields: readonly (keyof Cs & string)[];

  constructor(
    readonly actualTableName: string,
    readonly rowName: string,
    readonly columns: Cs,
    readonly keys: {
      readonly primaryKey?: readonly string[];
      readonly uniqueKeys?: readonly (readonly string[])[];
    } = {},
    readonly alias: string | null = null,
  ) {
    this.fields = Object.keys(columns) as (keyof Cs & string)[];
  }

  /** The name under which queries refer to the table. */
  get aliasedName(): string {
    return this.alias ?? this.actualTableName;
  }

  createAlias(alias: string): TableInfo<Cs> {
    return new TableInfo(this.actualTableName, this.rowName, this.columns, this.keys, alias);
  }

  columnOf(field: keyof Cs & string): Column {
    return this.columns[field];
  }

  /** `CREATE TABLE IF NOT EXISTS` with the complete current definition. */
  createTableSql(name = this.actualTableName): string {
    const defs = this.fields.map((f) => {
      const c = this.columns[f];
      return (
        `"${c.name}" ${sqlTypes[c.kind]} ${c.nullable ? "NULL" : "NOT NULL"}` +
        (c.constraint ? ` ${c.constraint}` : "")
      );
    });
    const hasAutoIncrement = this.fields.some((f) => this.columns[f].autoIncrement);
    if (!hasAutoIncrement && this.keys.primaryKey) {
      defs.push(`PRIMARY KEY (${this.keys.primaryKey.map((k) => `"${k}"`).join(", ")})`);
    }
    for (const u of this.keys.uniqueKeys ?? []) {
      defs.push(`UNIQUE (${u.map((k) => `"${k}"`).join(", ")})`);
    }
    return `CREATE TABLE IF NOT EXISTS "${name}" (${defs.join(", ")});`;
  }

  /** Reads a result row into the row's fields, under "prefix.column" when a prefix is given. */
  mapFields(raw: Record<string, unknown>, prefix?: string): RowFields<Cs> {
    const out: Record<string, unknown> = {};
    for (const f of this.fields) {
      const c = this.columns[f];
      const key = prefix ? `${prefix}.${c.name}` : c.name;
      const v = fromSqlValue(c.kind, raw[key]);
      if (v === null && !c.nullable) {
        throw new InvalidDataException(
          `Null value for the NOT NULL column ${this.actualTableName}.${c.name} (${key})`,
        );
      }
      out[f] = v;
    }
    return out as RowFields<Cs>;
  }

  /**
   * True when a row of a left outer join is absent: every column of the table
   * came back NULL.
   */
  isAbsentIn(raw: Record<string, unknown>, prefix: string): boolean {
    return this.fields.every((f) => raw[`${prefix}.${this.columns[f].name}`] == null);
  }

  /** Column name to SQL value of the present values, leaving out absent ones. */
  toColumns(values: Record<string, unknown>, { omitNulls = false } = {}): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of this.fields) {
      if (!(f in values)) continue;
      const v = values[f];
      if (v === undefined || (omitNulls && v === null && this.columns[f].nullable)) continue;
      out[this.columns[f].name] = toSqlValue(this.columns[f].kind, v);
    }
    return out;
  }

  /** Refuses values that do not suit their columns and, on insert, missing required columns. */
  validateIntegrity(values: Record<string, unknown>, isInserting: boolean): void {
    for (const f of this.fields) {
      const c = this.columns[f];
      const present = f in values && values[f] !== undefined;
      if (!present) {
        if (isInserting && !c.nullable && !c.autoIncrement && c.kind !== "datetime") {
          throw new InvalidDataException(
            `${this.actualTableName}: ${f} is required, but isn't present`,
          );
        }
        continue;
      }
      const v = values[f];
      if (v === null) {
        if (!c.nullable && c.kind !== "datetime") {
          throw new InvalidDataException(`${this.actualTableName}: ${f} must not be null`);
        }
        continue;
      }
      if (c.kind !== "datetime" && !suits(c.kind, v)) {
        throw new InvalidDataException(
          `${this.actualTableName}: ${f} cannot hold ${JSON.stringify(v)}`,
        );
      }
    }
  }
}

function valueRepr(v: unknown): string {
  return v === null || v === undefined ? "null" : String(v);
}

export interface RowRecord<Cs extends Columns> extends ValueRecord {
  /** Column name to SQL value, leaving out the null values of nullable columns. */
  toColumns(): Record<string, unknown>;
  /** Field name to value; date-times as milliseconds since the epoch. */
  toJson(): Record<string, unknown>;
  readonly tableInfo: TableInfo<Cs>;
}

export type RowClass<Cs extends Columns> = {
  new (fields: RowFields<Cs>): RowFields<Cs> & RowRecord<Cs>;
  readonly info: TableInfo<Cs>;
  /** A result row to a record, reading "prefix.column" when a prefix is given. */
  fromRow(raw: Record<string, unknown>, prefix?: string): RowFields<Cs> & RowRecord<Cs>;
};

/** The row record class of a table: immutable, value equality, "Name(field: value, ...)". */
export function rowClass<Cs extends Columns>(info: TableInfo<Cs>): RowClass<Cs> {
  class Row extends ValueRecord {
    static readonly info = info;

    constructor(fields: RowFields<Cs>) {
      super();
      for (const f of info.fields) {
        (this as Record<string, unknown>)[f] = (fields as Record<string, unknown>)[f] ?? null;
      }
      Object.freeze(this);
    }

    static fromRow(raw: Record<string, unknown>, prefix?: string) {
      return new Row(info.mapFields(raw, prefix));
    }

    get tableInfo(): TableInfo<Cs> {
      return info;
    }

    protected override get props(): readonly unknown[] {
      return info.fields.map((f) => (this as Record<string, unknown>)[f]);
    }

    override get hashCode(): number {
      return hashCombine(this.props.map(hashOf));
    }

    toColumns(): Record<string, unknown> {
      return info.toColumns(this as unknown as Record<string, unknown>, { omitNulls: true });
    }

    toJson(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const f of info.fields) {
        const v = (this as Record<string, unknown>)[f];
        out[f] = v instanceof ZuDateTime ? v.millisecondsSinceEpoch : v;
      }
      return out;
    }

    override toString(): string {
      return `${info.rowName}(${info.fields
        .map((f) => `${f}: ${valueRepr((this as Record<string, unknown>)[f])}`)
        .join(", ")})`;
    }
  }
  Object.defineProperty(Row, "name", { value: info.rowName });
  return Row as unknown as RowClass<Cs>;
}

export interface Companion<Cs extends Columns> {
  readonly values: CompanionFields<Cs>;
  readonly tableInfo: TableInfo<Cs>;
  copyWith(values: CompanionFields<Cs>): Companion<Cs>;
  /** Column name to SQL value of the present values only. */
  toColumns(): Record<string, unknown>;
  has(field: keyof Cs & string): boolean;
}

export type CompanionClass<Cs extends Columns> = new (values: CompanionFields<Cs>) => Companion<Cs>;

/**
 * The insert/update input of a table: one optional value per column. A
 * missing key is absent (left to the database or unchanged); a present null
 * writes NULL.
 */
export function companionClass<Cs extends Columns>(
  info: TableInfo<Cs>,
  name: string,
  extraFields: readonly string[] = [],
): CompanionClass<Cs> {
  class C implements Companion<Cs> {
    readonly values: CompanionFields<Cs>;

    constructor(values: CompanionFields<Cs>) {
      const v: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(values)) if (x !== undefined) v[k] = x;
      this.values = Object.freeze(v) as CompanionFields<Cs>;
    }

    get tableInfo(): TableInfo<Cs> {
      return info;
    }

    has(field: keyof Cs & string): boolean {
      return field in this.values;
    }

    copyWith(values: CompanionFields<Cs>): Companion<Cs> {
      return new C({ ...this.values, ...values });
    }

    toColumns(): Record<string, unknown> {
      return info.toColumns(this.values as Record<string, unknown>);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof C)) return false;
      const a = this.values as Record<string, unknown>;
      const b = other.values as Record<string, unknown>;
      return info.fields.every((f) => f in a === f in b && hashOf(a[f]) === hashOf(b[f]));
    }

    toString(): string {
      const parts = [...info.fields, ...extraFields].map((f) => {
        const vs = this.values as Record<string, unknown>;
        return `${f}: ${f in vs ? `Value(${valueRepr(vs[f])})` : "Value.absent()"}`;
      });
      return `${name}(${parts.join(", ")})`;
    }
  }
  Object.defineProperty(C, "name", { value: name });
  return C;
}
