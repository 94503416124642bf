/*
 * Runs a slideshow as a state machine: it turns a list of file ids into pages, decides when to
 * move on, and merges file data as it arrives. Turning a page takes two steps. The timer, a
 * video's end or a manual request sets `nextPage`, and the page counts as shown when
 * `_SetCurrentPage` comes back, which also starts the next wait. File data flows separately: a
 * change to `anyFiles` or `collectionItems` adds `_MergeFiles`, which rebuilds `files` and
 * `currentFile`. `_Init` has to run before pages can be mapped to files.
 */
import { Bloc, type BlocLogger, type Emitter } from "platform";
import type { Subscription } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../../account";
import { safeAdd } from "../../../bloc_util";
import type { AnyFile } from "../../../entity/any_file/any_file";
import {
  AnyFileNextcloudProvider,
  FileDescriptorExtension,
} from "../../../entity/any_file/provider";
import { CollectionFileItem } from "../../../entity/collection_item";
import { isSupportedImageMime, isSupportedVideoMime } from "../../../entity/file_util";
import { AnyFilePresenterFactory } from "../any_file_presenter/factory";
import type { ViewerPrefController } from "../image_viewer";
import type {
  AnyFilesControllerLike,
  CollectionsControllerLike,
} from "../viewer/viewer_controllers";
import { cryptoRandom, indexList, type RandomSource, shuffleInPlace } from "./shuffle";
import type { SlideshowConfig } from "./slideshow_config";
import {
  type _Event,
  _Init,
  _MergeFiles,
  _NextPage,
  _PreloadSidePages,
  _RequestExit,
  _RequestNextPage,
  _RequestPage,
  _RequestPrevPage,
  _SetCollectionItems,
  _SetCurrentPage,
  _SetPause,
  _SetPlay,
  _ToggleShowUi,
  _ToggleTimeline,
  _VideoCompleted,
} from "./slideshow_event";
import { _State } from "./slideshow_state";

const _log = Logger.get("widget.slideshow_viewer.slideshow_viewer._Bloc");

/** The slideshow's input from the viewer. */
export interface SlideshowViewerArgumentsLike {
  /**
   * The page count and file indexes are derived from this list, so its length and order must not
   * change while the bloc lives.
   */
  readonly afIds: readonly string[];
  /**
   * An index into `afIds`, not a page; shuffle ignores it.
   */
  readonly startIndex: number;
  /**
   * With an id, `files` stays unmerged until the items of that collection arrive; null takes the
   * files controller's data alone.
   */
  readonly collectionId: string | null;
  readonly config: SlideshowConfig;
}

/**
 * Without `setSystemUiVisible`, toggling the UI changes the state and nothing else.
 */
export interface SlideshowBlocArgs extends SlideshowViewerArgumentsLike {
  readonly account: Account;
  readonly anyFilesController: AnyFilesControllerLike;
  readonly collectionsController: CollectionsControllerLike;
  readonly prefController: ViewerPrefController;
  /** Loads a neighbouring image ahead of time; the image viewer's presenter by default. */
  readonly preloadImage?: (file: AnyFile) => void;
  /** Shows (true) or hides the system bars. */
  readonly setSystemUiVisible?: (isVisible: boolean) => void;
  /** The shuffle's random source; cryptographic by default. */
  readonly random?: RandomSource;
}

/**
 * An unknown file counts as no video, so its page runs on the timer.
 */
const isVideo = (f: AnyFile | null) => f !== null && isSupportedVideoMime(f.mime ?? "");

/** Plays the viewer's list page after page: order, timer, pause, manual paging and exit. */
export class _Bloc extends Bloc<_Event, _State> implements BlocLogger<_State> {
  protected override readonly logger = _log;
  readonly tag = _log.name;

  readonly account: Account;
  readonly afIds: readonly string[];
  readonly startIndex: number;
  readonly collectionId: string | null;
  readonly config: SlideshowConfig;
  private readonly anyFilesController: AnyFilesControllerLike;
  private readonly preloadImage: (file: AnyFile) => void;
  private readonly setSystemUiVisible: (isVisible: boolean) => void;
  private readonly random: RandomSource;

  /**
   * Three states: undefined before `_Init`, null for endless pages, otherwise the length of the
   * list.
   */
  private _pageCount: number | null | undefined = undefined;
  private _initialPage: number | undefined = undefined;
  /**
   * Maps a pass through the list to its order, where `order[i]` is the file index at position i.
   * Without shuffle, pass 0 serves all pages. With shuffle, later passes are added on first lookup
   * and kept, so going back shows the same files.
   */
  private readonly _shuffledIndex = new Map<number, readonly number[]>();

