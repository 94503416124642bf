/*
 * Runs the access frames and row id look-ups of `database_extension` against a real cache file,
 * with a new file opened before each test and removed after it. The frame tests start blocks that
 * complete, throw or fail at COMMIT, then read the rows, the lock holder and the foreign key
 * setting from outside the frame to see what was left behind. The look-up tests seed files for one
 * or two accounts on the same server and compare the returned row ids with the stored ones. All of
 * them share `cache` and `db`, so a test must await every frame it starts before the teardown
 * closes the connection.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DbAccount, DbFileKey, StateError } from "zu_db";
import { CiString } from "zu_string";
import { DamagedCacheException, type SqliteDb } from "./database";
import {
  _accountFileRowIdsOf,
  _accountFileRowIdsOfSingle,
  accountOf,
  use,
  useNoTransaction,
  useWithoutForeignKeys,
} from "./database_extension";
import { ByAccount } from "./files_query_builder";
import { Account, AccountsCompanion, ServersCompanion } from "./tables";
import { accountA, seedFiles, sqliteDbAt, tempCache } from "./test_support";

let cache: ReturnType<typeof tempCache>;
let db: SqliteDb;
const alice = { address: accountA.serverAddress, userId: "alice" };

beforeEach(async () => {
  cache = tempCache();
  db = sqliteDbAt(cache.path);
  // Opened up front because seeding and `countServers` go through `db.raw`, which throws until
  // `open` has run.
  await db.open();
});
afterEach(async () => {
  await db.close();
  cache.cleanup();
});

/**
 * Reads on the same connection the frames use, so it would also count uncommitted rows if a frame
 * left its transaction open.
 */
const countServers = () =>
  (db.raw.prepare("SELECT count(*) n FROM servers").get() as { n: number }).n;

