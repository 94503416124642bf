/*
 * Checks how seeds, stored settings and dynamic schemes turn into light and dark themes. Expected
 * schemes come mostly from schemeFromSeeds, so those cases test which seeds are chosen, while two
 * others compare the result with the Material library itself. Dynamic schemes are passed
 * explicitly, as a scheme or null, which keeps the builders from falling back to the session
 * storage.
 */
import { Hct, SchemeTonalSpot, TonalPalette } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { ColorInt } from "zu_common";
import { Color, ColorSchemes } from "zu_ui";
import {
  buildDarkTheme,
  buildLightTheme,
  type ColorScheme,
  ColorSchemeExtension,
  defaultSeedColor,
  schemeFromSeeds,
  type ThemeSeedSettings,
} from "./theme";

/**
 * Builds a whole context from the settings a case cares about; the rest default to no seeds and no
 * black surface.
 */
const settings = (s: Partial<ThemeSeedSettings> = {}) => ({
  settings: {
    seedColorValue: null,
    secondarySeedColorValue: null,
    isUseBlackInDarkThemeValue: false,
    ...s,
  },
});
const red = new ColorInt(0xffe53935);
const green = new ColorInt(0xff43a047);
const dynamicLight: ColorScheme = schemeFromSeeds(0xff8e24aa, 0xfffdd835, "light");
const dynamicDark: ColorScheme = schemeFromSeeds(0xff8e24aa, 0xfffdd835, "dark");

describe("theme seeds", () => {
  // The last two columns are the seeds expected for the light theme; the test body works out the
  // dark ones.
  it.each<[string, Partial<ThemeSeedSettings>, ColorScheme | null, number, number | null]>([
    ["no seed, no dynamic scheme: the built-in blue", {}, null, defaultSeedColor, null],
    [
      "a secondary seed alone is ignored",
      { secondarySeedColorValue: green },
      null,
      defaultSeedColor,
      null,
    ],
    ["a seed wins over the dynamic scheme", { seedColorValue: red }, dynamicLight, red.value, null],
    [
      "a seed with a secondary seed",
      { seedColorValue: red, secondarySeedColorValue: green },
      dynamicLight,
      red.value,
      green.value,
    ],
    [
      "no seed: the dynamic primary and secondary",
      {},
      dynamicLight,
      dynamicLight.primary.argb,
      dynamicLight.secondary.argb,
    ],
  ])("%s", (_, s, dynamic, seed, secondarySeed) => {
    const light = buildLightTheme(settings(s), dynamic).colorScheme;
    expect(light).toEqual(schemeFromSeeds(seed, secondarySeed, "light"));
    // A null dynamic stays null here, and null does not trigger the builder's default argument as
    // undefined would.
    const dark = buildDarkTheme(settings(s), dynamic && dynamicDark).colorScheme;
    // Without a user seed the dark theme is seeded from the dark dynamic scheme, whose primary and
    // secondary are not the light ones in the table.
    const darkSeeds =
      dynamic && !s.seedColorValue
        ? [dynamicDark.primary.argb, dynamicDark.secondary.argb]
        : [seed, secondarySeed];
    expect(dark).toEqual(schemeFromSeeds(darkSeeds[0]!, darkSeeds[1] ?? null, "dark"));
  });

  it("a secondary seed changes the secondary roles only", () => {
    const plain = schemeFromSeeds(red.value, null, "light");
    const mixed = schemeFromSeeds(red.value, green.value, "light");
    expect(mixed.primary).toEqual(plain.primary);
    expect(mixed.secondary).not.toEqual(plain.secondary);
  });

  // Pins the absolute tones, which the cases above cannot do because they compare schemeFromSeeds
  // with itself.
  it.each<["light" | "dark", number, number]>([
    ["light", 40, 98],
    ["dark", 80, 6],
  ])("%s: primary at tone %i of a chroma-36 palette, surface at tone %i", (b, primary, surface) => {
    const hue = Hct.fromInt(defaultSeedColor).hue;
    const s = schemeFromSeeds(defaultSeedColor, null, b);
    expect(s.primary.argb).toBe(TonalPalette.fromHueAndChroma(hue, 36).tone(primary));
    expect(s.surface.argb).toBe(TonalPalette.fromHueAndChroma(hue, 6).tone(surface));
  });
});

describe("the dark theme's black surface", () => {
  it("replaces only the surface", () => {
    const black = buildDarkTheme(settings({ isUseBlackInDarkThemeValue: true }), null);
    const plain = buildDarkTheme(settings(), null);
    expect(black.colorScheme).toEqual({
      ...plain.colorScheme,
      surface: Color.fromArgb(0xff000000),
    });
    // The black surface must also reach the MUI palette, as an eight-digit hex string with its
    // alpha last.
    expect(black.palette.background.default).toBe("#000000ff");
  });

  it("leaves the light theme as it is", () => {
    const on = buildLightTheme(settings({ isUseBlackInDarkThemeValue: true }), null);
    expect(on.colorScheme).toEqual(buildLightTheme(settings(), null).colorScheme);
  });
});

describe("theme records", () => {
  it("carries the app's dimensions and the scheme's brightness", () => {
    const t = buildDarkTheme(settings(), null);
    expect(t.palette.mode).toBe("dark");
    expect(t.appDimension).toMatchObject({
      homeNavigationBarHeight: 64,
      timelineDateItemHeight: 40,
      timelineDraggableThumbSize: 60,
    });
    // toBe checks identity: with nothing to interpolate towards, lerp returns the same instance.
    expect(t.appDimension.lerp(null, 0.5)).toBe(t.appDimension);
  });
});

describe("the built-in seed", () => {
  it.each(["light", "dark"] as const)("gives the tonal-spot scheme of 0xFF2196F3 (%s)", (b) => {
    // The library's own tonal-spot scheme is the reference, so the palettes put together by hand
    // in schemeFromSeeds must match it when there is no secondary seed.
    const expected = ColorSchemes.fromDynamic(
      new SchemeTonalSpot(Hct.fromInt(0xff2196f3), b === "dark", 0),
      b,
    );
    const theme =
      b === "light" ? buildLightTheme(settings(), null) : buildDarkTheme(settings(), null);
    expect(theme.colorScheme).toEqual(expected);
  });
});

describe("onDarkSurface", () => {
  const light = schemeFromSeeds(defaultSeedColor, null, "light");
  const dark = schemeFromSeeds(defaultSeedColor, null, "dark");
  // The middle case removes the optional role to reach the fallback.
  it.each<[string, ColorScheme, Color]>([
    ["a light scheme: its onInverseSurface", light, light.onInverseSurface!],
    [
      "a light scheme without one: its surface",
      { ...light, onInverseSurface: undefined },
      light.surface,
    ],
    ["a dark scheme: its onSurface", dark, dark.onSurface],
  ])("%s", (_, scheme, expected) => {
    expect(ColorSchemeExtension.onDarkSurface(scheme)).toEqual(expected);
  });
});
