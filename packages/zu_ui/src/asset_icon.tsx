import type { ReactNode } from "react";

/** A monochrome image asset tinted like an icon, in the current text colour. */
export function AssetIcon({
  assetName,
  size = 24,
}: {
  assetName: string;
  size?: number;
}): ReactNode {
  const mask = `url(${JSON.stringify(assetName)}) center / contain no-repeat`;
  return (
    <span
      className="asset-icon"
      aria-hidden
      style={{
        display: "inline-block",
        width: size,
        height: size,
        backgroundColor: "currentColor",
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
