/*
 * These tests pin what an Account guarantees whichever way it is built: through its constructor,
 * copyWith or fromJson. Most cases start from make, which supplies a valid account and lets a case
 * replace just the fields it is about. From there they follow the value outward into URLs,
 * equality, the masked text form and the two JSON forms, then back in through the version 1
 * upgrade. Two cases change global state, the root log level and Math.random, and put it back in a
 * finally block so that a failed expectation can't disturb later tests.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "zu_datetime";
import { Level, Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account, AccountUpgraderV1 } from "./account";

/**
 * The overrides are spread last, so they win over the defaults. The empty second root is
 * deliberate: it lets the text and JSON tests cover a root that is an empty string.
 */
const make = (o: Partial<ConstructorParameters<typeof Account>[0]> = {}) =>
  new Account({
    id: "18f0a1b2c3d-00a0ff",
    scheme: "https",
    address: "cloud.example.com/nc",
    userId: toCi("Alice"),
    username2: "alice@example.com",
    password: "s3cret-app-pw",
    roots: ["Photos", ""],
    ...o,
  });

describe("Account invariants", () => {
  it("strips every trailing slash of the address and the roots", () => {
    // Trimming happens in the constructor and takes off a run of slashes, not just one: "a/b//"
    // becomes "a/b" with its inner slash kept, and "/" shrinks to the empty root.
    const a = make({ address: "cloud.example.com//", roots: ["Photos/", "/", "a/b//"] });
    expect(a.address).toBe("cloud.example.com");
    expect(a.roots).toEqual(["Photos", "", "a/b"]);
  });

  // The constructor maps the roots into a new array, so pushing to the caller's list afterwards
  // can't change a value that equality and hashing depend on.
  it("keeps its own copy of the roots", () => {
    const roots = ["Photos"];
    const a = make({ roots });
    roots.push("Other");
    expect(a.roots).toEqual(["Photos"]);
  });

  // The scheme is compared exactly and isn't lower-cased first, so "HTTPS" fails just as "ftp"
  // does.
  it.each(["ftp", "HTTPS", "Http", ""])("rejects the scheme %j", (scheme) => {
    expect(() => make({ scheme })).toThrow(FormatException);
    expect(() => make({ scheme })).toThrow("scheme is neither http or https");
  });

  // Both routes end in the constructor, so its scheme check and slash trimming apply again. The
  // copy also keeps the fields it wasn't given, here the user id with its original case.
  it("revalidates on copy-with and fromJson", () => {
    expect(() => Account.fromJson({ ...make().toJson(), scheme: "ftp" })).toThrow(
      "scheme is neither http or https",
    );
    const c = make().copyWith({ roots: ["x/"] });
    expect(c.roots).toEqual(["x"]);
    expect(c.userId.raw).toBe("Alice");
  });
});

describe("Account addresses", () => {
  it("builds url and uri with port and sub-path", () => {
    // The uri getter splits the address at its first slash: "host.lan:8080" becomes the authority
    // and "/nc" the path. The port stays in host because 8080 isn't the default for http.
    const a = make({ scheme: "http", address: "host.lan:8080/nc" });
    expect(a.url).toBe("http://host.lan:8080/nc");
    expect(a.uri.protocol).toBe("http:");
    expect(a.uri.host).toBe("host.lan:8080");
    expect(a.uri.pathname).toBe("/nc");
    const b = make({ address: "example.com" });
    expect(b.uri.protocol).toBe("https:");
    expect(b.uri.host).toBe("example.com");
  });
});

