import { type ReactNode, useEffect, useState } from "react";
import { LocalMedia } from "zu_platform_local_media";
import type { BoxFit, ImageBuilder, ImageErrorBuilder } from "./cached_network_image";
import { useHostMediaSrc } from "./host_media_src";

/**
 * A device image by its content URI: the whole file when no size is given
 * (the content URI is served by the host), else a thumbnail of that size
 * read through the local-media channel.
 */
export function LocalMediaImage({
  uri,
  id = null,
  size,
  fit = "contain",
  imageBuilder,
  errorBuilder,
}: {
  uri: string;
  /** The file's platform identifier, for the error of an empty file. */
  id?: string | null;
  size?: { width: number; height: number } | null;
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
    LocalMedia.readThumbnail(uri, w, h).then(
      (bytes) => {
        if (!live) return;
        if (bytes.length === 0) {
          setError(new Error(`${id ?? uri} is empty and cannot be loaded as an image.`));
          return;
        }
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
  }, [uri, id, w, h]);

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
