/*
 * Loads catalogues through the real loader, with a spy that records each fetch and lets it
 * through, so the tests check both the texts and what they cost. The loaded catalogues are module
 * state that outlives a test: German and both Chinese catalogues stay loaded once fetched, so a
 * test that expects a fetch needs a language not loaded before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
} from "./app_localizations";
import { Locale } from "./locale";
import * as messages from "./messages/load_messages";

// Each test file has its own module state: nothing but English is loaded here yet.
const fetches = vi.spyOn(messages, "loadMessageSources");
// Clears only the recorded calls, so each test counts its fetches from zero.
afterEach(() => fetches.mockClear());

describe("loading a language's texts", () => {
  it("English answers at once; another language only after it is loaded", async () => {
    expect(lookupAppLocalizations(new Locale("en", null, "GB")).deleteTooltip).toBe("Delete");
    expect(isAppLocalizationsLoaded(new Locale("de"))).toBe(false);
    expect(() => lookupAppLocalizations(new Locale("de"))).toThrow(
      'The "de" catalogue was used before loadAppLocalizations loaded it',
    );
    // Both locales map to the name "de". The second call finds the first one's pending promise in
    // `loading`, so one fetch serves both.
    const [a, b] = await Promise.all([
      loadAppLocalizations(new Locale("de", null, "AT")),
      loadAppLocalizations(new Locale("de")),
    ]);
    expect([a.localeName, b.deleteTooltip]).toEqual(["de", "Löschen"]);
    expect(fetches.mock.calls).toEqual([["de"]]);
    expect(isAppLocalizationsLoaded(new Locale("de", "Latn"))).toBe(true);
    expect(lookupAppLocalizations(new Locale("de")).albumSize(2)).toBe("2 Elemente");
    await loadAppLocalizations(new Locale("de"));
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("Traditional Chinese brings the Chinese texts it falls back to", async () => {
    const zhHant = await loadAppLocalizations(new Locale("zh", "Hant", "TW"));
    // Sorted, so the check does not depend on whether parent or variant is fetched first.
    expect(fetches.mock.calls.map(([n]) => n).sort()).toEqual(["zh", "zh_Hant"]);
    const zh = lookupAppLocalizations(new Locale("zh"));
    expect([zhHant.localeName, zhHant.deleteTooltip, zh.deleteTooltip]).toEqual([
      "zh_Hant",
      "刪除",
      "删除",
    ]);
    expect(zhHant.sortTooltip).toBe(zh.sortTooltip);
  });

  it("an unsupported language fails as its lookup does, fetching nothing", async () => {
    await expect(loadAppLocalizations(new Locale("ko"))).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ko"/,
    );
    expect(isAppLocalizationsLoaded(new Locale("ko"))).toBe(false);
    expect(fetches).not.toHaveBeenCalled();
  });

  it("texts that could not be fetched are fetched again at the next load", async () => {
    // Rejects one call only. The failed entry leaves `loading` before the caller sees the
    // rejection, so the second load starts a new fetch.
    fetches.mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"));
    await expect(loadAppLocalizations(new Locale("fr"))).rejects.toThrow("Failed to fetch");
    expect(isAppLocalizationsLoaded(new Locale("fr"))).toBe(false);
    expect((await loadAppLocalizations(new Locale("fr"))).deleteTooltip).toBe("Supprimer");
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
