/*
 * Runs the photo timeline as a state machine: events go in, handlers emit immutable states, and
 * subscriptions to the machine's own state stream turn some changes into further events.
 * Controller streams deliver the files and the per-date counts. A change of either queues a
 * transform, whose result becomes the sections on screen. Each applied result, and each pause
 * after the visible days change, starts a search for visible dates that still lack their files,
 * and one query at a time asks the controller for them. Directory sync and memories run beside
 * this loop and report back through events.
 */
import type { AppLocalizations } from "l10n";
import { Bloc, type BlocLogger, type Emitter } from "platform";
import type { Observable, Unsubscribable } from "rxjs";
import { ComputeQueue } from "zu_async";
import { ValueMap } from "zu_common";
import { Date as CalendarDate, DateRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { AnyFile } from "../../entity/any_file/any_file";
import type { Collection } from "../../entity/collection";
import { ExceptionEvent } from "../../exception_event";
import {
  type AnyFilesController,
  AnyFilesSummary,
  type FilesController,
  type HomePhotosAccountPrefController,
  type HomePhotosClock,
  type HomePhotosDiContainer,
  type HomePhotosPrefController,
  type MetadataController,
  type PersonsController,
  type Progress,
  type SyncController,
} from "./controllers";
import {
  _measureItem,
  type _TimelineSection,
  applyTransformerResult,
  toTransformerArgument,
} from "./item";
import {
  type _ItemTransformerArgument,
  type _ItemTransformerResult,
  buildItemJob,
} from "./item_transformer";
import { computeMemories } from "./memories";

/** Largest tile side per zoom level, −1 to 2. */
export const zoomMaxTileSize: Readonly<Record<number, number>> = {
  [-1]: 96,
  0: 112,
  1: 176,
  2: 256,
};
const sectionHeaderHeight = 40;
const debounceMs = 500;
/**
 * A date gets four queries, since the count is raised first and must then be below this number;
 * from the fifth run on the date is skipped with a warning.
 */
const maxAttempts = 5;
/**
 * A lower target, not a cap: dates are added whole until the sum reaches it, so one large date can
 * make a query much bigger.
 */
const windowFiles = 100;

/** A tile on screen: "file-<id>" or "summary-file-<date>-<index>", with its local date. */
export class _VisibleDate {
  constructor(
    readonly id: string,
    readonly date: CalendarDate,
  ) {}

  /**
   * The id alone decides, so two entries with the same id are equal even if their dates differ.
   */
  equals(other: unknown): boolean {
    return other instanceof _VisibleDate && other.id === this.id;
  }

  toString(): string {
    return `_VisibleDate {id: ${this.id}, date: ${this.date}}`;
  }
}

/**
 * Matched against the start of the logged event text, so these names must stay equal to what the
 * two events' toString returns.
 */
const quietEvents = ["_AddVisibleDate", "_RemoveVisibleDate"];

const emptyCounts = () => new ValueMap<CalendarDate, number>();

/**
 * The field initialisers form the empty state. A state is shared with stream listeners once
 * emitted, so handlers build new arrays and maps and pass them to copyWith instead of changing the
 * old ones.
 */
export class _State {
  readonly anyFiles: readonly AnyFile[] = [];
  readonly anyFilesSummary: AnyFilesSummary = new AnyFilesSummary({ items: emptyCounts() });
  readonly isLoading: boolean = false;
  readonly transformedItems: readonly _TimelineSection[] = [];
  /** Keyed by `_VisibleDate.id`. */
  readonly visibleDates: ReadonlyMap<string, _VisibleDate> = new Map();
  /**
   * The dates reported by the last applied transform, not those asked for; a date whose query
   * failed is therefore still seen as wanted.
   */
  readonly queriedDates: readonly CalendarDate[] = [];
  /**
   * Arrives together with anyFiles and is handed to the transform with them.
   */
  readonly mergedCounts: ValueMap<CalendarDate, number> = emptyCounts();
  readonly hasRemoteData: boolean = false;
  readonly isEnableMemoryCollection: boolean = false;
  readonly memoryCollections: readonly Collection[] = [];
  /**
   * Null while no sync progress is to be shown.
   */
  readonly syncProgress: Progress | null = null;
  readonly zoom: number = 0;
  /**
   * Null until the first layout event; itemPerRow and itemSize are derived from it and stay null
   * just as long.
   */
  readonly viewWidth: number | null = null;
  readonly itemPerRow: number | null = null;
  readonly itemSize: number | null = null;
  readonly hasMissingVideoPreview: boolean = false;
  readonly error: ExceptionEvent | null = null;

  static init({
    zoom,
    isEnableMemoryCollection,
  }: {
    zoom: number;
    isEnableMemoryCollection: boolean;
  }): _State {
    return new _State().copyWith({ zoom, isEnableMemoryCollection });
  }

  /**
   * Copies the fields onto a bare object without running the initialisers, then lays the changes
   * over them. A key left out keeps its old value, while a key given as null overwrites, which is
   * how syncProgress is cleared. The copy is shallow.
   */
  copyWith(changes: Partial<Omit<_State, "copyWith" | "toString">>): _State {
    return Object.assign(Object.create(_State.prototype) as _State, this, changes);
  }

  toString(): string {
    return (
      `_State {anyFiles: [length: ${this.anyFiles.length}], ` +
      `anyFilesSummary: ${this.anyFilesSummary}, isLoading: ${this.isLoading}, ` +
      `transformedItems: [length: ${this.transformedItems.length}], ` +
      `visibleDates: [length: ${this.visibleDates.size}], ` +
      `queriedDates: [length: ${this.queriedDates.length}], ` +
      `mergedCounts: {length: ${this.mergedCounts.size}}, hasRemoteData: ${this.hasRemoteData}, ` +
      `isEnableMemoryCollection: ${this.isEnableMemoryCollection}, ` +
      `memoryCollections: [length: ${this.memoryCollections.length}], ` +
      `syncProgress: ${this.syncProgress ? this.syncProgress.progress.toFixed(3) : null}, ` +
      `zoom: ${this.zoom}, viewWidth: ${this.viewWidth?.toFixed(3) ?? null}, ` +
      `itemPerRow: ${this.itemPerRow}, itemSize: ${this.itemSize?.toFixed(3) ?? null}, ` +
      `hasMissingVideoPreview: ${this.hasMissingVideoPreview}, error: ${this.error}}`
    );
  }
}

export abstract class _Event {}

export class _LoadItems extends _Event {
  override toString = () => "_LoadItems {}";
}
export class _RequestRefresh extends _Event {
  override toString = () => "_RequestRefresh {}";
}
/**
 * Carries the files, summary and counts of one state, so the transform works on a matching set
 * even if the state moves on before the event is handled.
 */
export class _TransformItems extends _Event {
  constructor(
    readonly anyFiles: readonly AnyFile[],
    readonly summary: AnyFilesSummary,
    readonly mergedCounts: ValueMap<CalendarDate, number>,
  ) {
    super();
  }
  override toString = () =>
    `_TransformItems {anyFiles: [length: ${this.anyFiles.length}], summary: ${this.summary}, mergedCounts: {length: ${this.mergedCounts.size}}}`;
}
export class _OnItemTransformed extends _Event {
  constructor(
    readonly items: readonly _TimelineSection[],
    readonly dates: readonly CalendarDate[],
  ) {
    super();
  }
  override toString = () =>
    `_OnItemTransformed {items: [length: ${this.items.length}], dates: [length: ${this.dates.length}]}`;
}
export class _AddVisibleDate extends _Event {
  constructor(readonly date: _VisibleDate) {
    super();
  }
  override toString = () => `_AddVisibleDate {date: ${this.date}}`;
}
export class _RemoveVisibleDate extends _Event {
  constructor(readonly date: _VisibleDate) {
    super();
  }
  override toString = () => `_RemoveVisibleDate {date: ${this.date}}`;
}
export class _SetSyncProgress extends _Event {
  constructor(readonly progress: Progress | null) {
    super();
  }
  override toString = () => `_SetSyncProgress {progress: ${this.progress?.progress ?? null}}`;
}
export class _SetLayoutConstraint extends _Event {
  constructor(readonly viewWidth: number) {
    super();
  }
  override toString = () => `_SetLayoutConstraint {viewWidth: ${this.viewWidth.toFixed(3)}}`;
}
export class _SetEnableMemoryCollection extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString = () => `_SetEnableMemoryCollection {value: ${this.value}}`;
}
export class _UpdateDateTimeGroup extends _Event {
  override toString = () => "_UpdateDateTimeGroup {}";
}
export class _UpdateMemories extends _Event {
  override toString = () => "_UpdateMemories {}";
}
export class _TripMissingVideoPreview extends _Event {
  override toString = () => "_TripMissingVideoPreview {}";
}
export class _SetError extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
  override toString = () =>
    `_SetError {error: ${String(this.error)}, stackTrace: ${this.stackTrace}}`;
}

