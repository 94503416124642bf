/*
 * Drives the slideshow bloc on fake timers and checks page order, timing, text forms and
 * preloading. A test calls `play`, which builds the bloc over a fake files controller, attaches a
 * small pager that answers page requests, and sends `_Init`. From there the test adds events or
 * advances the clock, then reads `bloc.state`. Advancing by 0 ms lets queued events and promises
 * settle without running a page's time down. The blocs are collected in a shared list that is
 * closed after each test.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Duration } from "zu_datetime";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import type { CollectionStreamEventLike } from "../viewer/viewer_controllers";
import { captureLog, FakeAnyFilesController, fileOf } from "../viewer/viewer_test_fixture";
import { _Bloc } from "./slideshow_bloc";
import { SlideshowConfig } from "./slideshow_config";
import {
  _Init,
  _MergeFiles,
  _PreloadSidePages,
  _RequestExit,
  _RequestNextPage,
  _RequestPage,
  _RequestPrevPage,
  _SetCollectionItems,
  _SetCurrentPage,
  _SetPause,
  _SetPlay,
  _VideoCompleted,
} from "./slideshow_event";

/**
 * Must stay equal to the name the bloc's logger is created with, as the end-of-list test captures
 * log lines by it.
 */
const logName = "widget.slideshow_viewer.slideshow_viewer._Bloc";
/**
 * The duration set in `config`, in milliseconds: advancing the clock by it turns one page while
 * playing.
 */
const fiveSeconds = 5000;

const blocs: _Bloc[] = [];
let log: ReturnType<typeof captureLog> | null = null;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  // Closing comes before the real timers return, so a page timer that is still pending is cleared
  // on the fake clock that created it. `splice(0)` also empties the list for the next test.
  for (const b of blocs.splice(0)) await b.close();
  log?.stop();
  log = null;
  vi.useRealTimers();
});

/**
 * `flags` is spread last, so a test names just the options that differ from a plain five-second
 * run.
 */
const config = (flags: Partial<SlideshowConfig> = {}) =>
  new SlideshowConfig({
    duration: new Duration({ seconds: 5 }),
    isShuffle: false,
    isRepeat: false,
    isReverse: false,
    ...flags,
  });

/**
 * A slideshow over `files` (ids of unknown files are left out of the
 * controller) with a stand-in pager that shows every requested page.
 */
async function play(
  files: readonly AnyFile[],
  startIndex: number,
  flags: Partial<SlideshowConfig> = {},
  { afIds = files.map((f) => f.id), random = undefined as (() => number) | undefined } = {},
) {
  // Holds `files` alone; an id that stands in `afIds` without a file here stays unknown to the
  // bloc.
  const anyFiles = new FakeAnyFilesController(new Map(files.map((f) => [f.id, f])));
  const preloaded: string[] = [];
  const bloc = new _Bloc({
    afIds,
    startIndex,
    collectionId: null,
    config: config(flags),
    account: AnyFileFixture.account,
    anyFilesController: anyFiles,
    collectionsController: { stream: new BehaviorSubject<CollectionStreamEventLike>({ data: [] }) },
    prefController: { isViewerUseOriginalImageValue: false },
    preloadImage: (f) => preloaded.push(f.id),
    ...(random ? { random } : {}),
  });
  blocs.push(bloc);
  // Starts at the `nextPage` from before `_Init`, which is 0. A show starting on page 2 therefore
  // gets a `_SetCurrentPage(2)`, while one starting on page 0 gets none until it moves.
  let asked = bloc.state.nextPage;
  bloc.stream.subscribe((s) => {
    // Before `hasInit` there is no page order yet, so a `_SetCurrentPage` could not look up its
    // file.
    if (s.hasInit && s.nextPage !== asked) {
      asked = s.nextPage;
      // The answer is put off to a microtask so that it is not added from inside the state
      // emission; by then the bloc may be closed, hence the check.
      queueMicrotask(() => bloc.isClosed || bloc.add(new _SetCurrentPage(asked)));
    }
  });
  bloc.add(new _Init());
  await vi.advanceTimersByTimeAsync(0);
  /** The file index on screen. */
  const shown = () => bloc.convertPageToFileIndex(bloc.state.page);
  return { bloc, preloaded, shown };
}

/**
 * Index i holds the file made from 10 + i, so a file index is not easily mistaken for a file
 * number.
 */
const four = () => [fileOf(10), fileOf(11), fileOf(12), fileOf(13)];
const video = (id: number) => fileOf(id, "video/mp4");

