import { useEffect, useRef, useState } from "react";

type Packs = typeof import("@mui/material/locale");

// The toolkit's own control texts of every language come in one module that
// builds a number format for each as it loads; English is the toolkit's own,
// so a start in English loads none of them (see [Note: Catalogues load by language]).
let packs: Packs | null = null;
let pending: Promise<Packs> | null = null;

/** Loads the toolkit's texts, once; a failed fetch is tried again at the next call. */
export function loadToolkitLocales(): Promise<Packs> {
  pending ??= import("@mui/material/locale").then(
    (m) => (packs = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

function packOf(p: Packs, localeName: string): object {
  const byName: Record<string, object> = {
    ca: p.caES,
    cs: p.csCZ,
    de: p.deDE,
    el: p.elGR,
    es: p.esES,
    fi: p.fiFI,
    fr: p.frFR,
    it: p.itIT,
    ja: p.jaJP,
    nl: p.nlNL,
    pl: p.plPL,
    pt: p.ptPT,
    ru: p.ruRU,
    sk: p.skSK,
    tr: p.trTR,
    zh: p.zhCN,
    zh_Hant: p.zhTW,
  };
  return byName[localeName] ?? byName[localeName.split("_")[0]!] ?? p.enUS;
}

/** The toolkit's control texts for the catalogue's language, or null until they are loaded. */
export function toolkitLocaleOf(localeName: string): object | null {
  if (localeName === "en") return {};
  return packs ? packOf(packs, localeName) : null;
}

/**
 * The toolkit's texts for a language, loading them first where needed: null
 * only before the first language's are there; while a later one's load, the
 * texts shown so far stay. Texts that cannot be fetched leave the toolkit's
 * English.
 */
export function useToolkitLocale(localeName: string): object | null {
  const [, setLoads] = useState(0);
  const [failed, setFailed] = useState<string | null>(null);
  const loaded = toolkitLocaleOf(localeName);
  const ready = loaded ?? (failed === localeName ? {} : null);
  useEffect(() => {
    if (loaded !== null) return;
    let isAlive = true;
    loadToolkitLocales().then(
      () => isAlive && setLoads((n) => n + 1),
      () => isAlive && setFailed(localeName),
    );
    return () => {
      isAlive = false;
    };
  }, [loaded, localeName]);
  const shown = useRef<object | null>(null);
  if (ready !== null) shown.current = ready;
  return shown.current;
}
