/*
 * Runs ZuDbSqlite calls on a seeded library of 2000 photos and asks SQLite how it would execute
 * the statements they ran. The traced connection notes text and values while `plansOf` has
 * recording switched on; `plans` then explains them on the separate handle `raw`, and `wholeReads`
 * picks out the plan lines that read too much. Several tests also compare the rows returned or
 * left behind with a plain SQL query. The database is built once and shared, so the folders
 * changed by the first test stay changed for those after it.
 */
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { Date as CalendarDate, TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbFile, DbFileKey } from "zu_db";
import { CiString } from "zu_string";
import type { SqliteConnection } from "./connection";
import { ensureLocalTimeFunctions, localTimeZone, setLocalTimeZone } from "./local_time_zone";
import { ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, tempCache } from "./test_support";

/*
 * Every statement that the sync, truncation and month paths run, traced with
 * its bound values and planned by SQLite on the real schema. Without `sqlite_stat1`
 * the planner guesses the same plan at any size, so a wrong one here is the
 * one that reads the whole account (or table) in a library of a million.
 */

const folders = 20;
/**
 * 20 folders of 100 photos, one photo a day, run from 1 January 2020 to 22 June 2025. The dates
 * and counts expected in the tests follow from this.
 */
const perFolder = 100;
const day = 86_400;
const start = Date.UTC(2020, 0, 1) / 1000;
const alice = new CiString("Alice");

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let raw: Database.Database;
let traced: Traced[] | null = null;

/** A statement as run: its text and its bound values, which the planner cannot see ahead. */
interface Traced {
  readonly sql: string;
  readonly params: readonly unknown[];
}

/** A connection that records every statement it runs with the values bound to it. */
function tracingConnection(path: string): SqliteConnection {
  let db: Database.Database | null = null;
  return {
    path,
    get isOpen() {
      return db !== null;
    },
    async open() {
      if (db) return db;
      const opened = new Database(path);
      // Bound before the property is replaced; the wrapper would otherwise call itself without
      // end.
      const prepare = opened.prepare.bind(opened);
      opened.prepare = ((source: string) => {
        const st = prepare(source);
        // Patches the statement object, covering the four calls that run it. Each method is bound
        // to its statement first, since the copy is called without one.
        for (const m of ["all", "get", "run", "iterate"] as const) {
          const run = st[m].bind(st) as (...a: unknown[]) => unknown;
          (st as unknown as Record<string, unknown>)[m] = (...params: unknown[]) => {
            // `traced` is read at each run, not when the statement is prepared. The raw write
            // statements are prepared once per connection and reused, so one prepared before a
            // block is still recorded inside it.
            traced?.push({ sql: source, params });
            return run(...params);
          };
        }
        return st;
      }) as typeof opened.prepare;
      db = opened;
      return db;
    },
    close() {
      db?.close();
      db = null;
    },
  };
}

/**
 * The ids do not overlap: root 1, folders 10 to 29, B's photos 900 to 904, A's photos 1000 to
 * 2999. photoId(4, 1) is 1401.
 */
const folderId = (f: number) => 10 + f;
const photoId = (f: number, i: number) => 1000 + f * perFolder + i;

