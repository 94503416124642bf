/*
 * Checks the card colours on images of a single colour, where the seed colour is easy to foresee,
 * first by direct calls and then through a compute worker. The comparisons are relative, by
 * channel or by brightness, so they do not depend on exact scheme values.
 */
import { afterAll, describe, expect, it } from "vitest";
import { compute, disposeComputeWorkers } from "zu_async";
import { memoryCardColorsFromPixels, memoryCardColorsJob } from "./memory_scheme";

/** A square image of one colour and alpha. */
const solid = (r: number, g: number, b: number, a = 255, n = 64) => {
  const px = new Uint8ClampedArray(n * n * 4);
  for (let i = 0; i < px.length; i += 4) px.set([r, g, b, a], i);
  return px;
};
/**
 * The offsets skip the "#": "#c81e1e" gives [200, 30, 30].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

describe("memoryCardColorsFromPixels", () => {
  it("takes the digits' hue from the cover", () => {
    const red = memoryCardColorsFromPixels(solid(200, 30, 30), false)!;
    const blue = memoryCardColorsFromPixels(solid(30, 30, 200), false)!;
    const [rr, , rb] = rgb(red.digits);
    const [br, , bb] = rgb(blue.digits);
    expect(rr!).toBeGreaterThan(rb!);
    expect(bb!).toBeGreaterThan(br!);
  });

  it("on a dark theme keeps the digits' tone and darkens the band", () => {
    const light = memoryCardColorsFromPixels(solid(30, 120, 60), false)!;
    const dark = memoryCardColorsFromPixels(solid(30, 120, 60), true)!;
    // The sum of the three channels serves as a rough measure of brightness.
    const sum = (hex: string) => rgb(hex).reduce((x, y) => x + y, 0);
    // The dark theme's inverse primary is the light theme's primary tone.
    expect(dark.digits).toBe(light.digits);
    expect(sum(dark.band)).toBeLessThan(sum(light.band));
    expect(sum(dark.name)).toBeGreaterThan(sum(light.name));
  });

  it("keeps the defaults for an image with no opaque pixel", () => {
    // With alpha 0 every sampled pixel is skipped, and an empty array never enters the loop; both
    // end with no pixels to score.
    expect(memoryCardColorsFromPixels(solid(0, 0, 0, 0), false)).toBeNull();
    expect(memoryCardColorsFromPixels(new Uint8ClampedArray(0), true)).toBeNull();
  });

  it("answers the same from a compute worker, which takes the pixels", async () => {
    const rgba = solid(200, 120, 30);
    // Has to run before the call to compute, which takes the buffer away and leaves `rgba` empty.
    const here = memoryCardColorsFromPixels(rgba, true);
    expect(await compute(memoryCardColorsJob, { rgba, isDark: true })).toEqual(here);
    // moved to the worker, not copied
    expect(rgba.length).toBe(0);
  });
});

afterAll(() => disposeComputeWorkers());
