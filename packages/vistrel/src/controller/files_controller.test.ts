/*
 * Runs FilesController against the server and database of a sync fixture, with a small fixed file
 * tree. Each test calls start, which fills the module variables for the fixture, the preferences
 * and the controller; the helpers read those variables, and the teardown disposes the controller
 * before it stops the fixture. The tests compare what the streams publish and what the private
 * subjects hold after syncs, removals, property changes and date queries. The last group stalls
 * the reload of a sync between its read and its publish, to let other changes land in that gap.
 */
import { ServiceLocator } from "platform";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrNull } from "zu_common";
import { Date as CalendarDate, DateRange, TimeRangeBound } from "zu_datetime";
import { DbSyncIdResult } from "zu_db";
import { ApiUtil } from "../api/api_util";
import { DbAccountConverter } from "../db/entity_converter";
import { RemoveFailureError } from "../entity/any_file/worker/worker";
import type { FileDescriptor } from "../entity/file_descriptor";
import { AccountPref } from "../entity/pref/account_pref";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { EventBus } from "../event/event_bus";
import type { ExceptionEvent } from "../exception_event";
import { exceptionToSnackBarData } from "../exception_util";
import type { Progress } from "../progress_util";
import { SyncDir } from "../use_case/sync_dir";
import { SyncFixture } from "../use_case/sync_test_fixture";
import { AccountPrefController } from "./account_pref_controller";
import { _PartialReload, FilesController } from "./files_controller";

/**
 * Five files: three in A, one in B and one at the top; C and its two subfolders hold none. The day
 * counts expected below (5 for all, 4 without r.jpg) follow from this list, so a file added here
 * changes them.
 */
const tree = [
  "A/",
  "A/1.jpg",
  "A/2.jpg",
  "A/3.jpg",
  "B/",
  "B/1.jpg",
  "C/",
  "C/C1/",
  "C/C2/",
  "r.jpg",
];

/**
 * Set by start. The helpers read these at call time, so a test that puts a new controller into c
 * has them look at the new one.
 */
let fx: SyncFixture;
let c: FilesController;
let prefs: AccountPrefController;

/**
 * The tree and the stored share folder are in place before the controller is built, so a later
 * change of either is one the test makes itself.
 */
async function start(roots: string[], shareFolder = "") {
  fx = new SyncFixture();
  await fx.start({ roots });
  await fx.make(tree);
  await AccountPref.of(fx.account).setShareFolder(shareFolder);
  prefs = new AccountPrefController(fx.account);
  c = new FilesController(fx.container, fx.account, prefs);
}

// Gives each test its own event bus, so that no event reaches a controller of an earlier test.
beforeEach(() => {
  ServiceLocator.reset();
  ServiceLocator.register(EventBus, new EventBus());
});
afterEach(async () => {
  // Optional calls, as a test may fail before start has set anything. The controller goes first
  // because it uses the fixture's container.
  c?.dispose();
  await fx?.stop();
  ServiceLocator.reset();
});

const today = CalendarDate.today;
/**
 * Five days in all: two before today, today itself and two after, since the upper bound is
 * inclusive.
 */
const around = new DateRange({
  from: today.add({ day: -2 }),
  to: today.add({ day: 2 }),
  toBound: TimeRangeBound.inclusive,
});
/**
 * Cuts off the account's root path and the slash after it, which is the added 1, leaving a path
 * written as in tree.
 */
const rel = (f: FileDescriptor) => f.fdPath.slice(fx.path("").length + 1);
/**
 * Sorted, so that comparisons do not depend on the order of the map. Capitals sort before small
 * letters, which puts r.jpg last.
 */
const names = (m: ReadonlyMap<number, FileDescriptor>) => [...m.values()].map(rel).sort();
/**
 * Undefined in two cases: no summary is loaded yet, or the summary has no entry for today.
 */
const todayCount = () => c["summarySubject"].value?.summary.items.get(today)?.count;

