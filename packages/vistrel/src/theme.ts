/*
 * Turns the user's colour settings, or the platform's dynamic scheme, into a complete MUI theme. A
 * builder picks the seeds, derives a Material colour scheme from them and hands it to
 * _applyColorScheme, which maps its roles to the palette and component overrides. The theme also
 * carries the scheme itself and the app's dimensions, and the helpers at the end read them back
 * from there. No state is kept here; the builders read the session storage only when the caller
 * gives no dynamic scheme.
 */
import { DynamicScheme, Hct, TonalPalette, Variant } from "@material/material-color-utilities";
import { createTheme, type Theme } from "@mui/material/styles";
import type { ColorInt } from "zu_common";
import {
  type Brightness,
  Color,
  ColorExtension,
  type ColorScheme,
  ColorSchemes,
  type LinearGradient,
  M3,
  ThemeDataExtension,
} from "zu_ui";
import { blend, toColor } from "./m3";
import { SessionStorage } from "./session_storage";

export type { Brightness, ColorScheme };

/** The sizes the home screen and the timeline share. */
export class AppDimension {
  constructor(
    readonly homeNavigationBarHeight: number,
    readonly timelineDateItemHeight: number,
    readonly timelineDraggableThumbSize: number,
  ) {}

  static of(theme: Theme): AppDimension {
    return theme.appDimension;
  }

  /**
   * Interpolates each size linearly: from 64 to 80 at t 0.5 is 64 + 16 * 0.5 = 72. t is not
   * clamped, so a value above 1 goes past the target. Anything other than an AppDimension leaves
   * this instance as the result.
   */
  lerp(other: unknown, t: number): AppDimension {
    if (!(other instanceof AppDimension)) return this;
    const l = (a: number, b: number) => a + (b - a) * t;
    return new AppDimension(
      l(this.homeNavigationBarHeight, other.homeNavigationBarHeight),
      l(this.timelineDateItemHeight, other.timelineDateItemHeight),
      l(this.timelineDraggableThumbSize, other.timelineDraggableThumbSize),
    );
  }
}

// The UI kit's augmentation carries the scheme and the M3 record; the app adds its sizes.
declare module "@mui/material/styles" {
  // Required on the theme but optional in the options, so the compiler does not ask createTheme
  // callers for it. AppDimension.of relies on the theme having been built by _applyColorScheme,
  // which sets it.
  interface Theme {
    appDimension: AppDimension;
  }
  interface ThemeOptions {
    appDimension?: AppDimension;
  }
}

export const defaultSeedColor = 0xff2196f3;
const blackSurface = Color.fromArgb(0xff000000);

/** The settings the themes are seeded from: the preference controller's current values. */
export interface ThemeSeedSettings {
  readonly seedColorValue: ColorInt | null;
  readonly secondarySeedColorValue: ColorInt | null;
  readonly isUseBlackInDarkThemeValue: boolean;
}

/** A user's seed wins; the wallpaper's colours count only while none is set. */
export function _getSeeds(
  settings: ThemeSeedSettings,
  dynamicScheme: ColorScheme | null,
): { seed: number; secondarySeed: number | null } {
  // The test is for the ColorInt object, not its number, so any colour counts as set. The
  // secondary seed is read only inside this branch: on its own it has no effect, and a dynamic
  // scheme's secondary is never mixed with a user's primary seed.
  if (settings.seedColorValue) {
    return {
      seed: settings.seedColorValue.value,
      secondarySeed: settings.secondarySeedColorValue?.value ?? null,
    };
  }
  if (!dynamicScheme) return { seed: defaultSeedColor, secondarySeed: null };
  // The dynamic scheme is used only as a source of two seeds; its other roles are dropped and
  // derived again by schemeFromSeeds.
  return { seed: dynamicScheme.primary.argb, secondarySeed: dynamicScheme.secondary.argb };
}

