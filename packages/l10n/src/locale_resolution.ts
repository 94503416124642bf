import { AppLocalizations, lookupAppLocalizations } from "./app_localizations";
import { Locale } from "./locale";

/**
 * The supported entry a locale matches: Traditional Chinese (script "Hant")
 * its own, any other locale the entry of its language; null when none does.
 */
export function matchSupportedLocale(locale: Locale): Locale | null {
  if (!AppLocalizations.delegate.isSupported(locale)) return null;
  const lang = locale.canonicalLanguageCode;
  return AppLocalizations.supportedLocales.find(
    (s) =>
      s.languageCode === lang &&
      s.scriptCode === (lang === "zh" && locale.scriptCode === "Hant" ? "Hant" : null),
  )!;
}

/**
 * The locale the localisation scope loads: the chosen language's, or, with
 * none chosen, the first of the device's preferred languages that has a
 * catalogue, in the device's order; English when none has.
 */
export function resolveAppLocale(
  chosen: Locale | null,
  preferredLanguageTags: readonly string[],
): Locale {
  const candidates =
    chosen !== null ? [chosen] : preferredLanguageTags.map((t) => Locale.tryParse(t));
  for (const c of candidates) {
    const match = c === null ? null : matchSupportedLocale(c);
    if (match !== null) return match;
  }
  return AppLocalizations.supportedLocales[0]!;
}

/** The catalogue for the chosen locale or the device's preferred languages. */
export function resolveAppLocalizations(
  chosen: Locale | null,
  preferredLanguageTags: readonly string[],
): AppLocalizations {
  return lookupAppLocalizations(resolveAppLocale(chosen, preferredLanguageTags));
}
