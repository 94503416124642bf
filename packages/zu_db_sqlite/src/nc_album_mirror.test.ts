/*
 * Checks the mirror of server albums and their items through the database API. Each test gets a
 * new temporary cache with two accounts, fills it through sync or add calls, and then looks at the
 * returned change counts and at what reads back. Row totals are read over a separate raw
 * connection, so they show what was really written and not only what the API reports.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { DbAccount, DbNcAlbum, DbNcAlbumItem } from "zu_db";
import { CiString } from "zu_string";
import type { ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, rawAt, tempCache } from "./test_support";

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;

beforeEach(async () => {
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
});
afterEach(async () => {
  await z.dispose();
  cache.cleanup();
});

/**
 * The overrides are spread last and so win over the defaults. Without any, the album is an own
 * one, so `ncAlbum("Trip")` also serves as the key of the own "Trip" in reads and deletes.
 */
const ncAlbum = (
  relativePath: string,
  a: Partial<ConstructorParameters<typeof DbNcAlbum>[0]> = {},
) => new DbNcAlbum({ relativePath, nbItems: 0, collaborators: [], isOwned: true, ...a });

/**
 * The path follows from the id, so `item(1)` is "1-IMG.jpg" and two calls with the same id
 * describe the same unchanged item.
 */
const item = (fileId: number, a: Partial<ConstructorParameters<typeof DbNcAlbumItem>[0]> = {}) =>
  new DbNcAlbumItem({ relativePath: `${fileId}-IMG.jpg`, fileId, contentType: "image/jpeg", ...a });

/**
 * Sorted because the albums are read without a fixed order; the flag tells apart two albums of one
 * path.
 */
const sorted = (albums: DbNcAlbum[]) => albums.map((a) => `${a.relativePath}:${a.isOwned}`).sort();

/**
 * Counts the rows of all accounts and albums together. The table name goes into the SQL as it is,
 * so pass only fixed names.
 */
