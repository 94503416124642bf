/*
 * Drives the map's bloc against a real SQLite database in a temporary folder, with preferences in
 * memory and a fixed today. Before each test the database is filled with one account and three
 * located photos; `prefsOf` and `blocOf` then build the bloc over it. Events are handled
 * asynchronously, so the tests add them and poll for the state, the stored preferences or the
 * number of finished loads, which is counted from the log. Database, log records and folder are
 * shared variables renewed for each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateRange, Date as Day, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbAccount, DbFile, DbFileKey, DbLocation } from "zu_db";
import { openSqliteConnectionWithArgs, ZuDbSqlite } from "zu_db_sqlite";
import { MapCoord } from "zu_gps_map/records";
import { Logger, type LogRecord } from "zu_log";
import { Lock, SharedLockTable } from "zu_platform_lock";
import { CiString } from "zu_string";
import { Account } from "../../../account";
import { PrefController } from "../../../controller/pref_controller";
import { PrefMapDefaultRangeType } from "../../../controller/pref_controller/type";
import { ImageLocationZuDbDataSource } from "../../../entity/image_location/data_source";
import {
  BasicImageLocationRepo,
  type ImageLocationRepo,
} from "../../../entity/image_location/repo";
import { Pref } from "../../../entity/pref";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import {
  _Bloc,
  _CloseControlPanel,
  _calcDateRange,
  _DateRangeType,
  _LoadData,
  _OpenDataRangeControlPanel,
  _SetAsDefaultRange,
  _SetDateRangeType,
  _SetLocalDateRange,
  _toUtcTimeRange,
} from "./map_browser_bloc";

const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
/**
 * Must name the same server and user as `account`: the photos are stored under this one and looked
 * up through the other.
 */
const dbAccount = new DbAccount({
  serverAddress: "https://cloud.example.com",
  userId: new CiString("alice"),
});
const day = (y: number, m: number, d: number) => new Day(y, m, d);
const range = (from: Day, to: Day) =>
  new DateRange({ from, to, toBound: TimeRangeBound.inclusive });
const iso = (d: Day) =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
/**
 * Written with the last day included, so the expected texts read as the days a user would see.
 */
const text = (r: DateRange) => `${iso(r.from!)} – ${iso(r.inclusiveTo)}`;
/**
 * In a leap year and in the middle of a month, so the previous month ends on the 29th and the
 * current one is cut off at today.
 */
const march15 = day(2024, 3, 15);

// id, path, local date-time, latitude
const photos: [number, string, ZuDateTime, number][] = [
  [2, "Photos/feb.jpg", ZuDateTime.local(2024, 2, 10, 12), 10],
  [3, "Photos/mar-old.jpg", ZuDateTime.local(2024, 3, 2, 12), 20],
  [4, "Photos/mar-new.jpg", ZuDateTime.local(2024, 3, 14, 12), 30],
];