  /**
   * At most one timer is pending; null means none is.
   */
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Follows the items of the collection found last, and is replaced whenever the collections
   * stream emits.
   */
  private itemsSubscription: Subscription | null = null;
  private readonly streamSubscriptions: Subscription[] = [];

  constructor(a: SlideshowBlocArgs) {
    super(_State.init());
    this.account = a.account;
    this.afIds = a.afIds;
    this.startIndex = a.startIndex;
    this.collectionId = a.collectionId;
    this.config = a.config;
    this.anyFilesController = a.anyFilesController;
    this.preloadImage =
      a.preloadImage ??
      ((f) => AnyFilePresenterFactory.imageViewer(f, a.account, a.prefController).preloadImage());
    this.setSystemUiVisible = a.setSystemUiVisible ?? (() => {});
    this.random = a.random ?? cryptoRandom();

    this.on(_Init, (_, emit) => this._onInit(emit));
    this.on(_SetCollectionItems, (ev, emit) => this._onSetCollectionItems(ev, emit));
    this.on(_MergeFiles, (_, emit) => this._onMergeFiles(emit));
    this.on(_ToggleShowUi, (_, emit) => {
      const isShowUi = !this.state.isShowUi;
      emit(this.state.copyWith({ isShowUi }));
      this.setSystemUiVisible(isShowUi);
    });
    this.on(_PreloadSidePages, (ev) => this._onPreloadSidePages(ev));
    this.on(_VideoCompleted, (ev, emit) => {
      // A completion can arrive after the page has turned; acting on it would skip the page now
      // showing.
      if (ev.page !== this.state.page) return;
      emit(this.state.copyWith({ isVideoCompleted: true }));
      // While paused, the end is just recorded, and `_SetPlay` reads that mark.
      if (this.state.isPlay) this._gotoNextPage();
    });
    this.on(_SetPause, (_, emit) => {
      // The time already spent on the page is dropped, so playing again waits a full duration.
      this.cancelTimer();
      emit(this.state.copyWith({ isPlay: false }));
    });
    this.on(_SetPlay, (_, emit) => {
      // A video that is still running moves on at its own end, and a timer would cut it short. One
      // that ended during the pause sends no further end, so it needs the timer like an image
      // does.
      if (!(isVideo(this.state.currentFile) && !this.state.isVideoCompleted)) {
        this.armTimer();
      }
      emit(this.state.copyWith({ isPlay: true }));
    });
    this.on(_RequestPrevPage, () => this._gotoPrevPage());
    this.on(_RequestNextPage, () => this._gotoNextPage());
    this.on(_SetCurrentPage, (ev, emit) => this._onSetCurrentPage(ev, emit));
    // Sets the wish alone; `page` stays as it is until `_SetCurrentPage` confirms the move.
    this.on(_NextPage, (ev, emit) =>
      emit(this.state.copyWith({ nextPage: ev.value, shouldAnimateNextPage: true })),
    );
    // `hasShownTimeline` latches: once the timeline has been shown it stays true, also after
    // hiding.
    this.on(_ToggleTimeline, (_, emit) => {
      const isShowTimeline = !this.state.isShowTimeline;
      emit(
        this.state.copyWith({
          isShowTimeline,
          hasShownTimeline: this.state.hasShownTimeline || isShowTimeline,
        }),
      );
    });
    // A direct jump, without animation. The value is not checked against `pageCount`, so the
    // sender must pass an existing page.
    this.on(_RequestPage, (ev, emit) =>
      emit(this.state.copyWith({ nextPage: ev.value, shouldAnimateNextPage: false })),
    );
    this.on(_RequestExit, (_, emit) => emit(this.state.copyWith({ hasRequestExit: true })));

    // The handlers are registered by this point, so a stream that emits right on subscribing finds
    // them in place.
    if (this.collectionId !== null)
      this.followCollection(this.collectionId, a.collectionsController);
    this.followMergeSources();
  }

  /** The number of pages; null without end (repeat). Set by `_Init`. */
  get pageCount(): number | null {
    // Compares with undefined, as null is a valid answer here.
    if (this._pageCount === undefined) throw new Error("pageCount read before _Init");
    return this._pageCount;
  }

  get initialPage(): number {
    if (this._initialPage === undefined) throw new Error("initialPage read before _Init");
    return this._initialPage;
  }

