/*
 * Derives camera, exposure and position values from one image-metadata object, so that server and
 * device items read them identically. A subclass supplies metadata() and the abstract getters; the
 * concrete getters here await metadata() and pick one field, answering null when the metadata or
 * that field is absent. They call metadata() on each read, so the subclass has to keep the load
 * from repeating.
 */
import type { SizeInt } from "zu_common";
import type { Duration } from "zu_datetime";
import type { Rational } from "zu_exiv2";
import type { Metadata } from "../../file/metadata";
import type { ImageLocation } from "../../image_location";
import { MapCoord } from "../../map_coord";
import { type AnyFileMetadataGetter, AnyFileMetadataRational } from "./content_getter";

/** The metadata values both server and device files read the same way. */
export const MetadataValues = {
  // Tests for the object and not its value, so a rational of 0/1 still becomes a value instead of
  // null.
  rational(r: Rational | null | undefined): AnyFileMetadataRational | null {
    return r ? new AnyFileMetadataRational(r.numerator, r.denominator) : null;
  },

  // The pair keeps its order: c[0] becomes MapCoord's first argument and c[1] its second.
  gpsCoord(metadata: Metadata | null | undefined): MapCoord | null {
    const c = metadata?.gpsCoord ?? null;
    return c ? new MapCoord(c[0], c[1]) : null;
  },
};

/**
 * The values server and device files read alike from the image's metadata;
 * where the rest comes from is each kind's own.
 */
export abstract class AnyFileImageMetadataGetter implements AnyFileMetadataGetter {
  /** The image's metadata, loaded once; null when there is none. */
  protected abstract metadata(): Promise<Metadata | null>;

  abstract get size(): Promise<SizeInt | null>;
  abstract get byteSize(): Promise<number | null>;
  abstract get location(): Promise<ImageLocation | null>;
  abstract get fps(): Promise<number | null>;
  abstract get duration(): Promise<Duration | null>;

  get make(): Promise<string | null> {
    return this.metadata().then((m) => m?.make ?? null);
  }

  get model(): Promise<string | null> {
    return this.metadata().then((m) => m?.model ?? null);
  }

  /**
   * With no metadata or no exif block the optional chain ends in undefined, which rational() turns
   * into null.
   */
  get fNumber(): Promise<AnyFileMetadataRational | null> {
    return this.metadata().then((m) => MetadataValues.rational(m?.exif?.fNumber));
  }

  get exposureTime(): Promise<AnyFileMetadataRational | null> {
    return this.metadata().then((m) => MetadataValues.rational(m?.exif?.exposureTime));
  }

  get focalLength(): Promise<AnyFileMetadataRational | null> {
    return this.metadata().then((m) => MetadataValues.rational(m?.exif?.focalLength));
  }

  get isoSpeedRatings(): Promise<number | null> {
    return this.metadata().then((m) => m?.exif?.isoSpeedRatings ?? null);
  }

  get gpsCoord(): Promise<MapCoord | null> {
    return this.metadata().then((m) => MetadataValues.gpsCoord(m));
  }

  get offsetTime(): Promise<Duration | null> {
    return this.metadata().then((m) => m?.exif?.offsetTimeOriginal ?? null);
  }
}
