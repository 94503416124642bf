import {
  type Expression,
  type ExpressionBuilder,
  type SelectQueryBuilder,
  type SqlBool,
  sql,
} from "kysely";
import type { DbAccount } from "zu_db";
import { StateError } from "zu_db";
import { alpha2CodeToName, nameToAlpha2Code } from "zu_geocoder";
import { CiString } from "zu_string";
import type { SqliteDb } from "./database";
import type { CacheSchema } from "./kysely_schema";
import { escapeLike } from "./like_pattern";
import type { Account } from "./tables";
import * as t from "./tables";

/** What the files select returns. */
export class FilesQueryMode {
  static readonly file = new FilesQueryMode("file");
  static readonly completeFile = new FilesQueryMode("completeFile");
  static readonly expression = new FilesQueryMode("expression");

  private constructor(readonly name: string) {}

  toString(): string {
    return `FilesQueryMode.${this.name}`;
  }
}

/** Names the account of a query: its resolved `accounts` row or the interface record. */
export class ByAccount {
  private constructor(
    readonly sqlAccount: Account | null,
    readonly dbAccount: DbAccount | null,
  ) {}

  static sql(account: Account): ByAccount {
    return new ByAccount(account, null);
  }

  static db(account: DbAccount): ByAccount {
    return new ByAccount(null, account);
  }
}

/** The indices that a files query may be held to, per table. */
export type FilesIndex = "files_file_id_index";
export type AccountFilesIndex = "account_files_best_date_time_index";

export type FilesSelect = SelectQueryBuilder<CacheSchema, any, any>;
type Eb = ExpressionBuilder<CacheSchema, any>;
type Cond = (eb: Eb) => Expression<SqlBool>;
/** A selection of the expression mode: a column reference or an aliased expression. */
export type FilesExpression = any;

/** Selections of every column of a table, each under "table.column". */
export function prefixedColumns(info: {
  aliasedName: string;
  fields: readonly string[];
  columnOf(f: string): { name: string };
}) {
  return info.fields.map((f) => {
    const c = `${info.aliasedName}.${info.columnOf(f).name}`;
    return sql.ref(c).as(c);
  });
}

const relPath = "account_files.relative_path";

