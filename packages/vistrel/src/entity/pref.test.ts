/*
 * Exercises the secure-storage provider and the account list of `Pref` against a mocked platform
 * channel. The mock keeps its values in `hostStore`, so a test can seed the host before `init`,
 * inspect what reached it, or open a second provider over the same map to mimic a restart.
 * `failWrites` makes writes and deletes throw while reads go on working. The account tests pair an
 * in-memory plain store with a secure one and check which of the two ends up holding the
 * passwords. State is reset before each test and the mocks are cleared after it.
 */
import { ChannelTransport, PlatformException } from "platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../account";
import { ChannelSecureStorage } from "../mobile/secure_storage";
import { Pref } from "./pref";
import { AccountPasswordKey, PrefKey } from "./pref/pref_key";
import { PrefMemoryProvider } from "./pref/provider/memory";
import { PrefSecureStorageProvider } from "./pref/provider/secure_storage";

/** The host's end of the secure store channel: one map per store name and prefix. */
let hostStore: Map<string, string>;
let failWrites = false;
/**
 * Channel calls in arrival order, recorded before the handler can throw, so failed writes are
 * included too.
 */
const calls: Array<[string, Record<string, unknown>]> = [];

beforeEach(() => {
  hostStore = new Map();
  failWrites = false;
  // Emptied in place because the array is a constant shared by the tests.
  calls.length = 0;
  ChannelTransport.setMockMethodCallHandler(ChannelSecureStorage.channel, (method, args) => {
    const a = args as Record<string, unknown>;
    calls.push([method, a]);
    expect(a["name"]).toBe("secure_pref");
    expect(a["keyPrefix"]).toBe("com.tamrik.vistrel");
    switch (method) {
      case "readAll":
        // Copies the map into a plain object, so later host changes do not reach a provider that
        // has already loaded.
        return Object.fromEntries(hostStore);
      case "write":
        if (failWrites) throw new PlatformException({ code: "ioError", message: "disk full" });
        hostStore.set(a["key"] as string, a["value"] as string);
        return null;
      case "delete":
        if (failWrites) throw new PlatformException({ code: "ioError", message: "disk full" });
        hostStore.delete(a["key"] as string);
        return null;
    }
    throw new Error(`unexpected ${method}`);
  });
});

afterEach(() => ChannelTransport.clearMocks());

async function securePref(): Promise<Pref> {
  const p = new PrefSecureStorageProvider();
  // Values are loaded here, and reads through `Pref` are synchronous, so the wait must finish
  // before the handle is used.
  await p.init();
  return new Pref(p);
}

const account = (id: string, password: string) =>
  new Account({
    id,
    scheme: "https",
    address: "cloud.example.com",
    userId: toCi("Alice"),
    username2: "alice",
    password,
    roots: ["Photos"],
  });

/**
 * Opens the root level fully so that records of every level reach the listener. The level is
 * global, so callers run `stop` in a `finally`; otherwise a failed expectation would leave it
 * changed for later tests.
 */
function captureLogs(): { records: LogRecord[]; stop(): void } {
  const records: LogRecord[] = [];
  const saved = Logger.root.level;
  Logger.root.level = Level.ALL;
  const off = Logger.onRecord((r) => records.push(r));
  return {
    records,
    stop() {
      off();
      Logger.root.level = saved;
    },
  };
}

describe("PrefSecureStorageProvider", () => {
  it("reads everything once and writes through", async () => {
    hostStore.set("a", "1");
    const p = new PrefSecureStorageProvider();
    await p.init();
    // Added behind the provider's back after loading: the read of this key below must answer null,
    // which shows that reads use the loaded copy and not the host.
    hostStore.set("b", "2");
    const key = { toStringKey: () => "a" };
    expect(p.getString(key)).toBe("1");
    expect(p.getString({ toStringKey: () => "b" })).toBeNull();
    expect(await p.setString(key, "x")).toBe(true);
    expect(hostStore.get("a")).toBe("x");
    expect(p.getString(key)).toBe("x");
    expect(await p.remove(key)).toBe(true);
    expect(hostStore.has("a")).toBe(false);
    expect(p.getString(key)).toBeNull();
    expect(calls.filter(([m]) => m === "readAll")).toHaveLength(1);
  });

  it("answers false and keeps its copy when the store fails", async () => {
    hostStore.set("a", "1");
    const p = new PrefSecureStorageProvider();
    await p.init();
    failWrites = true;
    const log = captureLogs();
    try {
      const key = { toStringKey: () => "a" };
      expect(await p.setString(key, "x")).toBe(false);
      expect(await p.remove(key)).toBe(false);
      // Neither failed call may leak into the copy: it must still match the host, which kept "1".
      expect(p.getString(key)).toBe("1");
    } finally {
      log.stop();
    }
    expect(log.records.map((r) => [r.level, r.message])).toEqual([
      [Level.SEVERE, "[setString] Failed while write"],
      [Level.SEVERE, "[remove] Failed while write"],
    ]);
    expect(log.records[0]!.loggerName).toBe(
      "entity.pref.provider.secure_storage.PrefSecureStorageProvider",
    );
  });
});

