// @vitest-environment happy-dom

import { L10n, Locale, lookupAppLocalizations } from "l10n";
import { type ServiceKey, ServiceLocator } from "platform";
import { act } from "react";
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ComputeFunction } from "zu_async";
import { ComputeQueue } from "zu_async";
import { ZuDateTime } from "zu_datetime";
import { AccountController } from "../../../controller/account_controller";
import { PrefController } from "../../../controller/pref_controller";
import { DiContainer } from "../../../di_container";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { AnyFileServices } from "../../../entity/any_file/any_file_services";
import { File } from "../../../entity/file";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { Pref } from "../../../entity/pref";
import { PrefMemoryProvider } from "../../../entity/pref/provider/memory";
import type { SearchCriteria } from "../../../entity/search";
import { EventBus } from "../../../event/event_bus";
import { SnackBarManager } from "../../../snack_bar_manager";
import { HasTrashbin } from "../../../use_case/has_trashbin";
import type {
  _PhotoListJobArgument,
  _PhotoListJobResult,
} from "../../kit/builder/photo_list_item_job";
import { GridTestPage } from "../../kit/grid_test_fixture";
import { ControllerScope, ControllerScopeContext } from "../../navigation/app_scope";
import { Navigator, NavigatorState, PageRoute } from "../../navigation/navigator";
import { HomeSearch } from "./home_search";

/**
 * The page and the stubbed account controller share this one account.
 */
const account = AnyFileFixture.account;

/** Holds every build job until the test lets it run. */
class HeldQueue extends ComputeQueue<_PhotoListJobArgument, _PhotoListJobResult> {
  /**
   * Jobs in the order they were added, each as a closure that computes and reports only when
   * called.
   */
  held: (() => void)[] = [];
  override addJob(
    argument: _PhotoListJobArgument,
    fn: ComputeFunction<_PhotoListJobArgument, _PhotoListJobResult>,
    onResult: (r: _PhotoListJobResult) => void,
  ): void {
    // Cloning copies the argument as a message to a worker would: functions make it throw and
    // class instances lose their prototype. A job that could not cross to a worker therefore fails
    // here too. The clone is made when the job runs, not when it is added.
    this.held.push(() => onResult(fn.fn(structuredClone(argument)) as _PhotoListJobResult));
  }
  /**
   * A job that is still held counts as processing, which lets a test look at the page between the
   * answer and its tiles.
   */
  override get isProcessing(): boolean {
    return this.held.length > 0;
  }
  async runAll(): Promise<void> {
    // The results set React state, so they are delivered inside act. The loop also runs jobs that
    // a result adds.
    await act(async () => {
      while (this.held.length > 0) {
        const next = this.held[0]!;
        // The job leaves the list before it runs, so isProcessing is already false when the last
        // job reports. Removed afterwards, that last result would still find the queue busy.
        this.held.shift();
        next();
      }
    });
  }
}

/**
 * The time is local noon turned into UTC, so reading it back in local time gives the same day in
 * whatever zone the tests run. The id is also the file's name in its path.
 */
const fd = (id: number, day: number, archived = false) =>
  new FileDescriptor({
    fdPath: `remote.php/dav/files/alice/Photos/${id}.jpg`,
    fdId: id,
    fdMime: "image/jpeg",
    fdIsArchived: archived,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.local(2024, 3, day, 12).toUtc(),
  });

let page: GridTestPage;
let queue: HeldQueue;
/**
 * The criteria of each search sent to the repository, in order.
 */
let queries: SearchCriteria[];
/**
 * Looked up at each call, so a test can give the next search another answer, or a failure, after
 * the page is rendered.
 */
let answer: () => Promise<FileDescriptor[]>;
/** The account's files controller: archiving fails for the first file, removal for none. */
let filesController: {
  remove: ReturnType<typeof vi.fn>;
  updateProperty: ReturnType<typeof vi.fn>;
};

