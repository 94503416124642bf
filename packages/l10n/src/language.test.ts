/*
 * Follows a stored language id to its table row, then to a locale, and through locale resolution
 * to a catalogue. The first group checks the table itself; the second swaps in small readers for
 * the stored value. Both the global catalogue and the installed reader are module state that
 * outlives a test, so each test in the second group installs its own reader first.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
} from "./app_localizations";
import { L10n } from "./l10n";
import {
  _getSelectedLanguage,
  getSelectedLocale,
  type LanguageIdReader,
  setLanguageIdReader,
  supportedLanguages,
} from "./language";
import { Locale } from "./locale";
import { resolveAppLocale } from "./locale_resolution";

// The lookups below use their result synchronously, so the catalogues are loaded before any test
// is registered.
await Promise.all(AppLocalizations.supportedLocales.map((l) => loadAppLocalizations(l)));

describe("the language table", () => {
  const rows = [...supportedLanguages.values()];

  it("has 19 rows: the system default first, then by English name, Turkish last", () => {
    expect(rows).toHaveLength(19);
    expect(rows[0]!.langId).toBe(0);
    expect(rows[0]!.locale).toBeNull();
    expect(rows[0]!.englishName).toBeNull();
    expect(rows.at(-1)!.nativeName).toBe("Türkçe");
    const english = rows.slice(1).map((r) => r.englishName!);
    // sort() works in place; without the copy the array would be compared with itself and pass in
    // any order.
    expect(english).toEqual([...english].sort());
    expect(rows.map((r) => r.nativeName)).toEqual(expect.arrayContaining(["català", "slovenčina"]));
    expect(new Set(rows.map((r) => r.langId)).size).toBe(19);
  });

  it("every row's locale loads a catalogue of its own", () => {
    // A locale without a catalogue falls back to the first supported one, repeating a name and
    // leaving fewer than 18.
    const names = rows.slice(1).map((r) => lookupAppLocalizations(resolveAppLocale(r.locale, [])));
    expect(new Set(names.map((c) => c.localeName)).size).toBe(18);
  });

  it("names the system default row in the current language, or in English without one", () => {
    const system = supportedLanguages.get(0)!;
    expect(system.nativeName).toBe("System default");
    L10n.setGlobal(lookupAppLocalizations(new Locale("de")));
    // The same row object changes its name because the getter asks for the global catalogue at
    // each access.
    expect(system.nativeName).toBe("Systemstandard");
    expect(supportedLanguages.get(6)!.nativeName).toBe("Deutsch");
  });
});

describe("the selected language", () => {
  function storeHolding(value: unknown): { read: LanguageIdReader; reads: number } {
    const store = {
      reads: 0,
      read: () => {
        // Counts through the variable, not `this`, so `read` still works when passed on its own.
        store.reads++;
        return value;
      },
    };
    return store;
  }

  it.each([
    [11, 11, "zh", "Hans", "zh"],
    [12, 12, "zh", "Hant", "zh_Hant"],
    [6, 6, "de", null, "de"],
    [1, 1, "en", null, "en"],
  ])("stored %s → row %s, locale %s %s, catalogue %s", (stored, id, lang, script, name) => {
    setLanguageIdReader(() => stored);
    expect(_getSelectedLanguage().langId).toBe(id);
    const locale = getSelectedLocale()!;
    expect([locale.languageCode, locale.scriptCode]).toEqual([lang, script]);
    // The device's "fr" must lose to the chosen locale. For id 11, "Hans" is matched to the entry
    // without a script, hence "zh".
    expect(lookupAppLocalizations(resolveAppLocale(locale, ["fr"])).localeName).toBe(name);
  });

  // 19 and -1 are integers without a row; 6.5 and "6" already become 0 before the lookup.
  it.each([
    ["nothing", null],
    ["0", 0],
    ["19", 19],
    ["-1", -1],
    ["6.5", 6.5],
    ["a text", "6"],
  ])("%s stored → the system default, and the store is only read", (_, stored) => {
    const store = storeHolding(stored);
    setLanguageIdReader(store.read);
    expect(_getSelectedLanguage().langId).toBe(0);
    expect(getSelectedLocale()).toBeNull();
    // One read for each of the two calls above.
    expect(store.reads).toBe(2);
  });

  it("a store that fails to read is the system default", () => {
    setLanguageIdReader(() => {
      throw new Error("store not ready");
    });
    expect(_getSelectedLanguage().langId).toBe(0);
  });

  it("reads the store at every call, so a new choice is seen at once", () => {
    let stored: unknown = 4;
    setLanguageIdReader(() => stored);
    expect(_getSelectedLanguage().englishName).toBe("French");
    stored = 18;
    expect(_getSelectedLanguage().englishName).toBe("Japanese");
  });
});
