/**
 * The suggestion matcher over 20,000 entries with a five-letter query, beside
 * the floor of the same work: a bare edit-distance loop over the same words
 * keeping the best score per entry. Rounds interleave the two.
 *
 * Run: npm run bench -- fuzzy_matcher
 */
import { distance } from "fastest-levenshtein";
import { FuzzyMatcher } from "vistrel";
import { compare, target } from "./index";

const entries = 20_000;
const rounds = 9;
const query = "paris";

// Place-like texts of one to three words, from a fixed seed.
let seed = 7;
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
const syllables = ["pa", "ri", "ro", "me", "lon", "don", "ber", "lin", "to", "ky", "o", "new"];
const word = () =>
  Array.from({ length: 2 + Math.floor(rand() * 3) }, () => syllables[Math.floor(rand() * 12)]).join(
    "",
  );
const texts = Array.from({ length: entries }, () =>
  Array.from({ length: 1 + Math.floor(rand() * 3) }, word).join(" "),
);

const matcher = new FuzzyMatcher<number>(10);
for (const [i, t] of texts.entries()) matcher.add(t, i);
const split = texts.map((t) => t.split(" "));

let sink = 0;
const [ratio] = await compare(
  `fuzzy match of "${query}" over ${entries} entries`,
  rounds,
  {
    name: "bare edit-distance loop, best word per entry",
    run: () => {
      for (const words of split) {
        let best = 0;
        for (const w of words) {
          const m = Math.max(query.length, w.length);
          const s = (m - distance(query, w)) / m;
          if (s > best) best = s;
        }
        sink += best;
      }
    },
  },
  { name: "FuzzyMatcher.search (limit 10)", run: () => (sink += matcher.search(query).length) },
);
target("matcher vs bare loop", ratio!, 2);
if (sink < 0) console.log(sink);
