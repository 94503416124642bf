import type { Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { Color } from "./color";
import type { ColorScheme } from "./color_scheme";

export const ThemeDataExtension = {
  /** A text style of the theme in a colour of its scheme. */
  textStyleColored(
    theme: Theme,
    textStyleBuilder: (typography: Theme["typography"]) => CSSProperties | undefined,
    colorBuilder: (scheme: ColorScheme) => Color,
  ): CSSProperties {
    return { ...textStyleBuilder(theme.typography), color: colorBuilder(theme.colorScheme).css };
  },

  /** A surface colour raised one step: 8 % of the way to the surface tint. */
  elevate(theme: Theme, color: Color): Color {
    const scheme = theme.colorScheme;
    return Color.lerp(color, scheme.surfaceTint ?? scheme.primary, 0.08);
  },
};

export const ColorSchemeExtension = {
  onSurfaceLow(scheme: ColorScheme): Color {
    return scheme.onSurface.withOpacity(0.7);
  },
};