beforeEach(async () => {
  // The tests find buttons, entries and titles by their English text, so the language is fixed
  // before anything renders.
  L10n.setGlobal(lookupAppLocalizations(new Locale("en")));
  ServiceLocator.register(EventBus, new EventBus());
  queries = [];
  answer = async () => [];
  ServiceLocator.register(
    DiContainer,
    new DiContainer({
      pref: new Pref(new PrefMemoryProvider()),
      securePref: new Pref(new PrefMemoryProvider()),
      searchRepo: {
        list: async (_: unknown, criteria: SearchCriteria) => {
          // Recorded before answering, so a search that fails is counted as well.
          queries.push(criteria);
          return answer();
        },
      } as never,
    }),
  );
  page = new GridTestPage(800);
  queue = new HeldQueue();
  const nav = new NavigatorState(
    (settings) =>
      new PageRoute({
        settings,
        transitionMs: 0,
        // Whatever the route's name, the search page is built with the held queue, so each test
        // decides when an answer becomes tiles.
        builder: () => <HomeSearch account={account} queue={queue} />,
      }),
  );
  // updateProperty never rejects: it reports its failure by passing the first file to
  // errorBuilder, then resolves. Whatever errorBuilder returns is dropped, so code that wants the
  // failed files has to note them in that callback. remove resolves without reporting any.
  filesController = {
    remove: vi.fn(async () => {}),
    updateProperty: vi.fn(
      async (files: FileDescriptor[], o: { errorBuilder: (f: FileDescriptor[]) => unknown }) =>
        void o.errorBuilder(files.slice(0, 1)),
    ),
  };
  // what the suggestion view, the actions and the zoom level read of the root
  const scope = new ControllerScope(
    new Map<ServiceKey<unknown>, () => unknown>([
      [
        AccountController,
        () => ({
          collectionsController: { peekStream: () => null },
          serverController: null,
          accountPrefController: { personProviderValue: null, personProvider: NEVER },
          filesController,
          // the landing's people and places, which never load here
          account,
          personsController: { stream: NEVER, errorStream: NEVER },
          placesController: { stream: NEVER, errorStream: NEVER },
        }),
      ],
      [PrefController, () => ({ homePhotosZoomLevelValue: 0 })],
    ]),
  );
  // Rendering comes last, so the page finds the services registered and the scope filled from its
  // first render.
  await page.render(
    <ControllerScopeContext.Provider value={scope}>
      <Navigator state={nav} initialRoute="/" />
    </ControllerScopeContext.Provider>,
  );
});

afterEach(async () => {
  // The page goes first, so that whatever runs on unmount still finds the services. The rest
  // undoes what outlives a test: the installed file services, and spies on the shared snack bar
  // manager and on a prototype.
  await page.dispose();
  AnyFileServices.reset();
  vi.restoreAllMocks();
  ServiceLocator.reset();
});

/**
 * Looks inside the page's host only. Dialogs and menu entries are rendered elsewhere in the
 * document, so the tests query the document for those.
 */
const $ = (sel: string) => page.host.querySelector(sel);
const tiles = () => page.host.querySelectorAll(".home-search-results .photo-list-item").length;
const headers = () => page.host.querySelectorAll(".home-search-results .photo-list-date").length;

/** Types into the search field as a user does, then submits the form. */
async function search(text: string): Promise<void> {
  const input = $(".home-search-field input") as HTMLInputElement;
  await act(async () => {
    input.focus();
    // React puts its own value property on the input to track changes. Assigning input.value would
    // update that record too, and the input event would then look like no change and be ignored;
    // the prototype's setter goes around it.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // A second act, so the typed text has been rendered before the submit handler reads it.
  await act(async () => {
    input.form!.requestSubmit();
  });
  // the machine's query and its states
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/** Long-presses the tile at `index` (fake timers only for the press). */
async function longPress(index: number): Promise<void> {
  // The index counts tiles in page order, latest day first: with files on days 2, 20 and 21, index
  // 0 is the one of day 21.
  const ink = page.host.querySelectorAll(".home-search-results .selectable-ink")[
    index
  ] as HTMLElement;
  // The fake clock must be in place before pointerdown, or the press timer would start on the real
  // one and advancing would not fire it.
  vi.useFakeTimers();
  try {
    await act(async () => {
      ink.dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1 }),
      );
      // The hold runs out before the pointer is released, so this counts as a long press and not
      // as a tap.
      vi.advanceTimersByTime(500);
      ink.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerId: 1 }));
    });
  } finally {
    // Restored even when the press throws, because the other helpers wait on a real setTimeout and
    // would hang on a fake one.
    vi.useRealTimers();
  }
}

