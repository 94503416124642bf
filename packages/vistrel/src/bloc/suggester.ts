import type { CiString } from "zu_string";
import { FuzzyMatcher } from "./fuzzy_matcher";

/** Entries the index answers per search. */
const indexLimit = 10;

/**
 * Suggestions for a typed phrase: the items whose keywords resemble it best,
 * an item with a keyword that starts with the phrase ranked above any that
 * only resembles it.
 */
export class Suggester<T> {
  private readonly _index = new FuzzyMatcher<T>(indexLimit);

  constructor(
    readonly items: readonly T[],
    private readonly keywordsOf: (item: T) => readonly CiString[],
  ) {
    for (const item of items) {
      for (const k of keywordsOf(item)) this._index.add(k.lower, item);
    }
  }

  /** At most 10 items, best first, each once. */
  search(phrase: CiString): T[] {
    const ranked = this._index.search(phrase.lower).map((m) => ({
      item: m.value,
      rank: m.score + (this.keywordsOf(m.value).some((k) => k.startsWith(phrase)) ? 1 : 0),
    }));
    ranked.sort((a, b) => b.rank - a.rank);
    const seen = new Set<T>();
    const out: T[] = [];
    for (const r of ranked) {
      if (seen.has(r.item)) continue;
      seen.add(r.item);
      out.push(r.item);
    }
    return out;
  }
}
