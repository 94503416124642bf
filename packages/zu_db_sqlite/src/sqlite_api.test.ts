/*
 * Exercises ZuDbSqlite against a real temporary cache file and checks life cycle, account upkeep,
 * the two migrations and batched reads. A fresh cache and log listener are set up per test, and
 * nested hooks add an initialised object on top. Maintenance tests write and inspect rows through
 * a second raw connection to the same file, so they judge what was committed and not what the
 * object reports. Log lines caught by the listener serve as evidence for row counts that the
 * tables alone don't show. The last group swaps the lock backend for one that counts, to show how
 * many access frames a batch uses.
 */
import { existsSync } from "node:fs";
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DbAccount,
  DbFileKey,
  DbTag,
  LateInitializationError,
  StateError,
  type ZuDbReadOperation,
  zuDbOperations,
} from "zu_db";
import { Logger, type LogRecord } from "zu_log";
import { Lock } from "zu_platform_lock";
import { CiString } from "zu_string";
import { openSqliteConnectionWithArgs } from "./connection";
import { UnimplementedError, type ZuDbSettled, ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, rawAt, seedFiles, tempCache } from "./test_support";

/**
 * Reassigned before each test, so no file, log record or listener carries over to the next.
 */
let cache: ReturnType<typeof tempCache>;
let records: LogRecord[];
let off: () => void;

beforeEach(() => {
  cache = tempCache();
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
// The listener must go first: left registered, it would keep pushing records during later tests.
afterEach(() => {
  off();
  cache.cleanup();
});

/**
 * Filtering by logger name lets a test compare whole lists without lines from other modules
 * getting in.
 */
const messages = (logger: string) =>
  records.filter((r) => r.loggerName === logger).map((r) => r.message);

describe("ZuDbSqlite life cycle", () => {
  it("fails every operation before initialisation without touching the file", async () => {
    // The factory is passed but no initialisation runs, so it is never called. The `_db` getter
    // throws before a lock or connection is involved, which is why the path still doesn't exist at
    // the end.
    const z = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: cache.path }));
    await expect(z.addAccounts({ accounts: [accountA] })).rejects.toThrow(
      new LateInitializationError("Field '_db' has not been initialized."),
    );
    await expect(z.getTags({ account: accountA })).rejects.toThrow(LateInitializationError);
    await expect(z.sqlVacuum()).rejects.toThrow(LateInitializationError);
    await expect(z.dispose()).rejects.toThrow(LateInitializationError);
    expect(existsSync(cache.path)).toBe(false);
  });

  it("opens the file at the first operation only, and refuses a second initialisation", async () => {
    const z = await openZuDb(cache.path);
    expect(existsSync(cache.path)).toBe(false);
    // Both initialisations refuse once a database is set. The first object stays in use, as the
    // calls below show.
    await expect(z.initMainIsolate({ androidSdk: 30 })).rejects.toThrow(
      "Field '_db' has already been initialized.",
    );
    await expect(z.initBackgroundIsolate()).rejects.toThrow(LateInitializationError);
    // An empty list inserts nothing but still passes through the access frame, and that is enough
    // to open the connection and create the file.
    await z.addAccounts({ accounts: [] });
    expect(existsSync(cache.path)).toBe(true);
    // SQLite refuses VACUUM inside a transaction, so this call also shows that it runs outside the
    // usual one.
    await z.sqlVacuum();
    await z.dispose();
  });

  it("closes an object whose connection never opened", async () => {
    const z = await openZuDb(cache.path);
    await z.dispose();
    expect(existsSync(cache.path)).toBe(false);
  });

  // 23 and 24 sit on either side of the `androidSdk < 24` test: 23 logs one line, 24 logs none.
  it.each([
    [23, ["[initMainIsolate] Workaround Android 6- bug"]],
    [24, []],
  ])("logs the loading workaround line for SDK level %i as on the phone", async (sdk, lines) => {
    const z = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: cache.path }));
    await z.initMainIsolate({ androidSdk: sdk });
    expect(messages("src.sqlite_api.ZuDbSqlite")).toEqual(lines);
    await z.dispose();
  });

  it("carries every operation of the interface", async () => {
    const z = await openZuDb(cache.path);
    for (const op of zuDbOperations) {
      // Taking the method off the object loses `this`, which these methods need to reach `_db`,
      // hence the bind.
      const call = (z[op] as (args: unknown) => Promise<unknown>).bind(z);
      // Many operations need more than an account and may well fail here. Turning a rejection into
      // a value lets the loop go on, and just one kind of error counts as a failure.
      const error = await call({ account: accountA }).then(
        () => null,
        (e: unknown) => e,
      );
      // The operation name is passed as the message, so a failing loop tells which one it was.
      expect(error, op).not.toBeInstanceOf(UnimplementedError);
    }
    await z.dispose();
  });
});

