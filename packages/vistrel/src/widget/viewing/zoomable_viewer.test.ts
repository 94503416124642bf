/*
 * Checks the arithmetic of ZoomTransform without rendering: zooming at a point, scaling within
 * limits and clamping to a box.
 */
import { describe, expect, it } from "vitest";
import { ZoomTransform } from "./zoomable_viewer";

const t = (z: ZoomTransform) => [z.scale, z.x, z.y];

describe("ZoomTransform", () => {
  it("zooms in at a point keeping it in place", () => {
    const z = ZoomTransform.zoomInAt(100, 200);
    expect(t(z)).toEqual([2, -100, -200]);
    expect([100 * z.scale + z.x, 200 * z.scale + z.y]).toEqual([100, 200]);
    expect(z.css).toBe("matrix(2, 0, 0, 2, -100, -200)");
  });

  it.each([
    ["within the limits", 1, 3, [3, -20, -40]],
    ["not past 10", 4, 5, [10, -90, -180]],
    ["not below 1", 2, 0.1, [1, 0, 0]],
  ])("scales about a point %s", (_, from, factor, expected) => {
    // This start maps (10, 20) to itself, so the result is 10 - 10s, 20 - 20s: -90 and -180 at s =
    // 10.
    const start = new ZoomTransform(from, 10 - 10 * from, 20 - 20 * from);
    expect(t(start.scaledAbout(factor, 10, 20))).toEqual(expected);
  });

  it("keeps the scaled content over the whole box", () => {
    // At scale 2, x is held to -400..0 and y to -300..0.
    expect(t(new ZoomTransform(2, 50, -900).clampedTo(400, 300))).toEqual([2, 0, -300]);
    expect(t(new ZoomTransform(1, -5, 5).clampedTo(400, 300))).toEqual([1, 0, 0]);
  });
});
