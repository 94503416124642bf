/*
 * Tables of edge cases for slicing, trimming and caseless comparison, covering negative and
 * overlong positions, empty texts and texts made up only of trimmed characters.
 */
import { describe, expect, it } from "vitest";
import { equalsIgnoreCase, slice, trimAny, trimLeftAny, trimRightAny } from "../index";

describe("slice", () => {
  it.each([
    [-2, undefined, "ef"],
    [2, 100, "cdef"],
    [4, 2, ""],
    [10, undefined, ""],
    [6, undefined, ""],
    [0, -1, "abcde"],
    [-100, 2, "ab"],
    [1, 3, "bc"],
    [-3, -1, "de"],
  ])("abcdef from %s to %s gives %j", (start, stop, want) => {
    // With length 6, -3 and -1 become 3 and 5, giving "de"; -100 clamps to 0 and a stop of 100 to
    // 6.
    expect(slice("abcdef", start, stop)).toBe(want);
  });
});

describe("trim helpers", () => {
  it.each([
    ["//a/b//", "a/b", "a/b//", "//a/b"],
    ["////", "", "", ""],
    ["", "", "", ""],
    ["a", "a", "a", "a"],
  ])("%j", (text, both, left, right) => {
    expect(trimAny(text, "/")).toBe(both);
    expect(trimLeftAny(text, "/")).toBe(left);
    expect(trimRightAny(text, "/")).toBe(right);
  });

  it("strips any character of the set", () => {
    // The space and slash are removed in either order, while the inner space stays because
    // trimming stops at "x" and "y".
    expect(trimAny(" /x y/ ", "/ ")).toBe("x y");
  });
});

describe("equalsIgnoreCase", () => {
  it("lower-cases both sides", () => {
    expect(equalsIgnoreCase("ÄbC", "äBc")).toBe(true);
    expect(equalsIgnoreCase("abc", "abd")).toBe(false);
  });
});