/**
 * The debounce timer and the date used for memories go through this interface, so a given clock
 * controls both; the elapsed times in the log use performance.now directly.
 */
const realClock: HomePhotosClock = {
  now: () => ZuDateTime.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Passes a state when `key` differs from that of the last state it passed. */
function changedBy<K>(
  key: (s: _State) => K,
  same: (a: K, b: K) => boolean,
): (s: _State) => boolean {
  // The key is boxed so that "nothing passed yet" differs from any key value, the empty text of no
  // visible days included. The first state a filter sees therefore passes.
  let last: { k: K } | null = null;
  return (s) => {
    const k = key(s);
    if (last && same(last.k, k)) return false;
    last = { k };
    return true;
  };
}

export interface HomePhotosBlocArgs {
  c: HomePhotosDiContainer;
  account: Account;
  anyFilesController: AnyFilesController;
  filesController: FilesController;
  accountPrefController: HomePhotosAccountPrefController;
  syncController: SyncController;
  personsController: PersonsController;
  metadataController: MetadataController;
  prefController: HomePhotosPrefController;
  l10n: AppLocalizations;
  clock?: HomePhotosClock;
  /** Where transforms run; one per state machine. */
  transformQueue?: ComputeQueue<_ItemTransformerArgument, _ItemTransformerResult>;
}

/** The photo timeline's state machine. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  static readonly log = Logger.get("widget.home_photos.home_photos._Bloc");
  // Tiles report visibility while scrolling; those events stay out of the log.
  protected override readonly logger = {
    info: (m: string) => {
      if (!quietEvents.some((q) => m.startsWith(`[_onEvent] ${q}`))) _Bloc.log.info(m);
    },
  };

  private readonly a: HomePhotosBlocArgs;
  private readonly clock: HomePhotosClock;
  private readonly transformQueue: ComputeQueue<_ItemTransformerArgument, _ItemTransformerResult>;
  /**
   * Shared by the summary and the timeline handlers in onLoad: whichever first has reason to sync
   * clears it, so loading starts one sync. A requested refresh ignores it.
   */
  private isFirstSyncPending = true;
  private isQueryInFlight = false;
  /** A loader run met a query in flight; it runs again when the query ends. */
  private isLoaderPending = false;
  /**
   * Runs per wanted date. An entry is dropped once its date is loaded or off screen, so the count
   * starts again if the date is wanted later.
   */
  private readonly attempts = new ValueMap<CalendarDate, number>();
  private visibleDatesTimer: unknown = null;
  private readonly subs: Unsubscribable[] = [];
  /**
   * Stops a loop: if adding the error event itself leads back into onError, the nested call adds
   * nothing.
   */
  private isReportingError = false;

  constructor(a: HomePhotosBlocArgs) {
    super(
      _State.init({
        zoom: a.prefController.homePhotosZoomLevelValue,
        isEnableMemoryCollection: a.accountPrefController.isEnableMemoryAlbumValue,
      }),
    );
    this.a = a;
    this.clock = a.clock ?? realClock;
    this.transformQueue = a.transformQueue ?? new ComputeQueue();

    // This handler lasts as long as the controller streams it listens to, so the other events have
    // to be handled while it is still pending.
    this.on(_LoadItems, (_, emit) => this.onLoad(emit));
    this.on(_RequestRefresh, (_, emit) => this.onRequestRefresh(emit));
    this.on(_TransformItems, (ev, emit) => this.onTransformItems(ev, emit));
    this.on(_OnItemTransformed, (ev, emit) => this.onOnItemTransformed(ev, emit));
    // A tile that is already known emits nothing. Otherwise the map is copied, because the
    // previous state still holds the old one and shouldLog compares the two.
    this.on(_AddVisibleDate, (ev, emit) => {
      if (this.state.visibleDates.has(ev.date.id)) return;
      const next = new Map(this.state.visibleDates);
      next.set(ev.date.id, ev.date);
      emit(this.state.copyWith({ visibleDates: next }));
    });
    this.on(_RemoveVisibleDate, (ev, emit) => {
      if (!this.state.visibleDates.has(ev.date.id)) return;
      const next = new Map(this.state.visibleDates);
      next.delete(ev.date.id);
      emit(this.state.copyWith({ visibleDates: next }));
    });
    this.on(_SetSyncProgress, (ev, emit) =>
      emit(this.state.copyWith({ syncProgress: ev.progress })),
    );
    this.on(_SetLayoutConstraint, (ev, emit) => {
      emit(this.state.copyWith({ viewWidth: ev.viewWidth, ...this.measure(ev.viewWidth) }));
    });
    // Turning the feature on recomputes the memories; turning it off changes the flag and leaves
    // the last list in the state.
    this.on(_SetEnableMemoryCollection, (ev, emit) => {
      emit(this.state.copyWith({ isEnableMemoryCollection: ev.value }));
      if (ev.value) this.add(new _UpdateMemories());
    });
    this.on(_UpdateDateTimeGroup, (_, emit) => this.onUpdateDateTimeGroup(emit));
    this.on(_UpdateMemories, (_, emit) => this.onUpdateMemories(emit));
    // One-way: once set, the flag stays set and repeated events emit no state.
    this.on(_TripMissingVideoPreview, (_, emit) => {
      if (!this.state.hasMissingVideoPreview) {
        emit(this.state.copyWith({ hasMissingVideoPreview: true }));
      }
    });
    this.on(_SetError, (ev, emit) => {
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
    });

    this.followOwnState();
  }

  get tag(): string {
    return _Bloc.log.name;
  }

  /** Scrolling and sync progress change the state often; those changes stay out of the log. */
  shouldLog(current: _State, next: _State): boolean {
    // Equal sizes plus every old key found in the new map mean the same set of tiles. Progress is
    // compared by identity, so a new progress object counts as a change even with equal numbers.
    return (
      Object.is(current.syncProgress, next.syncProgress) &&
      current.visibleDates.size === next.visibleDates.size &&
      [...current.visibleDates.keys()].every((k) => next.visibleDates.has(k))
    );
  }

  override async close(): Promise<void> {
    // splice empties the list while handing out its entries, so a second close finds nothing to
    // unsubscribe. A sync or transform still running may finish later; their callbacks check
    // isClosed before adding events.
    for (const s of this.subs.splice(0)) s.unsubscribe();
    if (this.visibleDatesTimer !== null) this.clock.clearTimeout(this.visibleDatesTimer);
    this.visibleDatesTimer = null;
    await super.close();
  }

  /**
   * Turns an error into a _SetError event so that it reaches the state; after close it goes no
   * further than the base class.
   */
  protected override onError(error: unknown): void {
    super.onError(error);
    if (this.isClosed || this.isReportingError) return;
    this.isReportingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } finally {
      this.isReportingError = false;
    }
  }

  private followOwnState(): void {
    // The filter runs before the closed check, and each call needs its own changedBy because the
    // filter remembers its last key.
    const follow = (pass: (s: _State) => boolean, then: (s: _State) => void) =>
      this.subs.push(
        this.stream.subscribe((s) => {
          if (pass(s) && !this.isClosed) then(s);
        }),
      );
    // The summary is compared by value and the files by identity. Each timeline event builds a new
    // file array, so it leads to a transform even when the files are the same, which also brings
    // in new mergedCounts.
    follow(
      changedBy(
        (s) => [s.anyFilesSummary, s.anyFiles] as const,
        (x, y) => x[0].equals(y[0]) && x[1] === y[1],
      ),
      (s) => this.add(new _TransformItems(s.anyFiles, s.anyFilesSummary, s.mergedCounts)),
    );
    // Compares days rather than tiles, so scrolling within the same dates does not restart the
    // timer.
    follow(
      changedBy(
        (s) => visibleDayKeys(s.visibleDates),
        (x, y) => x === y,
      ),
      () => this.restartVisibleDatesTimer(),
    );
    follow(
      changedBy(
        (s) => s.anyFilesSummary,
        (x, y) => x.equals(y),
      ),
      () => this.add(new _UpdateMemories()),
    );
    this.subs.push(
      this.a.prefController.memoriesRangeChange.subscribe(() => {
        if (!this.isClosed) this.add(new _UpdateMemories());
      }),
      this.a.accountPrefController.isEnableMemoryAlbumChange.subscribe((v: boolean) => {
        if (!this.isClosed) this.add(new _SetEnableMemoryCollection(v));
      }),
    );
  }

  private async onLoad(emit: Emitter<_State>): Promise<void> {
    const c = this.a.anyFilesController;
    // Handles a failure of the stream itself; failures that the controller reports as values come
    // through the three error streams below.
    const onStreamError = (e: unknown) => {
      _Bloc.log.severe("[_onLoad] Uncaught exception", e, stackOf(e));
      emit(this.state.copyWith({ error: new ExceptionEvent(e, stackOf(e) ?? null) }));
    };
    const errors = (s: Observable<ExceptionEvent>) =>
      emit.forEach(s, { onData: (ev) => this.state.copyWith({ error: ev }) });
    await Promise.all([
      emit.onEach(c.summaryStream2, {
        onData: (ev) => {
          // A definite false means there is nothing from the server yet, so the sync starts
          // without waiting for a real timeline. The strict comparison keeps an unknown value from
          // counting as false.
          if (ev.hasRemoteData === false && this.isFirstSyncPending) {
            this.isFirstSyncPending = false;
            this.syncRemote();
          }
          // hasRemoteData latches: once true it stays true, whatever later summaries say.
          emit(
            this.state.copyWith({
              anyFilesSummary: ev.summary,
              hasRemoteData: this.state.hasRemoteData || ev.hasRemoteData === true,
            }),
          );
        },
        onError: onStreamError,
      }),
      emit.onEach(c.timelineStream, {
        onData: (ev) => {
          // A dummy timeline does not count as loaded, so the first sync waits for a real one
          // unless the summary has already started it.
          if (!ev.isDummy && this.isFirstSyncPending) {
            this.isFirstSyncPending = false;
            this.syncRemote();
          }
          emit(
            this.state.copyWith({ anyFiles: [...ev.data.values()], mergedCounts: ev.mergedCounts }),
          );
        },
        onError: onStreamError,
      }),
      errors(c.errorStream),
      errors(c.timelineErrorStream),
      errors(c.summaryErrorStream),
    ]);
  }

  private onRequestRefresh(emit: Emitter<_State>): void {
    // Emitted before the sync starts, so progress shows at zero until the first update arrives.
    emit(this.state.copyWith({ syncProgress: { progress: 0, text: null } }));
    this.syncRemote();
    this.a.metadataController.scheduleNext();
  }

  /** Starts the directory sync without waiting; its end runs also after close. */
  private syncRemote(): void {
    const started = performance.now();
    const onProgressUpdate = (progress: Progress) => {
      if (!this.isClosed) this.add(new _SetSyncProgress(progress));
    };
    // Runs after success and failure alike: it clears the progress, then requests the wider sync
    // and starts the metadata work. The inner catch keeps a failed request from becoming an
    // unhandled rejection.
    const end = () => {
      if (!this.isClosed) this.add(new _SetSyncProgress(null));
      void this.a.syncController
        .requestSync({
          account: this.a.account,
          filesController: this.a.filesController,
          personProvider: this.a.accountPrefController.personProviderValue,
          personsController: this.a.personsController,
        })
        .catch((e: unknown) =>
          _Bloc.log.severe("[_syncRemote] Failed requesting sync", e, stackOf(e)),
        );
      this.a.metadataController.kickstart();
      _Bloc.log.info(`[_syncRemote] Elapsed time: ${Math.round(performance.now() - started)}ms`);
    };
    // A synchronous throw is turned into a rejected promise, so both kinds of failure are logged
    // and still reach end.
    let p: Promise<void>;
    try {
      p = this.a.filesController.syncRemote({ onProgressUpdate });
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch((e: unknown) => _Bloc.log.severe("[_syncRemote] Failed", e, stackOf(e))).finally(end);
  }

  private onTransformItems(ev: _TransformItems, emit: Emitter<_State>): void {
    this.transformItems(ev.anyFiles, ev.mergedCounts, ev.summary);
    emit(this.state.copyWith({ isLoading: true }));
  }

  private transformItems(
    anyFiles: readonly AnyFile[],
    mergedCounts: ValueMap<CalendarDate, number>,
    summary: AnyFilesSummary,
  ): void {
    _Bloc.log.info(`[_transformItems] Queue ${anyFiles.length} items`);
    // Zoom −1 groups by month, 0 and above by day. The value is read once and reused when the
    // result is applied, so the headers match the grouping the job used even if the preference
    // changes meanwhile.
    const isGroupByDay = this.a.prefController.homePhotosZoomLevelValue >= 0;
    // The job gets plain columns and answers with indexes into prepared.items, so its result has
    // to be applied to this same list and not to the files of a later state.
    const prepared = toTransformerArgument(
      anyFiles,
      this.a.account,
      summary.items,
      mergedCounts,
      isGroupByDay,
    );
    // Set when the job begins to compute, so the logged time leaves out the wait in the queue.
    let started = 0;
    this.transformQueue.addJob(
      prepared.argument,
      buildItemJob,
      (result) => {
        _Bloc.log.info(
          `[_transformItems] Elapsed ${Math.round(performance.now() - started)}ms for ${anyFiles.length} files`,
        );
        if (this.isClosed) return;
        const r = applyTransformerResult(result, prepared.items, {
          isGroupByDay,
          sectionHeaderHeight,
        });
        this.add(new _OnItemTransformed(r.items, r.dates));
      },
      {
        onBeforeCompute: () => {
          started = performance.now();
        },
      },
    );
  }

  private onOnItemTransformed(ev: _OnItemTransformed, emit: Emitter<_State>): void {
    // Must come before requestMoreFiles, which reads queriedDates from the state; otherwise dates
    // that have just arrived would be queried again. isLoading stays true while the queue has more
    // work.
    emit(
      this.state.copyWith({
        transformedItems: ev.items,
        queriedDates: ev.dates,
        isLoading: this.transformQueue.isProcessing,
      }),
    );
    // Not awaited: the next result is applied while a query runs.
    void this.requestMoreFiles();
  }

  /**
   * Each change of the visible days starts the wait anew, so a query follows once they have been
   * stable for debounceMs.
   */
  private restartVisibleDatesTimer(): void {
    if (this.visibleDatesTimer !== null) this.clock.clearTimeout(this.visibleDatesTimer);
    this.visibleDatesTimer = this.clock.setTimeout(() => {
      this.visibleDatesTimer = null;
      if (this.isClosed) return;
      // The pending flag makes the running query's finally block do this search when it ends.
      if (this.isQueryInFlight) this.isLoaderPending = true;
      else void this.requestMoreFiles();
    }, debounceMs);
  }

  /** Queries the newest wanted date that has not failed too often. */
  private async requestMoreFiles(): Promise<void> {
    // A ValueMap serves as a set here because dates must match by value, not by object identity.
    const queried = new ValueMap<CalendarDate, true>(this.state.queriedDates.map((d) => [d, true]));
    const summary = this.state.anyFilesSummary.items;
    const wanted = new ValueMap<CalendarDate, true>();
    // A date missing from the summary has no files to fetch, so it is not wanted.
    for (const v of this.state.visibleDates.values()) {
      if (!queried.has(v.date) && summary.has(v.date)) wanted.set(v.date, true);
    }
    // The keys are copied first because the loop deletes from the map.
    for (const d of [...this.attempts.keys()]) if (!wanted.has(d)) this.attempts.delete(d);
    if (wanted.size === 0) return;
    if (this.isQueryInFlight) {
      // The timeline of a query can be applied before the query returns;
      // without another run its dates would wait for the next scroll.
      this.isLoaderPending = true;
      return;
    }
    const dates = [...wanted.keys()].sort((x, y) => y.compareTo(x));
    // Stops at the first date still under the limit, so one run makes at most one query. If the
    // newest date has used up its tries, the next older one gets its turn instead of being
    // blocked.
    for (const d of dates) {
      const n = (this.attempts.get(d) ?? 0) + 1;
      this.attempts.set(d, n);
      if (n < maxAttempts) {
        await this._requestFilesFrom(d);
        return;
      }
      _Bloc.log.warning(`[_requestMoreFiles] Date failed for too many times, ignore: ${d}`);
    }
  }

  /** Queries the window of whole dates that ends with `at`; one at a time. */
  async _requestFilesFrom(at: CalendarDate): Promise<void> {
    _Bloc.log.info(`[_requestFilesFrom] ${at}`);
    // Set before the first await, so a search started meanwhile sees it. The method does not check
    // the flag itself; requestMoreFiles does so before calling.
    this.isQueryInFlight = true;
    try {
      const summary = [...this.state.anyFilesSummary.items].sort((x, y) => y[0].compareTo(x[0]));
      // With dates sorted newest first, this finds the newest one at or before the wanted date. If
      // there is none, the method returns, and the finally block still clears the flag.
      const first = summary.findIndex(([d]) => d.isBeforeOrAt(at));
      if (first < 0) {
        _Bloc.log.info(`[_requestFilesFrom] No more files before ${at}`);
        return;
      }
      _Bloc.log.info(`[_requestFilesFrom] First date of interest: ${summary[first]![0]}`);
      let sum = 0;
      let last = summary[first]![0];
      // With 10 May: 60, 8 May: 30, 5 May: 90, 1 May: 20 and a wanted 8 May, the sum goes 30, then
      // 120 and the loop stops. The query runs from 5 May up to, but not including, 9 May, so both
      // end dates are covered whole.
      for (let i = first; i < summary.length && sum < windowFiles; i++) {
        sum += summary[i]![1];
        last = summary[i]![0];
      }
      _Bloc.log.info(`[_requestFilesFrom] Query ${sum} files until ${last}`);
      await this.a.anyFilesController.queryTimelineByDateRange(
        new DateRange({
          from: last,
          fromBound: TimeRangeBound.inclusive,
          to: at.add({ day: 1 }),
          toBound: TimeRangeBound.exclusive,
        }),
      );
    } catch (e) {
      // The controller reports a failed query on its timeline error stream.
      _Bloc.log.severe("[_requestFilesFrom] Query failed", e, stackOf(e));
    } finally {
      // Cleared before the follow-up search, which would otherwise find a query in flight and just
      // mark itself pending again. Without a pending run, a failed date waits for the next
      // transform or change of visible days.
      this.isQueryInFlight = false;
      if (this.isLoaderPending && !this.isClosed) {
        this.isLoaderPending = false;
        void this.requestMoreFiles();
      }
    }
  }

  /**
   * A zoom outside the table uses the entry for 0. There, a width of 400 with a largest side of
   * 112 gives ceil(3.57) = 4 tiles per row, each 100 wide.
   */
  private measure(viewWidth: number): { itemPerRow: number; itemSize: number } {
    const max = zoomMaxTileSize[this.state.zoom] ?? zoomMaxTileSize[0]!;
    const m = _measureItem(viewWidth, max);
    return { itemPerRow: m.itemPerRow, itemSize: m.itemSize };
  }

  private onUpdateDateTimeGroup(emit: Emitter<_State>): void {
    if (this.state.viewWidth !== null)
      emit(this.state.copyWith(this.measure(this.state.viewWidth)));
    // The files are unchanged, but the grouping may not be, so the sections are built again from
    // the current state.
    this.transformItems(this.state.anyFiles, this.state.mergedCounts, this.state.anyFilesSummary);
  }

  private async onUpdateMemories(emit: Emitter<_State>): Promise<void> {
    // The day is taken in local time, and the previous memories stay in the state until the new
    // list is ready.
    const memoryCollections = await computeMemories({
      db: this.a.c.zuDb,
      account: this.a.account,
      today: CalendarDate.fromDateTime(this.clock.now().toLocal()),
      range: this.a.prefController.memoriesRangeValue,
      l10n: this.a.l10n,
    });
    emit(this.state.copyWith({ memoryCollections }));
  }
}

/** The sorted distinct days on screen, as one comparable text. */
function visibleDayKeys(v: ReadonlyMap<string, _VisibleDate>): string {
  // Tiles of one day collapse into one entry, and sorting removes the order in which they
  // appeared. Zero padding gives every part a fixed width, so 7 March 2024 becomes "0020240307"
  // and no two dates can run together into the same text.
  const days = new Set<string>();
  for (const d of v.values()) {
    days.add(
      `${d.date.year}`.padStart(6, "0") +
        `${d.date.month}`.padStart(2, "0") +
        `${d.date.day}`.padStart(2, "0"),
    );
  }
  return [...days].sort().join(",");
}
