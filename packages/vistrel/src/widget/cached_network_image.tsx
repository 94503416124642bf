/*
 * Shows a server image in one of three states: an error view, a loading placeholder or the image
 * itself. The account and URL become a host image route, a hook turns that into a usable source,
 * and the component picks the state from what the hook returns and from the element's own load
 * error. The builder class carries the same values and hands them over as an element, while the
 * preload function requests the same route without showing anything.
 */
import { HostMedia } from "platform";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { createElement, useState } from "react";
import type { Account } from "../account";
import { HostImageRoute } from "./host_image_route";
import { useHostMediaSrc } from "./host_media_src";

/** Which cache a server image goes through; each has its own. */
export class CachedNetworkImageType {
  static readonly thumbnail = new CachedNetworkImageType("thumbnail");
  static readonly largeImage = new CachedNetworkImageType("largeImage");
  static readonly originalImage = new CachedNetworkImageType("originalImage");
  static readonly cover = new CachedNetworkImageType("cover");

  /**
   * Being private, it leaves the four instances above as the only ones, so types can be compared
   * by identity.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `CachedNetworkImageType.${this.name}`;
  }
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
 * account's authorisation and keeps the image in its disk cache.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactNode {
  const { type, url, account, fit = "contain", imageBuilder, errorBuilder, style } = props;
  const [error, setError] = useState<unknown>(null);
  const signed = useHostMediaSrc(HostImageRoute.imageUrl(account, url));
  // A load error of the element comes first, then an error from resolving the source.
  const failure = error ?? signed.error;
  // Tested before the source, so a failed lookup that left no source shows the error view and not
  // the placeholder.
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
  // Covers a missing builder as well as one that returns null, so a builder cannot hide the image
  // by returning null.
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
    // Stays undefined when absent, so that the component's default of "contain" applies; a null
    // would bypass that default.
    this.fit = args.fit;
    this.imageBuilder = args.imageBuilder ?? null;
    this.errorBuilder = args.errorBuilder ?? null;
  }

  build(): ReactElement<CachedNetworkImageProps> {
    // Only describes the element; loading starts when React renders it.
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

/** Starts fetching a server image into the host's cache; nothing waits for it. */
export function preloadCachedNetworkImage(account: Account, url: string): void {
  // The response body is cancelled because its bytes are not used here. The empty handler takes a
  // failure of either the source lookup or the fetch, so neither surfaces as an unhandled
  // rejection.
  void HostMedia.src(HostImageRoute.imageUrl(account, url))
    .then((src) => fetch(src))
    .then(
      (r) => r.body?.cancel(),
      () => {},
    );
}