describe("slideshow _Bloc order", () => {
  // The columns are config, first page and files seen. In reverse the order is [3, 2, 1, 0], so
  // file 1 sits on page 4 - 1 - 1 = 2. With repeat the pages run on through 3, 4, 5 and 6, and
  // page 4 wraps to position 0, which is file 3.
  it.each([
    ["plain", {}, 1, [1, 2, 3, 3, 3]],
    ["reverse", { isReverse: true }, 2, [1, 0, 0, 0, 0]],
    ["repeat", { isRepeat: true }, 1, [1, 2, 3, 0, 1]],
    ["reverse and repeat", { isReverse: true, isRepeat: true }, 2, [1, 0, 3, 2, 1]],
  ])("%s from file 1 starts on page %i and shows files %j", async (_, flags, first, expected) => {
    const { bloc, shown } = await play(four(), 1, flags);
    expect(bloc.state.page).toBe(first);
    const seen = [shown()];
    for (let i = 1; i < expected.length; ++i) {
      await vi.advanceTimersByTimeAsync(fiveSeconds);
      seen.push(shown());
    }
    expect(seen).toEqual(expected);
    // Four steps take the finite shows to their last page, so `hasNext` may be left true just for
    // the endless ones.
    expect(bloc.state.hasNext).toBe(bloc.pageCount === null);
    expect(bloc.state.currentFile?.id).toBe(four()[expected.at(-1)!]!.id);
  });

  it("stops at the end and logs it, still playing", async () => {
    const { bloc } = await play(four(), 3);
    // Capturing starts after `play`, so the line looked for comes from the timer that runs out on
    // the last page.
    log = captureLog(logName);
    await vi.advanceTimersByTimeAsync(fiveSeconds);
    expect(log.lines).toContain("INFO [_gotoNextPage] Reached the end");
    expect(bloc.state).toMatchObject({ page: 3, isPlay: true, hasNext: false, hasPrev: true });
  });

  it("shuffles each pass of four pages on its own and keeps it for going back", async () => {
    const { bloc } = await play(four(), 2, { isShuffle: true, isRepeat: true });
    // Shuffle ignores the start index 2 and begins at page 0.
    expect(bloc.state.page).toBe(0);
    const pass = (p: number) => [0, 1, 2, 3].map((i) => bloc.convertPageToFileIndex(p * 4 + i));
    const passes = [0, 1, 2, 3, 4].map(pass);
    // Sorting a copy leaves `passes` in its shuffled order for the comparison below.
    for (const p of passes) expect([...p].sort()).toEqual([0, 1, 2, 3]);
    // The second reading has to match the first: a pass is shuffled when first asked for and then
    // kept. Shuffling again on each lookup would change the files on the way back.
    expect([0, 1, 2, 3, 4].map(pass)).toEqual(passes);
  });

  it("shuffles with the given random source", async () => {
    // Fisher–Yates with every draw 0: [0, 1, 2, 3] becomes [1, 2, 3, 0].
    const { bloc, shown } = await play(four(), 2, { isShuffle: true }, { random: () => 0 });
    expect([0, 1, 2, 3].map((p) => bloc.convertPageToFileIndex(p))).toEqual([1, 2, 3, 0]);
    expect(shown()).toBe(1);
  });

  // Start -1 falls back to file 0, which reverse order puts on page 4 - 0 - 1 = 3.
  it.each([
    ["plain", {}, 0, 0],
    ["reverse", { isReverse: true }, 3, 0],
  ])(
    "%s with a start outside the list begins on page %i, file %i",
    async (_, flags, page, file) => {
      const { bloc, shown } = await play(four(), -1, flags);
      expect([bloc.state.page, shown()]).toEqual([page, file]);
    },
  );

  // `_Init` sets `nextPage` to 1 here. Were it left at 0, going back from page 1 would ask for 0
  // again, and a pager that watches for changes would stay put. The second request finds no page
  // before 0.
  it("moves the pager on a first request for page 0", async () => {
    const { bloc, shown } = await play(four(), 1);
    bloc.add(new _RequestPrevPage());
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.state.page, shown()]).toEqual([0, 0]);
    bloc.add(new _RequestPrevPage());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.page).toBe(0);
  });

  it("has one page without repeat and endless pages with it for a single file", async () => {
    const single = await play([fileOf(1)], 0);
    expect([single.bloc.pageCount, single.bloc.state.hasNext]).toEqual([1, false]);
    // With one file, page 3 maps to 3 % 1 = 0, so the page number grows while the file stays.
    const endless = await play([fileOf(1)], 0, { isRepeat: true });
    await vi.advanceTimersByTimeAsync(3 * fiveSeconds);
    expect([endless.bloc.state.page, endless.shown(), endless.bloc.state.hasNext]).toEqual([
      3,
      0,
      true,
    ]);
  });

  it("returns the file index of the page on screen, not the page", async () => {
    const { bloc } = await play(four(), 1, { isReverse: true });
    await vi.advanceTimersByTimeAsync(fiveSeconds);
    bloc.add(new _RequestExit());
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.hasRequestExit).toBe(true);
    // Reverse from file 1 starts on page 2; one duration later page 3 shows file 0.
    expect([bloc.state.page, bloc.convertPageToFileIndex(bloc.state.page)]).toEqual([3, 0]);
  });
});

