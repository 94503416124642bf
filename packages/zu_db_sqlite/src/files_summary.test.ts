/*
 * Checks the date summary, the memories, the summary diff and the tag sync through the public API.
 * Each case gets a new cache with two accounts of one server, seeds or inspects it over a second,
 * raw connection, and reads results through the API. The app's time zone is state shared by the
 * whole module, so it is saved before a case and put back after it. The diff cases work on
 * summaries built in memory and need no rows.
 */
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ValueMap } from "zu_common";
import { Date as CalendarDate, ZuDateTime } from "zu_datetime";
import {
  DbFilesSummary,
  DbFilesSummaryExtension,
  DbFilesSummaryItem,
  type DbSyncIdResult,
  DbTag,
  StateError,
} from "zu_db";
import {
  localDateParts,
  localTimeZone,
  localToUnixSeconds,
  setLocalTimeZone,
} from "./local_time_zone";
import type { ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, rawAt, seedFiles, tempCache } from "./test_support";

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let raw: Database.Database;
let zoneBefore: string;

const alice = { address: accountA.serverAddress, userId: "alice" };
const at = (iso: string) => Math.trunc(ZuDateTime.parse(iso).millisecondsSinceEpoch / 1000);

beforeEach(async () => {
  zoneBefore = localTimeZone();
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  // Opened after the API has created the cache and written the accounts, so the tables exist for
  // seeding.
  raw = rawAt(cache.path);
});
afterEach(async () => {
  // Restored first, so that an error while closing cannot leave a case's zone to the next one.
  setLocalTimeZone(zoneBefore);
  raw.close();
  await z.dispose();
  cache.cleanup();
});

/**
 * The root "" takes in the whole tree, less the excluded folder, and the type list leaves out
 * videos.
 */
const summary = () =>
  z.getFilesSummary({
    account: accountA,
    includeRelativeRoots: [""],
    includeRelativeDirs: [],
    excludeRelativeRoots: [".com.tamrik.vistrel"],
    mimes: ["image/jpeg"],
  });
/**
 * Keeps the map's own order instead of sorting, so the expectations also check that dates run from
 * newest to oldest.
 */
const asPairs = (m: ValueMap<CalendarDate, DbFilesSummaryItem>) =>
  [...m].map(([d, i]) => [
    `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`,
    i.count,
  ]);

