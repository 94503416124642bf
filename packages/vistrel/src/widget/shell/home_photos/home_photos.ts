/*
 * Keeps the state of a photo timeline and reacts to what the user and the library do. Per-day
 * counts and files arrive on controller streams, a queued job turns them into dated sections, and
 * the days on screen decide which files are queried next, whose arrival starts the round again.
 * Event handlers emit new _State copies, while followOwnState watches those copies and adds
 * further events when a chosen key changes. Actions on a selection first empty it, then hand the
 * files to a controller or leave a request in the state. The controller streams are followed once
 * _LoadItems has been added.
 */
import type { AppLocalizations } from "l10n";
import { Bloc, type BlocLogger, type Emitter } from "platform";
import type { Observable, Unsubscribable } from "rxjs";
import { ComputeQueue } from "zu_async";
import { Unique, ValueMap } from "zu_common";
import { Date as CalendarDate, DateRange, TimeRangeBound, ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { type AnyFile, AnyFileRemoveHint } from "../../../entity/any_file/any_file";
import { AnyFileCapability } from "../../../entity/any_file/capability";
import { AnyFileMergedProvider, AnyFileNextcloudProvider } from "../../../entity/any_file/provider";
import type { Collection } from "../../../entity/collection";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import { ExceptionEvent } from "../../../exception_event";
import { isOtherDateGroup, maxTileSizeOf, zoomAfterScale } from "../../kit/zoom";
import {
  AnyFilesSummary,
  type HomePhotosAccountPrefController,
  type HomePhotosAnyFilesController,
  type HomePhotosClock,
  type HomePhotosCollectionsController,
  type HomePhotosDiContainer,
  type HomePhotosFilesController,
  type HomePhotosMetadataController,
  type HomePhotosPersonsController,
  type HomePhotosPrefController,
  type HomePhotosProgress,
  type HomePhotosSyncController,
  type HomePhotosTransfers,
  sameCounts,
} from "./controllers";
import {
  _AddSelectedItemsToCollection,
  _ArchiveSelectedItems,
  _DeleteItemsWithHint,
  _DeleteSelectedItems,
  _DownloadSelectedItems,
  _EndScaling,
  _EndScrolling,
  _Event,
  _SelectSection,
  _SetAppBarPosition,
  _SetFileUploadResult,
  _SetFinger,
  _SetIsDragging,
  _SetScale,
  _SetSelectedItems,
  _ShareSelectedItems,
  _ShowLocalOnlyWarning,
  _ShowRemoteOnlyWarning,
  _StartScaling,
  _StartScrolling,
  _TransformMinimap,
  _UnselectSection,
  _UpdateDateBar,
  _UpdateScrollDate,
  _UpdateZoom,
  _UploadRequestResult,
  _UploadSelectedItems,
  type Offset,
} from "./event";
import {
  type _FileItem,
  _measureItem,
  type _TimelineSection,
  applyTransformerResult,
  TransformerArguments,
  toDayNumber,
} from "./item";
import {
  type _ItemTransformerArgument,
  type _ItemTransformerResult,
  buildItemJob,
} from "./item_transformer";
import { computeMemories } from "./memories";
import {
  type _MinimapItem,
  _makeMinimapItems,
  _makeMonthGroupMinimapItems,
  dateBarContentOf,
  MinimapMeasures,
  minimapCounts,
  minimapYRatioOf,
  scrollDateOf,
} from "./minimap";
import {
  _DeleteRequest,
  _RemoveFailedError,
  type _SelectedItems,
  _ShareRequest,
  _UploadRequest,
  emptySelection,
  filesPermitting,
  type SelectionFlags,
  sectionFileItems,
  selectionFlagsOf,
  toSelection,
} from "./selection";

export { zoomMaxTileSize } from "../../kit/zoom";
export { _Event } from "./event";

/**
 * The sections take their header height from the minimap's measures, so both work with the same
 * figure.
 */
const sectionHeaderHeight = MinimapMeasures.sectionHeaderHeight;
const debounceMs = 500;
/**
 * requestMoreFiles raises a date's count before it tests n < maxAttempts, so a date gets four
 * queries and is passed over from its fifth turn on, until it stops being wanted and its count is
 * dropped.
 */
const maxAttempts = 5;
/**
 * A query window grows by whole days until it holds at least this many files, so it can hold more.
 */
const windowFiles = 100;

/** A tile on screen: "file-<id>" or "summary-file-<date>-<index>", with its local date. */
export class _VisibleDate {
  constructor(
    readonly id: string,
    readonly date: CalendarDate,
  ) {}

  /**
   * The id alone decides: two entries for one tile are equal even if their dates differ, in line
   * with the state's map, which is keyed by id.
   */
  equals(other: unknown): boolean {
    return other instanceof _VisibleDate && other.id === this.id;
  }

  toString(): string {
    return `_VisibleDate {id: ${this.id}, date: ${this.date}}`;
  }
}

// Events that come with every frame of a gesture or a scroll.
const quietEvents = [
  "_AddVisibleDate",
  "_RemoveVisibleDate",
  "_UpdateVisibleDates",
  "_SetScale",
  "_SetIsDragging",
  "_SetAppBarPosition",
  "_ShowRemoteOnlyWarning",
  "_ShowLocalOnlyWarning",
];

/**
 * A function and not a constant, because a ValueMap can be written to: the empty summary and
 * mergedCounts each start with a map of their own.
 */
const emptyCounts = () => new ValueMap<CalendarDate, number>();

/**
 * The field initialisers are the starting state. Later states are copies that share each unchanged
 * field by reference, and several followers compare by reference, so an array or map must not be
 * altered once it is in a state.
 */
export class _State {
  readonly anyFiles: readonly AnyFile[] = [];
  readonly anyFilesSummary: AnyFilesSummary = new AnyFilesSummary({ items: emptyCounts() });
  readonly isLoading: boolean = false;
  readonly transformedItems: readonly _TimelineSection[] = [];
  readonly selectedItems: _SelectedItems = emptySelection;
  /** Keyed by `_VisibleDate.id`. */
  readonly visibleDates: ReadonlyMap<string, _VisibleDate> = new Map();
  readonly dateBarContent: CalendarDate | null = null;
  /**
   * The dates the last applied transform reported. requestMoreFiles leaves these out when it looks
   * for days that still need files.
   */
  readonly queriedDates: readonly CalendarDate[] = [];
  /**
   * Comes with the timeline and not with the summary, so it can change at another moment than
   * anyFilesSummary.
   */
  readonly mergedCounts: ValueMap<CalendarDate, number> = emptyCounts();
  readonly hasRemoteData: boolean = false;
  readonly isEnableMemoryCollection: boolean = false;
  readonly memoryCollections: readonly Collection[] = [];
  readonly syncProgress: HomePhotosProgress | null = null;
  /** The background service is reading the library's metadata. */
  readonly isReadingMetadata: boolean = false;
  readonly zoom: number = 0;
  /**
   * Holds a number while a scaling gesture runs; onEndScaling turns it into a zoom level and sets
   * it back to null.
   */
  readonly scale: number | null = null;
  readonly finger: number = 0;
  readonly viewWidth: number | null = null;
  readonly viewHeight: number | null = null;
  readonly viewOverlayPadding: number | null = null;
  /**
   * This and itemSize stay null until the first _SetLayoutConstraint, and both come from measure,
   * so they change together.
   */
  readonly itemPerRow: number | null = null;
  readonly itemSize: number | null = null;
  readonly isScrolling: boolean = false;
  readonly minimapItems: readonly _MinimapItem[] | null = null;
  readonly minimapYRatio: number = 1;
  readonly scrollDate: CalendarDate | null = null;
  readonly appBarPosition: Offset | null = null;
  readonly isDragging: boolean = false;
  readonly hasMissingVideoPreview: boolean = false;
  /**
   * Each request is wrapped in a new Unique object, so a second request is a different reference
   * even when it names the same files.
   */
  readonly shareRequest: Unique<_ShareRequest | null> = new Unique(null);
  readonly uploadRequest: Unique<_UploadRequest | null> = new Unique(null);
  /**
   * Files handed to the uploader whose result has not come back. _UploadRequestResult appends to
   * the list and _SetFileUploadResult takes out one file at a time.
   */
  readonly uploadingFiles: readonly AnyFile[] = [];
  readonly deleteRequest: Unique<_DeleteRequest | null> = new Unique(null);
  /**
   * This flag and the four below come from selectionFlagsOf, which withSelection applies in the
   * same copy as the new selection.
   */
  readonly selectedCanArchive: boolean = false;
  readonly selectedCanDownload: boolean = false;
  readonly selectedCanDelete: boolean = false;
  readonly selectedCanAddToCollection: boolean = false;
  readonly selectedCanUpload: boolean = false;
  readonly error: ExceptionEvent | null = null;
  readonly shouldShowRemoteOnlyWarning: Unique<boolean> = new Unique(false);
  readonly shouldShowLocalOnlyWarning: Unique<boolean> = new Unique(false);

  static init({
    zoom,
    isEnableMemoryCollection,
  }: {
    zoom: number;
    isEnableMemoryCollection: boolean;
  }): _State {
    // Goes through copyWith so that the field initialisers stay the single place for all other
    // starting values.
    return new _State().copyWith({ zoom, isEnableMemoryCollection });
  }

  copyWith(changes: Partial<Omit<_State, "copyWith" | "toString">>): _State {
    // Builds the copy without running the constructor, so the defaults are not made again. A key
    // given as null overwrites the old value, which is how scale or scrollDate is cleared; leaving
    // the key out keeps it. A key present with the value undefined would overwrite too.
    return Object.assign(Object.create(_State.prototype) as _State, this, changes);
  }

  toString(): string {
    const n = (v: number | null) => v?.toFixed(3) ?? null;
    return (
      `_State {anyFiles: [length: ${this.anyFiles.length}], ` +
      `anyFilesSummary: ${this.anyFilesSummary}, isLoading: ${this.isLoading}, ` +
      `transformedItems: [length: ${this.transformedItems.length}], ` +
      `selectedItems: {length: ${this.selectedItems.size}}, ` +
      `visibleDates: {length: ${this.visibleDates.size}}, ` +
      `dateBarContent: ${this.dateBarContent}, ` +
      `queriedDates: {length: ${this.queriedDates.length}}, ` +
      `mergedCounts: {length: ${this.mergedCounts.size}}, hasRemoteData: ${this.hasRemoteData}, ` +
      `isEnableMemoryCollection: ${this.isEnableMemoryCollection}, ` +
      `memoryCollections: [length: ${this.memoryCollections.length}], ` +
      `syncProgress: ${this.syncProgress ? this.syncProgress.progress.toFixed(3) : null}, ` +
      `isReadingMetadata: ${this.isReadingMetadata}, ` +
      `zoom: ${this.zoom}, scale: ${n(this.scale)}, finger: ${this.finger}, ` +
      `viewWidth: ${n(this.viewWidth)}, viewHeight: ${n(this.viewHeight)}, ` +
      `viewOverlayPadding: ${n(this.viewOverlayPadding)}, ` +
      `itemPerRow: ${this.itemPerRow}, itemSize: ${n(this.itemSize)}, ` +
      `isScrolling: ${this.isScrolling}, ` +
      `minimapItems: ${this.minimapItems ? `[length: ${this.minimapItems.length}]` : null}, ` +
      `minimapYRatio: ${n(this.minimapYRatio)}, scrollDate: ${this.scrollDate}, ` +
      `appBarPosition: ${this.appBarPosition ? `Offset(${n(this.appBarPosition.dx)}, ${n(this.appBarPosition.dy)})` : null}, ` +
      `isDragging: ${this.isDragging}, ` +
      `hasMissingVideoPreview: ${this.hasMissingVideoPreview}, ` +
      `shareRequest: ${this.shareRequest}, uploadRequest: ${this.uploadRequest}, ` +
      `uploadingFiles: [length: ${this.uploadingFiles.length}], ` +
      `deleteRequest: ${this.deleteRequest}, ` +
      `selectedCanArchive: ${this.selectedCanArchive}, ` +
      `selectedCanDownload: ${this.selectedCanDownload}, ` +
      `selectedCanDelete: ${this.selectedCanDelete}, ` +
      `selectedCanAddToCollection: ${this.selectedCanAddToCollection}, ` +
      `selectedCanUpload: ${this.selectedCanUpload}, error: ${this.error}, ` +
      `shouldShowRemoteOnlyWarning: ${this.shouldShowRemoteOnlyWarning}, ` +
      `shouldShowLocalOnlyWarning: ${this.shouldShowLocalOnlyWarning}}`
    );
  }
}

export class _LoadItems extends _Event {
  override toString = () => "_LoadItems {}";
}
export class _RequestRefresh extends _Event {
  override toString = () => "_RequestRefresh {}";
}
/**
 * Carries the files, summary and counts of the state that caused it, so the three belong together
 * even if the state has moved on when the handler runs.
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
/**
 * Brings a finished transform back as an event, so the result enters the state through a handler
 * like other changes.
 */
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
/** A transform failed in its worker or while its result was applied. */
export class _OnItemTransformFailed extends _Event {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  override toString = () => `_OnItemTransformFailed {error: ${String(this.error)}}`;
}
/**
 * The single-tile form; it ends in the same onVisibleDates as the batched event, with a list of
 * one.
 */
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
/**
 * The tiles that came on screen and those that left it since the last
 * report, as one event: a scroll brings and takes dozens of tiles a frame.
 */
export class _UpdateVisibleDates extends _Event {
  constructor(
    readonly added: readonly _VisibleDate[],
    readonly removed: readonly _VisibleDate[],
  ) {
    super();
  }
  override toString = () =>
    `_UpdateVisibleDates {added: [length: ${this.added.length}], removed: [length: ${this.removed.length}]}`;
}
/**
 * A null progress means that no directory sync is being shown; syncRemote sends it when a sync
 * ends, whether it worked or failed.
 */
export class _SetSyncProgress extends _Event {
  constructor(readonly progress: HomePhotosProgress | null) {
    super();
  }
  override toString = () => `_SetSyncProgress {progress: ${this.progress?.progress ?? null}}`;
}
export class _SetReadingMetadata extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString = () => `_SetReadingMetadata {value: ${this.value}}`;
}
export class _SetLayoutConstraint extends _Event {
  constructor(
    readonly viewWidth: number,
    readonly viewHeight: number,
    readonly viewOverlayPadding: number,
  ) {
    super();
  }
  override toString = () =>
    `_SetLayoutConstraint {viewWidth: ${this.viewWidth.toFixed(3)}, viewHeight: ${this.viewHeight.toFixed(3)}, viewOverlayPadding: ${this.viewOverlayPadding.toFixed(3)}}`;
}
export class _SetEnableMemoryCollection extends _Event {
  constructor(readonly value: boolean) {
    super();
  }
  override toString = () => `_SetEnableMemoryCollection {value: ${this.value}}`;
}
/**
 * Added by onEndScaling when the new zoom groups dates in another way, so the sections themselves
 * must be built again and not just measured again.
 */
