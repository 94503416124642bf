import { HostMedia } from "platform";

/** Where a map gets the address of a raster tile; the host's proxy unless a page sets another. */
export type TileSource = (z: number, x: number, y: number) => Promise<string>;

let source: TileSource = (z, x, y) => HostMedia.src(`/map_tiles/${z}/${x}/${y}.png`);

export function tileSource(): TileSource {
  return source;
}

export function setTileSource(s: TileSource): void {
  source = s;
}

/** Shown where no tile has arrived yet, or a tile failed. */
export const mapBackground = "#e0e0e0";
export const attributionText = "OpenStreetMap contributors";
export const tileUserAgentName = "com.tamrik.vistrel";

/** The box of every map view, and the element its renderer draws into. */
export const frameStyle = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
} as const;
export const canvasStyle = { position: "absolute", inset: 0 } as const;
export const tiledCanvasStyle = { ...canvasStyle, background: mapBackground } as const;