/** The tonal-spot scheme of the seeds, the secondary palette from the secondary seed if any. */
export function schemeFromSeeds(
  seed: number,
  secondarySeed: number | null,
  brightness: Brightness,
): ColorScheme {
  const hct = Hct.fromInt(seed);
  // Only the hue of the secondary seed is used. The comparison is with null because a seed is a
  // plain number here, and 0 would be falsy.
  const secondaryHue = secondarySeed === null ? hct.hue : Hct.fromInt(secondarySeed).hue;
  // The palettes take the hue from the seed and a fixed chroma for each role, so a pale and a
  // vivid seed of the same hue give the same palettes. The tertiary hue is turned by 60 degrees
  // and wrapped: 330 becomes 390 % 360 = 30. With no secondary seed these values must equal the
  // library's tonal-spot palettes, which the tests compare.
  const s = new DynamicScheme({
    sourceColorHct: hct,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark: brightness === "dark",
    primaryPalette: TonalPalette.fromHueAndChroma(hct.hue, 36),
    secondaryPalette: TonalPalette.fromHueAndChroma(secondaryHue, 16),
    tertiaryPalette: TonalPalette.fromHueAndChroma((hct.hue + 60) % 360, 24),
    neutralPalette: TonalPalette.fromHueAndChroma(hct.hue, 6),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(hct.hue, 8),
  });
  return ColorSchemes.fromDynamic(s, brightness);
}

export function _getColorScheme(
  settings: ThemeSeedSettings,
  dynamicScheme: ColorScheme | null,
  brightness: Brightness,
): ColorScheme {
  const { seed, secondarySeed } = _getSeeds(settings, dynamicScheme);
  return schemeFromSeeds(seed, secondarySeed, brightness);
}

// "#rrggbbaa": a form every MUI colour helper parses.
const css = (c: Color) => toColor(ColorExtension.toColorInt(c));
const mix = (a: Color, b: Color, t: number) =>
  Color.fromArgb(blend(ColorExtension.toColorInt(a), ColorExtension.toColorInt(b), t).value);

/** A theme of the scheme's brightness over the scheme, carrying the scheme and its `M3` colours. */
export function _applyColorScheme(scheme: ColorScheme): Theme {
  // Some roles of a scheme are optional. Each falls back to a required one, so the conversions
  // below have a colour to work on.
  const onSurfaceVariant = scheme.onSurfaceVariant ?? scheme.onSurface;
  const secondaryContainer = scheme.secondaryContainer ?? scheme.secondary;
  const tint = scheme.surfaceTint ?? scheme.primary;
  // MUI computes the light and dark shades, and the missing contrast text of the error colour,
  // from the main colours, so these must be strings it can parse. Both backgrounds use the plain
  // surface, while menus, hovered contained buttons and filled chips get blended colours. The
  // overrides hold finished strings: a changed scheme needs a new theme, not an edit of this one.
  return createTheme({
    colorScheme: scheme,
    appDimension: new AppDimension(64, 40, 60),
    m3: M3.fromColorScheme(scheme),
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error) },
      background: { default: css(scheme.surface), paper: css(scheme.surface) },
      text: { primary: css(scheme.onSurface), secondary: css(onSurfaceVariant) },
      divider: css((scheme.outline ?? scheme.onSurface).withOpacity(0.2)),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Theme changes fade in rather than flash.
          "body, .MuiPaper-root": {
            transition: "background-color 200ms ease, color 200ms ease",
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: css(onSurfaceVariant) } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: css(mix(scheme.surface, tint, 0.08)) } },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            "&.Mui-checked:not(.Mui-disabled)": { color: css(scheme.secondary) },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: css(scheme.inverseSurface ?? scheme.onSurface),
            color: css(scheme.onInverseSurface ?? scheme.surface),
          },
          action: { color: css(scheme.inversePrimary ?? scheme.onPrimary) },
        },
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: css(scheme.secondary) },
          rail: { color: css(secondaryContainer), opacity: 1 },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: css(secondaryContainer),
            color: css(scheme.secondary),
            "&:hover, &:active": {
              backgroundColor: css(mix(secondaryContainer, scheme.secondary, 0.1)),
            },
          },
          text: { color: css(scheme.secondary) },
        },
      },
      MuiInput: {
        styleOverrides: {
          underline: {
            "&.Mui-focused:after": { borderBottom: `2px solid ${css(scheme.secondary)}` },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          filled: { backgroundColor: css(mix(secondaryContainer, tint, 0.14)) },
          icon: { color: css(scheme.secondary) },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: css(scheme.secondary) } } },
      MuiLinearProgress: { styleOverrides: { bar: { backgroundColor: css(scheme.secondary) } } },
      MuiBottomNavigation: { styleOverrides: { root: { height: 80 } } },
    },
  });
}

