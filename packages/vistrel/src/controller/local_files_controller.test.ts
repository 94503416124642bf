/*
 * Runs the controller over the real repo and use cases, with a data source in memory below them
 * whose files, failures and refusals each test sets. `beforeEach` builds source, settings,
 * controller and log capture anew; tests then push on the settings or media subjects and read the
 * streams' current values. Many read the summary first, since that read starts the summary load
 * and the media watch and gives a later reload counts to compare with. The summary diff and the
 * dummy controller are tested on their own at the end.
 */
import { firstValueFrom, type Observable, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueMap } from "zu_common";
import {
  Date as CalendarDate,
  DateRange,
  type TimeRange,
  TimeRangeBound,
  ZuDateTime,
} from "zu_datetime";
import { type LocalFile, LocalUriFile } from "../entity/local_file";
import { LocalFileMediaStoreDataSource } from "../entity/local_file/data_source";
import { LocalFilesSummary } from "../entity/local_file/local_files_summary";
import {
  type LocalFileGetFilesArgs,
  type LocalFileOnFailure,
  LocalFileRepo,
} from "../entity/local_file/repo";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import type { ExceptionEvent } from "../exception_event";
import { AndroidInfo } from "../mobile/android/android_info";
import {
  DummyLocalFilesController,
  diffLocalFilesSummary,
  LocalFilesControllerImpl,
  type LocalFilesPrefLike,
  localFileDayOf,
} from "./local_files_controller";

/**
 * A photo of March 2024 at a local hour, noon unless given; its id also forms the URI and the file
 * name, which the log checks rely on.
 */
const photo = (id: string, day: number, hour = 12) =>
  new LocalUriFile({
    id,
    uri: `content://media/${id}`,
    displayName: `IMG_${id}.jpg`,
    path: `DCIM/IMG_${id}.jpg`,
    lastModified: ZuDateTime.local(2024, 3, day, hour),
    mime: "image/jpeg",
    byteSize: 1,
  });

/**
 * The device's media store in memory: the media store data source with its
 * queries answered from a list, so trashing keeps the real level gate and
 * content URI check.
 */
class MemoryDataSource extends LocalFileMediaStoreDataSource {
  files: LocalUriFile[] = [];
  readonly changes = new Subject<unknown>();
  /**
   * One entry per `getFiles` call, null when it had no time range: tests count the queries by its
   * length and read the last range from its end.
   */
  readonly ranges: (TimeRange | null)[] = [];
  /**
   * While set, each summary query throws it.
   */
  failSummary: Error | null = null;
  /**
   * Ids that `trashFiles` reports as failed and keeps.
   */
  refuse = new Set<string>();

  /**
   * Ids take precedence over the time range, and the folder list is not looked at, so changing the
   * folders in a test triggers a reload without filtering anything.
   */
  override async getFiles({ fileIds, timeRange = null }: LocalFileGetFilesArgs = {}) {
    this.ranges.push(timeRange);
    return this.files.filter((f) => {
      if (fileIds) return fileIds.includes(f.id);
      const t = f.lastModified;
      // The start is included and the end is not: a photo at midnight of day 11 belongs to day 11,
      // not to a range ending there.
      return !timeRange || (!t.isBefore(timeRange.from!) && t.isBefore(timeRange.to!));
    });
  }

  override async getFilesSummary(): Promise<LocalFilesSummary> {
    if (this.failSummary) throw this.failSummary;
    // Each call of `localFileDayOf` makes a new date object, so the counts need a map that
    // compares keys by value. The day function is the controller's own, which keeps these dates in
    // step with the ones it lowers or drops.
    const counts = new ValueMap<CalendarDate, number>();
    for (const f of this.files)
      counts.set(localFileDayOf(f), (counts.get(localFileDayOf(f)) ?? 0) + 1);
    return LocalFilesSummary.ordered(counts);
  }

  override watchFileChanges(): Observable<unknown> {
    return this.changes;
  }

