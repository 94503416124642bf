/*
 * Keeps a copy of an account's named face-recognition persons in SQLite and answers listing and
 * name search from it. The functions that take a DbAccount open the database through use, call the
 * row-level functions with the opened handle and convert the rows they get back. A sync sorts the
 * given list and the cached rows by name, lets mirrorDiff split them into inserts, deletes and
 * updates, and writes these in one batch. Within an account the name is the key: sorting,
 * comparing, updating and deleting all go by it.
 */
import { toReadableString } from "zu_collection";
import { type DbAccount, type DbFaceRecognitionPerson, DbSyncResult } from "zu_db";
import { Logger } from "zu_log";
import { mirrorDiff } from "./collection_operations";
import type { SqliteDb } from "./database";
import { accountOf, extensionLog, use } from "./database_extension";
import { ByAccount, like } from "./files_query_builder";
import { escapeLike } from "./like_pattern";
import {
  FaceRecognitionPersonConverter,
  FaceRecognitionPersonListExtension,
} from "./people_converters";
import { FaceRecognitionPerson } from "./tables";

const apiLog = Logger.get("src.sqlite_api.ZuDbSqlite");

/** Ordinal string order of the names (UTF-16 code units, no locale). */
const byName = (a: DbFaceRecognitionPerson, b: DbFaceRecognitionPerson) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/**
 * Base select for the list and the search. An account already resolved to its row needs one
 * comparison; otherwise the joins find it by server address and lower-case user id in the same
 * statement. Selecting from the persons table alone keeps the columns of the joined tables out of
 * the rows.
 */
function personsOf(db: SqliteDb, account: ByAccount) {
  const q = db.k.selectFrom("face_recognition_persons").selectAll("face_recognition_persons");
  if (account.sqlAccount) {
    return q.where("face_recognition_persons.account", "=", account.sqlAccount.rowId);
  }
  // The assertion relies on ByAccount holding a dbAccount whenever it has no sqlAccount.
  const a = account.dbAccount!;
  return q
    .innerJoin("accounts", "accounts.row_id", "face_recognition_persons.account")
    .innerJoin("servers", "servers.row_id", "accounts.server")
    .where("servers.address", "=", a.serverAddress)
    .where("accounts.user_id", "=", a.userId.lower);
}

/** Every cached person of the account, in database order. */
export async function queryFaceRecognitionPersons(
  db: SqliteDb,
  account: ByAccount,
): Promise<FaceRecognitionPerson[]> {
  extensionLog.info("[queryFaceRecognitionPersons]");
  const rows = await personsOf(db, account).execute();
  return rows.map((r) => FaceRecognitionPerson.fromRow(r as Record<string, unknown>));
}

/**
 * The account's persons whose name is the text, or whose first or last
 * blank-separated word is (A to Z without regard to case). The typed text is
 * matched literally: see [Note: Escaped LIKE patterns].
 */
export async function searchFaceRecognitionPersonByName(
  db: SqliteDb,
  account: ByAccount,
  name: string,
): Promise<FaceRecognitionPerson[]> {
  extensionLog.info(`[searchFaceRecognitionPersonByName] name: ${name}`);
  // Escaping comes before the wildcards are added, so that just the ones added here act as
  // wildcards. "ann" gives "ann", "% ann" and "ann %", which find "Ann", "Mary Ann" and "Ann Lee"
  // but not "Joanna".
  const text = escapeLike(name);
  const rows = await personsOf(db, account)
    .where((eb) =>
      eb.or([text, `% ${text}`, `${text} %`].map((p) => like("face_recognition_persons.name", p))),
    )
    .execute();
  return rows.map((r) => FaceRecognitionPerson.fromRow(r as Record<string, unknown>));
}

/** Writes a computed difference of the account's persons in one batch. */
export async function replaceFaceRecognitionPersons(
  db: SqliteDb,
  account: ByAccount,
  deletes: readonly DbFaceRecognitionPerson[],
  inserts: readonly DbFaceRecognitionPerson[],
  updates: readonly DbFaceRecognitionPerson[],
): Promise<void> {
  extensionLog.info("[replaceFaceRecognitionPersons]");
  // Resolved once ahead of the batch, as the deletes and updates filter on the row id and the
  // insert converter needs the account row.
  const sqlAccount = await accountOf(db, account);
  const accountRowId = sqlAccount.rowId;
  await db.batch((b) => {
    for (const p of deletes) {
      b.add(
        db.k
          .deleteFrom("face_recognition_persons")
          .where("account", "=", accountRowId)
          .where("name", "=", p.name),
      );
    }
    // The name is not among the columns set, since it is the key. A renamed person therefore
    // arrives as a delete of the old name and an insert of the new one.
    for (const p of updates) {
      b.add(
        db.k
          .updateTable("face_recognition_persons")
          .set({ thumb_face_id: p.thumbFaceId, count: p.count })
          .where("account", "=", accountRowId)
          .where("name", "=", p.name),
      );
    }
    for (const p of inserts) {
      const c = FaceRecognitionPersonConverter.toSql(sqlAccount, p);
      // A person whose row already exists is left as stored instead of failing the batch.
      b.add({ execute: () => db.insert(c, { onConflict: "ignore" }) });
    }
  });
}

export async function getFaceRecognitionPersons(
  sqliteDb: SqliteDb,
  account: DbAccount,
): Promise<DbFaceRecognitionPerson[]> {
  const rows = await use(sqliteDb, (db) => queryFaceRecognitionPersons(db, ByAccount.db(account)));
  return FaceRecognitionPersonListExtension.toDbFaceRecognitionPersons(rows);
}

export async function searchFaceRecognitionPersonsByName(
  sqliteDb: SqliteDb,
  account: DbAccount,
  name: string,
): Promise<DbFaceRecognitionPerson[]> {
  const rows = await use(sqliteDb, (db) =>
    searchFaceRecognitionPersonByName(db, ByAccount.db(account), name),
  );
  return FaceRecognitionPersonListExtension.toDbFaceRecognitionPersons(rows);
}

/** Makes the account's cached persons equal to the server's list. */
export async function syncFaceRecognitionPersons(
  sqliteDb: SqliteDb,
  account: DbAccount,
  persons: readonly DbFaceRecognitionPerson[],
): Promise<DbSyncResult> {
  // Sorting a copy leaves the caller's list in its own order.
  const remote = [...persons].sort(byName);
  return use(sqliteDb, async (db) => {
    const cached = (await queryFaceRecognitionPersons(db, ByAccount.db(account))).map(
      FaceRecognitionPersonConverter.fromSql,
    );
    // The select sets no order, and mirrorDiff is given byName for two lists that must already be
    // sorted by it. Cached A, B against remote B, C removes A and inserts C.
    cached.sort(byName);
    const {
      inserted: inserts,
      removed: deletes,
      updated: updates,
    } = mirrorDiff(cached, remote, byName);
    apiLog.info(`[syncFaceRecognitionPersons] New persons: ${toReadableString(inserts)}`);
    apiLog.info(`[syncFaceRecognitionPersons] Removed persons: ${toReadableString(deletes)}`);
    apiLog.info(`[syncFaceRecognitionPersons] Updated persons: ${toReadableString(updates)}`);
    // An unchanged list costs no write; the result then carries three zeros.
    if (inserts.length || deletes.length || updates.length) {
      await replaceFaceRecognitionPersons(db, ByAccount.db(account), deletes, inserts, updates);
    }
    return new DbSyncResult({
      insert: inserts.length,
      delete: deletes.length,
      update: updates.length,
    });
  });
}