/** Synced, every file of the last days loaded and the summary read. */
async function loaded() {
  // The order matters: the sync fills the cache, and the query and the summary then read from it.
  // The wait at the end is needed because hasNext may clear only after these calls have resolved.
  await c.syncRemote();
  await c.queryTimelineByDateRange(around);
  await firstValueFrom(c.summaryStream);
  await vi.waitFor(() => expect(c["filesSubject"].value.hasNext).toBe(false));
}

describe("FilesController.syncRemote", () => {
  it("a second call during a run is skipped and changes no stream", async () => {
    await start([""]);
    const values: unknown[] = [];
    const sub = c.stream.subscribe((v) => values.push(v));
    const log = captureLog("controller.files_controller.FilesController");
    // Deliberately not awaited, so that it is still running when the second call comes.
    const first = c.syncRemote();
    await c.syncRemote();
    // The one value is what subscribing delivers at once; neither the skipped call nor the start
    // of the first has added another.
    expect(values).toHaveLength(1);
    log.stop();
    await first;
    sub.unsubscribe();
    expect(lines(log.records)).toContain("FINE [syncRemote] Skipped as another sync running");
  });

  // The share folder is scanned by itself only where no root covers it. Root A with share folder
  // "" lists A and then the top folder alone, without going down into B or C. Root "" already
  // covers B, so B is listed once. With no roots at all, the share folder is still listed.
  it.each([
    { roots: ["A"], share: "", listed: ["A", ""], explicit: true },
    { roots: [""], share: "B", listed: ["", "A", "B", "C", "C/C1", "C/C2"], explicit: false },
    { roots: ["."], share: "C/C1", listed: ["", "A", "B", "C", "C/C1", "C/C2"], explicit: false },
    { roots: [], share: "B", listed: ["B"], explicit: true },
  ])(
    "roots $roots, share folder '$share': lists $listed",
    async ({ roots, share, listed, explicit }) => {
      await start(roots, share);
      // Setting up the tree has made requests too; only those after this point count.
      const from = fx.requests.length;
      const progress: Progress[] = [];
      const log = captureLog("controller.files_controller.FilesController");
      await c.syncRemote({ onProgressUpdate: (p) => progress.push(p) });
      log.stop();
      expect(fx.listedSince(from)).toEqual(listed);
      expect(
        lines(log.records).includes("INFO [syncRemote] Explicitly scanning share folder"),
      ).toBe(explicit);
      // The separate scan of the share folder reports no progress of its own.
      if (roots.length === 0) expect(progress).toEqual([]);
    },
  );

  it("nested progress of two roots: a half inside the second reaches the caller as 0.75", async () => {
    // Each of the two roots takes half of the whole. A has no subfolders and reports nothing; C
    // reports C/C1 at 0 and C/C2 at a half, which become 0.5 + 0 = 0.5 and 0.5 + 0.5 × 0.5 = 0.75.
    await start(["A", "C"]);
    const progress: [number, string | null][] = [];
    await c.syncRemote({ onProgressUpdate: (p) => progress.push([p.progress, p.text]) });
    expect(progress).toEqual([
      [0.5, "C/C1"],
      [0.75, "C/C2"],
    ]);
  });

  it("the timeline follows a running first sync: folders written so far show while a later one is still listed", async () => {
    await start([""]);
    // A static value shared by all controllers: it is shortened so that the test need not wait
    // long, and put back in the finally block for the tests that follow.
    const interval = _PartialReload.interval;
    _PartialReload.interval = 20;
    try {
      // Loads the summary while the cache is still empty, so the counts seen later can come only
      // from the running sync.
      await firstValueFrom(c.summaryStream);
      expect(todayCount()).toBeUndefined();
      // Must be in place before the sync starts, or C could be listed before the check for 4 is
      // made.
      const release = fx.holdListing("C");
      const run = c.syncRemote();
      // A and B are in the cache, C not yet listed and the root's own file not yet written
      await vi.waitFor(() => expect(todayCount()).toBe(4));
      release();
      await run;
      // The fifth is r.jpg, the root's own file, written once the listing of C could go on.
      await vi.waitFor(() => expect(todayCount()).toBe(5));
    } finally {
      _PartialReload.interval = interval;
    }
  });

  it("a photo moved from one root into another keeps its cached rows; one deleted meanwhile goes", async () => {
    await start(["A", "B"]);
    await c.syncRemote();
    const raw = (fx.db._db as unknown as { raw: import("better-sqlite3").Database }).raw;
    // Looks a row up by the server's file id, which stays the same when the file moves. The left
    // join keeps files without a failure mark in the result, with failed as 0.
    const rowOf = (fileId: number) =>
      raw
        .prepare(
          `SELECT af.row_id, af.relative_path AS path, m.account_file IS NOT NULL AS failed
           FROM account_files af JOIN files f ON f.row_id = af.file
           LEFT JOIN metadata_failures m ON m.account_file = af.row_id WHERE f.file_id = ?`,
        )
        .get(fileId) as { path: string } | undefined;
    const idOf = (path: string) =>
      raw
        .prepare(
          "SELECT f.file_id FROM files f JOIN account_files af ON af.file = f.row_id WHERE af.relative_path = ?",
        )
        .pluck()
        .get(path) as number;
    // Taken before the move and the deletion, because neither path leads to its file afterwards.
    const [moved, deleted] = [idOf("A/1.jpg"), idOf("A/2.jpg")];
    // what only the cache knows of it: the reader failed on it
    await fx.db.markMetadataReadFailed({
      account: DbAccountConverter.toDb(fx.account),
      fileId: moved,
      etag: null,
      lastModified: null,
    });
    // Contains the row id, so the comparison after the sync also shows that the row was kept and
    // not deleted and written anew.
    const before = rowOf(moved);

    // A is the first root: when it is synced, the file is already missing there and has not yet
    // been seen in B.
    await fx.move("A/1.jpg", "B/1a.jpg");
    await fx.remove("A/2.jpg");
    await c.syncRemote();
    // Only the path may differ. The failure mark hangs on the row id, so it would be lost along
    // with the row.
    expect(rowOf(moved)).toEqual({ ...before, path: "B/1a.jpg", failed: 1 });
    // The counterpart: a file missing from A that turns up in no other root must lose its row.
    expect(rowOf(deleted)).toBeUndefined();
  });

  it("a run without change only clears hasNext; a share folder change during a run starts another", async () => {
    await start(["A"]);
    await c.syncRemote();
    await vi.waitFor(() => expect(c["filesSubject"].value.hasNext).toBe(false));
    const values: unknown[] = [];
    const sub = c.timelineStream.subscribe((v) => values.push(v));
    await c.syncRemote();
    // Only the value delivered on subscribing: a sync that finds no change publishes no new
    // timeline.
    expect(values).toHaveLength(1);
    sub.unsubscribe();

    await fx.put("A/4.jpg");
    const from = fx.requests.length;
    fx.container.touchManager.clearTouchCache();
    // Not awaited yet, so that the share folder changes while this run is under way.
    const run = c.syncRemote();
    await prefs.setShareFolder("B");
    await run;
    // B lies outside root A and was not the share folder when the run began, so a request for it
    // shows that another run took place. That run is not part of the awaited promise, hence the
    // wait.
    await vi.waitFor(() => expect(fx.listedSince(from)).toContain("B"));
  });
});