  override async trashFiles(
    files: readonly LocalFile[],
    { onFailure = null }: { onFailure?: LocalFileOnFailure | null } = {},
  ): Promise<void> {
    // Below level 30 the real data source answers, so the test of old devices sees its error and
    // not one made up here.
    if (AndroidInfo.instance.sdkInt < 30) return super.trashFiles(files, { onFailure });
    for (const f of files) {
      // A refused file is reported with neither error nor stack trace and stays in the store; the
      // others go on being trashed.
      if (this.refuse.has(f.id)) onFailure?.(f, null, null);
      else this.files = this.files.filter((x) => x.id !== f.id);
    }
  }
}

class FakePref implements LocalFilesPrefLike {
  localDirsValue: readonly string[] = ["DCIM"];
  isEnableLocalFileValue = true;
  readonly localDirsChange = new Subject<readonly string[]>();
  readonly isEnableLocalFileChange = new Subject<boolean>();

  setDirs(dirs: readonly string[]) {
    // The value is set before the event, because the controller ignores what is emitted and reads
    // `localDirsValue` during the reload.
    this.localDirsValue = dirs;
    this.localDirsChange.next(dirs);
  }
}

let ds: MemoryDataSource;
let pref: FakePref;
let c: LocalFilesControllerImpl;
let log: ReturnType<typeof captureLog>;

const day = (d: number) => new CalendarDate(2024, 3, d);
/**
 * Keeps the order of the summary, so the comparisons also check that the newest date comes first.
 */
const counts = (s: LocalFilesSummary | undefined) =>
  s ? [...s.items].map(([d, n]) => [d.day, n]) : undefined;
const ids = (m: ReadonlyMap<string, LocalFile>) => [...m.keys()].sort();
const range = (from: number, to: number) =>
  new DateRange({ from: day(from), to: day(to), toBound: TimeRangeBound.inclusive });
/** Lets the promise callbacks of a reload run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Waits for the load on the first call in a test; after that it gives the summary held at that
 * moment, which may still be the one from before a reload.
 */
async function summaryNow() {
  return (await firstValueFrom(c.summaryStream2)).summary;
}

beforeEach(() => {
  ds = new MemoryDataSource();
  ds.files = [photo("1", 10), photo("2", 10, 15), photo("3", 11)];
  pref = new FakePref();
  c = new LocalFilesControllerImpl({ localFileRepo: new LocalFileRepo(ds) }, pref);
  log = captureLog();
});

// Timers and the Android level are shared by the whole run, so a test that changed them would
// otherwise affect the next.
afterEach(() => {
  log.stop();
  vi.useRealTimers();
  AndroidInfo.instance = new AndroidInfo({ sdkInt: AndroidInfo.defaultSdkInt });
});

