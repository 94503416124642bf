import type { Messages } from "./en";

/**
 * One language's message sources, each in a module of its own, so that the
 * bundle puts every language but English (which stays with the program as
 * every catalogue's fallback) in a chunk fetched when it is first shown.
 * Traditional Chinese holds only its own texts, over the Chinese ones.
 */
export function loadMessageSources(name: string): Promise<Partial<Messages>> {
  switch (name) {
    case "ca":
      return import("./ca").then((m) => m.ca);
    case "cs":
      return import("./cs").then((m) => m.cs);
    case "de":
      return import("./de").then((m) => m.de);
    case "el":
      return import("./el").then((m) => m.el);
    case "es":
      return import("./es").then((m) => m.es);
    case "fi":
      return import("./fi").then((m) => m.fi);
    case "fr":
      return import("./fr").then((m) => m.fr);
    case "it":
      return import("./it").then((m) => m.it);
    case "ja":
      return import("./ja").then((m) => m.ja);
    case "nl":
      return import("./nl").then((m) => m.nl);
    case "pl":
      return import("./pl").then((m) => m.pl);
    case "pt":
      return import("./pt").then((m) => m.pt);
    case "ru":
      return import("./ru").then((m) => m.ru);
    case "sk":
      return import("./sk").then((m) => m.sk);
    case "tr":
      return import("./tr").then((m) => m.tr);
    case "zh":
      return import("./zh").then((m) => m.zh);
    case "zh_Hant":
      return import("./zh_hant").then((m) => m.zhHant);
  }
  return Promise.reject(new Error(`No message sources for "${name}"`));
}
