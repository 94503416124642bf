import type { CiString } from "zu_string";
import { countryTable } from "./country_table";

type Maps = { codeToName: Map<string, string>; lowerNameToCode: Map<string, string> };

let maps: Maps | undefined;

function getMaps(): Maps {
  if (!maps) {
    maps = {
      codeToName: new Map(countryTable),
      lowerNameToCode: new Map(countryTable.map(([c, n]) => [n.toLowerCase(), c])),
    };
  }
  return maps;
}

/** The English name of an upper-case alpha-2 code, or null. No case folding. */
export function alpha2CodeToName(code: string): string | null {
  return getMaps().codeToName.get(code) ?? null;
}

/** The code of a country name, matched whole and without regard to case, or null. */
export function nameToAlpha2Code(name: CiString): string | null {
  return getMaps().lowerNameToCode.get(name.lower) ?? null;
}