/** LIKE with the escape character of [Note: Escaped LIKE patterns]. */
export function like(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/**
 * Builder of the `files` select for one account: `files` always joined with
 * the account's `account_files` rows, plus the joins and conditions asked for.
 */
export class FilesQueryBuilder {
  private mode = FilesQueryMode.file;
  private expressions: readonly FilesExpression[] | null = null;
  private sqlAccount: Account | null = null;
  private dbAccount: DbAccount | null = null;
  private accountless = false;
  private accountNotIndexed = false;
  private filesIndex: FilesIndex | null = null;
  private accountFilesIndex: AccountFilesIndex | null = null;
  private extraJoins: ((q: FilesSelect) => FilesSelect)[] = [];
  private fileId: number | null = null;
  private fileIds: readonly number[] | null = null;
  private relativePath: string | null = null;
  private readonly orRelativePathBuilders: ((column: string) => Expression<SqlBool>)[] = [];
  private readonly orDirRowIds: number[] = [];
  private favorite: boolean | null = null;
  private archived: boolean | null = null;
  private dirRowId: number | null = null;
  private serverRowId: number | null = null;
  private location: string | null = null;

  constructor(private readonly db: SqliteDb) {}

  setQueryMode(
    mode: FilesQueryMode,
    { expressions }: { expressions?: readonly FilesExpression[] } = {},
  ): void {
    this.mode = mode;
    this.expressions = expressions ?? null;
  }

  setAccount(account: ByAccount): void {
    if (account.sqlAccount) {
      this.sqlAccount = account.sqlAccount;
      this.dbAccount = null;
    } else {
      this.dbAccount = account.dbAccount;
      this.sqlAccount = null;
    }
  }

  setAccountless(): void {
    this.accountless = true;
  }

  /**
   * Keeps the account's condition from choosing the plan (a unary + on
   * `account_files.account`): a lookup by file ids or paths then starts from
   * their own indices instead of reading every file of the account.
   */
  setAccountNotIndexed(): void {
    this.accountNotIndexed = true;
  }

  /** Reads `files` through this index only (INDEXED BY). */
  setFilesIndex(index: FilesIndex): void {
    this.filesIndex = index;
  }

  /** Reads `account_files` through this index only (INDEXED BY). */
  setAccountFilesIndex(index: AccountFilesIndex): void {
    this.accountFilesIndex = index;
  }

  setExtraJoins(joins: readonly ((q: FilesSelect) => FilesSelect)[]): void {
    this.extraJoins = [...joins];
  }

  byFileId(fileId: number): void {
    this.fileId = fileId;
  }

  byFileIds(fileIds: readonly number[]): void {
    this.fileIds = fileIds;
  }

  byRelativePath(path: string): void {
    this.relativePath = path;
  }

  byOrRelativePath(path: string): void {
    this._byOrRelativePathBuilder((c) => sql<SqlBool>`${sql.ref(c)} = ${path}`);
  }

  /** `pattern` is a LIKE pattern whose literal parts are escaped ([Note: Escaped LIKE patterns]). */
  byOrRelativePathPattern(pattern: string): void {
    this._byOrRelativePathBuilder((c) => like(c, pattern));
  }

  byOrDirRowId(rowId: number): void {
    this.orDirRowIds.push(rowId);
  }

  byFavorite(favorite: boolean): void {
    this.favorite = favorite;
  }

  byArchived(archived: boolean): void {
    this.archived = archived;
  }

  byDirRowId(rowId: number): void {
    this.dirRowId = rowId;
  }

  byServerRowId(rowId: number): void {
    this.serverRowId = rowId;
  }

  byLocation(location: string): void {
    this.location = location;
  }

  private _byOrRelativePathBuilder(builder: (column: string) => Expression<SqlBool>): void {
    this.orRelativePathBuilders.push(builder);
  }

  build(): FilesSelect {
    if (!this.sqlAccount && !this.dbAccount && !this.accountless) {
      throw new StateError("Invalid query: missing account");
    }
    const complete = this.mode === FilesQueryMode.completeFile;
    const accountFiles = indexedBy("account_files", this.accountFilesIndex);
    const accountColumn = this.accountNotIndexed
      ? sql<number>`+${sql.ref("account_files.account")}`
      : sql<number>`${sql.ref("account_files.account")}`;
    let q: FilesSelect = this.db.k
      .selectFrom(indexedBy("files", this.filesIndex))
      .innerJoin(accountFiles, "account_files.file", "files.row_id");
    if (this.dbAccount) {
      q = q
        .innerJoin("accounts", (join) =>
          join.on(sql<SqlBool>`${sql.ref("accounts.row_id")} = ${accountColumn}`),
        )
        .innerJoin("servers", "servers.row_id", "accounts.server");
    }
    if (this.dirRowId !== null || this.orDirRowIds.length > 0) {
      q = q.innerJoin("dir_files", "dir_files.child", "files.row_id");
    }
    if (complete) {
      q = q
        .leftJoin("images", "images.account_file", "account_files.row_id")
        .leftJoin("trashes", "trashes.file", "files.row_id");
    }
    if (complete || this.location !== null) {
      q = q.leftJoin("image_locations", "image_locations.account_file", "account_files.row_id");
    }
    for (const j of this.extraJoins) q = j(q);

    if (this.mode === FilesQueryMode.expression) {
      if (!this.expressions || this.expressions.length === 0) {
        throw new StateError("Invalid query: expression mode without expressions");
      }
      q = q.select(this.expressions as FilesExpression[]);
    } else {
      q = q.select(prefixedColumns(t.filesTable));
      if (complete) {
        q = q.select([
          ...prefixedColumns(t.accountFilesTable),
          ...prefixedColumns(t.imagesTable),
          ...prefixedColumns(t.trashesTable),
          ...prefixedColumns(t.imageLocationsTable),
        ]);
      }
    }

    const conds: Cond[] = [];
    if (this.sqlAccount) {
      const id = this.sqlAccount.rowId;
      conds.push((eb) => eb(accountColumn, "=", id));
    } else if (this.dbAccount) {
      const { serverAddress, userId } = this.dbAccount;
      conds.push((eb) => eb("servers.address", "=", serverAddress));
      conds.push((eb) => eb("accounts.user_id", "=", userId.lower));
    }
    if (this.fileId !== null) {
      const id = this.fileId;
      conds.push((eb) => eb("files.file_id", "=", id));
    }
    if (this.fileIds !== null) {
      const ids = this.fileIds;
      // An empty IN list matches nothing.
      conds.push(
        (eb) =>
          (ids.length === 0
            ? eb.lit(false)
            : eb("files.file_id", "in", ids)) as Expression<SqlBool>,
      );
    }
    if (this.relativePath !== null) {
      const p = this.relativePath;
      conds.push((eb) => eb(relPath, "=", p));
    }
    if (this.orRelativePathBuilders.length > 0 || this.orDirRowIds.length > 0) {
      const paths = this.orRelativePathBuilders;
      const dirs = this.orDirRowIds;
      conds.push((eb) =>
        eb.or([...paths.map((b) => b(relPath)), ...dirs.map((d) => eb("dir_files.dir", "=", d))]),
      );
    }
    if (this.favorite !== null)
      conds.push(flagCondition("account_files.is_favorite", this.favorite));
    if (this.archived !== null)
      conds.push(flagCondition("account_files.is_archived", this.archived));
    if (this.dirRowId !== null) {
      const d = this.dirRowId;
      conds.push((eb) => eb("dir_files.dir", "=", d));
    }
    if (this.serverRowId !== null) {
      const s = this.serverRowId;
      conds.push((eb) => eb("files.server", "=", s));
    }
    if (this.location !== null) conds.push(locationCondition(this.location));
    if (conds.length > 0) q = q.where((eb) => eb.and(conds.map((c) => c(eb))));
    return q;
  }
}

/** The table, read through `index` only when one is given; Kysely has no INDEXED BY. */
function indexedBy<T extends "files" | "account_files">(table: T, index: string | null): T {
  return (index === null ? table : sql`${sql.id(table)} INDEXED BY ${sql.id(index)}`) as T;
}

/** true: the flag is set; false: the flag is clear or absent. */
export function flagCondition(column: string, value: boolean): Cond {
  return value
    ? (eb) => eb(column as "account_files.is_favorite", "=", 1)
    : (eb) =>
        eb.or([
          eb(column as "account_files.is_favorite", "=", 0),
          eb(column as "account_files.is_favorite", "is", null),
        ]);
}

/**
 * A file's place matches a text: its name or either administrative level
 * equals it (ASCII letters without regard to case; the text is escaped, see
 * [Note: Escaped LIKE patterns]), or its country is the one the text names.
 */
function locationCondition(text: string): Cond {
  const pattern = escapeLike(text);
  let code = nameToAlpha2Code(new CiString(text));
  if (!code && text.length === 2 && alpha2CodeToName(text.toUpperCase())) code = text.toUpperCase();
  return (eb) =>
    eb.or([
      like("image_locations.name", pattern),
      like("image_locations.admin1", pattern),
      like("image_locations.admin2", pattern),
      ...(code ? [eb("image_locations.country_code", "=", code)] : []),
    ]);
}
