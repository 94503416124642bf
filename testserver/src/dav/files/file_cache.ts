import { randomUUID } from "node:crypto";
import fs, { type Stats } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

/** A node as the file cache knows it. */
export interface CachedNode {
  readonly fileId: number;
  /** Unquoted. */
  readonly etag: string;
}

interface Row {
  readonly fileid: number;
  readonly path: string;
  readonly etag: string;
  readonly version: string;
}

/** What a row is checked against: a node changed behind the server's back no longer matches. */
const versionOf = (st: Stats) => `${st.ino}:${st.mtimeMs}:${st.size}`;

/**
 * Nextcloud's folder ETags are 13 hex digits (a uniqid), its file ETags 32
 * (an md5). Random, from a UUID: far cheaper than a read of random bytes each.
 */
const newEtag = (isDir: boolean) => {
  const hex = randomUUID().replaceAll("-", "");
  // the last 13 digits of a UUID are all random ones
  return isDir ? hex.slice(-13) : hex;
};

/** A path that is no plain one: "." or ".." segments, or an empty one. */
const unusual = /(^|\/)\.\.?(\/|$)|\/\//;

/**
 * The server's file cache, as Nextcloud keeps one: a row per node of the
 * users' trees and trash bins, by its path below the data folder, holding
 * the node's file id and ETag. Ids come from an auto-increment key, so they
 * only grow and are never given again, whatever is deleted; a row moves
 * with its node (a MOVE, a deletion to the trash, a restore), so the node
 * keeps both. A node first met (written behind the server's back) gets a
 * row when the server first looks at it, and a node changed behind its back
 * a new ETag. Kept in "dav/filecache.sqlite" of the data folder, written as
 * it changes, so a restarted server (or one that crashed) answers the same.
 *
 * Every change the server makes to the disk is told here in the same turn
 * of the event loop (renames are synchronous for that), so no listing in
 * between takes a moved node for a new one.
 */
export class FileCache {
  private readonly db: Database.Database;
  private readonly byPath: Database.Statement<[string], Row>;
  private readonly byParent: Database.Statement<[string], Row>;
  private readonly byId: Database.Statement<[number], { path: string }>;
  private readonly insert: Database.Statement<[string, string, string, string]>;
  private readonly update: Database.Statement<[string, string, number]>;
  private readonly idsAt: Database.Statement<[string, string, string], { fileid: number }>;
  private readonly deleteAt: Database.Statement<[string, string, string]>;
  private readonly moveOne: Database.Statement<[string, string, string]>;
  private readonly moveBelow: Database.Statement<[string, number, string, number, string, string]>;

  private readonly prefix: string;

  constructor(private readonly dataDir: string) {
    this.prefix = path.resolve(dataDir) + path.sep;
    const file = path.join(dataDir, "dav", "filecache.sqlite");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("synchronous = NORMAL");
    this.db.exec(
      `CREATE TABLE IF NOT EXISTS filecache (
         fileid INTEGER PRIMARY KEY AUTOINCREMENT,
         path TEXT NOT NULL UNIQUE,
         parent TEXT NOT NULL,
         etag TEXT NOT NULL,
         version TEXT NOT NULL
       );
       CREATE INDEX IF NOT EXISTS filecache_parent ON filecache(parent);`,
    );
    const cols = "fileid, path, etag, version";
    this.byPath = this.db.prepare(`SELECT ${cols} FROM filecache WHERE path = ?`);
    this.byParent = this.db.prepare(`SELECT ${cols} FROM filecache WHERE parent = ?`);
    this.byId = this.db.prepare("SELECT path FROM filecache WHERE fileid = ?");
    this.insert = this.db.prepare(
      "INSERT INTO filecache (path, parent, etag, version) VALUES (?, ?, ?, ?)",
    );
    this.update = this.db.prepare("UPDATE filecache SET etag = ?, version = ? WHERE fileid = ?");
    // A node and everything below it: the paths from "<p>/" up to "<p>0" ("0" follows "/").
    const at = "path = ? OR (path >= ? || '/' AND path < ? || '0')";
    this.idsAt = this.db.prepare(`SELECT fileid FROM filecache WHERE ${at}`);
    this.deleteAt = this.db.prepare(`DELETE FROM filecache WHERE ${at}`);
    this.moveOne = this.db.prepare("UPDATE filecache SET path = ?, parent = ? WHERE path = ?");
    // substr counts characters (code points) from 1
    this.moveBelow = this.db.prepare(
      `UPDATE filecache SET path = ? || substr(path, ?), parent = ? || substr(parent, ?)
       WHERE path >= ? || '/' AND path < ? || '0'`,
    );
  }

  /** The row key of a path: below the data folder, "/"-separated. */
  private keyOf(abs: string): string {
    // the paths the server builds are plain ones below the data folder: no resolving for those
    let rel = abs.startsWith(this.prefix) ? abs.slice(this.prefix.length) : null;
    if (rel === null || rel === "" || unusual.test(rel)) {
      rel = path.relative(this.dataDir, abs);
      if (rel === "" || rel.startsWith("..") || path.isAbsolute(rel)) {
        throw new Error(`${abs} is not below the data folder`);
      }
    }
    return path.sep === "/" ? rel : rel.split(path.sep).join("/");
  }