describe("LocalFilesControllerImpl", () => {
  it("loads a date range from local midnight to the next, into the timeline and the files", async () => {
    await c.queryTimelineByDateRange(range(10, 10));
    expect(ds.ranges.at(-1)!.from).toEqual(ZuDateTime.local(2024, 3, 10));
    expect(ds.ranges.at(-1)!.to).toEqual(ZuDateTime.local(2024, 3, 11));
    // Photos 1 (12:00) and 2 (15:00) are of day 10; photo 3, of day 11, is outside.
    expect(ids((await firstValueFrom(c.timelineStream)).data)).toEqual(["1", "2"]);
    expect(ids((await firstValueFrom(c.stream)).dataMap)).toEqual(["1", "2"]);
  });

  it("on a folder change at once: counts again, drops the timeline of changed dates only", async () => {
    // Without this first load the reload would compare with no counts at all, take both dates as
    // new and drop photo 3 as well.
    expect(counts(await summaryNow())).toEqual([
      [11, 1],
      [10, 2],
    ]);
    await c.queryTimelineByDateRange(range(10, 11));
    ds.files = [...ds.files, photo("4", 10, 18)];
    pref.setDirs(["DCIM", "Camera"]);
    await vi.waitFor(async () =>
      expect(counts(await summaryNow())).toEqual([
        [11, 1],
        [10, 3],
      ]),
    );
    // The new summary is published just before the timeline is trimmed, so the wait above can end
    // between the two.
    await settle();
    // Day 10 went from 2 to 3, so photos 1 and 2 leave the timeline; day 11 still counts 1 and
    // keeps photo 3.
    expect(ids((await firstValueFrom(c.timelineStream)).data)).toEqual(["3"]);
    // A reload looks up again the ids already held, so photo 4, which no query has loaded, does
    // not appear.
    expect(ids((await firstValueFrom(c.stream)).dataMap)).toEqual(["1", "2", "3"]);
  });

  it("reloads once, 2 seconds after the last of a burst of media changes", async () => {
    vi.useFakeTimers();
    // Starts the media watch; a change sent before this would reach no subscriber.
    await summaryNow();
    const reloads = () => lines(log.records).filter((l) => l.includes("[_reload]")).length;
    for (let i = 0; i < 5; ++i) {
      ds.changes.next({});
      await vi.advanceTimersByTimeAsync(500);
    }
    // The changes come at 0, 500, 1000, 1500 and 2000 ms and the loop ends at 2500. The quiet time
    // runs from the last one to 4000, so nothing has happened at 3999 and the reload comes 1 ms
    // later.
    await vi.advanceTimersByTimeAsync(1499);
    expect(reloads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reloads()).toBe(1);
    expect(lines(log.records)).toContain("INFO [_reload] File changed, refreshing");
  });

  it("with device files switched off, a reload empties files and summary", async () => {
    await summaryNow();
    await c.queryTimelineByDateRange(range(10, 11));
    pref.isEnableLocalFileValue = false;
    pref.isEnableLocalFileChange.next(false);
    await vi.waitFor(async () => expect(counts(await summaryNow())).toEqual([]));
    await settle();
    expect((await firstValueFrom(c.stream)).dataMap.size).toBe(0);
    // Both dates are now only in the old summary, so each counts as changed and the timeline loses
    // all its photos.
    expect((await firstValueFrom(c.timelineStream)).data.size).toBe(0);
  });

  it("looks up only ids not loaded yet and logs each one missing", async () => {
    await c.queryByFileId(["1"]);
    const queries = ds.ranges.length;
    // The id is held already, so the call returns before it reaches the data source.
    await c.queryByFileId(["1"]);
    expect(ds.ranges.length).toBe(queries);
    await c.queryByFileId(["1", "3", "nine"]);
    expect(ids((await firstValueFrom(c.stream)).dataMap)).toEqual(["1", "3"]);
    expect(lines(log.records)).toContain("WARNING [queryByFileId] File missing: nine");
  });

  it("trashes what it can: the rest reaches errorBuilder, the others leave all three values", async () => {
    await summaryNow();
    await c.queryTimelineByDateRange(range(10, 11));
    ds.refuse.add("1");
    const errors: ExceptionEvent[] = [];
    // Subscribed before the trashing, as the error stream does not replay past events.
    c.errorStream.subscribe((e) => errors.push(e));
    const failed: LocalFile[][] = [];
    // These are new objects, not the loaded ones: the controller matches them by identity and id,
    // not by reference.
    await c.trash([photo("1", 10), photo("3", 11)], {
      errorBuilder: (f) => {
        failed.push([...f]);
        return new Error("refused");
      },
    });
    expect(failed.map((f) => f.map((x) => x.id))).toEqual([["1"]]);
    expect(errors.map((e) => (e.error as Error).message)).toEqual(["refused"]);
    expect(ids((await firstValueFrom(c.stream)).dataMap)).toEqual(["1", "2"]);
    expect(ids((await firstValueFrom(c.timelineStream)).data)).toEqual(["1", "2"]);
    // The only photo of day 11 is gone, and its date with it instead of staying with a count of 0;
    // day 10 keeps 2 as photo 1 was refused.
    expect(counts(await summaryNow())).toEqual([[10, 2]]);
    expect(lines(log.records)).toContain("SEVERE [trash] Failed while TrashLocalFile: IMG_1.jpg");
  });

  it("below Android 11 fails every file with the data source's error and keeps every value", async () => {
    AndroidInfo.instance = new AndroidInfo({ sdkInt: 29 });
    await summaryNow();
    await c.queryTimelineByDateRange(range(10, 11));
    const failed: LocalFile[] = [];
    const errors: unknown[] = [];
    const trashErrors = () =>
      log.records.filter((r) => r.message.startsWith("[trash] Failed")).map((r) => String(r.error));
    await c.trash([photo("1", 10), photo("3", 11)], {
      errorBuilder: (f) => {
        failed.push(...f);
        // With null the controller has no event to publish for the failed files.
        return null;
      },
    });
    c.errorStream.subscribe((e) => errors.push(e));
    expect(failed.map((f) => f.id)).toEqual(["1", "3"]);
    expect(trashErrors()).toEqual([
      "Unsupported operation: Require Android 11+",
      "Unsupported operation: Require Android 11+",
    ]);
    expect(errors).toEqual([]);
    expect(ids((await firstValueFrom(c.stream)).dataMap)).toEqual(["1", "2", "3"]);
    expect(counts(await summaryNow())).toEqual([
      [11, 1],
      [10, 2],
    ]);
  });

  it("publishes a failed summary load on the summary error stream and logs it", async () => {
    ds.failSummary = new Error("media store gone");
    const errors: ExceptionEvent[] = [];
    c.summaryErrorStream.subscribe((e) => errors.push(e));
    // Reading the getter starts the load, so the failure and the error listener are in place
    // before it. `summaryNow` would not do here: with no summary ever published it would wait
    // without end.
    c.summaryStream2.subscribe();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect((errors[0]!.error as Error).message).toBe("media store gone");
    expect(lines(log.records)).toContain("SEVERE [_reloadSummary] Uncaught exception");
  });
});