describe("FilesController optimistic changes", () => {
  it("remove of three with one refused: two gone everywhere, the refused one back with its day count", async () => {
    await start([""]);
    await loaded();
    const before = todayCount()!;
    const files = [...c["filesSubject"].value.files.values()].filter((f) =>
      rel(f).startsWith("A/"),
    );
    expect(files).toHaveLength(3);
    const refused = files.find((f) => rel(f) === "A/2.jpg")!;
    // gone on the server already: the delete answers 404
    await ApiUtil.fromAccount(fx.account).files().delete(refused.fdPath);

    const errors: ExceptionEvent[] = [];
    const sub = c.errorStream.subscribe((e) => errors.push(e));
    const errorBuilder = vi.fn(
      (failed: readonly FileDescriptor[]) => new RemoveFailureError(failed),
    );
    // The server refuses one of the three because that file was deleted there behind the
    // controller's back.
    await c.remove(files, { errorBuilder });
    sub.unsubscribe();

    // The refused file is back in the file list and, below, in the timeline as well; the two are
    // separate subjects and must agree.
    expect(names(c["filesSubject"].value.files).filter((p) => p.startsWith("A/"))).toEqual([
      "A/2.jpg",
    ]);
    expect(names(c["timelineSubject"].value.data).filter((p) => p.startsWith("A/"))).toEqual([
      "A/2.jpg",
    ]);
    // All three left the count at first and one was added again: 5 − 3 + 1 = 3.
    expect(todayCount()).toBe(before - 2);
    // Called once for the whole batch and given only the refused file; what it returns is the
    // single error that reaches the stream.
    expect(errorBuilder).toHaveBeenCalledTimes(1);
    expect(errorBuilder.mock.calls[0]![0]).toEqual([refused]);
    expect(errors.map((e) => e.error)).toEqual([errorBuilder.mock.results[0]!.value]);
  });

  it("before the first summary load, remove leaves the summary alone and still works", async () => {
    await start([""]);
    // cached without a run of the controller, whose reload would load the summary
    await new SyncDir(fx.container).call(fx.account, fx.path(""));
    // Loads the files without touching the summary, which is therefore still null when the removal
    // starts.
    await c.queryTimelineByDateRange(around);
    const f = [...c["filesSubject"].value.files.values()].find((x) => rel(x) === "r.jpg")!;
    await c.remove([f], { errorBuilder: () => null });
    expect(c["summarySubject"].value).toBeNull();
    expect(names(c["filesSubject"].value.files)).not.toContain("r.jpg");
    // The first read of the summary, made after the removal: five files less r.jpg give 4.
    const summary = await firstValueFrom(c.summaryStream);
    // counted afresh: the removed file is gone
    expect(summary.summary.items.get(today)?.count).toBe(4);
  });

  it("a refused archive takes back the file and its day count; a done one stays", async () => {
    await start([""]);
    await loaded();
    const before = todayCount()!;
    const [ok, refused] = [...c["filesSubject"].value.files.values()].filter((f) =>
      rel(f).startsWith("A/"),
    );
    // Deleted on the server only, so that the property change on it fails while the controller
    // still holds the file.
    await ApiUtil.fromAccount(fx.account).files().delete(refused!.fdPath);
    const errors: ExceptionEvent[] = [];
    const sub = c.errorStream.subscribe((e) => errors.push(e));
    await c.updateProperty([ok!, refused!], { isArchived: new OrNull(true) });
    sub.unsubscribe();
    const held = c["filesSubject"].value.files;
    // An archived file stays in the file list with its flag set; it only drops out of the day
    // count.
    expect(held.get(ok!.fdId)!.fdIsArchived).toBe(true);
    expect(held.get(refused!.fdId)!.fdIsArchived).toBe(false);
    // Both files left the count at first and the refused one came back: 5 − 2 + 1 = 4.
    expect(todayCount()).toBe(before - 1);
    // The error's text gives only the number of files; the message shown to the user, checked
    // below, names the file.
    expect(errors.map((e) => String(e.error))).toEqual([
      "UpdatePropertyFailureError {files: [length: 1]}",
    ]);
    // the user reads which file it was
    const name = refused!.fdPath.substring(refused!.fdPath.lastIndexOf("/") + 1);
    expect(exceptionToSnackBarData(errors[0]!.error)[0]).toBe(`Failed to update files: ${name}`);
  });

  it("applySyncResult: nothing given publishes nothing; favourites of ids not held still publish both", async () => {
    await start([""]);
    await loaded();
    const seen: unknown[] = [];
    const s1 = c.stream.subscribe((v) => seen.push(v));
    const s2 = c.timelineStream.subscribe((v) => seen.push(v));
    // Drops the values that the two subscriptions delivered at once, so only later publishes are
    // counted.
    seen.length = 0;
    await c.applySyncResult({});
    // An empty list counts as nothing given.
    await c.applySyncResult({ fileExifs: [] });
    expect(seen).toEqual([]);
    const files = c["filesSubject"].value.files;
    // No file held has this id. Each of the two streams still publishes once, which makes the 2
    // expected below, and the files stay equal to what they were.
    await c.applySyncResult({
      favorites: new DbSyncIdResult({ insert: [987654], delete: [], update: [] }),
    });
    s1.unsubscribe();
    s2.unsubscribe();
    expect(seen).toHaveLength(2);
    expect([...c["filesSubject"].value.files]).toEqual([...files]);

    // With the id of a held file, the flag must turn up in both the file list and the timeline.
    const some = [...files.values()][0]!;
    await c.applySyncResult({
      favorites: new DbSyncIdResult({ insert: [some.fdId], delete: [], update: [] }),
    });
    expect(c["filesSubject"].value.files.get(some.fdId)!.fdIsFavorite).toBe(true);
    expect(c["timelineSubject"].value.data.get(some.fdId)!.fdIsFavorite).toBe(true);
  });
});