describe("the access frame", () => {
  it("commits a completed block and rolls back a failing one whole, releasing the lock both times", async () => {
    await use(db, async (d) => {
      await d.k.insertInto("servers").values({ address: "https://one" }).execute();
    });
    const error = new Error("boom");
    // `toBe` asks for the very same error object: the frame must rethrow what the block threw, not
    // wrap it.
    await expect(
      use(db, async (d) => {
        await d.k.insertInto("servers").values({ address: "https://two" }).execute();
        throw error;
      }),
    ).rejects.toBe(error);
    expect(countServers()).toBe(1);
    // A holder of 0 means the lock is free; the `useNoTransaction` test below sees a nonzero
    // holder while its block runs.
    expect(cache.table.holderOf(1)).toBe(0);
    // The next operation proceeds normally.
    await use(db, async (d) => {
      await d.k.insertInto("servers").values({ address: "https://three" }).execute();
    });
    expect(countServers()).toBe(2);
  });

  it("rolls back when COMMIT itself fails, so the next operation can begin", async () => {
    await expect(
      use(db, async (d) => {
        // Postpones the foreign key check to COMMIT. Without it the insert for the absent server
        // 42 would fail at once, and the failing COMMIT would not be reached.
        d.raw.pragma("defer_foreign_keys = ON");
        await d.k.insertInto("accounts").values({ server: 42, user_id: "x" }).execute();
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
    // SQLite keeps the transaction open when COMMIT fails on a deferred key, so this holds only
    // because the frame then rolls back; otherwise the next BEGIN would be refused.
    expect(db.raw.inTransaction).toBe(false);
    await use(db, async (d) => {
      await d.k.insertInto("servers").values({ address: "https://after" }).execute();
    });
    expect(countServers()).toBe(1);
  });

  it("without foreign keys: empties parents whole, refuses to commit a dangling row, and turns them on again", async () => {
    const fk = () => db.raw.pragma("foreign_keys", { simple: true });
    seedFiles(db.raw, alice, [{ fileId: 1, relativePath: "a" }]);
    // a parent emptied alone leaves its children pointing at nothing: rolled back whole
    await expect(
      useWithoutForeignKeys(db, async (d) => {
        expect(d.raw.pragma("foreign_keys", { simple: true })).toBe(0);
        // With foreign keys off nothing cascades, so the `accounts` row still refers to the
        // deleted server and the check before COMMIT throws.
        await d.k.deleteFrom("servers").execute();
      }),
    ).rejects.toThrow(DamagedCacheException);
    expect(fk()).toBe(1);
    expect(db.raw.inTransaction).toBe(false);
    expect(countServers()).toBe(1);
    expect(cache.table.holderOf(1)).toBe(0);
    // a failing block turns them on again as well
    await expect(
      useWithoutForeignKeys(db, async () => {
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(fk()).toBe(1);
    // children first, then the parents: committed, and cascades work again after
    await useWithoutForeignKeys(db, async (d) => {
      await d.k.deleteFrom("account_files").execute();
      await d.k.deleteFrom("files").execute();
    });
    expect(db.raw.prepare("SELECT count(*) n FROM files").get()).toEqual({ n: 0 });
    await use(db, async (d) => {
      // An ordinary frame again: deleting the server must take its accounts along, which happens
      // only if enforcement really came back.
      await d.k.deleteFrom("servers").execute();
    });
    expect(db.raw.prepare("SELECT count(*) n FROM accounts").get()).toEqual({ n: 0 });
  });

  it("checks a companion before inserting it", async () => {
    await use(db, async (d) => {
      expect(await d.insert(new ServersCompanion({ address: "https://a" }))).toBe(1);
      // The ignored duplicate changes no row, and `insert` reports that as null instead of a stale
      // last row id.
      expect(
        await d.insert(new ServersCompanion({ address: "https://a" }), { onConflict: "ignore" }),
      ).toBeNull();
      // The refusal is caught inside the block, so the frame still commits and the first server
      // stays.
      await expect(d.insert(new AccountsCompanion({ server: 1 }))).rejects.toThrow(
        /userId is required/,
      );
    });
    expect(countServers()).toBe(1);
  });

  it("runs two operations started together one after the other", async () => {
    const events: string[] = [];
    const op = (name: string) =>
      use(db, async (d) => {
        events.push(`${name} begin`);
        // Holds the first frame open long enough for the second to slip in between begin and end
        // if the lock did not keep it out.
        await new Promise((r) => setTimeout(r, 30));
        await d.k
          .insertInto("servers")
          .values({ address: `https://${name}` })
          .execute();
        events.push(`${name} end`);
      });
    await Promise.all([op("a"), op("b")]);
    expect(events).toEqual(["a begin", "a end", "b begin", "b end"]);
  });

  it("runs a block without a transaction under the lock", async () => {
    await useNoTransaction(db, async (d) => {
      expect(cache.table.holderOf(1)).not.toBe(0);
      // SQLite refuses VACUUM inside a transaction, so this line would throw under `use`.
      d.raw.exec("VACUUM;");
    });
    expect(cache.table.holderOf(1)).toBe(0);
  });
});

describe("account and file lookups", () => {
  beforeEach(() => {
    seedFiles(db.raw, alice, [
      { fileId: 1, relativePath: "", isCollection: true },
      { fileId: 2, relativePath: "Photos", isCollection: true },
      { fileId: 3, relativePath: "Photos/a.jpg" },
    ]);
  });

  it("finds the account whatever the case of its user id, and fails for an unknown one", async () => {
    const row = await use(db, (d) =>
      accountOf(
        d,
        ByAccount.db(
          new DbAccount({ serverAddress: accountA.serverAddress, userId: new CiString("ALICE") }),
        ),
      ),
    );
    expect(row.userId).toBe("alice");
    // The user id exists, but on another server: address and user id must both match.
    await expect(
      use(db, (d) =>
        accountOf(
          d,
          ByAccount.db(
            new DbAccount({ serverAddress: "https://other", userId: new CiString("alice") }),
          ),
        ),
      ),
    ).rejects.toThrow(StateError);
  });

  it("returns a resolved account row without a query", async () => {
    const row = new Account({ rowId: 99, server: 98, userId: "nobody" });
    // Called outside a frame with row ids that are not in the database, so a query could not have
    // produced this object.
    expect(await accountOf(db, ByAccount.sql(row))).toBe(row);
  });

  it("maps keys by id and by path to row ids, leaving out keys that match nothing", async () => {
    const m = await use(db, (d) =>
      _accountFileRowIdsOf(d, ByAccount.db(accountA), [
        DbFileKey.byId(1),
        DbFileKey.byRelativePath("Photos/a.jpg"),
        DbFileKey.byId(404),
        DbFileKey.byRelativePath("nope"),
      ]),
    );
    // The key given by path appears under its file id 3, while 404 and "nope" add no entry.
    expect([...m.keys()].sort()).toEqual([1, 3]);
    expect(m.get(3)).toEqual({ accountFileRowId: 3, fileRowId: 3, relativePath: "Photos/a.jpg" });
    expect((await use(db, (d) => _accountFileRowIdsOf(d, ByAccount.db(accountA), []))).size).toBe(
      0,
    );
  });

  describe("one key", () => {
    beforeEach(() => {
      // Bob's own files on the same server: never a match for Alice
      seedFiles(db.raw, { address: accountA.serverAddress, userId: "bob" }, [
        { fileId: 3, relativePath: "Shared/a.jpg" },
        { fileId: 4, relativePath: "Bob/b.jpg" },
      ]);
    });
    // Resolves the account first, so the look-up takes the SQL variant that binds the account's
    // row id instead of address and user id.
    const alicesRow = async (d: SqliteDb) =>
      ByAccount.sql(await accountOf(d, ByAccount.db(accountA)));
    it.each([
      [
        "by id first, its path not looked at",
        new DbFileKey({ fileId: 2, relativePath: "Photos/a.jpg" }),
        2,
      ],
      ["by id, of a file another account holds too", DbFileKey.byId(3), 3],
      ["by path when the key has no id", DbFileKey.byRelativePath(""), 1],
      [
        "by path, of a file another account holds under another path",
        DbFileKey.byRelativePath("Photos/a.jpg"),
        3,
      ],
      ["null for a path of no file", DbFileKey.byRelativePath("Photos/b.jpg"), null],
      ["null for an id of another account's file only", DbFileKey.byId(4), null],
      [
        "null for a path of another account's file only",
        DbFileKey.byRelativePath("Bob/b.jpg"),
        null,
      ],
    ] as const)("looks it up %s", async (_, key, fileId) => {
      // Expected row ids come from a separate query limited to alice, so the cases don't depend on
      // how seeding numbers the rows.
      const rowIdsOf = (fileId: number) =>
        db.raw
          .prepare(
            "SELECT af.row_id AS accountFileRowId, f.row_id AS fileRowId FROM account_files af JOIN files f ON f.row_id = af.file JOIN accounts a ON a.row_id = af.account WHERE a.user_id = 'alice' AND f.file_id = ?",
          )
          .get(fileId);
      const expected = fileId === null ? null : rowIdsOf(fileId);
      for (const by of [async () => ByAccount.db(accountA), alicesRow]) {
        expect(await use(db, async (d) => _accountFileRowIdsOfSingle(d, await by(d), key))).toEqual(
          expected,
        );
      }
    });
  });
});

describe("a single folder of 40,000 files", () => {
  it("looks up the keys of its whole listing, by id and by path, past SQLite's limit on bound values", async () => {
    const n = 40_000;
    const files = [
      { fileId: 1, relativePath: "Big", isCollection: true },
      ...Array.from({ length: n }, (_, i) => ({ fileId: 10 + i, relativePath: `Big/${i}.jpg` })),
    ];
    seedFiles(db.raw, alice, files, { dirFileId: 1 });
    // Odd positions carry only an id, even ones both id and path: 40,001 ids and 20,001 paths. The
    // ids alone exceed 32,766 and need several statements; files found both ways collapse into one
    // map entry.
    const keys = files.map((f, i) =>
      i % 2
        ? DbFileKey.byId(f.fileId)
        : new DbFileKey({ fileId: f.fileId, relativePath: f.relativePath }),
    );
    const m = await use(db, (d) => _accountFileRowIdsOf(d, ByAccount.db(accountA), keys));
    expect(m.size).toBe(n + 1);
    // The last file, id 40,009, falls in the final slice of ids, which a wrong slice bound would
    // lose.
    expect(m.get(10 + n - 1)).toBeDefined();
  }, 60_000);
});
