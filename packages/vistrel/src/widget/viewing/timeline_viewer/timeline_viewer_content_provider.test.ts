/*
 * Checks how server files from a real cache file and device files from memory are merged and paged
 * through, then checks mergeFiles alone. The provider, the database and the fake device are
 * shared, so each provider test begins with reset and the tests must not run side by side. What
 * getFiles returns is compared with the order of listAfIds, and mergeFiles with pairing all files
 * at once and sorting them.
 */
import type Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import type { ZuDb } from "zu_db";
import type { ZuDbSqlite } from "zu_db_sqlite";
import { PermissionException } from "zu_platform_local_media";
import { toCi } from "zu_string";
import {
  openZuDb,
  rawAt,
  type SeedFile,
  seedFiles,
  tempCache,
} from "../../../../../zu_db_sqlite/src/test_support";
import { Account } from "../../../account";
import { DbAccountConverter } from "../../../db/entity_converter";
import { AnyFile } from "../../../entity/any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../../../entity/any_file/provider";
import { anyFileDateTimeDescSorter, isAnyFileMergeable } from "../../../entity/any_file_util";
import { FileZuDbDataSource } from "../../../entity/file/data_source2";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { LocalUriFile } from "../../../entity/local_file";
import { LocalFileIdWithTimestamp } from "../../../entity/local_file/local_file_id_with_timestamp";
import type { LocalFileGetFilesArgs } from "../../../entity/local_file/repo";
import { pairOnePictures } from "../../../use_case/any_file/list_any_file_id_with_timestamp";
import { ViewerPositionInfo } from "../viewer/viewer_content_provider";
import { captureLog } from "../viewer/viewer_test_fixture";
import { _TimelineViewerContentProvider, mergeFiles } from "./timeline_viewer_content_provider";

const logName = "widget.timeline_viewer.timeline_viewer._TimelineViewerContentProvider";
/**
 * Times in the tests are offsets from this. Seeded rows take seconds as they are; the helpers that
 * build file objects multiply by 1000.
 */
const base = 1_700_000_000; // seconds

/** The device side: files in memory, filtered and ordered as the media store does. */
class FakeLocalFileRepo {
  files: LocalUriFile[] = [];
  /**
   * When set, both queries reject with it, which stands for a denied permission or a broken media
   * store.
   */
  fail: unknown = null;
  async getFiles(a: LocalFileGetFilesArgs = {}) {
    if (this.fail) throw this.fail;
    let out = this.files.filter((f) => {
      if (a.fileIds && !a.fileIds.includes(f.id)) return false;
      const us = f.lastModified.microsecondsSinceEpoch;
      const r = a.timeRange;
      // Both bounds are inclusive: a file exactly at from or to stays in.
      if (r?.from && us < r.from.microsecondsSinceEpoch) return false;
      if (r?.to && us > r.to.microsecondsSinceEpoch) return false;
      // The added slash keeps a folder such as DCIM/Camera2 from passing as DCIM/Camera. Without a
      // whitelist every folder passes.
      return !a.dirWhitelist || a.dirWhitelist.some((d) => f.path.startsWith(`${d}/`));
    });
    // Sorting in place is harmless to the fixture, because filter has already made a new array.
    out = out.sort(
      (x, y) =>
        (x.lastModified.microsecondsSinceEpoch - y.lastModified.microsecondsSinceEpoch) *
        (a.isAscending ? 1 : -1),
    );
    // Cut after sorting, so the limit keeps the newest or the oldest files depending on the
    // direction asked. A limit of 0 means no limit here.
    return a.limit ? out.slice(0, a.limit) : out;
  }
  /**
   * Gives entries in the order of the fixture, not by time, so ordering is up to the caller. An
   * empty folder list matches nothing.
   */
  async getFileIdWithTimestamps(dirs: readonly string[]) {
    if (this.fail) throw this.fail;
    return this.files
      .filter((f) => dirs.some((d) => f.path.startsWith(`${d}/`)))
      .map(
        (f) =>
          new LocalFileIdWithTimestamp({
            fileId: f.id,
            timestamp: f.lastModified.millisecondsSinceEpoch,
            filename: f.displayName,
          }),
      );
  }
}

/**
 * Places the file in the one folder the preferences list; a test that needs a file elsewhere
 * replaces its path. Id "1" shows up as LOCL-1 in the results.
 */