  /** The index in `afIds` of the file shown on `page`. */
  convertPageToFileIndex(page: number): number {
    const n = this.afIds.length;
    // Pass 0 exists once `_parseConfig` has run; calling this earlier fails on the missing order.
    let order = this._shuffledIndex.get(0)!;
    if (this.config.isShuffle) {
      // With four files, page 6 is pass 1, position 2.
      const pass = Math.trunc(page / n);
      let o = this._shuffledIndex.get(pass);
      if (!o) {
        o = shuffleInPlace(indexList(n), this.random);
        this._shuffledIndex.set(pass, o);
      }
      order = o;
    }
    // The doubled remainder keeps the position from going negative: page -1 of 4 gives (-1 + 4) %
    // 4 = 3.
    return order[((page % n) + n) % n]!;
  }

  /**
   * Gives null both for an unknown file and while `files` has not been merged yet.
   */
  getFileByPageIndex(page: number): AnyFile | null {
    return this.state.files[this.convertPageToFileIndex(page)] ?? null;
  }

  override async close(): Promise<void> {
    // Timer and subscriptions end before the base class closes, so they do not go on adding events
    // to a closed bloc.
    this.cancelTimer();
    this.itemsSubscription?.unsubscribe();
    this.itemsSubscription = null;
    for (const s of this.streamSubscriptions.splice(0)) s.unsubscribe();
    await super.close();
  }

  private followCollection(collectionId: string, controller: CollectionsControllerLike): void {
    this.streamSubscriptions.push(
      controller.stream.subscribe((ev) => {
        const found = ev.data.find((d) => d.collection.id === collectionId);
        // Dropped before looking at the new result, so items of the former controller cannot
        // arrive after those of its successor.
        this.itemsSubscription?.unsubscribe();
        this.itemsSubscription = null;
        if (found) {
          this.itemsSubscription = found.controller.stream.subscribe((items) =>
            safeAdd(this, new _SetCollectionItems(items.items)),
          );
        } else {
          _log.warning(`[_Bloc] Collection not found: ${collectionId}`);
          // Null makes `_MergeFiles` return early, so `files` keeps what was merged last.
          safeAdd(this, new _SetCollectionItems(null));
        }
      }),
    );
  }

  private followMergeSources(): void {
    let last: _State | null = null;
    this.streamSubscriptions.push(
      this.stream.subscribe((s) => {
        // Compares by identity, which works because `copyWith` carries unchanged maps over. The
        // states emitted by `_MergeFiles` itself keep both maps and so do not start another merge.
        // A map altered in place would go unnoticed.
        if (last && last.anyFiles === s.anyFiles && last.collectionItems === s.collectionItems) {
          return;
        }
        last = s;
        safeAdd(this, new _MergeFiles());
      }),
    );
  }

  /** Page order of the config. A start outside the list begins at its first file. */
  private _parseConfig(): void {
    const n = this.afIds.length;
    const start = this.startIndex >= 0 && this.startIndex < n ? this.startIndex : 0;
    let order = indexList(n);
    this._pageCount = this.config.isRepeat ? null : n;
    // Shuffle takes precedence over reverse, and repeat combines with either.
    if (this.config.isShuffle) {
      shuffleInPlace(order, this.random);
      this._initialPage = 0;
    } else if (this.config.isReverse) {
      order = order.reverse();
      // For n = 4 and start 1 the order is [3, 2, 1, 0] and the page is 2, which maps back to file
      // 1.
      this._initialPage = n - start - 1;
    } else {
      this._initialPage = start;
    }
    this._shuffledIndex.clear();
    this._shuffledIndex.set(0, order);
  }

  private async _onInit(emit: Emitter<_State>): Promise<void> {
    try {
      await this.anyFilesController.queryByAfId(this.afIds);
    } catch (e) {
      // The files the sources do know still play; the others show as not found.
      _log.severe("[_onInit] Failed while queryByAfId", e, stackOf(e));
    }
    // The bloc may have closed while the query was awaited.
    if (emit.isDone) return;
    // Has to come before `initialPage` and `pageCount` are read, as both throw until it has run.
    this._parseConfig();
    const page = this.initialPage;
    emit(
      this.state.copyWith({
        hasInit: true,
        page,
        // The pager starts here, so a first request for page 0 is a change.
        nextPage: page,
        hasPrev: page >= 1,
        hasNext: this.pageCount === null || page < this.pageCount - 1,
      }),
    );
    // Collection items can be merged before the query returns. Otherwise `files` is still empty
    // and a later merge fills in `currentFile`.
    if (this.state.files.length > 0) {
      emit(this.state.copyWith({ currentFile: this.getFileByPageIndex(page) }));
    }
    // Starts the wait even if the first file is still unknown; `_onMergeFiles` cancels it should
    // that file prove to be a video.
    this._prepareNextPage();
    // `anyFiles` enters the state here, after `hasInit`. An error on the stream leaves the state
    // as it was.
    await emit.forEach(this.anyFilesController.stream, {
      onData: (ev) => this.state.copyWith({ anyFiles: ev.data }),
      onError: () => this.state,
    });
  }