  private fresh(key: string, row: Row | undefined, st: Stats): CachedNode {
    const version = versionOf(st);
    if (!row) {
      const etag = newEtag(st.isDirectory());
      const parent = key.slice(0, Math.max(0, key.lastIndexOf("/")));
      const fileId = Number(this.insert.run(key, parent, etag, version).lastInsertRowid);
      return { fileId, etag };
    }
    if (row.version === version) return { fileId: row.fileid, etag: row.etag };
    const etag = newEtag(st.isDirectory());
    this.update.run(etag, version, row.fileid);
    return { fileId: row.fileid, etag };
  }

  /** The node at `abs` as `st` shows it now: a node first met gets an id, one changed behind the server's back a new ETag. */
  node(abs: string, st: Stats): CachedNode {
    const key = this.keyOf(abs);
    return this.fresh(key, this.byPath.get(key), st);
  }

  /** `node` of many at once, in one write: for a seeder that laid them. */
  nodes(list: readonly { abs: string; stat: Stats }[]): CachedNode[] {
    return this.db.transaction(() => list.map((n) => this.node(n.abs, n.stat)))();
  }

  /**
   * The children of the folder `dir` as just listed, in the order given: one
   * look at the cache for them all. Rows of children no longer there (removed
   * behind the server's back) go, with everything below them.
   */
  children(dir: string, list: readonly { name: string; stat: Stats }[]): CachedNode[] {
    const dirKey = this.keyOf(dir);
    const rows = new Map<string, Row>();
    for (const r of this.byParent.all(dirKey)) rows.set(r.path, r);
    return this.db.transaction(() => {
      const out = list.map(({ name, stat }) => {
        const key = `${dirKey}/${name}`;
        const row = rows.get(key);
        rows.delete(key);
        return this.fresh(key, row, stat);
      });
      for (const gone of rows.keys()) this.deleteAt.run(gone, gone, gone);
      return out;
    })();
  }

  /** A node the server has just made at `abs` (an upload, a folder, a copy): a new id, whatever was there before. */
  created(abs: string, st: Stats): CachedNode {
    const key = this.keyOf(abs);
    return this.db.transaction(() => {
      this.deleteAt.run(key, key, key);
      return this.fresh(key, undefined, st);
    })();
  }

  /** The server has rewritten the file at `abs`: the same id, a new ETag. */
  rewritten(abs: string, st: Stats): CachedNode {
    const key = this.keyOf(abs);
    const row = this.byPath.get(key);
    if (!row) return this.fresh(key, undefined, st);
    const etag = newEtag(st.isDirectory());
    this.update.run(etag, versionOf(st), row.fileid);
    return { fileId: row.fileid, etag };
  }

  /**
   * Something changed in the folder at `segments` below `root`: it and every
   * folder above it up to `root` get one fresh ETag, as Nextcloud's
   * propagator gives them, and their times move to now (never back).
   */
  propagate(root: string, segments: readonly string[]): void {
    const etag = newEtag(true);
    const now = Date.now();
    this.db.transaction(() => {
      for (let i = segments.length; i >= 0; --i) {
        const abs = path.join(root, ...segments.slice(0, i));
        let st: Stats;
        try {
          st = fs.lstatSync(abs);
          if (!st.isDirectory()) continue;
          if (st.mtimeMs < now) {
            fs.utimesSync(abs, new Date(now), new Date(now));
            st = fs.lstatSync(abs);
          }
        } catch {
          continue; // gone already
        }
        const key = this.keyOf(abs);
        const row = this.byPath.get(key);
        this.update.run(etag, versionOf(st), row?.fileid ?? this.fresh(key, undefined, st).fileId);
      }
    })();
  }

  /**
   * The node at `from` was renamed to `to`: it and everything below it keep
   * their ids and ETags there; what the cache had at `to` is forgotten.
   */
  moved(from: string, to: string): void {
    const f = this.keyOf(from);
    const t = this.keyOf(to);
    if (t === f || f.startsWith(`${t}/`) || t.startsWith(`${f}/`)) {
      throw new Error(`Cannot move ${from} onto ${to}`);
    }
    const n = [...f].length + 1;
    this.db.transaction(() => {
      this.deleteAt.run(t, t, t);
      this.moveOne.run(t, t.slice(0, Math.max(0, t.lastIndexOf("/"))), f);
      this.moveBelow.run(t, n, t, n, f, f);
    })();
  }

  /** The node at `abs` and everything below it are gone; their ids. */
  removed(abs: string): number[] {
    const key = this.keyOf(abs);
    return this.db.transaction(() => {
      const ids = this.idsAt.all(key, key, key).map((r) => r.fileid);
      this.deleteAt.run(key, key, key);
      return ids;
    })();
  }

  /** The ids of the node at `abs` and of everything below it, as the cache has them. */
  idsUnder(abs: string): number[] {
    const key = this.keyOf(abs);
    return this.idsAt.all(key, key, key).map((r) => r.fileid);
  }

  /** Where the node with `fileId` was last seen (it may be gone since), or null. */
  pathOf(fileId: number): string | null {
    const row = this.byId.get(fileId);
    return row ? path.join(this.dataDir, ...row.path.split("/")) : null;
  }

  close(): void {
    this.db.close();
  }
}
