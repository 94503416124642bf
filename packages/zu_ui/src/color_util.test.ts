/*
 * Covers the conversion between packed ARGB integers and Color channels, and how M3 derives its
 * colours from a scheme and interpolates them. The light and dark M3 values are built once from
 * the same seed and shared by the tests of their group.
 */
import { describe, expect, it } from "vitest";
import { ColorInt } from "zu_common";
import { Color } from "./color";
import { ColorSchemes } from "./color_scheme";
import { ColorExtension, ColorIntExtension } from "./color_util";
import { M3 } from "./material3";

describe("colour conversions", () => {
  it.each([0x80ff0000, 0x00000000, 0xffffffff, 0x12345678, 0xff2196f3])(
    "0x%s goes to a colour and back unchanged",
    (argb) => {
      const c = ColorIntExtension.toColor(new ColorInt(argb));
      // The shift by zero keeps the expected value unsigned, so colours with the top bit set
      // compare as positive numbers.
      expect(ColorExtension.toColorInt(c).value).toBe(argb >>> 0);
    },
  );

  it("splits the bytes of the ARGB value into channels over 255", () => {
    const c = ColorIntExtension.toColor(new ColorInt(0x80ff0000));
    // The alpha byte 0x80 is 128, and 128 / 255 is about 0.50196, which the CSS form rounds to
    // 0.502.
    expect([c.a, c.r, c.g, c.b]).toEqual([128 / 255, 1, 0, 0]);
    expect(c.css).toBe("rgb(255 0 0 / 0.502)");
  });
});

describe("M3", () => {
  const light = M3.fromColorScheme(ColorSchemes.fromSeed(0xff2196f3, "light"));
  const dark = M3.fromColorScheme(ColorSchemes.fromSeed(0xff2196f3, "dark"));
  // Packed values are compared, so rounding noise in the fractional channels does not matter
  // unless it changes a byte.
  const colours = (m: M3) =>
    [
      m.checkbox.disabled.container,
      m.filterChip.disabled.container,
      m.filterChip.disabled.labelText,
      m.listTile.enabled.headlineText,
      m.listTile.enabled.supportingText,
    ].map((c) => c.argb);

  // The last case is an object shaped a little like an M3, and it is turned away just as null is.
  it.each([null, undefined, { checkbox: 1 }])(
    "interpolated with %s stays the same object",
    (other) => {
      expect(light.lerp(other, 0.5)).toBe(light);
    },
  );

  it("gives the first colours at 0, the second at 1 and a mix between", () => {
    expect(colours(light.lerp(dark, 0))).toEqual(colours(light));
    expect(colours(light.lerp(dark, 1))).toEqual(colours(dark));
    const mid = light.lerp(dark, 0.5).listTile.enabled.headlineText;
    const a = light.listTile.enabled.headlineText;
    const b = dark.listTile.enabled.headlineText;
    // Channels remain fractions while they are mixed, so the midpoint holds to six decimals, finer
    // than a step of 1/255.
    expect(mid.r).toBeCloseTo((a.r + b.r) / 2, 6);
  });

  it("takes its colours from the scheme's on-surface roles", () => {
    const scheme = ColorSchemes.fromSeed(0xff2196f3, "light");
    // Equality goes by packed bytes: an opacity of 0.38 becomes 97 on both sides.
    expect(light.checkbox.disabled.container.equals(scheme.onSurface.withOpacity(0.38))).toBe(true);
    expect(light.filterChip.disabled.container.a).toBeCloseTo(0.12);
    expect(light.listTile.enabled.supportingText.equals(scheme.onSurfaceVariant)).toBe(true);
    // a scheme without on-surface-variant falls back to on-surface
    const bare = M3.fromColorScheme({ ...scheme, onSurfaceVariant: undefined });
    expect(bare.listTile.enabled.supportingText.equals(scheme.onSurface)).toBe(true);
  });
});

describe("Color.lerp", () => {
  it("keeps a colour that is interpolated towards itself", () => {
    const c = Color.fromArgb(0xff336699);
    // The difference of each channel is zero, so any t leaves it as it was.
    expect(Color.lerp(c, c, 0.08).argb).toBe(0xff336699);
  });
});
