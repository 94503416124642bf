import type { SizeInt } from "zu_common";
import type { Duration } from "zu_datetime";
import type { ImageLocation } from "../../image_location";
import type { MapCoord } from "../../map_coord";

/** A URI of the item's bytes. */
export interface AnyFileUriGetter {
  get(): Promise<URL>;
}

/** A URI of a large preview of the item. */
export interface AnyFileLargePreviewUriGetter {
  get(): Promise<URL>;
}

/** A URI of a preview that lies on the device. */
export interface AnyFileLocalPreviewUriGetter {
  get(): Promise<URL>;
}

/** A URI of the whole file on the device. */
export interface AnyFileLocalFileUriGetter {
  get(): Promise<URL>;
}

/** A fraction of EXIF, such as an f-number or an exposure time. */
export class AnyFileMetadataRational {
  constructor(
    readonly numerator: number,
    readonly denominator: number,
  ) {}

  toDouble(): number {
    return this.numerator / this.denominator;
  }

  toString(): string {
    return `AnyFileMetadataRational {numerator: ${this.numerator}, denominator: ${this.denominator}}`;
  }
}

/** One tag of an item, as shown. */
export class AnyFileTag {
  constructor(readonly displayName: string) {}

  toString(): string {
    return `AnyFileTag {displayName: ${this.displayName}}`;
  }
}

/** The image metadata of an item; each value is null when the item lacks it. */
export interface AnyFileMetadataGetter {
  readonly size: Promise<SizeInt | null>;
  readonly byteSize: Promise<number | null>;
  readonly make: Promise<string | null>;
  readonly model: Promise<string | null>;
  readonly fNumber: Promise<AnyFileMetadataRational | null>;
  readonly exposureTime: Promise<AnyFileMetadataRational | null>;
  readonly focalLength: Promise<AnyFileMetadataRational | null>;
  readonly isoSpeedRatings: Promise<number | null>;
  readonly gpsCoord: Promise<MapCoord | null>;
  readonly location: Promise<ImageLocation | null>;
  readonly offsetTime: Promise<Duration | null>;
  readonly fps: Promise<number | null>;
  readonly duration: Promise<Duration | null>;
}

/** The tags of an item; null when it has none to show. */
export interface AnyFileTagGetter {
  get(): Promise<AnyFileTag[] | null>;
}

/**
 * [Note: One-shot loads]
 * A getter that needs a load (a record inflation, a file read, a tag
 * listing) starts it on the first operation and keeps the promise, so later
 * and concurrent operations wait for the same load. A failed load counts as
 * no data.
 */
export function loadOnce<T>(load: () => Promise<T | null>): () => Promise<T | null> {
  let loading: Promise<T | null> | null = null;
  return () => {
    loading ??= (async () => {
      try {
        return await load();
      } catch {
        return null;
      }
    })();
    return loading;
  };
}
