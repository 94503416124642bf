import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
} from "./app_localizations";
import { L10n } from "./l10n";
import { Locale } from "./locale";
import { resolveAppLocale } from "./locale_resolution";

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
 * views below and stores it for `L10n.global()`. A language whose texts are
 * not loaded yet (see [Note: Catalogues load by language]) is loaded first:
 * until then the scope renders nothing on its first pass, and the language
 * shown so far on a later one, so no frame shows the wrong language. A new
 * locale, or a change of the browser's languages while following them,
 * renders the new language as soon as its texts are there; texts that cannot
 * be fetched leave English.
 */
export function L10nScope({ locale, children }: L10nScopeProps): ReactNode {
  const languages = useSyncExternalStore(subscribeLanguages, languagesSnapshot, () => "");
  const tag = locale?.toLanguageTag() ?? null;
  const wanted = useMemo(
    () => resolveAppLocale(locale, languages ? languages.split(",") : []),
    [tag, languages],
  );
  const [failed, setFailed] = useState<Locale | null>(null);
  const [, setLoads] = useState(0);
  const isReady = isAppLocalizationsLoaded(wanted);
  const ready = useMemo(
    () =>
      isReady
        ? lookupAppLocalizations(wanted)
        : failed === wanted
          ? lookupAppLocalizations(englishLocale)
          : null,
    [wanted, isReady, failed],
  );
  useEffect(() => {
    if (isReady) return;
    let isAlive = true;
    loadAppLocalizations(wanted).then(
      () => isAlive && setLoads((n) => n + 1),
      () => isAlive && setFailed(wanted),
    );
    return () => {
      isAlive = false;
    };
  }, [wanted, isReady]);
  const shown = useRef<AppLocalizations | null>(null);
  if (ready !== null) shown.current = ready;
  const l10n = shown.current;
  if (l10n === null) return null;
  // Stored while rendering, so that the views rendered below in this same
  // pass already read the new language through `L10n.global()`.
  L10n.setGlobal(l10n);
  return (
    <AppLocalizationsContext.Provider value={l10n}>{children}</AppLocalizationsContext.Provider>
  );
}

const englishLocale = new Locale("en");

/**
 * The catalogue of the nearest localisation scope (what the app's views call
 * `AppLocalizations.of(context)`), or null outside any scope. A view that
 * reads it renders again when the scope's language changes.
 */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
