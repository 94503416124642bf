/*
 * Runs the descriptor, file-id and folder-ETag queries against a SQLite cache made afresh for each
 * test. Rows are written through the plain connection `raw` and read back through `z`, or through
 * a handle from `sqliteDbAt` where a test calls `queryFileIds` directly. The account must be added
 * before any files are seeded under it. The expected lists depend on the exact paths, dates and
 * flags of the fixtures, so a change to one fixture row can shift several tests.
 */
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { Logger, type LogRecord } from "zu_log";
import { use } from "./database_extension";
import { queryFileIds } from "./file_query";
import { ByAccount } from "./files_query_builder";
import type { ZuDbSqlite } from "./sqlite_api";
import {
  accountA,
  accountB,
  openZuDb,
  rawAt,
  type SeedFile,
  seedFiles,
  sqliteDbAt,
  tempCache,
} from "./test_support";

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let raw: Database.Database;
let records: LogRecord[];
let off: () => void;

/**
 * The owner of the seeded rows. It has to name the same account as `accountA`, or the queries
 * below would find nothing.
 */
const alice = { address: accountA.serverAddress, userId: "alice" };

beforeEach(async () => {
  cache = tempCache();
  z = await openZuDb(cache.path);
  // Only `accountA` gets a row; the test of an account without one relies on `accountB` staying
  // absent.
  await z.addAccounts({ accounts: [accountA] });
  raw = rawAt(cache.path);
  records = [];
  // The listener pushes into whatever array `records` holds at the time, so one left registered
  // would add each message twice in the next test.
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(async () => {
  off();
  raw.close();
  await z.dispose();
  // Removed last, once both connections to the database are closed.
  cache.cleanup();
});

/**
 * Dates are in seconds. Entries without one (10, 13, 14) get the seeding default of 1,700,000,000,
 * which makes them the newest, and entries without a content type count as image/jpeg. An explicit
 * null, as in 12, stays null. The near-miss names are deliberate: `Photos2` shares a prefix with
 * `Photos`, and `MyXPhotos` would match `My_Photos` if the underscore were a wildcard.
 */
const library: SeedFile[] = [
  { fileId: 1, relativePath: "Photos", isCollection: true, contentType: "httpd/unix-directory" },
  { fileId: 2, relativePath: "Photos/a.jpg", bestDateTime: 1000 },
  { fileId: 3, relativePath: "photos/b/c.jpg", bestDateTime: 2000 },
  { fileId: 4, relativePath: "Photos2/x.jpg", bestDateTime: 3000 },
  { fileId: 5, relativePath: "My_Photos/m.jpg", bestDateTime: 4000 },
  { fileId: 6, relativePath: "MyXPhotos/n.jpg", bestDateTime: 5000 },
  { fileId: 7, relativePath: "Shared/s.jpg", bestDateTime: 6000 },
  { fileId: 8, relativePath: "Shared/Deep/t.jpg", bestDateTime: 7000 },
  { fileId: 9, relativePath: "Shared", isCollection: true, contentType: "httpd/unix-directory" },
  {
    fileId: 10,
    relativePath: ".com.tamrik.vistrel/albums/1.json",
    contentType: "application/json",
  },
  { fileId: 11, relativePath: "Photos/v.mp4", contentType: "video/mp4", bestDateTime: 1000 },
  { fileId: 12, relativePath: "Photos/unknown", contentType: null, bestDateTime: 900 },
  { fileId: 13, relativePath: "Photos/arch.jpg", isArchived: true, isFavorite: true },
  { fileId: 14, relativePath: "Photos/50%.jpg", isArchived: false, isFavorite: false },
];

/**
 * Links are between `row_id`s, not file ids, so each id is looked up after the files are inserted.
 */
function seed() {
  seedFiles(raw, alice, library);
  // "Shared" lists its direct children only
  const row = (id: number) =>
    (raw.prepare("SELECT row_id FROM files WHERE file_id = ?").get(id) as { row_id: number })
      .row_id;
  const link = raw.prepare("INSERT INTO dir_files (dir, child) VALUES (?, ?)");
  // The folder is linked to itself as well as to 7. File 8 lies in `Shared/Deep` and gets no link,
  // so naming `Shared` as a directory must give 7 but not 8. Folder 9 drops out through the rule
  // that hides directories when no types are given.
  for (const c of [9, 7]) link.run(row(9), row(c));
}

/** The ids of a descriptor query in the order it gives them. */
const ids2 = async (args: Omit<Parameters<ZuDbSqlite["getFileDescriptors"]>[0], "account">) =>
  (await z.getFileDescriptors({ account: accountA, ...args })).map((d) => d.fileId);

/**
 * Sorted by number so that the table below checks membership only; use `ids2` where the order
 * matters.
 */
const ids = async (args: Omit<Parameters<ZuDbSqlite["getFileDescriptors"]>[0], "account">) =>
  (await z.getFileDescriptors({ account: accountA, ...args }))
    .map((d) => d.fileId)
    .sort((a, b) => a - b);

describe("getFileDescriptors: roots, folders and filters", () => {
  beforeEach(seed);

  // The list of 41 types is longer than `comparedMimesMax` (16), so it takes the IN branch, while
  // the shorter lists take the chain of equalities. Once types are given, the condition that hides
  // directories is not added, which is why 1 and 9 can match by their own type.
  it.each([
    [
      "a root matches below it, any case, not itself nor a sibling prefix",
      { includeRelativeRoots: ["Photos"] },
      [2, 3, 11, 12, 13, 14],
    ],
    [
      "an underscore in a root is a letter, not a wildcard",
      { includeRelativeRoots: ["My_Photos"] },
      [5],
    ],
    [
      "the empty root is the whole tree; excluded roots still apply",
      {
        includeRelativeRoots: ["", "Photos"],
        excludeRelativeRoots: [".com.tamrik.vistrel", "Photos"],
      },
      [4, 5, 6, 7, 8],
    ],
    [
      "a root with a cached folder adds the folder's direct children",
      { includeRelativeRoots: ["Photos"], includeRelativeDirs: ["Shared"] },
      [2, 3, 7, 11, 12, 13, 14],
    ],
    ["keywords must all occur; a percent sign is literal", { relativePathKeywords: ["50%"] }, [14]],
    ["a keyword that is only a percent sign is literal", { relativePathKeywords: ["%"] }, [14]],
    ["an underscore in a keyword is a letter", { relativePathKeywords: ["y_P"] }, [5]],
    ["a percent sign in a root is literal", { includeRelativeRoots: ["%"] }, []],
    [
      "archived false takes false and unset",
      { includeRelativeRoots: ["Photos"], isArchived: false },
      [2, 3, 11, 12, 14],
    ],
    ["favourite true takes only true", { isFavorite: true }, [13]],
    ["with types: directories and other types go", { mimes: ["video/mp4"] }, [11]],
    ["an empty type list gives nothing", { mimes: [] }, []],
    [
      "any of several types matches, a folder's own type too",
      { mimes: ["video/mp4", "httpd/unix-directory"] },
      [1, 9, 11],
    ],
    [
      "any type of a long list matches",
      { mimes: [...Array.from({ length: 40 }, (_, i) => `image/x-${i}`), "video/mp4"] },
      [11],
    ],
  ] as const)("%s", async (_, args, expected) => {
    expect(await ids(args)).toEqual(expected);
  });

  // File 12 has a null content type. Without types the query tests `is_collection IS NOT 1` and
  // never looks at the type, so 12 passes while folders 1 and 9 do not.
  it("without types keeps files of no known type and drops folders", async () => {
    const all = await ids({});
    expect(all).toContain(12);
    expect(all).not.toContain(1);
    expect(all).not.toContain(9);
  });

  it("warns about folders that are not cached and uses the rest", async () => {
    // The folder lookup left-joins from the account, so a missing folder still yields the
    // account's row and only causes a warning. File 4 then comes from the root alone.
    expect(await ids({ includeRelativeRoots: ["Photos2"], includeRelativeDirs: ["Gone"] })).toEqual(
      [4],
    );
    expect(records.map((r) => r.message)).toContain("Some dirs not found: [Gone]");
  });

  it("orders by date then id, newest first unless ascending, and pages with a limit only", async () => {
    // With one date for all files, the id alone decides the order. Nine files are image/jpeg: 14,
    // 13, 8, 7, 6, 5, 4, 3, 2 from the newest. Offset 1 and limit 3 therefore give 13, 8, 7.
    raw.prepare("UPDATE account_files SET best_date_time = 5000").run();
    const page = await z.getFileDescriptors({
      account: accountA,
      mimes: ["image/jpeg"],
      limit: 3,
      offset: 1,
    });
    expect(page.map((d) => d.fileId)).toEqual([13, 8, 7]);
    // Without an offset the query first reads limit + 1 rows in date order. Here the third row has
    // the same date as the second, so the page is read again with SQLite ordering by id.
    const asc = await z.getFileDescriptors({
      account: accountA,
      mimes: ["image/jpeg"],
      isAscending: true,
      limit: 2,
    });
    expect(asc.map((d) => d.fileId)).toEqual([2, 3]);
    // An offset counts only together with a limit, so all nine files come back.
    const noLimit = await z.getFileDescriptors({
      account: accountA,
      mimes: ["image/jpeg"],
      offset: 5,
    });
    expect(noLimit).toHaveLength(9);
  });

  it("orders each date-time by id in every window, a burst cut by the limit or not", async () => {
    // The enclosing `beforeEach` has already seeded the library. It must go, because the expected
    // order is computed from `times` alone.
    raw.exec("DELETE FROM account_files; DELETE FROM files;");
    // rows written out of id order, so that the date index meets them by row, not by id
    const times: [number, number][] = [
      [40, 100],
      [7, 200],
      [33, 200],
      [5, 200],
      [21, 300],
      [9, 300],
      [2, 400],
      [50, 200],
    ];
    seedFiles(
      raw,
      alice,
      times.map(([fileId, t]) => ({ fileId, relativePath: `P/${fileId}.jpg`, bestDateTime: t })),
    );
    // The reference order, by date and then id, both in the same direction. Descending it is 2,
    // 21, 9, 50, 33, 7, 5, 40. `filter` returns a new array, so sorting leaves `times` as it is.
    const order = (asc: boolean, keep: (t: number) => boolean = () => true) =>
      times
        .filter(([, t]) => keep(t))
        .sort(([ia, ta], [ib, tb]) => (asc ? 1 : -1) * (ta - tb || ia - ib))
        .map(([id]) => id);
    const at = (s: number) => ZuDateTime.fromMillisecondsSinceEpoch(s * 1000, { isUtc: true });
    const ranges: [TimeRange | undefined, (t: number) => boolean][] = [
      [undefined, () => true],
      [
        new TimeRange({ from: at(200), to: at(300), toBound: TimeRangeBound.inclusive }),
        (t) => t >= 200 && t <= 300,
      ],
    ];
    for (const isAscending of [false, true]) {
      for (const [timeRange, keep] of ranges) {
        // Limits from 0 to 9 over eight rows cover each way a page can end. Descending without a
        // range, limit 2 cuts between 21 and 9, which share date 300, and forces the second read.
        // Limit 3 ends where the date changes to 200, so the rows are ordered in memory. Limit 9
        // finds no surplus row.
        for (let limit = 0; limit <= times.length + 1; ++limit) {
          const got = await ids2({ isAscending, limit, ...(timeRange ? { timeRange } : {}) });
          expect(got, `ascending ${isAscending}, limit ${limit}, ${timeRange}`).toEqual(
            order(isAscending, keep).slice(0, limit),
          );
        }
      }
    }
    expect(await ids2({})).toEqual(order(false));
    // An offset skips the in-memory ordering and leaves the whole order to SQLite; here the page
    // is 9, 50, 33.
    expect(await ids2({ limit: 3, offset: 2 })).toEqual(order(false).slice(2, 5));
  });

  it("reads the light record with its flags and date", async () => {
    // Given ids bypass the kept statements: the builder returns row objects, which are turned into
    // arrays by column name. This checks that the names line up with the fields of the descriptor.
    const [d] = await z.getFileDescriptors({ account: accountA, fileIds: [13] });
    expect(d!.relativePath).toBe("Photos/arch.jpg");
    expect([d!.isArchived, d!.isFavorite, d!.contentType]).toEqual([true, true, "image/jpeg"]);
    expect(
      d!.bestDateTime.equals(
        ZuDateTime.fromMillisecondsSinceEpoch(1_700_000_000_000, { isUtc: true }),
      ),
    ).toBe(true);
  });
});

describe("getFileDescriptors by file ids", () => {
  it("returns nothing for an empty list, and pages the whole result across partitions", async () => {
    const files: SeedFile[] = [];
    // With 30000 ids to a partition, 60001 ids make three, the last holding a single id. The
    // remainder by 7 spreads each date over both large partitions, so a page cut from either one
    // alone would be wrong.
    for (let i = 1; i <= 60001; i++) {
      files.push({
        fileId: i,
        relativePath: `P/${i}.jpg`,
        bestDateTime: 1_000_000 + (i % 7) * 100,
      });
    }
    seedFiles(raw, alice, files);
    // An empty list means no files, unlike an absent one, which means no restriction by id.
    expect(await z.getFileDescriptors({ account: accountA, fileIds: [] })).toEqual([]);
    const all = Array.from({ length: 60001 }, (_, i) => i + 1);
    const page = await z.getFileDescriptors({
      account: accountA,
      fileIds: all,
      limit: 10,
      offset: 2,
    });
    // newest date is i % 7 == 6; among those, the largest ids first
    const expected = all
      .filter((i) => i % 7 === 6)
      .sort((a, b) => b - a)
      .slice(2, 12);
    // The largest id with remainder 6 is 59996, followed by 59989. Offset 2 skips these, so the
    // page runs from 59982 down to 59919 in steps of 7.
    expect(page.map((d) => d.fileId)).toEqual(expected);
    expect(
      await z.getFileDescriptors({ account: accountA, fileIds: all, isFavorite: true }),
    ).toEqual([]);
  });
});

describe("queryFileIds", () => {
  it("gives the file name and timestamp on request only", async () => {
    seedFiles(raw, alice, [
      { fileId: 1, relativePath: "a/b/c.jpg", bestDateTime: 20 },
      { fileId: 2, relativePath: "x.jpg", bestDateTime: 10 },
    ]);
    // `queryFileIds` takes a database handle rather than `z`. The shared teardown does not know
    // this one, so the test closes it itself.
    const db = sqliteDbAt(cache.path);
    const full = await use(db, (d) =>
      queryFileIds(d, ByAccount.db(accountA), { requestFilename: true, requestTimestamp: true }),
    );
    // Stored seconds come back as milliseconds, 20 as 20,000. With both extras requested the path
    // is the third column; with the name alone it is the second, as in the next test.
    expect(full.map((r) => [r.fileId, r.filename, r.timestamp])).toEqual([
      [1, "c.jpg", 20_000],
      [2, "x.jpg", 10_000],
    ]);
    const bare = await use(db, (d) => queryFileIds(d, ByAccount.db(accountA), {}));
    expect(bare.map((r) => [r.fileId, r.filename, r.timestamp])).toEqual([
      [1, null, null],
      [2, null, null],
    ]);
    await db.close();
  });

  // The name is what follows the last slash. Without a slash `lastIndexOf` gives -1, so the cut
  // starts at 0 and keeps the whole path; a trailing slash leaves an empty name.
  it.each([
    ["a nested path", "a/b/c.jpg", "c.jpg"],
    ["a path without a folder", "x.jpg", "x.jpg"],
    ["a name that repeats its folders", "a/a/a", "a"],
    ["a name of its folder's letters", "ab/ba.jpg", "ba.jpg"],
    ["an empty segment", "a//b.jpg", "b.jpg"],
    ["a folder's own path", "a/b/", ""],
    ["letters beyond ASCII", "Ünï/çødé/ファイル 1.jpg", "ファイル 1.jpg"],
  ])("names a file by the last segment of its path: %s", async (_, relativePath, filename) => {
    seedFiles(raw, alice, [{ fileId: 1, relativePath, bestDateTime: 10 }]);
    const db = sqliteDbAt(cache.path);
    const rows = await use(db, (d) =>
      queryFileIds(d, ByAccount.db(accountA), { requestFilename: true }),
    );
    expect(rows.map((r) => [r.fileId, r.filename, r.timestamp])).toEqual([[1, filename, null]]);
    await db.close();
  });

  // Each query twice and in turn, so that one kept statement never answers another.
  it("keeps to each query's filters, newest first and by id within a time", async () => {
    seed();
    seedFiles(raw, alice, [{ fileId: 15, relativePath: "Photos/same.jpg", bestDateTime: 1000 }]);
    const db = sqliteDbAt(cache.path);
    // A flag that is not set counts as false; roots match as LIKE does, in any case.
    const everything = [14, 13, 10, 8, 7, 6, 5, 4, 3, 15, 11, 2, 12];
    // File 15 shares date 1000 with 11 and 2, which fixes the run 15, 11, 2. An empty root lifts
    // the place rule even when a folder is named beside it, and a missing folder next to a cached
    // one only narrows the result to the cached one's children.
    const cases: [Parameters<typeof queryFileIds>[2], number[]][] = [
      [{}, everything],
      [{ includeRelativeRoots: ["Photos"] }, [14, 13, 3, 15, 11, 2, 12]],
      [{ includeRelativeRoots: [""], includeRelativeDirs: ["Shared"] }, everything],
      [{ includeRelativeRoots: ["Photos2"], includeRelativeDirs: ["Shared"] }, [7, 4]],
      [{ includeRelativeDirs: ["Shared", "Missing"] }, [7]],
      [{ excludeRelativeRoots: ["Photos", ".com.tamrik.vistrel"] }, [8, 7, 6, 5, 4]],
      [{ mimes: ["video/mp4"] }, [11]],
      [{ mimes: [] }, []],
      [{ isArchived: false, isFavorite: false }, everything.filter((id) => id !== 13)],
      [{ isArchived: true }, [13]],
    ];
    for (const round of [1, 2]) {
      for (const [args, expected] of cases) {
        const rows = await use(db, (d) => queryFileIds(d, ByAccount.db(accountA), args));
        expect(
          rows.map((r) => r.fileId),
          `${JSON.stringify(args)}, round ${round}`,
        ).toEqual(expected);
      }
    }
    await db.close();
  });

  it("fails without the account's row only when it has folders to look up", async () => {
    const db = sqliteDbAt(cache.path);
    const stranger = ByAccount.db(accountB);
    // With no folders to look up, the account's row is never read on its own; the query simply
    // matches no files.
    expect(await use(db, (d) => queryFileIds(d, stranger, {}))).toEqual([]);
    // With folders, the lookup starts from the account's row. No row at all is an error, whereas a
    // missing folder of a known account is only a warning.
    await expect(
      use(db, (d) => queryFileIds(d, stranger, { includeRelativeDirs: ["Shared"] })),
    ).rejects.toThrow("No element");
    await db.close();
  });
});

describe("getDirFileIdToEtagByLikeRelativePath", () => {
  it("lists the folder and those below it; one without an ETag is left out, not fatal", async () => {
    seedFiles(raw, alice, [
      { fileId: 1, relativePath: "", isCollection: true },
      { fileId: 2, relativePath: "A", isCollection: true },
      { fileId: 3, relativePath: "A/B", isCollection: true },
      { fileId: 4, relativePath: "AB", isCollection: true },
      { fileId: 5, relativePath: "A/f.jpg" },
    ]);
    // File 5 gets an ETag too, so its absence from the results shows that only folders are listed,
    // not that it lacked one.
    raw.prepare("UPDATE files SET etag = 'e' || file_id WHERE file_id != 3").run();
    const m = await z.getDirFileIdToEtagByLikeRelativePath({
      account: accountA,
      relativePath: "A",
    });
    // Folder 3 is below `A` but has no ETag, and `AB` merely shares the prefix, so 2 is left.
    expect([...m]).toEqual([[2, "e2"]]);
    const all = await z.getDirFileIdToEtagByLikeRelativePath({
      account: accountA,
      relativePath: "",
    });
    // The empty path covers the whole tree, including the root folder 1 itself. The default sort
    // compares as text, which is correct only while these ids have one digit.
    expect([...all.keys()].sort()).toEqual([1, 2, 4]);
  });
});
