/**
 * A picture from RGBA pixels held in memory (4 bytes a pixel, rows from the
 * top without padding). Keyed by itself: two providers of equal pixels are
 * never taken for one another.
 */
export class PixelImage {
  constructor(
    readonly rgba: Uint8Array | Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
  ) {}

  obtainKey(): PixelImage {
    return this;
  }

  /** Decodes the pixels; fails when the buffer does not hold width × height pixels. */
  async loadImage(key: PixelImage = this): Promise<ImageBitmap> {
    const { rgba, width, height } = key;
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new RangeError(`Invalid image size ${width}x${height}`);
    }
    if (rgba.length !== width * height * 4) {
      throw new RangeError(`Expected ${width * height * 4} bytes of RGBA, got ${rgba.length}`);
    }
    // A copy, so later writes to the caller's buffer do not change the picture.
    const data = new ImageData(new Uint8ClampedArray(rgba), width, height);
    return createImageBitmap(data);
  }
}
