/*
 * Checks the coordinate rounding on its edge cases, then builds a whole database from the real
 * city data and queries it. The build gets a target in a temporary directory, removed at the end,
 * so the database in the package's assets is left alone.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without type declarations
import { buildCities, scaledE4 } from "./build_cities.mjs";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "cities-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the city database build", () => {
  // The pairs around a half show that the fifth decimal decides, and that a negative value rounds
  // away from zero; "179.99999" carries all the way to 1800000.
  it.each([
    ["48.4", 484000],
    ["-33.86885", -338689],
    ["-33.86884", -338688],
    ["1.23455", 12346],
    ["0.00005", 1],
    ["-0.00004", 0],
    ["179.99999", 1800000],
    ["7", 70000],
  ])("scales %s to %i", (text, units) => {
    expect(scaledE4(text)).toBe(units);
  });

  it("writes the cities by column position, with an index on the coordinates", () => {
    const file = path.join(dir, "cities.sqlite");
    const { rows } = buildCities(file) as { rows: number };
    const db = new Database(file, { readonly: true });
    try {
      expect(db.prepare("SELECT count(*) AS n FROM cities").get()).toEqual({ n: rows });
      const plan = db
        .prepare("EXPLAIN QUERY PLAN SELECT * FROM cities WHERE latitude = ? AND longitude = ?")
        .all(0, 0) as { detail: string }[];
      // The zeros only fill the placeholders: what counts is that SQLite's plan searches by the
      // index and does not scan the table.
      expect(plan.map((p) => p.detail).join()).toMatch(/USING INDEX/);
      // Andorra la Vella: 42.50779, 1.52109 in GeoNames, admin1 "07".
      const row = db
        .prepare("SELECT * FROM cities WHERE name = 'Andorra la Vella'")
        .raw()
        .get() as unknown[];
      // Leaves out the generated id and the last column, admin2. The fifth decimal is a 9 in both
      // coordinates, so 42.50779 becomes 425078 and 1.52109 becomes 15211.
      expect(row.slice(1, 6)).toEqual([
        "Andorra la Vella",
        425078,
        15211,
        "AD",
        "Andorra la Vella",
      ]);
    } finally {
      db.close();
    }
  });
});
