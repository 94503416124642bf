/*
 * Attaches a small tree of Material 3 component colours to the MUI theme type, so that code
 * holding a `Theme` can read it in a typed way. The tree is filled from a colour scheme, read back
 * from a theme, and blended with another tree while themes animate. Its parts are read-only, so
 * blending builds a new tree and leaves both sources as they were.
 */
import type { Theme } from "@mui/material/styles";
import { Color } from "./color";
import type { ColorScheme } from "./color_scheme";

declare module "@mui/material/styles" {
  interface Theme {
    /** The Material 3 colour roles the theme was made from. */
    colorScheme: ColorScheme;
    m3: M3;
  }
  interface ThemeOptions {
    /**
     * Both are optional in the options but required on `Theme`: a theme created without them still
     * type-checks as having them. Code that may meet such a theme has to test at run time, as
     * `listTileColors` does.
     */
    colorScheme?: ColorScheme;
    m3?: M3;
  }
}

export class M3CheckboxDisabled {
  constructor(readonly container: Color) {}
}

export class M3Checkbox {
  constructor(readonly disabled: M3CheckboxDisabled) {}
}

export class M3FilterChipDisabled {
  constructor(
    readonly container: Color,
    readonly labelText: Color,
  ) {}
}

export class M3FilterChip {
  constructor(readonly disabled: M3FilterChipDisabled) {}
}

export class M3ListTileEnabled {
  constructor(
    readonly headlineText: Color,
    readonly supportingText: Color,
  ) {}
}

export class M3ListTile {
  constructor(readonly enabled: M3ListTileEnabled) {}
}

/** The Material 3 colours the toolkit's theme does not carry; every app theme holds one. */
export class M3 {
  constructor(
    readonly checkbox: M3Checkbox,
    readonly filterChip: M3FilterChip,
    readonly listTile: M3ListTile,
  ) {}

  /** The set the app's themes derive from their scheme. */
  static fromColorScheme(scheme: ColorScheme): M3 {
    const on = scheme.onSurface;
    // A scheme without `onSurfaceVariant` gives headline and supporting text the same colour.
    return new M3(
      new M3Checkbox(new M3CheckboxDisabled(on.withOpacity(0.38))),
      new M3FilterChip(new M3FilterChipDisabled(on.withOpacity(0.12), on.withOpacity(0.38))),
      new M3ListTile(new M3ListTileEnabled(on, scheme.onSurfaceVariant ?? on)),
    );
  }

  static of(theme: Theme): M3 {
    return theme.m3;
  }

  /** Towards `other` while a theme animates; anything but an `M3` leaves this one. */
  lerp(other: unknown, t: number): M3 {
    if (!(other instanceof M3)) return this;
    // One `t` serves every pair, so all colours move in step.
    const l = (a: Color, b: Color) => Color.lerp(a, b, t);
    return new M3(
      new M3Checkbox(
        new M3CheckboxDisabled(
          l(this.checkbox.disabled.container, other.checkbox.disabled.container),
        ),
      ),
      new M3FilterChip(
        new M3FilterChipDisabled(
          l(this.filterChip.disabled.container, other.filterChip.disabled.container),
          l(this.filterChip.disabled.labelText, other.filterChip.disabled.labelText),
        ),
      ),
      new M3ListTile(
        new M3ListTileEnabled(
          l(this.listTile.enabled.headlineText, other.listTile.enabled.headlineText),
          l(this.listTile.enabled.supportingText, other.listTile.enabled.supportingText),
        ),
      ),
    );
  }
}
