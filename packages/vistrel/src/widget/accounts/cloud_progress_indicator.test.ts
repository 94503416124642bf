/*
 * Checks the indicator's arithmetic without rendering it: the ring fills for a value t, the sizes
 * derived from the widget size, and the place in the animation after a given time.
 */
import { describe, expect, it } from "vitest";
import { cloudGeometry, cloudPhase, cloudRingValues } from "./cloud_progress_indicator";

describe("CloudProgressIndicator", () => {
  it.each<[number, [number, number, number]]>([
    [0, [0, 0, 0]],
    [0.5, [1, 0.5, 0]],
    [1 / 6, [0.5, 0, 0]],
    [1, [1, 1, 1]],
  ])("at t = %f fills its rings to %j", (t, rings) => {
    const got = cloudRingValues(t);
    for (const [k, r] of rings.entries()) expect(got[k]).toBeCloseTo(r, 10);
  });

  it("scales its padding and stroke with its size", () => {
    const g = cloudGeometry(192);
    expect(g.padding).toBeCloseTo(6.72, 10);
    expect(g.strokeWidth).toBeCloseTo(13.44, 10);
  });

  // At 4375 ms the second, mirrored cycle is 875 / 3500 = 0.25 through, so t is 1 - 0.25 = 0.75.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [1750, 0.5, false],
    [3500 + 875, 0.75, true],
    [7000 + 1750, 0.5, false],
    [10500 + 3000, 1 - 3000 / 3500, true],
  ])("after %i ms stands at t = %f, mirrored %s", (ms, t, mirrored) => {
    const p = cloudPhase(ms);
    expect(p.t).toBeCloseTo(t, 10);
    expect(p.isMirrored).toBe(mirrored);
  });
});
