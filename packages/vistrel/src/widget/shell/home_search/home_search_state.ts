import { ComputeQueue } from "zu_async";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import {
  type SearchBlocEvent,
  SearchBlocFailure,
  SearchBlocInconsistent,
  SearchBlocInit,
  SearchBlocLoading,
  SearchBlocQuery,
  SearchBlocResetLanding,
  type SearchBlocState,
  SearchBlocSuccess,
} from "../../../bloc/search";
import type { FileDescriptor } from "../../../entity/file_descriptor";
import {
  SearchCriteria,
  SearchFavoriteFilter,
  SearchFileType,
  SearchFileTypeFilter,
  type SearchFilter,
} from "../../../entity/search";
import { Throttler } from "../../../throttler";
import type { PhotoListItemBuilderResult } from "../../kit/builder/photo_list_item_builder";
import { PhotoListFileDateGrouper } from "../../kit/builder/photo_list_item_builder";
import {
  fromPhotoListItemJobResult,
  type PhotoListItemJobArguments,
  toPhotoListItemJobArgument,
} from "../../kit/builder/photo_list_item_compute";
import {
  type _PhotoListJobArgument,
  type _PhotoListJobResult,
  buildPhotoListItemJob,
} from "../../kit/builder/photo_list_item_job";
import type { HomeSearchSuggestionController } from "./home_search_suggestion_controller";

const _log = Logger.get("widget.home_search._HomeSearchState");

/** The tiles' largest extent for the timeline's zoom level. */
export function _thumbSizeOf(zoomLevel: number): number {
  switch (zoomLevel) {
    case -1:
      return 96;
    case 1:
      return 176;
    case 2:
      return 256;
    default:
      return 112;
  }
}

/** Below the default zoom the results group by month, else by day. */
export function _isMonthOnlyOf(zoomLevel: number): boolean {
  return zoomLevel < 0;
}

export type PhotoListBuildQueue = ComputeQueue<_PhotoListJobArgument, _PhotoListJobResult>;

/** What the page state drives of its view. */
export interface _HomeSearchView {
  /** Sets the field's text; no user change, so it triggers nothing. */
  setFieldText(text: string): void;
  /** Moves the focus to the page, off the field, which closes the keyboard. */
  focusPage(): void;
  /** The grid's new items and backing files, in one redraw. */
  setItems(result: PhotoListItemBuilderResult): void;
  redraw(): void;
  readonly isMounted: boolean;
  readonly isPageVisible: boolean;
  showSnackBarForException(e: unknown): void;
}

export interface _HomeSearchStateArgs {
  readonly account: Account;
  readonly bloc: { add(ev: SearchBlocEvent): void; readonly state: SearchBlocState };
  readonly suggestionController: HomeSearchSuggestionController;
  /** The stored zoom level of the timeline; read once, at first use. */
  readonly readZoomLevel: () => number;
  readonly view: _HomeSearchView;
  /** The locale of the chosen language, or the platform's. */
  readonly locale?: () => unknown;
  readonly queue?: PhotoListBuildQueue;
}

/**
 * What the search tab does, apart from drawing: search mode and the
 * suggestion throttle, submitting, the filters, back presses and the
 * build of the grid from each state of the search machine.
 */
export class _HomeSearchState {
  isSearchMode = false;
  committedText = "";
  committedFilters: SearchFilter[] = [];
  backingFiles: readonly FileDescriptor[] = [];
  /** The last build of the grid failed: "No results" would not be true. */
  isBuildFailed = false;
  readonly itemQueue: PhotoListBuildQueue;

  private _searchSuggestionThrottler: Throttler<string> | null = null;
  private _zoomLevel: number | null = null;

  constructor(private readonly a: _HomeSearchStateArgs) {
    this.itemQueue = a.queue ?? new ComputeQueue();
  }

  get account(): Account {
    return this.a.account;
  }

  get _thumbZoomLevel(): number {
    this._zoomLevel ??= this.a.readZoomLevel();
    return this._zoomLevel;
  }

  get _thumbSize(): number {
    return _thumbSizeOf(this._thumbZoomLevel);
  }

  /** Whether a build job is queued or running. */
  get isBuilding(): boolean {
    return this.itemQueue.isProcessing;
  }

  onFieldFocused(): void {
    if (this.isSearchMode) return;
    this.isSearchMode = true;
    this.a.view.redraw();
  }