describe("accounts and cache maintenance", () => {
  let z: ZuDbSqlite;
  let raw: Database.Database;
  beforeEach(async () => {
    z = await openZuDb(cache.path);
    // The connection is lazy, so this empty insert makes the file exist before the raw connection
    // opens it.
    await z.addAccounts({ accounts: [] });
    raw = rawAt(cache.path);
  });
  // Runs before the outer hook, so both connections are closed by the time the cache is cleaned
  // up.
  afterEach(async () => {
    raw.close();
    await z.dispose();
  });

  const rows = (q: string) => raw.prepare(q).all();
  // SQL can't bind a table name as a parameter, so it is put into the text; pass fixed names or
  // names read from the schema.
  const count = (table: string) =>
    (raw.prepare(`SELECT count(*) n FROM ${table}`).get() as { n: number }).n;

  it("adds two accounts of one server once, in lower case, and changes nothing the second time", async () => {
    // "BoB" has to be stored as "bob". The second call below then finds accountB already there and
    // adds no third row.
    const mixed = new DbAccount({
      serverAddress: accountA.serverAddress,
      userId: new CiString("BoB"),
    });
    await z.addAccounts({ accounts: [accountA, mixed] });
    await z.addAccounts({ accounts: [accountA, accountB] });
    expect(rows("SELECT row_id, address FROM servers")).toEqual([
      { row_id: 1, address: accountA.serverAddress },
    ]);
    expect(rows("SELECT server, user_id FROM accounts ORDER BY row_id")).toEqual([
      { server: 1, user_id: "alice" },
      { server: 1, user_id: "bob" },
    ]);
  });

  // File 1 is held by alice and bob, file 2 by alice alone. Removing alice leaves just file 1,
  // while the server and its tag stay because bob still uses them.
  it("deletes one account of a shared server, keeping the files the other still holds", async () => {
    await z.addAccounts({ accounts: [accountA, accountB] });
    const a = { address: accountA.serverAddress, userId: "alice" };
    seedFiles(raw, a, [
      { fileId: 1, relativePath: "both.jpg" },
      { fileId: 2, relativePath: "alice.jpg" },
    ]);
    seedFiles(raw, { address: accountA.serverAddress, userId: "bob" }, [
      { fileId: 1, relativePath: "both.jpg" },
    ]);
    raw.exec("INSERT INTO tags (server, tag_id, display_name) VALUES (1, 1, 'red')");
    // The account was stored as "alice"; the upper-case id must find the same row.
    await z.deleteAccount({
      account: new DbAccount({
        serverAddress: accountA.serverAddress,
        userId: new CiString("ALICE"),
      }),
    });
    expect(rows("SELECT file_id FROM files")).toEqual([{ file_id: 1 }]);
    expect(count("servers")).toBe(1);
    expect(count("tags")).toBe(1);
    expect(messages("src.database_extension.__")).toEqual([
      "[deleteAccount] Remove account: 1",
      "[deleteAccount] Remaining accounts in server: 1",
      "[_cleanUpDanglingFiles] Delete 1 files",
    ]);
    // Drops the lines of the first deletion, so the check below can only be met by the second one.
    records.length = 0;
    // With the last account gone the server has no user left, so its row, files and tags must go
    // too.
    await z.deleteAccount({ account: accountB });
    for (const table of ["servers", "accounts", "files", "account_files", "tags"])
      expect(count(table)).toBe(0);
    expect(messages("src.database_extension.__")).toContain("[deleteAccount] Remove server: 1");
  });

  it("fails to delete an account it does not hold, deleting nothing", async () => {
    await z.addAccounts({ accounts: [accountA] });
    // accountB was never added. The call has to reject and not pass silently, and accountA must
    // survive it.
    await expect(z.deleteAccount({ account: accountB })).rejects.toThrow(StateError);
    expect(count("accounts")).toBe(1);
  });

  it("empties every table and numbers new rows from 1 again", async () => {
    await z.addAccounts({ accounts: [accountA, accountB] });
    seedFiles(raw, { address: accountA.serverAddress, userId: "alice" }, [
      { fileId: 1, relativePath: "a" },
    ]);
    await z.clearAndInitWithAccounts({ accounts: [] });
    // Table names come from the schema, so a table added later is covered without editing the
    // test. SQLite's own `sqlite_` tables are left out.
    const tables = rows(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    ) as { name: string }[];
    for (const { name } of tables) expect(count(name)).toBe(0);
    // bob had row 2 before the clearing; getting row 1 now shows that numbering restarted and did
    // not go on from the old rows.
    await z.clearAndInitWithAccounts({ accounts: [accountB] });
    expect(rows("SELECT row_id, user_id FROM accounts")).toEqual([{ row_id: 1, user_id: "bob" }]);
    expect(rows("SELECT row_id, address FROM servers")).toEqual([
      { row_id: 1, address: accountB.serverAddress },
    ]);
    expect(rows("PRAGMA foreign_key_check")).toEqual([]);
    // the connection enforces foreign keys again: a file of a server that is not there is refused
    await expect(
      z.use(async (db) => {
        // Enforcement is a setting of each connection, so this must go through `z` and not `raw`.
        // Only server 1 exists, so server 9 breaks the reference.
        await db.k.insertInto("files").values({ server: 9, file_id: 1 }).execute();
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it("clears a library of every kind of row, keeping the accounts it is given", async () => {
    await z.addAccounts({ accounts: [accountA, accountB] });
    seedFiles(raw, { address: accountA.serverAddress, userId: "alice" }, [
      { fileId: 1, relativePath: "a" },
      { fileId: 2, relativePath: "b" },
    ]);
    // Fills the tables that refer to files, account files or servers, so a clearing that skipped
    // one of them would show up as a leftover row or a broken reference.
    raw.exec(
      "INSERT INTO images (account_file, last_updated) SELECT row_id, 0 FROM account_files;" +
        "INSERT INTO metadata_failures (account_file, file_etag) SELECT row_id, 'e' FROM account_files;" +
        "INSERT INTO dir_files (dir, child) SELECT 1, row_id FROM files;" +
        "INSERT INTO tags (server, tag_id, display_name) VALUES (1, 7, 'x');",
    );
    // The accounts are wiped and inserted again in the order given, which is why alice is row 1
    // and bob row 2.
    await z.clearAndInitWithAccounts({ accounts: [accountA, accountB] });
    for (const t of ["files", "account_files", "images", "metadata_failures", "dir_files", "tags"])
      expect(count(t)).toBe(0);
    expect(rows("SELECT row_id, server, user_id FROM accounts ORDER BY row_id")).toEqual([
      { row_id: 1, server: 1, user_id: "alice" },
      { row_id: 2, server: 1, user_id: "bob" },
    ]);
    expect(rows("PRAGMA foreign_key_check")).toEqual([]);
  });

  describe("migrateV55", () => {
    it("reports (0, 0) once on an empty cache and writes nothing", async () => {
      const progress: number[][] = [];
      await z.migrateV55({ onProgress: (c, n) => progress.push([c, n]) });
      expect(progress).toEqual([[0, 0]]);
    });

    // Rows 1 to 5 each cover one case; the rest fill the pages. Row ids follow the seeding order
    // in a fresh cache, so row 1 is file 1.
    it("pages through 2500 files, recomputes best date-times and drops HEIC image rows without EXIF", async () => {
      const n = 2500;
      seedFiles(
        raw,
        { address: accountA.serverAddress, userId: "alice" },
        Array.from({ length: n }, (_, i) => ({
          fileId: i + 1,
          relativePath: `${i}.jpg`,
          contentType: i < 2 ? "image/heic" : "image/jpeg",
          bestDateTime: 1000,
          lastModified: 2000,
        })),
      );
      raw.exec(
        "INSERT INTO images (account_file, last_updated, exif_raw) SELECT row_id, 0, NULL FROM account_files",
      );
      // Rows 1 and 2 are the HEIC files. Even an empty EXIF object counts as EXIF, so row 2 keeps
      // its image row and row 1 loses it.
      raw.exec(`UPDATE images SET exif_raw = '{}' WHERE account_file = 2`);
      // The original date-time, 3000, must win over the last-modified time of 2000.
      raw.exec("UPDATE images SET date_time_original = 3000 WHERE account_file = 3");
      // An override, 4000, must likewise win over the last-modified time.
      raw.exec("UPDATE account_files SET override_date_time = 4000 WHERE row_id = 4");
      // This row already holds the value the migration would compute, so it needs no update: 2500
      // - 1 = 2499 in the log line below.
      raw.exec("UPDATE account_files SET best_date_time = 2000 WHERE row_id = 5");
      const progress: number[][] = [];
      await z.migrateV55({ onProgress: (c, total) => progress.push([c, total]) });
      // Progress counts rows finished before a page, in steps of 1000. The opening (0, 2500) comes
      // twice, and no report follows the last page of 500, so a caller never sees 2500 of 2500.
      expect(progress).toEqual([
        [0, n],
        [0, n],
        [1000, n],
        [2000, n],
      ]);
      expect(
        rows(
          "SELECT row_id, best_date_time b FROM account_files WHERE row_id <= 5 ORDER BY row_id",
        ),
      ).toEqual([
        { row_id: 1, b: 2000 },
        { row_id: 2, b: 2000 },
        { row_id: 3, b: 3000 },
        { row_id: 4, b: 4000 },
        { row_id: 5, b: 2000 },
      ]);
      expect(rows("SELECT account_file FROM images WHERE account_file <= 2")).toEqual([
        { account_file: 2 },
      ]);
      expect(messages("src.database_extension.__")).toContain(
        `[migrateV55] ${n - 1} rows require updating, 1 rows require removing`,
      );
    });

    it("writes nothing when the progress callback fails", async () => {
      seedFiles(raw, { address: accountA.serverAddress, userId: "alice" }, [
        { fileId: 1, relativePath: "a", lastModified: 5 },
      ]);
      raw.exec("INSERT INTO images (account_file, last_updated) VALUES (1, 0)");
      let calls = 0;
      await expect(
        z.migrateV55({
          onProgress: () => {
            // Failing at the second report stops the migration inside its transaction. The seeded
            // date-time must remain; a finished run would have set it to the last-modified value,
            // 5.
            if (++calls === 2) throw new Error("stop");
          },
        }),
      ).rejects.toThrow("stop");
      expect(rows("SELECT best_date_time FROM account_files")).toEqual([
        { best_date_time: 1_700_000_000 },
      ]);
    });
  });

  // The extension matches in either case, but three near misses must stay: one has a type of its
  // own, one has `.jxl` before the end, and one has an underscore where the dot should be.
  it("migrateV75 gives 2500 JPEG XL files stored as octet-stream their type and leaves others alone", async () => {
    const n = 2500;
    seedFiles(raw, { address: accountA.serverAddress, userId: "alice" }, [
      ...Array.from({ length: n }, (_, i) => ({
        fileId: i + 1,
        relativePath: `p/${i}.${i % 2 ? "jxl" : "JXL"}`,
        contentType: "application/octet-stream",
      })),
      { fileId: n + 1, relativePath: "a.jxl", contentType: "image/png" },
      { fileId: n + 2, relativePath: "a.jxl.txt", contentType: "application/octet-stream" },
      { fileId: n + 3, relativePath: "a_jxl", contentType: "application/octet-stream" },
    ]);
    await z.migrateV75();
    expect(
      rows("SELECT content_type t, count(*) n FROM files GROUP BY content_type ORDER BY t"),
    ).toEqual([
      { t: "application/octet-stream", n: 2 },
      { t: "image/jxl", n },
      { t: "image/png", n: 1 },
    ]);
    expect(messages("src.database_extension.__")).toContain(
      `[migrateV75] ${n} rows require updating`,
    );
  });
});

describe("reads in one frame", () => {
  let z: ZuDbSqlite;
  let takes: number;
  beforeEach(async () => {
    z = await openZuDb(cache.path);
    await z.addAccounts({ accounts: [accountA] });
    await z.syncTags({ account: accountA, tags: [new DbTag({ id: 7, displayName: "seven" })] });
    // The backend is replaced after the setup calls, so their locks are not in the count.
    takes = 0;
    const holder = cache.table.newHolder();
    Lock.setBackend({
      tryLock: async (id) => {
        // Counts attempts, not successes. Nothing else competes for the lock here, so one attempt
        // stands for one frame.
        ++takes;
        return cache.table.tryLock(id, holder);
      },
      unlock: async (id) => {
        cache.table.unlock(id, holder);
      },
    });
  });
  // Undoes the spy on the prototype, which would otherwise reach objects made in later tests.
  afterEach(async () => {
    vi.restoreAllMocks();
    await z.dispose();
  });

  const outcome = (s: ZuDbSettled) => (s.ok ? s.value : (s.error as Error).constructor.name);
  const ids = (s: ZuDbSettled) => (s.ok ? (s.value as DbTag[]).map((t) => t.id) : s.error);

  // The four reads are a hit, a directory that isn't there, a write forced past the types, and
  // another hit. Neither failure ends the transaction, so the last read still runs in the same
  // frame.
  it("take the lock once and answer each read alone, in order", async () => {
    const settled = await z.readInOneFrame([
      { op: "getTags", args: { account: accountA } },
      { op: "getFilesByDirKey", args: { account: accountA, dir: DbFileKey.byId(99) } },
      { op: "deleteAccount" as ZuDbReadOperation, args: { account: accountA } },
      { op: "getTagByDisplayName", args: { account: accountA, displayName: "seven" } },
    ]);
    // Has to be checked before the later `readInOneFrame` call, which takes the lock again.
    expect(takes).toBe(1);
    expect(ids(settled[0]!)).toEqual([7]);
    expect(settled.slice(1, 3).map(outcome)).toEqual(["DbNotFoundException", "StateError"]);
    expect((settled[3] as { value: DbTag }).value.displayName).toBe("seven");
    // the refused write changed nothing
    expect(
      ids((await z.readInOneFrame([{ op: "getTags", args: { account: accountA } }]))[0]!),
    ).toEqual([7]);
  });

  it("run the reads after one that ended the transaction in frames of their own", async () => {
    // The batch runs its reads on an inner object of its own, so a spy on `z` would be missed; it
    // has to sit on the prototype. `this` is then that inner object, and `_db` the database of the
    // shared frame.
    vi.spyOn(ZuDbSqlite.prototype, "getTagByDisplayName").mockImplementationOnce(async function (
      this: ZuDbSqlite,
    ) {
      // as SQLite does when a statement fails on a full disk
      this._db.raw.exec("ROLLBACK");
      throw new Error("database or disk is full");
    });
    const settled = await z.readInOneFrame([
      { op: "getTags", args: { account: accountA } },
      { op: "getTagByDisplayName", args: { account: accountA, displayName: "seven" } },
      { op: "getTags", args: { account: accountA } },
      { op: "getTags", args: { account: accountA } },
    ]);
    expect(settled.map((s) => (s.ok ? ids(s) : (s.error as Error).message))).toEqual([
      [7],
      "database or disk is full",
      [7],
      [7],
    ]);
    // One lock for the shared frame, which ends after two outcomes, then one for each of the two
    // remaining reads: 1 + 2 = 3. The failed read is not tried again.
    expect(takes).toBe(3);
    // The shared frame is left by an exception, and the lock must be released on that path too.
    expect(cache.table.holderOf(1)).toBe(0);
  });
});
