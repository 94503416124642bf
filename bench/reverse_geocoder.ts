/**
 * The reverse geocoder on the shipped city table: `init` (open the copy, read
 * every city, build the tree) beside the floor of the same work, a bare
 * "SELECT latitude, longitude FROM cities"; then 100,000 `call`s beside bare
 * indexed selects of the same answer rows. A linear nearest search shows what
 * the tree saves. Logging is off: the metadata worker decides its level.
 *
 * Run: npm run bench -- reverse_geocoder
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { citiesDbName, defaultCitiesAsset, ReverseGeocoder, toCityUnits } from "zu_geocoder/node";
import { Level, Logger } from "zu_log";
import { compare, target, timed } from "./index";

const calls = 100_000;
const linearCalls = 200;
const rounds = 5;

if (!fs.existsSync(defaultCitiesAsset)) {
  console.error("No city database: run npm run build first");
  process.exit(1);
}
Logger.root.level = Level.OFF;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-bench-geocoder-"));
const copy = path.join(dir, citiesDbName);
fs.copyFileSync(defaultCitiesAsset, copy);

try {
  const db = new Database(copy, { readonly: true });
  const cities = db.prepare("SELECT latitude, longitude FROM cities").raw().all() as [
    number,
    number,
  ][];
  // Photos near cities (up to ~5 km off) and a tenth out at sea or in the wild.
  let seed = 42;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const queries = Array.from({ length: calls }, (_, i) => {
    if (i % 10 === 9) return [rnd() * 160 - 80, rnd() * 360 - 180] as const;
    const [t, g] = cities[Math.floor(rnd() * cities.length)]!;
    return [t / 1e4 + (rnd() - 0.5) * 0.09, g / 1e4 + (rnd() - 0.5) * 0.09] as const;
  });

  const [initRatio] = await compare(
    `init on ${cities.length} cities`,
    rounds,
    {
      name: "bare SELECT latitude, longitude FROM cities",
      run: () => {
        const d = new Database(copy, { readonly: true, fileMustExist: true });
        d.prepare("SELECT latitude, longitude FROM cities;").raw().all();
        d.close();
      },
    },
    { name: "ReverseGeocoder.init", run: () => new ReverseGeocoder(dir).init() },
  );

  const g = new ReverseGeocoder(dir);
  await g.init();
  const answers: [number, number][] = [];
  for (const [lat, lng] of queries) {
    const r = await g.call(lat, lng);
    if (r) answers.push([toCityUnits(r.latitude), toCityUnits(r.longitude)]);
  }
  console.log(`${answers.length} of ${calls} queries within 10 km of a city`);
  const rowQuery = db
    .prepare("SELECT * FROM cities WHERE latitude = ? AND longitude = ? LIMIT 1;")
    .raw();
  const [callRatio] = await compare(
    `${calls} calls`,
    rounds,
    {
      name: "bare indexed selects of the answer rows",
      run: () => {
        for (const [t, gg] of answers) rowQuery.get(t, gg);
      },
    },
    {
      name: "ReverseGeocoder.call",
      run: async () => {
        for (const [lat, lng] of queries) await g.call(lat, lng);
      },
    },
  );

  const linear = await timed(() => {
    for (const [lat, lng] of queries.slice(0, linearCalls)) {
      const t = toCityUnits(lat);
      const gg = toCityUnits(lng);
      let best = Number.POSITIVE_INFINITY;
      for (const [ct, cg] of cities) best = Math.min(best, (ct - t) ** 2 + (cg - gg) ** 2);
    }
  });
  console.log(
    `  linear nearest: ${((linear / linearCalls) * calls).toFixed(0)} ms per ${calls} (measured on ${linearCalls})`,
  );
  target("init beside the bare read", initRatio!, 3);
  target("calls beside the bare selects", callRatio!, 3);
  db.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