describe("FilesController.queryTimelineByDateRange", () => {
  it("asks for whole local days: under Europe/Berlin 2024-03-31 is 23:00Z to 22:00Z", async () => {
    const tz = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      await start([""]);
      const spy = vi.spyOn(fx.container.fileRepo2, "getFileDescriptors");
      // Summer time starts in Berlin on this day, so it has only 23 hours: it begins at
      // 00:00+01:00, which is 23:00Z the day before, and ends at 00:00+02:00, which is 22:00Z.
      // Adding a fixed 24 hours to the start would give 23:00Z and fail.
      const day = new CalendarDate(2024, 3, 31);
      await c.queryTimelineByDateRange(
        new DateRange({ from: day, to: day, toBound: TimeRangeBound.inclusive }),
      );
      // The third argument of the first call holds the query options, with the time range the
      // controller made of the day.
      const range = spy.mock.calls[0]![2]!.timeRange!;
      expect(new Date(range.from!.millisecondsSinceEpoch).toISOString()).toBe(
        "2024-03-30T23:00:00.000Z",
      );
      expect(new Date(range.to!.millisecondsSinceEpoch).toISOString()).toBe(
        "2024-03-31T22:00:00.000Z",
      );
      expect(c["timelineSubject"].value.isDummy).toBe(false);
    } finally {
      // A variable that was not set has to be deleted, as assigning undefined to it would store
      // the text "undefined".
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });
});