/** Account A (row 1): the root, `folders` folders of `perFolder` photos a day apart, all linked; B (row 2): a few. */
function seedLibrary(): void {
  const r = raw;
  r.transaction(() => {
    const file = r.prepare(
      "INSERT INTO files (server, file_id, content_type, etag, is_collection, owner_id) VALUES (1, ?, ?, ?, ?, 'alice')",
    );
    const af = r.prepare(
      "INSERT INTO account_files (account, file, relative_path, best_date_time) VALUES (?, ?, ?, ?)",
    );
    const link = r.prepare("INSERT INTO dir_files (dir, child) VALUES (?, ?)");
    // Returns the row id of the files row, which dir_files and account_files refer to; the file id
    // is a different number. The literal accounts 1 and 2 rely on A and B having been added in
    // that order.
    const add = (account: number, id: number, p: string, isDir: boolean, t: number) => {
      const row = Number(
        file.run(id, isDir ? "httpd/unix-directory" : "image/jpeg", `e${id}`, isDir ? 1 : 0)
          .lastInsertRowid,
      );
      af.run(account, row, p, t);
      return row;
    };
    const root = add(1, 1, "", true, start);
    // A folder is also its own child in dir_files, matching a listing whose first entry is the
    // folder itself.
    link.run(root, root);
    // Counts on across folders, so each folder covers its own 100 days: F4 starts at day 400, 4
    // February 2021, and F5 at day 500, 15 May 2021.
    let n = 0;
    for (let f = 0; f < folders; ++f) {
      const dir = add(1, folderId(f), `F${f}`, true, start);
      link.run(root, dir);
      link.run(dir, dir);
      for (let i = 0; i < perFolder; ++i) {
        link.run(dir, add(1, photoId(f, i), `F${f}/IMG_${i}.jpg`, false, start + n++ * day));
      }
    }
    // On the same dates as photos of F0, so a read that mixed up the accounts would have rows to
    // pick up. They have no folder links.
    for (let i = 0; i < 5; ++i) add(2, 900 + i, `Bob/${i}.jpg`, false, start + i * day);
  })();
}

const t0 = ZuDateTime.utc(2024, 5, 1, 12);
const dbFile = (fileId: number, relativePath: string, isCollection = false) =>
  new DbFile({
    fileId,
    relativePath,
    contentType: isCollection ? "httpd/unix-directory" : "image/jpeg",
    etag: `e${fileId}`,
    lastModified: t0,
    isCollection,
    ownerId: alice,
    bestDateTime: t0,
  });

/** The folder's listing as the server would give it, without the photos in `leave`. */
function folderListing(f: number, leave: ReadonlySet<number> = new Set()): DbFile[] {
  // `leave` holds positions in the folder, not file ids: folderListing(1, new Set([3, 4])) omits
  // files 1103 and 1104.
  return [
    dbFile(folderId(f), `F${f}`, true),
    ...Array.from({ length: perFolder }, (_, i) => i)
      .filter((i) => !leave.has(i))
      .map((i) => dbFile(photoId(f, i), `F${f}/IMG_${i}.jpg`)),
  ];
}

async function plansOf(block: () => Promise<unknown>): Promise<{ sql: string; plan: string[] }[]> {
  const seen: Traced[] = [];
  traced = seen;
  try {
    await block();
  } finally {
    // Also when the block throws, or later calls would go on filling this array.
    traced = null;
  }
  return plans(seen.filter((s) => /^\s*(SELECT|UPDATE|DELETE|INSERT)\b/i.test(s.sql)));
}

/** Planned as run, with bound values: the plan of the same text with the values inlined can differ. */
function plans(statements: readonly Traced[]): { sql: string; plan: string[] }[] {
  // EXPLAIN QUERY PLAN does not execute the statement, so explaining a recorded DELETE or UPDATE
  // changes nothing. The text must compile on `raw`, though, including the SQL functions it uses.
  return statements.map(({ sql, params }) => ({
    sql,
    plan: (raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
      (r) => r.detail,
    ),
  }));
}

/** Plan lines that read a whole table, or every file of the account through its index. */
function wholeReads(ps: readonly { sql: string; plan: string[] }[]): string[] {
  // A lookup by account alone in the automatic unique index visits all files of that account. The
  // `$` lets the form with a further column, such as `(account=? AND file=?)`, pass. SCAN CONSTANT
  // ROW reads no table. The statement's first 160 characters go along so that a failure shows
  // where the plan came from.
  return ps.flatMap(({ sql, plan }) =>
    plan
      .filter(
        (l) =>
          (/^SCAN /.test(l) && l !== "SCAN CONSTANT ROW") ||
          /sqlite_autoindex_account_files_1 \(account=\?\)$/.test(l),
      )
      .map((l) => `${l}  <-  ${sql.slice(0, 160)}`),
  );
}

