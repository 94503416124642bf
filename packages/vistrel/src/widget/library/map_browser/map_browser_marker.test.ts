/*
 * Pins the label and size tables of both marker kinds where they step: at each power of ten, just
 * below it, and at counts between steps such as 15 and 1234.
 */
import { describe, expect, it } from "vitest";
import { _getMarkerCountString, googleMarkerMetrics, osmMarkerMetrics } from "./map_browser_marker";

describe("marker sizes", () => {
  // count, text, tiled diameter, platform size (450-unit screen)
  it.each([
    [1, "1", 55, 194],
    [9, "9", 61, 215],
    [10, "10+", 63, 220],
    [15, "10+", 63, 220],
    [99, "90+", 69, 241],
    [100, "100+", 70, 247],
    [999, "900+", 76, 268],
    [1000, "1000+", 78, 273],
    [1234, "1000+", 78, 273],
    [9999, "9000+", 84, 294],
    [10000, "10000+", 85, 297],
    [50000, "10000+", 85, 297],
  ])("%i → %s, %i px, %i", (count, text, osm, google) => {
    expect(_getMarkerCountString(count)).toBe(text);
    expect(osmMarkerMetrics(count).size).toBe(osm);
    expect(googleMarkerMetrics(count).size).toBe(google);
  });

  // Text sizes are compared to 6 decimals since they are not floored: 9999 photos give the ratio
  // 0.975, so 7 + 3 × 0.975 = 9.925.
  it.each([
    [1, 7.075, 24.7625],
    [9999, 9.925, 34.7375],
    [10000, 10, 35],
  ])("text size of %i: tiled %f, platform %f", (count, osm, google) => {
    expect(osmMarkerMetrics(count).textSize).toBeCloseTo(osm, 6);
    expect(googleMarkerMetrics(count).textSize).toBeCloseTo(google, 6);
  });
});
