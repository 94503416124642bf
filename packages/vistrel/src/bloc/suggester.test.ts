/*
 * Checks the ranking, case handling and deduplication of suggestions over a fixed list of items,
 * each reachable through its id and its label.
 */
import { describe, expect, it } from "vitest";
import { CiString } from "zu_string";
import { Suggester } from "./suggester";

interface Sharee {
  readonly id: string;
  readonly label: string;
}
/**
 * The label defaults to the id, so such an item is indexed twice under the same text and must
 * still be listed once.
 */
const sharee = (id: string, label = id): Sharee => ({ id, label });
const keywords = (s: Sharee) => [new CiString(s.id), new CiString(s.label)];
const ids = (items: readonly Sharee[]) => items.map((s) => s.id);

describe("Suggester", () => {
  it.each<[string, Sharee[], string, string[]]>([
    [
      "ann keeps both, the prefix first",
      [sharee("joanne smith"), sharee("anna")],
      "ann",
      ["anna", "joanne smith"],
    ],
    [
      "a prefix ranks above a closer look-alike",
      [sharee("bab"), sharee("abcdefgh")],
      "abc",
      ["abcdefgh", "bab"],
    ],
    ["case does not count", [sharee("Anna")], "ANN", ["Anna"]],
    ["nothing in common gives nothing", [sharee("anna"), sharee("joanne smith")], "xyz", []],
  ])("%s", (_, items, phrase, expected) => {
    expect(ids(new Suggester(items, keywords).search(new CiString(phrase)))).toEqual(expected);
  });

  it("lists an item reached through two keywords once", () => {
    // Both "anna" and "Anna Lee" start with the phrase, so this item has two matching entries.
    const both = sharee("anna", "Anna Lee");
    const s = new Suggester([both, sharee("annabel")], keywords);
    expect(ids(s.search(new CiString("anna")))).toEqual(["anna", "annabel"]);
  });

  it("gives fewer items than the index's ten entries when they share items", () => {
    const items = [0, 1, 2].map((i) => ({ id: `u${i}`, label: `x${i}` }));
    // Three items with four keywords each make twelve entries, from "x0" to "x2zzz". The index
    // answers at most ten, so two at most are left out and no item can lose all four of its own.
    const many = (s: Sharee) =>
      Array.from({ length: 4 }, (_, j) => new CiString(`${s.label}${"z".repeat(j)}`));
    expect(ids(new Suggester(items, many).search(new CiString("x")))).toHaveLength(3);
  });
});
