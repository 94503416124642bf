import type { SizeInt } from "zu_common";
import type { Duration } from "zu_datetime";
import type { Metadata } from "../../file/metadata";
import { isSupportedImageMime } from "../../file_util";
import type { ImageLocation } from "../../image_location";
import { LocalUriFile } from "../../local_file";
import { AnyFile } from "../any_file";
import { AnyFileServices } from "../any_file_services";
import { UnimplementedError } from "../errors";
import type { AnyFileLocalProvider } from "../provider";
import {
  type AnyFileLargePreviewUriGetter,
  type AnyFileLocalFileUriGetter,
  type AnyFileLocalPreviewUriGetter,
  type AnyFileTag,
  type AnyFileTagGetter,
  type AnyFileUriGetter,
  loadOnce,
} from "./content_getter";
import { AnyFileImageMetadataGetter } from "./metadata_values";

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
export class AnyFileLocalMetadataGetter extends AnyFileImageMetadataGetter {
  private readonly loadMetadata: () => Promise<Metadata | null>;

  constructor(
    readonly provider: AnyFileLocalProvider,
    services: AnyFileServices = AnyFileServices.current,
  ) {
    super();
    this.loadMetadata = loadOnce(async () => {
      if (!isSupportedImageMime(provider.mime ?? "")) return null;
      const bytes = await services.readLocalFile(provider.file.uri);
      return services.loadMetadataAnyfile(new AnyFile(provider), bytes);
    });
  }

  protected metadata(): Promise<Metadata | null> {
    return this.loadMetadata();
  }

  get size(): Promise<SizeInt | null> {
    return Promise.resolve(this.provider.file.size);
  }

  get byteSize(): Promise<number | null> {
    return Promise.resolve(this.provider.file.byteSize);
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
