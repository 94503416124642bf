/*
 * Drives the home photos state machine, _Bloc, with fake controllers, a clock fired by hand and
 * captured log records, then checks the states, calls and log texts that come out. setUp builds a
 * bloc, adds _LoadItems and returns a Harness; a test pushes summaries and timelines in through
 * subjects, awaits settle, and reads h.bloc.state or the recording arrays. Timers run only on
 * clock.fire(), so lazy loading takes see, fire and settle in that order. Tests on the real
 * transform queue poll with vi.waitFor instead of relying on settle. One group replaces the fake
 * controller by one that reads a real cache database.
 */
import { Locale, lookupAppLocalizations } from "l10n";
import { BehaviorSubject, from, map, NEVER, Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ValueMap } from "zu_common";
import { type Date as CalendarDate, type DateRange, ZuDateTime } from "zu_datetime";
import { DbFileDescriptor, DbFilesMemory, type ZuDb } from "zu_db";
import { Logger, type LogRecord } from "zu_log";
import { ZuSubject } from "../../../controller/pref_controller/zu_subject";
import { DbAccountConverter, DbFileDescriptorConverter } from "../../../db/entity_converter";
import { AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import {
  type AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../../../entity/any_file/provider";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { supportedFormatMimes } from "../../../entity/file_util";
import { ExceptionEvent } from "../../../exception_event";
import { failComputeJobs } from "../../kit/compute_failure_fixture";
import {
  AnyFilesSummary,
  type HomePhotosAnyFilesController,
  type HomePhotosAnyFilesSummaryStreamEvent,
  type HomePhotosAnyFilesTimelineStreamEvent,
  type HomePhotosClock,
  type HomePhotosProgress,
  type HomePhotosTransfers,
} from "./controllers";
import {
  _ArchiveSelectedItems,
  _DeleteItemsWithHint,
  _DeleteSelectedItems,
  _DownloadSelectedItems,
  _EndScaling,
  _SelectSection,
  _SetIsDragging,
  _SetScale,
  _ShareSelectedItems,
  _StartScaling,
  _UnselectSection,
  _UploadRequestResult,
  _UploadSelectedItems,
} from "./event";
import {
  _AddVisibleDate,
  _Bloc,
  _LoadItems,
  _RequestRefresh,
  _SetLayoutConstraint,
  type _State,
  _TripMissingVideoPreview,
  _UpdateVisibleDates,
  _VisibleDate,
} from "./home_photos";
import { account, counts, day, iso, local, openCache, remote } from "./home_photos_fixture";
import { InlineQueue } from "./inline_queue_fixture";
import type { _RemoveFailedError } from "./selection";

/**
 * Time stands still and timers wait until a test calls fire(), so a delay of 500 ms costs no real
 * time and its length can be checked in delays.
 */
class FakeClock implements HomePhotosClock {
  /**
   * Pending callbacks by handle. A Map keeps insertion order, so fire() runs them in the order
   * they were set, whatever their delays.
   */
  timers = new Map<number, () => void>();
  /** The wait of every timer set, in order. */
  delays: number[] = [];
  /**
   * Handles start at 1, so none of them is falsy and a check such as "if (timer)" works as it does
   * with real handles.
   */
  private next = 1;
  /**
   * The fixed noon of 15 January 2025 decides the names of memories: the one of 15 January 2023 in
   * setUp becomes "2 years ago".
   */
  constructor(private readonly at = ZuDateTime.utc(2025, 1, 15, 12)) {}
  now = () => this.at;
  setTimeout = (fn: () => void, ms: number) => {
    // Kept even after the timer is cleared or fired, so delays is a history and not a list of what
    // is pending.
    this.delays.push(ms);
    const id = this.next++;
    this.timers.set(id, fn);
    return id;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);
  /**
   * The callbacks are copied and the map emptied before the first one runs. A timer set by a
   * callback therefore waits for the next fire() instead of running in this one, which also keeps
   * a timer that renews itself from looping forever.
   */
  fire(): void {
    const fns = [...this.timers.values()];
    this.timers.clear();
    for (const f of fns) f();
  }
}

/**
 * One running directory sync, held open by the test: it ends when resolve is called, and progress
 * feeds the callback the bloc passed in.
 */
type Sync = { resolve: () => void; progress: (p: HomePhotosProgress) => void };

/**
 * Returns as soon as _LoadItems has been added, without waiting for its effects, so a test has to
 * await settle before it reads the state. The options replace single parts: the controller, the
 * database, the stored zoom level, the queue, or what happens during a timeline query.
 */
function setUp({
  onQuery,
  realQueue = false,
  controller,
  zuDb,
  zoom = 0,
}: {
  zoom?: number;
  /**
   * Runs inside each timeline query of the fake controller and is awaited there, so it can send a
   * timeline, delay the answer, or throw to make the query fail. It receives the harness because
   * the test's own variable is not yet in its scope as a parameter.
   */
  onQuery?: (range: DateRange, h: Harness) => void | Promise<void>;
  realQueue?: boolean;
  /** In place of the fake over the subjects below. */
  controller?: HomePhotosAnyFilesController;
  zuDb?: ZuDb;
} = {}) {
  // A plain Subject replays nothing. Tests that send straight after setUp count on _LoadItems
  // having subscribed by the time add returns.
  const summary = new Subject<HomePhotosAnyFilesSummaryStreamEvent>();
  const timeline = new Subject<HomePhotosAnyFilesTimelineStreamEvent>();
  const errors = new Subject<ExceptionEvent>();
  const timelineErrors = new Subject<ExceptionEvent>();
  const summaryErrors = new Subject<ExceptionEvent>();
  const queries: DateRange[] = [];
  const syncs: Sync[] = [];
  const requestSync = vi.fn(async () => {});
  const kickstart = vi.fn();
  const readingMetadata = new Subject<boolean>();
  const scheduleNext = vi.fn();
  const memoriesRange = new ZuSubject(2);
  const zoomSetting = new ZuSubject(zoom);
  const removed: { ids: string[]; hint: AnyFileRemoveHint | null }[] = [];
  // Failure counts for coming remove calls, used up from the front. An empty list, or a 0, lets
  // the call succeed.
  const failNextRemove: number[] = [];
  const archived: string[][] = [];
  const downloaded: string[][] = [];
  const uploads: Parameters<HomePhotosTransfers["uploadAnyFile"]>[0][] = [];
  const addedToCollection: FileDescriptor[][] = [];
  const collections = {
    peekStream: () => ({
      itemsControllerByCollection: () => ({
        addFiles: async (d: readonly FileDescriptor[]) => void addedToCollection.push([...d]),
      }),
    }),
  };
  const enableMemory = new ZuSubject(true);
  // One memory of 2023, so that kept and recomputed collections can be told apart.
  const memories = vi.fn(
    async () =>
      new DbFilesMemory({
        memories: new Map([
          [
            2023,
            [
              new DbFileDescriptor({
                relativePath: "Photos/a.jpg",
                fileId: 2,
                contentType: "image/jpeg",
                bestDateTime: ZuDateTime.utc(2023, 1, 15, 12),
              }),
            ],
          ],
        ]),
      }),
  );
  const clock = new FakeClock();
  const records: LogRecord[] = [];
  // Logger is shared by the whole test process, so this listener would go on collecting records
  // from later tests if the teardown below did not remove it.
  const off = Logger.onRecord((r) => records.push(r));
  // Created empty and filled after the bloc, because the query fake closes over it. The cast hides
  // missing fields from the type checker: a field added to Harness must be added to the
  // Object.assign call as well.
  const h = {} as Harness;
  // A test without its own zuDb gets a database that has getFilesMemories and nothing else; a call
  // of another method on it would throw.
  const bloc = new _Bloc({
    c: { zuDb: zuDb ?? ({ getFilesMemories: memories } as unknown as ZuDb) },
    account,
    anyFilesController: controller ?? {
      summaryStream2: summary,
      timelineStream: timeline,
      errorStream: errors,
      timelineErrorStream: timelineErrors,
      summaryErrorStream: summaryErrors,
      queryTimelineByDateRange: async (range) => {
        // Recorded before onQuery runs, so queries that fail or are still waiting count too.
        queries.push(range);
        await onQuery?.(range, h);
      },
      // A failure does not reject the promise. It reaches the bloc through the controller's error
      // stream, as an event around the error that the caller's errorBuilder makes from the failed
      // count.
      remove: async (files, { errorBuilder, hint }) => {
        removed.push({ ids: files.map((f) => f.id), hint: hint ?? null });
        const failed = failNextRemove.shift();
        if (failed) errors.next(new ExceptionEvent(errorBuilder(failed)));
      },
      archive: async (files) => {
        archived.push(files.map((f) => f.id));
      },
    },
    filesController: {
      // The promise stays pending until the test calls resolve, so a test can look at the state in
      // the middle of a sync. Each call adds an entry, which makes syncs.length the number of
      // syncs started.
      syncRemote: ({ onProgressUpdate }) =>
        new Promise<void>((resolve) =>
          syncs.push({ resolve, progress: (p) => onProgressUpdate?.(p) }),
        ),
    },
    accountPrefController: {
      isEnableMemoryAlbumValue: true,
      isEnableMemoryAlbumChange: enableMemory.changes,
      personProviderValue: "recognize",
    },
    syncController: { requestSync },
    personsController: {},
    metadataController: { kickstart, scheduleNext, isRunning: readingMetadata },
    prefController: {
      // Read through a getter so that the bloc sees the level it stored earlier, as it would with
      // real preferences.
      get homePhotosZoomLevelValue() {
        return zoomSetting.value;
      },
      setHomePhotosZoomLevel: async (v) => {
        zoomSetting.add(v);
        return true;
      },
      memoriesRangeValue: 2,
      memoriesRangeChange: memoriesRange.changes,
      isDontShowVideoPreviewHintValue: false,
      setDontShowVideoPreviewHint: async () => true,
    },
    collectionsController: collections,
    transfers: {
      downloadAnyFile: async (files) => void downloaded.push(files.map((f) => f.id)),
      uploadAnyFile: (args) => void uploads.push(args),
    },
    l10n: lookupAppLocalizations(new Locale("en")),
    clock,
    ...(realQueue ? {} : { transformQueue: new InlineQueue() }),
  });
  // Fills the very object that onQuery receives, so it must be assigned into and not replaced.
  Object.assign(h, {
    bloc,
    zoomSetting,
    removed,
    failNextRemove,
    archived,
    downloaded,
    uploads,
    addedToCollection,
    summary,
    errors,
    timeline,
    timelineErrors,
    queries,
    syncs,
    requestSync,
    kickstart,
    scheduleNext,
    readingMetadata,
    enableMemory,
    memories,
    clock,
    records,
    // hasRemoteData is true unless given. Passing null is different from leaving it out: only
    // undefined takes the default.
    sendSummary: (c: Record<string, number>, hasRemoteData: boolean | null = true) =>
      summary.next({ summary: new AnyFilesSummary({ items: counts(c) }), hasRemoteData }),
    // Files are keyed by id, so a file given twice ends up once in the map. The timeline counts as
    // a real one unless isDummy is set.
    sendTimeline: (
      files: AnyFile[],
      isDummy = false,
      merged: ValueMap<CalendarDate, number> = counts({}),
    ) =>
      timeline.next({ data: new Map(files.map((f) => [f.id, f])), mergedCounts: merged, isDummy }),
    // The tile id is built from the date alone, so seeing the same date twice reports the same
    // tile again, which the bloc has to treat as no change.
    see: (d: string) =>
      bloc.add(new _AddVisibleDate(new _VisibleDate(`summary-file-${d}-0`, day(d)))),
    messages: () => records.map((r) => r.message),
  });
  // The log listener goes first, so records written while closing are not collected. The check of
  // isClosed is for tests that close the bloc themselves.
  opened.push(async () => {
    off();
    if (!bloc.isClosed) await bloc.close();
  });
  bloc.add(new _LoadItems());
  return h;
}
/**
 * Written out by hand because setUp names it in the type of onQuery; deriving it from setUp's
 * return type would make the two refer to each other in a circle.
 */
type Harness = {
  bloc: _Bloc;
  zoomSetting: ZuSubject<number>;
  removed: { ids: string[]; hint: AnyFileRemoveHint | null }[];
  failNextRemove: number[];
  archived: string[][];
  downloaded: string[][];
  uploads: Parameters<HomePhotosTransfers["uploadAnyFile"]>[0][];
  addedToCollection: FileDescriptor[][];
  summary: Subject<HomePhotosAnyFilesSummaryStreamEvent>;
  errors: Subject<ExceptionEvent>;
  timeline: Subject<HomePhotosAnyFilesTimelineStreamEvent>;
  timelineErrors: Subject<ExceptionEvent>;
  queries: DateRange[];
  syncs: Sync[];
  requestSync: ReturnType<typeof vi.fn>;
  kickstart: ReturnType<typeof vi.fn>;
  readingMetadata: Subject<boolean>;
  scheduleNext: ReturnType<typeof vi.fn>;
  enableMemory: ZuSubject<boolean>;
  memories: ReturnType<typeof vi.fn>;
  clock: FakeClock;
  records: LogRecord[];
  sendSummary(c: Record<string, number>, hasRemoteData?: boolean | null): void;
  sendTimeline(files: AnyFile[], isDummy?: boolean, merged?: ValueMap<CalendarDate, number>): void;
  see(d: string): void;
  messages(): string[];
};

/**
 * Teardowns of the blocs the current test opened. setUp may refer to this constant above its
 * declaration since it first runs when the module has been fully evaluated.
 */
const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its content, so a teardown runs once and is not
  // repeated after the next test. They are awaited one by one.
  for (const c of opened.splice(0)) await c();
});

