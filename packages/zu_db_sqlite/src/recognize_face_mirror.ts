/*
 * Mirrors the recognized faces of an account, and the items under each face, into SQLite tables,
 * and reads them back. The query functions take an account either as a known row or as a server
 * address with a user id, and the replace functions only write a difference computed beforehand.
 * The sync function ties them together: it resolves the account row, diffs the cached faces
 * against the given ones, writes the faces, reads back the new rows for their ids, and then
 * mirrors the items face by face. Both sides of a diff are sorted with the comparator that is
 * handed to mirrorDiff, so the order of sorting before diffing matters.
 */
import { sql } from "kysely";
import { toReadableString, withPartition } from "zu_collection";
import type { DbAccount, DbRecognizeFace, DbRecognizeFaceItem } from "zu_db";
import { Logger } from "zu_log";
import { mirrorDiff } from "./collection_operations";
import type { SqliteDb } from "./database";
import { accountOf, extensionLog, use } from "./database_extension";
import { ByAccount } from "./files_query_builder";
import {
  RecognizeFaceConverter,
  RecognizeFaceItemConverter,
  RecognizeFaceItemListExtension,
  RecognizeFaceListExtension,
} from "./people_converters";
import { type Account, RecognizeFace, RecognizeFaceItem } from "./tables";

const apiLog = Logger.get("src.sqlite_api.ZuDbSqlite");

/**
 * Compares code units, not by locale, so the order does not depend on the machine's language
 * settings. Faces with the same label compare as equal, whatever else they hold.
 */
const byLabel = (a: DbRecognizeFace, b: DbRecognizeFace) =>
  a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
const byFileId = (a: DbRecognizeFaceItem, b: DbRecognizeFaceItem) => a.fileId - b.fileId;

/**
 * Builds the select without running it, so callers can still add conditions. Only the columns of
 * recognize_faces are selected; otherwise the joined tables' own row_id columns would collide with
 * the face's.
 */
function facesOf(db: SqliteDb, account: ByAccount) {
  const q = db.k.selectFrom("recognize_faces").selectAll("recognize_faces");
  // With a known account row the foreign key is enough and no join is needed.
  if (account.sqlAccount) return q.where("recognize_faces.account", "=", account.sqlAccount.rowId);
  const a = account.dbAccount!;
  // The server address has to match too, because a user id is unique only within one server.
  return q
    .innerJoin("accounts", "accounts.row_id", "recognize_faces.account")
    .innerJoin("servers", "servers.row_id", "accounts.server")
    .where("servers.address", "=", a.serverAddress)
    .where("accounts.user_id", "=", a.userId.lower);
}

/** The account's cached faces, only those of `labels` when given; database order. */
export async function queryRecognizeFaces(
  db: SqliteDb,
  account: ByAccount,
  { labels }: { labels?: readonly string[] } = {},
): Promise<RecognizeFace[]> {
  extensionLog.info("[queryRecognizeFaces]");
  const toRows = (rs: unknown[]) =>
    rs.map((r) => RecognizeFace.fromRow(r as Record<string, unknown>));
  // Only undefined means no filter. An empty list takes the path below and does not ask for all
  // faces.
  if (labels === undefined) return toRows(await facesOf(db, account).execute());
  // Each label is a bound parameter and SQLite limits how many a statement may have, so every part
  // of the list gets a query of its own.
  return withPartition(labels, async (part) =>
    toRows(await facesOf(db, account).where("recognize_faces.label", "in", part).execute()),
  );
}

/** The cached items of the account's face with this label; none when there is no such face. */
export async function queryRecognizeFaceItemsByFaceLabel(
  db: SqliteDb,
  account: ByAccount,
  label: string,
): Promise<RecognizeFaceItem[]> {
  extensionLog.info(`[queryRecognizeFaceItemsByFaceLabel] label: ${label}`);
  // A label is unique only within an account, so both branches below must narrow the account
  // before the query runs.
  let q = db.k
    .selectFrom("recognize_face_items")
    .innerJoin("recognize_faces", "recognize_faces.row_id", "recognize_face_items.parent")
    .selectAll("recognize_face_items")
    .where("recognize_faces.label", "=", label);
  if (account.sqlAccount) {
    q = q.where("recognize_faces.account", "=", account.sqlAccount.rowId);
  } else {
    const a = account.dbAccount!;
    q = q
      .innerJoin("accounts", "accounts.row_id", "recognize_faces.account")
      .innerJoin("servers", "servers.row_id", "accounts.server")
      .where("servers.address", "=", a.serverAddress)
      .where("accounts.user_id", "=", a.userId.lower);
  }
  const rows = await q.execute();
  return rows.map((r) => RecognizeFaceItem.fromRow(r as Record<string, unknown>));
}

