import { argbFromRgb, QuantizerCelebi, Scheme, Score } from "@material/material-color-utilities";
import { registerComputeFunction } from "zu_async";

/** The colours of a memory card. */
export interface MemoryCardColors {
  readonly digits: string;
  readonly band: string;
  readonly name: string;
}

const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/**
 * The card's colours from the cover's RGBA pixels: the scheme of the image's
 * best-scoring colour. Transparent pixels do not count; with none left the
 * card keeps its default colours (null).
 */
export function memoryCardColorsFromPixels(
  rgba: Uint8ClampedArray,
  isDark: boolean,
): MemoryCardColors | null {
  const pixels: number[] = [];
  // Every fourth pixel is plenty for a 190-pixel thumbnail.
  for (let i = 0; i + 3 < rgba.length; i += 16) {
    if (rgba[i + 3]! < 255) continue;
    pixels.push(argbFromRgb(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!));
  }
  if (pixels.length === 0) return null;
  const seed = Score.score(QuantizerCelebi.quantize(pixels, 128))[0]!;
  const scheme = isDark ? Scheme.dark(seed) : Scheme.light(seed);
  return {
    digits: css(isDark ? scheme.inversePrimary : scheme.primary),
    band: css(scheme.primaryContainer),
    name: css(scheme.onPrimaryContainer),
  };
}

/**
 * The same in a compute worker: quantising a cover takes the main thread a
 * tenth of a second or more, and a start draws several covers at once, just
 * as the timeline's first thumbnails are due. The pixels move to the worker.
 */
export const memoryCardColorsJob = registerComputeFunction(
  "vistrel.memoryCardColorsFromPixels",
  import.meta.url,
  ({ rgba, isDark }: { rgba: Uint8ClampedArray; isDark: boolean }) =>
    memoryCardColorsFromPixels(rgba, isDark),
  { transferArgument: ({ rgba }) => [rgba.buffer as ArrayBuffer] },
);
