/*
 * Tests four listing operations against one test server and one cache file that is filled once by
 * a sync. Two of them ask the server directly, and two query the cache. The tests share this state
 * and change it as they go: one deletes a file on the server, others set locations and an archive
 * flag in the cache. Expected paths are written relative to the user's root, and the helpers
 * translate them to and from file ids and full paths.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { DbLocation } from "zu_db";
import { ApiUtil, getTrashbinPath } from "../api/api_util";
import { DbAccountConverter } from "../db/entity_converter";
import { File } from "../entity/file";
import { ListFileIdWithTimestamp } from "./list_file_id_with_timestamp";
import { ListLocationFile } from "./list_location_file";
import { LsMinimal, LsTrashbin } from "./ls";
import { SyncDir } from "./sync_dir";
import { SyncFixture } from "./sync_test_fixture";

// The server listings and cache queries of single purpose, against the test
// server and a real cache file.

let fx: SyncFixture;
/** File id by path relative to alice's root. */
let ids: Map<string, number>;

beforeAll(async () => {
  fx = new SyncFixture();
  await fx.start();
  await fx.make([
    "Trip/",
    "Trip/a.jpg",
    "Trip/b.jpg",
    "Trip/Day 2/",
    "Trip/Day 2/c.jpg",
    "Home/",
    "Home/d.jpg",
    "gone.jpg",
  ]);
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  // File ids are assigned during the setup, so they are read back from the cache by joining each
  // file to its path for the account.
  const rows = raw
    .prepare(
      "SELECT f.file_id AS id, af.relative_path AS p FROM files f JOIN account_files af ON af.file = f.row_id",
    )
    .all() as { id: number; p: string }[];
  ids = new Map(rows.map((r) => [r.p, r.id]));
});
afterAll(() => fx.stop());

const id = (p: string) => ids.get(p)!;
/**
 * The extra 1 skips the slash after the root, so a full path ending in "/Trip/a.jpg" becomes
 * "Trip/a.jpg".
 */
const rel = (f: { fdPath: string }) => f.fdPath.slice(fx.path("").length + 1);

describe("LsMinimal", () => {
  it("lists a folder's children, folders marked, without the folder itself", async () => {
    const children = await new LsMinimal().call(fx.account, new File(fx.path("Trip")));
    expect(children.map(rel).sort()).toEqual(["Trip/Day 2", "Trip/a.jpg", "Trip/b.jpg"]);
    expect(children.find((f) => rel(f) === "Trip/Day 2")!.isCollection).toBe(true);
    expect(children.find((f) => rel(f) === "Trip/a.jpg")!.isCollection).toBe(false);
  });
});

describe("LsTrashbin", () => {
  it("lists what the user deleted on the server, below the trash bin's path", async () => {
    // This deletes on the server only. No sync follows, so the cache still holds gone.jpg, and the
    // last test counts on that.
    const r = await ApiUtil.fromAccount(fx.account).files().delete(fx.path("gone.jpg"));
    expect(r.isGood).toBe(true);
    const trashed = await new LsTrashbin().call(fx.account);
    expect(trashed).toHaveLength(1);
    expect(trashed[0]!.path.startsWith(`${getTrashbinPath(fx.account)}/`)).toBe(true);
    expect(trashed[0]!.path).toContain("gone.jpg");
  });
});

describe("ListLocationFile", () => {
  it("finds the cached files of a place below a folder, by name, region or country", async () => {
    // Locations are written straight into the cache rows, since the query under test reads them
    // from there.
    const set = (rel: string, location: DbLocation) =>
      fx.db.updateFileByFileId({
        account: DbAccountConverter.toDb(fx.account),
        fileId: id(rel),
        location: new OrNull(location),
      });
    const lisbon = new DbLocation({
      version: 1,
      name: "Lisbon",
      admin1: "Lisboa",
      countryCode: "PT",
    });
    // Two files are in Lisbon, one inside Trip and one outside, and Sintra shares only the region.
    // Each search below therefore gives a different set.
    await set("Trip/a.jpg", lisbon);
    await set(
      "Trip/Day 2/c.jpg",
      new DbLocation({ version: 1, name: "Sintra", admin1: "Lisboa", countryCode: "PT" }),
    );
    await set("Home/d.jpg", lisbon);
    const op = new ListLocationFile(fx.container);
    const trip = new File(fx.path("Trip"));
    // Home/d.jpg has the same place name but lies outside Trip, so it must not appear.
    expect((await op.call(fx.account, trip, "Lisbon", "PT")).map(rel)).toEqual(["Trip/a.jpg"]);
    expect((await op.call(fx.account, trip, "Lisboa", "PT")).map(rel).sort()).toEqual([
      "Trip/Day 2/c.jpg",
      "Trip/a.jpg",
    ]);
    // No location stores the word "Portugal"; the files match through their country code PT.
    expect(
      (await op.call(fx.account, new File(fx.path("")), "Portugal", "PT")).map(rel).sort(),
    ).toEqual(["Home/d.jpg", "Trip/Day 2/c.jpg", "Trip/a.jpg"]);
    // The place name alone is not enough: with another country code the same search finds nothing.
    expect(await op.call(fx.account, trip, "Lisbon", "ES")).toEqual([]);
  });
});

describe("ListFileIdWithTimestamp", () => {
  it("gives every cached file that is not archived, folders left out", async () => {
    // Archiving this file takes it out of the expected list, while its row stays in the cache.
    await fx.db.updateFileByFileId({
      account: DbAccountConverter.toDb(fx.account),
      fileId: id("Home/d.jpg"),
      isArchived: new OrNull(true),
    });
    const rows = await new ListFileIdWithTimestamp(fx.container.fileRepo2).call(
      fx.account,
      fx.path("Shared"),
    );
    // A plain sort compares numbers as text, so 10 comes before 9; both sides are sorted the same
    // way, which is all the comparison needs.
    const want = ["Trip/a.jpg", "Trip/b.jpg", "Trip/Day 2/c.jpg", "gone.jpg"].map(id).sort();
    expect(rows.map((r) => r.fileId).sort()).toEqual(want);
    expect(rows.every((r) => Number.isFinite(r.timestamp) && r.timestamp > 0)).toBe(true);
  });
});