  /** A change the user made to the field's text. */
  onFieldTextChanged(text: string): void {
    this._searchSuggestionThrottler ??= new Throttler<string>({
      callback: (texts) => {
        const last = texts[texts.length - 1];
        if (last !== undefined) this.a.suggestionController.search(last);
      },
      logTag: "_HomeSearchState.suggestion",
    });
    this._searchSuggestionThrottler.trigger({
      delay: new Duration({ milliseconds: 500 }),
      maxPendingCount: 8,
      data: text,
    });
  }

  /** The page went away: a pending suggestion search is dropped. */
  dispose(): void {
    this._searchSuggestionThrottler?.clear();
  }

  _setSearchMode(value: boolean): void {
    if (value) {
      this.onFieldFocused();
      return;
    }
    this.isSearchMode = false;
    this.a.view.setFieldText(this.committedText);
    this.a.suggestionController.search(this.committedText);
    this.a.view.focusPage();
    this.a.view.redraw();
  }

  /** The search button or the keyboard's submit, with the field's text. */
  _onSearchPressed(input: string): void {
    this.committedText = input;
    this._setSearchMode(false);
    this._reqQuery(this.committedText, this.committedFilters);
  }

  /** The filter dialog closed: with a list it replaces the filters and searches again. */
  _onFilterDialogClosed(filters: readonly SearchFilter[] | null): void {
    if (filters === null) return;
    this.committedFilters = [...filters];
    this._reqQuery(this.committedText, this.committedFilters);
  }

  _onLandingFavoritePressed(): void {
    this.committedFilters = [new SearchFavoriteFilter(true)];
    this._reqQuery(this.committedText, this.committedFilters);
  }

  _onLandingVideoPressed(): void {
    this.committedFilters = [new SearchFileTypeFilter(SearchFileType.video)];
    this._reqQuery(this.committedText, this.committedFilters);
  }

  /** A back press; true lets it go on to the home screen. */
  _onBackButtonPressed(): boolean {
    if (this.isSearchMode) {
      this._setSearchMode(false);
      return false;
    }
    if (this.a.bloc.state instanceof SearchBlocInit) return true;
    this._reqResetLanding();
    this.committedText = "";
    this.committedFilters = [];
    this.a.view.setFieldText("");
    this.a.suggestionController.search("");
    this.a.view.redraw();
    return false;
  }

  _onStateChange(state: SearchBlocState): void {
    if (state instanceof SearchBlocInit) {
      this.backingFiles = [];
      this.a.view.setItems({ backingFiles: [], listItems: [] });
    } else if (state instanceof SearchBlocLoading || state instanceof SearchBlocSuccess) {
      this._transformItems(state.items);
    } else if (state instanceof SearchBlocFailure) {
      this._transformItems(state.items);
      if (this.a.view.isPageVisible) this.a.view.showSnackBarForException(state.exception);
    } else if (state instanceof SearchBlocInconsistent) {
      this._reqQuery(this.committedText, this.committedFilters);
    }
  }

  _reqQuery(text: string, filters: readonly SearchFilter[]): void {
    this.a.bloc.add(
      new SearchBlocQuery(this.a.account, new SearchCriteria({ input: text.trim(), filters })),
    );
  }

  _reqResetLanding(): void {
    this.a.bloc.add(new SearchBlocResetLanding(this.a.account));
  }

  /** One build job per state, run in order; a result lands only while the page is mounted. */
  _transformItems(items: readonly FileDescriptor[]): void {
    const arg: PhotoListItemJobArguments = {
      account: this.a.account,
      files: items,
      grouper: new PhotoListFileDateGrouper({ isMonthOnly: _isMonthOnlyOf(this._thumbZoomLevel) }),
      shouldShowFavoriteBadge: true,
      locale: this.a.locale?.() ?? null,
    };
    const job = toPhotoListItemJobArgument(arg);
    this.itemQueue.addJob(
      job,
      buildPhotoListItemJob,
      (r) => {
        if (!this.a.view.isMounted) return;
        const result = fromPhotoListItemJobResult(arg, job, r);
        this.backingFiles = result.backingFiles;
        this.isBuildFailed = false;
        this.a.view.setItems(result);
      },
      {
        onError: (e) => {
          if (!this.a.view.isMounted) return;
          this.isBuildFailed = true;
          if (this.a.view.isPageVisible) this.a.view.showSnackBarForException(e);
          this.a.view.redraw();
        },
      },
    );
    _log.fine(`[_transformItems] Queued ${items.length} files`);
    this.a.view.redraw();
  }
}
