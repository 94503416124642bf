/*
 * Checks `escapeXml` against a table of texts and the exact output wanted for them, from markup
 * and forbidden characters to text that must pass unchanged.
 */
import { describe, expect, it } from "vitest";
import { escapeXml } from "./http_util";

describe("escapeXml", () => {
  // The first column only fills the test's title.
  it.each([
    ["markup", `<a b="c" d='e'>&</a>`, "&lt;a b=&quot;c&quot; d=&apos;e&apos;&gt;&amp;&lt;/a&gt;"],
    [
      "C0 controls but tab, line feed and return",
      "a\0b\x07c\x1bd\t\n\re",
      "a\uFFFDb\uFFFDc\uFFFDd\t\n\re",
    ],
    ["the two non-characters", "\uFFFE\uFFFF\uFFFD", "\uFFFD\uFFFD\uFFFD"],
    ["lone surrogates, not pairs", "\uD83D|\uDE00|\uD83D\uDE00", "\uFFFD|\uFFFD|😀"],
    ["the rest as it is", "Fötö € 日本 \u0085", "Fötö € 日本 \u0085"],
  ])("%s", (_, text, want) => {
    expect(escapeXml(text)).toBe(want);
  });
});
