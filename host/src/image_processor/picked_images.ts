import { randomUUID } from "node:crypto";
import { PlatformException } from "platform";
import sharp from "sharp";

/** The scheme and authority of the URIs of pictures the user picked in this run. */
export const pickedImageUriPrefix = "content://vistrel.picked/";

/** The largest picture a pick may hand over. */
export const maxPickedBytes = 32 * 1024 * 1024;
/** How many picks are kept; the oldest goes first. */
const maxPicked = 16;

/**
 * Pictures the user picked from a file dialog, kept in memory for this run
 * under opaque URIs: the page can name them in later calls, and no path of
 * the machine is ever part of a request.
 */
export class PickedImageStore {
  private readonly images = new Map<string, Uint8Array>();

  /** Keeps `bytes` when they decode as a picture and answers their URI; anything else is refused. */
  async store(bytes: Uint8Array): Promise<string> {
    if (bytes.length === 0 || bytes.length > maxPickedBytes) {
      throw new PlatformException({ code: "invalid-argument", message: "Not a picture" });
    }
    try {
      const meta = await sharp(bytes, { limitInputPixels: 268_402_689 }).metadata();
      if (!meta.width || !meta.height) throw new Error("No size");
    } catch {
      throw new PlatformException({ code: "invalid-argument", message: "Not a picture" });
    }
    const uri = `${pickedImageUriPrefix}${randomUUID()}`;
    this.images.set(uri, new Uint8Array(bytes));
    while (this.images.size > maxPicked) {
      this.images.delete(this.images.keys().next().value as string);
    }
    return uri;
  }

  /** The bytes of a URI `store` answered in this run, else null. */
  get(uri: string): Uint8Array | null {
    return this.images.get(uri) ?? null;
  }
}
