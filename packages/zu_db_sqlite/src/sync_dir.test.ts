/*
 * Syncs folder listings into a SQLite cache through the database API and checks the stored rows,
 * mostly through a second, raw connection to the same file. A test builds its tree from the root
 * down, one listing per folder, then syncs a changed listing and compares paths, links and row ids
 * with what was there before. The later groups cover repeated listings that must not write,
 * emptying a folder, and removal in two steps, where files that left a folder are first held and
 * then released once the other folders are written.
 */
import type Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import {
  DbAccount,
  DbFile,
  type DbFileFields,
  DbFileKey,
  DbImageData,
  DbLocation,
  DbTrashData,
  StateError,
} from "zu_db";
import { CiString } from "zu_string";
import type { ZuDbSqlite } from "./sqlite_api";
import { accountA, accountB, openZuDb, rawAt, tempCache } from "./test_support";

let cache: ReturnType<typeof tempCache>;
let z: ZuDbSqlite;
let raw: Database.Database;

// The accounts have to be in the cache before a test syncs, because a listing for an unknown
// account is rejected. The raw connection opens last, on the file that the API has already set up.
beforeEach(async () => {
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  raw = rawAt(cache.path);
});
// Both connections are closed before the cleanup, so neither still has the database open when its
// files go.
afterEach(async () => {
  raw.close();
  await z.dispose();
  cache.cleanup();
});

const t0 = ZuDateTime.utc(2024, 5, 1, 12);

/**
 * The etag follows from the id, as in e3 for file 3, so two calls with the same arguments describe
 * an unchanged file. `extra` is spread last and wins over the defaults.
 */
function file(fileId: number, relativePath: string, extra: Partial<DbFileFields> = {}): DbFile {
  return new DbFile({
    fileId,
    relativePath,
    contentType: "image/jpeg",
    etag: `e${fileId}`,
    lastModified: t0,
    isCollection: false,
    ownerId: new CiString("Alice"),
    bestDateTime: t0,
    ...extra,
  });
}
/**
 * Tests pass an etag such as d1b to stand for a folder that changed on the server; with the
 * default, the folder looks the same as before.
 */
const dir = (fileId: number, relativePath: string, etag = `d${fileId}`) =>
  file(fileId, relativePath, { contentType: "httpd/unix-directory", isCollection: true, etag });

/** A file with image data, a place and trash data; `parts` replaces some of them. */
function richFile(
  fileId: number,
  relativePath: string,
  parts: { width?: number; place?: string; trashName?: string } = {},
  extra: Partial<DbFileFields> = {},
): DbFile {
  // The image data's own etag comes from the id and does not follow an etag given in `extra`.
  // Since `extra` is spread last, it could also replace a whole part.
  return file(fileId, relativePath, {
    imageData: new DbImageData({
      lastUpdated: t0,
      fileEtag: `e${fileId}`,
      width: parts.width ?? 4000,
      height: 3000,
      exif: { Make: "Vistrel" },
      xmp: null,
      dateTime: t0,
      src: 1,
    }),
    location: new DbLocation({
      version: 1,
      name: parts.place ?? "Lisbon",
      latitude: 38.7,
      longitude: -9.1,
      countryCode: "PT",
    }),
    trashData: new DbTrashData({
      filename: parts.trashName ?? `${relativePath}.d1`,
      originalLocation: relativePath,
      deletionTime: t0,
    }),
    ...extra,
  });
}

/**
 * The folder's key is taken from the first file, so a listing passed here must not be empty and
 * must start with the folder itself.
 */
const sync = (files: DbFile[], account = accountA) =>
  z.syncDirFiles({ account, dir: DbFileKey.byId(files[0]!.fileId), files });

/**
 * The order is by character code, upper case before lower case, which is why the expected lists
 * have Photos before a.jpg and New/Sub before New/a.jpg.
 */
