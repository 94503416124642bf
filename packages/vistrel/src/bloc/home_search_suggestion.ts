/*
 * Answers a typed phrase with fuzzy-matched collections, tags, people and places of one account.
 * Construction queues a preload that gathers the four listings one after another and then fills a
 * shared `FuzzyMatcher`; each search reads that matcher and turns the ranked items into result
 * objects. Until the first preload ends the matcher has no entries. A listing that fails is logged
 * and left out, and the others still count. The dependency container must be registered before the
 * bloc is built.
 */
import { Bloc, type BlocLogger, ServiceLocator } from "platform";
import { lastValueFrom, toArray } from "rxjs";
import { Logger } from "zu_log";
import type { CiString } from "zu_string";
import { toCi } from "zu_string";
import type { Account } from "../account";
import type { AccountPrefController } from "../controller/account_pref_controller";
import type { ServerController } from "../controller/server_controller";
import { DiContainer, withLocalRepo } from "../di_container";
import type { Collection } from "../entity/collection";
import type { LocationGroup, LocationGroupResult } from "../entity/location_group";
import type { Person, PersonProvider } from "../entity/person";
import type { Tag } from "../entity/tag";
import { ExceptionEvent } from "../exception_event";
import { ListCollection } from "../use_case/collection/list_collection";
import { ListLocationGroup } from "../use_case/list_location_group";
import { ListTag } from "../use_case/list_tag";
import { ListPerson } from "../use_case/person/list_person";
import { FuzzyMatcher } from "./fuzzy_matcher";
import { rankMatches } from "./search_suggestion";

const _log = Logger.get("bloc.home_search_suggestion.HomeSearchSuggestionBloc");

/**
 * Has no members of its own, so a receiver tells the kinds apart by `instanceof`. A new kind needs
 * a subclass here, a variant in `_Searchable` and a case in both `keywordsOf` and `toResult`.
 */
export abstract class HomeSearchResult {}
export class HomeSearchCollectionResult extends HomeSearchResult {
  constructor(readonly collection: Collection) {
    super();
  }
  override toString(): string {
    return `HomeSearchCollectionResult {collection: ${this.collection}}`;
  }
}
export class HomeSearchTagResult extends HomeSearchResult {
  constructor(readonly tag: Tag) {
    super();
  }
  override toString(): string {
    return `HomeSearchTagResult {tag: ${this.tag}}`;
  }
}
export class HomeSearchPersonResult extends HomeSearchResult {
  constructor(readonly person: Person) {
    super();
  }
  override toString(): string {
    return `HomeSearchPersonResult {person: ${this.person}}`;
  }
}
export class HomeSearchLocationResult extends HomeSearchResult {
  constructor(readonly location: LocationGroup) {
    super();
  }
  override toString(): string {
    return `HomeSearchLocationResult {location: ${this.location}}`;
  }
}

export abstract class HomeSearchSuggestionBlocEvent {}
/**
 * The constructor adds one of these; adding another later gathers everything again and replaces
 * the whole index.
 */
export class HomeSearchSuggestionBlocPreloadData extends HomeSearchSuggestionBlocEvent {
  override toString(): string {
    return "HomeSearchSuggestionBlocPreloadData {}";
  }
}
export class HomeSearchSuggestionBlocSearch extends HomeSearchSuggestionBlocEvent {
  constructor(readonly phrase: CiString) {
    super();
  }
  override toString(): string {
    return `HomeSearchSuggestionBlocSearch {phrase: ${this.phrase}}`;
  }
}

export abstract class HomeSearchSuggestionBlocState {
  constructor(readonly results: readonly HomeSearchResult[]) {}
  toString(): string {
    return `HomeSearchSuggestionBlocState {results: [length: ${this.results.length}]}`;
  }
}
export class HomeSearchSuggestionBlocInit extends HomeSearchSuggestionBlocState {
  constructor() {
    super([]);
  }
}
/**
 * Carries the results of the state before it, so a view can keep showing them until the new ones
 * arrive.
 */
export class HomeSearchSuggestionBlocLoading extends HomeSearchSuggestionBlocState {}
export class HomeSearchSuggestionBlocSuccess extends HomeSearchSuggestionBlocState {}

/** The one empty answer: a second empty phrase emits nothing new. */
const emptySuccess = new HomeSearchSuggestionBlocSuccess([]);

/**
 * What the matcher stores as its value: the item itself with a `kind` mark, by which the two
 * switches below narrow it.
 */
type _Searchable =
  | { kind: "collection"; item: Collection }
  | { kind: "tag"; item: Tag }
  | { kind: "person"; item: Person }
  | { kind: "place"; item: LocationGroup };

