/*
 * Checks that the summary served from kept per-date counts matches a count worked out row by row
 * from the tables, after many kinds of writes. The package's API answers the summary, while a
 * second connection to the same database file makes the writes and feeds the row-by-row count, so
 * both must see the same committed data. Random libraries and writes come from a seeded generator,
 * which lets a failing seed and step be repeated. The local zone is shared state: each test starts
 * in Berlin time, and the earlier zone is put back afterwards.
 */
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDateParts, localTimeZone, setLocalTimeZone } from "./local_time_zone";
import type { ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, rawAt, seedFiles, tempCache } from "./test_support";

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let raw: Database.Database;
let zoneBefore: string;

const alice = { address: accountA.serverAddress, userId: "alice" };
const bob = { address: accountB.serverAddress, userId: "bob" };

beforeEach(async () => {
  zoneBefore = localTimeZone();
  // A zone with summer time makes the day boundary move between 23:00 and 22:00 UTC within the
  // seeded dates.
  setLocalTimeZone("Europe/Berlin");
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  raw = rawAt(cache.path);
});
afterEach(async () => {
  setLocalTimeZone(zoneBefore);
  raw.close();
  await z.dispose();
  cache.cleanup();
});

interface Query {
  includeRelativeRoots: string[];
  includeRelativeDirs: string[];
  excludeRelativeRoots: string[];
  mimes: string[];
}

/** The app's own summary: the library's folders, the shared folder's files, the app's folder aside. */
const appQuery: Query = {
  includeRelativeRoots: ["Photos", "Camera/2020"],
  includeRelativeDirs: ["Shared"],
  excludeRelativeRoots: [".com.tamrik.vistrel"],
  mimes: ["image/jpeg", "video/mp4"],
};

/**
 * Spreading the items keeps their order, so comparing with toEqual also checks that dates come
 * newest first.
 */
const summary = async (q: Query = appQuery) =>
  [...(await z.getFilesSummary({ account: accountA, ...q })).items].map(
    ([d, i]) =>
      [
        `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`,
        i.count,
      ] as const,
  );

/**
 * The added slash keeps "Photos" from matching "Photos2/a.jpg" or the folder's own row; lowering
 * both sides lets "photos/lower/x.jpg" count under "Photos".
 */
const below = (path: string, dir: string) => path.toLowerCase().startsWith(`${dir.toLowerCase()}/`);

