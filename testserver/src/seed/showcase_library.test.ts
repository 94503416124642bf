/*
 * Checks the generated showcase library against what the demo relies on, without a server or any
 * files. Each case passes a fixed clock to `showcaseLibrary` and inspects the plain data it
 * returns, so nothing depends on the day the tests run. The first group moves the clock over
 * awkward dates, the second compares two clocks, and the last looks at the content for a single
 * day.
 */
import { describe, expect, it } from "vitest";
import { type City, cities, showcaseLibrary } from "./showcase_library";

/** The instant a photo names: its wall-clock time less its offset. */
const instantOf = (taken: string, offset: string) =>
  new Date(`${taken.slice(0, 10).replaceAll(":", "-")}T${taken.slice(11)}${offset}`).getTime();

describe("The showcase library", () => {
  // Days where date arithmetic goes wrong: month and year ends, a leap day, its common-year twin.
  it.each([
    ["an ordinary day", "2026-12-27T00:30:00Z"],
    ["new year's morning", "2027-01-01T06:00:00Z"],
    ["the year's last evening", "2026-12-31T23:59:00Z"],
    ["a leap day", "2028-02-29T12:00:00Z"],
    ["the first of March", "2027-03-01T09:00:00Z"],
  ])("on %s holds no future photo and memories in each earlier year", (_, iso) => {
    const now = new Date(iso);
    const lib = showcaseLibrary(now);
    // `taken` is local time, so it means nothing against `now` without its offset: 09:00 in Tokyo
    // at +09:00 is 00:00 UTC.
    for (const p of lib.photos)
      expect(instantOf(p.taken!, p.offset!)).toBeLessThanOrEqual(now.getTime());

    const monthDay = iso.slice(5, 10).replace("-", ":");
    const years = new Set(lib.photos.map((p) => Number(p.taken!.slice(0, 4))));
    for (let back = 1; back <= 5; back++) {
      const y = now.getUTCFullYear() - back;
      expect(years).toContain(y);
      // `Date.UTC` rolls a missing 29 February over to 1 March. From 2028-02-29, one year back
      // gives day 1, so 02:28 is expected in 2027; four years back, 2024 has the day and keeps
      // 02:29.
      const leapTwin = monthDay === "02:29" && new Date(Date.UTC(y, 1, 29)).getUTCDate() !== 29;
      const onThisDay = lib.photos.filter((p) =>
        p.taken!.startsWith(`${y}:${leapTwin ? "02:28" : monthDay}`),
      );
      expect(onThisDay.length, `${back} years back`).toBeGreaterThan(0);
    }
  });

  it("lays out the same photos and pictures whatever the day, only the dates move", () => {
    const a = showcaseLibrary(new Date("2026-12-27T10:00:00Z"));
    const b = showcaseLibrary(new Date("2027-06-01T10:00:00Z"));
    // Paths and times are left out because they carry dates. `number` is the position in the list,
    // so one photo dropped as lying in the future would shift all those after it.
    const art = (l: typeof a) =>
      l.photos.map((p) => [p.number, p.width, p.height, p.city, p.faces]);
    expect(art(b)).toEqual(art(a));
    expect(b.photos[0]!.taken).not.toBe(a.photos[0]!.taken);
  });

  it("has what the timeline, places, people and albums need", () => {
    const lib = showcaseLibrary(new Date("2026-12-27T10:00:00Z"));
    const paths = lib.photos.map((p) => `${p.user}/${p.path}`);
    expect(new Set(paths).size).toBe(paths.length);

    // Bursts: several shots within seconds in one day.
    const perMinute = new Map<string, number>();
    for (const p of lib.photos) {
      // The first 16 characters end at the minute. A burst starts at second 0 and spans a few
      // seconds, so it stays under one key.
      const k = p.taken!.slice(0, 16);
      perMinute.set(k, (perMinute.get(k) ?? 0) + 1);
    }
    expect(Math.max(...perMinute.values())).toBeGreaterThanOrEqual(3);

    // Places: every position is within a few kilometres of its city, in many cities.
    const byName = new Map<string, City>(Object.values(cities).map((c) => [c.name, c]));
    const placed = lib.photos.filter((p) => p.gps);
    for (const p of placed) {
      const c = byName.get(p.city!)!;
      // The library shifts a position by at most 0.01 degrees each way, half of this bound.
      expect(Math.abs(p.gps!.lat - c.lat)).toBeLessThan(0.02);
      expect(Math.abs(p.gps!.lon - c.lon)).toBeLessThan(0.02);
    }
    expect(new Set(placed.map((p) => p.city)).size).toBeGreaterThanOrEqual(12);

    // Every album names photos of the library, and the app album only stills.
    const byPath = new Map(lib.photos.map((p) => [`${p.user}/${p.path}`, p]));
    for (const paths of lib.albums.values()) {
      expect(paths.length).toBeGreaterThan(3);
      for (const p of paths) expect(byPath.has(`alice/${p}`)).toBe(true);
    }
    for (const p of lib.sharedAlbum.paths) expect(byPath.has(`bob/${p}`)).toBe(true);
    // A path missing from the library yields undefined, not false, so this also fails for an
    // unknown photo.
    for (const p of lib.appAlbum.paths) expect(byPath.get(`alice/${p}`)?.video).toBe(false);

    const people = new Set(lib.photos.flatMap((p) => p.faces.map((f) => f.person)));
    expect([...people].sort()).toEqual(["Leo", "Mum", "Nora"]);
    expect(lib.photos.some((p) => p.video)).toBe(true);
  });
});
