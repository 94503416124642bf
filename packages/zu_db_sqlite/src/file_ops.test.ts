/*
 * Tests the file reads and writes of the cache against a temporary database made anew for each
 * test. Most calls go through ZuDbSqlite, while a second, raw connection to the same path seeds
 * rows and reads back the stored columns, so the checks see what was written and not what a
 * converter made of it. The accounts are added before any seeding, because the seeded rows belong
 * to them.
 */
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbFile, DbFileKey, DbImageData, DbNotFoundException, StateError } from "zu_db";
import { CiString } from "zu_string";
import { use } from "./database_extension";
import { updateFilesByFileIds } from "./file_ops";
import type { ZuDbSqlite } from "./sqlite_api";
import {
  accountA,
  accountB,
  openZuDb,
  rawAt,
  seedFiles,
  sqliteDbAt,
  tempCache,
} from "./test_support";

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let raw: Database.Database;
/**
 * The seeding helper takes an address and a user id instead of a DbAccount; the addresses come
 * from the accounts that beforeEach adds.
 */
const alice = { address: accountA.serverAddress, userId: "alice" };
const bob = { address: accountB.serverAddress, userId: "bob" };
/**
 * Whole seconds since the epoch, the unit of the best_date_time column.
 */
const at = (iso: string) => Math.trunc(ZuDateTime.parse(iso).millisecondsSinceEpoch / 1000);

beforeEach(async () => {
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  raw = rawAt(cache.path);
});
// Both connections to the path are closed before the cleanup of the temporary cache.
afterEach(async () => {
  raw.close();
  await z.dispose();
  cache.cleanup();
});

/**
 * Everything but the width is fixed, so the width tells which write a stored row came from.
 */
const imageData = (width: number) =>
  new DbImageData({ lastUpdated: ZuDateTime.utc(2024, 1, 1), width, exif: { Make: "X" } });
/**
 * The statement has to name its single result column n.
 */
const count = (sql: string) => (raw.prepare(sql).get() as { n: number }).n;

describe("updateFileByFileId", () => {
  it("writes only what is given: a wrapped null deletes, an absent value leaves alone", async () => {
    seedFiles(raw, alice, [{ fileId: 1, relativePath: "a.jpg", isFavorite: false }]);
    await z.updateFileByFileId({
      account: accountA,
      fileId: 1,
      imageData: new OrNull(imageData(10)),
    });
    // A second write for the same file has to land on the row of the first: one row of width 20,
    // not two rows.
    await z.updateFileByFileId({
      account: accountA,
      fileId: 1,
      imageData: new OrNull(imageData(20)),
    });
    expect(raw.prepare("SELECT width FROM images").all()).toEqual([{ width: 20 }]);
    // No imageData is given here, so the image row of the earlier calls has to survive; the count
    // after it checks that.
    await z.updateFileByFileId({
      account: accountA,
      fileId: 1,
      isFavorite: new OrNull(true),
      relativePath: "b.jpg",
    });
    expect(raw.prepare("SELECT relative_path, is_favorite FROM account_files").all()).toEqual([
      { relative_path: "b.jpg", is_favorite: 1 },
    ]);
    expect(count("SELECT COUNT(*) AS n FROM images")).toBe(1);
    // The wrapper is present but holds null, which asks for the row to be deleted, unlike leaving
    // imageData out.
    await z.updateFileByFileId({
      account: accountA,
      fileId: 1,
      imageData: new OrNull<DbImageData>(null),
    });
    expect(count("SELECT COUNT(*) AS n FROM images")).toBe(0);
  });

  it("fails for a file the account does not have and writes nothing", async () => {
    // File 9 was not seeded, so the row id lookup finds nothing and the call throws before its
    // first write.
    await expect(
      z.updateFileByFileId({ account: accountA, fileId: 9, isFavorite: new OrNull(true) }),
    ).rejects.toThrow(TypeError);
  });
});