beforeAll(async () => {
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  // The first instance makes the schema and the accounts that the seed's literals refer to. It is
  // disposed before the seeding, and the traced instance opens on the finished library.
  await z.dispose();
  raw = new Database(cache.path);
  seedLibrary();
  z = new ZuDbSqlite(() => tracingConnection(cache.path));
  await z.initBackgroundIsolate();
});
afterAll(async () => {
  raw.close();
  await z.dispose();
  cache.cleanup();
});

const count = (sql: string, ...p: unknown[]) => (raw.prepare(sql).get(...p) as { n: number }).n;

describe("the sync path reads only what the listing names", () => {
  it("an unchanged folder, one with files gone and new, a folder gone from its parent, a truncation, a deletion", async () => {
    const ps = await plansOf(async () => {
      await z.syncDirFiles({
        account: accountA,
        dir: DbFileKey.byId(folderId(0)),
        files: folderListing(0),
      });
      await z.syncDirFiles({
        account: accountA,
        dir: DbFileKey.byId(folderId(1)),
        files: [...folderListing(1, new Set([3, 4])), dbFile(99_000, "F1/new.jpg")],
      });
      await z.syncDirFiles({
        account: accountA,
        dir: DbFileKey.byRelativePath(""),
        files: [
          dbFile(1, "", true),
          ...Array.from({ length: folders }, (_, f) => f)
            .filter((f) => f !== 2)
            .map((f) => dbFile(folderId(f), `F${f}`, true)),
        ],
      });
      await z.truncateDir({ account: accountA, dir: DbFileKey.byId(folderId(3)) });
      await z.deleteFile({ account: accountA, file: DbFileKey.byId(photoId(4, 0)) });
      // a sync's write that holds what left the folder, and the release at its end
      const held = await z.syncDirFiles({
        account: accountA,
        dir: DbFileKey.byId(folderId(9)),
        files: folderListing(9, new Set([7, 8])),
        holdRemoved: true,
      });
      // The held files are keyed by the folder they left. None of them turned up in another folder
      // here, so with `keepUnclaimed` false photos 1907 and 1908 are dropped, which leaves 98 in
      // F9.
      await z.releaseHeldFiles({
        account: accountA,
        held: new Map([[folderId(9), held]]),
        etags: new Map([[folderId(9), "e-new"]]),
        keepUnclaimed: false,
      });
    });
    // Each kind of step ran, so each was planned.
    const ran = (re: RegExp) => ps.some((p) => re.test(p.sql));
    // Needed beside the check for whole reads, which an empty or partial trace would pass as well.
    expect(ran(/"files"\."file_id" in \(/)).toBe(true);
    expect(
      ran(/^select "dir_files"\."child", "dir_files"\."dir" from "dir_files" inner join/),
    ).toBe(true);
    expect(ran(/^UPDATE files SET etag/)).toBe(true);
    expect(ran(/"account_files"\."row_id" is null and "files"\."row_id" in/)).toBe(true);
    expect(ran(/^delete from "account_files"/)).toBe(true);
    expect(wholeReads(ps)).toEqual([]);
    // The plans come from the statements' form, not from gathered statistics.
    expect(count("SELECT COUNT(*) AS n FROM sqlite_master WHERE name LIKE 'sqlite_stat%'")).toBe(0);

    // What the syncs had to do is done; the rest of the library is intact.
    const inFolder = (f: number) =>
      count("SELECT COUNT(*) AS n FROM account_files WHERE relative_path LIKE ?", `F${f}/%`);
    // F0 was listed with its full contents, F1 lost two and gained one, F2 and F3 are empty, F4
    // lost one, and F5 was not touched. The slash in the pattern keeps F10 to F19 out of the count
    // for F1.
    expect([0, 1, 2, 3, 4, 5].map(inFolder)).toEqual([
      perFolder,
      perFolder - 1,
      0,
      0,
      perFolder - 1,
      perFolder,
    ]);
    expect(inFolder(9)).toBe(perFolder - 2);
    expect(count("SELECT COUNT(*) AS n FROM account_files WHERE account = 2")).toBe(5);
    expect(
      count(
        "SELECT COUNT(*) AS n FROM files f WHERE NOT EXISTS (SELECT 1 FROM account_files WHERE file = f.row_id)",
      ),
    ).toBe(0);
  });

  it("a file's metadata write finds its row through the file id index, not the account's files", async () => {
    const id = photoId(6, 1);
    const ps = await plansOf(() =>
      z.updateFileByFileId({ account: accountA, fileId: id, isFavorite: new OrNull(true) }),
    );
    const lookup = ps.find((p) => /^SELECT "account_files"\."row_id"/.test(p.sql))!;
    expect(lookup.plan.join("\n")).toMatch(/files_file_id_index \(file_id=\?\)/);
    expect(wholeReads(ps)).toEqual([]);
    // Proves that the write reached its row; a lookup that found nothing could have shown the same
    // plan.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM account_files af JOIN files f ON f.row_id = af.file WHERE f.file_id = ? AND af.is_favorite = 1",
        id,
      ),
    ).toBe(1);
  });

  it("lookups by path lead through the path index, for either form of account", async () => {
    const ps = await plansOf(async () => {
      await z.getFileDescriptors({
        account: accountA,
        includeRelativeDirs: ["F5", "F6"],
        mimes: ["image/jpeg"],
      });
      await z.getFileDescriptors({
        account: accountB,
        includeRelativeDirs: ["Missing"],
        mimes: ["image/jpeg"],
      });
    });
    const lookups = ps.filter((p) => /"account_files"\."relative_path" in \(/.test(p.sql));
    expect(lookups).toHaveLength(2);
    for (const p of lookups) {
      expect(p.plan.join("\n")).toMatch(/account_files_relative_path_index \(relative_path=\?\)/);
    }
    expect(wholeReads(lookups)).toEqual([]);
  });
});

