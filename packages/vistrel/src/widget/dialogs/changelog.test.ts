/*
 * Checks the release notes list and the functions that read it: the order of the entries, their
 * titles, which ones start expanded, and the text lookup of the older ones. Most cases run on the
 * real list, so adding a version means updating the expected counts and titles here.
 */
import { describe, expect, it } from "vitest";
import {
  Changelog,
  changelogs,
  changelogTitle,
  compatChangelogText,
  isInitiallyExpanded,
} from "./changelog";

const codes = changelogs.map(([c]) => c);
/**
 * The filter runs over the full list, so `i` is the display position that the null case depends
 * on.
 */
const expandedTitles = (fromVersion: number | null) =>
  changelogs
    .filter(([c], i) => isInitiallyExpanded(c, i, fromVersion))
    .map(([c]) => changelogTitle(c));

describe("release notes", () => {
  // The newest entry is 8400, and the comparison is strict, so 8400 itself has nothing newer.
  it.each([
    [8302, true],
    [8400, false],
    [8401, false],
    [70, true],
  ])("hasContent(%d) is %s", (v, has) => {
    expect(Changelog.hasContent(v)).toBe(has);
  });

  it.each([
    [760, "76.0"],
    [663, "66.3"],
    [80, "8.0"],
    [8400, "84.0"],
    [8302, "83.2"],
    [7802, "78.2"],
    [1000, "100.0"],
    [7700, "77.0"],
  ])("the title of %d is %s", (code, title) => {
    expect(changelogTitle(code)).toBe(title);
  });

  it("holds the 69 entries newest first, in integer order", () => {
    expect(codes).toHaveLength(69);
    expect(codes.slice(0, 12)).toEqual([
      8400, 8302, 8300, 8200, 8100, 8000, 7900, 7802, 7800, 7700, 760, 750,
    ]);
    expect(codes.slice(-3)).toEqual([130, 80, 70]);
    // Sorted on a copy, because `sort` changes its array in place.
    expect([...codes].sort((a, b) => b - a)).toEqual(codes);
    expect(codes.indexOf(460)).toBe(40);
    // Index 40, code 460, is the last entry with blocks; the 28 entries after it are plain text.
    expect(changelogs.map(([, b]) => b().kind).lastIndexOf("blocks")).toBe(40);
  });

  it.each<[number | null, string[]]>([
    [null, ["84.0"]],
    [7802, ["84.0", "83.2", "83.0", "82.0", "81.0", "80.0", "79.0"]],
    [760, ["84.0", "83.2", "83.0", "82.0", "81.0", "80.0", "79.0", "78.2", "78.0", "77.0"]],
    [8400, []],
  ])("from version %s expands %j", (from, titles) => {
    expect(expandedTitles(from)).toEqual(titles);
  });

  it("an older entry shows its text without the header line; an empty position shows n/a", () => {
    const of = (code: number) => changelogs.find(([c]) => c === code)![1]();
    expect(of(80)).toEqual({
      kind: "text",
      text: "- First release with albums\n- Photos sorted by date",
    });
    // Code 20 reads position 1 and code 30 position 2, while 990 points past the end.
    const texts = [null, "header only", "  2.0  \n  two  \n", null];
    expect(compatChangelogText(10, texts)).toBe("n/a");
    expect(compatChangelogText(20, texts)).toBe("header only");
    expect(compatChangelogText(30, texts)).toBe("two");
    expect(compatChangelogText(990, texts)).toBe("n/a");
    // every plain-text entry has its own text
    for (const [code, build] of changelogs.slice(41)) {
      // Fails when a code is listed without a note for its major version.
      expect([code, build()]).not.toEqual([code, { kind: "text", text: "n/a" }]);
    }
  });
});
