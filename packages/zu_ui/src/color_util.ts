import { ColorInt } from "zu_common";
import { Color } from "./color";

export const ColorIntExtension = {
  /** The four bytes of the ARGB value, each over 255. */
  toColor(c: ColorInt): Color {
    return Color.fromArgb(c.value);
  },
};

export const ColorExtension = {
  toColorInt(c: Color): ColorInt {
    return new ColorInt(c.argb);
  },
};
