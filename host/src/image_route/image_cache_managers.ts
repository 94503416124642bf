import path from "node:path";
import { decodeJxl, isJxl, jpegOf } from "../image_format_jxl/jxl_codec";
import { dayMs, type FetchedImage, ImageCache, type ImageCacheConfig } from "./image_cache";

/** The bounding box of a JPEG XL thumbnail. */
export const jxlThumbnailBox = { width: 256, height: 256 };

/** JPEG XL thumbnails are kept as small JPEGs, so the page shows them as any other. */
export async function jxlToJpegThumbnail(image: FetchedImage): Promise<FetchedImage> {
  if (!isJxl(image.bytes)) throw new Error("Not a JPEG XL file");
  return {
    bytes: await jpegOf(await decodeJxl(image.bytes, jxlThumbnailBox)),
    contentType: "image/jpeg",
  };
}

/** The six caches of server images, by their keys. */
export const imageCacheConfigs: readonly ImageCacheConfig[] = [
  { key: "thumbnailCache", stalePeriodMs: 30 * dayMs, maxNrOfCacheObjects: 50000 },
  { key: "largeImageCache", stalePeriodMs: 30 * dayMs, maxNrOfCacheObjects: 1000 },
  { key: "originalImageCache", stalePeriodMs: 30 * dayMs, maxNrOfCacheObjects: 1000 },
  { key: "coverCache", stalePeriodMs: 30 * dayMs, maxNrOfCacheObjects: 300 },
  { key: "extraFormatCache", stalePeriodMs: 30 * dayMs, maxNrOfCacheObjects: 1000 },
  {
    key: "jxlThumbnailCache",
    stalePeriodMs: 90 * dayMs,
    maxNrOfCacheObjects: 75000,
    transform: jxlToJpegThumbnail,
  },
];

/** The cache every URL without a named cache goes to. */
export const defaultCacheKey = "largeImageCache";

/** The folder of the caches of server images, below the host's cache folder. */
export function imageCachesDirOf(folders: { readonly cache: string }): string {
  return path.join(folders.cache, "image_cache");
}

/** The six caches under one folder, each made on first use. */
export class ImageCacheManagers {
  private readonly caches = new Map<string, ImageCache>();

  constructor(
    readonly dir: string,
    private readonly configs: readonly ImageCacheConfig[] = imageCacheConfigs,
  ) {}

  has(key: string): boolean {
    return this.configs.some((c) => c.key === key);
  }

  get(key: string): ImageCache {
    let cache = this.caches.get(key);
    if (!cache) {
      const config = this.configs.find((c) => c.key === key);
      if (!config) throw new Error(`No image cache ${key}`);
      cache = new ImageCache(this.dir, config);
      this.caches.set(key, cache);
    }
    return cache;
  }

  get all(): ImageCache[] {
    return this.configs.map((c) => this.get(c.key));
  }

  /**
   * Empties the caches one after the other, in their order. A cache that
   * fails stops the chain with an error naming it; those before it stay empty.
   */
  async emptyAll(): Promise<void> {
    for (const c of this.all) {
      try {
        await c.clear();
      } catch (e) {
        throw new Error(`Failed emptying the image cache ${c.key}: ${(e as Error)?.message ?? e}`, {
          cause: e,
        });
      }
    }
  }
}