  private _onSetCollectionItems(ev: _SetCollectionItems, emit: (s: _State) => void): void {
    if (ev.value === null) {
      emit(this.state.copyWith({ collectionItems: null }));
      return;
    }
    const items = new Map<number, CollectionFileItem>();
    for (const i of ev.value) {
      // Items of other kinds are dropped, and a repeated file id keeps the last item.
      if (i instanceof CollectionFileItem) items.set(i.file.fdId, i);
    }
    emit(this.state.copyWith({ collectionItems: items }));
  }

  private _onMergeFiles(emit: (s: _State) => void): void {
    const s = this.state;
    if (this.collectionId !== null && s.collectionItems === null) return;
    // A copy, because the map in the state must not change; collection items then replace entries
    // with the same id.
    const merged = new Map(s.anyFiles);
    if (this.collectionId !== null) {
      for (const item of s.collectionItems!.values()) {
        merged.set(
          AnyFileNextcloudProvider.toAfId(item.file.fdId),
          FileDescriptorExtension.toAnyFile(item.file),
        );
      }
    }
    // Keeps the length and order of `afIds`, with null for gaps, so that a file index is valid in
    // both lists.
    const files = this.afIds.map((id) => merged.get(id) ?? null);
    emit(s.copyWith({ files }));
    // Without a page order the lookup below would fail.
    if (!s.hasInit) return;
    const currentFile = this.getFileByPageIndex(s.page);
    emit(this.state.copyWith({ currentFile }));
    // A page armed while its file was unknown turns out to be a video: its end moves on.
    if (s.currentFile === null && isVideo(currentFile)) this.cancelTimer();
  }

  private _onPreloadSidePages(ev: _PreloadSidePages): void {
    const center = ev.center;
    // The pager may have moved on since the request was made.
    if (center !== this.state.page) return;
    _log.info("[_onPreloadSidePages] Pre-loading nearby images");
    const preload = (page: number) => {
      const f = this.getFileByPageIndex(page);
      if (f && isSupportedImageMime(f.mime ?? "")) this.preloadImage(f);
    };
    // Page 0 has no page before it, even with repeat.
    if (center > 0) preload(center - 1);
    if (this.pageCount === null || center + 1 < this.pageCount) preload(center + 1);
  }

  private _onSetCurrentPage(ev: _SetCurrentPage, emit: (s: _State) => void): void {
    const value = ev.value;
    // A timer from the page before must not skip this one.
    this.cancelTimer();
    emit(
      this.state.copyWith({
        page: value,
        currentFile: this.getFileByPageIndex(value),
        isVideoCompleted: false,
        hasPrev: value >= 1,
        hasNext: this.pageCount === null || value < this.pageCount - 1,
      }),
    );
    // Runs after the emit, since it decides by the new `currentFile`.
    if (this.state.isPlay) this._prepareNextPage();
  }

  private _prepareNextPage(): void {
    if (isVideo(this.state.currentFile)) return;
    this.armTimer();
  }

  private armTimer(): void {
    // Replaces a pending timer rather than adding a second one, which would turn two pages.
    this.cancelTimer();
    this.pageTimer = setTimeout(() => {
      this.pageTimer = null;
      this._gotoNextPage();
    }, this.config.duration.inMilliseconds);
  }

  private cancelTimer(): void {
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
  }

  private _gotoNextPage(): void {
    if (this.isClosed) return;
    // Counts from the page on screen, not from `nextPage`: two quick requests on page 1 both ask
    // for page 2.
    const page = this.state.page;
    if (this.pageCount === null || page + 1 < this.pageCount) {
      _log.info(`[_gotoNextPage] To page: ${page + 1}`);
      this.cancelTimer();
      this.add(new _NextPage(page + 1));
    } else {
      // `isPlay` stays true and no new timer is armed, so the last page just remains.
      _log.info("[_gotoNextPage] Reached the end");
    }
  }

  private _gotoPrevPage(): void {
    if (this.isClosed) return;
    const page = this.state.page;
    // The lower bound holds with repeat too: endless pages grow upwards from 0.
    if (page - 1 < 0) {
      _log.info("[_gotoPrevPage] Reached the end");
    } else {
      _log.info(`[_gotoPrevPage] To page: ${page - 1}`);
      this.cancelTimer();
      this.add(new _NextPage(page - 1));
    }
  }
}
