// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import {
  HomeSearchCollectionResult,
  HomeSearchLocationResult,
  HomeSearchPersonResult,
  HomeSearchResult,
  type HomeSearchSuggestionBloc,
  HomeSearchSuggestionBlocLoading,
  type HomeSearchSuggestionBlocState,
  HomeSearchSuggestionBlocSuccess,
  HomeSearchTagResult,
} from "../../../bloc/home_search_suggestion";
import { AnyFileFixture } from "../../../entity/any_file/any_file_fixture";
import { CollectionBuilder } from "../../../entity/collection/builder";
import { CollectionTagProvider } from "../../../entity/collection/content_provider/tag";
import { Tag } from "../../../entity/tag";
import { GridTestPage } from "../../kit/grid_test_fixture";
import { Navigator, NavigatorState, PageRoute } from "../../navigation/navigator";
import type { CollectionBrowserArguments } from "../../navigation/route_arguments";
import { _collectionOf, _transformItems, HomeSearchSuggestion } from "./home_search_suggestion";
import { HomeSearchSuggestionController } from "./home_search_suggestion_controller";

const account = AnyFileFixture.account;
const lisbon = new Tag({ id: 3, displayName: "Lisbon" });
const beach = new Tag({ id: 4, displayName: "Beach" });

/** A suggestion machine that only holds states and counts what it is sent. */
class FakeBloc {
  /**
   * Holds what the view asks of the machine, in order; an empty list at the end of a test means
   * that no new search was requested.
   */
  sent: unknown[] = [];
  private listeners = new Set<(s: HomeSearchSuggestionBlocState) => void>();
  constructor(public state: HomeSearchSuggestionBlocState) {}
  add(ev: unknown) {
    this.sent.push(ev);
  }
  /**
   * Hands back the function that removes this listener, which the view calls when its effect is
   * cleaned up. The `void` drops the boolean that `delete` returns.
   */
  subscribe(l: (s: HomeSearchSuggestionBlocState) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  /**
   * The state is replaced before the listeners run, so a view mounted after the emit, which reads
   * `state` directly, starts from the same value that the listeners were given.
   */
  emit(s: HomeSearchSuggestionBlocState) {
    this.state = s;
    for (const l of this.listeners) l(s);
  }
}

describe("suggestion items", () => {
  it("a tag opens a collection of exactly that one tag", () => {
    const c = _collectionOf(account, { kind: "tag", tag: lisbon });
    expect(c.name).toBe("Lisbon");
    expect(c.contentProvider).toBeInstanceOf(CollectionTagProvider);
    expect((c.contentProvider as CollectionTagProvider).tags).toEqual([lisbon]);
    // The expected collection is built separately, so this checks equality by value, not that both
    // are one object.
    expect(c.equals(CollectionBuilder.byTags(account, [lisbon]))).toBe(true);
  });

  it("keep the results' order and skip an unknown kind with a warning", () => {
    // Matches none of the four known result classes, so it reaches the last branch of the
    // transform; its class name is what the warning ends with.
    class Other extends HomeSearchResult {}
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    const collection = CollectionBuilder.byTags(account, [beach]);
    const items = _transformItems([
      new HomeSearchTagResult(lisbon),
      new Other(),
      new HomeSearchCollectionResult(collection),
    ]);
    // The log listener is removed before the first assertion, so a failed expectation cannot leave
    // it attached for later tests.
    off();
    expect(items).toEqual([
      { kind: "tag", tag: lisbon },
      { kind: "collection", collection },
    ]);
    expect(records.map((r) => [r.level.name, r.message])).toContainEqual([
      "WARNING",
      "[_transformItems] Unknown type: Other",
    ]);
    // Empty objects are enough here, because the transform picks the kind by the result's class
    // and passes the record on without reading its fields.
    expect(
      _transformItems([
        new HomeSearchPersonResult({} as never),
        new HomeSearchLocationResult({} as never),
      ]).map((i) => i.kind),
    ).toEqual(["person", "location"]);
  });
});

/**
 * Does nothing until the overlay has rendered; from then on it is the state setter of the latest
 * one, and tests call it inside `act` so the change is flushed before they look at the page.
 */
let setShown: (shown: boolean) => void = () => {};

/** The overlay's part: it removes the view when hidden and makes a new one when shown. */
function Overlay() {
  const [shown, set] = useState(true);
  setShown = set;
  return shown ? <HomeSearchSuggestion account={account} controller={controller} /> : null;
}

/**
 * Kept at module level because the overlay reads it while rendering. Each test gets a new one, so
 * no machine is carried over from the test before.
 */
let controller: HomeSearchSuggestionController;

describe("HomeSearchSuggestion", () => {
  let page: GridTestPage;
  let pushed: [string, unknown][];
  let nav: NavigatorState;
  let bloc: FakeBloc;

  beforeEach(() => {
    page = new GridTestPage();
    pushed = [];
    controller = new HomeSearchSuggestionController();
    bloc = new FakeBloc(new HomeSearchSuggestionBlocSuccess([new HomeSearchTagResult(lisbon)]));
    // Must be set before the first render: the view takes a machine it finds on the controller,
    // and otherwise would build a real one from the app's controllers.
    controller.bloc = bloc as unknown as HomeSearchSuggestionBloc;
    nav = new NavigatorState((settings) => {
      // Routes other than the root are recorded and given an empty page, so a tap can be checked
      // by its route name and arguments without building the real browser.
      if (settings.name !== "/") {
        pushed.push([settings.name ?? "", settings.arguments]);
        return new PageRoute({ settings, transitionMs: 0, builder: () => null });
      }
      return new PageRoute({
        settings,
        transitionMs: 0,
        builder: () => <Overlay />,
      });
    });
  });
  afterEach(() => page.dispose());

  const render = () => page.render(<Navigator state={nav} initialRoute="/" />);
  const titles = () =>
    [
      ...page.host.querySelectorAll(
        ".home-search-suggestion li, .home-search-suggestion [role=button]",
      ),
    ].map((e) => e.textContent);

  it("shown again, a new view shows the last results without a new search", async () => {
    await render();
    expect(titles()).toEqual(["Lisbon"]);
    // Hiding unmounts the view and drops its row state, so the rows seen after showing it again
    // can come only from the machine kept on the controller.
    await act(async () => setShown(false));
    expect(page.host.querySelector(".home-search-suggestion")).toBeNull();
    await act(async () => setShown(true));
    expect(titles()).toEqual(["Lisbon"]);
    expect(bloc.sent).toEqual([]);
  });

  it("keeps the old rows while loading, takes no space with none, and a tap opens the browser", async () => {
    await render();
    const collection = CollectionBuilder.byTags(account, [beach]);
    // A loading state carries results of its own and the view shows those, so the row changes from
    // Lisbon to Beach before any success arrives.
    await act(async () =>
      bloc.emit(new HomeSearchSuggestionBlocLoading([new HomeSearchCollectionResult(collection)])),
    );
    expect(titles()).toEqual(["Beach"]);
    await act(async () =>
      (page.host.querySelector(".home-search-suggestion-collection") as HTMLElement).click(),
    );
    expect(pushed).toHaveLength(1);
    expect(pushed[0]![0]).toBe("/collection-browser");
    // Identity is expected here: a collection row passes on the object it holds, while the other
    // kinds build a new collection.
    expect((pushed[0]![1] as CollectionBrowserArguments).collection).toBe(collection);
    // An empty success is still a list, not null, so it replaces the Beach row, and with no rows
    // the view renders nothing.
    await act(async () => bloc.emit(new HomeSearchSuggestionBlocSuccess([])));
    expect(page.host.querySelector(".home-search-suggestion")).toBeNull();
  });
});
