import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import type { AppLocalizations } from "./app_localizations";
import { L10n } from "./l10n";
import type { Locale } from "./locale";
import { resolveAppLocalizations } from "./locale_resolution";

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

function subscribeLanguages(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

// A text key, so that an unchanged list keeps the same snapshot.
function languagesSnapshot(): string {
  if (typeof navigator === "undefined") return "";
  const list = navigator.languages?.length ? navigator.languages : [navigator.language];
  return list.filter((l) => l).join(",");
}

export interface L10nScopeProps {
  /** The chosen language's locale, or null to follow the browser's languages. */
  locale: Locale | null;
  children?: ReactNode;
}

/**
 * The app root's localisation scope: resolves the catalogue, offers it to the
 * views below and stores it for `L10n.global()`. A new locale, or a change of
 * the browser's languages while following them, renders the new language at
 * once.
 */
export function L10nScope({ locale, children }: L10nScopeProps): ReactNode {
  const languages = useSyncExternalStore(subscribeLanguages, languagesSnapshot, () => "");
  const tag = locale?.toLanguageTag() ?? null;
  const l10n = useMemo(
    () => resolveAppLocalizations(locale, languages ? languages.split(",") : []),
    [tag, languages],
  );
  // Stored while rendering, so that the views rendered below in this same
  // pass already read the new language through `L10n.global()`.
  L10n.setGlobal(l10n);
  return (
    <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>
  );
}

/**
 * The catalogue of the nearest localisation scope (what the app's views call
 * `AppLocalizations.of(context)`), or null outside any scope. A view that
 * reads it renders again when the scope's language changes.
 */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
