/*
 * Tests the search tab's state object without React, using a stub bloc that records events, a stub
 * view that records calls and a queue that runs build jobs in the same thread. setUp wires these
 * together; a test then calls the state object's handlers or feeds it bloc states and compares
 * what was sent, searched or built. Builds finish asynchronously, so tests that look at the grid
 * first wait for the queue. The typing tests run on fake timers, and the build failure test uses a
 * real ComputeQueue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ComputeFunction } from "zu_async";
import { ComputeQueue } from "zu_async";
import { ZuDateTime } from "zu_datetime";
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
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { FileDescriptor } from "../../../entity/file_descriptor";
import {
  SearchCriteria,
  SearchFavoriteFilter,
  SearchFileType,
  SearchFileTypeFilter,
  type SearchFilter,
} from "../../../entity/search";
import type { PhotoListItemBuilderResult } from "../../kit/builder/photo_list_item_builder";
import type {
  _PhotoListJobArgument,
  _PhotoListJobResult,
} from "../../kit/builder/photo_list_item_job";
import { failComputeJobs } from "../../kit/compute_failure_fixture";
import { PhotoListDateItem } from "../../kit/selectable_item";
import { _filtersOf, _initialValuesOf } from "./filter_edit_dialog";
import {
  _HomeSearchState,
  _isMonthOnlyOf,
  _thumbSizeOf,
  type PhotoListBuildQueue,
} from "./home_search_state";
import { HomeSearchSuggestionController } from "./home_search_suggestion_controller";

const account = AnyFileFixture.account;

/** Runs each job in this thread after the caller returns, still one at a time and in order. */
class InlineQueue extends ComputeQueue<_PhotoListJobArgument, _PhotoListJobResult> {
  /**
   * Jobs added and not yet finished; isProcessing is derived from it.
   */
  pending = 0;
  override addJob(
    argument: _PhotoListJobArgument,
    fn: ComputeFunction<_PhotoListJobArgument, _PhotoListJobResult>,
    onResult: (r: _PhotoListJobResult) => void,
  ): void {
    ++this.pending;
    // Chains each job onto the one before, which gives the one-at-a-time order. The new promise
    // replaces last at once, so a job added right afterwards lines up behind this one.
    const prior = this.last;
    this.last = prior.then(async () => {
      // The clone stands for the message sent to a worker: class prototypes are lost on the way,
      // so a job that relied on methods of its argument would break here too.
      const r = await fn.fn(structuredClone(argument));
      // Lowered before the result is delivered, so that a callback asking isProcessing after the
      // final job already gets false.
      --this.pending;
      onResult(r);
    });
  }
  /**
   * Settles once the jobs added so far are done. Tests must read it after feeding their states, as
   * a later job puts a new promise here.
   */
  last: Promise<void> = Promise.resolve();
  override get isProcessing(): boolean {
    return this.pending > 0;
  }
}

/**
 * Builds a state object around fresh stubs. By default the bloc sits on the landing, the zoom
 * level is 0 and the inline queue does the builds.
 */
function setUp({
  zoom = 0,
  state = new SearchBlocInit() as SearchBlocState,
  realQueue = null as PhotoListBuildQueue | null,
} = {}) {
  const sent: SearchBlocEvent[] = [];
  // The stub's state stays what the test passed in; adding an event only records it. Tests that
  // need results on screen therefore hand over a success state from the start.
  const bloc = { state, add: (ev: SearchBlocEvent) => void sent.push(ev) };
  const suggestions = new HomeSearchSuggestionController();
  const searched: string[] = [];
  // Replaces the search with a recorder, so the throttle is observed by its calls alone.
  suggestions.search = (t) => void searched.push(t);
  const view = {
    fieldText: "typed",
    focused: 0,
    built: [] as PhotoListItemBuilderResult[],
    isMounted: true,
    isPageVisible: true,
    errors: [] as unknown[],
    // These methods work through this, so they count only when called on the view object itself.
    // The field starts as "typed", which lets a test tell a field that was emptied from one that
    // was left alone.
    setFieldText(t: string) {
      this.fieldText = t;
    },
    focusPage() {
      ++this.focused;
    },
    setItems(r: PhotoListItemBuilderResult) {
      this.built.push(r);
    },
    redraw() {},
    showSnackBarForException(e: unknown) {
      this.errors.push(e);
    },
  };
  // A mock, so a test can count how often the level is read.
  const readZoomLevel = vi.fn(() => zoom);
  const queue = new InlineQueue();
  const s = new _HomeSearchState({
    account,
    bloc,
    suggestionController: suggestions,
    readZoomLevel,
    view,
    queue: realQueue ?? queue,
  });
  // The queue returned is the inline one even when a real queue was passed; waiting on its last
  // promise then says nothing about the builds.
  return { s, bloc, sent, searched, view, readZoomLevel, queue };
}

