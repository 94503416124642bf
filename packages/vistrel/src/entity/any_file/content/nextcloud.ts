/*
 * Answers where a server file's content can be read and what its metadata and tags are. The URI
 * getters differ in cost: one only builds a URL, one looks in the large-image cache, and two
 * download through the services. The metadata and tag getters each wrap their request in loadOnce
 * at construction, so reads through one getter object share a single load. A failed cache lookup,
 * download or record load rejects to the caller, while a failed tag listing is logged and becomes
 * null.
 */
import { SizeInt } from "zu_common";
import type { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { getFileUri } from "../../../api/api_util";
import { getViewerUrlForImageFile } from "../../../image_url_util";
import type { File } from "../../file";
import { isNcAlbumFile, isSupportedImageFormat } from "../../file_util";
import type { ImageLocation } from "../../image_location";
import { type AnyFileContainer, AnyFileServices } from "../any_file_services";
import { StateError } from "../errors";
import type { AnyFileNextcloudProvider } from "../provider";
import {
  type AnyFileLargePreviewUriGetter,
  type AnyFileLocalFileUriGetter,
  type AnyFileLocalPreviewUriGetter,
  AnyFileTag,
  type AnyFileTagGetter,
  type AnyFileUriGetter,
  loadOnce,
} from "./content_getter";
import { AnyFileImageMetadataGetter } from "./metadata_values";

/** The file's WebDAV URL. */
export class AnyFileNextcloudUriGetter implements AnyFileUriGetter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
  ) {}

  async get(): Promise<URL> {
    // Built by the URL helpers, so "#", "?" and "%" in a name stay part of the path.
    return getFileUri(this.account, this.provider.file);
  }
}

/** The viewer's large preview as it lies in the large-image cache; it is never downloaded here. */
export class AnyFileNextcloudLargePreviewUriGetter implements AnyFileLargePreviewUriGetter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  async get(): Promise<URL> {
    const file = this.provider.file;
    const url = getViewerUrlForImageFile(this.account, file);
    // The lookup is keyed by the viewer's URL for this account and file, so a preview stored under
    // another URL is not found.
    const cached = await this.services.getFileFromCache(url, file.fdMime);
    // A miss rejects instead of starting a download, so the large preview has to be cached before
    // this is called.
    if (!cached) throw new StateError("The large preview is not in the cache");
    return fileUrlOf(cached.path);
  }
}

/** A content URI of a downloaded preview, or of a downloaded copy for GIFs and non-images. */
export class AnyFileNextcloudLocalPreviewUriGetter implements AnyFileLocalPreviewUriGetter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  async get(): Promise<URL> {
    const file = this.provider.file;
    // An image/gif file fails the second test even when its format is supported, so it falls
    // through to the full download; a supported image/png stops at the preview.
    if (isSupportedImageFormat(file) && file.fdMime !== "image/gif") {
      // URL parsing throws a TypeError unless the service answers an absolute URI, so a bare path
      // would reject here.
      return new URL(await this.services.downloadPreview(this.account, file));
    }
    return new URL(await this.services.downloadFile(this.account, file, false));
  }
}

/** A content URI of a private downloaded copy of the whole file. */
export class AnyFileNextcloudLocalFileUriGetter implements AnyFileLocalFileUriGetter {
  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    private readonly services: AnyFileServices = AnyFileServices.current,
  ) {}

  async get(): Promise<URL> {
    return new URL(await this.services.downloadFile(this.account, this.provider.file, false));
  }
}

/** The metadata of the server file record, inflated once. */
export class AnyFileNextcloudMetadataGetter extends AnyFileImageMetadataGetter {
  /**
   * Shared by metadata(), byteSize and location, so reading several values does not inflate the
   * descriptor again.
   */
  private readonly record: () => Promise<File | null>;

  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    readonly container: AnyFileContainer,
    services: AnyFileServices = AnyFileServices.current,
  ) {
    super();
    this.record = loadOnce(async () => {
      const files = await services.inflateFileDescriptor(container, account, [provider.file]);
      // One descriptor goes in, so only the first answer counts. An empty answer becomes null, and
      // the value getters then resolve to null too.
      return files[0] ?? null;
    });
  }

  protected async metadata() {
    return (await this.record())?.metadata ?? null;
  }

  /**
   * Needs both dimensions: a width of 4000 without a height gives null. The comparison is with
   * null only, so a stored 0 counts as known.
   */
  get size(): Promise<SizeInt | null> {
    return this.metadata().then((m) =>
      m?.imageWidth != null && m.imageHeight != null
        ? new SizeInt(m.imageWidth, m.imageHeight)
        : null,
    );
  }

  get byteSize(): Promise<number | null> {
    return this.record().then((f) => f?.contentLength ?? null);
  }

  get location(): Promise<ImageLocation | null> {
    return this.record().then((f) => f?.location ?? null);
  }

  get fps(): Promise<number | null> {
    return this.metadata().then((m) => m?.xmp?.fps ?? null);
  }

  get duration(): Promise<Duration | null> {
    return this.metadata().then((m) => m?.xmp?.duration ?? null);
  }
}

/** The server's tags of the file, listed once; none for a file seen through a server album. */
export class AnyFileNextcloudTagGetter implements AnyFileTagGetter {
  private static readonly log = Logger.get(
    "entity.any_file.content.nextcloud.AnyFileNextcloudTagGetter",
  );
  private readonly tags: () => Promise<AnyFileTag[] | null>;

  constructor(
    readonly provider: AnyFileNextcloudProvider,
    readonly account: Account,
    readonly container: AnyFileContainer,
    services: AnyFileServices = AnyFileServices.current,
  ) {
    // ensureTags turns a failed listing into null before loadOnce sees it, so the failure looks
    // like an ordinary finished load.
    this.tags = loadOnce(() => this.ensureTags(services));
  }

  get(): Promise<AnyFileTag[] | null> {
    return this.tags();
  }

  /**
   * An empty array means that the listing succeeded and found no tags; null means an album file or
   * a failed listing.
   */
  private async ensureTags(services: AnyFileServices): Promise<AnyFileTag[] | null> {
    if (isNcAlbumFile(this.provider.file)) return null;
    try {
      const tags = await services.listFileTag(this.container, this.account, this.provider.file);
      return tags.map((t) => new AnyFileTag(t.displayName));
    } catch (e) {
      // Anything can be thrown in JavaScript, so the stack is read only from a real Error.
      AnyFileNextcloudTagGetter.log.shout(
        "[_ensureTags] Failed while ListFileTag",
        e,
        e instanceof Error ? e.stack : undefined,
      );
      return null;
    }
  }
}

/** "file://" and the path, each segment encoded. */
function fileUrlOf(path: string): URL {
  return new URL(`file://${path.split("/").map(encodeURIComponent).join("/")}`);
}