/** The count per local date worked out row by row from the file tables, newest first. */
function counted(q: Query = appQuery): (readonly [string, number])[] {
  const account = (
    raw.prepare("SELECT row_id FROM accounts WHERE user_id = 'alice'").get() as { row_id: number }
  ).row_id;
  const rows = raw
    .prepare(
      `SELECT af.relative_path AS path, af.is_archived AS archived, af.best_date_time AS at,
         f.content_type AS type, f.row_id AS file
       FROM account_files af JOIN files f ON f.row_id = af.file WHERE af.account = ?`,
    )
    .all(account) as {
    path: string;
    archived: number | null;
    at: number;
    type: string;
    file: number;
  }[];
  // Children are found through the links in dir_files, wherever their own path lies, so a file
  // under "Other" counts once it is linked to "Shared".
  const dirs = raw
    .prepare(
      `SELECT d.child FROM dir_files d JOIN account_files af ON af.file = d.dir
       WHERE af.account = ? AND af.relative_path IN (SELECT value FROM json_each(?))`,
    )
    .pluck()
    .all(account, JSON.stringify(q.includeRelativeDirs)) as number[];
  const inDirs = new Set(dirs);
  const counts = new Map<string, number>();
  for (const r of rows) {
    // Null and 0 both count as not archived.
    if (r.archived === 1) continue;
    const placed =
      q.includeRelativeRoots.includes("") ||
      q.includeRelativeRoots.some((root) => below(r.path, root)) ||
      inDirs.has(r.file);
    // Exclusion is tested after placement, so a linked file below an excluded root stays out.
    if (!placed || q.excludeRelativeRoots.some((x) => below(r.path, x))) continue;
    if (!q.mimes.includes(r.type)) continue;
    // The date is worked out in JavaScript for each row, apart from the date expression that the
    // summary runs in SQL.
    const [y, m, d] = localDateParts(r.at);
    const key = `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Map keys are distinct, so the comparison needs no case for equal dates, and four-digit years
  // let text order stand for date order.
  return [...counts].sort(([a], [b]) => (a < b ? 1 : -1));
}

/** A small generator of the same sequence for a seed. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value over 2 ** 32 is at least 0 and below 1, so int(n) gives 0 to n - 1
    // and pick stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!,
  };
}

const folders = [
  "Photos",
  "Photos/Trip",
  "photos/lower",
  "Camera/2020",
  "Camera/2021",
  "Shared",
  "Other",
  ".com.tamrik.vistrel",
];
/**
 * The last type is not in appQuery, so retyping can move a file into or out of the count.
 */
const types = ["image/jpeg", "video/mp4", "image/png"];
// Two years around the changes of summer time, on the quarter hour and off it.
const start = Date.UTC(2023, 0, 1) / 1000;
/**
 * 82800 is 23:00 UTC, midnight in Berlin in winter, and 79200 is 22:00 UTC, midnight there in
 * summer. On 1 July 79200 therefore already belongs to 2 July, while on 1 January it is still 1
 * January.
 */
const instant = (rnd: ReturnType<typeof random>) =>
  start +
  rnd.int(2 * 365) * 86400 +
  rnd.pick([0, 900, 3599, 79200, 82800, 85500, 86399]) +
  rnd.int(3) * 60;

/** A library of both accounts, Alice's share folder holding some of her files. */
function seed(rnd: ReturnType<typeof random>, n: number) {
  const files = Array.from({ length: n }, (_, i) => {
    const folder = rnd.pick(folders);
    return {
      fileId: 100 + i,
      relativePath: `${folder}/IMG_${i}.jpg`,
      contentType: rnd.pick(types),
      bestDateTime: instant(rnd),
      isArchived: rnd.pick([null, false, false, true]),
    };
  });
  seedFiles(raw, alice, [
    { fileId: 1, relativePath: "Shared", isCollection: true, contentType: null },
  ]);
  seedFiles(raw, alice, files);
  // Bob gets a quarter of the files, 75 of 300, under paths that would match the query; a count
  // that ignored the account would show them.
  seedFiles(
    raw,
    bob,
    files.slice(0, n >> 2).map((f) => ({ ...f, relativePath: `Photos/bob_${f.fileId}.jpg` })),
  );
  const dir = fileRow(1);
  const link = raw.prepare("INSERT OR IGNORE INTO dir_files (dir, child) VALUES (?, ?)");
  // The draw happens just for files outside "Shared/", so changing this condition changes the
  // sequence that follows for a seed.
  for (const f of files)
    if (f.relativePath.startsWith("Shared/") || rnd.int(8) === 0) link.run(dir, fileRow(f.fileId));
}

const fileRow = (fileId: number) =>
  (raw.prepare("SELECT row_id FROM files WHERE file_id = ?").get(fileId) as { row_id: number })
    .row_id;

/** One write of the kinds the sync and the app make, to a random file of Alice's. */
function change(rnd: ReturnType<typeof random>, nextId: { n: number }) {
  // Read afresh for each write, as an earlier one may have deleted rows. Leaving out the "Shared"
  // row keeps fileRow(1) valid for the link case.
  const ids = raw
    .prepare(
      "SELECT af.row_id AS af, af.file FROM account_files af JOIN accounts a ON a.row_id = af.account WHERE a.user_id = 'alice' AND af.relative_path != 'Shared'",
    )
    .all() as { af: number; file: number }[];
  const one = rnd.pick(ids);
  switch (rnd.int(9)) {
    case 0: {
      const id = nextId.n++;
      seedFiles(raw, alice, [
        {
          fileId: id,
          relativePath: `${rnd.pick(folders)}/NEW_${id}.jpg`,
          contentType: rnd.pick(types),
          bestDateTime: instant(rnd),
        },
      ]);
      break;
    }
    case 1:
      raw.prepare("DELETE FROM account_files WHERE row_id = ?").run(one.af);
      break;
    case 2:
      // a move into another folder
      raw
        .prepare("UPDATE account_files SET relative_path = ? WHERE row_id = ?")
        .run(`${rnd.pick(folders)}/MOVED_${one.af}.jpg`, one.af);
      break;
    case 3:
      raw
        .prepare("UPDATE account_files SET is_archived = ? WHERE row_id = ?")
        .run(rnd.pick([null, 0, 1]), one.af);
      break;
    // The old and the new date both change, so both must be counted again.
    case 4:
      raw
        .prepare("UPDATE account_files SET best_date_time = ? WHERE row_id = ?")
        .run(instant(rnd), one.af);
      break;
    case 5:
      raw
        .prepare("UPDATE files SET content_type = ? WHERE row_id = ?")
        .run(rnd.pick(types), one.file);
      break;
    case 6:
      raw
        .prepare("INSERT OR IGNORE INTO dir_files (dir, child) VALUES (?, ?)")
        .run(fileRow(1), one.file);
      break;
    case 7:
      raw.prepare("DELETE FROM dir_files WHERE child = ?").run(one.file);
      break;
    // SQLite also runs delete triggers for rows removed by a foreign key action, so the account
    // rows that go with the file are noted too.
    default:
      // the file and every account's row of it: the cascade
      raw.prepare("DELETE FROM files WHERE row_id = ?").run(one.file);
  }
}

describe("kept per-date counts", () => {
  it("equal the count row by row on a seeded library, and again when nothing changed", async () => {
    seed(random(1), 300);
    // Guards against a seed so thin that the comparisons below would prove little.
    expect(counted().length).toBeGreaterThan(50);
    expect(await summary()).toEqual(counted());
    // With the same query and zone and no writes noted, this answer comes from the kept rows.
    expect(await summary()).toEqual(counted());
  });

  it.each([2, 3, 4, 5])(
    "follow inserts, deletes, moves, re-dating, archiving, retyping and folder links (seed %i)",
    async (s) => {
      const rnd = random(s);
      seed(rnd, 200);
      expect(await summary()).toEqual(counted());
      // Starts well above the seeded ids, 100 to 299, so an inserted file never reuses one.
      const nextId = { n: 10_000 };
      for (let step = 0; step < 40; step++) {
        // a few writes between summaries, some in one transaction
        const writes = 1 + rnd.int(4);
        // At most four writes, each noting up to two quarter hours that touch up to two dates
        // each, give 16 dates. That stays under the 64 that may lead to a full recount, so these
        // steps exercise the recount by date.
        raw.transaction(() => {
          for (let i = 0; i < writes; i++) change(rnd, nextId);
        })();
        expect(await summary(), `step ${step}`).toEqual(counted());
      }
    },
  );

  it("count again in full for many changed dates, another query or another zone", async () => {
    const rnd = random(7);
    seed(rnd, 400);
    expect(await summary()).toEqual(counted());
    // Twelve hours on every row notes old and new quarter hours across the library, enough dates
    // to cross into the full recount.
    raw.prepare("UPDATE account_files SET best_date_time = best_date_time + 43200").run();
    expect(await summary()).toEqual(counted());
    const all: Query = { ...appQuery, includeRelativeRoots: [""], excludeRelativeRoots: [] };
    expect(await summary(all)).toEqual(counted(all));
    // No row is written here, so no trigger notes anything; the zone stored with the counts is
    // what shows them to be outdated.
    setLocalTimeZone("Pacific/Auckland");
    expect(await summary(all)).toEqual(counted(all));
    // One query is kept per account, so returning to the first one counts in full again, now by
    // Auckland dates.
    expect(await summary()).toEqual(counted());
  });

  it("keep nothing of a removed account, and a new account counts its own files", async () => {
    seed(random(8), 100);
    expect(await summary()).toEqual(counted());
    await z.deleteAccount({ account: accountA });
    // Deletion cascades from the account to its spec and on to its days. The whole table can be
    // checked because no summary was asked for Bob.
    expect(raw.prepare("SELECT COUNT(*) AS n FROM files_summary_days").get()).toEqual({ n: 0 });
    await z.addAccounts({ accounts: [accountA] });
    expect(await summary()).toEqual([]);
    seedFiles(raw, alice, [
      { fileId: 100, relativePath: "Photos/a.jpg", bestDateTime: start },
      { fileId: 101, relativePath: "Photos/b.jpg", bestDateTime: start + 86400 },
    ]);
    // Written out by hand: midnight UTC in January is 01:00 in Berlin, so the local dates equal
    // the UTC ones.
    expect(await summary()).toEqual([
      ["2023-01-02", 1],
      ["2023-01-01", 1],
    ]);
  });

  it("start empty after the upgrade of an older file, which keeps its rows, and count them at the first summary", async () => {
    seed(random(10), 150);
    const before = raw.prepare("SELECT * FROM account_files ORDER BY row_id").all();
    // the file as the previous version wrote it: no kept counts, no triggers
    await z.dispose();
    for (const name of raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all() as string[]) {
      raw.exec(`DROP TRIGGER ${name}`);
    }
    // Days go before specs because they refer to them by foreign key.
    raw.exec(
      "DROP TABLE files_summary_days; DROP TABLE files_summary_specs; DROP TABLE files_summary_changes",
    );
    raw.pragma("user_version = 9");
    z = await openZuDb(cache.path);
    expect(await summary()).toEqual(counted());
    expect(raw.pragma("user_version", { simple: true })).toBe(11);
    expect(raw.prepare("SELECT * FROM account_files ORDER BY row_id").all()).toEqual(before);
    // the upgrade's triggers follow the writes after it
    raw
      .prepare(
        "UPDATE account_files SET is_archived = 1 WHERE row_id IN (SELECT row_id FROM account_files LIMIT 20)",
      )
      .run();
    // Without recreated triggers the archived rows would go unnoted and the counts kept by the
    // first summary would be returned unchanged.
    expect(await summary()).toEqual(counted());
  });
});
