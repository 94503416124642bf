/*
 * Runs the location data source and the location grouping against a real SQLite database in a
 * temporary folder; only the failure test uses a stub. Each test starts from a fresh database
 * seeded with the same few files, picked so that a different rule decides about each. Log output
 * is collected in `records`, since some tests check what was logged. The lock backend and the log
 * listener are global, so the teardown must undo both.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbAccount, DbFile, DbFileKey, DbLocation } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { Logger, type LogRecord } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString } from "zu_string";
import { Account } from "../../account";
import { ListLocationGroup } from "../../use_case/list_location_group";
import { LocationGroup } from "../location_group";
import { ImageLocationZuDbDataSource, relativeRootsOf } from "./data_source";
import { BasicImageLocationRepo, ImageLatLng } from "./repo";

/**
 * Only the roots vary between tests; the rest must keep naming the same server and user as
 * `dbAccount`.
 */
const account = (roots: string[]) =>
  new Account({
    id: "a1",
    scheme: "https",
    address: "cloud.example.com",
    userId: new CiString("Alice"),
    username2: "alice",
    password: "pw",
    roots,
  });
/**
 * The user id differs in case from the one in `account`; the rows are still found because
 * `CiString` compares without regard to case.
 */
const dbAccount = new DbAccount({
  serverAddress: "https://cloud.example.com",
  userId: new CiString("alice"),
});
/**
 * Whole seconds since the epoch in UTC, so `at(5000)` is 01:23:20 on 1970-01-01.
 */
const at = (s: number) => ZuDateTime.fromMillisecondsSinceEpoch(s * 1000, { isUtc: true });

let dir: string;
let z: ZuDbSqlite;
let records: LogRecord[];
let off: () => void;

/**
 * Files 2 and 3 are what the data source should return. File 4 lies in the hidden app folder, file
 * 5 has an unsupported type and file 6 has no place.
 */
const files: [number, string, string, number, string | null][] = [
  // id, path, type, best date-time, place
  [2, "Photos/2023/a.jpg", "image/jpeg", 3000, "Berlin"],
  [3, "Other/b.mp4", "video/mp4", 2000, "Berlin"],
  [4, ".com.tamrik.vistrel/albums/c.jpg", "image/jpeg", 4000, "Berlin"],
  [5, "Photos/d.txt", "text/plain", 5000, "Berlin"],
  [6, "Photos/e.jpg", "image/jpeg", 1000, null],
];

// The lock backend is in place before the database is opened and is removed only after it is
// disposed, so the database has a backend for its whole life.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "vistrel-loc-"));
  const table = SharedLockTable.create();
  Lock.setBackend(table.backendFor(table.newHolder()));
  z = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: join(dir, "db.sqlite") }));
  await z.initBackgroundIsolate();
  await z.addAccounts({ accounts: [dbAccount] });
  // The synced folder is itself among the files, as the collection with id 1 and an empty relative
  // path.
  await z.syncDirFiles({
    account: dbAccount,
    dir: DbFileKey.byId(1),
    files: [
      new DbFile({ fileId: 1, relativePath: "", isCollection: true, bestDateTime: at(1) }),
      ...files.map(
        ([fileId, relativePath, contentType, best, place]) =>
          new DbFile({
            fileId,
            relativePath,
            contentType,
            ownerId: new CiString("alice"),
            bestDateTime: at(best),
            location: place
              ? new DbLocation({
                  version: 1,
                  name: place,
                  latitude: 52.5,
                  longitude: 13.4,
                  countryCode: "DE",
                  admin1: "Land Berlin",
                })
              : null,
          }),
      ),
    ],
  });
  records = [];
  // Listening starts after the seeding, so `records` holds only what the test itself causes.
  off = Logger.onRecord((r) => records.push(r));
});
// The database is disposed before its folder is deleted, so no file is removed while still open.
afterEach(async () => {
  off();
  await z.dispose();
  Lock.setBackend(null);
  rmSync(dir, { recursive: true, force: true });
});

describe("relativeRootsOf", () => {
  // A trailing slash is dropped and "." becomes "", the user's folder. The result keeps one entry
  // for each root in the same order, without merging duplicates: "" and "/" give "" twice.
  it.each([
    [
      ["Photos", "Camera/"],
      ["Photos", "Camera"],
    ],
    [
      [".", "Photos"],
      ["", "Photos"],
    ],
    [
      ["", "/"],
      ["", ""],
    ],
  ])("%j → %j", (roots, expected) => {
    expect(relativeRootsOf(account(roots))).toEqual(expected);
  });
});

