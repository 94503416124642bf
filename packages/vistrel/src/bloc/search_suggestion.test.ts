/*
 * Checks how typed phrases become ranked suggestions, from the fuzzy index itself to the generic
 * suggestion machine and the home search one. The machine tests follow one path: events are added,
 * the fake clock is advanced by zero so that queued handlers can run, and the recorded states are
 * compared. Reading the states before that advance would miss the answers. The home search tests
 * feed tags and places through stub functions, while cached albums and people come from the
 * registered container.
 */
import { ServiceLocator } from "platform";
import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { type CiString, toCi } from "zu_string";
import { DiContainer } from "../di_container";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { FaceRecognitionPerson } from "../entity/face_recognition_person";
import { File } from "../entity/file";
import { LocationGroup, LocationGroupResult } from "../entity/location_group";
import { PersonProvider } from "../entity/person";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { Tag } from "../entity/tag";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import { recordStates, resetServices, testAccount } from "./bloc_fixture";
import { FuzzyMatcher } from "./fuzzy_matcher";
import {
  HomeSearchCollectionResult,
  HomeSearchLocationResult,
  HomeSearchPersonResult,
  HomeSearchSuggestionBloc,
  HomeSearchSuggestionBlocSearch,
  type HomeSearchSuggestionBlocState,
  HomeSearchSuggestionBlocSuccess,
  HomeSearchTagResult,
} from "./home_search_suggestion";
import {
  SearchSuggestionBloc,
  SearchSuggestionBlocSearchEvent,
  type SearchSuggestionBlocState,
  SearchSuggestionBlocUpdateItemsEvent,
} from "./search_suggestion";

// Timers are faked for each test, so nothing scheduled by a timer runs until the test advances the
// clock. The empty container gives the home search something to look up, and a test that needs
// cached data puts its own in place.
beforeEach(() => {
  vi.useFakeTimers();
  resetServices();
  ServiceLocator.register(DiContainer, new DiContainer({}));
});
afterEach(() => vi.useRealTimers());

type Item = { name: string };
const keywords = (i: Item): CiString[] => [toCi(i.name)];

/**
 * Runs one whole round: fill the index, search, let the handlers finish, then read the names from
 * the last state. The items go in before the phrase, so the search already sees them and only one
 * loading and success pair is emitted. The caller has to close the returned machine.
 */
async function suggest(items: Item[], phrase: string) {
  const bloc = new SearchSuggestionBloc<Item>(keywords);
  const states = recordStates<SearchSuggestionBlocState<Item>>(bloc);
  bloc.add(new SearchSuggestionBlocUpdateItemsEvent(items));
  bloc.add(new SearchSuggestionBlocSearchEvent(toCi(phrase)));
  // Advancing by zero milliseconds still lets pending promise callbacks run, which is enough for
  // both events to be handled.
  await vi.advanceTimersByTimeAsync(0);
  return { bloc, states, results: states.at(-1)!.results.map((i) => i.name) };
}

describe("the fuzzy matcher", () => {
  it("scores an entry by its best word and keeps the limit", () => {
    // The limit of 2 cuts the answer although more entries resemble the phrase. "new york" scores
    // a full 1 because its word "york" matches exactly, as much as the entry "york" itself, so
    // "yorkshire" falls outside the limit.
    const m = new FuzzyMatcher<string>(2);
    for (const t of ["new york", "yorkshire", "paris", "york"]) m.add(t, t);
    const r = m.search("york");
    // Scores are rounded to three decimals so that floating-point noise cannot fail the
    // comparison.
    expect(r.map((x) => [x.value, Number(x.score.toFixed(3))])).toEqual([
      ["new york", 1],
      ["york", 1],
    ]);
    expect(m.search("qqqqqqqqqqqq")).toEqual([]);
  });
});

