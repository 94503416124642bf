/*
 * Gives tests a temporary cache file, an in-process lock, database openers and hand-written rows.
 * A test calls tempCache first, since it installs the lock backend, then opens the path through
 * one of the openers and fills it with seedFiles, which needs the tables to exist. It ends with
 * cleanup.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DbAccount } from "zu_db";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString } from "zu_string";
import { openSqliteConnectionWithArgs } from "./connection";
import { SqliteDb } from "./database";
import { ZuDbSqlite } from "./sqlite_api";

/** A temporary folder with a cache file path, and an in-process lock for the test. */
export function tempCache(): {
  dir: string;
  path: string;
  table: SharedLockTable;
  cleanup(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), "zu-db-"));
  const table = SharedLockTable.create();
  // The backend is global to Lock: a second tempCache replaces the first one's, and either cleanup
  // clears it.
  Lock.setBackend(table.backendFor(table.newHolder()));
  return {
    dir,
    path: join(dir, "db.sqlite"),
    table,
    cleanup() {
      Lock.setBackend(null);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function openZuDb(path: string): Promise<ZuDbSqlite> {
  const z = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path }));
  await z.initBackgroundIsolate();
  return z;
}

export function sqliteDbAt(path: string): SqliteDb {
  return new SqliteDb(openSqliteConnectionWithArgs({ path }));
}

/**
 * Same server as accountB but another user, so the two share servers, files and tags rows and
 * differ in account_files.
 */
export const accountA = new DbAccount({
  serverAddress: "https://cloud.example.com",
  userId: new CiString("Alice"),
});
export const accountB = new DbAccount({
  serverAddress: "https://cloud.example.com",
  userId: new CiString("bob"),
});

export interface SeedFile {
  fileId: number;
  relativePath: string;
  /**
   * Left out, it becomes "image/jpeg"; an explicit null is stored as null. ownerId likewise falls
   * back to the user only when left out.
   */
  contentType?: string | null;
  isCollection?: boolean;
  bestDateTime?: number;
  isFavorite?: boolean | null;
  isArchived?: boolean | null;
  ownerId?: string | null;
  lastModified?: number | null;
}

/**
 * Writes files straight into an open cache file for one account (rows made by
 * hand, so that the code under test is not its own fixture). Returns the
 * `files` row ids by file id.
 */
export function seedFiles(
  raw: Database.Database,
  { address, userId }: { address: string; userId: string },
  files: readonly SeedFile[],
  { dirFileId }: { dirFileId?: number } = {},
): Map<number, number> {
  // An ignored insert yields no usable row id, hence the separate lookup. This lets several calls
  // seed the same server and account.
  raw.prepare("INSERT OR IGNORE INTO servers (address) VALUES (?)").run(address);
  const server = (
    raw.prepare("SELECT row_id FROM servers WHERE address = ?").get(address) as { row_id: number }
  ).row_id;
  raw.prepare("INSERT OR IGNORE INTO accounts (server, user_id) VALUES (?, ?)").run(server, userId);
  const account = (
    raw
      .prepare("SELECT row_id FROM accounts WHERE server = ? AND user_id = ?")
      .get(server, userId) as {
      row_id: number;
    }
  ).row_id;
  // Ignoring conflicts lets a second account reuse a file; the values stored first stay.
  const insFile = raw.prepare(
    "INSERT OR IGNORE INTO files (server, file_id, content_type, is_collection, owner_id, last_modified) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const getFile = raw.prepare("SELECT row_id FROM files WHERE server = ? AND file_id = ?");
  // A plain insert: seeding the same file twice for one account throws and rolls back all files of
  // the call.
  const insAf = raw.prepare(
    "INSERT INTO account_files (account, file, relative_path, is_favorite, is_archived, best_date_time) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const out = new Map<number, number>();
  raw.transaction(() => {
    for (const f of files) {
      insFile.run(
        server,
        f.fileId,
        f.contentType === undefined ? "image/jpeg" : f.contentType,
        f.isCollection ? 1 : 0,
        f.ownerId === undefined ? userId : f.ownerId,
        f.lastModified ?? null,
      );
      const rowId = (getFile.get(server, f.fileId) as { row_id: number }).row_id;
      // Keeps null apart from false, as the flag columns have three states.
      const flag = (v: boolean | null | undefined) =>
        v === undefined || v === null ? null : v ? 1 : 0;
      insAf.run(
        account,
        rowId,
        f.relativePath,
        flag(f.isFavorite),
        flag(f.isArchived),
        f.bestDateTime ?? 1_700_000_000,
      );
      out.set(f.fileId, rowId);
    }
    if (dirFileId !== undefined) {
      // The folder may be in this call or already stored; otherwise the lookup throws and the
      // transaction rolls back.
      const dir =
        out.get(dirFileId) ?? (getFile.get(server, dirFileId) as { row_id: number }).row_id;
      const link = raw.prepare("INSERT OR IGNORE INTO dir_files (dir, child) VALUES (?, ?)");
      // A folder seeded in this same call is also linked to itself.
      for (const rowId of out.values()) link.run(dir, rowId);
    }
  })();
  return out;
}

/**
 * Creates the file if it is missing. The caller owns the handle and has to close it.
 */
export function rawAt(path: string): Database.Database {
  return new Database(path);
}
