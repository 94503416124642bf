/*
 * Holds three linked values: the device files loaded so far, those of the loaded date ranges, and
 * the photo count per date. Each sits in a subject whose maps are replaced by changed copies.
 * Queries add to the files, range queries to the timeline too, and trashing removes from all
 * three. A media or settings change runs `_reload`, which looks up the held ids again, counts
 * again, and drops from the timeline the dates whose count differs; a later range query brings
 * those back. The summary load and the media watch wait for the first read of `summaryStream2`.
 */
import {
  BehaviorSubject,
  debounceTime,
  filter,
  NEVER,
  type Observable,
  Subject,
  type Subscribable,
  type Subscription,
} from "rxjs";
import { ValueMap } from "zu_common";
import { Date as CalendarDate, type DateRange } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { LocalFile } from "../entity/local_file";
import { bestDateTimeOf } from "../entity/local_file/local_file_type";
import { LocalFilesSummary } from "../entity/local_file/local_files_summary";
import type { LocalFileRepo } from "../entity/local_file/repo";
import { ExceptionEvent } from "../exception_event";
import { logFilename } from "../log_filename";
import { FindLocalFile } from "../use_case/local_file/find_local_file";
import { GetLocalFilesSummary } from "../use_case/local_file/get_local_files_summary";
import { ListLocalFile } from "../use_case/local_file/list_local_file";
import { TrashLocalFile } from "../use_case/local_file/trash_local_file";

/**
 * Read-only because published events share these maps; an update copies the map first.
 */
type LocalFileMap = ReadonlyMap<string, LocalFile>;
/**
 * Keyed by value: two date objects of the same day must meet in one entry, which a plain `Map`
 * would not give.
 */
type SummaryItems = ValueMap<CalendarDate, number>;

/** The device files loaded so far, by id. */
export interface LocalFilesStreamEvent {
  readonly dataMap: LocalFileMap;
  /** The values of `dataMap`, computed once per map. */
  readonly data: readonly LocalFile[];
  copyWith(args?: { dataMap?: LocalFileMap }): LocalFilesStreamEvent;
}

/**
 * The map must not change once it is in an event, or the cached list would no longer match it.
 */
class _LocalFilesStreamEvent implements LocalFilesStreamEvent {
  private list: readonly LocalFile[] | null = null;

  constructor(readonly dataMap: LocalFileMap) {}

  get data(): readonly LocalFile[] {
    // Built on the first read; later reads return the same array, so a consumer can compare by
    // reference to see whether the files changed.
    this.list ??= [...this.dataMap.values()];
    return this.list;
  }

  copyWith({ dataMap }: { dataMap?: LocalFileMap } = {}): LocalFilesStreamEvent {
    // With no new map the same event is returned, and its cached list with it.
    return dataMap === undefined ? this : new _LocalFilesStreamEvent(dataMap);
  }
}

/** The device files of the day ranges loaded so far, by id. */
export class LocalTimelineStreamEvent {
  constructor(readonly data: LocalFileMap) {}

  /**
   * Makes a new event even without an argument, though it then shares the same map.
   */
  copyWith({ data }: { data?: LocalFileMap } = {}): LocalTimelineStreamEvent {
    return new LocalTimelineStreamEvent(data ?? this.data);
  }
}

export class LocalFilesSummaryStreamEvent {
  constructor(readonly summary: LocalFilesSummary) {}

  copyWith({ summary }: { summary?: LocalFilesSummary } = {}): LocalFilesSummaryStreamEvent {
    return new LocalFilesSummaryStreamEvent(summary ?? this.summary);
  }
}

/** Per date, what changed between two summaries; each newest date first. */
export interface _LocalFilesSummaryDiff {
  /**
   * Holds the old counts; the other two hold the new ones.
   */
  readonly onlyInOld: SummaryItems;
  readonly onlyInNew: SummaryItems;
  readonly updated: SummaryItems;
}

/**
 * Called at most once per `trash`, with all the failed files together; a result of null or
 * undefined publishes nothing.
 */
export type LocalFilesErrorBuilder = (failed: readonly LocalFile[]) => unknown;

