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

beforeEach(async () => {
  cache = tempCache();
  z = await openZuDb(cache.path);
  await z.addAccounts({ accounts: [accountA, accountB] });
  raw = rawAt(cache.path);
});
afterEach(async () => {
  raw.close();
  await z.dispose();
  cache.cleanup();
});

const t0 = ZuDateTime.utc(2024, 5, 1, 12);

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
const dir = (fileId: number, relativePath: string, etag = `d${fileId}`) =>
  file(fileId, relativePath, { contentType: "httpd/unix-directory", isCollection: true, etag });

/** A file with image data, a place and trash data; `parts` replaces some of them. */
function richFile(
  fileId: number,
  relativePath: string,
  parts: { width?: number; place?: string; trashName?: string } = {},
  extra: Partial<DbFileFields> = {},
): DbFile {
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

const sync = (files: DbFile[], account = accountA) =>
  z.syncDirFiles({ account, dir: DbFileKey.byId(files[0]!.fileId), files });

const paths = (account = "alice") =>
  (
    raw
      .prepare(
        "SELECT relative_path AS p FROM account_files af JOIN accounts a ON a.row_id = af.account WHERE a.user_id = ? ORDER BY p",
      )
      .all(account) as { p: string }[]
  ).map((r) => r.p);
const count = (table: string) =>
  (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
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
    expect(dirFiles.map((f) => f.fileId).sort()).toEqual([1, 2, 3]);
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

    await sync([dir(3, "B", "d3b"), file(10, "B/x.jpg")]);
    await sync([dir(2, "A", "d2b")]);
    expect(paths()).toEqual(["", "A", "B", "B/x.jpg"]);
    expect(
      raw
        .prepare(
          "SELECT row_id FROM account_files WHERE file IN (SELECT row_id FROM files WHERE file_id = 10)",
        )
        .get(),
    ).toEqual(rowBefore);
    const inA = await z.getFilesByDirKey({ account: accountA, dir: DbFileKey.byId(2) });
    expect(inA.map((f) => f.fileId)).toEqual([2]);
  });

  it("removes a file that moved out of a folder synced first, and adds it back with the other", async () => {
    await sync([dir(1, ""), dir(2, "A"), dir(3, "B")]);
    await sync([dir(2, "A"), file(10, "A/x.jpg")]);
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

    await sync([dir(1, "", "d1b")]);
    expect(paths()).toEqual([""]);
    expect(paths("bob")).toEqual(["", "Shared/f2.jpg"]);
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
    await sync([dir(1, ""), dir(2, "Old"), dir(3, "Oldish")]);
    await sync([dir(2, "Old"), dir(4, "Old/Sub"), file(5, "Old/a.jpg")]);
    await sync([dir(4, "Old/Sub"), richFile(6, "Old/Sub/b.jpg")]);
    // a row under the old name that the folder does not link: another folder's
    await sync([dir(3, "Oldish"), file(7, "Oldish/c.jpg")]);
    const rowOf = (id: number) =>
      raw
        .prepare(
          "SELECT af.row_id FROM account_files af JOIN files f ON f.row_id = af.file WHERE f.file_id = ?",
        )
        .get(id);
    const before = rowOf(6);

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
    expect(count("files")).toBe(3);
    expect(count("account_files")).toBe(4);
  });

  it("gives a file whose id changed at the same path a new row and drops the old", async () => {
    await sync([dir(1, ""), file(3, "a.jpg")]);
    await sync([dir(1, "", "d1b"), file(4, "a.jpg")]);
    expect(raw.prepare("SELECT file_id FROM files ORDER BY file_id").all()).toEqual([
      { file_id: 1 },
      { file_id: 4 },
    ]);
  });

  it("fails without the directory in its listing and changes nothing", async () => {
    await sync([dir(1, ""), file(3, "a.jpg")]);
    const before = snapshot();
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
    await z.syncDirFiles({ account: accountA, dir: DbFileKey.byPath(""), files: [dir(1, "")] });
    expect(paths()).toEqual([""]);
  });

  it("fails for an account that is not cached", async () => {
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
    expect([count("images"), count("image_locations"), count("trashes")]).toEqual([0, 0, 0]);
  });
});

describe("syncDirFiles of a listing seen before", () => {
  // Bumped by every commit of another connection that changed the file.
  const dataVersion = () => raw.pragma("data_version", { simple: true }) as number;
  const listing = (over: { a?: DbFile; c?: DbFile } = {}) => [
    dir(1, ""),
    over.a ?? richFile(3, "a.jpg"),
    file(4, "b.jpg", { isFavorite: true }),
    over.c ?? file(5, "c.jpg"),
  ];

  it("commits nothing when nothing changed", async () => {
    await sync(listing());
    const before = { version: dataVersion(), rows: snapshot() };
    await sync(listing());
    expect(dataVersion()).toBe(before.version);
    expect(snapshot()).toEqual(before.rows);
  });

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
