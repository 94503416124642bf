import { distance } from "fastest-levenshtein";

export interface FuzzyMatch<T> {
  readonly score: number;
  readonly text: string;
  readonly value: T;
}

/**
 * Scores entries against a query by edit distance: each entry's text is split
 * at spaces into lower-cased words, a word scores (m - d) / m (d the edit
 * distance, m the longer length) and an entry takes its best word.
 */
export class FuzzyMatcher<T> {
  private entries: { words: readonly string[]; text: string; value: T }[] = [];

  constructor(private readonly limit: number) {}

  clear(): void {
    this.entries = [];
  }

  add(text: string, value: T): void {
    this.entries.push({ words: text.toLowerCase().split(" "), text, value });
  }

  get size(): number {
    return this.entries.length;
  }

  /** The best entries first, at most the limit; entries that score nothing are left out. */
  search(query: string): FuzzyMatch<T>[] {
    const q = query.toLowerCase();
    // A bounded best-list: sorting every entry would cost n log n for `limit` results.
    const best: FuzzyMatch<T>[] = [];
    for (const e of this.entries) {
      let score = 0;
      for (const w of e.words) {
        const m = Math.max(q.length, w.length);
        if (m === 0) continue;
        const s = (m - distance(q, w)) / m;
        if (s > score) score = s;
      }
      if (score <= 0) continue;
      if (best.length === this.limit && score <= best[best.length - 1]!.score) continue;
      let i = best.length;
      while (i > 0 && best[i - 1]!.score < score) --i;
      best.splice(i, 0, { score, text: e.text, value: e.value });
      if (best.length > this.limit) best.pop();
    }
    return best;
  }
}
