import { type ReactNode, useEffect, useState } from "react";
import { LocalMedia } from "zu_platform_local_media";
import type { BoxFit, ImageBuilder, ImageErrorBuilder } from "./cached_network_image";

/**
 * A device image by its content URI: the whole file when no size is given
 * (the content URI is served by the host), else a thumbnail of that size
 * read through the local-media channel.
 */
export function LocalMediaImage({
  uri,
  size,
  fit = "contain",
  imageBuilder,
  errorBuilder,
}: {
  uri: string;
  size?: { width: number; height: number } | null;
  fit?: BoxFit;
  imageBuilder?: ImageBuilder | null;
  errorBuilder?: ImageErrorBuilder | null;
}): ReactNode {
  const [src, setSrc] = useState<string | null>(size ? null : uri);
  const [error, setError] = useState<unknown>(null);
  const w = size?.width;
  const h = size?.height;

  useEffect(() => {
    if (w === undefined || h === undefined) {
      setSrc(uri);
      return;
    }
    let url: string | null = null;
    let live = true;
    LocalMedia.readThumbnail(uri, w, h).then(
      (bytes) => {
        if (!live) return;
        if (bytes.length === 0) {
          setError(new Error(`${uri} is empty and cannot be loaded as an image.`));
          return;
        }
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
        setSrc(url);
      },
      (e) => live && setError(e),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri, w, h]);

  if (error !== null) {
    return errorBuilder ? errorBuilder(error) : <div className="image-error" role="img" />;
  }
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
