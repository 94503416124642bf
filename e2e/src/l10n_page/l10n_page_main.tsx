import { getSelectedLocale, L10n, L10nScope, setLanguageIdReader, useAppLocalizations } from "l10n";
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

/** Stores a language id as the settings would, and tells the root. */
export type StoreLanguageId = (id: unknown) => void;

declare global {
  interface Window {
    storeLanguageId: StoreLanguageId;
  }
}

// Stands in for the global preference store and the settings controller's
// language stream, which the app root will follow.
const store = new Map<string, unknown>();
const listeners = new Set<() => void>();
setLanguageIdReader(() => store.get("language") ?? null);
window.storeLanguageId = (id) => {
  store.set("language", id);
  for (const l of listeners) l();
};
function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function Texts() {
  const l10n = useAppLocalizations()!;
  return (
    <section id="texts" data-locale-name={l10n.localeName}>
      <p id="delete">{l10n.deleteTooltip}</p>
      <p id="size">{l10n.albumSize(2)}</p>
      <p id="global">{L10n.global().localeName}</p>
    </section>
  );
}

function Root() {
  const locale = useSyncExternalStore(subscribe, getSelectedLocale);
  return (
    <L10nScope locale={locale}>
      <Texts />
    </L10nScope>
  );
}

createRoot(document.getElementById("root")!).render(<Root />);