/** Chooses an entry of the selection bar's menu. */
async function menu(text: string): Promise<void> {
  await act(async () =>
    (page.host.querySelector("[aria-label='More options']") as HTMLElement).click(),
  );
  // An entry that is not offered leaves this undefined, and the click below then throws and fails
  // the test.
  const item = [...document.querySelectorAll("[role=menuitem]")].find(
    (e) => e.textContent === text,
  );
  await act(async () => (item as HTMLElement).click());
  // A zero timeout runs after the pending microtasks, so the promises started by the click can
  // settle inside act.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

describe("HomeSearch", () => {
  it("starts on the landing without the filter row", () => {
    expect($(".search-landing")).not.toBeNull();
    expect($(".home-search-filter-bubbles")).toBeNull();
  });

  it("shows the results by day; a failed search keeps them on screen and shows the error", async () => {
    // Two of the three files share day 20, which makes three tiles under two date headers.
    answer = async () => [fd(1, 2), fd(2, 20), fd(3, 20)];
    // The spaces around the word check that the input is trimmed before it becomes a query.
    await search(" lisbon ");
    await queue.runAll();
    expect(queries.map((q) => q.input)).toEqual(["lisbon"]);
    expect([tiles(), headers()]).toEqual([3, 2]);
    expect($(".home-search-filter-button")?.textContent).toBe("FILTERS");

    // A spy without a replacement: the call is recorded and the real method still runs.
    const shown = vi.spyOn(SnackBarManager.instance, "showSnackBarForException");
    const failure = new Error("offline");
    answer = async () => {
      throw failure;
    };
    await search("porto");
    await queue.runAll();
    expect(shown).toHaveBeenCalledWith(failure);
    // Still the three tiles and two headers of the first search.
    expect([tiles(), headers()]).toEqual([3, 2]);
  });

  it("all archived: No results, once no build job is left", async () => {
    answer = async () => [fd(1, 2, true), fd(2, 3, true)];
    await search("trip");
    // The answer is in, but its job is held. This check makes sure of that, so the next two
    // expectations really cover the time in which an empty list is not yet a final result.
    expect(queue.held.length).toBeGreaterThan(0);
    expect($(".home-search-no-results")).toBeNull();
    expect($(".home-search-progress")).not.toBeNull();
    await queue.runAll();
    expect($(".home-search-no-results")?.textContent).toBe("No results");
    expect($(".home-search-progress")).toBeNull();
  });

  it("a dismissed filter dialog sends no query", async () => {
    answer = async () => [fd(1, 2)];
    await search("trip");
    await queue.runAll();
    await act(async () => ($(".home-search-filter-button") as HTMLElement).click());
    const dialog = document.querySelector(".search-filter-dialog [role=dialog]") as HTMLElement;
    expect(dialog.textContent).toContain("Search filters");
    await act(async () => {
      dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // Had the dismissal started a search, a second entry would follow the first.
    expect(queries.map((q) => q.input)).toEqual(["trip"]);
    expect(tiles()).toBe(1);
  });

  it("share asks how to share with the selection kept; closing the question clears it, sharing nothing", async () => {
    const inflated: number[][] = [];
    AnyFileServices.install({
      // Records the ids of each call and returns files in the order asked for, so both the number
      // of calls and their order can be checked.
      inflateFileDescriptor: async (_c, _a, ds) => {
        inflated.push(ds.map((d) => d.fdId));
        return ds.map((d) => new File(d.fdPath, { fileId: d.fdId, contentType: d.fdMime }));
      },
    });
    answer = async () => [fd(1, 2), fd(2, 20), fd(3, 21)];
    await search("trip");
    await queue.runAll();
    await longPress(0);
    await longPress(1);
    expect($(".selection-title")?.textContent).toBe("2 selected");
    await act(async () => (page.host.querySelector("[aria-label='Share']") as HTMLElement).click());
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    const dialog = document.querySelector(".share-method-dialog [role=dialog]") as HTMLElement;
    expect(
      [...dialog.querySelectorAll("[data-method]")].map((e) => e.getAttribute("data-method")),
    ).toContain("publicLink");
    // the share has not ended: the selection is still on
    expect($(".selection-title")?.textContent).toBe("2 selected");
    // One call for both files. The first two tiles are those of days 21 and 20, hence ids 3 and 2.
    expect(inflated).toEqual([[3, 2]]);
    await act(async () => {
      dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // The bar is on screen only with a selection, so its absence shows that the selection was
    // cleared.
    expect($(".selection-app-bar")).toBeNull();
  });

  // Each row gives a function that returns the mock, because the table is built before beforeEach
  // has assigned filesController. The last column lists the expected snack bars as text and action
  // label, with null for no action.
  it.each([
    ["Delete", () => filesController.remove, [["All items deleted successfully", "Trash"]]],
    ["Archive", () => filesController.updateProperty, [["Failed archiving 1 item", null]]],
  ])(
    "%s from the menu acts on the selection in its order and clears it",
    async (entry, call, texts) => {
      // the account's server has a trash bin to offer
      vi.spyOn(HasTrashbin.prototype, "call").mockResolvedValue(true);
      answer = async () => [fd(1, 2), fd(2, 20), fd(3, 21)];
      await search("trip");
      await queue.runAll();
      // The tiles stand in the order 3, 2, 1. Pressing index 2 selects file 1, and pressing index
      // 0 then extends the selection over the range, adding 3 and 2; two presses thus select three
      // files.
      await longPress(2);
      await longPress(0);
      // after the presses: the first one of the process also shows the range hint
      const bars: [string, string | null][] = [];
      // From here on the snack bars are only recorded and no longer shown.
      vi.spyOn(SnackBarManager.instance, "showSnackBar").mockImplementation(
        (b) => void bars.push([b.content, b.action?.label ?? null]),
      );
      expect($(".selection-title")?.textContent).toBe("3 selected");
      await menu(entry);
      expect($(".selection-app-bar")).toBeNull();
      expect(call()).toHaveBeenCalledTimes(1);
      // in the order the selection holds them: the first pressed, then the range it opened
      expect((call().mock.calls[0]![0] as FileDescriptor[]).map((f) => f.fdId)).toEqual([1, 3, 2]);
      expect(bars).toEqual(texts);
    },
  );
});
