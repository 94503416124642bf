import { describe, expect, it } from "vitest";
import { Color } from "./color";
import { linearGradientCss } from "./linear_gradient";

const red = Color.fromArgb(0xffff0000);
const blue = Color.fromArgb(0xff0000ff);

describe("linearGradientCss", () => {
  it.each([
    // left to right over a wide box: CSS's own line, stops unchanged
    [{ x: -1, y: 0 }, { x: 1, y: 0 }, 200, 100, "90deg", [0, 100]],
    [{ x: 0, y: -1 }, { x: 0, y: 1 }, 200, 100, "180deg", [0, 100]],
    // from the centre to the right edge: the first half of CSS's line stays before the start
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, 200, 100, "90deg", [50, 100]],
  ])("from %o to %o over %i × %i", (begin, end, w, h, angle, at) => {
    const css = linearGradientCss({ begin, end, colors: [red, blue], stops: [0, 1] }, w, h);
    expect(css).toBe(`linear-gradient(${angle}, ${red.css} ${at[0]}%, ${blue.css} ${at[1]}%)`);
  });
});
