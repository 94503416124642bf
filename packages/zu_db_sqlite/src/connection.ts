import { join } from "node:path";
import Database from "better-sqlite3";
import { StateError } from "zu_db";

/** The cache file's name in the application documents directory. */
export const dbFileName = "db.sqlite";

export interface SqliteConnectionArgs {
  readonly path: string;
}

let documentsDir: (() => string | Promise<string>) | null = null;

/**
 * The application documents directory of this process: the host's data
 * folder. The host sets it at start-up and passes it on to its worker threads.
 */
export function setApplicationDocumentsDir(dir: string | (() => string | Promise<string>)): void {
  documentsDir = typeof dir === "string" ? () => dir : dir;
}

export async function getSqliteConnectionArgs(): Promise<SqliteConnectionArgs> {
  if (!documentsDir) throw new StateError("The application documents directory is not set");
  return { path: join(await documentsDir(), dbFileName) };
}

/** A native connection that opens its file at first use. */
export interface SqliteConnection {
  readonly path: string | null;
  open(): Promise<Database.Database>;
  readonly isOpen: boolean;
  close(): void;
}

class LazyConnection implements SqliteConnection {
  private db: Database.Database | null = null;
  private resolvedPath: string | null = null;

  constructor(private readonly args: () => Promise<SqliteConnectionArgs>) {}

  get path(): string | null {
    return this.resolvedPath;
  }

  get isOpen(): boolean {
    return this.db !== null;
  }

  async open(): Promise<Database.Database> {
    if (this.db) return this.db;
    const { path } = await this.args();
    this.resolvedPath = path;
    this.db = new Database(path, { timeout: 5000 });
    return this.db;
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }
}

/** A connection on the file named by the arguments, made in the calling worker; opens at first use. */
export function openSqliteConnectionWithArgs(args: SqliteConnectionArgs): SqliteConnection {
  return new LazyConnection(async () => args);
}

/** A lazy connection that works out its arguments at first use. */
export function openSqliteConnection(): SqliteConnection {
  return new LazyConnection(getSqliteConnectionArgs);
}