describe("slideshow _Bloc timing", () => {
  const mixed = () => [fileOf(10), fileOf(11), video(12), fileOf(13)];

  it("paused on a video: its end only marks it, play waits a full duration", async () => {
    const { bloc } = await play(mixed(), 2);
    bloc.add(new _SetPause());
    bloc.add(new _VideoCompleted(2));
    await vi.advanceTimersByTimeAsync(3 * fiveSeconds);
    expect(bloc.state).toMatchObject({ page: 2, isVideoCompleted: true, isPlay: false });
    bloc.add(new _SetPlay());
    // One millisecond short of the duration the page must still stand, which shows that time spent
    // paused is not credited.
    await vi.advanceTimersByTimeAsync(fiveSeconds - 1);
    expect(bloc.state.page).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.page).toBe(3);
  });

  it("a video page, known only after the start, moves on at its own end and not at a stale one", async () => {
    const { bloc } = await play(mixed(), 2);
    await vi.advanceTimersByTimeAsync(3 * fiveSeconds);
    expect(bloc.state.page).toBe(2);
    // Page 1 is not the page on screen, so this end must neither mark the video nor turn the page.
    bloc.add(new _VideoCompleted(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ page: 2, isVideoCompleted: false });
    bloc.add(new _VideoCompleted(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.page).toBe(3);
  });

  it("next while paused moves one page and arms no timer", async () => {
    const { bloc } = await play(four(), 0);
    bloc.add(new _SetPause());
    // The request still goes through the pager; `_SetCurrentPage` then finds `isPlay` false and
    // leaves the timer off.
    bloc.add(new _RequestNextPage());
    await vi.advanceTimersByTimeAsync(4 * fiveSeconds);
    expect(bloc.state).toMatchObject({ page: 1, isPlay: false });
  });

  it("a timer armed on an image page does not skip a video reached by a strip jump", async () => {
    const { bloc } = await play(mixed(), 0);
    // Leaves 2000 ms on the timer of page 0. If the jump did not cancel it, it would fire on the
    // video and move to page 3.
    await vi.advanceTimersByTimeAsync(3000);
    bloc.add(new _RequestPage(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ page: 2, shouldAnimateNextPage: false });
    await vi.advanceTimersByTimeAsync(4 * fiveSeconds);
    expect(bloc.state.page).toBe(2);
  });

  it("times a file that no source knows like an image and shows it as not found", async () => {
    const files = four();
    // The fourth id is listed but has no file, so page 3 exists and is reached by the timer from
    // page 2.
    const { bloc } = await play(files.slice(0, 3), 2, {}, { afIds: files.map((f) => f.id) });
    await vi.advanceTimersByTimeAsync(fiveSeconds);
    expect(bloc.state.page).toBe(3);
    expect(bloc.state.currentFile).toBeNull();
    expect(bloc.getFileByPageIndex(3)).toBeNull();
  });
});

describe("slideshow text forms", () => {
  it.each([
    [new _RequestExit(), "_RequestExit {}"],
    [new _SetCurrentPage(7), "_SetCurrentPage {value: 7}"],
    [new _SetCollectionItems([]), "_SetCollectionItems {value: [length: 0]}"],
    [new _SetCollectionItems(null), "_SetCollectionItems {value: null}"],
    [new _MergeFiles(), "_MergeFiles {}"],
    [new _VideoCompleted(2), "_VideoCompleted {page: 2}"],
  ])("%s prints as %j", (event, text) => {
    expect(String(event)).toBe(text);
  });

  // `currentFile` is compared by its own text, while maps and lists appear as lengths, so the
  // expected string does not depend on their contents.
  it("prints the state with its maps and lists by size", async () => {
    const { bloc } = await play(four(), 1);
    expect(String(bloc.state)).toBe(
      "_State {hasInit: true, page: 1, nextPage: 1, shouldAnimateNextPage: true, " +
        "anyFiles: {length: 4}, collectionItems: null, files: [length: 4], " +
        `currentFile: ${four()[1]}, isShowUi: false, isPlay: true, isVideoCompleted: false, ` +
        "hasPrev: true, hasNext: true, isShowTimeline: false, hasShownTimeline: false, " +
        "hasRequestExit: false}",
    );
  });
});

describe("slideshow _Bloc preloading", () => {
  it("preloads the image neighbours of the current page only", async () => {
    const { bloc, preloaded } = await play([fileOf(1), fileOf(2), video(3), fileOf(4)], 1);
    // Page 1 is current, so a request centred on page 2 is out of date and loads nothing.
    bloc.add(new _PreloadSidePages(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(preloaded).toEqual([]);
    bloc.add(new _PreloadSidePages(1));
    await vi.advanceTimersByTimeAsync(0);
    // Page 0 holds an image and is loaded; page 2 holds a video and is left out.
    expect(preloaded).toEqual(["NEXT-1"]);
  });
});
