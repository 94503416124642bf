import { HostMedia } from "platform";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { createElement, useState } from "react";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import type { CachedImageFile } from "../../entity/any_file/any_file_services";
import { HostImageRoute } from "../../host_image_route";
import { useHostMediaSrc } from "./host_media_src";
import { useIsLoadingDeferred } from "./scroll_deferral";

/** Which cache a server image goes through; each has its own. */
export class CachedNetworkImageType {
  static readonly thumbnail = new CachedNetworkImageType("thumbnail");
  static readonly largeImage = new CachedNetworkImageType("largeImage");
  static readonly originalImage = new CachedNetworkImageType("originalImage");
  static readonly cover = new CachedNetworkImageType("cover");

  private constructor(readonly name: string) {}

  toString(): string {
    return `CachedNetworkImageType.${this.name}`;
  }
}

/** The bounding box a kind's image is decoded within, where the app decodes it (JPEG XL). */
export function boundingBoxOf(type: CachedNetworkImageType): { width: number; height: number } {
  if (type === CachedNetworkImageType.thumbnail) return { width: 256, height: 256 };
  if (type === CachedNetworkImageType.cover) return { width: 512, height: 512 };
  return { width: 1080, height: 1080 };
}

/**
 * The key of the host's cache for a kind and a MIME type: JPEG XL files
 * have two of their own, every other type one per kind.
 */
export function getCacheManager(type: CachedNetworkImageType, mime: string | null): string {
  if (mime === "image/jxl") {
    return type === CachedNetworkImageType.thumbnail ? "jxlThumbnailCache" : "extraFormatCache";
  }
  switch (type) {
    case CachedNetworkImageType.thumbnail:
      return "thumbnailCache";
    case CachedNetworkImageType.originalImage:
      return "originalImageCache";
    case CachedNetworkImageType.cover:
      return "coverCache";
    default:
      return "largeImageCache";
  }
}

/** The cached copy of `url` in the large-image cache of `mime`, or null; never fetches. */
export async function getFileFromCache(
  url: string,
  mime: string | null,
): Promise<CachedImageFile | null> {
  const file = await HostImageRoute.getCachedFile(
    getCacheManager(CachedNetworkImageType.largeImage, mime),
    url,
  );
  return file === null ? null : { path: file };
}

const jxlContainer = [0, 0, 0, 0x0c, 0x4a, 0x58, 0x4c, 0x20, 0x0d, 0x0a, 0x87, 0x0a];

/** Whether the bytes begin a JPEG XL file: its container or its code stream (needs 12 bytes). */
export function isJxl(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  if (jxlContainer.every((b, i) => bytes[i] === b)) return true;
  return bytes[0] === 0xff && bytes[1] === 0x0a;
}

const _log = Logger.get("cache_manager_util.CachedNetworkImageBuilder");

/** The host address of a server image for a kind, in the kind's cache. */
export function cachedImageUrl(
  account: Account,
  url: string,
  type: CachedNetworkImageType,
  mime: string | null,
): string {
  return HostImageRoute.imageUrl(account, url, {
    cache: getCacheManager(type, mime),
    kind: type.name,
  });
}

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";

/** Wraps the loaded image; null or undefined keeps the image as it is. */
export type ImageBuilder = (image: ReactElement) => ReactNode | null | undefined;
export type ImageErrorBuilder = (error: unknown) => ReactNode;

export interface CachedNetworkImageProps {
  readonly type: CachedNetworkImageType;
  readonly url: string;
  readonly mime: string | null;
  readonly account: Account;
  readonly fit?: BoxFit;
  readonly imageBuilder?: ImageBuilder | null;
  readonly errorBuilder?: ImageErrorBuilder | null;
  readonly style?: CSSProperties;
}

/**
 * A server image loaded through the host's image route, which adds the
 * account's authorisation and keeps the image in the cache of its kind and
 * type. The kind is part of the address, so one URL shown as two kinds is
 * two images. A JPEG XL outside the grid is decoded by the host within the
 * kind's box, as browsers cannot decode it.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactNode {
  const { type, url, mime, account, fit = "contain", imageBuilder, errorBuilder, style } = props;
  const [error, setError] = useState<unknown>(null);
  // in a list that flings past, the image is fetched only once the list slows down
  const isDeferred = useIsLoadingDeferred();
  const signed = useHostMediaSrc(isDeferred ? null : cachedImageUrl(account, url, type, mime));
  const failure = error ?? signed.error;
  if (failure !== null) {
    return errorBuilder ? errorBuilder(failure) : <div className="image-error" role="img" />;
  }
  if (signed.src === null) return <div className="image-loading" />;
  const img = (
    <img
      src={signed.src}
      alt=""
      data-cache={type.name}
      decoding="async"
      draggable={false}
      style={{ width: "100%", height: "100%", objectFit: fit, display: "block", ...style }}
      onError={() => setError(new Error("Failed loading image"))}
    />
  );
  return imageBuilder?.(img) ?? img;
}

/** Builds the network image view of a server image. */
export class CachedNetworkImageBuilder {
  readonly type: CachedNetworkImageType;
  readonly url: string;
  readonly mime: string | null;
  readonly account: Account;
  readonly fit: BoxFit | undefined;
  readonly imageBuilder: ImageBuilder | null;
  readonly errorBuilder: ImageErrorBuilder | null;

  constructor(args: {
    type: CachedNetworkImageType;
    url: string;
    mime: string | null;
    account: Account;
    fit?: BoxFit;
    imageBuilder?: ImageBuilder | null;
    errorBuilder?: ImageErrorBuilder | null;
  }) {
    this.type = args.type;
    this.url = args.url;
    this.mime = args.mime;
    this.account = args.account;
    this.fit = args.fit;
    this.imageBuilder = args.imageBuilder ?? null;
    this.errorBuilder = args.errorBuilder ?? null;
  }

  build(): ReactElement<CachedNetworkImageProps> {
    if (this.mime === "image/jxl" && this.type !== CachedNetworkImageType.thumbnail) {
      _log.fine(`[build] Using experimental jxl codec: ${this.url}`);
    }
    return createElement(CachedNetworkImage, {
      type: this.type,
      url: this.url,
      mime: this.mime,
      account: this.account,
      fit: this.fit,
      imageBuilder: this.imageBuilder,
      errorBuilder: this.errorBuilder,
    });
  }
}

/** Starts fetching a server image into the host's cache of its kind; nothing waits for it. */
export function preloadCachedNetworkImage(
  account: Account,
  url: string,
  type: CachedNetworkImageType = CachedNetworkImageType.largeImage,
  mime: string | null = null,
): void {
  void HostMedia.src(cachedImageUrl(account, url, type, mime))
    .then((src) => fetch(src))
    .then(
      (r) => r.body?.cancel(),
      () => {},
    );
}
