/*
 * Pins the saw-tooth shake at hand-computed points, among them the values just before and exactly
 * on the jumps at v = 1 and v = 3.
 */
import { describe, expect, it } from "vitest";
import { tremblingTransform } from "./trembling_transform";

describe("tremblingTransform", () => {
  // one shake spans t = 0 to 1/3; v = 12 t within it
  it.each([
    [0, 0],
    [1 / 24, -0.5],
    [1 / 12 - 1e-9, -1],
    [1 / 12, 0],
    [1 / 6, 1],
    [1 / 4 - 1e-9, 2],
    [1 / 4, 1],
    [7 / 24, 0.5],
    [1 / 3 + 1 / 24, -0.5],
    [1, 0],
  ])("at %f is %f", (t, value) => {
    expect(tremblingTransform(t)).toBeCloseTo(value, 6);
  });
});
