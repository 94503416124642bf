/*
 * Checks how CompatV34 turns the stored lists "accounts" and "accounts2" into "accounts3", with
 * in-memory stores in place of the real ones. After a migration an account is spread over three
 * places: its entry in the preferences, its settings in a file of its own and its password in the
 * secure store, joined by the new id. The log is compared too, as it must not reveal account data.
 */
import { describe, expect, it } from "vitest";
import { Pref } from "../../entity/pref";
import {
  captureLog,
  lines,
  MemorySharedPreferences,
  MemoryUniversalStorage,
} from "../../entity/pref/pref_fixture";
import { AccountPasswordKey } from "../../entity/pref/pref_key";
import { PrefMemoryProvider } from "../../entity/pref/provider/memory";
import { CompatV34 } from "./v34";

/**
 * An element of the old list: JSON text that holds the password in the clear next to the other
 * fields.
 */
const v1 = (user: string, password: string) =>
  JSON.stringify({
    version: 1,
    scheme: "https",
    address: `${user}.example.com`,
    username: user,
    password,
    roots: [""],
  });

/**
 * Migrates only when the check asks for it, as the empty cases at the end rely on, and returns the
 * stores for inspection.
 */
async function migrate(initial: Record<string, unknown>, secure = new PrefMemoryProvider()) {
  const store = new MemorySharedPreferences(initial);
  const storage = new MemoryUniversalStorage();
  const securePref = new Pref(secure);
  const log = captureLog("use_case.compat.v34.CompatV34");
  try {
    if (await CompatV34.isPrefNeedMigration(store)) {
      await CompatV34.migratePref(storage, store, async () => securePref);
    }
  } finally {
    log.stop();
  }
  // A missing list reads as empty, so cases can compare without checking first.
  const accounts3 = ((store.data.get("accounts3") as string[] | undefined) ?? []).map(
    (t) => JSON.parse(t) as Record<string, unknown>,
  );
  return { store, storage, securePref, accounts3, log: lines(log.records) };
}

/**
 * Hex digits, a dash and exactly six more hex digits.
 */
const idPattern = /^[0-9a-f]+-[0-9a-f]{6}$/;
/**
 * Passwords are found by account id, so a match also proves that id and password belong together.
 */
const pw = (p: Pref, id: unknown) => p.provider.getString(new AccountPasswordKey(String(id)));

describe("CompatV34", () => {
  it('moves "accounts" to "accounts3" in order, with new ids, own stores and passwords apart', async () => {
    const { store, storage, securePref, accounts3, log } = await migrate({
      accounts: [v1("alice", "pa"), v1("bob", "pb")],
      currentAccountIndex: 1,
    });
    expect(accounts3.map((a) => a["username"])).toEqual(["alice", "bob"]);
    expect(accounts3.map((a) => a["address"])).toEqual(["alice.example.com", "bob.example.com"]);
    for (const a of accounts3) {
      expect(a["id"]).toMatch(idPattern);
      expect(a).not.toHaveProperty("password");
      // Compared as text, so the key order counts as well; an element of the old list brings no
      // settings, and these are the defaults written for it.
      expect(storage.files.get(`accounts/${a["id"]}/pref`)).toBe(
        '{"isEnableFaceRecognitionApp":true,"shareFolder":""}',
      );
    }
    expect(accounts3.map((a) => pw(securePref, a["id"]))).toEqual(["pa", "pb"]);
    expect(store.data.has("accounts")).toBe(false);
    // The index is not touched and still means bob, because the order of the accounts is kept.
    expect(store.data.get("currentAccountIndex")).toBe(1);
    expect(log).toEqual([
      "INFO [migratePref] Migrate Pref.accounts",
      "INFO [migratePref] Migrated 2 accounts",
    ]);
  });

  // The broken element is cut off after its password. The log gives just the number skipped, so
  // that text cannot end up in it.
  it("skips an element that is not JSON and moves the rest, naming no element", async () => {
    const { store, storage, accounts3, log } = await migrate({
      accounts: [v1("alice", "pa"), '{"password":"secret",', v1("bob", "pb")],
    });
    expect(accounts3.map((a) => a["username"])).toEqual(["alice", "bob"]);
    // Two settings files for three elements: the unreadable one leaves nothing behind.
    expect(storage.files.size).toBe(2);
    expect(store.data.has("accounts")).toBe(false);
    expect(log).toEqual([
      "INFO [migratePref] Migrate Pref.accounts",
      "SEVERE [migratePref] Skipped 1 unreadable accounts",
      "INFO [migratePref] Migrated 2 accounts",
    ]);
  });

  // With both lists present only "accounts2" is migrated: "old" gets no entry, yet its list is
  // removed as well.
  it('moves "accounts2" with each element\'s settings as its store, and drops the older list', async () => {
    const element = JSON.stringify({
      account: JSON.parse(v1("alice", "pa")),
      settings: { shareFolder: "Shared", isEnableFaceRecognitionApp: false },
    });
    const { store, storage, securePref, accounts3, log } = await migrate({
      accounts2: [element],
      accounts: [v1("old", "po")],
    });
    expect(accounts3).toHaveLength(1);
    const id = accounts3[0]!["id"];
    // Parsed before comparing, so here the order of the keys does not matter.
    expect(JSON.parse(storage.files.get(`accounts/${id}/pref`)!)).toEqual({
      shareFolder: "Shared",
      isEnableFaceRecognitionApp: false,
    });
    expect(pw(securePref, id)).toBe("pa");
    expect(store.data.has("accounts2")).toBe(false);
    expect(store.data.has("accounts")).toBe(false);
    expect(log.at(-1)).toBe("INFO [migratePref] Migrated 1 accounts2");
  });

  it("keeps the older list when the new one cannot be written", async () => {
    const store = new MemorySharedPreferences({ accounts: [v1("alice", "pa")] });
    // Makes the write of the new list fail, the moment at which dropping the old one would lose
    // the accounts.
    store.failing.add("accounts3");
    const log = captureLog("use_case.compat.v34.CompatV34");
    // Called directly, without the check, and expected to resolve: the failure is logged, not
    // thrown.
    await CompatV34.migratePref(
      new MemoryUniversalStorage(),
      store,
      async () => new Pref(new PrefMemoryProvider()),
    );
    log.stop();
    expect(store.data.get("accounts")).toEqual([v1("alice", "pa")]);
    expect(store.data.has("accounts3")).toBe(false);
    expect(lines(log.records).at(-1)).toBe("SEVERE [migratePref] Failed while writing pref");
  });

  // An empty old list still counts as needing migration, so its key is dealt with and "accounts3"
  // is written as an empty list. Without an old list nothing runs, so the log stays empty and
  // "accounts3" is the one given at the start.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an empty list", { accounts: [] }, true],
    ["no older list", { accounts3: [] }, false],
  ])("with %s", async (_, initial, needs) => {
    expect(await CompatV34.isPrefNeedMigration(new MemorySharedPreferences(initial))).toBe(needs);
    const { store, log } = await migrate(initial);
    expect(store.data.get("accounts3")).toEqual([]);
    expect(log).toEqual(
      needs
        ? ["INFO [migratePref] Migrate Pref.accounts", "INFO [migratePref] Migrated 0 accounts"]
        : [],
    );
  });
});
