/*
 * Checks the country table's shape, then both lookups built from it, including the inputs that
 * must give null.
 */
import { describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { alpha2CodeToName, nameToAlpha2Code } from "../index";
import { countryTable } from "./country_table";

describe("country table", () => {
  it("holds 249 unique codes and case-insensitively unique names", () => {
    expect(countryTable).toHaveLength(249);
    expect(new Set(countryTable.map(([c]) => c)).size).toBe(249);
    // Names are compared lower-cased because the reverse map is keyed that way: two names
    // differing only in case would collapse to one key, and the later code would win.
    expect(new Set(countryTable.map(([, n]) => n.toLowerCase())).size).toBe(249);
    expect(countryTable.every(([c]) => /^[A-Z]{2}$/.test(c))).toBe(true);
  });

  it.each([
    ["DE", "Germany"],
    ["NP", "Nepal"],
    ["AX", "Åland Islands"],
    ["CW", "Curaçao"],
    ["TR", "Türkiye"],
    ["de", null],
    ["XK", null],
    ["", null],
  ])("alpha2CodeToName(%j) is %j", (code, name) => {
    expect(alpha2CodeToName(code)).toBe(name);
  });

  // A name must match whole, so "German" and the trailing space in "Germany " both miss.
  it.each([
    ["germany", "DE"],
    ["GERMANY", "DE"],
    ["Germany", "DE"],
    ["South Korea", "KR"],
    ["Ivory Coast", "CI"],
    ["türkiye", "TR"],
    ["Deutschland", null],
    ["Republic of Korea", null],
    ["Côte d'Ivoire", null],
    ["German", null],
    ["Germany ", null],
    ["DE", null],
  ])("nameToAlpha2Code(%j) is %j", (name, code) => {
    expect(nameToAlpha2Code(toCi(name))).toBe(code);
  });
});
