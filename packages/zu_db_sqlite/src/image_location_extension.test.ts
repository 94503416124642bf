import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { DbImageLatLng, type DbLocationGroup, type DbLocationGroupResult } from "zu_db";
import { Logger, type LogRecord } from "zu_log";
import { normalizeRelativeRoot } from "./image_location_extension";
import type { ZuDbSqlite } from "./sqlite_api";
import {
  accountA,
  accountB,
  openZuDb,
  rawAt,
  type SeedFile,
  seedFiles,
  tempCache,
} from "./test_support";

// One code that makes the country table fail, so that a single grouping can be broken.
vi.mock("zu_geocoder", async (orig) => {
  const real = await orig<typeof import("zu_geocoder")>();
  return {
    ...real,
    alpha2CodeToName: (code: string) => {
      if (code === "ZZ") throw new Error("broken table");
      return real.alpha2CodeToName(code);
    },
  };
});

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let raw: Database.Database;
let records: LogRecord[];
let off: () => void;

beforeEach(async () => {
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  raw = rawAt(cache.path);
  records = [];
  off = Logger.onRecord((r) => records.push(r));
});
afterEach(async () => {
  off();
  raw.close();
  await z.dispose();
  cache.cleanup();
});

const alice = { address: accountA.serverAddress, userId: "alice" };
const bob = { address: accountB.serverAddress, userId: "bob" };

interface Place {
  name?: string | null;
  cc?: string | null;
  admin1?: string | null;
  admin2?: string | null;
  lat?: number | null;
  lng?: number | null;
}

/** Files of one user with a place each (a null place: not located). */
function seed(
  who: { address: string; userId: string },
  files: readonly (SeedFile & { place?: Place | null })[],
): void {
  const rows = seedFiles(raw, who, files);
  const ins = raw.prepare(
    "INSERT INTO image_locations (account_file, version, name, latitude, longitude, country_code, admin1, admin2) " +
      "SELECT af.row_id, 1, ?, ?, ?, ?, ?, ? FROM account_files af JOIN accounts a ON a.row_id = af.account " +
      "WHERE af.file = ? AND a.user_id = ?",
  );
  for (const f of files) {
    if (!f.place) continue;
    const p = f.place;
    ins.run(
      p.name === undefined ? "Berlin" : p.name,
      p.lat === undefined ? 52.5 : p.lat,
      p.lng === undefined ? 13.4 : p.lng,
      p.cc === undefined ? "DE" : p.cc,
      p.admin1 === undefined ? "Land Berlin" : p.admin1,
      p.admin2 === undefined ? null : p.admin2,
      rows.get(f.fileId),
      who.userId,
    );
  }
}

const brief = (gs: readonly DbLocationGroup[]) =>
  gs
    .map((g) => [g.place, g.countryCode, g.count, g.latestFileId] as const)
    .sort((a, b) => `${a[0]}${a[1]}`.localeCompare(`${b[0]}${b[1]}`));

const briefAll = (r: DbLocationGroupResult) => ({
  name: brief(r.name),
  admin1: brief(r.admin1),
  admin2: brief(r.admin2),
  countryCode: brief(r.countryCode),
});

const group = (include: string[] = [], exclude: string[] = []) =>
  z.groupLocations({
    account: accountA,
    includeRelativeRoots: include,
    excludeRelativeRoots: exclude,
  });

const allTime = new TimeRange();
const mimes = ["image/jpeg", "video/mp4"];
const latLng = (timeRange = allTime, include: string[] = [""], exclude: string[] = []) =>
  z.getImageLatLng({
    account: accountA,
    includeRelativeRoots: include,
    excludeRelativeRoots: exclude,
    mimes,
    timeRange,
  });

describe("an account without located files", () => {
  it("has no groups, no coordinates and no first location", async () => {
    seed(alice, [{ fileId: 1, relativePath: "Photos/a.jpg", place: null }]);
    seed(bob, [{ fileId: 2, relativePath: "Photos/b.jpg", place: {} }]);
    expect(briefAll(await group())).toEqual({ name: [], admin1: [], admin2: [], countryCode: [] });
    expect(await latLng()).toEqual([]);
    expect(await z.getFirstLocationOfFileIds({ account: accountA, fileIds: [1, 2] })).toBeNull();
  });
});