/** Writes a computed difference of the account's faces in one batch; items go with their face. */
export async function replaceRecognizeFaces(
  db: SqliteDb,
  account: ByAccount,
  deletes: readonly DbRecognizeFace[],
  inserts: readonly DbRecognizeFace[],
  _updates: readonly DbRecognizeFace[],
): Promise<void> {
  extensionLog.info("[replaceRecognizeFaces]");
  const accountRowId = (await accountOf(db, account)).rowId;
  await db.batch((b) => {
    // No statement here touches the items: the cascade on their parent column removes them with
    // the face row.
    for (const f of deletes) {
      b.add(
        db.k
          .deleteFrom("recognize_faces")
          .where("account", "=", accountRowId)
          .where("label", "=", f.label),
      );
    }
    // A face row holds nothing but account and label, which are its key, so there is no column an
    // update could change. On a conflict the existing row stays, and with it the row id its items
    // point at.
    for (const f of inserts) {
      b.add(
        db.k
          .insertInto("recognize_faces")
          .values({ account: accountRowId, label: f.label })
          .onConflict((oc) => oc.doNothing()),
      );
    }
  });
}

/** Writes a computed difference of one face's items in one batch. */
export async function replaceRecognizeFaceItems(
  db: SqliteDb,
  deletes: readonly DbRecognizeFaceItem[],
  face: RecognizeFace,
  inserts: readonly DbRecognizeFaceItem[],
  updates: readonly DbRecognizeFaceItem[],
): Promise<void> {
  extensionLog.info(`[replaceRecognizeFaceItems] face: ${face}`);
  await db.batch((b) => {
    for (const item of deletes) {
      b.add(
        db.k
          .deleteFrom("recognize_face_items")
          .where("parent", "=", face.rowId)
          .where("file_id", "=", item.fileId),
      );
    }
    for (const item of updates) {
      // Parent and file id identify the row in the condition below, so they are taken out of the
      // columns to set.
      const {
        parent: _p,
        file_id: _f,
        ...cols
      } = RecognizeFaceItemConverter.toSql(face, item).toColumns();
      b.add(
        db.k
          .updateTable("recognize_face_items")
          .set(cols)
          .where("parent", "=", face.rowId)
          .where("file_id", "=", item.fileId),
      );
    }
    for (const item of inserts) {
      const c = RecognizeFaceItemConverter.toSql(face, item);
      // Wrapped so that the insert starts when execute is called, not while the batch is being
      // filled. An item already stored under the same parent and file id is kept.
      b.add({ execute: () => db.insert(c, { onConflict: "ignore" }) });
    }
  });
}

/** Mirrors the items of one face; true when it wrote anything. */
async function _replaceRecognizeFaceItems(
  db: SqliteDb,
  face: RecognizeFace,
  items: readonly DbRecognizeFaceItem[],
  account: Account,
): Promise<boolean> {
  const cached = (
    await queryRecognizeFaceItemsByFaceLabel(db, ByAccount.sql(account), face.label)
  ).map(RecognizeFaceItemConverter.fromSql);
  // The query has no ORDER BY, so the cached side is sorted here; the given items must already be
  // in file id order. With 10 and 12 cached and 12 and 13 given, 13 is inserted, 10 is removed,
  // and 12 can at most be an update.
  cached.sort(byFileId);
  const {
    inserted: inserts,
    removed: deletes,
    updated: updates,
  } = mirrorDiff(cached, items, byFileId);
  apiLog.info(`[_replaceRecognizeFaceItems] New faces: ${toReadableString(inserts)}`);
  apiLog.info(`[_replaceRecognizeFaceItems] Removed faces: ${toReadableString(deletes)}`);
  apiLog.info(`[_replaceRecognizeFaceItems] Updated faces: ${toReadableString(updates)}`);
  // Returning before the batch lets the caller tell an unchanged face from a written one.
  if (!inserts.length && !deletes.length && !updates.length) return false;
  await replaceRecognizeFaceItems(db, deletes, face, inserts, updates);
  return true;
}

export async function getRecognizeFaces(
  sqliteDb: SqliteDb,
  account: DbAccount,
): Promise<DbRecognizeFace[]> {
  const rows = await use(sqliteDb, (db) => queryRecognizeFaces(db, ByAccount.db(account)));
  return RecognizeFaceListExtension.toDbRecognizeFaces(rows);
}

/**
 * An unknown label gives an empty list, the same as a face without items.
 */
export async function getRecognizeFaceItemsByFaceLabel(
  sqliteDb: SqliteDb,
  account: DbAccount,
  label: string,
): Promise<DbRecognizeFaceItem[]> {
  const rows = await use(sqliteDb, (db) =>
    queryRecognizeFaceItemsByFaceLabel(db, ByAccount.db(account), label),
  );
  return RecognizeFaceItemListExtension.toDbRecognizeFaceItems(rows);
}