const paths = (account = "alice") =>
  (
    raw
      .prepare(
        "SELECT relative_path AS p FROM account_files af JOIN accounts a ON a.row_id = af.account WHERE a.user_id = ? ORDER BY p",
      )
      .all(account) as { p: string }[]
  ).map((r) => r.p);
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names.
 */
const count = (table: string) =>
  (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * Takes all columns, row ids included, so a row deleted and written again under a new id shows up
 * as a difference. The fixed order keeps two snapshots comparable.
 */
const snapshot = () =>
  ["files", "account_files", "dir_files", "images", "image_locations", "trashes"].map((t) =>
    raw.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
  );

describe("syncDirFiles", () => {
  it("writes a listing once: the same listing again changes no row", async () => {
    const listing = [dir(1, ""), dir(2, "Photos"), file(3, "a.jpg")];
    await sync(listing);
    const before = snapshot();
    expect(paths()).toEqual(["", "Photos", "a.jpg"]);
    await sync(listing);
    expect(snapshot()).toEqual(before);
  });

  it("links every listed file to the directory, the directory itself included", async () => {
    await sync([dir(1, ""), dir(2, "Photos"), file(3, "a.jpg")]);
    const dirFiles = await z.getFilesByDirKey({ account: accountA, dir: DbFileKey.byPath("") });
    // Without a comparator, sort() compares as text, which gives the numeric order for these
    // one-digit ids.
    expect(dirFiles.map((f) => f.fileId).sort()).toEqual([1, 2, 3]);
    // Photos is known as a child of the root but its own listing was never synced, so it has no
    // links yet, not even the one to itself.
    await expect(
      z.getFilesByDirKey({ account: accountA, dir: DbFileKey.byPath("Photos") }),
    ).resolves.toEqual([]);
  });

  it("keeps a file that moved to a folder synced first, and drops only the old link", async () => {
    await sync([dir(1, ""), dir(2, "A"), dir(3, "B")]);
    await sync([dir(2, "A"), file(10, "A/x.jpg")]);
    await sync([dir(3, "B")]);
    const rowBefore = raw
      .prepare(
        "SELECT row_id FROM account_files WHERE file IN (SELECT row_id FROM files WHERE file_id = 10)",
      )
      .get();

    // B is written while A still links file 10. The file takes its new path here, and A's stale
    // link remains until A is listed again.
    await sync([dir(3, "B", "d3b"), file(10, "B/x.jpg")]);
    // A no longer lists file 10, but B links it by now, so the link goes and the row stays.
    await sync([dir(2, "A", "d2b")]);
    expect(paths()).toEqual(["", "A", "B", "B/x.jpg"]);
    expect(
      raw
        .prepare(
          "SELECT row_id FROM account_files WHERE file IN (SELECT row_id FROM files WHERE file_id = 10)",
        )
        .get(),
    ).toEqual(rowBefore);
    // The expected 2 is A's link to itself; file 10 must not appear here any more.
    const inA = await z.getFilesByDirKey({ account: accountA, dir: DbFileKey.byId(2) });
    expect(inA.map((f) => f.fileId)).toEqual([2]);
  });

  it("removes a file that moved out of a folder synced first, and adds it back with the other", async () => {
    await sync([dir(1, ""), dir(2, "A"), dir(3, "B")]);
    await sync([dir(2, "A"), file(10, "A/x.jpg")]);
    // At this point no other folder links file 10, so leaving A's listing removes its row. The
    // later listing of B has to create it anew.
    await sync([dir(2, "A", "d2b")]);
    expect(paths()).toEqual(["", "A", "B"]);
    await sync([dir(3, "B", "d3b"), file(10, "B/x.jpg")]);
    expect(paths()).toEqual(["", "A", "B", "B/x.jpg"]);
  });

  it("removes a vanished folder with everything below it; rows other accounts use stay", async () => {
    await sync([dir(1, ""), dir(2, "Sub")]);
    await sync([dir(2, "Sub"), dir(3, "Sub/Deep"), file(4, "Sub/f1.jpg")]);
    await sync([dir(3, "Sub/Deep"), file(5, "Sub/Deep/f2.jpg")]);
    // bob sees f2 too, through a share in his own root
    await sync([dir(100, ""), file(5, "Shared/f2.jpg")], accountB);

    // Sub is missing from the root's listing, and Deep and both photos have to go with it although
    // this listing says nothing about them.
    await sync([dir(1, "", "d1b")]);
    expect(paths()).toEqual([""]);
    expect(paths("bob")).toEqual(["", "Shared/f2.jpg"]);
    // Files 2, 3 and 4 were alice's alone and are gone. File 5 stays because bob's row still uses
    // it, and 100 is bob's root.
    const fileIds = raw.prepare("SELECT file_id FROM files ORDER BY file_id").all();
    expect(fileIds).toEqual([{ file_id: 1 }, { file_id: 5 }, { file_id: 100 }]);
    // no link is left pointing at rows that are gone
    expect(
      raw
        .prepare(
          "SELECT COUNT(*) AS n FROM dir_files WHERE dir NOT IN (SELECT row_id FROM files) OR child NOT IN (SELECT row_id FROM files)",
        )
        .get(),
    ).toEqual({ n: 0 });
  });

  it("carries what is linked below a folder listed at a new path along, rows and image data kept", async () => {
    // The names Old and Oldish share a beginning on purpose: a rename that matched paths by the
    // bare prefix would also catch Oldish/c.jpg.
    await sync([dir(1, ""), dir(2, "Old"), dir(3, "Oldish")]);
    await sync([dir(2, "Old"), dir(4, "Old/Sub"), file(5, "Old/a.jpg")]);
    await sync([dir(4, "Old/Sub"), richFile(6, "Old/Sub/b.jpg")]);
    // a row under the old name that the folder does not link: another folder's
    await sync([dir(3, "Oldish"), file(7, "Oldish/c.jpg")]);
    // Looks the row up by file id and not by path, so it finds the same file before and after the
    // rename.
    const rowOf = (id: number) =>
      raw
        .prepare(
          "SELECT af.row_id FROM account_files af JOIN files f ON f.row_id = af.file WHERE f.file_id = ?",
        )
        .get(id);
    const before = rowOf(6);

    // Folder 2 comes back as New. Files 4, 5 and 6 are not in this listing, yet their paths must
    // change from Old/ to New/ with it.
    await sync([dir(1, "", "d1b"), dir(2, "New"), dir(3, "Oldish")]);
    expect(paths()).toEqual([
      "",
      "New",
      "New/Sub",
      "New/Sub/b.jpg",
      "New/a.jpg",
      "Oldish",
      "Oldish/c.jpg",
    ]);
    expect(rowOf(6)).toEqual(before);
    expect(count("images")).toBe(1);

    // the same id listed in a second folder of one run: its path moves, what is below it stays
    await z.syncDirFiles({
      account: accountA,
      dir: DbFileKey.byId(3),
      files: [dir(3, "Oldish", "d3b"), file(7, "Oldish/c.jpg"), dir(2, "Oldish/Copy")],
      duplicateFileIds: [2],
    });
    // With id 2 named as a duplicate, just the folder's own row moves to Oldish/Copy. Its contents
    // keep their New/ paths even though New itself has no row now.
    expect(paths()).toEqual([
      "",
      "New/Sub",
      "New/Sub/b.jpg",
      "New/a.jpg",
      "Oldish",
      "Oldish/Copy",
      "Oldish/c.jpg",
    ]);
  });

  it("reuses the files row of the server that another account already has", async () => {
    await sync([dir(100, ""), file(5, "f.jpg")], accountB);
    await sync([dir(1, ""), file(5, "f.jpg")]);
    // Bob brings files 100 and 5, and alice adds file 1 and reuses 5, which makes three files.
    // Each account still has its own two rows, hence four in account_files.
    expect(count("files")).toBe(3);
    expect(count("account_files")).toBe(4);
  });

  it("gives a file whose id changed at the same path a new row and drops the old", async () => {
    await sync([dir(1, ""), file(3, "a.jpg")]);
    // The path a.jpg is the same but the id went from 3 to 4, so this counts as another file and
    // not as an update of the old one.
    await sync([dir(1, "", "d1b"), file(4, "a.jpg")]);
    expect(raw.prepare("SELECT file_id FROM files ORDER BY file_id").all()).toEqual([
      { file_id: 1 },
      { file_id: 4 },
    ]);
  });

  it("fails without the directory in its listing and changes nothing", async () => {
    await sync([dir(1, ""), file(3, "a.jpg")]);
    const before = snapshot();
    // The listing lacks file 1, the folder it is for, but contains the new file 9. The snapshot
    // afterwards shows that not even file 9 was left behind by the failed call.
    const e = await z
      .syncDirFiles({
        account: accountA,
        dir: DbFileKey.byId(1),
        files: [file(3, "a.jpg"), file(9, "new.jpg")],
      })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe("Row ID for dir is null");
    expect(snapshot()).toEqual(before);
  });

  it("finds a directory keyed by path once this listing wrote it", async () => {
    // The cache has no row for the root before this call, so the key can be resolved only after
    // the listing's own files are written.
    await z.syncDirFiles({ account: accountA, dir: DbFileKey.byPath(""), files: [dir(1, "")] });
    expect(paths()).toEqual([""]);
  });

  it("fails for an account that is not cached", async () => {
    // The user id is one that the cache does hold, so it is the server address that makes this
    // account unknown.
    const stranger = new DbAccount({
      serverAddress: "https://elsewhere.example.com",
      userId: new CiString("alice"),
    });
    await expect(sync([dir(1, "")], stranger)).rejects.toThrow(StateError);
  });

  it("stores image data, a place and trash data that a cached file gains later", async () => {
    await sync([dir(1, ""), file(3, "a.jpg")]);
    expect([count("images"), count("image_locations"), count("trashes")]).toEqual([0, 0, 0]);
    const rich = richFile(3, "a.jpg");
    // File 3 still has the etag e3, so the new parts must be noticed by their content and not by
    // the file's etag.
    await sync([dir(1, "", "d1b"), rich]);
    expect(raw.prepare("SELECT width, exif_raw FROM images").all()).toEqual([
      { width: 4000, exif_raw: '{"Make":"Vistrel"}' },
    ]);
    expect(raw.prepare("SELECT name FROM image_locations").all()).toEqual([{ name: "Lisbon" }]);
    expect(raw.prepare("SELECT filename FROM trashes").all()).toEqual([{ filename: "a.jpg.d1" }]);
    const [back] = await z.getFilesByFileIds({ account: accountA, fileIds: [3] });
    expect(back!.imageData?.width).toBe(4000);
    expect(back!.location?.name).toBe("Lisbon");

    // a listing without them again clears them
    await sync([dir(1, "", "d1c"), file(3, "a.jpg")]);
    // An absent part means that it is gone, so the three rows are deleted and not kept from the
    // earlier listing.
    expect([count("images"), count("image_locations"), count("trashes")]).toEqual([0, 0, 0]);
  });
});

describe("syncDirFiles of a listing seen before", () => {
  // Bumped by every commit of another connection that changed the file.
  const dataVersion = () => raw.pragma("data_version", { simple: true }) as number;
  // The root keeps its etag d1 in all variants, so the file that is passed in is the sole
  // difference between two listings.
  const listing = (over: { a?: DbFile; c?: DbFile } = {}) => [
    dir(1, ""),
    over.a ?? richFile(3, "a.jpg"),
    file(4, "b.jpg", { isFavorite: true }),
    over.c ?? file(5, "c.jpg"),
  ];

  it("commits nothing when nothing changed", async () => {
    await sync(listing());
    // Equal rows alone would not reveal a commit that rewrote the same values; the version does.
    // SQLite reports commits of other connections there, which is why it is read through raw while
    // z writes.
    const before = { version: dataVersion(), rows: snapshot() };
    await sync(listing());
    expect(dataVersion()).toBe(before.version);
    expect(snapshot()).toEqual(before.rows);
  });

  // The columns are the label, the file that replaces one in the listing, a query for the stored
  // value and the value expected. Flags are stored as numbers, hence 1 for the favourite.
  it.each([
    [
      "an etag",
      { c: file(5, "c.jpg", { etag: "new" }) },
      "SELECT etag AS v FROM files WHERE file_id = 5",
      "new",
    ],
    [
      "a favourite flag",
      { c: file(5, "c.jpg", { isFavorite: true }) },
      "SELECT is_favorite AS v FROM account_files WHERE relative_path = 'c.jpg'",
      1,
    ],
    [
      "a path",
      { c: file(5, "d.jpg") },
      "SELECT relative_path AS v FROM account_files af JOIN files f ON f.row_id = af.file WHERE f.file_id = 5",
      "d.jpg",
    ],
    [
      "image data",
      { a: richFile(3, "a.jpg", { width: 640 }) },
      "SELECT width AS v FROM images",
      640,
    ],
    [
      "a place",
      { a: richFile(3, "a.jpg", { place: "Porto" }) },
      "SELECT name AS v FROM image_locations",
      "Porto",
    ],
    [
      "trash data",
      { a: richFile(3, "a.jpg", { trashName: "a.jpg.d2" }) },
      "SELECT filename AS v FROM trashes",
      "a.jpg.d2",
    ],
  ] as const)("still writes a change of %s, and only that", async (_, over, query, want) => {
    await sync(listing());
    const before = { version: dataVersion(), rows: snapshot() };
    await sync(listing(over));
    expect(dataVersion()).not.toBe(before.version);
    expect(raw.prepare(query).get()).toEqual({ v: want });
    // Every other row holds what it held.
    const changed = snapshot().flatMap((rows, t) =>
      rows.filter((r) => !before.rows[t]!.some((b) => JSON.stringify(b) === JSON.stringify(r))),
    );
    // Counts rows with no equal in the same table before. A new path for c.jpg, for example,
    // changes its account_files row but neither its files row nor its link.
    expect(changed).toHaveLength(1);
  });
});

describe("truncateDir", () => {
  it("drops everything below a folder and keeps the folder's own rows", async () => {
    await sync([dir(1, ""), dir(2, "Enc")]);
    await sync([dir(2, "Enc"), dir(3, "Enc/In"), file(4, "Enc/a.jpg")]);
    await sync([dir(3, "Enc/In"), file(5, "Enc/In/b.jpg")]);
    await z.truncateDir({ account: accountA, dir: DbFileKey.byPath("Enc") });
    expect(paths()).toEqual(["", "Enc"]);
    // The folder's link to itself goes as well, so no row in dir_files has Enc as its directory,
    // while its account row is still there.
    expect(
      raw
        .prepare(
          "SELECT COUNT(*) AS n FROM dir_files WHERE dir = (SELECT row_id FROM files WHERE file_id = 2)",
        )
        .get(),
    ).toEqual({ n: 0 });
  });

  it("on a folder without children removes only its self-link", async () => {
    await sync([dir(1, ""), dir(2, "Empty")]);
    await sync([dir(2, "Empty")]);
    await z.truncateDir({ account: accountA, dir: DbFileKey.byId(2) });
    expect(paths()).toEqual(["", "Empty"]);
  });

  it("fails for a folder the account does not have", async () => {
    await sync([dir(1, "")]);
    await expect(
      z.truncateDir({ account: accountA, dir: DbFileKey.byPath("Nope") }),
    ).rejects.toThrow(new StateError("File not found"));
  });
});

describe("syncDirFiles holding what left a folder, and releaseHeldFiles", () => {
  // Resolves to the ids of files that left the listing and that no other folder links yet; they
  // stay in the cache until a release decides about them.
  const hold = (files: DbFile[]) =>
    z.syncDirFiles({
      account: accountA,
      dir: DbFileKey.byId(files[0]!.fileId),
      files,
      holdRemoved: true,
    });
  // `held` maps a folder's id to the ids it holds, and `etags` gives the folder etags to store
  // now. By default a held file that no other folder took in is removed.
  const release = (
    held: [number, number[]][],
    etags: [number, string][],
    { keepUnclaimed = false } = {},
  ) =>
    z.releaseHeldFiles({
      account: accountA,
      held: new Map(held),
      etags: new Map(etags),
      keepUnclaimed,
    });
  /** A file's own row for alice, with its image width and place. */
  const rowOf = (fileId: number) =>
    raw
      .prepare(
        `SELECT af.row_id, af.relative_path AS path, i.width, l.name AS place
         FROM account_files af JOIN files f ON f.row_id = af.file
         LEFT JOIN images i ON i.account_file = af.row_id
         LEFT JOIN image_locations l ON l.account_file = af.row_id
         WHERE f.file_id = ?`,
      )
      .get(fileId) as { path: string } | undefined;
  // pluck() returns the bare value instead of a row object, so the result can be compared with a
  // string directly.
  const etagOf = (fileId: number) =>
    raw.prepare("SELECT etag FROM files WHERE file_id = ?").pluck().get(fileId);
  // The result includes the folder's own id, and the ids are sorted as numbers because 10 would
  // come before 2 as text.
  const listingOf = async (fileId: number) =>
    (await z.getFilesByDirKey({ account: accountA, dir: DbFileKey.byId(fileId) }))
      .map((f) => f.fileId)
      .sort((a, b) => a - b);

  // A (2) holds a photo (10), a clip (11) and a folder (12) with a photo (13); B (3) is empty.
  let before: Map<number, ReturnType<typeof rowOf>>;
  // Runs after the outer setup, so the accounts exist. B is synced although it is empty, which
  // gives it the link to itself that a listed folder has.
  beforeEach(async () => {
    await sync([dir(1, ""), dir(2, "A"), dir(3, "B")]);
    await sync([dir(2, "A"), richFile(10, "A/x.jpg"), file(11, "A/y.mp4"), dir(12, "A/F")]);
    await sync([dir(12, "A/F"), richFile(13, "A/F/f.jpg")]);
    await sync([dir(3, "B")]);
    before = new Map([10, 11, 12, 13].map((id) => [id, rowOf(id)]));
  });
  // On the server, the photo and the folder went to B and the clip was deleted.
  const writeA = () => hold([dir(2, "A", "d2b")]);
  // Lists folder 12 but not photo 13 inside it, so 13 gets to B/F/f.jpg only by being carried
  // along with its folder.
  const writeB = () => hold([dir(3, "B", "d3b"), richFile(10, "B/x.jpg"), dir(12, "B/F")]);
  /** The photo, the folder and the folder's photo in B, each the row it was. */
  const expectRowsInB = () => {
    for (const [id, path] of [
      [10, "B/x.jpg"],
      [12, "B/F"],
      [13, "B/F/f.jpg"],
    ] as const) {
      // The path alone may differ: row id, image width and place must be as before, so removing a
      // file and adding it again would fail here.
      expect(rowOf(id)).toEqual({ ...before.get(id), path });
    }
  };
  const expectMoved = async () => {
    expectRowsInB();
    expect(rowOf(11)).toBeUndefined();
    expect(paths()).toEqual(["", "A", "B", "B/F", "B/F/f.jpg", "B/x.jpg"]);
    expect(await listingOf(2)).toEqual([2]);
    expect(await listingOf(3)).toEqual([3, 10, 12]);
    // the moved folder's own listing, itself included, is whole
    expect(await listingOf(12)).toEqual([12, 13]);
    // Photos 10 and 13 have image data, and both must keep it through the move.
    expect(count("images")).toBe(2);
  };

  // With A first, nothing else links the three files yet, so all are held. With B first, 10 and 12
  // already have a new home and the clip 11 alone is held.
  it.each([
    ["the folder they left", [writeA, writeB], [11, 12, 10]],
    ["the folder they entered", [writeB, writeA], [11]],
  ] as const)(
    "files moved to a sibling keep their rows when %s is written first; the deleted one goes at the release",
    async (_, writes, heldByA) => {
      const held = new Map<number, number[]>();
      for (const write of writes) {
        const ids = await write();
        // A write that holds nothing gets no entry, so B never appears in the map, whichever
        // folder comes first.
        if (ids.length > 0) held.set(write === writeA ? 2 : 3, ids);
      }
      expect(held).toEqual(new Map([[2, [...heldByA].sort((a, b) => a - b)]]));
      // the folder that holds keeps its cached ETag until the release
      expect([etagOf(2), etagOf(3)]).toEqual(["d2", "d3b"]);
      expect(rowOf(11)).toEqual(before.get(11));

      // The release drops A's links to what B took in, removes the clip, which nobody took in, and
      // then A may have its new etag.
      await release([...held], [[2, "d2b"]]);
      await expectMoved();
      expect(etagOf(2)).toBe("d2b");
    },
  );

  it("a release that keeps the unclaimed ones leaves them held, for the next write and release", async () => {
    expect(await writeA()).toEqual([10, 11, 12]);
    // the sync ends before B is written
    await release([[2, [10, 11, 12]]], [], { keepUnclaimed: true });
    for (const id of [10, 11, 12, 13]) expect(rowOf(id)).toEqual(before.get(id));
    // A still lists all it held and keeps its old etag, so the next sync can see that A is not
    // finished.
    expect(await listingOf(2)).toEqual([2, 10, 11, 12]);
    expect(etagOf(2)).toBe("d2");

    // the next sync: B's write first this time, then A's again
    expect(await writeB()).toEqual([]);
    // The ids are those held before B was written. Files 10 and 12 now belong to B and lose their
    // link from A, while the clip stays linked and held.
    await release([[2, [10, 11, 12]]], [], { keepUnclaimed: true });
    expect(await listingOf(2)).toEqual([2, 11]);
    expect(rowOf(11)).toEqual(before.get(11));
    expect(await writeA()).toEqual([11]);
    await release([[2, [11]]], [[2, "d2b"]]);
    await expectMoved();
  });

  it.each([
    ["removed at once", false],
    ["held and released", true],
  ])("what moved out of a folder that then vanished stays where it went, %s", async (_, isHeld) => {
    // the server: the photo and the folder moved from A to B, then A was deleted
    await sync([dir(3, "B", "d3b"), richFile(10, "B/x.jpg"), dir(12, "B/F")]);
    const written = [dir(1, "", "d1b"), dir(3, "B", "d3b")];
    if (isHeld) {
      // Only the vanished folder itself is reported, not the files in it, and it is held by the
      // root, whose id 1 is the key in the release.
      expect(await hold(written)).toEqual([2]);
      await release([[1, [2]]], [[1, "d1b"]]);
    } else {
      await sync(written);
    }
    // A was never listed again after the move, so it still linked 10 and 12 when it was removed.
    // Their links from B must be enough to keep them, while the clip goes with A.
    expect(paths()).toEqual(["", "B", "B/F", "B/F/f.jpg", "B/x.jpg"]);
    expectRowsInB();
    expect(await listingOf(12)).toEqual([12, 13]);
  });
});
