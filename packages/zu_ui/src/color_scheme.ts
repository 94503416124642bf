import {
  type DynamicScheme,
  Hct,
  SchemeTonalSpot,
  sourceColorFromImage,
} from "@material/material-color-utilities";
import { Color } from "./color";

export type Brightness = "light" | "dark";

/**
 * The Material 3 colour roles the views read. The optional roles may be
 * missing from a hand-made scheme; readers fall back as the views say.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer?: Color;
  readonly onPrimaryContainer?: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer?: Color;
  readonly onSecondaryContainer?: Color;
  readonly tertiary?: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly onSurfaceVariant?: Color;
  readonly surfaceTint?: Color;
  readonly inverseSurface?: Color;
  readonly onInverseSurface?: Color;
  readonly inversePrimary?: Color;
  readonly outline?: Color;
  readonly error: Color;
}

function fromDynamic(s: DynamicScheme, brightness: Brightness): ColorScheme {
  const c = Color.fromArgb;
  return {
    brightness,
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    onSurfaceVariant: c(s.onSurfaceVariant),
    surfaceTint: c(s.surfaceTint),
    inverseSurface: c(s.inverseSurface),
    onInverseSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    outline: c(s.outline),
    error: c(s.error),
  };
}

export const ColorSchemes = {
  /** The roles of a scheme built by the colour library. */
  fromDynamic,

  /** The tonal-spot scheme of a seed colour (32-bit ARGB). */
  fromSeed(seedArgb: number, brightness: Brightness): ColorScheme {
    const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), brightness === "dark", 0);
    return fromDynamic(scheme, brightness);
  },

  /** The scheme seeded by an image's dominant colour; the image must be loaded and same-origin. */
  async fromImage(image: HTMLImageElement, brightness: Brightness): Promise<ColorScheme> {
    return ColorSchemes.fromSeed(await sourceColorFromImage(image), brightness);
  },
};