describe("diffLocalFilesSummary", () => {
  it("sorts dates into only old, only new and changed count, each newest first", () => {
    // The pairs must be given newest first, as the diff relies on that order.
    const m = (...e: [number, number][]) => new ValueMap(e.map(([d, n]) => [day(d), n] as const));
    const diff = diffLocalFilesSummary(
      m([20, 1], [15, 2], [12, 3], [5, 1]),
      m([21, 4], [15, 3], [12, 3], [3, 1], [1, 2]),
    );
    const plain = (x: ValueMap<CalendarDate, number>) => [...x].map(([d, n]) => [d.day, n]);
    expect(plain(diff.onlyInOld)).toEqual([
      [20, 1],
      [5, 1],
    ]);
    expect(plain(diff.onlyInNew)).toEqual([
      [21, 4],
      [3, 1],
      [1, 2],
    ]);
    // Day 15 carries the new count, 3; day 12 counts 3 on both sides and so appears in none of the
    // three.
    expect(plain(diff.updated)).toEqual([[15, 3]]);
  });
});

describe("DummyLocalFilesController", () => {
  it("holds empty values, never a summary, and does nothing", async () => {
    const d = new DummyLocalFilesController();
    let summaries = 0;
    // Counts events instead of awaiting one, because this stream never emits.
    d.summaryStream2.subscribe(() => ++summaries);
    await d.queryTimelineByDateRange(range(1, 2));
    await d.trash([photo("1", 1)], { errorBuilder: () => new Error("x") });
    expect((await firstValueFrom(d.stream)).dataMap.size).toBe(0);
    expect((await firstValueFrom(d.timelineStream)).data.size).toBe(0);
    expect(summaries).toBe(0);
  });
});