/** The local calendar day of a device file. */
export function localFileDayOf(f: LocalFile): CalendarDate {
  // Converted to local time first, so the day follows the device's zone: 23:30 UTC on 10 March is
  // 00:30 on the 11th at UTC+1. Trashing and reloading compare this day with the summary's dates,
  // so both must use this same function.
  return CalendarDate.fromDateTime(bestDateTimeOf(f).toLocal());
}

/** What changed from `oldItems` to `newItems` (both newest date first). */
export function diffLocalFilesSummary(
  oldItems: SummaryItems,
  newItems: SummaryItems,
): _LocalFilesSummaryDiff {
  const olds = [...oldItems];
  const news = [...newItems];
  const onlyInOld: [CalendarDate, number][] = [];
  const onlyInNew: [CalendarDate, number][] = [];
  const updated: [CalendarDate, number][] = [];
  // both newest first: walk from the oldest end upward, as a merge of two sorted lists
  let i = olds.length - 1;
  let j = news.length - 1;
  // Each round takes the older of the two end dates, or both when they are equal. This depends on
  // both inputs being sorted; otherwise a date present in both could be listed as only old and
  // only new.
  while (i >= 0 || j >= 0) {
    const o = i >= 0 ? olds[i]! : null;
    const n = j >= 0 ? news[j]! : null;
    // A list that has run out lets the other one be taken; both cannot be null here, as the loop
    // would have ended. With old 15:2, 12:3, 5:1 and new 15:3, 12:3, 3:1 the rounds give 3 as only
    // new, 5 as only old, nothing for 12, and 15 as updated with 3.
    const cmp = o === null ? 1 : n === null ? -1 : o[0].compareTo(n[0]);
    if (cmp < 0) {
      onlyInOld.push(o!);
      --i;
    } else if (cmp > 0) {
      onlyInNew.push(n!);
      --j;
    } else {
      // Only the counts are compared, so a date with the same count on both sides gives no entry.
      if (o![1] !== n![1]) updated.push(n!);
      --i;
      --j;
    }
  }
  // The walk collected the oldest dates first; reversing restores newest first.
  return {
    onlyInOld: new ValueMap(onlyInOld.reverse()),
    onlyInNew: new ValueMap(onlyInNew.reverse()),
    updated: new ValueMap(updated.reverse()),
  };
}

/**
 * The device's photos and videos of the chosen folders: the files loaded so
 * far, the device part of the timeline and the per-date counts, each with its
 * error stream. One for the whole app.
 */
export abstract class LocalFilesController {
  abstract get stream(): Observable<LocalFilesStreamEvent>;
  abstract get errorStream(): Observable<ExceptionEvent>;
  abstract get timelineStream(): Observable<LocalTimelineStreamEvent>;
  abstract get timelineErrorStream(): Observable<ExceptionEvent>;
  /** The first read starts loading the summary and watching the device's media. */
  abstract get summaryStream2(): Observable<LocalFilesSummaryStreamEvent>;
  abstract get summaryErrorStream(): Observable<ExceptionEvent>;
  /** Loads the device files of the days of `range` into the timeline and the files. */
  abstract queryTimelineByDateRange(range: DateRange): Promise<void>;
  /** Loads the device files of these ids into the files. */
  abstract queryByFileId(fileIds: readonly string[]): Promise<void>;
  /** Moves the files to the device trash; the ones that fail go to `errorBuilder`. */
  abstract trash(
    files: readonly LocalFile[],
    opts: { errorBuilder: LocalFilesErrorBuilder },
  ): Promise<void>;
}

/** What the controller reads of the settings. */
export interface LocalFilesPrefLike {
  /**
   * Read anew by each query, so a changed setting applies from the next call on.
   */
  readonly localDirsValue: readonly string[];
  readonly isEnableLocalFileValue: boolean;
  /**
   * Serves as a signal alone: the emitted value is ignored, so `localDirsValue` must already be
   * the new one when this emits.
   */
  readonly localDirsChange: Subscribable<unknown>;
  readonly isEnableLocalFileChange: Subscribable<unknown>;
}

/** Quiet time after the device's media changed before the files are read again. */
const watchDebounceMs = 2000;

