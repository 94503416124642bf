import { type ReactNode, useEffect, useState } from "react";
import { SizeInt } from "zu_common";
import { LocalMedia } from "zu_platform_local_media";
import type { BoxFit, ImageBuilder, ImageErrorBuilder } from "./cached_network_image";
import { useHostMediaSrc } from "./host_media_src";

/** What a `LocalMediaImage` reads its bytes with; the local-media bridge by default. */
export interface LocalMediaReader {
  readFile(uri: string): Promise<Uint8Array>;
  readThumbnail(uri: string, width: number, height: number): Promise<Uint8Array>;
}

/**
 * The image cache of device images: one entry per equal image, the most
 * recently used kept. A load that failed leaves no entry, so the next try
 * reads again.
 */
export class LocalMediaImageCache {
  private readonly entries = new Map<string, Promise<unknown>>();

  constructor(readonly maximumSize = 500) {}

  get size(): number {
    return this.entries.size;
  }

  putIfAbsent<T>(key: LocalMediaImage, loader: () => Promise<T>): Promise<T> {
    const k = key.cacheKey;
    const hit = this.entries.get(k);
    if (hit) {
      // most recently used last
      this.entries.delete(k);
      this.entries.set(k, hit);
      return hit as Promise<T>;
    }
    const p = loader();
    this.entries.set(k, p);
    p.catch(() => {
      if (this.entries.get(k) === p) this.entries.delete(k);
    });
    while (this.entries.size > this.maximumSize) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    return p;
  }

  evict(key: LocalMediaImage): boolean {
    return this.entries.delete(key.cacheKey);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The app's one cache of device images. */
export const localMediaImageCache = new LocalMediaImageCache();

/**
 * A device photo as an image source: the whole file, or a thumbnail of
 * `thumbnailSizeHint`, read through the local-media bridge. Equal images
 * are one key of the image cache.
 */
export class LocalMediaImage {
  readonly scale = 1.0;

  constructor(
    /** The content URI of the device file. */
    readonly platformIdentifier: string,
    readonly thumbnailSizeHint: SizeInt | null = null,
  ) {}

  /** The image is its own key. */
  obtainKey(): LocalMediaImage {
    return this;
  }

  get cacheKey(): string {
    const h = this.thumbnailSizeHint;
    return `${this.platformIdentifier}\u0000${h ? `${h.width}x${h.height}` : "whole"}`;
  }

  get debugLabel(): string {
    return this.platformIdentifier;
  }

  /** The lines an error report of this image carries. */
  informationCollector(): string[] {
    return [`Platform identifier: ${this.platformIdentifier}`];
  }

  /**
   * The decoded image through `cache`: read once for equal images. Empty
   * bytes fail, and leave nothing cached so that a later load reads again.
   */
  load<T>(
    decode: (bytes: Uint8Array) => T | Promise<T>,
    { cache = localMediaImageCache, reader = LocalMedia as LocalMediaReader } = {},
  ): Promise<T> {
    return cache.putIfAbsent(this, async () => {
      const h = this.thumbnailSizeHint;
      const bytes = h
        ? await reader.readThumbnail(this.platformIdentifier, h.width, h.height)
        : await reader.readFile(this.platformIdentifier);
      if (bytes.length === 0) {
        cache.evict(this);
        throw new LocalMediaImageEmptyError(this.platformIdentifier);
      }
      return decode(bytes);
    });
  }

  equals(o: unknown): boolean {
    return (
      o instanceof LocalMediaImage &&
      o.platformIdentifier === this.platformIdentifier &&
      (o.thumbnailSizeHint === null
        ? this.thumbnailSizeHint === null
        : o.thumbnailSizeHint.equals(this.thumbnailSizeHint)) &&
      o.scale === this.scale
    );
  }

  get hashCode(): number {
    let h = 7;
    for (const c of this.cacheKey) h = (h * 31 + c.charCodeAt(0)) | 0;
    return h;
  }

  toString(): string {
    return `LocalMediaImage {platformIdentifier: ${this.platformIdentifier}, thumbnailSizeHint: ${this.thumbnailSizeHint}, scale: ${this.scale.toFixed(3)}}`;
  }
}

/** A device file that read as nothing. */
export class LocalMediaImageEmptyError extends Error {
  constructor(uri: string) {
    super(`${uri} is empty and cannot be loaded as an image.`);
    this.name = "StateError";
  }
}

const asBytes = (b: Uint8Array) => b;

/**
 * A device image by its content URI: the whole file when no size is given
 * (the content URI is served by the host), else a thumbnail of that size
 * read once through the device image cache.
 */
export function LocalMediaImageView({
  uri,
  size,
  fit = "contain",
  imageBuilder,
  errorBuilder,
}: {
  uri: string;
  size?: SizeInt | { width: number; height: number } | null;
  fit?: BoxFit;
  imageBuilder?: ImageBuilder | null;
  errorBuilder?: ImageErrorBuilder | null;
}): ReactNode {
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const [failure, setError] = useState<unknown>(null);
  const w = size?.width;
  const h = size?.height;
  // The whole file is the host's content address, which an img opens with a capability.
  const whole = useHostMediaSrc(w === undefined || h === undefined ? uri : null);

  useEffect(() => {
    if (w === undefined || h === undefined) return;
    let url: string | null = null;
    let live = true;
    setError(null);
    new LocalMediaImage(uri, new SizeInt(w, h)).load(asBytes).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
        setThumbnail(url);
      },
      (e) => live && setError(e),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
      setThumbnail(null);
    };
  }, [uri, w, h]);

  const error = failure ?? whole.error;
  if (error !== null) {
    return errorBuilder ? errorBuilder(error) : <div className="image-error" role="img" />;
  }
  const src = w === undefined || h === undefined ? whole.src : thumbnail;
  if (src === null) return <div className="image-loading" />;
  const img = (
    <img
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }}
      onError={() => setError(new Error("Failed loading image"))}
    />
  );
  return imageBuilder?.(img) ?? img;
}