describe("getFilesSummary", () => {
  it("counts per date of the zone the app set, whatever the host's own zone", async () => {
    seedFiles(raw, alice, [
      // 23:30 on 1 May in New York, 2 May in UTC
      { fileId: 1, relativePath: "a.jpg", bestDateTime: at("2024-05-02T03:30:00Z") },
      { fileId: 2, relativePath: "b.jpg", bestDateTime: at("2024-05-01T12:00:00Z") },
      { fileId: 3, relativePath: "c.jpg", bestDateTime: at("2024-05-03T12:00:00Z") },
      {
        fileId: 4,
        relativePath: "arch.jpg",
        bestDateTime: at("2024-05-03T12:00:00Z"),
        isArchived: true,
      },
      {
        fileId: 5,
        relativePath: "null.jpg",
        bestDateTime: at("2024-05-03T13:00:00Z"),
        isArchived: null,
      },
      {
        fileId: 6,
        relativePath: "v.mp4",
        contentType: "video/mp4",
        bestDateTime: at("2024-05-03T12:00:00Z"),
      },
      {
        fileId: 7,
        relativePath: ".com.tamrik.vistrel/x.jpg",
        bestDateTime: at("2024-05-03T12:00:00Z"),
      },
    ]);
    setLocalTimeZone("America/New_York");
    // New York is four hours behind UTC in May, so file 1 falls on 1 May beside file 2. On 3 May
    // files 3 and 5 count, as a NULL archived flag means not archived; file 4 is archived, file 6
    // a video and file 7 in the excluded folder.
    expect(asPairs((await summary()).items)).toEqual([
      ["2024-05-03", 2],
      ["2024-05-01", 2],
    ]);
    setLocalTimeZone("Asia/Tokyo");
    // Tokyo is nine hours ahead: file 1 becomes 12:30 on 2 May, while file 2 stays on 1 May at
    // 21:00.
    expect(asPairs((await summary()).items)).toEqual([
      ["2024-05-03", 2],
      ["2024-05-02", 1],
      ["2024-05-01", 1],
    ]);
  });

  it("counts across changes of the zone's offset", async () => {
    // In Berlin each of these is 00:30 local time, at UTC+1 in winter and UTC+2 in summer. With a
    // fixed UTC+1, files 3 and 4 would slip to 23:30 on the day before.
    seedFiles(raw, alice, [
      { fileId: 1, relativePath: "a.jpg", bestDateTime: at("2024-01-15T23:30:00Z") },
      { fileId: 2, relativePath: "b.jpg", bestDateTime: at("2024-03-30T23:30:00Z") },
      { fileId: 3, relativePath: "c.jpg", bestDateTime: at("2024-03-31T22:30:00Z") },
      { fileId: 4, relativePath: "d.jpg", bestDateTime: at("2024-10-26T22:30:00Z") },
      { fileId: 5, relativePath: "e.jpg", bestDateTime: at("2024-10-27T23:30:00Z") },
    ]);
    setLocalTimeZone("Europe/Berlin");
    expect(asPairs((await summary()).items)).toEqual([
      ["2024-10-28", 1],
      ["2024-10-27", 1],
      ["2024-04-01", 1],
      ["2024-03-31", 1],
      ["2024-01-16", 1],
    ]);
  });

  it("refuses a zone name the platform does not know", () => {
    expect(() => setLocalTimeZone("Mars/Olympus")).toThrow(StateError);
  });

  it("finds the local midnight across a change of offset", () => {
    setLocalTimeZone("Europe/Berlin");
    // summer time starts at 02:00 local on 31 March 2024
    expect(localToUnixSeconds(2024, 3, 31)).toBe(at("2024-03-30T23:00:00Z"));
    // This midnight comes only 23 hours after the previous one, so adding 86,400 seconds to a
    // midnight would miss it.
    expect(localToUnixSeconds(2024, 4, 1)).toBe(at("2024-03-31T22:00:00Z"));
  });
});