export class LocalFilesControllerImpl extends LocalFilesController {
  private static readonly log = Logger.get(
    "controller.local_files_controller.LocalFilesControllerImpl",
  );

  /**
   * A `BehaviorSubject` gives a late subscriber the current files at once and lets the methods
   * here read them through `value`.
   */
  private readonly filesSubject = new BehaviorSubject<LocalFilesStreamEvent>(
    new _LocalFilesStreamEvent(new Map()),
  );
  private readonly timelineSubject = new BehaviorSubject(new LocalTimelineStreamEvent(new Map()));
  /**
   * Null until the first summary has loaded; `summaryStream2` hides that state from its
   * subscribers.
   */
  private readonly summarySubject = new BehaviorSubject<LocalFilesSummaryStreamEvent | null>(null);
  /**
   * The error subjects replay nothing: an error reaches those subscribed when it happens.
   */
  private readonly filesErrorSubject = new Subject<ExceptionEvent>();
  private readonly timelineErrorSubject = new Subject<ExceptionEvent>();
  private readonly summaryErrorSubject = new Subject<ExceptionEvent>();
  private isSummaryStarted = false;
  private watchSubscription: Subscription | null = null;

  constructor(
    private readonly container: { readonly localFileRepo: LocalFileRepo },
    private readonly prefController: LocalFilesPrefLike,
  ) {
    super();
    // kept for the whole run, as the controller itself is
    prefController.localDirsChange.subscribe({ next: () => void this._reload() });
    // Settings changes reload at once, without the quiet time that media changes wait for.
    prefController.isEnableLocalFileChange.subscribe({ next: () => void this._reload() });
  }

  get stream(): Observable<LocalFilesStreamEvent> {
    return this.filesSubject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.filesErrorSubject.asObservable();
  }

  get timelineStream(): Observable<LocalTimelineStreamEvent> {
    return this.timelineSubject.asObservable();
  }

  get timelineErrorStream(): Observable<ExceptionEvent> {
    return this.timelineErrorSubject.asObservable();
  }

  /**
   * Subscribers get nothing until a summary load succeeds. If the first one fails, the flag stays
   * set, so reading the getter again does not retry; the next reload does.
   */
  get summaryStream2(): Observable<LocalFilesSummaryStreamEvent> {
    if (!this.isSummaryStarted) {
      // Set before the load starts, so that a second read does not start another load and watch.
      this.isSummaryStarted = true;
      void this.reloadSummaryCaught();
      this.watchFileChanges();
    }
    return this.summarySubject.pipe(filter((e): e is LocalFilesSummaryStreamEvent => e !== null));
  }

  get summaryErrorStream(): Observable<ExceptionEvent> {
    return this.summaryErrorSubject.asObservable();
  }

  async queryTimelineByDateRange(range: DateRange): Promise<void> {
    try {
      const found = await new ListLocalFile(this.repo, this.prefController).call({
        dirWhitelist: this.prefController.localDirsValue,
        timeRange: range.toLocalTimeRange(),
      });
      // Copied after the await, not before, so files that another query added in the meantime are
      // kept. A found file replaces the held one of the same id.
      const timeline = new Map(this.timelineSubject.value.data);
      const files = new Map(this.filesSubject.value.dataMap);
      for (const f of found) {
        timeline.set(f.id, f);
        files.set(f.id, f);
      }
      this.timelineSubject.next(new LocalTimelineStreamEvent(timeline));
      this.filesSubject.next(new _LocalFilesStreamEvent(files));
    } catch (e) {
      LocalFilesControllerImpl.log.severe(
        "[queryTimelineByDateRange] Uncaught exception",
        e,
        stackOf(e),
      );
      // The failure ends here: the returned promise still resolves, and a caller learns of it from
      // this stream.
      this.timelineErrorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
    }
  }

  async queryByFileId(fileIds: readonly string[]): Promise<void> {
    const held = this.filesSubject.value.dataMap;
    const wanted = fileIds.filter((id) => !held.has(id));
    // When all ids are held there is neither a query nor an event.
    if (wanted.length === 0) return;
    try {
      const found = await new FindLocalFile(this.repo, this.prefController).call(wanted, (id) =>
        LocalFilesControllerImpl.log.warning(`[queryByFileId] File missing: ${id}`),
      );
      // Starts from the current map and not from `held`, which may be out of date after the await.
      const files = new Map(this.filesSubject.value.dataMap);
      for (const f of found) files.set(f.id, f);
      this.filesSubject.next(new _LocalFilesStreamEvent(files));
    } catch (e) {
      this.filesErrorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
    }
  }