/** The queries sent, as [input, filters]. */
const queries = (sent: SearchBlocEvent[]) =>
  sent.map((e) =>
    e instanceof SearchBlocQuery
      ? [e.criteria.input, e.criteria.filters.map(String)]
      : e instanceof SearchBlocResetLanding
        ? "reset"
        : String(e),
  );

/**
 * A JPEG dated at local noon on the given day of March 2024. For example fd(2, 20) has id 2 and
 * belongs under the header 20/3/2024.
 */
const fd = (id: number, day: number, archived = false) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: archived,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.local(2024, 3, day, 12).toUtc(),
  });

describe("the zoom level", () => {
  // Levels from -1 to 2 have sizes of their own. The rows for 3 and -2 lie outside and fall back
  // to 112, while every negative level in the table, -2 included, still groups by month.
  it.each([
    [-1, 96, true],
    [0, 112, false],
    [1, 176, false],
    [2, 256, false],
    [3, 112, false],
    [-2, 112, true],
  ])("%i gives tiles of %i, by month %s", (zoom, size, byMonth) => {
    expect([_thumbSizeOf(zoom), _isMonthOnlyOf(zoom)]).toEqual([size, byMonth]);
  });

  // The files go in oldest first and come out newest first. At -2 both share one month header; at
  // 0 the 20th and the 2nd each get their own.
  it.each([
    [-2, ["D 3/2024 m", "I 2", "I 1"]],
    [0, ["D 20/3/2024", "I 2", "D 2/3/2024", "I 1"]],
  ])("%i groups the grid as its table says, read once", async (zoom, items) => {
    const { s, view, readZoomLevel, queue } = setUp({ zoom });
    s._onStateChange(
      new SearchBlocSuccess(account, new SearchCriteria({ input: "", filters: [] }), [
        fd(1, 2),
        fd(2, 20),
      ]),
    );
    // A second state with the same files queues another build, which makes the count of one at the
    // end show that the zoom level is kept between builds.
    s._onStateChange(
      new SearchBlocLoading(account, new SearchCriteria({ input: "", filters: [] }), [
        fd(1, 2),
        fd(2, 20),
      ]),
    );
    await queue.last;
    const shown = view.built[0]!.listItems.map((i) =>
      i instanceof PhotoListDateItem
        ? `D ${i.isMonthOnly ? `${i.date.month}/${i.date.year} m` : String(i.date)}`
        : `I ${(i as unknown as { file: FileDescriptor }).file.fdId}`,
    );
    expect(shown).toEqual(items);
    expect(readZoomLevel).toHaveBeenCalledTimes(1);
  });
});