/**
 * The items of several faces in one transaction; a label whose read fails is
 * left out. The lists convert concurrently after the lock is released.
 */
export async function getRecognizeFaceItemsByFaceLabels(
  sqliteDb: SqliteDb,
  account: DbAccount,
  labels: readonly string[],
): Promise<Map<string, DbRecognizeFaceItem[]>> {
  const rowsByLabel = await use(sqliteDb, async (db) => {
    const out = new Map<string, RecognizeFaceItem[]>();
    // The reads run one after another. A label without a face still gets an entry, with an empty
    // list; only a failed read leaves it out.
    for (const label of labels) {
      try {
        out.set(label, await queryRecognizeFaceItemsByFaceLabel(db, ByAccount.db(account), label));
      } catch {
        // Left out of the map; the caller sees the label missing.
      }
    }
    return out;
  });
  // Fixes the order, so that the converted list at index i belongs to the label at index i. A
  // rejected conversion fails the whole call, unlike a failed read.
  const entries = [...rowsByLabel];
  const converted = await Promise.all(
    entries.map(([, rows]) => RecognizeFaceItemListExtension.toDbRecognizeFaceItems(rows)),
  );
  return new Map(entries.map(([label], i) => [label, converted[i]!]));
}

/**
 * [Note: One face's items in a savepoint]
 * The face mirror goes on past a face whose items fail to write, and the
 * whole call still commits. Each face's item batch therefore runs inside its
 * own savepoint: a failure rolls back exactly that face's statements, so a
 * half-written item list is never committed as if it had succeeded.
 */
export async function syncRecognizeFacesAndItems(
  sqliteDb: SqliteDb,
  account: DbAccount,
  facesAndItems: ReadonlyMap<DbRecognizeFace, readonly DbRecognizeFaceItem[]>,
): Promise<boolean> {
  const remoteFaces = [...facesAndItems.keys()].sort(byLabel);
  // Sorts copies, which leaves the caller's arrays as they were, and does so before the database
  // is entered.
  const sortedItems = new Map<DbRecognizeFace, DbRecognizeFaceItem[]>();
  for (const [face, items] of facesAndItems) sortedItems.set(face, [...items].sort(byFileId));
  return use(sqliteDb, async (db) => {
    let changed = false;
    const sqlAccount = await accountOf(db, ByAccount.db(account));
    const byRow = ByAccount.sql(sqlAccount);
    // The rows are kept beside their converted form: the diff needs the latter, the item writes
    // need the row ids.
    const cachedRows = await queryRecognizeFaces(db, byRow);
    const cached = cachedRows.map(RecognizeFaceConverter.fromSql).sort(byLabel);
    const {
      inserted: inserts,
      removed: deletes,
      updated: updates,
    } = mirrorDiff(cached, remoteFaces, byLabel);
    apiLog.info(`[syncRecognizeFacesAndItems] New faces: ${toReadableString(inserts)}`);
    apiLog.info(`[syncRecognizeFacesAndItems] Removed faces: ${toReadableString(deletes)}`);
    apiLog.info(`[syncRecognizeFacesAndItems] Updated faces: ${toReadableString(updates)}`);
    if (inserts.length || deletes.length) {
      await replaceRecognizeFaces(db, byRow, deletes, inserts, updates);
      changed = true;
    }
    // New faces get their row ids from the database, so they are read back. With cat and dog
    // cached and cat and owl given, the list holds cat, dog and owl; the stale dog does no harm,
    // as only given labels are looked up.
    const faceRows = [...cachedRows];
    if (inserts.length) {
      faceRows.push(
        ...(await queryRecognizeFaces(db, byRow, { labels: inserts.map((f) => f.label) })),
      );
    }
    // Goes through all given faces, not just new ones, since items can change under a face that
    // did not.
    for (const [face, items] of sortedItems) {
      await sql`SAVEPOINT face_items`.execute(db.k);
      try {
        const row = faceRows.find((r) => r.label === face.label);
        if (!row) throw new Error(`No cached face with label ${face.label}`);
        if (await _replaceRecognizeFaceItems(db, row, items, sqlAccount)) changed = true;
        await sql`RELEASE face_items`.execute(db.k);
      } catch (e) {
        // ROLLBACK TO undoes the statements but leaves the savepoint open, so it must still be
        // released before the next face opens one of the same name.
        await sql`ROLLBACK TO face_items`.execute(db.k);
        await sql`RELEASE face_items`.execute(db.k);
        // The error ends here and the loop goes on. The returned flag tells only whether something
        // was written, not whether every face succeeded.
        apiLog.shout(
          `[syncRecognizeFacesAndItems] Failed to replace items for face: ${face}`,
          e,
          (e as Error)?.stack,
        );
      }
    }
    return changed;
  });
}