/** What the collections controller offers here: its latest value, if it has one. */
export interface SuggestionCollectionsControllerLike {
  /**
   * Null means no value yet and makes the preload skip collections; an empty `data` instead makes
   * it run the listing itself.
   */
  peekStream(): { readonly data: readonly { readonly collection: Collection }[] } | null;
}

/** The listings the suggestions gather from; each defaults to the app's own (tests swap them). */
export interface HomeSearchSuggestionSources {
  listCollection?: (
    c: DiContainer,
    serverController: ServerController | null,
    account: Account,
  ) => Promise<readonly Collection[]>;
  /**
   * `provider` is passed through untouched from the account's preference; the default `listPerson`
   * casts it to `PersonProvider`.
   */
  listPerson?: (c: DiContainer, account: Account, provider: unknown) => Promise<readonly Person[]>;
  listTag?: (c: DiContainer, account: Account) => Promise<readonly Tag[]>;
  listLocationGroup?: (c: DiContainer, account: Account) => Promise<LocationGroupResult>;
}

/** The last list the account's collection listing delivers; an error event on it fails. */
async function listCollection(
  c: DiContainer,
  serverController: ServerController | null,
  account: Account,
): Promise<readonly Collection[]> {
  // without a server controller nothing is known of the server's features
  const server = serverController ?? { isSupported: (f) => f.isSupportedWhenUnknown };
  // Waits for the listing to complete, so a stream that stays open would hold up the preload.
  // `toArray` yields an empty array for a stream without events, where a bare `lastValueFrom`
  // would reject.
  const values = await lastValueFrom(new ListCollection(c, server).call(account).pipe(toArray()));
  let last: readonly Collection[] = [];
  // Later lists replace earlier ones: events [A] and then [A, B] give [A, B]. An error event
  // anywhere in the sequence throws, even when a list follows it.
  for (const v of values) {
    if (v instanceof ExceptionEvent) throw v.error;
    last = v;
  }
  return last;
}

/** The last list of the account's people from the chosen face app. */
async function listPerson(
  c: DiContainer,
  account: Account,
  provider: unknown,
): Promise<readonly Person[]> {
  // The default value turns a stream that completes without a list into no people; without it
  // `lastValueFrom` would reject.
  return lastValueFrom(new ListPerson(c).call(account, provider as PersonProvider), {
    defaultValue: [],
  });
}