describe("accounts list", () => {
  it("keeps passwords out of the plain store and reads them back", async () => {
    const plain = new PrefMemoryProvider();
    const pref = new Pref(plain);
    const secure = await securePref();
    const a = account("id-a", "pw-a-secret");
    const b = account("id-b", "pw-b-secret");
    expect(await pref.setAccounts3([a, b], secure)).toBe(true);

    const stored = plain.getStringList(PrefKey.accounts3)!;
    expect(stored).toHaveLength(2);
    for (const text of stored) {
      expect(text).not.toContain("password");
      expect(text).not.toContain("secret");
    }
    // An exact match, so an extra key in the stored element would fail here as well.
    expect(JSON.parse(stored[0]!)).toEqual({
      version: 2,
      id: "id-a",
      scheme: "https",
      address: "cloud.example.com",
      userId: "Alice",
      username2: "alice",
      roots: ["Photos"],
    });
    expect(hostStore.get("accounts/id-a/password")).toBe("pw-a-secret");

    // A fresh secure store, as after a restart.
    const got = pref.getAccounts3(await securePref())!;
    expect(got.map((x) => x.password)).toEqual(["pw-a-secret", "pw-b-secret"]);
    expect(got[0]!.equals(a) && got[1]!.equals(b)).toBe(true);
  });

  it("reads without the secure store for ids only, passwords empty", async () => {
    const pref = new Pref(new PrefMemoryProvider());
    await pref.setAccounts3([account("id-a", "pw")], await securePref());
    // With no secure store given and no password in the element, `getAccounts3` fills in an empty
    // string, so the account can still be built.
    expect(pref.getAccounts3()!.map((a) => [a.id, a.password])).toEqual([["id-a", ""]]);
  });

  it("moves a password still in a stored element into the secure store on the next write", async () => {
    const legacy = JSON.stringify(account("id-old", "legacy-secret").toJson());
    const plain = new PrefMemoryProvider([["accounts3", [legacy]]]);
    const pref = new Pref(plain);
    const secure = await securePref();
    const got = pref.getAccounts3(secure)!;
    // The secure store has no entry for this id yet, so the password comes from the element
    // itself.
    expect(got[0]!.password).toBe("legacy-secret");
    expect(await pref.setAccounts3(got, secure)).toBe(true);
    expect(plain.getStringList(PrefKey.accounts3)![0]).not.toContain("legacy-secret");
    expect(hostStore.get("accounts/id-old/password")).toBe("legacy-secret");
    expect(pref.getAccounts3(secure)![0]!.password).toBe("legacy-secret");
  });

  it("drops unreadable elements with a shout that quotes no secret", async () => {
    const good = JSON.stringify(account("id-a", "x").toJson());
    const pref = new Pref(
      new PrefMemoryProvider([
        ["accounts3", ['{"id":"z","password":"leaky-secret"', good, "[1]", '{"id":"q"}']],
      ]),
    );
    const log = captureLogs();
    let got: Account[] | null;
    try {
      got = pref.getAccounts3(await securePref());
    } finally {
      log.stop();
    }
    expect(got!.map((a) => a.id)).toEqual(["id-a"]);
    const shouts = log.records.filter((r) => r.level === Level.SHOUT);
    // One for each bad element: the first is cut-off JSON, `[1]` parses but is not an object, and
    // the last lacks the account's other fields. The good one between them survives.
    expect(shouts).toHaveLength(3);
    for (const r of shouts) {
      expect(r.message).toBe("[getAccounts3] Failed upgrading account");
      expect(r.loggerName).toBe("entity.pref.Pref");
      expect(String(r.error)).not.toContain("leaky-secret");
    }
  });

  it("gives null (or the default) when nothing is stored", async () => {
    const pref = new Pref(new PrefMemoryProvider());
    expect(pref.getAccounts3(await securePref())).toBeNull();
    expect(pref.getAccounts3Or([])).toEqual([]);
    const empty = new Pref(new PrefMemoryProvider([["accounts3", []]]));
    // A stored empty list is not null, so it wins over the default.
    expect(empty.getAccounts3Or([account("d", "")])).toEqual([]);
  });

  it("does not write the list when a password cannot be stored", async () => {
    const plain = new PrefMemoryProvider();
    const pref = new Pref(plain);
    const secure = await securePref();
    failWrites = true;
    const log = captureLogs();
    try {
      expect(await pref.setAccounts3([account("id-a", "pw")], secure)).toBe(false);
    } finally {
      log.stop();
    }
    // Passwords go first, so the failure returns before the list is touched.
    expect(plain.getStringList(PrefKey.accounts3)).toBeNull();
  });

  it("removes the password of an account that left the list, and all on null", async () => {
    const plain = new PrefMemoryProvider();
    const pref = new Pref(plain);
    const secure = await securePref();
    await pref.setAccounts3([account("id-a", "a"), account("id-b", "b")], secure);
    await pref.setAccounts3([account("id-b", "b")], secure);
    // Account `id-a` was in the stored list before the second write but not in the new one, so its
    // entry is removed; `id-b` is kept.
    expect([...hostStore.keys()]).toEqual(["accounts/id-b/password"]);
    expect(await pref.setAccounts3(null, secure)).toBe(true);
    expect(plain.getStringList(PrefKey.accounts3)).toBeNull();
    expect(hostStore.size).toBe(0);
    // The provider's own copy must drop the entry too, not just the host.
    expect(secure.provider.getString(new AccountPasswordKey("id-b"))).toBeNull();
  });
});