describe("getFilesMemories", () => {
  it("takes the day in the app's zone, only from about a year back", async () => {
    setLocalTimeZone("America/New_York");
    seedFiles(raw, alice, [
      // 10 March 2023, 22:00 in New York (11 March in UTC)
      { fileId: 1, relativePath: "a.jpg", bestDateTime: at("2023-03-11T03:00:00Z") },
      { fileId: 2, relativePath: "b.jpg", bestDateTime: at("2021-03-10T15:00:00Z") },
      { fileId: 3, relativePath: "c.jpg", bestDateTime: at("2024-03-10T15:00:00Z") },
      { fileId: 4, relativePath: "d.jpg", bestDateTime: at("2023-03-12T15:00:00Z") },
    ]);
    const r = await z.getFilesMemories({
      account: accountA,
      at: new CalendarDate(2024, 3, 10),
      excludeRelativeRoots: [],
      includeRelativeRoots: [""],
      mimes: ["image/jpeg"],
      radius: 0,
    });
    // File 3 lies on the requested day itself and is too recent; file 4 is two days off with a
    // radius of 0. The default sort compares entries as strings, which works for four-digit years.
    expect([...r.memories].map(([y, ds]) => [y, ds.map((d) => d.fileId)]).sort()).toEqual([
      [2021, [2]],
      [2023, [1]],
    ]);
  });

  // Zones whose offset changes at midnight, by half an hour, or that skipped a whole day.
  it.each(["America/Santiago", "Australia/Lord_Howe", "Pacific/Apia", "Asia/Kathmandu", "UTC"])(
    "finds exactly the files whose local month and day match, around changes of offset (%s)",
    async (zone) => {
      setLocalTimeZone(zone);
      // instants spread over 60 years, many near local midnights
      let seed = 12345;
      // A generator with a fixed seed, returning values from 0 up to but not including 1, so a
      // failure recurs with the same files.
      const next = () => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed / 2 ** 31;
      };
      const from = at("1965-01-01T00:00:00Z");
      const files = Array.from({ length: 3000 }, (_, i) => {
        const day = Math.floor(next() * 60 * 366);
        const near = [0, 1800, 3600, 7200, 84600, 86399][Math.floor(next() * 6)]!;
        // The time is a day, an offset within it and 0, 900 or 1,800 seconds, moved back by half a
        // day. Day 0 with offset 0 and 1,800 gives 12:30 UTC on 31 December 1964, so negative
        // seconds are covered too.
        const t = from + day * 86400 + near + Math.floor(next() * 3) * 900 - 43200;
        return { fileId: 10 + i, relativePath: `P/${i}.jpg`, bestDateTime: t };
      });
      seedFiles(raw, alice, files);
      // With a radius of 2 the first day reaches back into February of a year without a 29th, and
      // the second runs over the new year into 2 January.
      for (const day of [
        new CalendarDate(2025, 3, 1),
        new CalendarDate(2025, 12, 31),
        new CalendarDate(2024, 4, 7),
      ]) {
        const r = await z.getFilesMemories({
          account: accountA,
          at: day,
          excludeRelativeRoots: [],
          includeRelativeRoots: [""],
          mimes: ["image/jpeg"],
          radius: 2,
        });
        const got = [...r.memories.values()]
          .flat()
          .map((d) => d.fileId)
          .sort((a, b) => a - b);
        // The expected ids are worked out separately from the query: step by calendar days and
        // compare month and day, ignoring the year.
        const wanted = new Set(
          [-2, -1, 0, 1, 2].map((k) => {
            const d = day.add({ day: k });
            return `${d.month}-${d.day}`;
          }),
        );
        // Memories end at the local midnight eleven months before the day: for 1 March 2025 that
        // is 1 April 2024, and a file at or after it is left out.
        const before = day.add({ month: -11 });
        const limit = localToUnixSeconds(before.year, before.month, before.day);
        const expected = files
          .filter((f) => {
            if (f.bestDateTime >= limit) return false;
            const [, m, d] = localDateParts(f.bestDateTime);
            return wanted.has(`${m}-${d}`);
          })
          .map((f) => f.fileId);
        // Guards against a pass in which both lists are empty.
        expect(expected.length).toBeGreaterThan(0);
        // `expected` needs no sort, since ids grow with the index in `files`.
        expect(got).toEqual(expected);
      }
    },
  );
});

/**
 * Both summaries of a case get their own date objects, so the diff has to match dates by value; a
 * plain `Map` would treat equal dates as different keys.
 */
const s = (entries: [string, number][]) =>
  new DbFilesSummary({
    items: new ValueMap(
      entries.map(([d, n]) => {
        const [y, m, dd] = d.split("-").map(Number);
        return [new CalendarDate(y!, m!, dd!), new DbFilesSummaryItem({ count: n })] as const;
      }),
    ),
  });

describe("DbFilesSummaryExtension.diff", () => {
  // Each case gives the old and new entries, then the dates found only in the old, only in the
  // new, and in both with different counts. Lists run from newest to oldest, in the inputs as in
  // the results.
  it.each([
    [
      "appeared dates",
      [],
      [
        ["2024-05-03", 1],
        ["2024-05-01", 2],
      ],
      [],
      [
        ["2024-05-03", 1],
        ["2024-05-01", 2],
      ],
      [],
    ],
    [
      "disappeared dates",
      [
        ["2024-05-03", 1],
        ["2024-05-01", 2],
      ],
      [],
      [
        ["2024-05-03", 1],
        ["2024-05-01", 2],
      ],
      [],
      [],
    ],
    [
      "a mix",
      [
        ["2024-05-03", 2],
        ["2024-05-01", 3],
      ],
      [
        ["2024-05-03", 5],
        ["2024-05-02", 1],
      ],
      [["2024-05-01", 3]],
      [["2024-05-02", 1]],
      [["2024-05-03", 5]],
    ],
    ["equal summaries", [["2024-05-03", 2]], [["2024-05-03", 2]], [], [], []],
    [
      "only the oldest count changed",
      [
        ["2024-05-03", 2],
        ["2024-05-01", 3],
      ],
      [
        ["2024-05-03", 2],
        ["2024-05-01", 4],
      ],
      [],
      [],
      [["2024-05-01", 4]],
    ],
    [
      "interleaved runs",
      [
        ["2024-06-09", 1],
        ["2024-06-05", 1],
        ["2024-06-01", 1],
      ],
      [
        ["2024-06-08", 1],
        ["2024-06-05", 2],
        ["2024-06-02", 1],
      ],
      [
        ["2024-06-09", 1],
        ["2024-06-01", 1],
      ],
      [
        ["2024-06-08", 1],
        ["2024-06-02", 1],
      ],
      [["2024-06-05", 2]],
    ],
  ] as [
    string,
    [string, number][],
    [string, number][],
    [string, number][],
    [string, number][],
    [string, number][],
  ][])("%s", (_, old, now, onlyInThis, onlyInOther, updated) => {
    const d = DbFilesSummaryExtension.diff(s(old), s(now));
    expect(asPairs(d.onlyInThis)).toEqual(onlyInThis);
    expect(asPairs(d.onlyInOther)).toEqual(onlyInOther);
    // An updated date carries the new count: in "a mix", 3 May goes from 2 to 5 and is reported
    // with 5.
    expect(asPairs(d.updated)).toEqual(updated);
  });
});

