/*
 * Runs two cache migration steps one after the other against one real SQLite file. The setup syncs
 * one account's folder into the cache and builds a second account that the cache has not seen. The
 * tests share that database and depend on their order: the first needs the synced files, and the
 * second wipes them. Results are read with plain SQL, not through the code under test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ZuDb } from "zu_db";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { PrefController } from "../../controller/pref_controller";
import { Pref } from "../../entity/pref";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { SyncDir } from "../sync_dir";
import { SyncFixture } from "../sync_test_fixture";
import { CompatV46 } from "./v46";
import { CompatV81 } from "./v81";

// The cache steps on a real cache file that alice's sync has filled.

let fx: SyncFixture;
let bob: Account;

beforeAll(async () => {
  fx = new SyncFixture();
  await fx.start();
  await fx.make(["P/", "P/a.jpg", "P/b.jpg"]);
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  bob = new Account({
    id: Account.newId(),
    scheme: "https",
    address: "other.example",
    userId: toCi("bob"),
    username2: "bob",
    password: "pw",
    roots: [""],
  });
});
afterAll(() => fx.stop());

const raw = () => (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
const accounts = () =>
  (
    raw()
      .prepare(
        "SELECT s.address || ' ' || a.user_id AS k FROM accounts a JOIN servers s ON a.server = s.row_id ORDER BY k",
      )
      .all() as { k: string }[]
  ).map((r) => r.k);
const fileCount = () => (raw().prepare("SELECT COUNT(*) AS n FROM files").get() as { n: number }).n;

/**
 * Both preference stores live in memory, so the controller holds just the accounts in the list.
 */
async function controllerWith(list: Account[]): Promise<PrefController> {
  const c = new PrefController(
    new Pref(new PrefMemoryProvider()),
    new Pref(new PrefMemoryProvider()),
  );
  await c.setAccounts(list);
  return c;
}

describe("CompatV46 and CompatV81", () => {
  it("adds the signed-in accounts and keeps what the cache holds", async () => {
    // The count must be above zero, or the later check that no file was lost would prove nothing.
    const before = fileCount();
    expect(before).toBeGreaterThan(0);
    await CompatV46.insertDbAccounts(
      await controllerWith([fx.account, bob]),
      fx.db as unknown as ZuDb,
    );
    // The first account's files are cached already; passing it again must not add a second row for
    // it.
    expect(accounts()).toEqual([`${fx.account.url} alice`, "https://other.example bob"]);
    expect(fileCount()).toBe(before);
  });

  it("empties the cache and keeps exactly the signed-in accounts", async () => {
    // Only bob is passed here, so the other account must vanish along with its files.
    await CompatV81.clearDb(await controllerWith([bob]), fx.db as unknown as ZuDb);
    expect(fileCount()).toBe(0);
    expect(accounts()).toEqual(["https://other.example bob"]);
  });
});