  async trash(
    files: readonly LocalFile[],
    { errorBuilder }: { errorBuilder: LocalFilesErrorBuilder },
  ): Promise<void> {
    let failures: LocalFile[] = [];
    try {
      await new TrashLocalFile(this.container).call(files, (f, e, stackTrace) => {
        LocalFilesControllerImpl.log.severe(
          `[trash] Failed while TrashLocalFile: ${logFilename(f.displayName)}`,
          e,
          stackTrace,
        );
        // One failed file does not end the call; it is collected, and the rest can still be
        // trashed.
        failures.push(f);
      });
    } catch (e) {
      LocalFilesControllerImpl.log.severe("[trash] Failed while TrashLocalFile", e, stackOf(e));
      this.filesErrorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
      // When the use case itself throws, the whole list counts as failed: no value is changed, and
      // `errorBuilder` still gets every file.
      failures = [...files];
    }
    // Compared with `compareIdentity`, since the same file may be held as different objects.
    const trashed = files.filter((f) => !failures.some((x) => x.compareIdentity(f)));
    if (trashed.length > 0) {
      // the three updates run in one turn of the event loop, so nothing sees them half done
      const ids = new Set(trashed.map((f) => f.id));
      this.filesSubject.next(
        new _LocalFilesStreamEvent(withoutIds(this.filesSubject.value.dataMap, ids)),
      );
      const summary = this.summarySubject.value;
      // before the first summary load there is nothing to lower; that load counts afresh
      if (summary !== null) {
        // A copy, because the published summary still holds the original.
        const items = new ValueMap(summary.summary.items);
        for (const f of trashed) {
          const day = localFileDayOf(f);
          const count = items.get(day);
          // The summary does not know this date, so there is no count to lower.
          if (count === undefined) continue;
          // A date at 1 is removed: 11:1, 10:2 without a photo of the 11th becomes 10:2. Left at
          // 0, it would differ from the next fresh count and be taken as a change.
          if (count <= 1) items.delete(day);
          else items.set(day, count - 1);
        }
        this.summarySubject.next(
          summary.copyWith({ summary: new LocalFilesSummary({ items: items }) }),
        );
      }
      this.timelineSubject.next(
        new LocalTimelineStreamEvent(withoutIds(this.timelineSubject.value.data, ids)),
      );
    }
    if (failures.length > 0) {
      // Called after the three updates, so the builder's code already finds the trashed files gone
      // from the streams.
      const error = errorBuilder(failures);
      if (error != null) this.filesErrorSubject.next(new ExceptionEvent(error));
    }
  }

  private get repo(): LocalFileRepo {
    return this.container.localFileRepo;
  }

  /**
   * Each event starts the 2 s wait anew: changes at 0 and 1500 ms give one reload at 3500. An
   * error is logged and ends the watch.
   */
  private watchFileChanges(): void {
    this.watchSubscription?.unsubscribe();
    this.watchSubscription = this.repo
      .watchFileChanges()
      .pipe(debounceTime(watchDebounceMs))
      .subscribe({
        next: () => void this._reload(),
        error: (e) =>
          LocalFilesControllerImpl.log.severe("[_watchFileChanges] Watch failed", e, stackOf(e)),
      });
  }