describe("groupLocations", () => {
  it("keeps the same town name in two countries apart, and counts one country's files together", async () => {
    seed(alice, [
      {
        fileId: 1,
        relativePath: "Photos/1.jpg",
        bestDateTime: 100,
        place: { name: "Paris", cc: "FR", admin1: "Ile-de-France" },
      },
      {
        fileId: 2,
        relativePath: "Photos/2.jpg",
        bestDateTime: 300,
        place: { name: "Paris", cc: "FR", admin1: "Ile-de-France" },
      },
      {
        fileId: 3,
        relativePath: "Photos/3.jpg",
        bestDateTime: 200,
        place: { name: "Paris", cc: "US", admin1: "Texas", admin2: "Lamar County" },
      },
    ]);
    const r = await group(["Photos"]);
    expect(briefAll(r)).toEqual({
      name: [
        ["Paris", "FR", 2, 2],
        ["Paris", "US", 1, 3],
      ],
      admin1: [
        ["Ile-de-France", "FR", 2, 2],
        ["Texas", "US", 1, 3],
      ],
      admin2: [["Lamar County", "US", 1, 3]],
      countryCode: [
        ["France", "FR", 2, 2],
        ["United States", "US", 1, 3],
      ],
    });
    const paris = r.name.find((g) => g.countryCode === "FR")!;
    expect(paris.latestDateTime).toEqual(
      ZuDateTime.fromMillisecondsSinceEpoch(300_000, { isUtc: true }),
    );
    expect(paris.latestFileRelativePath).toBe("Photos/2.jpg");
    expect(paris.latestFileMime).toBe("image/jpeg");
  });

  it("names a country that the table does not know by its code", async () => {
    seed(alice, [{ fileId: 1, relativePath: "a.jpg", place: { name: "Nowhere", cc: "XQ" } }]);
    expect(brief((await group()).countryCode)).toEqual([["XQ", "XQ", 1, 1]]);
  });

  it("groups a place without a country under the unknown country and keeps the other places", async () => {
    seed(alice, [
      { fileId: 1, relativePath: "a.jpg", place: { name: "Atlantis", cc: null, admin1: "Deep" } },
      { fileId: 2, relativePath: "b.jpg", place: { name: "Berlin", cc: "DE" } },
    ]);
    expect(briefAll(await group())).toEqual({
      name: [
        ["Atlantis", "", 1, 1],
        ["Berlin", "DE", 1, 2],
      ],
      admin1: [
        ["Deep", "", 1, 1],
        ["Land Berlin", "DE", 1, 2],
      ],
      admin2: [],
      countryCode: [["Germany", "DE", 1, 2]],
    });
  });

  it("lists the files of the unknown-country group it gives, and only those", async () => {
    seed(alice, [
      { fileId: 1, relativePath: "a.jpg", place: { name: "Atlantis", cc: null } },
      { fileId: 2, relativePath: "b.jpg", place: { name: "Atlantis", cc: "" } },
      { fileId: 3, relativePath: "c.jpg", place: { name: "Atlantis", cc: "GR" } },
    ]);
    const files = async (place: string, countryCode: string) =>
      (
        await z.getFilesByDirKeyAndLocation({
          account: accountA,
          dirRelativePath: "",
          place,
          countryCode,
        })
      )
        .map((f) => f.fileId)
        .sort();
    const unknown = (await group()).name.find((g) => g.countryCode === "")!;
    expect(await files(unknown.place, unknown.countryCode)).toEqual([1, 2]);
    expect(await files("Atlantis", "GR")).toEqual([3]);
  });

  describe("roots", () => {
    beforeEach(() =>
      seed(alice, [
        { fileId: 1, relativePath: "Photos/2023/a.jpg", place: {} },
        { fileId: 2, relativePath: "Other/b.jpg", place: {} },
        { fileId: 3, relativePath: "Photos", isCollection: true, place: {} },
        { fileId: 4, relativePath: "PhotosX/c.jpg", place: {} },
        { fileId: 5, relativePath: ".com.tamrik.vistrel/albums/x.jpg", place: {} },
      ]),
    );

    it.each([
      [["Photos", "Camera"], [1]],
      [["Photos/", "/Camera"], [1]],
      [
        ["Photos", ""],
        [1, 2, 3, 4],
      ],
      [["."], [1, 2, 3, 4]],
      [["/"], [1, 2, 3, 4]],
      [[], [1, 2, 3, 4]],
    ])("include %j counts %j", async (include, expected) => {
      const r = await group(include, [".com.tamrik.vistrel"]);
      expect(r.name).toHaveLength(1);
      expect(r.name[0]!.count).toBe(expected.length);
      const coords = await latLng(allTime, include, [".com.tamrik.vistrel"]);
      expect(coords.map((c) => c.fileId).sort()).toEqual(expected);
    });

    it("never groups or maps the app's hidden folder", async () => {
      expect((await group([], [".com.tamrik.vistrel"])).countryCode[0]!.count).toBe(4);
      expect((await group([], [])).countryCode[0]!.count).toBe(5);
      expect(
        (await latLng(allTime, [""], [".com.tamrik.vistrel/"])).map((c) => c.fileId),
      ).not.toContain(5);
    });

    it("reads a root's wildcard characters literally", async () => {
      seed(alice, [{ fileId: 6, relativePath: "P_otos/d.jpg", place: {} }]);
      expect((await group(["P_otos"])).name[0]!.count).toBe(1);
      expect((await group(["P%"])).name).toEqual([]);
    });
  });

  it("lets one failing grouping leave its list empty and the others filled", async () => {
    seed(alice, [
      { fileId: 1, relativePath: "a.jpg", place: { name: "Void", cc: "ZZ", admin2: "Rim" } },
    ]);
    const r = await group();
    expect(briefAll(r)).toEqual({
      name: [["Void", "ZZ", 1, 1]],
      admin1: [["Land Berlin", "ZZ", 1, 1]],
      admin2: [["Rim", "ZZ", 1, 1]],
      countryCode: [],
    });
    const failure = records.find((x) => x.message.startsWith("[groupLocation]"))!;
    expect(failure.message).toBe("[groupLocation] Failed while groupImageLocationsByCountryCode");
    expect(failure.loggerName).toBe("src.sqlite_api.ZuDbSqlite");
    expect(failure.level.name).toBe("SHOUT");
  });
});