let dir: string;
let z: ZuDbSqlite;
let records: LogRecord[];
let off: () => void;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "vistrel-map-"));
  // The lock backend is in place before the database is first used, and is taken away only after
  // the database is disposed.
  const table = SharedLockTable.create();
  Lock.setBackend(table.backendFor(table.newHolder()));
  z = new ZuDbSqlite(() => openSqliteConnectionWithArgs({ path: join(dir, "db.sqlite") }));
  await z.initBackgroundIsolate();
  await z.addAccounts({ accounts: [dbAccount] });
  // The folder's own row, id 1, goes in together with its photos, after the account they belong
  // to. The photos' local noons are converted to UTC, which keeps each on its intended day in
  // whatever time zone the tests run. The latitudes 10, 20 and 30 tell the photos apart when a
  // position is checked.
  await z.syncDirFiles({
    account: dbAccount,
    dir: DbFileKey.byId(1),
    files: [
      new DbFile({
        fileId: 1,
        relativePath: "",
        isCollection: true,
        bestDateTime: ZuDateTime.utc(2020),
      }),
      ...photos.map(
        ([fileId, relativePath, t, lat]) =>
          new DbFile({
            fileId,
            relativePath,
            contentType: "image/jpeg",
            ownerId: new CiString("alice"),
            bestDateTime: t.toUtc(),
            location: new DbLocation({
              version: 1,
              name: "X",
              latitude: lat,
              longitude: 1,
              countryCode: "DE",
            }),
          }),
      ),
    ],
  });
  records = [];
  // Listening starts after the filling, so the records hold what the test itself causes.
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(async () => {
  off();
  // The database is closed before its folder is deleted.
  await z.dispose();
  Lock.setBackend(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes pairs of preference key and stored value. The controller's second store starts empty in
 * each test.
 */
function prefsOf(stored: [string, number | string][] = []) {
  const pref = new Pref(new PrefMemoryProvider(stored));
  return new PrefController(pref, new Pref(new PrefMemoryProvider()));
}

/**
 * The defaults are evaluated at each call, so the repo uses the database of the current test.
 * Passing `undefined` for an argument picks its default, as some tests do to reach a later one.
 */
function blocOf(
  prefController = prefsOf(),
  repo: ImageLocationRepo = new BasicImageLocationRepo(new ImageLocationZuDbDataSource(z)),
  today = march15,
) {
  return new _Bloc({ imageLocationRepo: repo }, account, prefController, () => today);
}

/**
 * Counts finished loads by their log line, since two loads with the same result leave the same
 * state. It depends on the wording of that message.
 */
const loads = () => records.filter((r) => r.message.startsWith("[_onLoadData] Loaded")).length;
const ids = (b: _Bloc) => b.state.data.map((p) => p.fileId);

// This month and this year end today and not at the end of the period, the previous month is taken
// whole, and custom starts as today alone. 10 January has to step back into the year before, and
// 31 March must give February's 28 days without spilling over.
describe("_calcDateRange", () => {
  it.each([
    [march15, _DateRangeType.thisMonth, "2024-03-01 – 2024-03-15"],
    [march15, _DateRangeType.prevMonth, "2024-02-01 – 2024-02-29"],
    [march15, _DateRangeType.thisYear, "2024-01-01 – 2024-03-15"],
    [march15, _DateRangeType.custom, "2024-03-15 – 2024-03-15"],
    [day(2025, 1, 10), _DateRangeType.prevMonth, "2024-12-01 – 2024-12-31"],
    [day(2023, 3, 31), _DateRangeType.prevMonth, "2023-02-01 – 2023-02-28"],
  ])("%s %s → %s", (today, kind, expected) => {
    expect(text(_calcDateRange(today, kind))).toBe(expected);
  });
});

describe("_toUtcTimeRange", () => {
  it("takes whole local days across a daylight-saving change, end exclusive", () => {
    const tz = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      // 25 March starts at UTC+1, so at 23:00 UTC the day before. The end is the start of 1 April,
      // by then at UTC+2, so 22:00 UTC on 31 March. The seven days last 167 hours; adding seven
      // times 24 hours would end an hour late.
      const r = _toUtcTimeRange(range(day(2024, 3, 25), day(2024, 3, 31)));
      expect(r.from!.toIso8601String()).toBe("2024-03-24T23:00:00.000Z");
      expect(r.to!.toIso8601String()).toBe("2024-03-31T22:00:00.000Z");
      expect(r.toBound).toBe(TimeRangeBound.exclusive);
    } finally {
      process.env.TZ = tz;
    }
  });
});

describe("_Bloc", () => {
  it.each([
    [[], "thisMonth", "2024-03-01 – 2024-03-15"],
    [[["mapDefaultRangeType", 2]], "thisYear", "2024-01-01 – 2024-03-15"],
    [[["mapDefaultRangeType", 3]], "custom", "2024-02-14 – 2024-03-15"],
    [
      [
        ["mapDefaultRangeType", 3],
        ["mapDefaultCustomRange", 5],
      ],
      "custom",
      "2024-03-10 – 2024-03-15",
    ],
  ] as [[string, number][], string, string][])(
    "opens with the stored default %j as %s %s",
    async (stored, kind, expected) => {
      // No load is added: the kind and the range come from the preferences on construction. Custom
      // without a stored length goes back 30 days, from 15 March to 14 February 2024; a stored 5
      // gives 10 March.
      const b = blocOf(prefsOf(stored));
      expect(b.state.dateRangeType.name).toBe(kind);
      expect(b.state.prefDateRangeType.name).toBe(kind);
      expect(text(b.state.localDateRange)).toBe(expected);
      await b.close();
    },
  );

  it("loads the range's photos newest first and moves the map once to the newest", async () => {
    const prefs = prefsOf();
    const b = blocOf(prefs);
    b.add(new _LoadData());
    // `add` returns before the load is done, hence the polling. The range of 1 to 15 March leaves
    // out the February photo, and 14 March comes before 2 March.
    await vi.waitFor(() => expect(ids(b)).toEqual([4, 3]));
    expect(b.state.initialPoint).toEqual(new MapCoord(30, 1));
    expect(prefs.mapBrowserPrevPositionValue).toEqual(new MapCoord(30, 1));
    expect(b.state.data[0]!.fileRelativePath).toBe("Photos/mar-new.jpg");
    expect(b.state.data[0]!.mime).toBe("image/jpeg");

    // The February photo lies at latitude 10, so a map that moved again would show in the checks
    // below.
    b.add(new _SetDateRangeType(_DateRangeType.prevMonth));
    await vi.waitFor(() => expect(ids(b)).toEqual([2]));
    // the map stays where the first load put it
    expect(b.state.initialPoint).toEqual(new MapCoord(30, 1));
    expect(prefs.mapBrowserPrevPositionValue).toEqual(new MapCoord(30, 1));
    // One load for each of the two events: a new kind brings its own reload.
    expect(loads()).toBe(2);
    await b.close();
  });

  it("stores no position for an empty first load, then the first found one", async () => {
    const prefs = prefsOf([["mapDefaultRangeType", 3]]);
    const b = blocOf(prefs, undefined, day(2024, 3, 1));
    // custom, 30 days before 1 Mar: 31 Jan – 1 Mar holds the February photo, so start later
    b.add(new _SetLocalDateRange(range(day(2024, 3, 1), day(2024, 3, 1))));
    // Waits for the load and not for the data, which is empty both before and after it.
    await vi.waitFor(() => expect(loads()).toBe(1));
    expect(b.state.data).toEqual([]);
    expect(b.state.initialPoint).toBeNull();
    expect(prefs.mapBrowserPrevPositionValue).toBeNull();

    b.add(new _SetDateRangeType(_DateRangeType.prevMonth));
    await vi.waitFor(() => expect(ids(b)).toEqual([2]));
    // This is the second load but the first with a photo, and that is what sets the position.
    expect(b.state.initialPoint).toEqual(new MapCoord(10, 1));
    expect(prefs.mapBrowserPrevPositionValue).toEqual(new MapCoord(10, 1));
    await b.close();
  });

  it("reloads once for a kind, also the one shown, and never for custom or the panel", async () => {
    const b = blocOf();
    b.add(new _LoadData());
    await vi.waitFor(() => expect(loads()).toBe(1));
    b.add(new _SetDateRangeType(_DateRangeType.custom));
    b.add(new _OpenDataRangeControlPanel());
    b.add(new _CloseControlPanel());
    await vi.waitFor(() => expect(b.state.dateRangeType).toBe(_DateRangeType.custom));
    // Switching to custom keeps the days already shown as the starting point for a change.
    expect(text(b.state.localDateRange)).toBe("2024-03-01 – 2024-03-15");
    b.add(new _SetDateRangeType(_DateRangeType.thisMonth));
    await vi.waitFor(() => expect(loads()).toBe(2));
    b.add(new _SetDateRangeType(_DateRangeType.thisMonth));
    await vi.waitFor(() => expect(loads()).toBe(3));
    // The wait above ends as soon as the count reaches 3, so a surplus load could still follow;
    // the pause gives it time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(loads()).toBe(3);
    await b.close();
  });

  it("reloads a range chosen while the first load still runs", async () => {
    const real = new BasicImageLocationRepo(new ImageLocationZuDbDataSource(z));
    let release!: () => void;
    // Holds back the queries of both loads until the test opens it. The executor runs at once, so
    // `release` is assigned before it is used.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const repo: ImageLocationRepo = {
      getLocations: async (a, r) => {
        await gate;
        return real.getLocations(a, r);
      },
    };
    const b = blocOf(undefined, repo);
    b.add(new _LoadData());
    b.add(new _SetDateRangeType(_DateRangeType.prevMonth));
    release();
    // Both loads must finish before the data is checked; the markers are then those of the range
    // chosen last, although the first load was still waiting when it was chosen.
    await vi.waitFor(() => expect(loads()).toBe(2));
    expect(ids(b)).toEqual([2]);
    await b.close();
  });

  it("accepts a first day after the last day and shows no markers", async () => {
    const b = blocOf();
    b.add(new _LoadData());
    await vi.waitFor(() => expect(ids(b)).toEqual([4, 3]));
    // Taken the other way round, 1 to 14 March would hold both March photos, so the empty result
    // shows that the days are not swapped.
    b.add(new _SetLocalDateRange(range(day(2024, 3, 14), day(2024, 3, 1))));
    await vi.waitFor(() => expect(ids(b)).toEqual([]));
    expect(b.state.dateRangeType).toBe(_DateRangeType.custom);
    expect(b.state.error).toBeNull();
    await b.close();
  });

  it("keeps the markers and sets the error when the query fails", async () => {
    let fail = false;
    const real = new BasicImageLocationRepo(new ImageLocationZuDbDataSource(z));
    const repo: ImageLocationRepo = {
      // `fail` is read at each call, so the first load succeeds and the test can break the next
      // one.
      getLocations: (a, r) =>
        fail ? Promise.reject(new Error("db gone")) : real.getLocations(a, r),
    };
    const b = blocOf(undefined, repo);
    b.add(new _LoadData());
    await vi.waitFor(() => expect(ids(b)).toEqual([4, 3]));
    fail = true;
    b.add(new _SetDateRangeType(_DateRangeType.prevMonth));
    await vi.waitFor(() => expect(b.state.error).not.toBeNull());
    expect((b.state.error!.error as Error).message).toBe("db gone");
    // The markers of the last good load stay, although the kind chosen since is another.
    expect(ids(b)).toEqual([4, 3]);
    expect(b.state.initialPoint).toEqual(new MapCoord(30, 1));
    await b.close();
  });

  it("with the default custom, a new first day stores its length without set-as-default", async () => {
    const prefs = prefsOf([["mapDefaultRangeType", 3]]);
    const b = blocOf(prefs);
    b.add(new _SetLocalDateRange(range(day(2024, 3, 1), march15)));
    // From 1 to 15 March is 14 days: the distance between the two days is stored, not the 15 days
    // the range covers.
    await vi.waitFor(() => expect(prefs.mapDefaultCustomRangeValue.inDays).toBe(14));
    expect(prefs.mapDefaultRangeTypeValue).toBe(PrefMapDefaultRangeType.custom);
    await b.close();
  });

  it("with another default, a custom range stores nothing until set as default", async () => {
    const prefs = prefsOf();
    const b = blocOf(prefs);
    b.add(new _SetLocalDateRange(range(day(2024, 3, 5), march15)));
    // The load shows that the event has been handled; checked earlier, the unchanged preference
    // would prove nothing. The 30 is the length that holds while none is stored.
    await vi.waitFor(() => expect(loads()).toBe(1));
    expect(prefs.mapDefaultCustomRangeValue.inDays).toBe(30);
    b.add(new _SetAsDefaultRange());
    // Setting the default stores both the kind and the length, here the 10 days from 5 to 15
    // March.
    await vi.waitFor(() => expect(b.state.prefDateRangeType).toBe(_DateRangeType.custom));
    expect(prefs.mapDefaultRangeTypeValue).toBe(PrefMapDefaultRangeType.custom);
    expect(prefs.mapDefaultCustomRangeValue.inDays).toBe(10);
    await b.close();
  });

  it("logs each event by its text form under its tag", async () => {
    const b = blocOf();
    b.add(new _SetDateRangeType(_DateRangeType.thisYear));
    await vi.waitFor(() => expect(loads()).toBe(1));
    // Other loggers may write to the same records, so only those under the bloc's tag are
    // compared. The second message shows that the change of kind adds the load as an event of its
    // own.
    const mine = records.filter((r) => r.loggerName === b.tag).map((r) => r.message);
    expect(mine.slice(0, 2)).toEqual(["_SetDateRangeType {value: thisYear}", "_LoadData {}"]);
    expect(b.tag).toBe("widget.map_browser.map_browser._Bloc");
    await b.close();
  });
});