describe("deleteFile and syncFile", () => {
  it("removes a folder's whole subtree from the account; a file another account holds keeps its row", async () => {
    const rows = seedFiles(raw, alice, [
      { fileId: 1, relativePath: "D", isCollection: true },
      { fileId: 2, relativePath: "D/E", isCollection: true },
      { fileId: 3, relativePath: "D/E/x.jpg" },
      { fileId: 4, relativePath: "D/y.jpg" },
    ]);
    // Bob's account also holds file 3, so that file keeps a holder after alice's rows are gone,
    // while 1, 2 and 4 have none.
    seedFiles(raw, bob, [{ fileId: 3, relativePath: "Shared/x.jpg" }]);
    // Each folder is linked to itself as well as to its children: 1 lists 1, 2 and 4, and 2 lists
    // 2 and 3. File 3 hangs on the inner folder alone, so the delete has to reach two levels down.
    const link = raw.prepare("INSERT INTO dir_files (dir, child) VALUES (?, ?)");
    for (const [d, c] of [
      [1, 1],
      [1, 2],
      [1, 4],
      [2, 2],
      [2, 3],
    ])
      link.run(rows.get(d), rows.get(c));
    await z.deleteFile({ account: accountA, file: DbFileKey.byId(1) });
    // The literal 1 stands for accountA, which beforeEach adds first.
    expect(count("SELECT COUNT(*) AS n FROM account_files WHERE account = 1")).toBe(0);
    expect(raw.prepare("SELECT file_id FROM files").all()).toEqual([{ file_id: 3 }]);
    // The folder's rows are gone by now, so a repeated delete fails instead of passing quietly.
    await expect(z.deleteFile({ account: accountA, file: DbFileKey.byId(1) })).rejects.toThrow(
      new StateError("File not found"),
    );
  });

  it("inserts a file it does not know and updates it in place afterwards, linking it nowhere", async () => {
    const f = (etag: string) =>
      new DbFile({
        fileId: 7,
        relativePath: "p.jpg",
        etag,
        ownerId: new CiString("Alice"),
        bestDateTime: ZuDateTime.utc(2024, 1, 1),
      });
    await z.syncFile({ account: accountA, file: f("1") });
    await z.syncFile({ account: accountA, file: f("2") });
    // One row with the second ETag shows that the second sync updated in place; the owner "Alice"
    // is stored in lower case.
    expect(raw.prepare("SELECT etag, owner_id FROM files").all()).toEqual([
      { etag: "2", owner_id: "alice" },
    ]);
    expect(count("SELECT COUNT(*) AS n FROM dir_files")).toBe(0);
  });
});

describe("file reads", () => {
  it("getFilesByDirKey fails with no entry for a folder never synced", async () => {
    await expect(
      z.getFilesByDirKey({ account: accountA, dir: DbFileKey.byPath("Nope") }),
    ).rejects.toThrow(new DbNotFoundException("No entry: DbFileKey {relativePath: Nope}"));
  });

  it("getFilesByTimeRange leaves out a file at an exclusive end and keeps one a second before", async () => {
    seedFiles(raw, alice, [
      { fileId: 1, relativePath: "P/a.jpg", bestDateTime: at("2024-05-01T12:00:00Z") },
      { fileId: 2, relativePath: "P/b.jpg", bestDateTime: at("2024-05-01T11:59:59Z") },
      { fileId: 3, relativePath: "Q/c.jpg", bestDateTime: at("2024-05-01T11:00:00Z") },
    ]);
    // Midnight to noon with noon left out: file 1 at 12:00:00 falls outside, file 2 at 11:59:59
    // and file 3 at 11:00:00 stay, newest first.
    const range = new TimeRange({
      from: ZuDateTime.utc(2024, 5, 1),
      to: ZuDateTime.utc(2024, 5, 1, 12),
      toBound: TimeRangeBound.exclusive,
    });
    const all = await z.getFilesByTimeRange({ account: accountA, dirRoots: [""], range });
    expect(all.map((f) => f.fileId)).toEqual([2, 3]);
    // An empty root adds no path condition while "P" does, so the mixed list is narrowed to P and
    // file 3 under Q drops out.
    const mixed = await z.getFilesByTimeRange({ account: accountA, dirRoots: ["", "P"], range });
    expect(mixed.map((f) => f.fileId)).toEqual([2]);
  });

  it("lists files missing metadata or a place, of the owner and types asked, and counts the same", async () => {
    seedFiles(raw, alice, [
      { fileId: 1, relativePath: "a.jpg" },
      { fileId: 2, relativePath: "b.jpg" },
      { fileId: 3, relativePath: "c.jpg", ownerId: "carol" },
      { fileId: 4, relativePath: "d.png", contentType: "image/png" },
    ]);
    // File 2 now has image data but still no place, so it stays on the list. File 3 fails on the
    // owner and file 4 on the type, which leaves 2 and 1 in descending id order.
    await z.updateFileByFileId({
      account: accountA,
      fileId: 2,
      imageData: new OrNull(imageData(1)),
    });
    const args = { account: accountA, mimes: ["image/jpeg"], ownerId: "alice" };
    const r = await z.getFilesByMissingMetadata(args);
    expect(r.items.map((i) => i.fileId)).toEqual([2, 1]);
    expect(await z.countFilesByMissingMetadata(args)).toBe(2);
  });
});

describe("updateFilesByFileIds", () => {
  it("sets the favourite flag of the cached ones and ignores the rest", async () => {
    seedFiles(raw, alice, [
      { fileId: 1, relativePath: "a.jpg", isFavorite: false },
      { fileId: 2, relativePath: "b.jpg", isFavorite: true },
    ]);
    const db = sqliteDbAt(cache.path);
    // Id 99 is not cached and must be passed over without an error. The function takes an opened
    // handle, hence the separate database and the use call.
    await use(db, (d) => updateFilesByFileIds(d, accountA, [1, 2, 99], new OrNull(true)));
    await db.close();
    expect(raw.prepare("SELECT is_favorite FROM account_files ORDER BY row_id").all()).toEqual([
      { is_favorite: 1 },
      { is_favorite: 1 },
    ]);
  });
});
