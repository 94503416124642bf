/*
 * Runs a table of value, digit count and expected text, covering dropped zeros, rounding, and
 * whole numbers such as 100 that keep their zeros.
 */
import { describe, expect, it } from "vitest";
import { toStringAsFixedTruncated } from "../index";

describe("toStringAsFixedTruncated", () => {
  it.each([
    [2.5, 2, "2.5"],
    [3, 2, "3"],
    [1.0, 1, "1"],
    [2.0, 1, "2"],
    [1.5, 1, "1.5"],
    [4.25, 2, "4.25"],
    [-100, 1, "-100"],
    [100, 1, "100"],
    [2.6, 0, "3"],
    [10, 0, "10"],
    [0.05, 1, "0.1"],
  ])("%s with %s digits gives %j", (v, d, want) => {
    expect(toStringAsFixedTruncated(v, d)).toBe(want);
  });
});