describe("FilesController: a sync that changes a loaded day", () => {
  // The count moves by one from the tree's five: 6 or 4. In the case of the added file, left does
  // not name A/4.jpg: the summary counts it, but the last timeline is expected to hold just the
  // five files loaded before.
  it.each([
    {
      change: "a file added",
      left: ["A/1.jpg", "A/2.jpg", "A/3.jpg", "B/1.jpg", "r.jpg"],
      count: 6,
    },
    { change: "a file removed", left: ["A/1.jpg", "A/3.jpg", "B/1.jpg", "r.jpg"], count: 4 },
  ])(
    "$change: the day's other files stay in every timeline published",
    async ({ change, left, count }) => {
      await start([""]);
      await loaded();
      expect(names(c["timelineSubject"].value.data)).toHaveLength(5);
      // Keeps every timeline published, not just the last, so that a passing state with the day
      // emptied would be noticed.
      const seen: string[][] = [];
      const sub = c.timelineStream.subscribe((v) => seen.push(names(v.data)));
      if (change === "a file added") await fx.put("A/4.jpg");
      else {
        const r = await ApiUtil.fromAccount(fx.account).files().delete(fx.path("A/2.jpg"));
        expect(r.isGood).toBe(true);
      }
      fx.container.touchManager.clearTouchCache();
      await c.syncRemote();
      await vi.waitFor(() => expect(todayCount()).toBe(count));
      // The first entry is the one delivered on subscribing, so a second one proves that the sync
      // has published.
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(1));
      sub.unsubscribe();
      // the first is the timeline as it was; every later one holds the day's remaining files
      for (const s of seen.slice(1)) expect(s).toEqual(expect.arrayContaining(left));
      expect(seen.at(-1)).toEqual(left);
    },
  );
});