/** Suggestions under the search field: collections, tags, people and places of the cache. */
export class HomeSearchSuggestionBloc
  extends Bloc<HomeSearchSuggestionBlocEvent, HomeSearchSuggestionBlocState>
  implements BlocLogger
{
  protected override readonly logger = _log;
  readonly tag = _log.name;

  private readonly _c: DiContainer;
  /**
   * Returns at most 10 entries for a query, over all four kinds together and not 10 of each.
   */
  private readonly _matcher = new FuzzyMatcher<_Searchable>(10);
  private readonly sources: Required<HomeSearchSuggestionSources>;

  constructor(
    readonly account: Account,
    private readonly collectionsController: SuggestionCollectionsControllerLike,
    private readonly serverController: ServerController | null,
    private readonly accountPrefController: Pick<AccountPrefController, "personProviderValue">,
    sources: HomeSearchSuggestionSources = {},
  ) {
    super(new HomeSearchSuggestionBlocInit());
    this._c = withLocalRepo(ServiceLocator.get(DiContainer));
    // Set before the preload event is added below, since its handler calls these functions.
    this.sources = {
      listCollection: sources.listCollection ?? listCollection,
      listPerson: sources.listPerson ?? listPerson,
      listTag: sources.listTag ?? ((c, a) => new ListTag(c).call(a)),
      listLocationGroup: sources.listLocationGroup ?? ((c, a) => new ListLocationGroup(c).call(a)),
    };
    // One handler on the base class takes both events and picks the branch by `instanceof`.
    this.on(HomeSearchSuggestionBlocEvent, async (ev, emit) => {
      if (ev instanceof HomeSearchSuggestionBlocPreloadData) await this._onEventPreloadData();
      else if (ev instanceof HomeSearchSuggestionBlocSearch) this._onEventSearch(ev, emit);
    });
    this.add(new HomeSearchSuggestionBlocPreloadData());
  }

  private async _onEventPreloadData(): Promise<void> {
    const items: _Searchable[] = [];
    // Runs one listing and appends its items only once it has succeeded, so a failure leaves
    // `items` as the earlier steps made it. `what` names the step in the failure log, `label` the
    // items in the success log.
    const step = async (what: string, run: () => Promise<_Searchable[]>, label: string) => {
      try {
        const found = await run();
        _log.info(`[_onEventPreloadData] Loaded ${found.length} ${label}`);
        items.push(...found);
      } catch (e) {
        _log.warning(`[_onEventPreloadData] Failed while ${what}`, e);
      }
    };
    // The steps are awaited in turn, which fixes the order of `items`: collections, tags, people,
    // places. `FuzzyMatcher.search` keeps equal scores in the order added, and drops a later equal
    // score once its list is full.
    await step(
      "ListCollection",
      async () => {
        const peeked = this.collectionsController.peekStream();
        // Thrown only to reach the catch in `step`: the collections are skipped with a warning and
        // the preload goes on.
        if (!peeked) throw new Error("No collections yet");
        let collections = peeked.data.map((d) => d.collection);
        if (!collections.length) {
          collections = [
            ...(await this.sources.listCollection(this._c, this.serverController, this.account)),
          ];
        }
        return collections.map((item) => ({ kind: "collection", item }));
      },
      "collections",
    );
    await step(
      "ListTag",
      async () =>
        (await this.sources.listTag(this._c, this.account)).map((item) => ({ kind: "tag", item })),
      "tags",
    );
    // The face app is read when this step runs, so a later change of it shows only after another
    // preload.
    await step(
      "ListPerson",
      async () =>
        (
          await this.sources.listPerson(
            this._c,
            this.account,
            this.accountPrefController.personProviderValue,
          )
        ).map((item) => ({ kind: "person", item })),
      "people",
    );
    try {
      const r = await this.sources.listLocationGroup(this._c, this.account);
      // The same place text met again: the later group wins, in the first one's position.
      const byPlace = new Map<string, LocationGroup>();
      // With the place "Singapore" in both `name` and `countryCode`, the map keeps one entry: it
      // stays where the `name` group put it but holds the `countryCode` group.
      for (const g of [...r.name, ...r.admin1, ...r.admin2, ...r.countryCode]) {
        byPlace.set(g.place, g);
      }
      _log.info(`[_onEventPreloadData] Loaded ${r.name.length + r.countryCode.length} locations`);
      for (const item of byPlace.values()) items.push({ kind: "place", item });
    } catch (e) {
      _log.warning("[_onEventPreloadData] Failed while ListLocationGroup", e);
    }
    // Cleared only after all listings have ended, and refilled without an await in between, so a
    // search during a reload sees either the whole old index or the whole new one.
    this._matcher.clear();
    // The matcher splits each text at spaces, so "New York" is found by either word: "yrk" against
    // "york" has distance 1 and length 4, a score of 0.75.
    for (const s of items) for (const k of keywordsOf(s)) this._matcher.add(k.lower, s);
  }

  private _onEventSearch(
    ev: HomeSearchSuggestionBlocSearch,
    emit: (s: HomeSearchSuggestionBlocState) => void,
  ): void {
    // Answered before the Loading state and without asking the matcher.
    if (ev.phrase.raw === "") {
      emit(emptySuccess);
      return;
    }
    // Loading and Success are emitted in one synchronous run, as nothing here awaits.
    emit(new HomeSearchSuggestionBlocLoading(this.state.results));
    // Ranking gets the same `keywordsOf` that filled the matcher, so both work on the same texts;
    // change them together.
    const found = rankMatches(this._matcher, ev.phrase, keywordsOf, {
      ascendingThenReverse: false,
    });
    emit(new HomeSearchSuggestionBlocSuccess(found.map(toResult)));
  }
}

/**
 * Each text returned becomes a matcher entry of its own, so an item given two keywords could match
 * twice in one search.
 */
function keywordsOf(s: _Searchable): CiString[] {
  switch (s.kind) {
    case "collection":
      return [toCi(s.item.name)];
    case "tag":
      return [toCi(s.item.displayName)];
    case "person":
      return [toCi(s.item.name)];
    case "place":
      return [toCi(s.item.place)];
  }
}

/**
 * Has no default case: under strict checks a new `kind` without a case here is a compile error
 * rather than an undefined result.
 */
function toResult(s: _Searchable): HomeSearchResult {
  switch (s.kind) {
    case "collection":
      return new HomeSearchCollectionResult(s.item);
    case "tag":
      return new HomeSearchTagResult(s.item);
    case "person":
      return new HomeSearchPersonResult(s.item);
    case "place":
      return new HomeSearchLocationResult(s.item);
  }
}
