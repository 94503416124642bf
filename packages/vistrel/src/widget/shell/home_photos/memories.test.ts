/*
 * Checks computeMemories against a cache opened with a small fixed list of files, with today
 * pinned to 1 January 2025 so that the date window crosses a year boundary. The setup switches the
 * process to a fixed time zone before it opens the cache, and the teardown puts the old settings
 * back. Both tests share that one cache and differ only in the range they pass.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Date as CalendarDate } from "zu_datetime";
import { localTimeZone, setLocalTimeZone } from "zu_db_sqlite";
import { CiString } from "zu_string";
import { Account } from "../../../account";
import type { CollectionMemoryProvider } from "../../../entity/collection/content_provider/memory";
import { openCache } from "./home_photos_fixture";
import { computeMemories } from "./memories";

// A zone two hours east of UTC all year, so local midnight is 22:00 UTC.
const zone = "Etc/GMT-2";
const account = new Account({
  id: "a1",
  scheme: "https",
  address: "cloud.example.com",
  userId: new CiString("alice"),
  username2: "alice",
  password: "pw",
  roots: ["Photos"],
});
const l10n = lookupAppLocalizations(new Locale("en"));

// id, path, local date-time in the zone
const files: [number, string, string][] = [
  [2, "Photos/a.jpg", "2023-12-31T12:00:00+02:00"],
  [3, "Photos/cover.jpg", "2023-12-30T08:00:00+02:00"],
  [4, "Photos/b.jpg", "2024-01-02T12:00:00+02:00"],
  [5, "Photos/recent.jpg", "2024-12-31T12:00:00+02:00"],
  [6, ".com.tamrik.vistrel/x.jpg", "2023-12-31T12:00:00+02:00"],
  [7, "Other/y.jpg", "2023-12-31T12:00:00+02:00"],
  [8, "Photos/new_year.jpg", "2022-01-01T00:30:00+02:00"],
  [9, "Photos/far.jpg", "2023-12-20T12:00:00+02:00"],
];

let cache: Awaited<ReturnType<typeof openCache>>;
let zoneBefore: string;
let tzBefore: string | undefined;

beforeAll(async () => {
  tzBefore = process.env.TZ;
  // JavaScript dates follow TZ, while the database library has its own zone setting, so both are
  // changed before the cache is opened.
  process.env.TZ = zone;
  zoneBefore = localTimeZone();
  setLocalTimeZone(zone);
  cache = await openCache(account, files);
});
afterAll(async () => {
  await cache.dispose();
  setLocalTimeZone(zoneBefore);
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted instead.
  if (tzBefore === undefined) delete process.env.TZ;
  else process.env.TZ = tzBefore;
});

const memoriesOf = async (range: number) =>
  (
    await computeMemories({
      db: cache.db,
      account,
      today: new CalendarDate(2025, 1, 1),
      range,
      l10n,
    })
  ).map((c) => {
    const p = c.contentProvider as CollectionMemoryProvider;
    return { name: c.name, id: p.id, cover: p.cover?.fdId, year: p.year };
  });

describe("memories from the cache", () => {
  it("gives one memory per local year around today, newest first, covered by its earliest file", async () => {
    // A file belongs to its own local year: files 2 and 3, from the end of December 2023, give
    // 2023, not 2024. File 3 is the earlier of the two and becomes the cover; file 9 is earlier
    // still, but 12 days from 1 January, outside the range of 2.
    expect(await memoriesOf(2)).toEqual([
      { name: l10n.memoryAlbumName(1), id: "2024-1-1", cover: 4, year: 2024 },
      { name: l10n.memoryAlbumName(2), id: "2023-1-1", cover: 3, year: 2023 },
      // 22:30 UTC on 31 December 2021: the database's UTC year is 2021.
      { name: l10n.memoryAlbumName(3), id: "2022-1-1", cover: 8, year: 2022 },
    ]);
  });

  it("with range 0 keeps only files of today's month and day", async () => {
    // File 8 was taken at 00:30 local time on 1 January; matched by its UTC date, 31 December, it
    // would be missed.
    expect(await memoriesOf(0)).toEqual([
      { name: l10n.memoryAlbumName(3), id: "2022-1-1", cover: 8, year: 2022 },
    ]);
  });
});