/** Lets queued events, jobs and handlers run. */
const settle = async () => {
  // One turn is not enough, since an event can queue a job whose result is again an event. Twenty
  // turns of the event loop leave room for such chains, but promise no time for a worker thread to
  // answer.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
/**
 * The end is the day after the last date covered, so "2024-03-18..2024-03-21" covers the 18th to
 * the 20th.
 */
const rangeText = (r: DateRange) => `${iso(r.from!)}..${iso(r.to)}`;

describe("the first directory sync", () => {
  it("starts once with the first empty server summary", async () => {
    const h = setUp();
    h.sendSummary({}, null);
    h.sendSummary({}, false);
    h.sendSummary({}, false);
    // A real timeline is the other thing that can start the first sync, so this one checks that it
    // does not add a second after the empty summary has started one.
    h.sendTimeline([remote(1, "2024-03-20T10:00:00Z")]);
    await settle();
    expect(h.syncs.length).toBe(1);
    expect(h.bloc.state.hasRemoteData).toBe(false);
  });

  it("with a filled cache waits for the first real timeline, then starts exactly one", async () => {
    const h = setUp();
    h.sendSummary({ "2024-03-20": 1 }, true);
    // A dummy timeline says nothing about what was really loaded, so it must not release the
    // waiting sync.
    h.sendTimeline([], true);
    await settle();
    expect(h.syncs.length).toBe(0);
    h.sendTimeline([remote(1, "2024-03-20T10:00:00Z")]);
    // The repeated timeline arrives before anything has settled and while the sync started by the
    // first is unfinished; it must not start another.
    h.sendTimeline([remote(1, "2024-03-20T10:00:00Z")]);
    await settle();
    expect(h.syncs.length).toBe(1);
    expect(h.bloc.state.hasRemoteData).toBe(true);
  });

  it("shows the library as read while the background service reads its metadata", async () => {
    const h = setUp();
    expect(h.bloc.state.isReadingMetadata).toBe(false);
    // Both directions are checked, because a flag that only ever turned on would pass with true
    // alone.
    for (const running of [true, false]) {
      h.readingMetadata.next(running);
      await settle();
      expect(h.bloc.state.isReadingMetadata).toBe(running);
    }
    await h.bloc.close();
    // observed is the Subject's own report of having subscribers, so this proves that close ended
    // the subscription and leaves nothing behind on a stream that outlives the bloc.
    expect(h.readingMetadata.observed).toBe(false);
  });

  it("reports progress, clears it at the end, then requests the start-up sync and kicks metadata", async () => {
    const h = setUp();
    h.sendSummary({}, false);
    await settle();
    h.syncs[0]!.progress({ progress: 0.5, text: "Photos" });
    await settle();
    expect(h.bloc.state.syncProgress).toEqual({ progress: 0.5, text: "Photos" });
    h.syncs[0]!.resolve();
    await settle();
    expect(h.bloc.state.syncProgress).toBeNull();
    // expect.anything() fails on null and undefined, so the second and fourth arguments have to be
    // present, while their content is left open.
    expect(h.requestSync).toHaveBeenCalledWith(
      account,
      expect.anything(),
      "recognize",
      expect.anything(),
    );
    expect(h.kickstart).toHaveBeenCalledTimes(1);
    expect(h.messages().some((m) => /^\[_syncRemote\] Elapsed time: \d+ms$/.test(m))).toBe(true);
  });

  it("after close still requests the start-up sync and kicks metadata, and emits no state", async () => {
    const h = setUp();
    h.sendSummary({}, false);
    await settle();
    const states: _State[] = [];
    // Subscribed before close, so that a state emitted late by the still running sync would be
    // caught here.
    h.bloc.stream.subscribe((s) => states.push(s));
    await h.bloc.close();
    // Both calls come from a sync that outlives the bloc. The progress must be dropped, while the
    // work after the sync still has to run, since it serves more than this screen's state.
    h.syncs[0]!.progress({ progress: 0.3, text: null });
    h.syncs[0]!.resolve();
    await settle();
    expect(states).toEqual([]);
    expect(h.requestSync).toHaveBeenCalledTimes(1);
    expect(h.kickstart).toHaveBeenCalledTimes(1);
  });

  it("a pull to refresh shows progress 0, syncs again and schedules the next metadata run", async () => {
    const h = setUp();
    h.sendSummary({ "2024-03-20": 1 }, true);
    h.sendTimeline([remote(1, "2024-03-20T10:00:00Z")]);
    await settle();
    h.bloc.add(new _RequestRefresh());
    await settle();
    // The first sync came from the timeline and has not been resolved, so the refresh starts the
    // second without waiting for it.
    expect(h.syncs.length).toBe(2);
    // The progress is set before the sync reports anything; the new sync has not called its
    // progress callback in this test.
    expect(h.bloc.state.syncProgress).toEqual({ progress: 0, text: null });
    expect(h.scheduleNext).toHaveBeenCalledTimes(1);
  });
});

describe("lazy loading of the dates on screen", () => {
  it("queries a window of whole dates holding at least 100 files, at once for the first screen, else 500 ms after the dates change", async () => {
    const h = setUp();
    // The window grows by whole dates from the 20th backwards: 60, then 90, then 110. At 110 it
    // holds at least 100 files and stops, so the 18th is its oldest date and the 17th stays out.
    h.sendSummary({ "2024-03-20": 60, "2024-03-19": 30, "2024-03-18": 20, "2024-03-17": 5 });
    await settle();
    h.see("2024-03-20");
    await settle();
    // Even a wait of 0 goes through the clock, so nothing is asked until fire().
    expect(h.queries).toEqual([]);
    // the first screen's dates are asked for at once
    expect(new Set(h.clock.delays)).toEqual(new Set([0]));
    h.clock.fire();
    await settle();
    expect(h.queries.map(rangeText)).toEqual(["2024-03-18..2024-03-21"]);
    expect(h.messages()).toContain("[_requestFilesFrom] Query 110 files until 18/3/2024");
    expect(h.messages()).toContain("[_requestFilesFrom] First date of interest: 20/3/2024");
    // The 17th was outside the window just queried. It is reported after the first screen has been
    // served, so its timer gets the longer wait, which lets a scroll pass before asking.
    h.see("2024-03-17");
    await settle();
    expect(h.clock.delays.at(-1)).toBe(500);
  });

  it("passes over a date after four requests and goes on with the next older one", async () => {
    // Every query yields a new timeline without the files of the dates asked.
    const h = setUp({ onQuery: (_, x) => x.sendTimeline([remote(1, "2024-03-10T10:00:00Z")]) });
    h.sendSummary({ "2024-03-20": 1, "2024-03-19": 1, "2024-03-10": 1 });
    h.sendTimeline([remote(1, "2024-03-10T10:00:00Z")], true);
    await settle();
    h.see("2024-03-20");
    h.see("2024-03-19");
    h.see("2024-03-25"); // not in the summary: never asked for
    h.see("2024-03-10"); // loaded already
    // The clock fires once only. The other seven requests follow from the timelines that the
    // queries themselves send.
    h.clock.fire();
    await settle();
    await settle();
    // A range ends the day after the date it was asked for, so its end tells which date was meant:
    // four requests for the 20th, then four for the 19th. The counts are far below 100, so the
    // start of the range would not tell them apart.
    expect(h.queries.map((q) => iso(q.to))).toEqual([
      ...Array(4).fill("2024-03-21"),
      ...Array(4).fill("2024-03-20"),
    ]);
    const warnings = h.records
      .filter((r) => r.level.name === "WARNING" && r.message.startsWith("[_requestMoreFiles]"))
      .map((r) => r.message);
    expect(warnings[0]).toBe(
      "[_requestMoreFiles] Date failed for too many times, ignore: 20/3/2024",
    );
    expect(warnings).toContain(
      "[_requestMoreFiles] Date failed for too many times, ignore: 19/3/2024",
    );
  });

  it("runs the loader again when a query's timeline was applied before the query returned", async () => {
    const h = setUp({
      onQuery: async (_, x) => {
        // The new timeline is applied while this query is still in flight, when the loader cannot
        // send another. Without a further run after the query returns, loading would stop at one
        // query although the date is still missing.
        x.sendTimeline([]);
        // The controller answers only after the new timeline has been transformed.
        await settle();
      },
    });
    h.sendSummary({ "2024-03-20": 1 });
    await settle();
    h.see("2024-03-20");
    h.clock.fire();
    // Each of the four queries waits for a settle of its own, so a single settle out here would
    // end too early.
    for (let i = 0; i < 6; i++) await settle();
    // The file never arrives, so the requests end at the limit of four for a date.
    expect(h.queries.length).toBe(4);
  });

  it("with no summary date on or before the date logs so and queries nothing", async () => {
    const h = setUp();
    h.sendSummary({ "2024-03-20": 1 });
    await settle();
    // Called directly, since the date loader would not ask for a date that the summary does not
    // hold.
    await h.bloc._requestFilesFrom(day("2024-03-01"));
    expect(h.queries).toEqual([]);
    expect(h.messages()).toContain("[_requestFilesFrom] No more files before 1/3/2024");
    // The in-flight mark is clear again: the next request goes out.
    await h.bloc._requestFilesFrom(day("2024-03-20"));
    expect(h.queries.length).toBe(1);
  });

  it("a failed query becomes the error and the next request still goes out", async () => {
    let fail = true;
    const h = setUp({
      onQuery: (_, x) => {
        if (fail) {
          // Cleared before the throw, so that only the first query fails.
          fail = false;
          // The failure shows twice, as an event on the error stream and as a rejected query. The
          // bloc has to cope with both and still release the loader.
          x.timelineErrors.next(new ExceptionEvent(new Error("offline")));
          throw new Error("offline");
        }
      },
    });
    h.sendSummary({ "2024-03-20": 1 });
    await settle();
    h.see("2024-03-20");
    h.clock.fire();
    await settle();
    expect(String(h.bloc.state.error?.error)).toBe("Error: offline");
    // The 21st is not in the summary. It merely changes the dates on screen, which sets the timer
    // again, and the request that follows is for the 20th, still missing.
    h.see("2024-03-21");
    h.clock.fire();
    await settle();
    expect(h.queries.length).toBe(2);
  });
});

describe("errors of the controller's streams", () => {
  it("an error of a value stream is logged and becomes the error; an error event is kept as it is", async () => {
    const h = setUp();
    // An error ends this Subject for good, unlike an ExceptionEvent, which is an ordinary value on
    // an error stream. That is why the two cases are treated differently.
    h.summary.error(new Error("summary broke"));
    await settle();
    expect(String(h.bloc.state.error?.error)).toBe("Error: summary broke");
    expect(
      h.records.some(
        (r) => r.level.name === "SEVERE" && r.message === "[_onLoad] Uncaught exception",
      ),
    ).toBe(true);
    const ev = new ExceptionEvent(new Error("dir failed"), "trace");
    h.errors.next(ev);
    await settle();
    // Checked by identity: the event must not be wrapped again, or its trace text would be lost
    // from the state.
    expect(h.bloc.state.error).toBe(ev);
    // The timeline still follows its stream.
    h.sendTimeline([remote(1, "2024-03-20T10:00:00Z")]);
    await settle();
    expect(h.bloc.state.anyFiles.length).toBe(1);
  });
});

describe("transforms in the state", () => {
  it("turns a new timeline into sections and marks the complete dates", async () => {
    const h = setUp();
    h.sendSummary({ "2024-03-20": 3, "2024-03-19": 1 });
    h.sendTimeline(
      [remote(1, "2024-03-20T10:00:00Z"), remote(2, "2024-03-19T10:00:00Z")],
      false,
      counts({ "2024-03-20": 1 }),
    );
    await settle();
    const s = h.bloc.state;
    // For the 20th, 3 counted less 1 merged leaves 2 files, one loaded and one a placeholder; with
    // the header that makes 3 items. The 19th has its header and its single file, so 2 items.
    expect(s.transformedItems.map((x) => x.length)).toEqual([3, 2]);
    // The 20th still has a placeholder, so only the 19th counts as completely loaded.
    expect(s.queriedDates.map(iso)).toEqual(["2024-03-19"]);
    expect(s.isLoading).toBe(false);
  });

  it("runs the job in a worker when given the real queue", async () => {
    const h = setUp({ realQueue: true });
    h.sendSummary({ "2024-03-20": 2 });
    h.sendTimeline([remote(1, "2024-03-20T10:00:00Z")]);
    // Both jobs are applied in order; the second holds the loaded file.
    await vi.waitFor(
      () =>
        expect(h.bloc.state.transformedItems[0]?.toItems().map(String)).toEqual([
          "_SectionHeaderItem {date: 20/3/2024, isMonthOnly: false}",
          "_PhotoItem {file: NEXT-1}",
          "_SummaryFileItem {date: 20/3/2024, index: 0}",
        ]),
      { timeout: 20_000 },
    );
    expect(h.bloc.state.isLoading).toBe(false);
  });

  it("a transform that fails ends loading and reports its error; the next one is applied", async () => {
    let isBroken = true;
    // The predicate reads isBroken at the time it is called, so flipping the variable below
    // repairs the jobs without installing anything new.
    const undo = failComputeJobs(() => isBroken, "transform broke");
    try {
      const h = setUp({ realQueue: true });
      h.sendSummary({ "2024-03-20": 2 });
      await vi.waitFor(() => expect(h.bloc.state.error).not.toBeNull(), { timeout: 20_000 });
      await vi.waitFor(() => expect(h.bloc.state.isLoading).toBe(false));
      expect((h.bloc.state.error!.error as Error).message).toBe("transform broke");
      expect(h.bloc.state.transformedItems).toEqual([]);
      // No file or section was applied so far, so a section appearing after the next timeline
      // shows that one failed job did not block the queue.
      isBroken = false;
      h.sendTimeline([remote(1, "2024-03-20T10:00:00Z")]);
      await vi.waitFor(() => expect(h.bloc.state.transformedItems).toHaveLength(1), {
        timeout: 20_000,
      });
    } finally {
      // Runs even when an expectation throws, as broken jobs would otherwise make later tests fail
      // too.
      undo();
    }
  });
});

describe("memories row flag and one-shot hints", () => {
  it("switching memories off hides the row but keeps the collections; on recomputes", async () => {
    const h = setUp();
    h.sendSummary({ "2024-03-20": 1 });
    await settle();
    // Taken as a base because loading has already made calls; only the difference after each
    // switch is of interest.
    const calls = h.memories.mock.calls.length;
    const kept = h.bloc.state.memoryCollections;
    expect(kept.map((c) => c.name)).toEqual(["2 years ago"]);
    h.enableMemory.add(false);
    await settle();
    expect(h.bloc.state.isEnableMemoryCollection).toBe(false);
    // The same array, not an equal one: hiding the row must not touch the collections.
    expect(h.bloc.state.memoryCollections).toBe(kept);
    expect(h.memories.mock.calls.length).toBe(calls);
    h.enableMemory.add(true);
    await settle();
    expect(h.bloc.state.isEnableMemoryCollection).toBe(true);
    expect(h.memories.mock.calls.length).toBe(calls + 1);
  });

  it("a failing memories query keeps the previous memories and becomes the error", async () => {
    const h = setUp();
    h.sendSummary({ "2024-03-20": 1 });
    await settle();
    const before = h.bloc.state.memoryCollections;
    // Set after the first load, so that the good memories are in place. The changed summary below
    // triggers the next query, which is the one that fails.
    h.memories.mockRejectedValueOnce(new Error("disk I/O error"));
    h.sendSummary({ "2024-03-20": 2 });
    await settle();
    expect(h.bloc.state.memoryCollections).toBe(before);
    expect(String(h.bloc.state.error?.error)).toBe("Error: disk I/O error");
  });

  it("logs state changes except those of scrolling and sync progress", async () => {
    const h = setUp();
    const s0 = h.bloc.state;
    const progress = { progress: 0.1, text: null };
    // Each row holds a name, the state before, the state after, and whether the change is to be
    // logged. In the last row the progress is the same object in both states and only the zoom
    // differs, so having progress in the state must not silence other changes.
    const cases: [string, _State, _State, boolean][] = [
      [
        "summary",
        s0,
        s0.copyWith({
          anyFilesSummary: new AnyFilesSummary({ items: counts({ "2024-03-20": 1 }) }),
        }),
        true,
      ],
      [
        "visible dates",
        s0,
        s0.copyWith({ visibleDates: new Map([["x", new _VisibleDate("x", day("2024-03-20"))]]) }),
        false,
      ],
      ["sync progress", s0, s0.copyWith({ syncProgress: progress }), false],
      [
        "the same progress",
        s0.copyWith({ syncProgress: progress }),
        s0.copyWith({ syncProgress: progress, zoom: 1 }),
        true,
      ],
    ];
    expect(cases.map(([what, a, b]) => [what, h.bloc.shouldLog(a, b)])).toEqual(
      cases.map(([what, , , log]) => [what, log]),
    );
    expect(h.bloc.tag).toBe("widget.home_photos.home_photos._Bloc");
  });

  it("takes a batch of tile reports with one state, and a batch that changes nothing with none", async () => {
    const h = setUp();
    h.bloc.add(new _SetLayoutConstraint(411, 800, 100));
    await settle();
    const tile = (id: string, d = "2024-03-20") => new _VisibleDate(id, day(d));
    // Collects the visibleDates maps by identity. A size of 1 means that the whole batch was taken
    // with one new map; a size of 0 means that no state came out at all.
    const sets = new Set<_State["visibleDates"]>();
    h.bloc.stream.subscribe((s) => sets.add(s.visibleDates));
    const ids = () => [...h.bloc.state.visibleDates.keys()].sort();
    // The rows build on each other in one bloc: a, b and c go in, the second batch changes
    // nothing, then d comes in while a and b leave, which ends with c and d.
    const cases: [string, _VisibleDate[], _VisibleDate[], string[], number][] = [
      ["three in", [tile("a"), tile("b"), tile("c", "2024-03-19")], [], ["a", "b", "c"], 1],
      ["already there, and not there", [tile("a")], [tile("x")], ["a", "b", "c"], 0],
      ["one in, two out", [tile("d", "2024-03-18")], [tile("a"), tile("b")], ["c", "d"], 1],
    ];
    for (const [what, added, removed, after, copies] of cases) {
      // Emptied for each row, so that maps from earlier batches are not counted again.
      sets.clear();
      h.bloc.add(new _UpdateVisibleDates(added, removed));
      await settle();
      expect([what, ids(), sets.size]).toEqual([what, after, copies]);
    }
    // The tiles left are c of the 19th and d of the 18th; the newer date is the one the scroll
    // position stands for.
    expect(h.bloc.state.scrollDate?.day).toBe(19);
  });

  it("a second missing video preview or an already visible tile emits no state", async () => {
    const h = setUp();
    h.bloc.add(new _TripMissingVideoPreview());
    await settle();
    h.see("2024-03-20");
    await settle();
    const s = h.bloc.state;
    expect(s.hasMissingVideoPreview).toBe(true);
    h.bloc.add(new _TripMissingVideoPreview());
    h.see("2024-03-20");
    await settle();
    // Identity shows that not even an equal copy of the state was emitted.
    expect(h.bloc.state).toBe(s);
  });
});

describe("over a real cache file", () => {
  // Kept outside the test so that the hook below can dispose of the file even when the test fails.
  // It is null until a test opens a cache, which the optional call allows for.
  let cache: Awaited<ReturnType<typeof openCache>> | null = null;
  afterEach(async () => {
    await cache?.dispose();
    cache = null;
  });

  /** The any-files controller's cache side: the summary, and the timeline of the queried dates. */
  function cacheController(db: ZuDb): HomePhotosAnyFilesController {
    // Shared by the summary and the timeline query, so both see the same files. If their filters
    // differed, a date could be counted with files that no query returns, and its placeholders
    // would never be filled.
    const where = {
      account: DbAccountConverter.toDb(account),
      includeRelativeRoots: [""],
      includeRelativeDirs: [],
      excludeRelativeRoots: [".com.tamrik.vistrel"],
      mimes: supportedFormatMimes,
    };
    // Grows over all queries of this controller, as a timeline event carries everything loaded so
    // far and not just the last range.
    const loaded = new Map<string, AnyFile>();
    // A BehaviorSubject hands its current value to a new subscriber, so the bloc starts with an
    // empty dummy timeline without a send from the test.
    const timeline = new BehaviorSubject<HomePhotosAnyFilesTimelineStreamEvent>({
      data: loaded,
      mergedCounts: counts({}),
      isDummy: true,
    });
    return {
      summaryStream2: from(db.getFilesSummary(where)).pipe(
        map((s) => {
          const items = new ValueMap<CalendarDate, number>();
          for (const [d, i] of s.items) items.set(d, i.count);
          return { summary: new AnyFilesSummary({ items }), hasRemoteData: items.size > 0 };
        }),
      ),
      timelineStream: timeline,
      errorStream: NEVER,
      timelineErrorStream: NEVER,
      summaryErrorStream: NEVER,
      queryTimelineByDateRange: async (range) => {
        // The range is in calendar dates while the database compares points in time, so it is
        // turned into the bounds of those days in local time first.
        const rows = await db.getFileDescriptors({ ...where, timeRange: range.toLocalTimeRange() });
        for (const r of rows) {
          const f = new AnyFile(
            new AnyFileNextcloudProvider(DbFileDescriptorConverter.fromDb("alice", r)),
          );
          loaded.set(f.id, f);
        }
        // Sends a copy, so that files added by a later query do not change the data of this event
        // after it was applied.
        timeline.next({ data: new Map(loaded), mergedCounts: counts({}), isDummy: false });
      },
      remove: async () => {},
      archive: async () => {},
    };
  }

  it("fills the placeholders of the dates on screen from the cache and starts one sync", async () => {
    const files: [number, string, string][] = [
      [2, "Photos/a.jpg", "2024-03-20T10:00:00Z"],
      [3, "Photos/b.jpg", "2024-03-20T11:00:00Z"],
      [4, "Photos/c.jpg", "2024-03-19T10:00:00Z"],
      [5, ".com.tamrik.vistrel/x.jpg", "2024-03-19T10:00:00Z"],
    ];
    // An older date large enough to close the window at 100 files.
    for (let i = 0; i < 120; i++)
      files.push([100 + i, `Photos/old/${i}.jpg`, "2024-01-05T10:00:00Z"]);
    // Older still: outside the first window.
    files.push([300, "Photos/older.jpg", "2023-12-01T10:00:00Z"]);
    cache = await openCache(account, files);
    const h = setUp({ controller: cacheController(cache.db), zuDb: cache.db });
    // File 5 lies in the excluded folder, so the 19th counts one file. The four dates are the 20th
    // and 19th of March, 5 January and 1 December.
    await vi.waitFor(() => expect(h.bloc.state.anyFilesSummary.items.size).toBe(4));
    await settle();
    // The cache is filled and only the dummy timeline has arrived, so the sync still waits.
    expect(h.syncs.length).toBe(0);
    // Each section is its header plus its count: 1+2, 1+1, 1+120 and 1+1. Before any query these
    // are placeholders.
    expect(h.bloc.state.transformedItems.map((s) => s.length)).toEqual([3, 2, 121, 2]);
    h.see("2024-03-20");
    h.clock.fire();
    // Polled because the rows come from a real database, whose answer may take longer than settle
    // waits.
    await vi.waitFor(() => expect(h.bloc.state.queriedDates.length).toBe(3));
    expect(h.messages()).toContain("[_requestFilesFrom] Query 123 files until 5/1/2024");
    const items = h.bloc.state.transformedItems.map((s) => s.toItems().map(String));
    // File 3 was taken at 11:00 and file 2 at 10:00, so the newer one comes first within the day.
    expect(items[0]).toEqual([
      "_SectionHeaderItem {date: 20/3/2024, isMonthOnly: false}",
      "_PhotoItem {file: NEXT-3}",
      "_PhotoItem {file: NEXT-2}",
    ]);
    // The December file is outside the window and keeps its placeholder.
    expect(items[3]).toEqual([
      "_SectionHeaderItem {date: 1/12/2023, isMonthOnly: false}",
      "_SummaryFileItem {date: 1/12/2023, index: 0}",
    ]);
    expect(h.bloc.state.queriedDates.map(iso).sort()).toEqual([
      "2024-01-05",
      "2024-03-19",
      "2024-03-20",
    ]);
    // The first real timeline started the directory sync, once.
    expect(h.syncs.length).toBe(1);
  });
});

/** Server files 1 and 2, device file "7" and a merged pair (server 3, device "8"), all on 20 March. */
function mixedDay() {
  const at = "2024-03-20T10:00:00Z";
  // The same name and time on both sides, as for one photo that exists on the server and on the
  // device. Their providers are then joined by hand into one file.
  const [r, l] = [remote(3, at, { name: "M.jpg" }), local("8", at, { name: "M.jpg" })];
  const merged = new AnyFile(
    new AnyFileMergedProvider(
      r.provider as AnyFileNextcloudProvider,
      l.provider as AnyFileLocalProvider,
    ),
  );
  return {
    server: [remote(1, at), remote(2, at)],
    device: [local("7", at)],
    merged: [merged],
  };
}

/**
 * Counts exactly the given files for 20 March, so that the day has no placeholders. As extra is
 * spread last, an entry for the same date replaces that count: two files with an extra count of 4
 * leave two placeholders.
 */
async function withDay(files: AnyFile[], extra: Record<string, number> = {}) {
  const h = setUp();
  h.sendSummary({ "2024-03-20": files.length, ...extra });
  h.sendTimeline(files);
  await settle();
  return h;
}

/**
 * An unset flag gives false, which the filter removes, so the result lists the permitted actions
 * in this fixed order and can be compared as a whole.
 */
const flagsOf = (s: _State) =>
  [
    s.selectedCanAddToCollection && "add",
    s.selectedCanUpload && "upload",
    s.selectedCanDownload && "download",
    s.selectedCanArchive && "archive",
    s.selectedCanDelete && "delete",
  ].filter(Boolean);

describe("the selection", () => {
  it.each([
    [
      "one server and one device file",
      (m: ReturnType<typeof mixedDay>) => [m.server[0]!, m.device[0]!],
      ["add", "upload", "download", "archive", "delete"],
    ],
    ["device files only", (m: ReturnType<typeof mixedDay>) => m.device, ["upload", "delete"]],
    [
      "merged pairs only",
      (m: ReturnType<typeof mixedDay>) => m.merged,
      ["add", "archive", "delete"],
    ],
  ])("of a day with %s through its header offers what they permit", async (_, pick, want) => {
    // Files are picked from a fresh mixedDay for each case, so the cases share no file objects.
    const h = await withDay(pick(mixedDay()));
    h.bloc.add(new _SelectSection(day("2024-03-20")));
    await settle();
    // One selected file that permits an action is enough to offer it: in the mixed case upload
    // comes from the device file, while add, download and archive come from the server file. A
    // merged pair offers neither upload nor download.
    expect(flagsOf(h.bloc.state)).toEqual(want);
    h.bloc.add(new _UnselectSection(day("2024-03-20")));
    await settle();
    expect(h.bloc.state.selectedItems.size).toBe(0);
  });

  it("takes only file items, never placeholders, and logs a section that is not there", async () => {
    const m = mixedDay();
    // 2 more files counted than loaded: two placeholders
    const h = await withDay(m.server, { "2024-03-20": 4 });
    h.bloc.add(new _SelectSection(day("2024-03-20")));
    await settle();
    expect([...h.bloc.state.selectedItems.keys()].sort()).toEqual(["file-NEXT-1", "file-NEXT-2"]);
    const before = h.bloc.state;
    // The 21st has no section. The handler must leave the selection alone and log the date instead
    // of clearing what was selected.
    h.bloc.add(new _SelectSection(day("2024-03-21")));
    await settle();
    expect(h.bloc.state).toBe(before);
    expect(h.messages()).toContain("[_onSelectSection] Section not found: 21/3/2024");
  });
});

describe("the selection actions", () => {
  const select = async (files: AnyFile[]) => {
    const h = await withDay(files);
    h.bloc.add(new _SelectSection(day("2024-03-20")));
    await settle();
    return h;
  };

  it("uploads the device file alone, with the local-only warning, after the dialog", async () => {
    const m = mixedDay();
    const h = await select([...m.device, ...m.server]);
    // The warning is a wrapper object around its value. A new wrapper marks a new occurrence, so
    // the old one is kept here to compare identities below.
    const warning = h.bloc.state.shouldShowLocalOnlyWarning;
    h.bloc.add(new _UploadSelectedItems());
    await settle();
    const s = h.bloc.state;
    // The selection is given up when the request is made, before the dialog has been answered, so
    // the request has to carry its own list of files.
    expect(s.selectedItems.size).toBe(0);
    expect(s.shouldShowLocalOnlyWarning).not.toBe(warning);
    expect(s.shouldShowLocalOnlyWarning.value).toBe(true);
    const request = s.uploadRequest.value!;
    expect(request.files.map((f) => f.id)).toEqual(["LOCL-7"]);
    // Stands for the answer of the dialog. Until it arrives, no upload has been handed to the
    // transfers.
    h.bloc.add(new _UploadRequestResult(request, { relativePath: "Uploads", convertConfig: null }));
    await settle();
    expect(h.bloc.state.uploadingFiles.map((f) => f.id)).toEqual(["LOCL-7"]);
    expect(h.uploads.map((u) => [u.relativePath, u.files.length])).toEqual([["Uploads", 1]]);
    // The file leaves the uploading list when onResult is called for it, here with false, so the
    // mark on its tile cannot stay behind.
    h.uploads[0]!.onResult(m.device[0]!, false);
    await settle();
    expect(h.bloc.state.uploadingFiles).toEqual([]);
  });

  it("archives nothing of device files, with the remote-only warning", async () => {
    const h = await select(mixedDay().device);
    h.bloc.add(new _ArchiveSelectedItems());
    await settle();
    expect(h.bloc.state.shouldShowRemoteOnlyWarning.value).toBe(true);
    // One call with an empty list: the device files are filtered out, and the controller is still
    // called.
    expect(h.archived).toEqual([[]]);
  });

  it("asks where to delete a merged pair, and deletes with the chosen hint", async () => {
    const m = mixedDay();
    const h = await select([...m.merged, ...m.server]);
    h.bloc.add(new _DeleteSelectedItems());
    await settle();
    // A merged pair exists on both sides, so one such file is enough to hold back the deletion of
    // all three selected files until a side is chosen.
    const request = h.bloc.state.deleteRequest.value!;
    expect(String(request)).toBe("_DeleteRequest {files: [length: 3]}");
    expect(h.removed).toEqual([]);
    h.bloc.add(new _DeleteItemsWithHint(request.files, AnyFileRemoveHint.remote));
    await settle();
    expect(h.removed.map((r) => [r.ids.length, String(r.hint)])).toEqual([
      [3, "AnyFileRemoveHint.remote"],
    ]);
  });

  it("deletes without a pair at once from both sides, and reports each failure's count", async () => {
    const m = mixedDay();
    const h = await withDay([...m.server, ...m.device]);
    const errors: unknown[] = [];
    // Later states still carry the last error, so an error is noted only when it is a different
    // object from the one before. The second failure is a new error and is counted on its own.
    h.bloc.subscribe((s) => {
      if (s.error && errors.at(-1) !== s.error.error) errors.push(s.error.error);
    });
    // The fake remove deletes nothing, so the same three files can be selected and deleted again
    // in the second round.
    for (const failed of [1, 3]) {
      h.failNextRemove.push(failed);
      h.bloc.add(new _SelectSection(day("2024-03-20")));
      await settle();
      h.bloc.add(new _DeleteSelectedItems());
      await settle();
    }
    expect(h.bloc.state.deleteRequest.value).toBe(null);
    expect(h.removed.map((r) => String(r.hint))).toEqual([
      "AnyFileRemoveHint.both",
      "AnyFileRemoveHint.both",
    ]);
    expect(errors.map((e) => (e as _RemoveFailedError).count)).toEqual([1, 3]);
  });

  it("shares every file and downloads only server files", async () => {
    const m = mixedDay();
    const h = await select([...m.server, ...m.device]);
    h.bloc.add(new _ShareSelectedItems());
    await settle();
    expect(h.bloc.state.shareRequest.value?.files.length).toBe(3);
    // Selects the day anew, so the download does not depend on what sharing left of the selection.
    h.bloc.add(new _SelectSection(day("2024-03-20")));
    await settle();
    h.bloc.add(new _DownloadSelectedItems());
    await settle();
    // Sorted, since the order in which the files are handed over is not part of the rule.
    expect(h.downloaded.map((d) => d.sort())).toEqual([["NEXT-1", "NEXT-2"]]);
    expect(h.bloc.state.shouldShowRemoteOnlyWarning.value).toBe(true);
  });
});

describe("zoom and layout", () => {
  // Picks the follow-up events out of the log, where the bloc writes each event it handles; the
  // pinch events themselves are left out.
  const events = (h: Harness) =>
    h.messages().filter((m) => /^\[_onEvent\] _Update(Zoom|DateTimeGroup)/.test(m));

  // A factor of 1.1 is too small to change the level, and level 2 does not go higher. A step
  // between 0 and 1 changes the tile size only, whereas one between 0 and -1, either way, also
  // changes how dates are grouped and sends the other event.
  it.each([
    // level, factor, new level, event sent
    [2, 1.25, 2, []],
    [0, 0.75, -1, ["[_onEvent] _UpdateDateTimeGroup {}"]],
    [0, 1.1, 0, []],
    [0, 1.25, 1, ["[_onEvent] _UpdateZoom {}"]],
    [-1, 1.3, 0, ["[_onEvent] _UpdateDateTimeGroup {}"]],
  ])("a pinch at level %d by %d leaves level %d and sends %j", async (zoom, scale, want, sent) => {
    const h = setUp({ zoom });
    h.bloc.add(new _SetLayoutConstraint(411, 800, 100));
    h.bloc.add(new _StartScaling());
    h.bloc.add(new _SetScale(scale));
    // Settled before the pinch ends, because _EndScaling turns the scale into a level and clears
    // it, after which it could no longer be checked.
    await settle();
    expect(h.bloc.state.scale).toBe(scale);
    h.bloc.add(new _EndScaling());
    await settle();
    expect(h.bloc.state.zoom).toBe(want);
    expect(h.bloc.state.scale).toBe(null);
    // stored even when the level stays
    expect(h.zoomSetting.value).toBe(want);
    expect(events(h)).toEqual(sent);
  });

  it("a pinch without an update changes nothing", async () => {
    const h = setUp();
    // No _SetScale came before, so there is no factor to judge and the level must stay as it is.
    h.bloc.add(new _EndScaling());
    await settle();
    expect(h.zoomSetting.value).toBe(0);
  });

  it.each([
    [-1, 5],
    [0, 4],
    [1, 3],
    [2, 2],
  ])("411 wide at level %d gives %d tiles per row", async (zoom, perRow) => {
    const h = setUp({ zoom });
    h.bloc.add(new _SetLayoutConstraint(411, 800, 100));
    await settle();
    expect(h.bloc.state.itemPerRow).toBe(perRow);
    // The tiles fill the width without a rest: 411 / 4 gives 102.75 and 411 / 5 gives 82.2.
    // Compared with a tolerance because not each quotient is exact in floating point.
    expect(h.bloc.state.itemSize).toBeCloseTo(411 / perRow, 10);
  });

  it("ignores the same layout and a change of the overlay padding alone", async () => {
    const h = setUp();
    h.bloc.add(new _SetLayoutConstraint(411, 800, 100));
    await settle();
    const s = h.bloc.state;
    h.bloc.add(new _SetLayoutConstraint(411, 800, 100));
    // Only the padding differs, 140 against 100. It is ignored, so the state keeps the padding of
    // the first layout until the size changes as well.
    h.bloc.add(new _SetLayoutConstraint(411, 800, 140));
    await settle();
    expect(h.bloc.state).toBe(s);
    expect(s.viewOverlayPadding).toBe(100);
  });
});

describe("the minimap and the date bar in the state machine", () => {
  it("waits for the layout, then measures the list by month and the thumb's ratio", async () => {
    const h = setUp();
    // Two dates in March and one in December, to show that the minimap joins dates of the same
    // month into one item.
    h.sendSummary({ "2024-03-20": 9, "2024-03-19": 9, "2023-12-01": 9 });
    await settle();
    expect(h.bloc.state.minimapItems).toBe(null);
    // The transform ran with the summary but without tile sizes. It has to run again when the
    // layout arrives, as no further summary is sent here.
    expect(h.messages()).toContain("[_onTransformMinimap] Layout measurements not ready");
    // 4 per row of 102.75
    h.bloc.add(new _SetLayoutConstraint(411, 800, 100));
    await settle();
    const s = h.bloc.state;
    // Nine files at 4 per row take 3 rows, 3 × 102.75 = 308.25, and the section's remaining 40
    // make 348.25. March has two such sections, 696.5, and December starts where March ends.
    expect(s.minimapItems!.map((i) => [i.logicalY, i.logicalHeight])).toEqual([
      [0, 696.5],
      [696.5, 348.25],
    ]);
    // with the memories row of 190 below the app bar
    expect(s.minimapYRatio).toBeCloseTo((700 - 60) / (1234.75 - 700), 10);
    expect(h.messages()).toContain(
      "[_onTransformMinimap] content height: 700, logical height: 1234.75",
    );
  });

  it("shows the date bar while the thumb is dragged", async () => {
    const h = setUp();
    h.sendSummary({ "2024-03-20": 8 });
    h.bloc.add(new _SetLayoutConstraint(411, 800, 100));
    h.see("2024-03-20");
    await settle();
    expect(h.bloc.state.dateBarContent).toBe(null);
    // The date is already known from the visible tile; dragging only decides whether the bar shows
    // it.
    expect(h.bloc.state.scrollDate?.day).toBe(20);
    h.bloc.add(new _SetIsDragging(true));
    await settle();
    expect(h.bloc.state.dateBarContent?.day).toBe(20);
  });
});