function deviceFile(id: string, name: string, seconds: number): LocalUriFile {
  return new LocalUriFile({
    id,
    uri: `content://media/${id}`,
    displayName: name,
    path: `DCIM/Camera/${name}`,
    lastModified: ZuDateTime.fromMillisecondsSinceEpoch(seconds * 1000, { isUtc: true }),
    mime: "image/jpeg",
    size: new SizeInt(40, 30),
    byteSize: 100,
  });
}

const account = new Account({
  id: "acc",
  scheme: "https",
  address: "cloud.example.com",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

let cache: ReturnType<typeof tempCache>;
let db: ZuDbSqlite;
let raw: Database.Database;
const device = new FakeLocalFileRepo();
/**
 * The provider keeps this very object, so changing a field in a test takes effect without building
 * a new provider.
 */
const prefs = {
  localDirsValue: ["DCIM/Camera"] as readonly string[],
  isEnableLocalFileValue: true,
};
let provider: _TimelineViewerContentProvider;

/**
 * Address and user are those of the account above, so the rows belong to the account the provider
 * asks for.
 */
function seed(files: SeedFile[]) {
  seedFiles(raw, { address: "https://cloud.example.com", userId: "alice" }, files);
}

beforeAll(async () => {
  cache = tempCache();
  db = await openZuDb(cache.path);
  await db.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  // A second connection to the same file: tests write through it, and the provider reads the
  // result through db.
  raw = rawAt(cache.path);
  provider = new _TimelineViewerContentProvider(
    {
      fileRepo2: new FileZuDbDataSource(db as unknown as ZuDb),
      localFileRepo: device,
      zuDb: db as unknown as ZuDb,
    },
    prefs,
    account,
    "remote.php/dav/files/alice/Shared",
  );
});

// The optional calls cover a setup that failed halfway. Both connections are closed before the
// cache is cleaned up.
afterAll(async () => {
  raw?.close();
  await db?.dispose();
  cache?.cleanup();
});

/**
 * Clears file rows only, so the account added in beforeAll remains. The preferences are put back
 * too, because some tests change them.
 */
async function reset(server: SeedFile[], local: LocalUriFile[]) {
  raw.exec("DELETE FROM account_files; DELETE FROM files;");
  seed(server);
  device.files = local;
  device.fail = null;
  prefs.localDirsValue = ["DCIM/Camera"];
  prefs.isEnableLocalFileValue = true;
}

const serverFile = (fileId: number, seconds: number, name = `IMG_${fileId}.jpg`): SeedFile => ({
  fileId,
  relativePath: `Photos/${name}`,
  bestDateTime: seconds,
});

/** Every file from `start` on, by asking as the viewer does: from the last one known. */
async function pageThrough(start: AnyFile, count: number): Promise<string[]> {
  const seen: string[] = [];
  let anchor = start;
  for (let i = 0; i < 100; ++i) {
    // A positive count walks to older files and a negative one to newer files. The anchor is not
    // part of the answer, so the last file returned can be the next anchor without repeats.
    const r = await provider.getFiles(new ViewerPositionInfo(0, anchor), count);
    if (r.files.length === 0) return seen;
    seen.push(...r.files.map((f) => f.id));
    anchor = r.files[r.files.length - 1]!;
  }
  // An answer that never runs empty would loop forever; after 100 rounds it fails the test
  // instead.
  throw new Error("No end");
}

async function fileOf(afId: string) {
  return provider.getFile(0, afId);
}

describe("_TimelineViewerContentProvider over a real cache file", () => {
  it("pages through a burst, a merged pair and device files in the order listAfIds gives", async () => {
    // Seventy files in one second, more than a query of 60 can hold, so a page must end inside the
    // tie. Going by time alone would then skip or repeat files. File 6 of the singles falls in the
    // same second.
    const burst = Array.from({ length: 70 }, (_, i) => serverFile(100 + i, base + 500));
    await reset(
      [
        ...Array.from({ length: 20 }, (_, i) => serverFile(1 + i, base + i * 100)),
        ...burst,
        serverFile(200, base + 1000, "IMG_PAIR.jpg"),
        serverFile(201, base + 2000, "IMG_ARCH.jpg"),
      ],
      [
        deviceFile("1", "IMG_PAIR.HEIC", base + 1030),
        deviceFile("2", "PXL_2.jpg", base + 450),
        deviceFile("3", "PXL_3.jpg", base + 3000),
        deviceFile("4", "elsewhere.jpg", base + 5),
      ],
    );
    // The archived file lies at +2000, among the newest, so it would be noticed near the top if it
    // were let through.
    raw.exec(
      "UPDATE account_files SET is_archived = 1 WHERE relative_path = 'Photos/IMG_ARCH.jpg'",
    );
    // Moves LOCL-4 out of the listed folder; its name and time would otherwise qualify.
    device.files[3] = new LocalUriFile({ ...device.files[3]!, path: "Download/elsewhere.jpg" });

    const ids = await provider.listAfIds();
    // The two share the name IMG_PAIR apart from the extension and lie 30 seconds apart, so they
    // count as one picture and neither may appear alone.
    const pair = 'MERG-["NEXT-200","LOCL-1"]';
    expect(ids.filter((id) => id === pair)).toHaveLength(1);
    expect(ids).not.toContain("NEXT-200");
    expect(ids).not.toContain("LOCL-1");
    expect(ids).not.toContain("NEXT-201");
    expect(ids).not.toContain("LOCL-4");
    // 20 singles, the burst of 70, one merged pair and the device files LOCL-2 and LOCL-3 make 93;
    // the archived file and the one in Download are left out.
    expect(ids).toHaveLength(20 + 70 + 1 + 2);
    expect(ids[0]).toBe("LOCL-3");

    const newest = await fileOf(ids[0]!);
    expect(await pageThrough(newest, 60)).toEqual(ids.slice(1));
    const oldest = await fileOf(ids[ids.length - 1]!);
    // Walking from the oldest file returns the nearest newer one first, hence the reversed list.
    expect(await pageThrough(oldest, -60)).toEqual(ids.slice(0, -1).reverse());
    // Nothing before the newest file.
    expect((await provider.getFiles(new ViewerPositionInfo(0, newest), -60)).files).toEqual([]);

    // Anchored at the merged pair: it is found, and the neighbours follow it.
    const at = ids.indexOf(pair);
    const merged = await fileOf(pair);
    const next = await provider.getFiles(new ViewerPositionInfo(5, merged), 60);
    expect(next.files.length).toBeGreaterThan(0);
    // A page may hold fewer files than asked for, so only as many as came back are compared; the
    // check before it keeps an empty page from passing.
    expect(next.files.map((f) => f.id)).toEqual(ids.slice(at + 1, at + 1 + next.files.length));
    // From inside the burst, both ways.
    const mid = await fileOf(ids[ids.indexOf("NEXT-150")]!);
    const fwd = await provider.getFiles(new ViewerPositionInfo(0, mid), 60);
    expect(fwd.files.map((f) => f.id)).toEqual(
      ids.slice(ids.indexOf("NEXT-150") + 1).slice(0, fwd.files.length),
    );
    expect(fwd.files.length).toBeGreaterThan(0);
  });

  // The limit counts the anchor and whatever sorts before it in the same second, and these are
  // removed afterwards: 60 - 1 = 59 without ties, 60 - 1 - 3 = 56 with three.
  it.each([
    ["the anchor first", 59, 0],
    ["three ties sorting before the anchor", 56, 3],
  ])("a forward query of 60 with %s answers at most %i files", async (_, most, ties) => {
    // Names sort descending on a tie: "IMG_9xx" before "IMG_500".
    await reset(
      [
        serverFile(500, base + 10_000),
        ...Array.from({ length: ties }, (_, i) => serverFile(900 + i, base + 10_000)),
        ...Array.from({ length: 100 }, (_, i) => serverFile(1 + i, base + i)),
      ],
      [],
    );
    const anchor = await fileOf("NEXT-500");
    const r = await provider.getFiles(new ViewerPositionInfo(0, anchor), 60);
    expect(r.files).toHaveLength(most);
    // File 100 at +99 is the newest of the hundred older files. A tie such as NEXT-902 in this
    // place would mean going back over files before the anchor.
    expect(r.files[0]!.id).toBe("NEXT-100");
  });

  it("an anchor missing from the list logs No results and answers nothing", async () => {
    await reset([serverFile(1, base), serverFile(2, base + 10)], []);
    // Fetched while it is still listed; archiving it afterwards leaves the test with an anchor the
    // list no longer has.
    const anchor = await fileOf("NEXT-2");
    raw.exec("UPDATE account_files SET is_archived = 1 WHERE relative_path = 'Photos/IMG_2.jpg'");
    const log = captureLog(logName);
    try {
      // The capture is stopped in finally so that a failed assertion does not leave it running for
      // the next tests.
      expect((await provider.getFiles(new ViewerPositionInfo(0, anchor), 60)).files).toEqual([]);
    } finally {
      log.stop();
    }
    expect(log.lines).toContain("SEVERE [getFiles] No results");
  });

  it.each([
    ["a device file whose server copy the cache has listed since", "LOCL-1"],
    ["a server file whose device copy has turned up since", "NEXT-200"],
  ])("goes on past %s: the merged file it is part of now", async (_, anchorId) => {
    const pair = [serverFile(200, base + 1000, "IMG_PAIR.jpg")];
    const phone = [deviceFile("1", "IMG_PAIR.HEIC", base + 1030)];
    // A device anchor starts with the phone file and gets the server row later; a server anchor
    // starts with the row and gets the phone file later.
    const [first, later] = anchorId.startsWith("LOCL") ? [[], pair] : [pair, []];
    await reset(
      [serverFile(1, base), serverFile(3, base + 2000), ...first],
      anchorId.startsWith("LOCL") ? phone : [],
    );
    // Taken while only one side exists, so it is an unmerged file whose id is gone from the list
    // once the pair forms.
    const anchor = await fileOf(anchorId);
    // the other side arrives
    seed(later);
    if (!anchorId.startsWith("LOCL")) device.files = phone;
    const at = new ViewerPositionInfo(0, anchor);
    // The merged file lies between NEXT-1 at +0 and NEXT-3 at +2000. Each direction must give just
    // that neighbour and not the merged file itself.
    expect((await provider.getFiles(at, 60)).files.map((f) => f.id)).toEqual(["NEXT-1"]);
    expect((await provider.getFiles(at, -60)).files.map((f) => f.id)).toEqual(["NEXT-3"]);
  });

  it.each([
    ["without the media permission", () => (device.fail = new PermissionException())],
    ["with device files off", () => (prefs.isEnableLocalFileValue = false)],
    ["without device folders", () => (prefs.localDirsValue = [])],
  ])("pages through server files only %s", async (_, change) => {
    await reset(
      [serverFile(1, base), serverFile(2, base + 10), serverFile(3, base + 20)],
      [deviceFile("9", "PXL_9.jpg", base + 15)],
    );
    // Must come after reset, which would undo the change.
    change();
    const anchor = await fileOf("NEXT-3");
    const r = await provider.getFiles(new ViewerPositionInfo(0, anchor), 60);
    // PXL_9 at +15 would come first here, between files 3 and 2, if the device side still took
    // part.
    expect(r.files.map((f) => f.id)).toEqual(["NEXT-2", "NEXT-1"]);
  });

  it("a failing device query fails getFiles with its severe line", async () => {
    await reset([serverFile(1, base), serverFile(2, base + 10)], []);
    const anchor = await fileOf("NEXT-2");
    // Any error other than the missing permission is passed on, not treated as a device without
    // files.
    device.fail = new Error("media store gone");
    const log = captureLog(logName);
    try {
      await expect(provider.getFiles(new ViewerPositionInfo(0, anchor), 60)).rejects.toThrow(
        "media store gone",
      );
    } finally {
      log.stop();
    }
    // The first slot belongs to the server query, which succeeded, and so reads null; the second
    // holds the device's error.
    expect(log.lines).toContain(
      "SEVERE [getFiles] Exceptions, 1: null, 2: Error: media store gone",
    );
    await expect(provider.listAfIds()).rejects.toThrow("media store gone");
  });

  it("getFile of an unknown id fails with File ID not found", async () => {
    await reset([serverFile(1, base)], []);
    // One id of each kind, since server and device files are looked up in different places.
    await expect(provider.getFile(3, "NEXT-404")).rejects.toThrow("File ID not found: NEXT-404");
    await expect(provider.getFile(3, "LOCL-404")).rejects.toThrow("File ID not found: LOCL-404");
  });
});

describe("mergeFiles", () => {
  const server = (id: number, name: string, seconds: number) =>
    new AnyFile(
      new AnyFileNextcloudProvider(
        new FileDescriptor({
          fdPath: `remote.php/dav/files/alice/Photos/${name}`,
          fdId: id,
          fdMime: "image/jpeg",
          fdIsArchived: false,
          fdIsFavorite: false,
          fdDateTime: ZuDateTime.fromMillisecondsSinceEpoch(seconds * 1000, { isUtc: true }),
        }),
      ),
    );
  const local = (id: number, name: string, seconds: number) =>
    new AnyFile(new AnyFileLocalProvider(deviceFile(String(id), name, seconds)));
  // Sorts a copy, so the caller's array keeps its order.
  const byTime = (files: AnyFile[]) => [...files].sort(anyFileDateTimeDescSorter);
  const ids = (files: AnyFile[]) => files.map((f) => f.id);
  const timeOf = (f: AnyFile) => f.provider.bestDateTime.microsecondsSinceEpoch;

  // LOCL-9 at +40 is 20 seconds from server file 2 and 40 from file 1, so file 2 gets it and file
  // 1 stays alone. File 3 is 460 seconds away, too far to pair despite its name.
  it("a server file between a pair leaves the later one to pair; a far one stays apart", () => {
    const r = [
      server(1, "A.jpg", base),
      server(2, "A.jpg", base + 20),
      server(3, "A.jpg", base + 500),
    ];
    const l = [local(9, "A.HEIC", base + 40)];
    expect(ids(mergeFiles(byTime(r), byTime(l), false))).toEqual([
      "NEXT-3",
      'MERG-["NEXT-2","LOCL-9"]',
      "NEXT-1",
    ]);
  });

  it("pairs and orders as the pairing and sort of every file would, whichever files lie near", () => {
    // A fixed start value makes the random data the same on every run, so a failing round can be
    // repeated. next(n) gives whole numbers from 0 to n - 1.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Each side in the sort's order, in the order of its ids (as the cache
    // gives a date-time's files), or in no order; asked either way.
    const orders: [string, (fs: AnyFile[], asc: boolean) => AnyFile[]][] = [
      ["sorted", (fs, asc) => (asc ? byTime(fs).reverse() : byTime(fs))],
      [
        "by time, then id",
        (fs, asc) =>
          [...fs].sort(
            (a, b) =>
              (asc ? 1 : -1) *
              (timeOf(a) - timeOf(b) || Number(a.id.slice(5)) - Number(b.id.slice(5))),
          ),
      ],
      ["shuffled", (fs) => [...fs].sort(() => next(3) - 1)],
    ];
    // Three arrangements, two directions and 20 rounds make 120 cases.
    for (const [how, arrange] of orders) {
      for (const isAscending of [false, true]) {
        for (let round = 0; round < 20; ++round) {
          // a few names over a few minutes (or a few hours: mostly far apart)
          const span = round % 2 ? 600 : 20_000;
          // Twelve files share four name stems, so same-name candidates are certain on each side.
          // Server ids start at 100 and device ids at 200, which keeps them apart.
          const make = (side: typeof server, from: number) =>
            Array.from({ length: 12 }, (_, i) =>
              side(from + i, `IMG_${next(4)}.${next(2) ? "jpg" : "HEIC"}`, base + next(span)),
            );
          const r = make(server, 100);
          const l = make(local, 200);
          // The expected result takes the long way: both full lists go through the general pairing
          // at once, whatever arrangement mergeFiles is given below.
          const all = pairOnePictures(
            [...byTime(r), ...byTime(l)],
            (f) => ({ ms: timeOf(f), name: f.name, id: f.id }),
            isAnyFileMergeable,
            (a, b) => {
              // The callback may get the two in either order, while the merged provider wants the
              // server side first.
              const [x, y] = a.provider instanceof AnyFileNextcloudProvider ? [a, b] : [b, a];
              return new AnyFile(
                new AnyFileMergedProvider(
                  x.provider as AnyFileNextcloudProvider,
                  y.provider as AnyFileLocalProvider,
                ),
              );
            },
          );
          // Sorted again after pairing, because a merged file takes its place by its own
          // date-time.
          const want = ids(isAscending ? byTime(all).reverse() : byTime(all));
          const got = ids(
            mergeFiles(
              arrange(byTime(r), isAscending),
              arrange(byTime(l), isAscending),
              isAscending,
            ),
          );
          expect(got, `${how}, ${isAscending ? "ascending" : "descending"}`).toEqual(want);
        }
      }
    }
  });
});
