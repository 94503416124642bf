/**
 * Catalogue texts as screens read them: making a catalogue and reading a plain
 * text, and composing a plural message, each beside its floor measured in the
 * same rounds: a bare object with a string property, and a cached
 * `Intl.PluralRules` choice joined to the count by a template.
 *
 * Run: npm run bench -- l10n_format (or npx tsx --expose-gc bench/l10n_format.ts)
 */
import { performance } from "node:perf_hooks";
import { Locale, loadAppLocalizations, lookupAppLocalizations } from "l10n";

const rounds = 7;
const calls = 200_000;
const locales = ["en", "de", "ru", "cs", "zh"].map((c) => new Locale(c));
// each language's texts load when first chosen, as the app loads them
for (const l of locales) await loadAppLocalizations(l);
let sink = 0;

function time(run: () => void): number {
  gc();
  const t = performance.now();
  run();
  return performance.now() - t;
}

const lookupCase = () => {
  for (let i = 0; i < calls; ++i) {
    sink += lookupAppLocalizations(locales[i % locales.length]!).deleteTooltip.length;
  }
};
const texts = locales.map((l) => lookupAppLocalizations(l).deleteTooltip);
const lookupFloor = () => {
  for (let i = 0; i < calls; ++i) {
    const o = {
      localeName: locales[i % locales.length]!.languageCode,
      text: texts[i % texts.length]!,
    };
    sink += o.text.length;
  }
};

const catalogues = locales.map((l) => lookupAppLocalizations(l));
const pluralCase = () => {
  for (let i = 0; i < calls; ++i) {
    sink += catalogues[i % catalogues.length]!.albumSize(i % 50).length;
  }
};
const rules = locales.map((l) => new Intl.PluralRules(l.languageCode));
const pluralFloor = () => {
  for (let i = 0; i < calls; ++i) {
    const n = i % 50;
    sink += `${rules[i % rules.length]!.select(n)} ${n} items`.length;
  }
};

const cases: [string, () => void, () => void][] = [
  ["lookupAppLocalizations + plain text", lookupCase, lookupFloor],
  ["albumSize(count)", pluralCase, pluralFloor],
];
for (const [name, run, floor] of cases) {
  run(); // warm-up: parses the messages once
  floor();
  const ratios: number[] = [];
  const ms: number[] = [];
  for (let r = 0; r < rounds; ++r) {
    const a = time(run);
    const b = time(floor);
    ms.push(a);
    ratios.push(a / b);
  }
  ratios.sort((x, y) => x - y);
  ms.sort((x, y) => x - y);
  const median = ms[rounds >> 1]!;
  console.log(
    `${name}: ${((median / calls) * 1e6).toFixed(0)} ns a call, ` +
      `${ratios[rounds >> 1]!.toFixed(2)}x the floor (range ${ratios[0]!.toFixed(2)}–${ratios.at(-1)!.toFixed(2)})`,
  );
}
if (sink === 0) console.log("(no output)");
declare function gc(): void;
