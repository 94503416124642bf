import { createContext, useContext } from "react";
import { ColorInt } from "zu_common";

/** The colour sets of the app's theme that the toolkit's own theme has no slot for. */
export class M3 {
  readonly checkbox: { readonly disabled: ColorInt };
  readonly filterChip: {
    readonly disabled: { readonly containerColor: ColorInt; readonly labelTextColor: ColorInt };
  };
  readonly listTile: {
    readonly enabled: { readonly headlineColor: ColorInt; readonly supportingTextColor: ColorInt };
  };

  constructor(f: {
    checkbox: M3["checkbox"];
    filterChip: M3["filterChip"];
    listTile: M3["listTile"];
  }) {
    this.checkbox = f.checkbox;
    this.filterChip = f.filterChip;
    this.listTile = f.listTile;
  }

  /** The record of the current theme. */
  static of(): M3 {
    // A hook: call it from a view, as the toolkit's theme lookups are.
    const m3 = useContext(M3Context);
    if (!m3) throw new Error("No M3 theme record above this view");
    return m3;
  }
}

export const M3Context = createContext<M3 | null>(null);

/** The colours `elevate` reads of a scheme. */
export interface ElevationScheme {
  readonly primary: ColorInt;
  readonly surfaceTint?: ColorInt | null;
}

/** The colour raised one step: blended 8 % towards the scheme's surface tint (else its primary). */
export function elevate(scheme: ElevationScheme, color: ColorInt): ColorInt {
  return blend(color, scheme.surfaceTint ?? scheme.primary, 0.08);
}

/** Each ARGB channel moved `t` of the way from `a` to `b`. */
export function blend(a: ColorInt, b: ColorInt, t: number): ColorInt {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a.value >>> shift) & 0xff;
    const y = (b.value >>> shift) & 0xff;
    out = (out * 256 + Math.round(x + (y - x) * t)) >>> 0;
  }
  return new ColorInt(out);
}

/** A CSS colour "#rrggbb" or "#rrggbbaa" as the stored 32-bit ARGB value. */
export function toColorInt(css: string): ColorInt {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!m) throw new RangeError(`Not a #rrggbb(aa) colour: ${css}`);
  const alpha = m[2] ? Number.parseInt(m[2], 16) : 0xff;
  return new ColorInt(((alpha << 24) | Number.parseInt(m[1]!, 16)) >>> 0);
}

/** The stored value as a CSS colour "#rrggbbaa". */
export function toColor(c: ColorInt): string {
  const rgb = (c.value & 0xffffff).toString(16).padStart(6, "0");
  const alpha = (c.value >>> 24).toString(16).padStart(2, "0");
  return `#${rgb}${alpha}`;
}