/** Where the themes read the settings and the platform's last dynamic schemes. */
export interface ThemeContext {
  readonly settings: ThemeSeedSettings;
}

/**
 * The default is evaluated on each call and only when the argument is left out or undefined.
 * Passing null means that there is no dynamic scheme, whatever the session storage holds, and
 * leads to the built-in seed if the user has set none.
 */
export function buildLightTheme(
  context: ThemeContext,
  dynamicScheme: ColorScheme | null = SessionStorage.instance
    .lightDynamicColorScheme as ColorScheme | null,
): Theme {
  return _applyColorScheme(_getColorScheme(context.settings, dynamicScheme, "light"));
}

export function buildDarkTheme(
  context: ThemeContext,
  dynamicScheme: ColorScheme | null = SessionStorage.instance
    .darkDynamicColorScheme as ColorScheme | null,
): Theme {
  let scheme = _getColorScheme(context.settings, dynamicScheme, "dark");
  // Replaced after the scheme is derived and before it is applied, so the other roles keep their
  // seeded colours while the backgrounds and the menu blend start from black. The spread makes a
  // copy, leaving the derived scheme unchanged.
  if (context.settings.isUseBlackInDarkThemeValue) scheme = { ...scheme, surface: blackSurface };
  return _applyColorScheme(scheme);
}

/**
 * Leaves out the dynamic scheme, so the session storage supplies the one that matches the
 * brightness.
 */
export function buildTheme(context: ThemeContext, brightness: Brightness): Theme {
  return brightness === "light" ? buildLightTheme(context) : buildDarkTheme(context);
}

/** The CSS colour of a role, for the views that paint one directly. */
export function cssColor(color: Color): string {
  return css(color);
}

export const ColorSchemeExtension = {
  /** Text and icons over dark content (a photo) in either theme. */
  onDarkSurface(scheme: ColorScheme): Color {
    // A dark scheme's onSurface is already meant for dark content. A light scheme needs its
    // inverse role instead, or its surface when that role is missing.
    return scheme.brightness === "dark"
      ? scheme.onSurface
      : (scheme.onInverseSurface ?? scheme.surface);
  },
};

export const ThemeExtension = {
  onDarkSurface(theme: Theme): Color {
    return ColorSchemeExtension.onDarkSurface(theme.colorScheme);
  },

  /** Behind the home's navigation bar and app bars: the raised surface, see-through. */
  homeNavigationBarBackgroundColor(theme: Theme): Color {
    return ThemeDataExtension.elevate(theme, theme.colorScheme.surface).withOpacity(0.55);
  },

  /** The blur behind the translucent bars, as a CSS backdrop filter. */
  appBarBlurFilter: "blur(12px)",

  /** Behind an item whose image has not loaded. */
  listPlaceholderBackgroundColor(theme: Theme): Color {
    const s = theme.colorScheme;
    return (s.primaryContainer ?? s.primary).withOpacity(0.6);
  },

  /** The icon drawn on such a placeholder. */
  listPlaceholderForegroundColor(theme: Theme): Color {
    const s = theme.colorScheme;
    return (s.onPrimaryContainer ?? s.onPrimary).withOpacity(0.7);
  },

  // A highlight between two transparent ends, to be painted over the placeholder background. The
  // ends are that background's colour at opacity 0, so the placeholder shows through them. The
  // stops are uneven: the highlight builds up from 0.1 to 0.3, fades by 0.4, and the rest of the
  // gradient stays clear. White is much weaker in a dark scheme, 0.25 against 0.85.
  photoGridShimmerGradient(theme: Theme): LinearGradient {
    const clear = ThemeExtension.listPlaceholderBackgroundColor(theme).withOpacity(0);
    const light = theme.colorScheme.brightness === "light";
    return {
      begin: { x: -1, y: -0.3 },
      end: { x: 1, y: 0.3 },
      colors: [clear, Color.white.withOpacity(light ? 0.85 : 0.25), clear],
      stops: [0.1, 0.3, 0.4],
    };
  },
};
