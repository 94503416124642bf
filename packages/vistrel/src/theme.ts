import { createTheme, type Theme } from "@mui/material/styles";
import { ColorInt } from "zu_common";
import {
  type Brightness,
  Color,
  type ColorScheme,
  ColorSchemes,
  type LinearGradient,
  M3,
} from "zu_ui";

/** The seed when the user has chosen none. */
export const defaultSeedColor = new ColorInt(0xff2196f3);

export function buildTheme(brightness: Brightness, seedColor: ColorInt | null = null): Theme {
  return brightness === "light" ? buildLightTheme(seedColor) : buildDarkTheme(seedColor);
}

export function buildLightTheme(seedColor: ColorInt | null = null): Theme {
  return _applyColorScheme(ColorSchemes.fromSeed((seedColor ?? defaultSeedColor).value, "light"));
}

export function buildDarkTheme(seedColor: ColorInt | null = null): Theme {
  return _applyColorScheme(ColorSchemes.fromSeed((seedColor ?? defaultSeedColor).value, "dark"));
}

/** A theme of the scheme's brightness over the scheme, carrying the scheme and its `M3` colours. */
export function _applyColorScheme(scheme: ColorScheme): Theme {
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: scheme.primary.css, contrastText: scheme.onPrimary.css },
      secondary: { main: scheme.secondary.css, contrastText: scheme.onSecondary.css },
      error: { main: scheme.error.css },
      background: { default: scheme.surface.css, paper: scheme.surface.css },
      text: {
        primary: scheme.onSurface.css,
        secondary: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
      },
    },
    colorScheme: scheme,
    m3: M3.fromColorScheme(scheme),
  });
}

export const ThemeExtension = {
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