describe("a month of descriptors", () => {
  // March 2021 is days 425 to 455 of the seed, so the 31 photos come from F4 alone, though F1 and
  // F5 are asked for too.
  const month = new TimeRange({
    from: ZuDateTime.utc(2021, 3, 1),
    to: ZuDateTime.utc(2021, 4, 1),
    toBound: TimeRangeBound.exclusive,
  });
  const args = {
    account: accountA,
    includeRelativeRoots: ["F1", "F4"],
    includeRelativeDirs: ["F5"],
    excludeRelativeRoots: [".com.tamrik.vistrel"],
    mimes: ["image/jpeg", "image/png"],
  };
  const descriptorStatement = (ps: { sql: string; plan: string[] }[]) =>
    ps.find((p) => /^select "account_files"\."relative_path", "files"\."file_id"/.test(p.sql))!;

  it("reads through the date index, in the order and with the rows of the plain query", async () => {
    let got: number[] = [];
    const ps = await plansOf(async () => {
      got = (await z.getFileDescriptors({ ...args, timeRange: month })).map((d) => d.fileId);
    });
    const p = descriptorStatement(ps);
    expect(p.plan.join("\n")).toMatch(
      /SEARCH account_files USING INDEX account_files_best_date_time_index \(best_date_time>\? AND best_date_time<\?\)/,
    );
    expect(wholeReads([p])).toEqual([]);

    const from = Date.UTC(2021, 2, 1) / 1000;
    // BETWEEN includes both ends, so the exclusive 1 April becomes the last second of March.
    // Date.UTC counts months from 0: 2 is March, 3 is April.
    const to = Date.UTC(2021, 3, 1) / 1000 - 1;
    const bare = raw
      .prepare(
        `SELECT f.file_id AS id FROM files f JOIN account_files af ON af.file = f.row_id
         WHERE af.account = 1 AND f.content_type IN ('image/jpeg', 'image/png')
           AND (af.relative_path LIKE 'F1/%' OR af.relative_path LIKE 'F4/%'
             OR f.row_id IN (SELECT child FROM dir_files WHERE dir = (SELECT file FROM account_files WHERE relative_path = 'F5')))
           AND af.best_date_time BETWEEN ? AND ?
         ORDER BY af.best_date_time DESC, f.file_id DESC`,
      )
      .all(from, to) as { id: number }[];
    expect(bare.length).toBeGreaterThan(0);
    // Compared unsorted, so the order by date and then file id, both descending, is checked as
    // well.
    expect(got).toEqual(bare.map((r) => r.id));
  });

  it("given file ids lead through their own index, date window or not", async () => {
    const ids = [photoId(4, 1), photoId(4, 2), photoId(9, 9)];
    // With a month given the date index is a candidate as well; the three ids must still win over
    // it.
    for (const timeRange of [month, undefined]) {
      const p = descriptorStatement(
        await plansOf(() => z.getFileDescriptors({ ...args, fileIds: ids, timeRange })),
      );
      expect(p.plan.join("\n")).toMatch(/files_file_id_index \(file_id=\?\)/);
      expect(wholeReads([p])).toEqual([]);
    }
  });
});

