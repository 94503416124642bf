import * as maplibregl from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import { nightRasterPaint } from "./night_style";
import { mapBackground, tileSource } from "./tile_source";

export { maplibregl };

// Its zoom counts 512-pixel worlds; a camera's zoom counts 256-pixel ones, as tiled maps do.
export const toGlZoom = (zoom: number) => zoom - 1;
export const fromGlZoom = (zoom: number) => zoom + 1;

let protocolAdded = false;

/** Tiles of the platform view come through the tile source too, as "vistrel-tile://z/x/y". */
function addTileProtocol(): void {
  if (protocolAdded) return;
  protocolAdded = true;
  maplibregl.addProtocol("vistrel-tile", async (params, abort) => {
    const m = /^vistrel-tile:\/\/(\d+)\/(\d+)\/(\d+)$/.exec(params.url);
    if (!m) throw new Error(`Not a tile: ${params.url}`);
    const src = await tileSource()(Number(m[1]), Number(m[2]), Number(m[3]));
    const r = await fetch(src, { signal: abort.signal, credentials: "same-origin" });
    if (!r.ok) throw new Error(`Tile ${params.url}: HTTP ${r.status}`);
    return { data: await r.arrayBuffer() };
  });
}

let webGl: boolean | null = null;

/** Whether this page can make a WebGL context at all; without one maps use the tiled renderer. */
export function canUseWebGl(): boolean {
  if (webGl === null) {
    try {
      const c = document.createElement("canvas");
      webGl = !!(c.getContext("webgl2") ?? c.getContext("webgl"));
    } catch {
      webGl = false;
    }
  }
  return webGl;
}

/** For test pages: pretend no WebGL context can be made. */
export function setWebGlForTest(available: boolean | null): void {
  webGl = available;
}

/** A style of the raster tiles over the shared background; the night style as raster paint. */
export function rasterStyle(dark: boolean): maplibregl.StyleSpecification {
  addTileProtocol();
  return {
    version: 8,
    sources: {
      tiles: { type: "raster", tiles: ["vistrel-tile://{z}/{x}/{y}"], tileSize: 256, maxzoom: 19 },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": mapBackground } },
      { id: "tiles", type: "raster", source: "tiles", paint: dark ? { ...nightRasterPaint } : {} },
    ],
  };
}