describe("the suggestion throttle", () => {
  // The clock is replaced before a test types anything, so that the throttle's timers can be moved
  // by hand.
  beforeEach(() => vi.useFakeTimers());
  // Later tests poll with real waiting and depend on the real clock being back.
  afterEach(() => vi.useRealTimers());

  it("eight quick changes search once, at the eighth, with the text after it", () => {
    const { s, searched } = setUp();
    // Seven changes in a row stay below the limit and only leave a timer pending; the eighth
    // searches at once without waiting.
    for (const t of ["a", "ab", "abc", "abcd", "abcde", "abcdef", "abcdefg"])
      s.onFieldTextChanged(t);
    expect(searched).toEqual([]);
    s.onFieldTextChanged("abcdefgh");
    expect(searched).toEqual(["abcdefgh"]);
    // Goes well past the 500 ms pause to show that the eighth change left no timer behind to
    // search a second time.
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual(["abcdefgh"]);
  });

  it("a page that went away drops the pending search", () => {
    const { s, searched } = setUp();
    s.onFieldTextChanged("lis");
    // The timer from typing is still pending here, and disposing has to cancel it.
    s.dispose();
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual([]);
  });

  it("a 500 ms pause searches with the last text", () => {
    const { s, searched } = setUp();
    s.onFieldTextChanged("t");
    s.onFieldTextChanged("tr");
    vi.advanceTimersByTime(499);
    // Typing at 499 ms restarts the pause. Another 499 ms brings the clock to 998 with no search
    // yet, and the one at 999 is exactly 500 ms after the last change.
    s.onFieldTextChanged("tri");
    vi.advanceTimersByTime(499);
    expect(searched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(searched).toEqual(["tri"]);
  });

  it("leaving search mode searches at once with the committed text and sets it in the field", () => {
    const { s, searched, view } = setUp();
    s.onFieldFocused();
    expect(s.isSearchMode).toBe(true);
    // Submitting commits "trip" and leaves search mode as well, which accounts for the first of
    // the two searches and the first of the two focus calls.
    s._onSearchPressed("trip");
    s.onFieldFocused();
    s.onFieldTextChanged("tripx");
    // Leaves without submitting, so the uncommitted "tripx" is dropped and the field goes back to
    // "trip".
    s._setSearchMode(false);
    expect(searched).toEqual(["trip", "trip"]);
    expect([s.isSearchMode, view.fieldText, view.focused]).toEqual([false, "trip", 2]);
  });
});

describe("submitting and the filters", () => {
  it("an empty text with no filters sends an empty query; text is trimmed", () => {
    const { s, sent } = setUp();
    s._onSearchPressed("");
    s._onSearchPressed("  lisbon ");
    // typed text only ever becomes the criteria's input, never a path or a pattern here
    s._onSearchPressed("../%_'\\");
    expect(queries(sent)).toEqual([
      ["", []],
      ["lisbon", []],
      ["../%_'\\", []],
    ]);
  });

  it.each([
    ["Any/Any", null, null, []],
    [
      "Video + False",
      SearchFileType.video,
      false,
      ["SearchFileTypeFilter {type: video}", "SearchFavoriteFilter {value: false}"],
    ],
    ["Image + Any", SearchFileType.image, null, ["SearchFileTypeFilter {type: image}"]],
    ["Any + True", null, true, ["SearchFavoriteFilter {value: true}"]],
  ])(
    "%s applied runs the query again with those filters, type first",
    (_, type, favorite, want) => {
      // Null stands for Any and yields no filter, whereas false is a real filter. Hence Any with
      // Any gives an empty list, and Video with False gives two entries.
      const { s, sent } = setUp();
      s._onSearchPressed("trip");
      s._onFilterDialogClosed(_filtersOf(type, favorite));
      expect(queries(sent)).toEqual([
        ["trip", []],
        ["trip", want],
      ]);
      expect(s.committedFilters.map(String)).toEqual(want);
    },
  );

  it("a dismissed dialog sends nothing and keeps the filters", () => {
    const { s, sent } = setUp();
    // Sets a filter beforehand; with none in place, keeping the filters and clearing them would
    // look the same.
    s._onLandingVideoPressed();
    s._onFilterDialogClosed(null);
    expect(queries(sent)).toEqual([["", ["SearchFileTypeFilter {type: video}"]]]);
    expect(s.committedFilters.map(String)).toEqual(["SearchFileTypeFilter {type: video}"]);
  });

  it("the landing's entries replace all filters", () => {
    const { s, sent } = setUp();
    s._onSearchPressed("porto");
    s._onFilterDialogClosed(_filtersOf(SearchFileType.image, false));
    s._onLandingFavoritePressed();
    s._onLandingVideoPressed();
    // Skips the queries of the submit and of the dialog. The two left keep the text "porto" but
    // carry one filter each, so the image filter and the earlier favourite filter were replaced
    // and not merged.
    expect(queries(sent).slice(2)).toEqual([
      ["porto", ["SearchFavoriteFilter {value: true}"]],
      ["porto", ["SearchFileTypeFilter {type: video}"]],
    ]);
  });

  // The reverse direction, from filters to dialog values. Order does not matter between kinds, the
  // first of two of the same kind wins, and a false favourite must come out as false and not as
  // null.
  it.each<[string, SearchFilter[], { type: SearchFileType | null; favorite: boolean | null }]>([
    ["none", [], { type: null, favorite: null }],
    [
      "both, favourite first",
      [new SearchFavoriteFilter(false), new SearchFileTypeFilter(SearchFileType.video)],
      { type: SearchFileType.video, favorite: false },
    ],
    [
      "the first of a kind",
      [new SearchFavoriteFilter(true), new SearchFavoriteFilter(false)],
      { type: null, favorite: true },
    ],
  ])("the dialog starts from the filters shown: %s", (_, filters, want) => {
    expect(_initialValuesOf(filters)).toEqual(want);
  });
});

describe("back", () => {
  const criteria = new SearchCriteria({ input: "trip", filters: [] });

  it("in search mode only leaves search mode", () => {
    // With results behind search mode a reset would be possible, so the empty list of events shows
    // that one press undoes just one layer.
    const { s, sent } = setUp({ state: new SearchBlocSuccess(account, criteria, []) });
    s.onFieldFocused();
    expect(s._onBackButtonPressed()).toBe(false);
    expect([s.isSearchMode, queries(sent)]).toEqual([false, []]);
  });

  it("with results resets to the landing, empties text and filters, suggests for nothing", () => {
    const { s, sent, searched, view } = setUp({
      state: new SearchBlocSuccess(account, criteria, []),
    });
    s._onSearchPressed("trip");
    s._onLandingFavoritePressed();
    // Empties the array in place, because the recorder keeps pushing into this same array. What is
    // recorded afterwards comes from the back press alone.
    searched.length = 0;
    expect(s._onBackButtonPressed()).toBe(false);
    expect(queries(sent).at(-1)).toBe("reset");
    expect([s.committedText, s.committedFilters, view.fieldText, searched]).toEqual([
      "",
      [],
      "",
      [""],
    ]);
  });

  it("on the landing is not consumed", () => {
    const { s, sent } = setUp();
    // True tells the caller that the press was not used; nothing is sent to the bloc either.
    expect(s._onBackButtonPressed()).toBe(true);
    expect(sent).toEqual([]);
  });
});

describe("states of the search machine", () => {
  const criteria = new SearchCriteria({ input: "x", filters: [] });

  it("each state with items builds once, in order; archived files leave the list", async () => {
    const { s, view, queue } = setUp();
    s._onStateChange(new SearchBlocLoading(account, criteria, [fd(1, 1)]));
    // Both files are archived and get filtered out by the build, so this state gives an empty grid
    // even though it carries two files.
    s._onStateChange(new SearchBlocSuccess(account, criteria, [fd(2, 2, true), fd(3, 3, true)]));
    // Holds because the inline queue starts a job only after the caller has returned.
    expect(s.isBuilding).toBe(true);
    await queue.last;
    expect(s.isBuilding).toBe(false);
    expect(view.built.map((b) => b.backingFiles.map((f) => f.fdId))).toEqual([[1], []]);
    expect(view.built[1]!.listItems).toEqual([]);
    expect(s.backingFiles).toEqual([]);
  });

  it("a result that lands after the page went away is not applied", async () => {
    const { s, view, queue } = setUp();
    s._onStateChange(new SearchBlocSuccess(account, criteria, [fd(1, 1)]));
    // Changed while the job is waiting, so the check has to be made when the result lands and not
    // when the build is queued.
    view.isMounted = false;
    await queue.last;
    expect(view.built).toEqual([]);
  });

  it("a failure keeps the items it carries and shows the error only while visible", async () => {
    const { s, view, queue } = setUp();
    const e = new Error("offline");
    s._onStateChange(new SearchBlocFailure(account, criteria, [fd(1, 1)], e));
    // The same failure is delivered twice, visible and then hidden: one error is recorded, yet
    // both deliveries build their items.
    view.isPageVisible = false;
    s._onStateChange(new SearchBlocFailure(account, criteria, [fd(1, 1)], e));
    await queue.last;
    expect(view.errors).toEqual([e]);
    expect(view.built.map((b) => b.backingFiles.map((f) => f.fdId))).toEqual([[1], [1]]);
  });

  it("a build that fails shows its error only while visible, and is not taken for no results", async () => {
    // Read through a function, so turning it off midway lets later jobs succeed without undoing
    // the fixture.
    let isBroken = true;
    const undo = failComputeJobs(() => isBroken, "builder broke");
    try {
      const { s, view } = setUp({ realQueue: new ComputeQueue() });
      s._onStateChange(new SearchBlocSuccess(account, criteria, [fd(1, 1)]));
      // The real queue offers no promise to wait on here, so the test polls until the build has
      // ended.
      await vi.waitFor(() => expect(s.isBuilding).toBe(false));
      expect([s.isBuildFailed, view.built]).toEqual([true, []]);
      expect(view.errors.map((e) => (e as Error).message)).toEqual(["builder broke"]);
      // From here a failing build must stay silent, which leaves the number of errors at one.
      view.isPageVisible = false;
      s._onStateChange(new SearchBlocSuccess(account, criteria, [fd(1, 1)]));
      await vi.waitFor(() => expect(s.isBuilding).toBe(false));
      expect(view.errors).toHaveLength(1);
      isBroken = false;
      s._onStateChange(new SearchBlocSuccess(account, criteria, [fd(2, 2)]));
      await vi.waitFor(() => expect(view.built).toHaveLength(1));
      // A build that succeeds clears the failure mark left by the earlier ones.
      expect(s.isBuildFailed).toBe(false);
    } finally {
      // Runs even when an expectation throws, so the broken jobs do not spill over into other
      // tests.
      undo();
    }
  });

  it("inconsistent repeats the committed query; init empties the grid", () => {
    const { s, sent, view } = setUp();
    s._onSearchPressed("porto");
    s._onLandingVideoPressed();
    sent.length = 0;
    // The state carries the text "x" while the committed text is "porto"; the repeated query must
    // use the latter, together with the committed video filter.
    s._onStateChange(new SearchBlocInconsistent(account, criteria, []));
    expect(queries(sent)).toEqual([["porto", ["SearchFileTypeFilter {type: video}"]]]);
    s._onStateChange(new SearchBlocInit());
    // Checked without waiting for the queue: the empty grid is set directly when the landing state
    // arrives.
    expect(view.built).toEqual([{ backingFiles: [], listItems: [] }]);
  });
});
