/*
 * Adds and removes the cache's account rows together with the server rows they point to. Insertion
 * settles the servers first and keeps a map from address to row id for the account rows; deletion
 * goes the other way, account first, then a server left unused, then files. Both functions run
 * several statements on the given handle and open no transaction themselves, so a failure halfway
 * is undone only if the caller has one open.
 */
import { type DbAccount, StateError } from "zu_db";
import type { SqliteDb } from "./database";
import { cleanUpDanglingFiles, extensionLog } from "./database_extension";

/** Inserts each account and its server, leaving rows that exist alone. */
export async function insertAccounts(db: SqliteDb, accounts: readonly DbAccount[]): Promise<void> {
  const serverRowIds = new Map<string, number>();
  for (const address of new Set(accounts.map((a) => a.serverAddress))) {
    // On a conflict nothing is inserted and no row is returned, so an undefined result means the
    // address is already stored and its row id has to be looked up.
    const inserted = await db.k
      .insertInto("servers")
      .values({ address })
      .onConflict((oc) => oc.doNothing())
      .returning("row_id")
      .executeTakeFirst();
    let rowId = inserted?.row_id;
    if (rowId === undefined) {
      const existing = await db.k
        .selectFrom("servers")
        .select("row_id")
        .where("address", "=", address)
        .execute();
      if (existing.length !== 1) throw new StateError(`Server not found: ${address}`);
      rowId = existing[0].row_id;
    }
    serverRowIds.set(address, rowId);
  }
  for (const a of accounts) {
    // The user id is stored in its `lower` form, the same one `deleteAccount` matches on; if the
    // two differed, deletion would find no row.
    await db.k
      .insertInto("accounts")
      .values({ server: serverRowIds.get(a.serverAddress)!, user_id: a.userId.lower })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/**
 * Deletes the account with everything that hangs on it, its server when no
 * other account uses it, and the files no account refers to any more.
 */
export async function deleteAccount(db: SqliteDb, account: DbAccount): Promise<void> {
  const rows = await db.k
    .selectFrom("accounts")
    .innerJoin("servers", "servers.row_id", "accounts.server")
    .select(["accounts.row_id", "accounts.server"])
    .where("servers.address", "=", account.serverAddress)
    .where("accounts.user_id", "=", account.userId.lower)
    .execute();
  if (rows.length === 0) throw new StateError("No element");
  if (rows.length > 1) throw new StateError("Too many elements");
  const { row_id: accountRowId, server } = rows[0];
  extensionLog.info(`[deleteAccount] Remove account: ${accountRowId}`);
  await db.k.deleteFrom("accounts").where("row_id", "=", accountRowId).execute();
  // Counted after the delete, so the removed account is not included: of two accounts on a server
  // one remains and the server stays; with a single account the count is 0 and the server goes.
  const { count } = await db.k
    .selectFrom("accounts")
    .select((eb) => eb.fn.count<number>("row_id").as("count"))
    .where("server", "=", server)
    .executeTakeFirstOrThrow();
  extensionLog.info(`[deleteAccount] Remaining accounts in server: ${count}`);
  if (Number(count) === 0) {
    extensionLog.info(`[deleteAccount] Remove server: ${server}`);
    await db.k.deleteFrom("servers").where("row_id", "=", server).execute();
  }
  await cleanUpDanglingFiles(db);
}
