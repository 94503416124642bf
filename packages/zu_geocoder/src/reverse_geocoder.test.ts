/*
 * Runs the reverse geocoder against small SQLite files built for the test. The asset helper writes
 * a city table, geocoder() lets init copy and index it, and the tests then query by coordinates
 * and check the city returned or the log messages. Directory, log list and logger level are shared
 * variables, set before each test and undone after it. The last suite skips the database and
 * compares the tree search with a brute-force scan.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import KDBush from "kdbush";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Level, Logger } from "zu_log";
import { nearestFlat } from "./nearest";
import { citiesDbName, ReverseGeocoder } from "./reverse_geocoder";

/**
 * Coordinates are in the table's integer units of 1/10000 degree, so 484000 is 48.4°; queries
 * passed to call are in plain degrees.
 */
type City = [name: string, latitude: number, longitude: number, country: string];

let dir: string;
let logs: string[];
let stopLogs: () => void;
let savedLevel: Level;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "geocoder-"));
  logs = [];
  // The root logger outlives a single test, so its level is saved here and put back in afterEach.
  savedLevel = Logger.root.level;
  Logger.root.level = Level.ALL;
  stopLogs = Logger.onRecord((r) => {
    if (r.loggerName === "src.reverse_geocoder.ReverseGeocoder") logs.push(r.message);
  });
});

