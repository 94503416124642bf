import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import type { Rgba8Image } from "zu_platform_image_processor";

/**
 * RGBA pixels drawn on a canvas, fitted entirely into the box. The canvas
 * keeps the old picture until the new one is drawn, so nothing flickers.
 */
export function PixelImageView({
  image,
  style,
  className,
}: {
  image: Rgba8Image;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const { pixel, width, height } = image;
    if (pixel.length !== width * height * 4) return;
    c.width = width;
    c.height = height;
    c.getContext("2d")?.putImageData(
      new ImageData(new Uint8ClampedArray(pixel), width, height),
      0,
      0,
    );
  }, [image]);
  return (
    <canvas
      ref={canvas}
      className={className}
      style={{ width: "100%", height: "100%", objectFit: "contain", display: "block", ...style }}
    />
  );
}
