import type { ReactNode } from "react";

/** A list tile's leading icon centred on the tile's whole height, however tall. */
export function ListTileCenterLeading({ icon }: { icon: ReactNode }) {
  return (
    <span
      className="list-tile-center-leading"
      style={{ display: "flex", alignSelf: "stretch", alignItems: "center" }}
    >
      {icon}
    </span>
  );
}
