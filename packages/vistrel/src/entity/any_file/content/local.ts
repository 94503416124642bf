import type { SizeInt } from "zu_common";
import type { Duration } from "zu_datetime";
import type { Metadata } from "../../file/metadata";
import { isSupportedImageMime } from "../../file_util";
import type { ImageLocation } from "../../image_location";
import { LocalUriFile } from "../../local_file";
import type { MapCoord } from "../../map_coord";
import { AnyFile } from "../any_file";
import { AnyFileServices } from "../any_file_services";
import { UnimplementedError } from "../errors";
import type { AnyFileLocalProvider } from "../provider";
import {
  type AnyFileLargePreviewUriGetter,
  type AnyFileLocalFileUriGetter,
  type AnyFileLocalPreviewUriGetter,
  type AnyFileMetadataGetter,
  type AnyFileMetadataRational,
  type AnyFileTag,
  type AnyFileTagGetter,
  type AnyFileUriGetter,
  loadOnce,
} from "./content_getter";
import { MetadataValues } from "./metadata_values";

/** The device file's content URI; only a file addressed by one has it. */
function contentUriOf(provider: AnyFileLocalProvider): URL {
  if (!(provider.file instanceof LocalUriFile)) throw new UnimplementedError();
  return new URL(provider.file.uri);
}

/**
 * Every URI of a device file is its content URI: its bytes, its large
 * preview, its preview and its whole file all lie on the device already.
 */
export class AnyFileLocalUriGetter
  implements
    AnyFileUriGetter,
    AnyFileLargePreviewUriGetter,
    AnyFileLocalPreviewUriGetter,
    AnyFileLocalFileUriGetter
{
  constructor(readonly provider: AnyFileLocalProvider) {}

  async get(): Promise<URL> {
    return contentUriOf(this.provider);
  }
}

export {
  AnyFileLocalUriGetter as AnyFileLocalLargePreviewUriGetter,
  AnyFileLocalUriGetter as AnyFileLocalLocalPreviewUriGetter,
  AnyFileLocalUriGetter as AnyFileLocalLocalFileUriGetter,
};

/**
 * The metadata of a device file: its size and byte size from the media
 * store, everything else read once from the image's bytes (never for videos).
 */
export class AnyFileLocalMetadataGetter implements AnyFileMetadataGetter {
  private readonly metadata: () => Promise<Metadata | null>;

  constructor(
    readonly provider: AnyFileLocalProvider,
    services: AnyFileServices = AnyFileServices.current,
  ) {
    this.metadata = loadOnce(async () => {
      if (!isSupportedImageMime(provider.mime ?? "")) return null;
      const bytes = await services.readLocalFile(provider.file.uri);
      return services.loadMetadataAnyfile(new AnyFile(provider), bytes);
    });
  }

  get size(): Promise<SizeInt | null> {
    return Promise.resolve(this.provider.file.size);
  }

  get byteSize(): Promise<number | null> {
    return Promise.resolve(this.provider.file.byteSize);
  }

  get make(): Promise<string | null> {
    return this.metadata().then((m) => m?.make ?? null);
  }

  get model(): Promise<string | null> {
    return this.metadata().then((m) => m?.model ?? null);
  }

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

  // The media store knows no place, frame rate or length of a device file.
  get location(): Promise<ImageLocation | null> {
    return Promise.resolve(null);
  }

  get fps(): Promise<number | null> {
    return Promise.resolve(null);
  }

  get duration(): Promise<Duration | null> {
    return Promise.resolve(null);
  }
}

/** A device file has no tags. */
export class AnyFileLocalTagGetter implements AnyFileTagGetter {
  constructor(readonly provider: AnyFileLocalProvider) {}

  async get(): Promise<AnyFileTag[] | null> {
    return null;
  }
}
