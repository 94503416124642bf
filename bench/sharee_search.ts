/**
 * The share dialog's sharee search, one search per keystroke while a name is
 * typed, over 10,000 sharees (a user id and a display name each: 20,000
 * keywords) through `Suggester`, beside the floor of the same work: a plain
 * lower-case substring filter of the same list. Rounds interleave the two;
 * each round is one keystroke, the query growing by a letter.
 *
 * Run: npm run bench -- sharee_search
 */
import { Sharee, ShareeType, Suggester } from "vistrel";
import { toCi } from "zu_string";
import { interleave, report, target } from "./index";

const count = 10_000;
const typed = "marti";
const passes = 3;

// Names of a given and a family name, from a fixed seed.
let seed = 11;
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
const given = [
  "Maria",
  "Martin",
  "Anna",
  "Lukas",
  "Sofia",
  "Jonas",
  "Emma",
  "Noah",
  "Mia",
  "Elias",
];
const family = ["Meyer", "Martins", "Schulz", "Novak", "Rossi", "Dubois", "Kowal", "Berg", "Costa"];
const pick = <T>(l: readonly T[]) => l[Math.floor(rand() * l.length)]!;
const sharees = Array.from({ length: count }, (_, i) => {
  const label = `${pick(given)} ${pick(family)}`;
  return new Sharee({
    type: ShareeType.user,
    label,
    shareType: 0,
    shareWith: toCi(`${label.split(" ")[0]!.toLowerCase()}${i}`),
  });
});

const suggester = new Suggester(sharees, (s) => [s.shareWith, toCi(s.label)]);
const lowered = sharees.map((s) => [s.shareWith.lower, s.label.toLowerCase()] as const);

// one keystroke per run: "m", "ma", ..., "marti", then again
const queries = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
let keystroke = 0;
let floorKeystroke = 0;
let sink = 0;
const timings = await interleave(queries.length * passes, [
  {
    name: "lower-case substring filter",
    run: () => {
      const q = queries[floorKeystroke++ % queries.length]!;
      sink += lowered.filter(([id, label]) => id.includes(q) || label.includes(q)).length;
    },
  },
  {
    name: "Suggester.search (at most 10)",
    run: () => {
      sink += suggester.search(toCi(queries[keystroke++ % queries.length]!)).length;
    },
  },
]);
const [ratio] = report(
  `sharee search per keystroke over ${count} sharees (${count * 2} keywords), typing "${typed}"`,
  timings,
);
console.log(`  ratio: ${ratio!.toFixed(2)}× the substring filter`);
// one frame at the median
target("median keystroke", timings[1]!.median, 16, " ms");
if (sink < 0) console.log(sink);