describe("Account equality", () => {
  it("ignores the case of the user id only", () => {
    const a = make();
    const b = make({ userId: toCi("ALICE") });
    expect(a.equals(b)).toBe(true);
    // Equal accounts must hash alike, so the hash has to ignore the case of the user id just as
    // equals does.
    expect(a.hashCode).toBe(b.hashCode);
    const c = make({ address: "Cloud.example.com/nc" });
    expect(a.equals(c)).toBe(false);
    expect(a.compareServerIdentity(c)).toBe(false);
  });

  it("compares server identity without id, login, password and roots", () => {
    const a = make();
    // Everything outside the server identity differs here, and the user id differs in case alone.
    // Identity therefore holds while full equality fails.
    const b = make({ id: "x", username2: "y", password: "z", roots: [], userId: toCi("aLiCe") });
    expect(a.compareServerIdentity(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    expect(a.compareServerIdentity(make({ scheme: "http" }))).toBe(false);
    expect(a.compareServerIdentity(make({ userId: toCi("bob") }))).toBe(false);
  });

  it("compares roots in order", () => {
    expect(make({ roots: ["a", "b"] }).equals(make({ roots: ["b", "a"] }))).toBe(false);
  });
});

describe("Account text form", () => {
  it("masks address, user id, login name and password", () => {
    const text = String(make());
    // The ids and roots are printed as they are. The empty second root leaves nothing between the
    // comma and the closing bracket.
    expect(text).toBe(
      "Account {id: 18f0a1b2c3d-00a0ff, scheme: https, address: ***, userId: ***, " +
        "username2: ***, password: ***, roots: [Photos, ]}",
    );
    // Fragments are searched for rather than whole values, so a partly masked field would fail
    // too.
    for (const secret of ["cloud.example", "Alice", "alice@", "s3cret"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("shows null for an empty password", () => {
    expect(String(make({ password: "", roots: [] }))).toBe(
      "Account {id: 18f0a1b2c3d-00a0ff, scheme: https, address: ***, userId: ***, " +
        "username2: ***, password: null, roots: []}",
    );
  });
});

describe("Account JSON", () => {
  it("writes every key in order and reads it back", () => {
    const a = make();
    const json = a.toJson();
    expect(Object.keys(json)).toEqual([
      "version",
      "id",
      "scheme",
      "address",
      "userId",
      "username2",
      "password",
      "roots",
    ]);
    expect(json.version).toBe(2);
    expect(json.userId).toBe("Alice");
    // The JSON text is made from the plain object that toJson returned, which still has the
    // password. Stringifying the account itself would go through toJSON and drop it, and fromJson
    // would then throw for the missing key.
    const back = Account.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(a)).toBe(true);
    expect(back.userId.raw).toBe("Alice");
  });

  it("leaves the password out of JSON.stringify", () => {
    // The account is nested on purpose: JSON.stringify calls toJSON on inner values as well, so
    // the password is left out at that depth too.
    const text = JSON.stringify({ account: make() });
    expect(text).not.toContain("s3cret");
    const { password: _, ...stored } = make().toJson();
    expect(JSON.parse(text).account).toEqual(stored);
  });

  // There is no version key here, and fromJson takes that as version 1. The trailing slashes show
  // that upgraded data is still trimmed by the constructor.
  const v1 = {
    id: "i",
    scheme: "https",
    address: "h/",
    username: "login-a",
    password: "p",
    roots: ["r/"],
  };

  // The user id comes from altHomeDir when that is set, otherwise from username; null counts as
  // not set. The login name is username in every row.
  it.each([
    ["with altHomeDir", { ...v1, altHomeDir: "user-b" }, "user-b"],
    ["without altHomeDir", v1, "login-a"],
    ["with a null altHomeDir", { ...v1, altHomeDir: null }, "login-a"],
    ["marked version 1", { ...v1, version: 1, altHomeDir: "user-b" }, "user-b"],
  ])("upgrades a version-1 object %s", (_, json, userId) => {
    const a = Account.fromJson(json);
    expect(a.userId.raw).toBe(userId);
    expect(a.username2).toBe("login-a");
    expect(a.address).toBe("h");
    expect(a.roots).toEqual(["r"]);
  });

  it("upgrader renames and drops the old keys, logging no secret", () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    const saved = Logger.root.level;
    // The upgrade logs at FINE, so the level is opened fully for the record to reach the listener.
    Logger.root.level = Level.ALL;
    try {
      const out = new AccountUpgraderV1().call({ ...v1, altHomeDir: "user-b" });
      // The slashes in "h/" and "r/" are still there because the upgrader just moves keys;
      // trimming waits for the constructor.
      expect(out).toEqual({
        id: "i",
        scheme: "https",
        address: "h/",
        password: "p",
        roots: ["r/"],
        userId: "user-b",
        username2: "login-a",
      });
    } finally {
      Logger.root.level = saved;
      off();
    }
    // The upgrader was built without an account id, so the message ends in "null". Comparing the
    // whole list also proves that nothing else was logged.
    expect(records.map((r) => [r.level, r.loggerName, r.message])).toEqual([
      [Level.FINE, "account.AccountUpgraderV1", "[call] Upgrade v1 Account: null"],
    ]);
  });

  // An undefined id stands for a missing key, since both fail the same typeof check. The last row
  // shows that the elements of roots are checked as well as the list itself.
  it.each([
    ["a missing id", { ...make().toJson(), id: undefined }],
    ["a numeric password", { ...make().toJson(), password: 1 }],
    ["roots not a list", { ...make().toJson(), roots: "Photos" }],
    ["a root not a text", { ...make().toJson(), roots: ["a", 2] }],
  ])("fails with a type error on %s", (_, json) => {
    expect(() => Account.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe("Account.newId", () => {
  it("is time in hex, a dash and six hex digits", () => {
    const before = Date.now();
    const id = Account.newId();
    const after = Date.now();
    const m = /^([0-9a-f]+)-([0-9a-f]{6})$/.exec(id);
    expect(m).not.toBeNull();
    // The clock readings taken before and after bound the time part, so the test needs no fake
    // clock. Current millisecond times have 11 hex digits, from 16^10 (late 2004) up to 16^11.
    const t = Number.parseInt(m![1]!, 16);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(after);
    expect(m![1]).toHaveLength(11);
  });

  it("pads a small random number with zeros", () => {
    const r = Math.random;
    // Multiplying by 0xffffff again gives about 255.5, which floors to 255, "ff", padded to
    // "0000ff". The extra half keeps a floating-point rounding error from dropping the result to
    // 254.
    Math.random = () => 255.5 / 0xffffff;
    try {
      expect(Account.newId()).toMatch(/-0000ff$/);
    } finally {
      Math.random = r;
    }
  });
});
