/*
 * Runs persistAccount against a real SQLite file in a temporary folder, while the preferences live
 * in memory. One database is opened for the whole run and shared by the tests, whereas setUp
 * builds a separate preference store, controller and record of host calls for each test. The tests
 * then compare what reached the controller, the raw store, the database and that record, both when
 * the writes succeed and when a chosen step fails.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ZuDb } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { toCi } from "zu_string";
import { Account } from "../account";
import { PrefController } from "../controller/pref_controller";
import { Pref } from "../entity/pref";
import { AccountPref } from "../entity/pref/account_pref";
import { MemorySharedPreferences, sharedPref } from "../entity/pref/pref_fixture";
import { PrefMemoryProvider } from "../entity/pref/provider/memory";
import { PersistAccountException, persistAccount } from "./persist_account";

let dir: string;
let db: ZuDbSqlite;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-persist-"));
  const table = SharedLockTable.create();
  // The lock backend is static state, so it is installed before the database opens and reset only
  // after the database has been disposed.
  Lock.setBackend(table.backendFor(table.newHolder()));
  db = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: path.join(dir, "db.sqlite") }));
  await db.initBackgroundIsolate();
});
afterAll(async () => {
  await db.dispose();
  Lock.setBackend(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Each call takes a new id, so two results agree on server and user yet count as different
 * accounts.
 */
const signedIn = () =>
  new Account({
    id: Account.newId(),
    scheme: "https",
    address: "cloud.example.com/nc",
    userId: toCi("alice"),
    username2: "alice",
    password: "app-password",
    roots: ["Photos"],
  });

async function setUp(failing: string[] = []) {
  const store = new MemorySharedPreferences();
  for (const k of failing) store.failing.add(k);
  const securePref = new Pref(new PrefMemoryProvider());
  const prefController = new PrefController(await sharedPref(store), securePref);
  const registered: (readonly Account[])[] = [];
  const deps = {
    zuDb: db as unknown as ZuDb,
    prefController,
    loadPref: async () => new AccountPref(new PrefMemoryProvider()),
    registerWithHost: async (a: readonly Account[]) => {
      // Keeps the list from each call: the last entry is what the host knows now, and an empty
      // record means it was never called.
      registered.push(a);
    },
  };
  return { store, securePref, prefController, registered, deps };
}

describe("persistAccount", () => {
  it("stores two sign-ins to one server and user as two accounts, the newest current, passwords only in the secure store", async () => {
    const { store, prefController, registered, deps } = await setUp();
    const a = signedIn();
    const b = signedIn();
    await persistAccount(a, deps);
    await persistAccount(b, deps);
    expect(prefController.accountsValue.map((x) => x.id)).toEqual([a.id, b.id]);
    // With the list [a, b], the position of the account just stored is 1.
    expect(prefController.currentAccountIndexValue).toBe(1);
    expect(JSON.stringify([...store.data])).not.toContain("app-password");
    // the host learnt every account's server before the caller opens "/home"
    expect(registered.at(-1)!.map((x) => x.id)).toEqual([a.id, b.id]);
    const raw = new Database(path.join(dir, "db.sqlite"), { readonly: true });
    // Both sign-ins were added, but the join gives a single row: the database holds one entry for
    // this server and user.
    const rows = raw
      .prepare("SELECT s.address, a.user_id FROM accounts a JOIN servers s ON s.row_id = a.server")
      .all();
    raw.close();
    expect(rows).toEqual([{ address: "https://cloud.example.com/nc", user_id: "alice" }]);
  });

  // The list is written before the index, so the first case stops at the list and the second after
  // the list was stored. Both throw ahead of the host call.
  it.each([["accounts3"], ["currentAccountIndex"]])(
    "a failed write of %s fails the sign-in and the host is not told",
    async (key) => {
      const { registered, deps } = await setUp([key]);
      await expect(persistAccount(signedIn(), deps)).rejects.toBeInstanceOf(
        PersistAccountException,
      );
      expect(registered).toEqual([]);
    },
  );

  it("an unreadable account store is only logged: the account is still stored", async () => {
    const { prefController, deps } = await setUp();
    const a = signedIn();
    await persistAccount(a, {
      ...deps,
      // The rejection is caught inside persistAccount, which goes on to write the list and the
      // index.
      loadPref: async () => {
        throw new Error("corrupt pref");
      },
    });
    expect(prefController.accountsValue.map((x) => x.id)).toEqual([a.id]);
  });
});