describe("SearchSuggestionBloc", () => {
  // For "rom" both names start with the phrase and both get the extra point, so the matcher's own
  // scores decide. For "york" only "Yorkshire" gets it: its partial score plus 1 exceeds the plain
  // 1 that "New York" earns through its exact word.
  it.each([
    ["rom", ["Rome", "Romania"], ["Rome", "Romania"]],
    // a whole-keyword prefix outranks a word that matches exactly
    ["york", ["New York", "Yorkshire"], ["Yorkshire", "New York"]],
  ])("ranks '%s' over %j as %j", async (phrase, items, expected) => {
    const { results, bloc } = await suggest(
      items.map((name) => ({ name })),
      phrase,
    );
    expect(results).toEqual(expected);
    await bloc.close();
  });

  it("gives loading and an empty success for an empty phrase, and at most five of many equal", async () => {
    // The callback makes twelve separate objects. Results are deduplicated by identity, so one
    // shared object would collapse to a single suggestion and the limit of five would not be
    // exercised.
    const many = Array.from({ length: 12 }, () => ({ name: "cat" }));
    const { states, results, bloc } = await suggest(many, "cat");
    expect(results).toHaveLength(5);
    bloc.add(new SearchSuggestionBlocSearchEvent(toCi("")));
    await vi.advanceTimersByTimeAsync(0);
    // Only the last two states belong to the empty phrase. Loading still carries the five earlier
    // results, and the success that follows replaces them with none.
    expect(states.slice(-2).map((s) => [s.constructor.name, s.results.length])).toEqual([
      ["SearchSuggestionBlocLoading", 5],
      ["SearchSuggestionBlocSuccess", 0],
    ]);
    await bloc.close();
  });

  it("searches the last phrase again when the items change, and not before any search", async () => {
    const bloc = new SearchSuggestionBloc<Item>(keywords);
    const states = recordStates<SearchSuggestionBlocState<Item>>(bloc);
    // No phrase has been searched yet, so this update only fills the index and emits no state.
    bloc.add(new SearchSuggestionBlocUpdateItemsEvent([{ name: "Dog" }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([]);
    bloc.add(new SearchSuggestionBlocSearchEvent(toCi("ca")));
    // The search for "ca" has run against "Dog" by the time this update is handled. Replacing the
    // items repeats that search by itself, which is how "Cat" appears without a second search
    // event.
    bloc.add(new SearchSuggestionBlocUpdateItemsEvent([{ name: "Cat" }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)!.results.map((i) => i.name)).toEqual(["Cat"]);
    await bloc.close();
  });
});

describe("HomeSearchSuggestionBloc", () => {
  // Only the name and the country code vary between the groups, because the tests tell groups
  // apart by these two.
  const place = (name: string, cc = "IT") =>
    new LocationGroup({
      place: name,
      countryCode: cc,
      count: 1,
      latestFileId: 1,
      latestDateTime: ZuDateTime.utc(2024, 1, 1),
      latestFileRelativePath: "a.jpg",
    });

  // Builds the machine with stubs for what it reads: no collections in the peeked stream, the
  // given tags, and places listed by name only. The other three place lists stay empty, so a place
  // can't be found through its region or country.
  function makeBloc(tags: Tag[], places: LocationGroup[]) {
    return new HomeSearchSuggestionBloc(
      testAccount(),
      { peekStream: () => ({ data: [] }) },
      null,
      { personProviderValue: PersonProvider.faceRecognition },
      {
        listTag: async () => tags,
        listLocationGroup: async () =>
          new LocationGroupResult({ name: places, admin1: [], admin2: [], countryCode: [] }),
      },
    );
  }

  it("suggests the cached albums and people beside tags and places", async () => {
    // The cache as the search reads it: one album file, one person of the chosen face app.
    const albumFile = new File(`${getRemoteAlbumsDir(testAccount())}/1.nc_album.json`);
    const album = new Album(
      "Rome with friends",
      new AlbumStaticProvider({ items: [] }),
      new AlbumAutoCoverProvider(),
      new AlbumTimeSortProvider({ isAscending: false }),
    );
    // The container registered before each test is empty, so it is cleared away and replaced by
    // one whose repositories answer with one album and one person. This has to happen before the
    // machine is made and searches.
    ServiceLocator.reset();
    ServiceLocator.register(
      DiContainer,
      new DiContainer({
        fileRepoLocal: { list: async () => [albumFile] } as never,
        albumRepo2Local: { getAlbums: () => of([album]) } as never,
        ncAlbumRepoLocal: { getAlbums: () => of([]) } as never,
        faceRecognitionPersonRepoLocal: {
          getPersons: () =>
            of([new FaceRecognitionPerson({ name: "Romeo", thumbFaceId: 1, count: 3 })]),
        } as never,
      }),
    );
    // Capturing starts before the machine exists so that no preload line is missed, and it stops
    // before the records are read.
    const log = captureLog("bloc.home_search_suggestion.HomeSearchSuggestionBloc");
    const bloc = makeBloc([new Tag({ id: 1, displayName: "Trip to Rome" })], [place("Rome")]);
    const states = recordStates<HomeSearchSuggestionBlocState>(bloc);
    bloc.add(new HomeSearchSuggestionBlocSearch(toCi("rome")));
    await vi.advanceTimersByTimeAsync(0);
    log.stop();
    // One line for each source shows that every preload succeeded with a single entry, so a kind
    // absent from the results below would point to the search and not to the loading. The order of
    // the lines is checked too.
    expect(lines(log.records).filter((l) => l.includes("[_onEventPreloadData]"))).toEqual([
      "INFO [_onEventPreloadData] Loaded 1 collections",
      "INFO [_onEventPreloadData] Loaded 1 tags",
      "INFO [_onEventPreloadData] Loaded 1 people",
      "INFO [_onEventPreloadData] Loaded 1 locations",
    ]);
    // Comparing constructors tells the four kinds of result apart. The matcher accepts them in any
    // order, so this test says nothing about ranking between kinds.
    const kinds = states.at(-1)!.results.map((r) => r.constructor);
    expect(kinds).toEqual(
      expect.arrayContaining([
        HomeSearchCollectionResult,
        HomeSearchTagResult,
        HomeSearchPersonResult,
        HomeSearchLocationResult,
      ]),
    );
    await bloc.close();
  });

  it("answers an empty phrase with one shared empty success and no loading", async () => {
    const bloc = makeBloc([], [place("Rome")]);
    const states = recordStates<HomeSearchSuggestionBlocState>(bloc);
    bloc.add(new HomeSearchSuggestionBlocSearch(toCi("")));
    bloc.add(new HomeSearchSuggestionBlocSearch(toCi("")));
    await vi.advanceTimersByTimeAsync(0);
    // Two events leave one recorded state, as the second answer is the very success the machine
    // already holds. The next check shows that this single state is a success, so no loading came
    // before it.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(HomeSearchSuggestionBlocSuccess);
    await bloc.close();
  });

  it("keeps at most ten suggestions, and of a place met twice the later group", async () => {
    // All fifteen groups carry the text "Rome" and differ only in country code, from C0 to C13 and
    // then LAST. They collapse to one suggestion, and the code in it tells which group was kept.
    const places = Array.from({ length: 14 }, (_, i) => place(`Rome`, `C${i}`));
    const bloc = makeBloc([], [...places, place("Rome", "LAST")]);
    const states = recordStates<HomeSearchSuggestionBlocState>(bloc);
    bloc.add(new HomeSearchSuggestionBlocSearch(toCi("rome")));
    await vi.advanceTimersByTimeAsync(0);
    const results = states.at(-1)!.results as HomeSearchLocationResult[];
    // one place text: one entry, the group met last
    expect(results.map((r) => r.location.countryCode)).toEqual(["LAST"]);
    // Unlike places, tags with the same text are not merged: fourteen tags with distinct ids
    // remain fourteen candidates, and the limit cuts them to ten.
    const tags = Array.from({ length: 14 }, (_, i) => new Tag({ id: i, displayName: "cat" }));
    const many = makeBloc(tags, []);
    const manyStates = recordStates<HomeSearchSuggestionBlocState>(many);
    many.add(new HomeSearchSuggestionBlocSearch(toCi("cat")));
    await vi.advanceTimersByTimeAsync(0);
    expect(manyStates.at(-1)!.results).toHaveLength(10);
    await bloc.close();
    await many.close();
  });
});
