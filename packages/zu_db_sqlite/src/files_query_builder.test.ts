/*
 * Runs the files select against a temporary SQLite cache and checks which file ids come back and,
 * in places, the compiled SQL. The cache is seeded once before the first case; the cases only read
 * it, so a change to a seeded row can shift the expected ids of several of them. A shared helper
 * configures a new builder, executes its select and returns the sorted ids. The time range cases
 * go through the same helper, adding their condition to the query after it is built.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { StateError } from "zu_db";
import type { SqliteDb } from "./database";
import { _queryFiles, accountOf } from "./database_extension";
import { ByAccount, type FilesQueryBuilder, FilesQueryMode } from "./files_query_builder";
import { belowPattern, escapeLike } from "./like_pattern";
import { accountA, accountB, seedFiles, sqliteDbAt, tempCache } from "./test_support";
import { isBetweenTimeRange } from "./time_range_condition";

let cache: ReturnType<typeof tempCache>;
let db: SqliteDb;
let rowIds: Map<number, number>;

// 1 May 2024 00:00 local and neighbours, as stored seconds.
const may1 = ZuDateTime.local(2024, 5, 1);
const sec = (t: ZuDateTime) => Math.trunc(t.millisecondsSinceEpoch / 1000);

beforeAll(async () => {
  cache = tempCache();
  db = sqliteDbAt(cache.path);
  await db.open();
  // The times bracket 1 May: file 2 is one second before its midnight, file 3 on it, file 4 at its
  // last second (86,399) and file 5 on the next midnight. The paths are near misses: an unescaped
  // `_` in "My_Photos" would also match "MyXPhotos", and an unescaped `%` in "100%" would also
  // match "100 percent".
  rowIds = seedFiles(
    db.raw,
    { address: accountA.serverAddress, userId: "alice" },
    [
      { fileId: 1, relativePath: "My_Photos", isCollection: true },
      { fileId: 2, relativePath: "My_Photos/a.jpg", isFavorite: true, bestDateTime: sec(may1) - 1 },
      {
        fileId: 3,
        relativePath: "MyXPhotos/b.jpg",
        isFavorite: false,
        isArchived: true,
        bestDateTime: sec(may1),
      },
      { fileId: 4, relativePath: "100%/c.jpg", bestDateTime: sec(may1) + 86_399 },
      {
        fileId: 5,
        relativePath: "100 percent/d.jpg",
        bestDateTime: sec(ZuDateTime.local(2024, 5, 2)),
      },
    ],
    { dirFileId: 1 },
  );
  seedFiles(db.raw, { address: accountA.serverAddress, userId: "bob" }, [
    { fileId: 6, relativePath: "Shared/a.jpg" },
    { fileId: 2, relativePath: "Mine/a.jpg" },
  ]);
  // The first value is an `account_files` row id, which equals the file id here because alice's
  // files went first into the empty table. Files 3 and 4 carry place names that look like country
  // codes, so a match by name can be told from one by code.
  db.raw.exec(`
    INSERT INTO image_locations (account_file, version, name, admin1, country_code) VALUES
      (2, 1, 'Berlin', 'Berlin', 'DE'), (3, 1, 'De', NULL, 'XX'), (4, 1, 'xx', NULL, 'FR');
  `);
});
afterAll(async () => {
  await db.close();
  cache.cleanup();
});

async function ids(
  configure: (q: FilesQueryBuilder) => void,
  extra?: (q: ReturnType<FilesQueryBuilder["build"]>) => typeof q,
) {
  const q = _queryFiles(db);
  configure(q);
  let s = q.build();
  if (extra) s = extra(s);
  const rows = await s.execute();
  // The file mode aliases its columns as "table.column", hence the dotted key first. The select
  // has no ORDER BY, so the ids are sorted numerically here; duplicates stay, which the
  // accountless case relies on.
  return rows.map((r) => (r["files.file_id"] ?? r.file_id) as number).sort((a, b) => a - b);
}

describe("FilesQueryBuilder", () => {
  it("refuses a query without an account unless accountless", () => {
    const q = _queryFiles(db);
    expect(() => q.build()).toThrow(new StateError("Invalid query: missing account"));
    q.setAccountless();
    expect(() => q.build()).not.toThrow();
    const e = _queryFiles(db);
    // The account is set so that `build` gets past its first check and fails on the missing
    // expressions instead.
    e.setAccount(ByAccount.db(accountA));
    e.setQueryMode(FilesQueryMode.expression);
    expect(() => e.build()).toThrow(StateError);
    expect(FilesQueryMode.completeFile.toString()).toBe("FilesQueryMode.completeFile");
  });

  it("joins accounts and servers only for an account record, and matches the user id case-folded", async () => {
    const withRecord = _queryFiles(db);
    withRecord.setAccount(ByAccount.db(accountA));
    const compiled = withRecord.build().compile();
    expect(compiled.sql).toContain('inner join "servers"');
    // The address condition is pushed before the user id, so the order of the parameters is fixed.
    expect(compiled.parameters).toEqual([accountA.serverAddress, "alice"]);
    const row = await accountOf(db, ByAccount.db(accountA));
    const withRow = _queryFiles(db);
    withRow.setAccount(ByAccount.sql(row));
    const c2 = withRow.build().compile();
    expect(c2.sql).not.toContain('"accounts"');
    // A resolved row is compared directly with `account_files.account`, so one parameter is enough
    // and neither join is needed.
    expect(c2.parameters).toEqual([row.rowId]);
    expect(await ids((q) => q.setAccount(ByAccount.sql(row)))).toEqual([1, 2, 3, 4, 5]);
    expect(await ids((q) => q.setAccount(ByAccount.db(accountB)))).toEqual([2, 6]);
  });

  it("reads complete files with absent optional rows", async () => {
    const q = _queryFiles(db);
    q.setAccount(ByAccount.db(accountA));
    q.setQueryMode(FilesQueryMode.completeFile);
    q.byFileId(5);
    const [row] = await q.build().execute();
    expect(row["account_files.relative_path"]).toBe("100 percent/d.jpg");
    // This is the join column itself, so NULL means that file 5 has no `images` row; the left join
    // keeps the file regardless.
    expect(row["images.account_file"]).toBeNull();
  });

  it("finds an accountless server's files that some account holds", async () => {
    expect(
      await ids((q) => {
        // Without an account condition the inner join with `account_files` still applies, giving
        // one row per account that holds the file. Id 77 is not seeded and adds nothing.
        q.setAccountless();
        q.byServerRowId(1);
        q.byFileIds([2, 5, 77]);
      }),
    ).toEqual([2, 2, 5]); // file 2 is held by both accounts
  });

  it("ORs path patterns with directory ids, and only children linked in dir_files match", async () => {
    const q = _queryFiles(db);
    q.setAccount(ByAccount.db(accountA));
    q.byOrRelativePathPattern(belowPattern("MyXPhotos"));
    q.byOrDirRowId(rowIds.get(1)!);
    const s = q.build().compile().sql;
    expect(s).toMatch(/\(.* like .* or "dir_files"\."dir" = \?\)/i);
    expect(
      await ids((b) => {
        b.setAccount(ByAccount.db(accountA));
        b.byOrRelativePathPattern(belowPattern("MyXPhotos"));
        // No directory has row id 999, so file 3 matches by its path alone; it passes the join
        // because it is linked below directory 1.
        b.byOrDirRowId(999);
      }),
    ).toEqual([3]);
    // Bob's file is linked below no directory: the directory part's join drops it.
    expect(
      await ids((b) => {
        b.setAccount(ByAccount.db(accountB));
        b.byOrRelativePathPattern(belowPattern("Shared"));
        b.byOrDirRowId(999);
      }),
    ).toEqual([]);
    expect(
      await ids((b) => {
        b.setAccount(ByAccount.db(accountB));
        b.byOrRelativePathPattern(belowPattern("Shared"));
      }),
    ).toEqual([6]);
  });

  it.each([
    ["My_Photos", [2]],
    ["100%", [4]],
  ])("matches the folder %s literally, not as a pattern", async (dir, expected) => {
    expect(
      await ids((q) => {
        q.setAccount(ByAccount.db(accountA));
        q.byOrRelativePathPattern(belowPattern(dir));
      }),
    ).toEqual(expected);
    // The escape character is doubled as well, or a backslash in a path would escape whatever
    // follows it.
    expect(escapeLike("a_b%c\\d")).toBe("a\\_b\\%c\\\\d");
  });

  // The first value picks the column (favourite or archived), the second the flag asked for. File
  // 3 stores an explicit false for favourite and the others but file 2 leave it unset, yet both
  // kinds match false.
  it.each([
    [true, true, [2]],
    [true, false, [1, 3, 4, 5]],
    [false, true, [3]],
    [false, false, [1, 2, 4, 5]],
  ])(
    "by favourite (%s) / archived (%s) flags, NULL counting as false",
    async (isFavorite, flag, expected) => {
      expect(
        await ids((q) => {
          q.setAccount(ByAccount.db(accountA));
          if (isFavorite) q.byFavorite(flag);
          else q.byArchived(flag);
        }),
      ).toEqual(expected);
    },
  );

  // "germany" resolves to the code DE and finds file 2; "de" is taken as that code and also equals
  // the name of file 3. "xx" names no country, so file 3 with country code XX stays out and file 4
  // matches by name.
  it.each([
    ["germany", [2]],
    ["GERMANY", [2]],
    ["de", [2, 3]],
    ["xx", [4]],
    ["berlin", [2]],
    ["B_rlin", []],
  ])("matches the place %s", async (place, expected) => {
    expect(
      await ids((q) => {
        q.setAccount(ByAccount.db(accountA));
        q.byLocation(place);
      }),
    ).toEqual(expected);
  });
});

describe("isBetweenTimeRange", () => {
  const inRange = (range: TimeRange) =>
    ids(
      (q) => q.setAccount(ByAccount.db(accountA)),
      (s) => {
        const c = isBetweenTimeRange("account_files.best_date_time", range);
        // A range open at both ends gives null, and the query then stays as it was.
        return c ? s.where(c) : s;
      },
    );

  it("covers 1 May local from midnight inclusive to the next midnight exclusive", async () => {
    const range = new TimeRange({
      from: may1,
      to: ZuDateTime.local(2024, 5, 2),
      toBound: TimeRangeBound.exclusive,
    });
    expect(await inRange(range)).toEqual([3, 4]);
  });

  it("includes a whole second at an inclusive end with milliseconds", async () => {
    // Stored times are whole seconds, so an end 700 ms into a second must still include file 3,
    // stored at that second.
    const end = ZuDateTime.fromMillisecondsSinceEpoch(may1.millisecondsSinceEpoch + 700);
    expect(await inRange(new TimeRange({ to: end, toBound: TimeRangeBound.inclusive }))).toEqual([
      1, 2, 3,
    ]);
    expect(await inRange(new TimeRange({ to: may1, toBound: TimeRangeBound.exclusive }))).toEqual([
      1, 2,
    ]);
  });

  it("yields no condition for a range open at both ends", () => {
    expect(isBetweenTimeRange("account_files.best_date_time", new TimeRange())).toBeNull();
    const c = isBetweenTimeRange("x", new TimeRange({ from: may1 }))!;
    expect(sql`${c}`.compile(db.k).parameters).toEqual([sec(may1)]);
  });
});
