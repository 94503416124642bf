/*
 * Checks the use cases that look files up, in the cache by id or on the server by folder. The
 * files are made and synced once before all tests, and a map from relative path to file id is read
 * from the database, so the tests can name files by path although the server gave out the ids. The
 * tests share this state and only read it; a spy put on the shared database is taken off again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AnyFileServices } from "../entity/any_file/any_file_services";
import { File } from "../entity/file";
import { FileDescriptor } from "../entity/file_descriptor";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { ExceptionEvent } from "../exception_event";
import { FindFile } from "./find_file";
import { FindFileDescriptor } from "./find_file_descriptor";
import { InflateFileDescriptor } from "./inflate_file_descriptor";
import { Ls } from "./ls";
import { ScanDir } from "./scan_dir";
import { SyncDir } from "./sync_dir";
import { SyncFixture } from "./sync_test_fixture";

let fx: SyncFixture;
/** File id by path relative to alice's root. */
let ids: Map<string, number>;

beforeAll(async () => {
  fx = new SyncFixture();
  await fx.start();
  await fx.make([
    "a.jpg",
    "b.jpg",
    "c.jpg",
    "notes.txt",
    "A/",
    "A/1.jpg",
    "B/",
    "B/1.jpg",
    ".com.tamrik.vistrel/",
    ".com.tamrik.vistrel/x.jpg",
  ]);
  await new SyncDir(fx.container).call(fx.account, fx.path(""));
  const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
  // The relative path is kept in account_files and the id in files, hence the join over the row
  // id.
  const rows = raw
    .prepare(
      "SELECT f.file_id AS id, af.relative_path AS p FROM files f JOIN account_files af ON af.file = f.row_id",
    )
    .all() as { id: number; p: string }[];
  ids = new Map(rows.map((r) => [r.p, r.id]));
});
afterAll(() => fx.stop());

/**
 * The path has to be among those synced in beforeAll: for another one this gives undefined in
 * spite of its type.
 */
const id = (p: string) => ids.get(p)!;
const rel = (f: { fdPath: string }) => f.fdPath.slice(fx.path("").length + 1);

describe("FindFile and FindFileDescriptor", () => {
  it("return the files in the order of the ids", async () => {
    // Neither the alphabetical order nor the one the files were made in, so rows passed on as they
    // came would be noticed.
    const order = [id("c.jpg"), id("a.jpg"), id("b.jpg")];
    expect((await new FindFile(fx.container).call(fx.account, order)).map(rel)).toEqual([
      "c.jpg",
      "a.jpg",
      "b.jpg",
    ]);
    expect((await new FindFileDescriptor(fx.container).call(fx.account, order)).map(rel)).toEqual([
      "c.jpg",
      "a.jpg",
      "b.jpg",
    ]);
  });

  it("a missing id: reported once and left out with a callback, a state error without", async () => {
    const missing = 999_999;
    const reported: number[] = [];
    // A Set, since FindFile takes any iterable of ids. The missing id comes first, which shows
    // that the look-up goes on after it.
    const found = await new FindFile(fx.container).call(
      fx.account,
      new Set([missing, id("a.jpg")]),
      (i) => reported.push(i),
    );
    expect(found.map(rel)).toEqual(["a.jpg"]);
    expect(reported).toEqual([missing]);
    await expect(
      new FindFile(fx.container).call(fx.account, [id("a.jpg"), missing]),
    ).rejects.toThrow(`File ID not found: ${missing}`);
  });

  it("FindFileDescriptor logs the count and only the first ten ids", async () => {
    // More than ten ids, so that the cut shows: the log gives the length 25 but lists 1 to 10. The
    // empty callback ignores ids without a file.
    const many = Array.from({ length: 25 }, (_, i) => i + 1);
    const log = captureLog("use_case.find_file_descriptor.FindFileDescriptor");
    try {
      await new FindFileDescriptor(fx.container).call(fx.account, many, () => {});
    } finally {
      log.stop();
    }
    expect(lines(log.records)).toEqual([
      "INFO [call] fileIds: (length: 25) [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]...",
    ]);
  });
});

describe("InflateFileDescriptor", () => {
  it("keeps full records without asking the database and fills light ones in order", async () => {
    const [full] = await new FindFile(fx.container).call(fx.account, [id("b.jpg")]);
    const [light] = await new FindFileDescriptor(fx.container).call(fx.account, [id("a.jpg")]);
    // The spy still calls through, so it counts the database look-ups without changing their
    // results.
    const spy = vi.spyOn(fx.db, "getFilesByFileIds");
    try {
      const same = await new InflateFileDescriptor(fx.container).call(fx.account, [full!]);
      // toBe asks for the very same object: a full record is handed back, not loaded or copied.
      expect(same[0]).toBe(full);
      expect(spy).not.toHaveBeenCalled();
      // The light one stands before the full one, so the loaded file has to be put back in its
      // place. One look-up is enough for the call.
      const mixed = await new InflateFileDescriptor(fx.container).call(fx.account, [light!, full!]);
      expect(mixed.map(rel)).toEqual(["a.jpg", "b.jpg"]);
      expect(mixed[0]).toBeInstanceOf(File);
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // The database is shared with the other tests, so the spy has to go even if a check fails.
      spy.mockRestore();
    }
    // A light descriptor whose id is not in the cache. The call fails as a whole, although the
    // other file could be filled.
    const gone = new FileDescriptor({
      fdPath: fx.path("gone.jpg"),
      fdId: 424242,
      fdMime: "image/jpeg",
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: light!.fdDateTime,
    });
    await expect(
      new InflateFileDescriptor(fx.container).call(fx.account, [light!, gone]),
    ).rejects.toThrow("File ID not found: 424242");
    // the any-file kinds reach the same operation through their services
    const viaServices = await AnyFileServices.current.inflateFileDescriptor(
      fx.container,
      fx.account,
      [light!],
    );
    expect(viaServices.map(rel)).toEqual(["a.jpg"]);
  });
});

describe("Ls and ScanDir", () => {
  it("Ls drops the folder itself also when its path ends in a slash", async () => {
    // The server lists the folder along with its children, so the path has to be compared without
    // regard to the trailing slash or the folder would be its own child.
    const dir = new File(`${fx.path("A")}/`);
    const children = await new Ls(fx.container.fileRepoRemote).call(fx.account, dir);
    expect(children.map(rel)).toEqual(["A/1.jpg"]);
  });

  it("ScanDir: files of each folder, an error event where a folder fails, never the app folder", async () => {
    // Only the listing of "A" is made to fail; the root before it and "B" after it have to come
    // through.
    fx.failListing("A", 1);
    const out: (string[] | ExceptionEvent)[] = [];
    for await (const e of new ScanDir(fx.container.fileRepoRemote).call(
      fx.account,
      new File(fx.path("")),
    )) {
      // Sorted within a folder, where the order is not under test. The order of the folders is
      // kept and checked: the root, then the error for "A", then "B". "notes.txt" turns up
      // nowhere.
      out.push(e instanceof ExceptionEvent ? e : e.map(rel).sort());
    }
    expect(out).toHaveLength(3);
    expect(out[0]).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    expect(out[1]).toBeInstanceOf(ExceptionEvent);
    expect(out[2]).toEqual(["B/1.jpg"]);
  });
});
