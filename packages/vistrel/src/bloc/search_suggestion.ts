/*
 * Keeps a fuzzy index of items and answers typed phrases with ranked suggestions. An update event
 * refills the index from each item's keywords, and a search event ranks the index's matches and
 * emits loading, then success. The last search event is held, so an update that comes after it
 * repeats the search over the new items. Keywords and phrases are both lower-cased on their way to
 * the index, which makes matching ignore case.
 */
import { Bloc, type BlocLogger } from "platform";
import { Logger } from "zu_log";
import type { CiString } from "zu_string";
import { FuzzyMatcher } from "./fuzzy_matcher";

const _log = Logger.get("bloc.search_suggestion.SearchSuggestionBloc");

export abstract class SearchSuggestionBlocEvent {}

export class SearchSuggestionBlocUpdateItemsEvent<T> extends SearchSuggestionBlocEvent {
  constructor(readonly items: readonly T[]) {
    super();
  }
  override toString(): string {
    return `SearchSuggestionBlocUpdateItemsEvent {items: [length: ${this.items.length}]}`;
  }
}

export class SearchSuggestionBlocSearchEvent extends SearchSuggestionBlocEvent {
  constructor(readonly phrase: CiString) {
    super();
  }
  override toString(): string {
    return `SearchSuggestionBlocSearchEvent {phrase: ${this.phrase}}`;
  }
}

export abstract class SearchSuggestionBlocState<T> {
  constructor(readonly results: readonly T[]) {}
  toString(): string {
    return `SearchSuggestionBlocState {results: [length: ${this.results.length}]}`;
  }
}
export class SearchSuggestionBlocInit<T> extends SearchSuggestionBlocState<T> {
  constructor() {
    super([]);
  }
}
/**
 * Holds the results of the state before it, so a listener can go on showing them until the success
 * arrives.
 */
export class SearchSuggestionBlocLoading<T> extends SearchSuggestionBlocState<T> {}
export class SearchSuggestionBlocSuccess<T> extends SearchSuggestionBlocState<T> {}

/**
 * Ranks matches for a phrase: fuzzy score, plus 1 where a keyword starts with
 * the phrase; best first, each item once.
 */
export function rankMatches<T>(
  matcher: FuzzyMatcher<T>,
  phrase: CiString,
  keywordsOf: (item: T) => readonly CiString[],
  { ascendingThenReverse }: { ascendingThenReverse: boolean },
): T[] {
  // The matcher applies its limit before the extra point is given, so an entry it leaves out can't
  // be brought back by a prefix. Entries that score 0 are dropped first for the same reason. A
  // partial score of 0.5 with a matching prefix becomes 1.5 and passes an exact word's 1.
  const scored = matcher
    .search(phrase.lower)
    .filter((m) => m.score > 0)
    .map((m) => ({
      value: m.value,
      score: m.score + (keywordsOf(m.value).some((k) => k.lower.startsWith(phrase.lower)) ? 1 : 0),
    }));
  // Array.prototype.sort is stable: equal scores keep the matcher's order.
  const ordered = ascendingThenReverse
    ? scored.sort((a, b) => a.score - b.score).reverse()
    : scored.sort((a, b) => b.score - a.score);
  // An item has one index entry per keyword and may match through several. The list is already
  // ordered, so the first occurrence is the best ranked and later ones are skipped.
  const seen = new Set<T>();
  const out: T[] = [];
  for (const { value } of ordered) {
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(value);
  }
  return out;
}

/** Suggests at most 5 of the items its owner hands it for a typed phrase. */
export class SearchSuggestionBloc<T extends object>
  extends Bloc<SearchSuggestionBlocEvent, SearchSuggestionBlocState<T>>
  implements BlocLogger
{
  protected override readonly logger = _log;
  readonly tag = _log.name;

  /**
   * The limit counts index entries, not items: an item that matches through three keywords uses
   * three of the five places, and fewer than five suggestions remain.
   */
  private readonly _matcher = new FuzzyMatcher<T>(5);
  private _lastSearch: SearchSuggestionBlocSearchEvent | null = null;

  constructor(
    private readonly itemToKeywords: (item: T) => readonly CiString[],
    /** Tells the items of this machine's kind; an update of another kind is ignored. */
    private readonly isItem: (item: unknown) => item is T = (_): _ is T => true,
  ) {
    super(new SearchSuggestionBlocInit<T>());
    // Both kinds of event go through one registration on their base type and are told apart inside
    // it.
    this.on(SearchSuggestionBlocEvent, (ev, emit) => {
      if (ev instanceof SearchSuggestionBlocSearchEvent) this._onSearch(ev, emit);
      else if (ev instanceof SearchSuggestionBlocUpdateItemsEvent) this._onUpdate(ev, emit);
    });
  }

  private _onSearch(
    ev: SearchSuggestionBlocSearchEvent,
    emit: (s: SearchSuggestionBlocState<T>) => void,
  ): void {
    emit(new SearchSuggestionBlocLoading<T>(this.state.results));
    // Equal scores come out in the reverse of the matcher's order: A and B, both at 2, stay A, B
    // in the ascending sort and become B, A when reversed.
    const results = rankMatches(this._matcher, ev.phrase, this.itemToKeywords, {
      ascendingThenReverse: true,
    });
    emit(new SearchSuggestionBlocSuccess<T>(results));
    this._lastSearch = ev;
  }

  private _onUpdate(
    ev: SearchSuggestionBlocUpdateItemsEvent<unknown>,
    emit: (s: SearchSuggestionBlocState<T>) => void,
  ): void {
    // One item of another kind rejects the whole update and leaves the index as it was. An empty
    // list passes this check and clears the index.
    if (!ev.items.every((i) => this.isItem(i))) return;
    this._matcher.clear();
    for (const item of ev.items as readonly T[]) {
      for (const k of this.itemToKeywords(item)) this._matcher.add(k.lower, item);
    }
    // Without this, the suggestions on show would still come from the replaced items.
    if (this._lastSearch) this._onSearch(this._lastSearch, emit);
  }
}
