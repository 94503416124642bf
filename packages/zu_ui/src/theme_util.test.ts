/*
 * Checks the theme shortcuts against a MUI theme built from a seeded light scheme. Expected
 * colours are computed from that same scheme, so no test depends on which colours the seed yields.
 */
import { createTheme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { Color } from "./color";
import { ColorSchemes } from "./color_scheme";
import { M3 } from "./material3";
import { ColorSchemeExtension, ThemeDataExtension } from "./theme_util";

const scheme = ColorSchemes.fromSeed(0xff2196f3, "light");
const theme = createTheme({ colorScheme: scheme, m3: M3.fromColorScheme(scheme) });

describe("theme shortcuts", () => {
  it("elevates a colour 8 % of the way to the surface tint, and leaves the tint itself", () => {
    const tint = scheme.surfaceTint!;
    expect(ThemeDataExtension.elevate(theme, tint).argb).toBe(tint.argb);
    const up = ThemeDataExtension.elevate(theme, Color.white);
    // White has r = 1, so with a tint of r = 0.5 the result would be 1 + (0.5 − 1) × 0.08 = 0.96.
    expect(up.r).toBeCloseTo(1 + (tint.r - 1) * 0.08, 6);
    // without a surface tint the primary colour stands in
    const untinted = createTheme({ colorScheme: { ...scheme, surfaceTint: undefined } });
    expect(ThemeDataExtension.elevate(untinted, Color.white).g).toBeCloseTo(
      1 + (scheme.primary.g - 1) * 0.08,
      6,
    );
  });

  it("colours a text style of the theme and keeps the rest of it", () => {
    const style = ThemeDataExtension.textStyleColored(
      theme,
      (t) => t.body2 as React.CSSProperties,
      (s) => s.secondary,
    );
    expect(style.color).toBe(scheme.secondary.css);
    // An unchanged font size shows that the colour was laid over the typography style rather than
    // replacing it.
    expect(style.fontSize).toBe(theme.typography.body2.fontSize);
    expect(ColorSchemeExtension.onSurfaceLow(scheme).a).toBe(0.7);
  });
});