describe("syncTags", () => {
  const tag = (id: number, name = `t${id}`, v: boolean | null = true) =>
    new DbTag({ id, displayName: name, userVisible: v, userAssignable: true });
  // Reads the tags of every server, not just the account's, so a stray write to another server
  // would show.
  const rows = () =>
    raw
      .prepare(
        "SELECT row_id, server, tag_id, display_name, user_visible FROM tags ORDER BY tag_id",
      )
      .all();
  const ids = (r: DbSyncIdResult) => [r.insert, r.delete, r.update];

  it("inserts, deletes and updates by id and reports the ids in order", async () => {
    expect(ids(await z.syncTags({ account: accountA, tags: [tag(3), tag(1), tag(2)] }))).toEqual([
      [1, 2, 3],
      [],
      [],
    ]);
    const before = rows() as { row_id: number; tag_id: number }[];
    // Against the stored 1, 2 and 3, tag 1 is missing and gets deleted, tag 4 is new, and tag 2
    // differs in name and visibility. Tag 3 is unchanged and appears in no list.
    const r = await z.syncTags({
      account: accountA,
      tags: [tag(2, "renamed", false), tag(4), tag(3)],
    });
    expect(ids(r)).toEqual([[4], [1], [2]]);
    const after = rows() as {
      row_id: number;
      tag_id: number;
      display_name: string;
      user_visible: number;
    }[];
    expect(after.map((t) => t.tag_id)).toEqual([2, 3, 4]);
    // `before[1]` is tag 2, as rows are ordered by tag id. The same row id shows an update in
    // place, not a delete and a new insert, so references to the row stay valid.
    expect(after[0]).toMatchObject({
      row_id: before[1]!.row_id,
      display_name: "renamed",
      user_visible: 0,
    });
  });

  it("writes nothing for identical lists, and shares the rows among the server's accounts", async () => {
    await z.syncTags({ account: accountA, tags: [tag(1), tag(2)] });
    const before = rows();
    // The other account sends the same tags in another order; neither the order nor the account
    // may cause a write.
    expect(ids(await z.syncTags({ account: accountB, tags: [tag(2), tag(1)] }))).toEqual([
      [],
      [],
      [],
    ]);
    expect(rows()).toEqual(before);
  });

  it("never touches another server's tags", async () => {
    raw.prepare("INSERT INTO servers (address) VALUES ('https://other.example.com')").run();
    // The foreign tag has id 1, the same id that is synced below, so ids must be told apart by
    // server.
    raw
      .prepare(
        "INSERT INTO tags (server, tag_id, display_name) VALUES ((SELECT row_id FROM servers WHERE address = 'https://other.example.com'), 1, 'other')",
      )
      .run();
    // An empty list deletes the tags of the account's own server; it has none, so the foreign tag
    // must be neither removed nor reported.
    expect(ids(await z.syncTags({ account: accountA, tags: [] }))).toEqual([[], [], []]);
    expect(ids(await z.syncTags({ account: accountA, tags: [tag(1)] }))).toEqual([[1], [], []]);
    expect(rows()).toHaveLength(2);
  });
});