describe("getImageLatLng", () => {
  const at = (s: number) => ZuDateTime.fromMillisecondsSinceEpoch(s * 1000, { isUtc: true });
  beforeEach(() =>
    seed(alice, [
      { fileId: 1, relativePath: "a.jpg", bestDateTime: 1000, place: { lat: 1.5, lng: 2.5 } },
      {
        fileId: 2,
        relativePath: "b.mp4",
        contentType: "video/mp4",
        bestDateTime: 3000,
        place: { lat: 3, lng: 4 },
      },
      { fileId: 3, relativePath: "c.jpg", bestDateTime: 2000, place: { lat: 5, lng: null } },
      { fileId: 4, relativePath: "d.png", contentType: "image/png", bestDateTime: 2500, place: {} },
      { fileId: 5, relativePath: "e.jpg", bestDateTime: 2000, place: { lat: 6, lng: 7 } },
    ]),
  );

  it("gives the located files of the given types newest first, each with its coordinates", async () => {
    expect(await latLng()).toEqual([
      new DbImageLatLng({
        lat: 3,
        lng: 4,
        fileId: 2,
        fileRelativePath: "b.mp4",
        mime: "video/mp4",
      }),
      new DbImageLatLng({
        lat: 6,
        lng: 7,
        fileId: 5,
        fileRelativePath: "e.jpg",
        mime: "image/jpeg",
      }),
      new DbImageLatLng({
        lat: 1.5,
        lng: 2.5,
        fileId: 1,
        fileRelativePath: "a.jpg",
        mime: "image/jpeg",
      }),
    ]);
    expect(records.map((r) => r.message)).toContain(
      "[queryImageLatLngWithFileIds] timeRange: [null, null)",
    );
  });

  it.each([
    [new TimeRange({ from: at(1000), to: at(3000) }), [5, 1]],
    [new TimeRange({ from: at(1000), to: at(3000), toBound: TimeRangeBound.inclusive }), [2, 5, 1]],
    [new TimeRange({ from: at(2000) }), [2, 5]],
    [new TimeRange({ to: at(2000), toBound: TimeRangeBound.inclusive }), [5, 1]],
  ])("limits the span %s", async (range, expected) => {
    expect((await latLng(range)).map((c) => c.fileId)).toEqual(expected);
  });
});

describe("getFirstLocationOfFileIds", () => {
  it("gives the place of the most recent located file among the ids", async () => {
    seed(alice, [
      { fileId: 1, relativePath: "a.jpg", bestDateTime: 100, place: { name: "Old" } },
      {
        fileId: 2,
        relativePath: "b.jpg",
        bestDateTime: 300,
        place: { name: "HalfLocated", lng: null },
      },
      {
        fileId: 3,
        relativePath: "c.jpg",
        bestDateTime: 200,
        place: { name: "New", admin2: "Mitte" },
      },
      { fileId: 4, relativePath: "d.jpg", bestDateTime: 400, place: { name: "Elsewhere" } },
    ]);
    const loc = await z.getFirstLocationOfFileIds({ account: accountA, fileIds: [1, 2, 3] });
    expect(loc).toMatchObject({
      name: "New",
      countryCode: "DE",
      admin1: "Land Berlin",
      admin2: "Mitte",
      latitude: 52.5,
    });
    expect(await z.getFirstLocationOfFileIds({ account: accountA, fileIds: [] })).toBeNull();
  });

  it("searches id lists longer than one statement may bind", async () => {
    seed(alice, [
      { fileId: 10, relativePath: "a.jpg", bestDateTime: 100, place: { name: "First" } },
      { fileId: 30_001, relativePath: "b.jpg", bestDateTime: 200, place: { name: "Second" } },
    ]);
    const ids = Array.from({ length: 30_001 }, (_, i) => i + 1);
    expect((await z.getFirstLocationOfFileIds({ account: accountA, fileIds: ids }))?.name).toBe(
      "Second",
    );
    expect(
      (await z.getFirstLocationOfFileIds({ account: accountA, fileIds: ids.reverse() }))?.name,
    ).toBe("Second");
  });
});

describe("normalizeRelativeRoot", () => {
  it.each([
    [".", ""],
    ["", ""],
    ["/", ""],
    ["Photos/", "Photos"],
    ["/Photos/2023/", "Photos/2023"],
    ["./Photos", "./Photos"],
  ])("%j → %j", (root, expected) => {
    expect(normalizeRelativeRoot(root)).toBe(expected);
  });
});