/**
 * Holds the next look-up of files by id (the reload's: no folder filter), read at
 * once, until `release`: whatever happens meanwhile lands between its read and its publish.
 */
function holdReloadRead() {
  const db = fx.container.zuDb;
  // The real method is taken before the spy replaces it; calling it through db inside the mock
  // would lead back into the mock.
  const read = db.getFileDescriptors.bind(db);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The promise above runs its executor at once, so release is already set when it is copied here.
  const state = { isHeld: false, release };
  vi.spyOn(db, "getFileDescriptors").mockImplementation(async (args) => {
    // Lets everything through except the first look-up that gives ids and no folder filter; later
    // ones of that kind pass as well.
    if (state.isHeld || args.fileIds === undefined || args.includeRelativeRoots !== undefined) {
      return read(args);
    }
    // Set before the read, so that another look-up arriving meanwhile is not held too.
    state.isHeld = true;
    // The rows are fetched now and handed out only after release, so they show the state before
    // whatever the test does in between.
    const rows = await read(args);
    await held;
    return rows;
  });
  return state;
}

/** Starts a sync that has a change to reload, and waits until its reload has read. */
async function syncUntilReloadRead() {
  // The hold has to be in place before the sync starts, or its reload could slip past.
  const hold = holdReloadRead();
  await fx.put("A/4.jpg");
  fx.container.touchManager.clearTouchCache();
  const run = c.syncRemote();
  await vi.waitFor(() => expect(hold.isHeld).toBe(true));
  // The caller makes its change first and then calls this to let the reload go on and to wait
  // until its outcome is visible.
  return async () => {
    hold.release();
    await run;
    await vi.waitFor(() => expect(c["filesSubject"].value.hasNext).toBe(false));
    // Holds for both tests below: one of the tree's five files is archived or removed, and A/4.jpg
    // is added, so 5 − 1 + 1 = 5.
    await vi.waitFor(() => expect(todayCount()).toBe(5));
  };
}

describe("FilesController: a sync's reload and what is published while it reads", () => {
  // A function rather than a value, because both the controller and its current file list change
  // during the tests.
  const held = () => c["filesSubject"].value.files;

  it("archived files the archive page asked for meanwhile stay in the list", async () => {
    await start([""]);
    await loaded();
    const archived = [...held().values()].find((f) => rel(f) === "A/1.jpg")!;
    await c.updateProperty([archived], { isArchived: new OrNull(true) });
    // the app starts again and the archive page opens before the timeline asks for anything
    c.dispose();
    // The new controller starts with no files in memory, so the archived one can get into its list
    // only through the query below.
    c = new FilesController(fx.container, fx.account, prefs);
    const finish = await syncUntilReloadRead();
    // Publishes the archived file while the reload still waits with rows it read earlier. The
    // check is made before and after finish, to show that the reload does not drop the file.
    await c.queryByArchived();
    expect(held().get(archived.fdId)?.fdIsArchived).toBe(true);
    await finish();
    expect(held().get(archived.fdId)?.fdIsArchived).toBe(true);
  });

  it("a file removed meanwhile does not come back", async () => {
    await start([""]);
    await loaded();
    const gone = [...held().values()].find((f) => rel(f) === "B/1.jpg")!;
    const finish = await syncUntilReloadRead();
    // The reload that is on hold had already been asked for its rows before this removal, so
    // publishing them as they are could bring the file back.
    await c.remove([gone], { errorBuilder: () => null });
    await finish();
    // A/4.jpg is not expected here either: the sync adds it to the day count, not to the files
    // held.
    expect(names(held())).toEqual(["A/1.jpg", "A/2.jpg", "A/3.jpg", "r.jpg"]);
  });
});