afterEach(() => {
  stopLogs();
  Logger.root.level = savedLevel;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A city asset with the shipped table's columns, and a geocoder over it. */
function asset(cities: City[], name = "asset.sqlite"): string {
  const file = path.join(dir, name);
  const db = new Database(file);
  db.exec(
    "CREATE TABLE cities (id INTEGER PRIMARY KEY, name TEXT NOT NULL, latitude INTEGER, longitude INTEGER, country TEXT NOT NULL, admin1 TEXT, admin2 TEXT)",
  );
  const insert = db.prepare(
    "INSERT INTO cities (name, latitude, longitude, country, admin1) VALUES (?, ?, ?, ?, ?)",
  );
  // admin1 is filled and admin2 left NULL, which lets a test see that NULL comes back as
  // undefined.
  for (const c of cities) insert.run(...c, `${c[0]} region`);
  // The database is closed before its path is returned, since init copies the file by reading its
  // bytes.
  db.close();
  return file;
}

async function geocoder(cities: City[]): Promise<ReverseGeocoder> {
  const docs = path.join(dir, "docs");
  fs.mkdirSync(docs, { recursive: true });
  const g = new ReverseGeocoder(docs, asset(cities));
  await g.init();
  return g;
}

describe("ReverseGeocoder.call", () => {
  const paris: City[] = [["Dourdan", 484000, 20000, "FR"]];

  // One degree of latitude is about 111.19 km, so 0.089° is 9.896 km and 0.0909° is 10.108 km,
  // just either side of the 10 km limit.
  it.each([
    ["the city's own point", 48.4, 2.0, "Dourdan"],
    ["9.896 km north", 48.489, 2.0, "Dourdan"],
    ["10.108 km north", 48.4909, 2.0, null],
  ])("%s", async (_, lat, lng, name) => {
    const g = await geocoder(paris);
    const r = await g.call(lat, lng);
    expect(r?.name ?? null).toBe(name);
    if (r) {
      expect([r.latitude, r.longitude, r.countryCode]).toEqual([48.4, 2.0, "FR"]);
      expect(r.admin1).toBe("Dourdan region");
      expect(r.admin2).toBeUndefined();
    } else {
      // An empty table gives null as well, so the message proves that the distance limit was the
      // reason.
      expect(logs).toContain("[call] Nearest point is too far away");
    }
  });

  it("gives nothing from an empty table", async () => {
    const g = await geocoder([]);
    expect(await g.call(48.4, 2.0)).toBeNull();
    expect(logs).toContain("[call] Nearest point not found");
  });

  // -33.86885° is -338688.5 units. Rounding away from zero gives -338689, South's own row; a bare
  // Math.round would give -338688 and pick North.
  it("rounds the query half away from zero", async () => {
    const g = await geocoder([
      ["North", -338688, 1511000, "AU"],
      ["South", -338689, 1511000, "AU"],
    ]);
    expect((await g.call(-33.86885, 151.1))?.name).toBe("South");
  });

  it("looks on the sphere when the flat pick is too far", async () => {
    // At 60°N a tenth of a degree east is 5.56 km, 0.095° north 10.56 km; the flat measure picks B.
    const g = await geocoder([
      ["A", 600000, 11000, "NO"],
      ["B", 600950, 10000, "NO"],
    ]);
    // In flat units A is 1000 away and B 950, so B is picked first. B lies beyond 10 km, which
    // starts the search on the sphere, and that finds A.
    expect((await g.call(60.0, 1.0))?.name).toBe("A");
  });

  it("finds a city across the 180° meridian once the flat pick is too far", async () => {
    const g = await geocoder([
      ["East", 0, -1799600, "FJ"],
      ["West", 0, 1790000, "FJ"],
    ]);
    // West is 0.99° away, about 110 km, yet wins the flat measure because East's longitude has the
    // opposite sign. East is really 0.05° away, about 5.6 km, and is found through the second
    // search box beyond the meridian.
    expect((await g.call(0, 179.99))?.name).toBe("East");
  });

  it("keeps the flat pick when it is within reach", async () => {
    // B (0.05° east, 2.78 km) is nearer on the sphere than A (0.04° north, 4.45 km),
    // but A wins the flat measure and is close enough: the answer stays A.
    const g = await geocoder([
      ["A", 600400, 10000, "NO"],
      ["B", 600000, 10500, "NO"],
    ]);
    expect((await g.call(60.0, 1.0))?.name).toBe("A");
  });
});

describe("ReverseGeocoder.init", () => {
  it("runs once, and call waits for it", async () => {
    const g = new ReverseGeocoder(dir, asset([]));
    // call is async, so its error arrives as a rejected promise and not as a synchronous throw.
    await expect(g.call(0, 0)).rejects.toThrow(/before init/);
    await g.init();
    await expect(g.init()).rejects.toThrow(/already/);
    expect(logs.some((l) => /^\[init\] Elapsed time: \d+ms$/.test(l))).toBe(true);
  });

  it("uses an existing copy unchanged and opens it read-only", async () => {
    const docs = path.join(dir, "docs");
    fs.mkdirSync(docs);
    fs.copyFileSync(
      asset([["Old", 10000, 10000, "XX"]], "old.sqlite"),
      path.join(docs, citiesDbName),
    );
    // The two files hold different cities at the same point, so the name returned tells which one
    // was read.
    const g = new ReverseGeocoder(docs, asset([["New", 10000, 10000, "YY"]]));
    await g.init();
    expect((await g.call(1, 1))?.name).toBe("Old");
    const db = (g as unknown as { _db: Database.Database })._db;
    expect(() => db.exec("DELETE FROM cities")).toThrow(/readonly/);
  });

  // Each spoiled asset fails while the temporary copy is being checked, before the rename to the
  // final name.
  it.each([
    ["not a database", (f: string) => fs.writeFileSync(f, "garbage")],
    ["cut short", (f: string) => fs.truncateSync(f, 1024)],
    ["without cities", (f: string) => new Database(f).exec("DROP TABLE cities").close()],
  ])("leaves no copy behind from an asset %s, and a later start copies anew", async (_, spoil) => {
    const docs = path.join(dir, "docs");
    fs.mkdirSync(docs);
    const good = asset([["Kept", 10000, 10000, "XX"]], "good.sqlite");
    const bad = path.join(dir, "bad.sqlite");
    fs.copyFileSync(good, bad);
    spoil(bad);
    await expect(new ReverseGeocoder(docs, bad).init()).rejects.toThrow();
    // An empty directory shows that neither the temporary file nor the final copy remains.
    expect(fs.readdirSync(docs)).toEqual([]);
    // A new instance is needed, because a failed init still counts as started and a second init on
    // it would reject.
    const g = new ReverseGeocoder(docs, good);
    await g.init();
    expect((await g.call(1, 1))?.name).toBe("Kept");
  });
});

describe("nearestFlat", () => {
  it("agrees with a linear scan, ties broken by distance alone", () => {
    // The fixed seed makes the points and queries the same on every run, so a failure can be
    // repeated.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return (seed % (2 * n)) - n;
    };
    const pts = Array.from({ length: 5000 }, () => [rnd(900000), rnd(1800000)] as const);
    const tree = new KDBush(pts.length, 16, Int32Array);
    for (const [x, y] of pts) tree.add(x, y);
    tree.finish();
    const d2 = (x: number, y: number, qx: number, qy: number) => (x - qx) ** 2 + (y - qy) ** 2;
    for (let q = 0; q < 500; q++) {
      // Queries range further than the points do, so some can fall outside the tree's extent.
      const qx = rnd(950000);
      const qy = rnd(1900000);
      const best = Math.min(...pts.map(([x, y]) => d2(x, y, qx, qy)));
      const i = nearestFlat(tree, qx, qy);
      // The result is a slot in the tree's reordered coords, not an index into pts. Distances are
      // compared because tied points may give different slots; the squares stay far below 2^53, so
      // exact equality holds.
      expect(d2(tree.coords[2 * i] as number, tree.coords[2 * i + 1] as number, qx, qy)).toBe(best);
    }
  });
});