describe("reads of a few files in a large account", () => {
  it("a folder's complete files, as a start lists the root, lead through the folder's own links", async () => {
    let got: number[] = [];
    const ps = await plansOf(async () => {
      got = (await z.getFilesByDirKey({ account: accountA, dir: DbFileKey.byPath("") })).map(
        (f) => f.fileId,
      );
    });
    const linked = raw
      .prepare(
        `SELECT f.file_id AS id FROM dir_files d JOIN files f ON f.row_id = d.child
         WHERE d.dir = (SELECT file FROM account_files WHERE account = 1 AND relative_path = '')`,
      )
      .all() as { id: number }[];
    // The root is linked to itself, so one row would prove nothing about its children.
    expect(linked.length).toBeGreaterThan(1);
    expect(got.sort((a, b) => a - b)).toEqual(linked.map((l) => l.id).sort((a, b) => a - b));
    expect(wholeReads(ps)).toEqual([]);
  });

  it("complete files by file id, as an unchanged re-sync reads its folder's own, lead through the file id index", async () => {
    let got: number[] = [];
    const ps = await plansOf(async () => {
      got = (await z.getFilesByFileIds({ account: accountA, fileIds: [1, folderId(7)] })).map(
        (f) => f.fileId,
      );
    });
    expect(got.sort((a, b) => a - b)).toEqual([1, folderId(7)]);
    const p = ps.find((x) => /"files"\."file_id" in \(/.test(x.sql))!;
    expect(p.plan.join("\n")).toMatch(/files_file_id_index \(file_id=\?\)/);
    expect(wholeReads(ps)).toEqual([]);
  });

  // The whole tree is what a signed-in account stores. Over eighty years, each a stretch of its own,
  // a bound "older than eleven months" is a range the planner would take instead of the stretches,
  // and so is a scan of the whole index instead of too many stretches in one statement.
  it.each([
    { roots: ["F5"], at: new CalendarDate(2022, 5, 20), below: "F5/" },
    { roots: [""], at: new CalendarDate(2100, 5, 20), below: "" },
  ])(
    "memories read their days through the date index, finding the same days of earlier years (roots $roots)",
    async ({ roots, at, below }) => {
      // The zone is shared state, so it is put back in `finally`. UTC makes the days agree with
      // the plain scan, whose strftime works in UTC.
      const zone = localTimeZone();
      setLocalTimeZone("UTC");
      // The recorded statements are compiled again on `raw`, which therefore needs the same local
      // time functions.
      ensureLocalTimeFunctions(raw);
      try {
        let got: number[] = [];
        const ps = await plansOf(async () => {
          const r = await z.getFilesMemories({
            account: accountA,
            at,
            excludeRelativeRoots: [".com.tamrik.vistrel"],
            includeRelativeRoots: roots,
            mimes: ["image/jpeg", "image/png", "video/mp4"],
            radius: 2,
          });
          got = [...r.memories.values()].flat().map((d) => d.fileId);
        });
        // the photos of 18 to 22 May of the years before, as a plain scan finds them
        const limit = Date.UTC(at.year - 1, at.month - 1 + 1, at.day) / 1000;
        // For 20 May 2022 the limit is 20 June 2021, since Date.UTC takes month 5 as June: May
        // 2021 counts and May 2022 does not. With an empty `below` the pattern is just `%`.
        const wanted = raw
          .prepare(
            `SELECT f.file_id AS id FROM account_files af JOIN files f ON f.row_id = af.file
             WHERE af.account = 1 AND f.content_type = 'image/jpeg' AND af.relative_path LIKE ? || '%'
               AND af.best_date_time < ? AND strftime('%m-%d', af.best_date_time, 'unixepoch') BETWEEN '05-18' AND '05-22'`,
          )
          .all(below, limit) as { id: number }[];
        expect(wanted.length).toBeGreaterThanOrEqual(5);
        expect(got.sort((a, b) => a - b)).toEqual(wanted.map((w) => w.id).sort((a, b) => a - b));
        const dateReads = ps
          .filter((p) => /best_date_time" >= /.test(p.sql))
          .flatMap((p) => p.plan.filter((l) => l.includes("account_files_best_date_time_index")));
        expect(dateReads.length).toBeGreaterThan(0);
        // Both ends have to be bounded, so each read covers one stretch of days; a plan with only
        // an upper limit would walk all earlier years.
        for (const l of dateReads)
          expect(l).toMatch(/\(best_date_time>\? AND best_date_time<\?\)$/);
        expect(wholeReads(ps)).toEqual([]);
      } finally {
        setLocalTimeZone(zone);
      }
    },
  );

  it("places read the places table and find each placed file by its key, not every file of the account", async () => {
    const ps = await plansOf(() =>
      z.groupLocations({
        account: accountA,
        includeRelativeRoots: [""],
        excludeRelativeRoots: [".com.tamrik.vistrel"],
      }),
    );
    const groupings = ps.filter((p) => /"image_locations"/.test(p.sql));
    expect(groupings).toHaveLength(4);
    for (const { plan } of groupings) {
      // The spaces in the pattern keep index names such as account_files_best_date_time_index from
      // matching. The exact list also rules out a second read of the table.
      expect(plan.filter((l) => / account_files /.test(l))).toEqual([
        "SEARCH account_files USING INTEGER PRIMARY KEY (rowid=?)",
      ]);
    }
  });

  it("a summary after a write counts again only the written dates, through the date index", async () => {
    const args = {
      account: accountA,
      includeRelativeRoots: ["F5", "F6"],
      includeRelativeDirs: ["F7"],
      excludeRelativeRoots: [".com.tamrik.vistrel"],
      mimes: ["image/jpeg"],
    };
    // Fills the stored counts, so that the traced call has only the later change to count again.
    await z.getFilesSummary(args);
    // Written through `raw`, so `z` is not told and has to find the changed date from the
    // database.
    raw
      .prepare("UPDATE account_files SET is_archived = 1 WHERE relative_path = 'F5/IMG_9.jpg'")
      .run();
    let total = 0;
    const ps = await plansOf(async () => {
      for (const item of (await z.getFilesSummary(args)).items.values()) total += item.count;
    });
    // Three folders of 100 photos, less the one archived above.
    expect(total).toBe(3 * perFolder - 1);
    const recount = ps.find((p) => /best_date_time" >= /.test(p.sql))!;
    expect(recount.plan.join("\n")).toMatch(
      /account_files_best_date_time_index \(best_date_time>\? AND best_date_time<\?\)/,
    );
    expect(wholeReads(ps)).toEqual([]);
  });
});