export class _UpdateDateTimeGroup extends _Event {
  override toString = () => "_UpdateDateTimeGroup {}";
}
export class _UpdateMemories extends _Event {
  override toString = () => "_UpdateMemories {}";
}
/**
 * Works in one direction: the handler sets hasMissingVideoPreview and nothing here sets it back.
 */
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
 * The arrows look up the global timers at each call. The handle is opaque to users of the clock,
 * hence the cast when it is cleared.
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
  // The key is boxed so that null can mean "no state seen yet", even where a key could itself be
  // null. The first state therefore passes. Each call of changedBy has its own memory, so two
  // followers must not share one result.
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
  anyFilesController: HomePhotosAnyFilesController;
  filesController: HomePhotosFilesController;
  accountPrefController: HomePhotosAccountPrefController;
  syncController: HomePhotosSyncController;
  personsController: HomePhotosPersonsController;
  metadataController: HomePhotosMetadataController;
  prefController: HomePhotosPrefController;
  collectionsController: HomePhotosCollectionsController;
  transfers: HomePhotosTransfers;
  /** The screen's bottom system inset when the state machine was made. */
  bottomPadding?: number;
  /**
   * Used for the texts of the memory collections.
   */
  l10n: AppLocalizations;
  /**
   * Runs the debounce timer and gives today's date for memories; realClock takes its place when it
   * is left out.
   */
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
      // The match is on the start of the message, so an event stays quiet only while its toString
      // begins with the name listed in quietEvents. Renaming an event means changing that list
      // too.
      if (!quietEvents.some((q) => m.startsWith(`[_onEvent] ${q}`))) _Bloc.log.info(m);
    },
  };

  private readonly a: HomePhotosBlocArgs;
  private readonly clock: HomePhotosClock;
  private readonly transformQueue: ComputeQueue<_ItemTransformerArgument, _ItemTransformerResult>;
  private readonly transformArguments = new TransformerArguments();
  /**
   * Two streams in onLoad can each start the first directory sync. Whichever gets there first
   * clears this flag, so the start brings one sync and not two.
   */
  private isFirstSyncPending = true;
  /**
   * Set and cleared by _requestFilesFrom. There is no await between the test in requestMoreFiles
   * and the point where the flag is set, so two runs cannot both get through.
   */
  private isQueryInFlight = false;
  /** No files were asked for yet: the first dates on screen are not flying past. */
  private hasRequestedFiles = false;
  /** A loader run met a query in flight; it runs again when the query ends. */
  private isLoaderPending = false;
  /**
   * A ValueMap compares dates by value, so attempts for one day add up although each tile brings
   * its own date object.
   */
  private readonly attempts = new ValueMap<CalendarDate, number>();
  /**
   * The pending debounce timer's handle, or null when none is waiting.
   */
  private visibleDatesTimer: unknown = null;
  private readonly subs: Unsubscribable[] = [];
  /**
   * Adding the error event can itself raise an error and come back to onError; this flag breaks
   * that circle.
   */
  private isReportingError = false;

  constructor(a: HomePhotosBlocArgs) {
    // The first state needs the stored zoom and memory setting at once, so they are read from the
    // parameter: this.a cannot be set before super returns.
    super(
      _State.init({
        zoom: a.prefController.homePhotosZoomLevelValue,
        isEnableMemoryCollection: a.accountPrefController.isEnableMemoryAlbumValue,
      }),
    );
    this.a = a;
    this.clock = a.clock ?? realClock;
    this.transformQueue = a.transformQueue ?? new ComputeQueue();

    this.on(_LoadItems, (_, emit) => this.onLoad(emit));
    this.on(_RequestRefresh, (_, emit) => this.onRequestRefresh(emit));
    this.on(_TransformItems, (ev, emit) => this.onTransformItems(ev, emit));
    this.on(_OnItemTransformed, (ev, emit) => this.onOnItemTransformed(ev, emit));
    // A failed transform leaves the previous sections in place. isLoading asks the queue, because
    // a later job may still be waiting or running.
    this.on(_OnItemTransformFailed, (ev, emit) =>
      emit(
        this.state.copyWith({
          isLoading: this.transformQueue.isProcessing,
          error: new ExceptionEvent(ev.error, ev.stackTrace),
        }),
      ),
    );
    this.on(_AddVisibleDate, (ev, emit) => this.onVisibleDates([ev.date], [], emit));
    this.on(_RemoveVisibleDate, (ev, emit) => this.onVisibleDates([], [ev.date], emit));
    this.on(_UpdateVisibleDates, (ev, emit) => this.onVisibleDates(ev.added, ev.removed, emit));
    this.on(_SetSyncProgress, (ev, emit) =>
      emit(this.state.copyWith({ syncProgress: ev.progress })),
    );
    this.on(_SetReadingMetadata, (ev, emit) =>
      emit(this.state.copyWith({ isReadingMetadata: ev.value })),
    );
    this.on(_SetLayoutConstraint, (ev, emit) => {
      // The overlay padding alone changes nothing that is measured.
      if (ev.viewWidth === this.state.viewWidth && ev.viewHeight === this.state.viewHeight) return;
      // Size and tile measurements go out in one state, so the followers react once to the
      // finished layout and not to a new height paired with old tile sizes.
      emit(
        this.state.copyWith({
          viewWidth: ev.viewWidth,
          viewHeight: ev.viewHeight,
          viewOverlayPadding: ev.viewOverlayPadding,
          ...this.measure(ev.viewWidth),
        }),
      );
    });
    // Turning the setting off leaves memoryCollections filled, so a reader has to test the flag as
    // well as the list, as onTransformMinimap does.
    this.on(_SetEnableMemoryCollection, (ev, emit) => {
      emit(this.state.copyWith({ isEnableMemoryCollection: ev.value }));
      if (ev.value) this.add(new _UpdateMemories());
    });
    this.on(_UpdateDateTimeGroup, (_, emit) => this.onUpdateDateTimeGroup(emit));
    this.on(_UpdateMemories, (_, emit) => this.onUpdateMemories(emit));
    this.on(_TripMissingVideoPreview, (_, emit) => {
      if (!this.state.hasMissingVideoPreview) {
        emit(this.state.copyWith({ hasMissingVideoPreview: true }));
      }
    });
    this.on(_SetError, (ev, emit) => {
      emit(this.state.copyWith({ error: new ExceptionEvent(ev.error, ev.stackTrace) }));
    });
    this.registerSelection();
    this.registerView();

    // Comes last because it subscribes straight away: an event added by a follower needs its
    // handler registered and this.a and the clock in place.
    this.followOwnState();
  }

  get tag(): string {
    return _Bloc.log.name;
  }

  /** The settings the tab reads outside its state: the video preview hint's. */
  get prefController(): HomePhotosPrefController {
    return this.a.prefController;
  }

  get account(): Account {
    return this.a.account;
  }

  /** Scrolling and sync progress change the state often; those changes stay out of the log. */
  shouldLog(current: _State, next: _State): boolean {
    // Equal sizes plus every current key found in the next map means the same set of tiles. The
    // size test is needed: going from tiles {a, b} to {a, b, c}, each current key is still found,
    // and only the sizes 2 and 3 show the change.
    return (
      Object.is(current.syncProgress, next.syncProgress) &&
      current.visibleDates.size === next.visibleDates.size &&
      [...current.visibleDates.keys()].every((k) => next.visibleDates.has(k))
    );
  }

  override async close(): Promise<void> {
    // splice(0) empties the list while handing it over, so a second close finds nothing to
    // unsubscribe. Followers and timer are stopped before super.close, so neither adds an event to
    // a closing state machine.
    for (const s of this.subs.splice(0)) s.unsubscribe();
    if (this.visibleDatesTimer !== null) this.clock.clearTimeout(this.visibleDatesTimer);
    this.visibleDatesTimer = null;
    await super.close();
  }

  protected override onError(error: unknown): void {
    super.onError(error);
    // The log entry from super is still written after close; only the event is left out.
    if (this.isClosed || this.isReportingError) return;
    this.isReportingError = true;
    try {
      this.add(new _SetError(error, stackOf(error) ?? null));
    } finally {
      this.isReportingError = false;
    }
  }

  private registerSelection(): void {
    this.on(_SetSelectedItems, (ev, emit) => {
      // The new selection replaces the old one as a whole, unlike the section events below, which
      // add to it or take from it.
      emit(this.withSelection(toSelection(ev.items)));
    });
    // Builds the handler for both section events: they differ in what is done to each item and in
    // the name shown in the log. A section that is no longer in transformedItems leaves the
    // selection as it was.
    const onSection =
      (name: string, apply: (next: Map<string, _FileItem>, i: _FileItem) => void) =>
      (ev: _SelectSection | _UnselectSection, emit: Emitter<_State>) => {
        const items = sectionFileItems(this.state.transformedItems, ev.value);
        if (!items) {
          _Bloc.log.severe(`[${name}] Section not found: ${ev.value}`);
          return;
        }
        // Works on a copy, since the present state and earlier ones still hold the old map. Items
        // are keyed by id, so selecting a section that is partly selected adds no duplicates.
        const next = new Map(this.state.selectedItems);
        for (const i of items) apply(next, i);
        emit(this.withSelection(next));
      };
    this.on(
      _SelectSection,
      onSection("_onSelectSection", (next, i) => next.set(i.id, i)),
    );
    this.on(
      _UnselectSection,
      onSection("_onUnselectSection", (next, i) => next.delete(i.id)),
    );
    this.on(_ShareSelectedItems, (_, emit) => {
      const files = this.takeSelection(emit);
      if (files.length === 0) return;
      // this.state is read again here, after takeSelection has emitted, so this copy keeps the
      // emptied selection. A state saved before that call would bring the selection back.
      emit(this.state.copyWith({ shareRequest: new Unique(new _ShareRequest(files)) }));
    });
    this.on(_AddSelectedItemsToCollection, (ev, emit) => {
      const files = this.takeSelection(emit, AnyFileCapability.collection);
      if (files.length === 0) return;
      // serverDescriptorOf throws for a file without a server side, so this step relies on the
      // collection capability having filtered such files out.
      const descriptors = files.map(serverDescriptorOf);
      // Serves both ways of failing: the try block catches a throw while the items controller is
      // looked up, and the promise's catch gets a failure while files are added. The second can
      // come after close, hence the test.
      const fail = (e: unknown) => {
        _Bloc.log.severe("[_onAddSelectedItemsToCollection] Failed adding files", e, stackOf(e));
        if (!this.isClosed) this.add(new _SetError(e, stackOf(e) ?? null));
      };
      try {
        // The picker the collection came from has loaded the account's collections.
        const items = this.a.collectionsController
          .peekStream()
          .itemsControllerByCollection(ev.collection);
        items.addFiles(descriptors).catch(fail);
      } catch (e) {
        fail(e);
      }
    });
    this.on(_UploadSelectedItems, (_, emit) => {
      const files = this.takeSelection(emit, AnyFileCapability.upload);
      if (files.length === 0) return;
      // Nothing is uploaded yet. The request waits in the state until _UploadRequestResult brings
      // the settings for it.
      emit(this.state.copyWith({ uploadRequest: new Unique(new _UploadRequest(files)) }));
    });
    this.on(_UploadRequestResult, (ev, emit) => {
      // The files enter uploadingFiles before the upload starts, so that a result, however early,
      // finds its file in the list. The same copy clears the request that has now been answered.
      emit(
        this.state.copyWith({
          uploadRequest: new Unique(null),
          uploadingFiles: [...this.state.uploadingFiles, ...ev.request.files],
        }),
      );
      this.a.transfers.uploadAnyFile({
        files: ev.request.files,
        relativePath: ev.config.relativePath,
        convertConfig: ev.config.convertConfig,
        onResult: (file, isSuccess) => {
          if (!this.isClosed) this.add(new _SetFileUploadResult(file, isSuccess));
        },
      });
    });
    this.on(_SetFileUploadResult, (ev, emit) => {
      // Looks for the file by identity as the file type defines it, since the result may carry
      // another object for the same file. One entry is removed per result, and a result for an
      // unlisted file changes nothing.
      const i = this.state.uploadingFiles.findIndex((f) => f.compareIdentity(ev.file));
      if (i < 0) return;
      const next = [...this.state.uploadingFiles];
      next.splice(i, 1);
      emit(this.state.copyWith({ uploadingFiles: next }));
    });
    this.on(_DownloadSelectedItems, (_, emit) => {
      const files = this.takeSelection(emit, AnyFileCapability.download);
      if (files.length === 0) return;
      // The handler does not wait for the download to end. A failure goes to the log and leaves
      // the state untouched.
      this.a.transfers.downloadAnyFile(files).catch((e: unknown) => {
        _Bloc.log.severe("[_onDownloadSelectedItems] Failed", e, stackOf(e));
      });
    });
    this.on(_ArchiveSelectedItems, async (_, emit) => {
      // The controller does nothing with no file; the warning is all the user sees then.
      const files = this.takeSelection(emit, AnyFileCapability.archive);
      await this.a.anyFilesController.archive(files);
    });
    this.on(_DeleteSelectedItems, async (_, emit) => {
      const files = this.takeSelection(emit);
      if (files.length === 0) return;
      // One merged file is enough to hold back the whole batch: deleteRequest then carries all the
      // files until _DeleteItemsWithHint comes with a choice of side. Without a merged file there
      // is no side to choose, and removal starts at once.
      if (files.some((f) => f.provider instanceof AnyFileMergedProvider)) {
        emit(this.state.copyWith({ deleteRequest: new Unique(new _DeleteRequest(files)) }));
        return;
      }
      await this.removeFiles(files, AnyFileRemoveHint.both);
    });
    this.on(_DeleteItemsWithHint, (ev) => this.removeFiles(ev.files, ev.hint));
    this.on(_ShowRemoteOnlyWarning, (_, emit) => {
      // A new Unique(true) each time makes a repeated warning a new value, though the flag was
      // already true.
      emit(this.state.copyWith({ shouldShowRemoteOnlyWarning: new Unique(true) }));
    });
    this.on(_ShowLocalOnlyWarning, (_, emit) => {
      emit(this.state.copyWith({ shouldShowLocalOnlyWarning: new Unique(true) }));
    });
  }

  private withSelection(selectedItems: _SelectedItems): _State {
    // The flags are worked out from the complete selection and put in the same copy, so no state
    // shows a new selection with the flags of the old one. A change to the selection by the user
    // should go through here.
    const flags: SelectionFlags = selectionFlagsOf([...selectedItems.values()].map((i) => i.file));
    return this.state.copyWith({ selectedItems, ...flags });
  }

  /**
   * The common start of an action: the selected files, the selection
   * cleared, and, for an action that needs `capability`, only the files that
   * permit it, with a warning when some were dropped.
   */
  private takeSelection(
    emit: Emitter<_State>,
    capability: AnyFileCapability | null = null,
  ): AnyFile[] {
    // The files are read before the emit below empties the selection. The result may be empty,
    // either because nothing was selected or because no file permits the action, so most callers
    // test its length.
    const all = [...this.state.selectedItems.values()].map((i) => i.file);
    emit(this.state.copyWith({ selectedItems: emptySelection }));
    if (!capability) return all;
    const files = filesPermitting(all, capability);
    // With five files selected and three that permit the action, the three are returned and one
    // warning is added. With all five permitted there is no warning. Upload has its own warning
    // because it drops files for the opposite reason to the other actions.
    if (files.length < all.length) {
      this.add(
        capability === AnyFileCapability.upload
          ? new _ShowLocalOnlyWarning()
          : new _ShowRemoteOnlyWarning(),
      );
    }
    return files;
  }

  private removeFiles(files: readonly AnyFile[], hint: AnyFileRemoveHint): Promise<void> {
    return this.a.anyFilesController.remove(files, {
      errorBuilder: (count) => new _RemoveFailedError(count),
      hint,
    });
  }

  private registerView(): void {
    this.on(_SetFinger, (ev, emit) => emit(this.state.copyWith({ finger: ev.value })));
    // The start of a gesture changes no state; scale becomes a number with the first _SetScale.
    this.on(_StartScaling, () => {});
    this.on(_SetScale, (ev, emit) => emit(this.state.copyWith({ scale: ev.scale })));
    this.on(_EndScaling, (_, emit) => this.onEndScaling(emit));
    // For a zoom change that keeps the date grouping: tiles get a new size and the minimap is made
    // again, while the sections stay as they are.
    this.on(_UpdateZoom, (_, emit) => {
      if (this.state.viewWidth !== null) {
        emit(this.state.copyWith(this.measure(this.state.viewWidth)));
      }
      this.add(new _TransformMinimap());
    });
    this.on(_StartScrolling, (_, emit) => emit(this.state.copyWith({ isScrolling: true })));
    this.on(_EndScrolling, (_, emit) => emit(this.state.copyWith({ isScrolling: false })));
    this.on(_SetIsDragging, (ev, emit) => emit(this.state.copyWith({ isDragging: ev.value })));
    this.on(_SetAppBarPosition, (ev, emit) =>
      emit(this.state.copyWith({ appBarPosition: ev.value })),
    );
    this.on(_TransformMinimap, (_, emit) => this.onTransformMinimap(emit));
    this.on(_UpdateScrollDate, (_, emit) => {
      const d = scrollDateOf({
        visible: this.state.visibleDates.values(),
        itemPerRow: this.state.itemPerRow,
        isGroupByDay: this.isGroupByDay,
      });
      // Here undefined means that there is no date to show, so the old one is cleared. The guards
      // on both branches avoid emitting a state that differs in nothing.
      if (d === undefined) {
        if (this.state.scrollDate !== null) emit(this.state.copyWith({ scrollDate: null }));
      } else if (!d.equals(this.state.scrollDate)) {
        emit(this.state.copyWith({ scrollDate: d }));
      }
    });
    this.on(_UpdateDateBar, (_, emit) => {
      const d = dateBarContentOf({
        visible: this.state.visibleDates.values(),
        itemPerRow: this.state.itemPerRow,
        isGroupByDay: this.isGroupByDay,
        summary: this.state.anyFilesSummary.items,
        isDragging: this.state.isDragging,
      });
      // Unlike the scroll date above, undefined here means "leave the bar as it is", while null is
      // a real answer that empties it.
      if (d === undefined) return;
      const now = this.state.dateBarContent;
      // The first test covers null against null as well as one shared object; equals is asked only
      // when both sides are dates.
      if (d === now || (d !== null && now !== null && d.equals(now))) return;
      emit(this.state.copyWith({ dateBarContent: d }));
    });
  }

  /** One copy of the tiles on screen and one state for any number of reports; none if nothing changed. */
  private onVisibleDates(
    added: readonly _VisibleDate[],
    removed: readonly _VisibleDate[],
    emit: Emitter<_State>,
  ): void {
    // Removals are applied before additions, so a tile named in both lists of one report ends up
    // visible. The map is copied at the first real change and not before. A new map thus means new
    // content, which the followers' reference tests and dayKeysCache both depend on.
    const now = this.state.visibleDates;
    let next: Map<string, _VisibleDate> | null = null;
    for (const d of removed) {
      if (!(next ?? now).has(d.id)) continue;
      next ??= new Map(now);
      next.delete(d.id);
    }
    for (const d of added) {
      if ((next ?? now).has(d.id)) continue;
      next ??= new Map(now);
      next.set(d.id, d);
    }
    if (next) emit(this.state.copyWith({ visibleDates: next }));
  }

  private get isGroupByDay(): boolean {
    // Reads the stored preference and not state.zoom, so a new zoom takes effect on grouping only
    // once it has been saved. Levels from 0 up group by day, negative ones by month.
    return this.a.prefController.homePhotosZoomLevelValue >= 0;
  }

  private async onEndScaling(emit: Emitter<_State>): Promise<void> {
    const scale = this.state.scale;
    // Without a scale there was no pinch movement, so there is nothing to turn into a zoom level.
    if (scale === null) return;
    const old = this.state.zoom;
    const zoom = zoomAfterScale(old, scale);
    emit(this.state.copyWith({ zoom, scale: null }));
    // The wait matters: isGroupByDay reads this preference, and the events below would otherwise
    // rebuild sections with the old grouping. The zoom was emitted first because measure takes it
    // from the state.
    await this.a.prefController.setHomePhotosZoomLevel(zoom);
    // The wider change is tested first. Its handler measures, regroups and remakes the minimap,
    // while _UpdateZoom only measures and remakes the minimap. If the zoom ends where it began,
    // neither is added.
    if (isOtherDateGroup(old, zoom)) this.add(new _UpdateDateTimeGroup());
    else if (zoom !== old) this.add(new _UpdateZoom());
  }

  private onTransformMinimap(emit: Emitter<_State>): void {
    const s = this.state;
    // A state can ask for a minimap before the first layout. Leaving early does no harm to later
    // ones, since the measurements are part of the follower's key and their arrival asks again.
    if (
      s.itemSize === null ||
      s.itemPerRow === null ||
      s.viewHeight === null ||
      s.viewOverlayPadding === null
    ) {
      _Bloc.log.warning("[_onTransformMinimap] Layout measurements not ready");
      return;
    }
    // The height left for content once the overlay is taken off; it goes into both the items and
    // the ratio, which must agree on it.
    const v = s.viewHeight - s.viewOverlayPadding;
    const input = {
      filesSummary: minimapCounts(s.anyFilesSummary.items, s.mergedCounts),
      itemSize: s.itemSize,
      itemPerRow: s.itemPerRow,
      viewHeight: v,
    };
    const items = this.isGroupByDay ? _makeMinimapItems(input) : _makeMonthGroupMinimapItems(input);
    const memories =
      s.isEnableMemoryCollection && s.memoryCollections.length > 0
        ? MinimapMeasures.memoriesHeight
        : 0;
    // The full scroll length in layout units. Items of 3000 and 4000 with a bottom padding of 48
    // and no memories row give 7048. Leaving out a part that takes up room in the list would shift
    // the minimap against it.
    const l =
      items.reduce((a, i) => a + i.logicalHeight, 0) + (this.a.bottomPadding ?? 0) + memories;
    _Bloc.log.info(`[_onTransformMinimap] content height: ${v}, logical height: ${l}`);
    emit(this.state.copyWith({ minimapItems: items, minimapYRatio: minimapYRatioOf(v, l) }));
  }

  private followOwnState(): void {
    // Each key must leave out the fields its own event changes. The minimap's key, for example,
    // has no minimapItems or minimapYRatio; with them in it, each new minimap would ask for the
    // next without end.
    const follow = (pass: (s: _State) => boolean, then: (s: _State) => void) =>
      this.subs.push(
        this.stream.subscribe((s) => {
          if (pass(s) && !this.isClosed) then(s);
        }),
      );
    follow(
      changedBy(
        (s) => [s.anyFilesSummary, s.viewHeight, s.itemPerRow, s.itemSize, s.mergedCounts] as const,
        (x, y) =>
          x[0].equals(y[0]) &&
          x[1] === y[1] &&
          x[2] === y[2] &&
          x[3] === y[3] &&
          sameCounts(x[4], y[4]),
      ),
      () => this.add(new _TransformMinimap()),
    );
    // The files are compared by reference: onLoad makes a new array for each timeline event, and
    // copies for other reasons keep the old one. mergedCounts is not in the key because it is
    // emitted together with anyFiles.
    follow(
      changedBy(
        (s) => [s.anyFilesSummary, s.anyFiles] as const,
        (x, y) => x[0].equals(y[0]) && x[1] === y[1],
      ),
      (s) => this.add(new _TransformItems(s.anyFiles, s.anyFilesSummary, s.mergedCounts)),
    );
    // The key is the set of days and not of tiles, so scrolling within the same days does not
    // restart the debounce.
    follow(
      changedBy(
        (s) => visibleDayKeys(s.visibleDates),
        (x, y) => x === y,
      ),
      () => this.restartVisibleDatesTimer(),
    );
    follow(
      changedBy(
        (s) => [s.visibleDates, s.itemPerRow] as const,
        (x, y) => x[0] === y[0] && x[1] === y[1],
      ),
      () => this.add(new _UpdateScrollDate()),
    );
    follow(
      changedBy(
        (s) => [s.visibleDates, s.isDragging] as const,
        (x, y) => x[0] === y[0] && x[1] === y[1],
      ),
      () => this.add(new _UpdateDateBar()),
    );
    follow(
      changedBy(
        (s) => s.anyFilesSummary,
        (x, y) => x.equals(y),
      ),
      () => this.add(new _UpdateMemories()),
    );
    // These settings live outside the state, so the state followers above cannot see them change;
    // they join the same list and end with close.
    this.subs.push(
      this.a.prefController.memoriesRangeChange.subscribe(() => {
        if (!this.isClosed) this.add(new _UpdateMemories());
      }),
      this.a.accountPrefController.isEnableMemoryAlbumChange.subscribe((v: boolean) => {
        if (!this.isClosed) this.add(new _SetEnableMemoryCollection(v));
      }),
    );
    // isRunning may be absent, and then there is nothing to subscribe to and isReadingMetadata
    // stays false.
    const reading = this.a.metadataController.isRunning?.subscribe({
      next: (v: boolean) => {
        if (!this.isClosed) this.add(new _SetReadingMetadata(v));
      },
    });
    if (reading) this.subs.push(reading);
  }

  private async onLoad(emit: Emitter<_State>): Promise<void> {
    const c = this.a.anyFilesController;
    const onStreamError = (e: unknown) => {
      _Bloc.log.severe("[_onLoad] Uncaught exception", e, stackOf(e));
      emit(this.state.copyWith({ error: new ExceptionEvent(e, stackOf(e) ?? null) }));
    };
    const errors = (s: Observable<ExceptionEvent>) =>
      emit.forEach(s, { onData: (ev) => this.state.copyWith({ error: ev }) });
    // The streams are followed side by side. Awaited one after another, the second would not be
    // heard until the first had ended.
    await Promise.all([
      emit.onEach(c.summaryStream2, {
        onData: (ev) => {
          // Only an explicit false starts the sync here; a value that is not yet known is left to
          // the timeline stream below.
          if (ev.hasRemoteData === false && this.isFirstSyncPending) {
            this.isFirstSyncPending = false;
            this.syncRemote();
          }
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
          // A dummy timeline is shown like any other but does not count as the first real data, so
          // it does not start the sync.
          if (!ev.isDummy && this.isFirstSyncPending) {
            this.isFirstSyncPending = false;
            this.syncRemote();
          }
          // The spread makes a new array for each event, and that new reference is what triggers
          // the next transform.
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
    // Shows progress at once, before the sync makes its first report; the null sent at the end of
    // syncRemote takes it away.
    emit(this.state.copyWith({ syncProgress: { progress: 0, text: null } }));
    this.syncRemote();
    this.a.metadataController.scheduleNext();
  }

  /** Starts the directory sync without waiting; its end runs also after close. */
  private syncRemote(): void {
    const started = performance.now();
    const onProgressUpdate = (progress: HomePhotosProgress) => {
      if (!this.isClosed) this.add(new _SetSyncProgress(progress));
    };
    // Runs after success and failure alike: it clears the progress, asks the sync controller for
    // the rest and starts the metadata work. Only the progress event depends on the state machine
    // still being open.
    const end = () => {
      if (!this.isClosed) this.add(new _SetSyncProgress(null));
      void this.a.syncController
        .requestSync(
          this.a.account,
          this.a.filesController,
          this.a.accountPrefController.personProviderValue,
          this.a.personsController,
        )
        .catch((e: unknown) =>
          _Bloc.log.severe("[_syncRemote] Failed requesting sync", e, stackOf(e)),
        );
      this.a.metadataController.kickstart();
      _Bloc.log.info(`[_syncRemote] Elapsed time: ${Math.round(performance.now() - started)}ms`);
    };
    let p: Promise<void>;
    // A throw before any promise exists becomes a rejected promise, so it is logged and followed
    // by end like other failures. Otherwise the progress shown by a refresh would stay.
    try {
      p = this.a.filesController.syncRemote({ onProgressUpdate });
    } catch (e) {
      p = Promise.reject(e);
    }
    // catch comes before finally, so a failed sync is logged first and its rejection goes no
    // further.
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
    // Read once and captured, so the job and the later applyTransformerResult use one grouping
    // even if the zoom changes while the job waits.
    const isGroupByDay = this.isGroupByDay;
    // The argument goes to the job, while prepared.items stays here and is joined with the result
    // afterwards. A result must therefore be applied to the items of its own preparation, which
    // the closure guarantees.
    const prepared = this.transformArguments.of(
      anyFiles,
      this.a.account,
      summary.items,
      mergedCounts,
      isGroupByDay,
    );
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
          // Timed from the moment the job begins, so the logged time leaves out the wait behind
          // earlier jobs.
          started = performance.now();
        },
        onError: (e, stackTrace) => {
          if (!this.isClosed) this.add(new _OnItemTransformFailed(e, stackTrace));
        },
      },
    );
  }

  private onOnItemTransformed(ev: _OnItemTransformed, emit: Emitter<_State>): void {
    // The emit has to come before requestMoreFiles, which reads queriedDates from the state; with
    // the old list it would ask again for days that have just arrived.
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

  private restartVisibleDatesTimer(): void {
    // Each change of days cancels the timer before it, so a run of changes ends in one query, made
    // once the days have held still for the delay.
    if (this.visibleDatesTimer !== null) this.clock.clearTimeout(this.visibleDatesTimer);
    // The debounce keeps a scroll from querying dates that only fly past; the
    // first screen of a start is no such scroll, and its thumbnails wait on it.
    this.visibleDatesTimer = this.clock.setTimeout(
      () => {
        this.visibleDatesTimer = null;
        if (this.isClosed) return;
        // Only a note is left while a query runs; the finally block of _requestFilesFrom reads it
        // and looks at the days visible by then.
        if (this.isQueryInFlight) this.isLoaderPending = true;
        else void this.requestMoreFiles();
      },
      this.hasRequestedFiles ? debounceMs : 0,
    );
  }

  /** Queries the newest wanted date that has not failed too often. */
  private async requestMoreFiles(): Promise<void> {
    const summary = this.state.anyFilesSummary.items;
    const wanted = new ValueMap<CalendarDate, true>();
    const visible = this.state.visibleDates;
    // Each result asks; before the grid has laid out, nothing is visible to look up.
    if (visible.size > 0) {
      // Dates become day numbers here because a Set compares objects by reference: two date
      // objects for one day would count as different.
      const queried = new Set(this.state.queriedDates.map(toDayNumber));
      for (const v of visible.values()) {
        // A day missing from the summary has no files to fetch, so asking for it would use up
        // attempts for nothing.
        if (!queried.has(toDayNumber(v.date)) && summary.has(v.date)) wanted.set(v.date, true);
      }
    }
    // Forgets the count of a day that has arrived or left the screen, so it starts afresh if it is
    // wanted again. This stands before the early return so that counts are dropped also when
    // nothing is wanted. The keys are copied because entries are deleted during the loop.
    for (const d of [...this.attempts.keys()]) if (!wanted.has(d)) this.attempts.delete(d);
    if (wanted.size === 0) return;
    if (this.isQueryInFlight) {
      // The timeline of a query can be applied before the query returns;
      // without another run its dates would wait for the next scroll.
      this.isLoaderPending = true;
      return;
    }
    const dates = [...wanted.keys()].sort((x, y) => y.compareTo(x));
    // At most one query per run. If the newest day already has four attempts, its count becomes 5,
    // it is skipped with a warning, and the next older day gets its turn. This way one failing day
    // does not block the others.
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
    // This method does not test the flag itself, so a caller has to do so first, as
    // requestMoreFiles does.
    this.isQueryInFlight = true;
    this.hasRequestedFiles = true;
    try {
      const summary = newestFirst(this.state.anyFilesSummary);
      // The summary may have changed and may no longer hold this exact day; the search then
      // settles on the next older one.
      const first = firstOnOrBefore(summary, at);
      if (first < 0) {
        _Bloc.log.info(`[_requestFilesFrom] No more files before ${at}`);
        return;
      }
      _Bloc.log.info(`[_requestFilesFrom] First date of interest: ${summary[first]![0]}`);
      let sum = 0;
      let last = summary[first]![0];
      // With day counts of 40, 70 and 30 the sum goes from 40 to 110 and the loop stops, so the
      // window covers the first two days. A single day of 500 files makes a window of its own.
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
      // Cleared before the pending run starts; otherwise requestMoreFiles would find a query in
      // flight and merely set the pending mark again. This block also runs after a failure and
      // after the early return above.
      this.isQueryInFlight = false;
      if (this.isLoaderPending && !this.isClosed) {
        this.isLoaderPending = false;
        void this.requestMoreFiles();
      }
    }
  }

  private measure(viewWidth: number): { itemPerRow: number; itemSize: number } {
    // Uses the zoom in the state, so a new zoom must have been emitted before this is called.
    const m = _measureItem(viewWidth, maxTileSizeOf(this.state.zoom));
    return { itemPerRow: m.itemPerRow, itemSize: m.itemSize };
  }

  private onUpdateDateTimeGroup(emit: Emitter<_State>): void {
    if (this.state.viewWidth !== null)
      emit(this.state.copyWith(this.measure(this.state.viewWidth)));
    // Asked for directly, because the follower's key holds files and summary and neither changes
    // when only the grouping does. The same goes for the minimap below, where the tile size may
    // come out unchanged.
    this.transformItems(this.state.anyFiles, this.state.mergedCounts, this.state.anyFilesSummary);
    this.add(new _TransformMinimap());
  }

  private async onUpdateMemories(emit: Emitter<_State>): Promise<void> {
    const memoryCollections = await computeMemories({
      db: this.a.c.zuDb,
      account: this.a.account,
      today: CalendarDate.fromDateTime(this.clock.now().toLocal()),
      range: this.a.prefController.memoriesRangeValue,
      l10n: this.a.l10n,
    });
    // this.state is read after the wait, so changes made during the computation are kept.
    emit(this.state.copyWith({ memoryCollections }));
  }
}

/**
 * Keyed by the summary object, so an entry can be collected along with its summary. A summary
 * changed in place after its first use would keep giving the old order.
 */
const newestFirstCache = new WeakMap<
  AnyFilesSummary,
  readonly (readonly [CalendarDate, number])[]
>();

/** The summary's dates, newest first; sorted once per summary, since every window reads them. */
function newestFirst(summary: AnyFilesSummary): readonly (readonly [CalendarDate, number])[] {
  let r = newestFirstCache.get(summary);
  if (!r) {
    // The spread makes an array of its own, since sort works in place and the summary's map must
    // stay as it is.
    r = [...summary.items].sort((x, y) => y[0].compareTo(x[0]));
    newestFirstCache.set(summary, r);
  }
  return r;
}

/** The index of the newest date on or before `at` in a newest-first list, or -1. */
function firstOnOrBefore(
  dates: readonly (readonly [CalendarDate, number])[],
  at: CalendarDate,
): number {
  // Narrows down to the first index whose date is not after the given one. For 20, 17 and 12 March
  // and a search for the 15th, index 1 is too new, so lo becomes 2; index 2 fits, so hi becomes 2
  // and 2 is returned. For the 10th, lo reaches 3, the length, and the result is -1.
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (dates[mid]![0].isBeforeOrAt(at)) hi = mid;
    else lo = mid + 1;
  }
  return lo < dates.length ? lo : -1;
}

/**
 * Each state change asks for this key, though most leave the tiles alone. The cache goes by map
 * reference and holds good because onVisibleDates copies the map before changing it.
 */
const dayKeysCache = new WeakMap<ReadonlyMap<string, _VisibleDate>, string>();

/** The sorted distinct days on screen, as one comparable text; once per set of tiles. */
function visibleDayKeys(v: ReadonlyMap<string, _VisibleDate>): string {
  let keys = dayKeysCache.get(v);
  if (keys === undefined) {
    keys = dayKeysOf(v);
    dayKeysCache.set(v, keys);
  }
  return keys;
}

function dayKeysOf(v: ReadonlyMap<string, _VisibleDate>): string {
  const days = new Set<string>();
  for (const d of v.values()) {
    // Fixed widths keep the parts from running together: without them 11 January and 1 November
    // would both end in 111. For 5 March 2024 the text is 0020240305, and sorting such texts sorts
    // the days.
    days.add(
      `${d.date.year}`.padStart(6, "0") +
        `${d.date.month}`.padStart(2, "0") +
        `${d.date.day}`.padStart(2, "0"),
    );
  }
  // Sorted so that the same days give the same text whatever order their tiles arrived in.
  return [...days].sort().join(",");
}

/** A server file's own descriptor, or a merged pair's server side. */
function serverDescriptorOf(f: AnyFile): FileDescriptor {
  const p = f.provider;
  if (p instanceof AnyFileMergedProvider) return p.remote.file;
  if (p instanceof AnyFileNextcloudProvider) return p.file;
  // A file with neither kind of provider has no descriptor to give. The throw makes a caller that
  // forgot to filter fail here and not later with an undefined descriptor.
  throw new TypeError(`Not a server file: ${f.logTag}`);
}
