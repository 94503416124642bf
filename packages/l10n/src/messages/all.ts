import { ca } from "./ca";
import { cs } from "./cs";
import { de } from "./de";
import { el } from "./el";
import { en, type Messages } from "./en";
import { es } from "./es";
import { fi } from "./fi";
import { fr } from "./fr";
import { it } from "./it";
import { ja } from "./ja";
import { nl } from "./nl";
import { pl } from "./pl";
import { pt } from "./pt";
import { ru } from "./ru";
import { sk } from "./sk";
import { tr } from "./tr";
import { zh } from "./zh";
import { zhHant } from "./zh_hant";

/** Every language's full message sources, by catalogue locale name. */
export const fullMessageSources: Readonly<Record<string, Messages>> = {
  en,
  ca,
  cs,
  de,
  el,
  es,
  fi,
  fr,
  it,
  ja,
  nl,
  pl,
  pt,
  ru,
  sk,
  tr,
  zh,
};

/** Traditional Chinese: only its own texts, over the Chinese ones. */
export const zhHantMessageSources: Readonly<Partial<Messages>> = zhHant;
