/**
 * Folder listings as `syncDirFiles` gets them, and the floor of writing one:
 * bare better-sqlite3 inserts of the same rows (files, account_files,
 * dir_files) in one transaction.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { SaxesParser } from "saxes";
import { ZuDateTime } from "zu_datetime";
import { DbFile } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { CiString } from "zu_string";
import { benchAccount } from "./library_cache";

const t0 = ZuDateTime.utc(2024, 5, 1);
const t0Seconds = t0.millisecondsSinceEpoch / 1000;
const owner = new CiString("alice");

export function dirEntry(fileId: number, relativePath: string): DbFile {
  return new DbFile({
    fileId,
    relativePath,
    isCollection: true,
    contentType: "httpd/unix-directory",
    etag: `d${fileId}`,
    bestDateTime: t0,
    ownerId: owner,
  });
}

export function photoEntry(fileId: number, relativePath: string): DbFile {
  return new DbFile({
    fileId,
    relativePath,
    contentType: "image/jpeg",
    contentLength: 123456,
    etag: `e${fileId}`,
    lastModified: t0,
    isCollection: false,
    hasPreview: true,
    ownerId: owner,
    ownerDisplayName: "Alice",
    isFavorite: false,
    bestDateTime: t0,
  });
}

/** A folder (first) and its photos, file ids from `firstId`. */
export function folderListing(
  dirId: number,
  dirPath: string,
  firstId: number,
  photos: number,
): DbFile[] {
  return [
    dirEntry(dirId, dirPath),
    ...Array.from({ length: photos }, (_, i) =>
      photoEntry(firstId + i, `${dirPath}/IMG_${firstId + i}.jpg`),
    ),
  ];
}

/** A new cache file with the schema and the bench account, through `ZuDbSqlite`. */
export async function newCache(file: string): Promise<ZuDbSqlite> {
  const db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: file }));
  await db.initBackgroundIsolate();
  await db.addAccounts({ accounts: [benchAccount] });
  return db;
}

/** A cache file with the schema, for bare writes; `ZuDbSqlite` is closed again. */
export async function newBareCache(dir: string, name: string): Promise<Database.Database> {
  const file = path.join(dir, name);
  await (await newCache(file)).dispose();
  const raw = new Database(file);
  raw.pragma("foreign_keys = ON");
  return raw;
}

const statements = new WeakMap<Database.Database, ReturnType<typeof prepare>>();
function prepare(raw: Database.Database) {
  return {
    file: raw.prepare(
      "INSERT INTO files (server, file_id, content_length, content_type, etag, last_modified, is_collection, has_preview, owner_id, owner_display_name) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    ),
    fileRow: raw.prepare("SELECT row_id FROM files WHERE server = 1 AND file_id = ?").pluck(),
    accountFile: raw.prepare(
      "INSERT INTO account_files (account, file, relative_path, is_favorite, best_date_time) VALUES (1, ?, ?, ?, ?)",
    ),
    link: raw.prepare("INSERT INTO dir_files (dir, child) VALUES (?, ?)"),
  };
}

/** The columns of a listed file that the floor writes. */
export interface BareRow {
  readonly fileId: number;
  readonly relativePath: string;
  readonly contentType: string | null;
  readonly contentLength: number | null;
  readonly etag: string | null;
  readonly isCollection: boolean | null;
  readonly ownerDisplayName: string | null;
}

/**
 * Bare inserts of a listing of new files in one transaction; the folder's
 * own row (first) is looked up when its parent's listing wrote it already.
 */
export function bareInsert(raw: Database.Database, listing: readonly BareRow[]): void {
  let s = statements.get(raw);
  if (!s) statements.set(raw, (s = prepare(raw)));
  const st = s;
  raw.transaction(() => {
    const ids: number[] = [];
    for (const [i, f] of listing.entries()) {
      const known = i === 0 ? (st.fileRow.get(f.fileId) as number | undefined) : undefined;
      if (known !== undefined) {
        ids.push(known);
        continue;
      }
      const id = Number(
        st.file.run(
          f.fileId,
          f.contentLength,
          f.contentType,
          f.etag,
          t0Seconds,
          f.isCollection ? 1 : 0,
          1,
          "alice",
          f.ownerDisplayName,
        ).lastInsertRowid,
      );
      st.accountFile.run(id, f.relativePath, 0, t0Seconds);
      ids.push(id);
    }
    for (const id of ids) st.link.run(ids[0], id);
  })();
}

/** The properties the app asks for when it lists a folder. */
export const appListProperties = {
  getetag: 1,
  resourcetype: 1,
  getcontentlength: 1,
  favorite: 1,
  ownerId: 1,
  ownerDisplayName: 1,
  hasPreview: 1,
  trashbinFilename: 1,
  trashbinOriginalLocation: 1,
  trashbinDeletionTime: 1,
  metadataPhotosIfd0: 1,
  metadataPhotosExif: 1,
  metadataPhotosGps: 1,
  metadataPhotosSize: 1,
  customNamespaces: { "com.tamrik.vistrel": "app" },
  customProperties: ["app:metadata", "app:is-archived", "app:override-date-time", "app:location"],
} as const;

/**
 * The floor of parsing a PROPFIND reply: one namespace-aware SAX pass that
 * keeps the few values the cache's rows need, paths relative to `root`.
 */
export function bareParse(xml: string, root: string): BareRow[] {
  const out: BareRow[] = [];
  const p = new SaxesParser({ xmlns: true });
  let values: Record<string, string> = {};
  let isCollection = false;
  let text = "";
  p.on("opentag", (t) => {
    if (t.local === "response") {
      values = {};
      isCollection = false;
    } else if (t.local === "collection") isCollection = true;
    text = "";
  });
  p.on("text", (t) => {
    text += t;
  });
  p.on("closetag", (t) => {
    if (t.local !== "response") {
      values[t.local] = text;
      return;
    }
    const href = decodeURIComponent(values.href ?? "");
    const at = href.indexOf(root);
    out.push({
      fileId: Number(values.fileid),
      relativePath: href.slice(at + root.length).replace(/^\/|\/$/g, ""),
      contentType: values.getcontenttype ?? (isCollection ? "httpd/unix-directory" : null),
      contentLength: values.getcontentlength ? Number(values.getcontentlength) : null,
      etag: values.getetag?.replace(/"/g, "") ?? null,
      isCollection,
      ownerDisplayName: values["owner-display-name"] ?? null,
    });
  });
  p.write(xml).close();
  return out;
}