function count(table: string): number {
  const raw = rawAt(cache.path);
  try {
    return (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    // Closed even when the query throws, so that no connection is still open when the cache is
    // cleaned up.
    raw.close();
  }
}

/**
 * Fixes the order as insert, delete, update; the expectations below are written in that order.
 */
const counts = (r: { insert: number; delete: number; update: number }) => [
  r.insert,
  r.delete,
  r.update,
];

describe("server albums", () => {
  it("mirrors the server's album list: new, removed and updated by relative path", async () => {
    await z.syncNcAlbums({ account: accountA, albums: [ncAlbum("Trip"), ncAlbum("Old")] });
    // "New" is inserted, "Old" is missing from the list and deleted, and "Trip" keeps its key but
    // has other fields, so it is updated: [1, 1, 1].
    const r = await z.syncNcAlbums({
      account: accountA,
      albums: [ncAlbum("Trip", { nbItems: 3, location: "Paris" }), ncAlbum("New")],
    });
    expect(counts(r)).toEqual([1, 1, 1]);
    const got = await z.getNcAlbums({ account: accountA });
    expect(sorted(got)).toEqual(["New:true", "Trip:true"]);
    expect(got.find((a) => a.relativePath === "Trip")!.location).toBe("Paris");
    // Syncing exactly what was read must change nothing; a field that is lost or altered on its
    // way through the database would show up as an update.
    const same = await z.syncNcAlbums({ account: accountA, albums: got });
    expect(counts(same)).toEqual([0, 0, 0]);
  });

  it("keeps an own and a shared album of the same path apart", async () => {
    await z.syncNcAlbums({
      account: accountA,
      albums: [ncAlbum("Trip"), ncAlbum("Trip", { isOwned: false, nbItems: 5 })],
    });
    expect(sorted(await z.getNcAlbums({ account: accountA }))).toEqual(["Trip:false", "Trip:true"]);
    // The item belongs to the own "Trip". The next sync drops only the shared "Trip", so the item
    // must still be there afterwards.
    await z.syncNcAlbumItems({ account: accountA, album: ncAlbum("Trip"), items: [item(1)] });
    const r = await z.syncNcAlbums({ account: accountA, albums: [ncAlbum("Trip")] });
    expect(counts(r)).toEqual([0, 1, 0]);
    expect(
      await z.getNcAlbumItemsByParent({ account: accountA, parent: ncAlbum("Trip") }),
    ).toHaveLength(1);
  });

  it("an empty server list removes every album of the account with its items", async () => {
    await z.syncNcAlbums({ account: accountA, albums: [ncAlbum("A"), ncAlbum("B")] });
    // The other account has an album of the same path, which must survive when the first account's
    // list becomes empty.
    await z.syncNcAlbums({ account: accountB, albums: [ncAlbum("A")] });
    await z.syncNcAlbumItems({ account: accountA, album: ncAlbum("A"), items: [item(1), item(2)] });
    const r = await z.syncNcAlbums({ account: accountA, albums: [] });
    expect(counts(r)).toEqual([0, 2, 0]);
    // The sync names albums only, so the items have to go together with their parent rows.
    expect(count("nc_album_items")).toBe(0);
    expect(await z.getNcAlbums({ account: accountB })).toHaveLength(1);
  });

  it("keeps both ends of a date range", async () => {
    // The two dates differ from the month down to the second, so swapped columns would be noticed.
    const dateStart = ZuDateTime.utc(2023, 1, 2, 3, 4, 5);
    const dateEnd = ZuDateTime.utc(2023, 2, 3, 4, 5, 6);
    await z.addNcAlbum({ account: accountA, album: ncAlbum("A", { dateStart, dateEnd }) });
    // "A" came in through the add call and "B" comes in through the sync, so the dates are checked
    // for both ways of inserting.
    await z.syncNcAlbums({
      account: accountA,
      albums: [ncAlbum("A", { dateStart, dateEnd }), ncAlbum("B", { dateStart, dateEnd })],
    });
    for (const a of await z.getNcAlbums({ account: accountA })) {
      expect([a.dateStart!.equals(dateStart), a.dateEnd!.equals(dateEnd)]).toEqual([true, true]);
    }
  });

  it("stores collaborators as given and reads them back", async () => {
    const collaborators = [{ id: "Bob", label: "Bob B", type: 0 }];
    await z.addNcAlbum({ account: accountA, album: ncAlbum("A", { collaborators }) });
    const [a] = await z.getNcAlbums({ account: accountA });
    expect(a!.collaborators).toEqual(collaborators);
  });

  it("add refuses a second album of the same path; delete of an uncached album does nothing", async () => {
    await z.addNcAlbum({ account: accountA, album: ncAlbum("A") });
    // Unlike the insert of a sync, which passes over a row that is already there, a plain add has
    // to report it.
    await expect(z.addNcAlbum({ account: accountA, album: ncAlbum("A") })).rejects.toThrow();
    await z.deleteNcAlbum({ account: accountA, album: ncAlbum("Missing") });
    expect(count("nc_albums")).toBe(1);
    await z.deleteNcAlbum({ account: accountA, album: ncAlbum("A") });
    expect(count("nc_albums")).toBe(0);
  });

  it("fails for an account that is not in the cache", async () => {
    // This account is not among those added before each test, so resolving it to a row must fail.
    const stranger = new DbAccount({
      serverAddress: "https://other.example.com",
      userId: new CiString("x"),
    });
    await expect(z.addNcAlbum({ account: stranger, album: ncAlbum("A") })).rejects.toThrow(
      "No element",
    );
  });
});

describe("server album items", () => {
  it("inserts all items of a cached album that has none, and fails for an uncached album", async () => {
    await z.addNcAlbum({ account: accountA, album: ncAlbum("A") });
    // The ids are given in descending order, so the sync may not rely on sorted input.
    const r = await z.syncNcAlbumItems({
      account: accountA,
      album: ncAlbum("A"),
      items: [item(2), item(1)],
    });
    expect(counts(r)).toEqual([2, 0, 0]);
    await expect(
      z.syncNcAlbumItems({ account: accountA, album: ncAlbum("B"), items: [item(1)] }),
    ).rejects.toThrow();
    // The failed sync into "B" must leave no rows behind; these two are those of "A".
    expect(count("nc_album_items")).toBe(2);
  });

  it("a renamed item counts as updated and reads back under its new name", async () => {
    await z.addNcAlbum({ account: accountA, album: ncAlbum("A") });
    await z.syncNcAlbumItems({ account: accountA, album: ncAlbum("A"), items: [item(1), item(2)] });
    // An item is known by its file id: 1 stays and gets a new path (update), 2 is gone (delete), 3
    // is new (insert).
    const r = await z.syncNcAlbumItems({
      account: accountA,
      album: ncAlbum("A"),
      items: [item(1, { relativePath: "renamed.jpg" }), item(3)],
    });
    expect(counts(r)).toEqual([1, 1, 1]);
    const got = await z.getNcAlbumItemsByParent({ account: accountA, parent: ncAlbum("A") });
    expect(got.map((i) => i.relativePath).sort()).toEqual(["3-IMG.jpg", "renamed.jpg"]);
  });

  it("two albums holding the same file keep their own rows", async () => {
    await z.syncNcAlbums({ account: accountA, albums: [ncAlbum("A"), ncAlbum("B")] });
    await z.syncNcAlbumItems({ account: accountA, album: ncAlbum("A"), items: [item(1)] });
    await z.syncNcAlbumItems({ account: accountA, album: ncAlbum("B"), items: [item(1)] });
    // Emptying "A" must select rows by parent as well as by file id, or the row of "B" for the
    // same file would go too.
    await z.syncNcAlbumItems({ account: accountA, album: ncAlbum("A"), items: [] });
    expect(await z.getNcAlbumItemsByParent({ account: accountA, parent: ncAlbum("A") })).toEqual(
      [],
    );
    expect(
      await z.getNcAlbumItemsByParent({ account: accountA, parent: ncAlbum("B") }),
    ).toHaveLength(1);
  });

  // Reading is lenient here, whereas syncing items into an uncached album is an error.
  it("an album that is not cached has no items", async () => {
    expect(await z.getNcAlbumItemsByParent({ account: accountA, parent: ncAlbum("Nope") })).toEqual(
      [],
    );
  });
});
