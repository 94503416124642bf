/*
 * Turns the choices of an image effect into a call on the native image processor. Slider positions
 * become whole-number strengths, and the size setting becomes an output bound that can shrink with
 * the device's memory. The dispatch then picks the processor's method by algorithm instance and
 * unpacks the loosely typed parameters it takes.
 */
import { ImageProcessor, type ImageProcessorFileOptions } from "zu_platform_image_processor";

/**
 * The private constructor leaves these static instances as the only ones, so comparing with === is
 * enough to tell algorithms apart.
 */
export class _Algorithm {
  private constructor(readonly name: string) {}
  static readonly zeroDce = new _Algorithm("zeroDce");
  static readonly deepLab3Portrait = new _Algorithm("deepLab3Portrait");
  static readonly esrgan = new _Algorithm("esrgan");
  static readonly arbitraryStyleTransfer = new _Algorithm("arbitraryStyleTransfer");
  static readonly deepLab3ColorPop = new _Algorithm("deepLab3ColorPop");
  static readonly neurOp = new _Algorithm("neurOp");

  toString(): string {
    return `_Algorithm.${this.name}`;
  }
}

/** The built-in styles of the style transfer, indexes 0 to 5. */
export const builtInStyleUris = [1, 2, 3, 4, 5, 6].map(
  (i) => `file:///android_asset/tf/arbitrary-style-transfer/${i}.jpg`,
);

/** Style transfer is offered only above this much memory. */
export function _isAtLeast4GbRam(totalMemMb: number): boolean {
  // 3584 is 3.5 × 1024, so a device reporting 3700 MB passes, while exactly 3584 does not.
  return totalMemMb > 3584;
}

export function _isAtLeast5GbRam(totalMemMb: number): boolean {
  return totalMemMb > 4608;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A slider position (0 to 1) as the low-light iterations. Positions are never negative, so round is half away from zero. */
export function _iterationOf(position: number): number {
  // 0.25 gives 2.5 and rounds to 3; 0.04 rounds to 0 and is lifted to 1.
  return clamp(Math.round(position * 10), 1, 10);
}

export function _radiusOf(position: number): number {
  return clamp(Math.round(position * 25), 1, 25);
}

/** The output bound: the settings, capped by the device's memory for style transfer. */
export function _maxSizeFor(
  algorithm: _Algorithm,
  setting: { width: number; height: number },
  totalMemMb: number,
): { width: number; height: number } {
  if (algorithm !== _Algorithm.arbitraryStyleTransfer) return setting;
  // Each side is capped on its own, so the bound's proportions can change: 2000 × 1000 at 4000 MB
  // becomes 1280 × 960.
  const [w, h] = _isAtLeast5GbRam(totalMemMb) ? [1600, 1200] : [1280, 960];
  return { width: Math.min(setting.width, w), height: Math.min(setting.height, h) };
}

export type EnhanceParams = Readonly<Record<string, unknown>>;

/** Hands the job to the native processor under the algorithm's own method. */
export function _callNative(
  algorithm: _Algorithm,
  fileUri: string | URL,
  filename: string,
  max: { width: number; height: number },
  params: EnhanceParams,
  opts: ImageProcessorFileOptions,
): Promise<void> {
  const { width, height } = max;
  switch (algorithm) {
    case _Algorithm.zeroDce:
      // Only a null or undefined iteration falls back to 8; a 0 would be passed on.
      return ImageProcessor.zeroDce(
        fileUri,
        filename,
        width,
        height,
        (params.iteration as number | undefined) ?? 8,
        opts,
      );
    case _Algorithm.deepLab3Portrait:
      return ImageProcessor.deepLab3Portrait(
        fileUri,
        filename,
        width,
        height,
        (params.radius as number | undefined) ?? 16,
        opts,
      );
    case _Algorithm.esrgan:
      return ImageProcessor.esrgan(fileUri, filename, width, height, opts);
    case _Algorithm.arbitraryStyleTransfer:
      // Style and weight have no fallback and the casts check nothing at run time, so the caller
      // must supply both.
      return ImageProcessor.arbitraryStyleTransfer(
        fileUri,
        filename,
        width,
        height,
        params.styleUri as string,
        params.weight as number,
        opts,
      );
    case _Algorithm.deepLab3ColorPop:
      return ImageProcessor.deepLab3ColorPop(
        fileUri,
        filename,
        width,
        height,
        params.weight as number,
        opts,
      );
    // Also catches an algorithm added without its own case, which would then run as neurOp.
    default:
      return ImageProcessor.neurOp(fileUri, filename, width, height, opts);
  }
}