describe("ImageLocationZuDbDataSource", () => {
  // Both lists cover the whole user folder. The second also names "Photos" inside it, and file 2,
  // which lies under both roots, must still appear only once.
  it.each([[["."]], [["", "Photos"]]])(
    "maps every supported located file but the hidden app folder for roots %j",
    async (roots) => {
      const repo = new BasicImageLocationRepo(new ImageLocationZuDbDataSource(z));
      expect(await repo.getLocations(account(roots), new TimeRange())).toEqual([
        new ImageLatLng({
          latitude: 52.5,
          longitude: 13.4,
          fileId: 2,
          fileRelativePath: "Photos/2023/a.jpg",
          mime: "image/jpeg",
        }),
        new ImageLatLng({
          latitude: 52.5,
          longitude: 13.4,
          fileId: 3,
          fileRelativePath: "Other/b.mp4",
          mime: "video/mp4",
        }),
      ]);
      // A range without bounds prints as "[null, null)": the start is inclusive and the end
      // exclusive unless told otherwise.
      expect(records.map((r) => [r.loggerName, r.message])).toContainEqual([
        "entity.image_location.data_source.ImageLocationZuDbDataSource",
        "[getLocations] timeRange: [null, null)",
      ]);
    },
  );

  it("keeps to the roots and the span", async () => {
    const src = new ImageLocationZuDbDataSource(z);
    // File 2 is dated exactly 3000, so it is found only because the end is inclusive; file 3 at
    // 2000 falls before the start.
    const range = new TimeRange({
      from: at(2500),
      to: at(3000),
      toBound: TimeRangeBound.inclusive,
    });
    expect(
      (await src.getLocations(account(["Photos/"]), new TimeRange())).map((l) => l.fileId),
    ).toEqual([2]);
    expect((await src.getLocations(account(["."]), range)).map((l) => l.fileId)).toEqual([2]);
  });
});

describe("ListLocationGroup", () => {
  it("gives the four groupings as app records", async () => {
    const r = await new ListLocationGroup({ zuDb: z }).call(account(["."]));
    // The count of 3 stands for files 2, 3 and 5. Unlike the data source, the grouping does not
    // filter by type, so the text file counts and, dated 5000, is also the latest. File 4 in the
    // hidden app folder stays out despite its place.
    const berlin = new LocationGroup({
      place: "Berlin",
      countryCode: "DE",
      count: 3,
      latestFileId: 5,
      latestDateTime: at(5000),
      latestFileMime: "text/plain",
      latestFileRelativePath: "Photos/d.txt",
    });
    expect(r.name).toEqual([berlin]);
    // Here `place` holds the country's name, derived from the stored code "DE".
    expect(r.countryCode.map((g) => [g.place, g.count])).toEqual([["Germany", 3]]);
    expect(r.admin1.map((g) => g.place)).toEqual(["Land Berlin"]);
    // No seeded location has an `admin2`, and files without a value form no group.
    expect(r.admin2).toEqual([]);
    expect(String(r)).toBe(
      "LocationGroupResult {name: [length: 1], admin1: [length: 1], admin2: [length: 0], countryCode: [length: 1]}",
    );
    expect(String(berlin)).toBe(
      "LocationGroup {place: Berlin, countryCode: DE, count: 3, latestFileId: 5, latestDateTime: 1970-01-01 01:23:20.000Z, latestFileMime: text/plain, latestFileRelativePath: Photos/d.txt}",
    );
    expect(records.some((x) => /^\[call\] Elapsed time: \d+ms$/.test(x.message))).toBe(true);
  });

  it("counts only files under the stored roots", async () => {
    // Only file 3 lies under "Other", so the same place now has a count of 1 and a different
    // latest file.
    const r = await new ListLocationGroup({ zuDb: z }).call(account(["Other"]));
    expect(r.name.map((g) => [g.count, g.latestFileId])).toEqual([[1, 3]]);
  });

  it("logs the elapsed time also when the database call fails, then passes the failure on", async () => {
    // A stub with just the one method that the use case calls; it rejects so that the path through
    // a failure can be observed.
    const db = { groupLocations: vi.fn().mockRejectedValue(new Error("locked")) };
    await expect(new ListLocationGroup({ zuDb: db }).call(account(["."]))).rejects.toThrow(
      "locked",
    );
    expect(
      records.map((x) => x.message).filter((m) => m.startsWith("[call] Elapsed")),
    ).toHaveLength(1);
    // A missing database is accepted by the constructor and shows only when `call` rejects.
    await expect(new ListLocationGroup({}).call(account(["."]))).rejects.toThrow(TypeError);
  });
});
