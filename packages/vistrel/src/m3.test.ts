/*
 * Checks the colour blending arithmetic and the conversion between CSS and stored colours.
 */
import { describe, expect, it } from "vitest";
import { ColorInt } from "zu_common";
import { blend, elevate, toColor, toColorInt } from "./m3";

describe("theme colour helpers", () => {
  it("raises a colour 8 % towards the surface tint, else the primary", () => {
    const white = new ColorInt(0xffffffff);
    const tint = new ColorInt(0xff000000);
    // A red primary would give another result, so this proves the tint wins. Each colour channel
    // becomes 255 - 255 × 0.08 = 234.6, rounded to 235 (0xeb).
    expect(elevate({ primary: new ColorInt(0xffff0000), surfaceTint: tint }, white).value).toBe(
      0xffebebeb,
    );
    expect(elevate({ primary: tint }, white).value).toBe(0xffebebeb);
    expect(blend(white, tint, 0).value).toBe(0xffffffff);
  });

  it.each([
    ["#336699", 0xff336699, "#336699ff"],
    ["#33669980", 0x80336699, "#33669980"],
  ])("converts %s", (css, value, back) => {
    expect(toColorInt(css).value).toBe(value);
    expect(toColor(new ColorInt(value))).toBe(back);
  });
});