  /**
   * The files and the summary are refreshed independently: a failed lookup leaves the files as
   * they were and is published, and the counting goes on all the same.
   */
  private async _reload(): Promise<void> {
    LocalFilesControllerImpl.log.info("[_reload] File changed, refreshing");
    try {
      const ids = [...this.filesSubject.value.dataMap.keys()];
      // With no files held there is nothing to look up, and the query is skipped.
      const found =
        ids.length === 0 ? [] : await new FindLocalFile(this.repo, this.prefController).call(ids);
      // Built from the found files alone, so a held file that the lookup no longer returns drops
      // out.
      this.filesSubject.next(new _LocalFilesStreamEvent(new Map(found.map((f) => [f.id, f]))));
    } catch (e) {
      LocalFilesControllerImpl.log.severe("[_reload] Failed while FindLocalFile", e, stackOf(e));
      this.filesErrorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
    }
    const diff = await this.reloadSummaryCaught();
    // Null means that the counting failed; without knowing what changed, the timeline is left as
    // it is.
    if (diff === null) return;
    // Serves as a set of dates compared by value, which a plain `Set` would not do.
    const changed = new ValueMap<CalendarDate, true>();
    for (const m of [diff.onlyInOld, diff.onlyInNew, diff.updated]) {
      for (const d of m.keys()) changed.set(d, true);
    }
    if (changed.size === 0) return;
    // Drops every held photo of a changed date and loads nothing in its place: when day 10 goes
    // from 2 to 3, its two photos leave and those of day 11 stay.
    const timeline = new Map(
      [...this.timelineSubject.value.data].filter(([, f]) => !changed.has(localFileDayOf(f))),
    );
    this.timelineSubject.next(new LocalTimelineStreamEvent(timeline));
  }

  /** The summary load; a failure is logged and published instead of escaping. */
  private async reloadSummaryCaught(): Promise<_LocalFilesSummaryDiff | null> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass by this
      // catch.
      return await this._reloadSummary();
    } catch (e) {
      LocalFilesControllerImpl.log.severe("[_reloadSummary] Uncaught exception", e, stackOf(e));
      this.summaryErrorSubject.next(new ExceptionEvent(e, stackOf(e) ?? null));
      return null;
    }
  }

  private async _reloadSummary(): Promise<_LocalFilesSummaryDiff> {
    // Before the first load the old side is empty, so the diff lists each date as only new.
    const old = this.summarySubject.value?.summary.items ?? new ValueMap<CalendarDate, number>();
    const summary = await new GetLocalFilesSummary(this.repo, this.prefController).call(
      this.prefController.localDirsValue,
    );
    // Taken against the counts read before the query, and before the new summary replaces them.
    const diff = diffLocalFilesSummary(old, summary.items);
    this.summarySubject.next(new LocalFilesSummaryStreamEvent(summary));
    return diff;
  }
}

/**
 * Returns a new map with the rest in the same order; the given one belongs to an event already
 * published and stays untouched.
 */
function withoutIds(m: LocalFileMap, ids: ReadonlySet<string>): Map<string, LocalFile> {
  return new Map([...m].filter(([id]) => !ids.has(id)));
}

/** Stands in where the build has no device files: empty values that stay so. */
export class DummyLocalFilesController extends LocalFilesController {
  /**
   * Both subjects keep their first, empty value, so a subscriber gets it at once and nothing after
   * it.
   */
  private readonly filesSubject = new BehaviorSubject<LocalFilesStreamEvent>(
    new _LocalFilesStreamEvent(new Map()),
  );
  private readonly timelineSubject = new BehaviorSubject(new LocalTimelineStreamEvent(new Map()));

  get stream(): Observable<LocalFilesStreamEvent> {
    return this.filesSubject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    // `NEVER` neither emits nor completes, so a listener simply stays quiet.
    return NEVER;
  }

  get timelineStream(): Observable<LocalTimelineStreamEvent> {
    return this.timelineSubject.asObservable();
  }

  get timelineErrorStream(): Observable<ExceptionEvent> {
    return NEVER;
  }

  get summaryStream2(): Observable<LocalFilesSummaryStreamEvent> {
    // Unlike the files and the timeline, there is not even an empty value here; code awaiting a
    // first summary would wait without end.
    return NEVER;
  }

  get summaryErrorStream(): Observable<ExceptionEvent> {
    return NEVER;
  }

  async queryTimelineByDateRange(_range: DateRange): Promise<void> {}

  async queryByFileId(_fileIds: readonly string[]): Promise<void> {}

  /**
   * Resolves without touching the files and without calling `errorBuilder`, so a caller sees no
   * failures.
   */
  async trash(
    _files: readonly LocalFile[],
    _opts: { errorBuilder: LocalFilesErrorBuilder },
  ): Promise<void> {}
}
