/*
 * Checks that sliderValueOf clamps: on a 0 to 2 range, 3 gives 2 and -2 gives 0.
 */
import { describe, expect, it } from "vitest";
import { sliderValueOf } from "./zoom_menu_button";

describe("where the zoom slider stands", () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [-2, 0],
  ])("a level of %i shows at %i on a 0 to 2 slider", (zoom, at) => {
    expect(sliderValueOf(zoom, 0, 2)).toBe(at);
  });
});
