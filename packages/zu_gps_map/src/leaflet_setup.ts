/*
 * Prepares Leaflet for the tiled map and supplies its raster layer. The import of leaflet_global
 * has to stay ahead of leaflet-rotate, which extends the global L set there.
 */
import { L } from "./leaflet_global";
import "leaflet-rotate";
import "leaflet/dist/leaflet.css";
import { attributionText, mapBackground, tileSource } from "./tile_source";

export { L };

/** A raster tile layer whose addresses come from the tile source; a failed tile stays background. */
export function tileLayer(): L.GridLayer {
  const Layer = L.GridLayer.extend({
    createTile(coords: L.Coords, done: L.DoneCallback) {
      const img = document.createElement("img");
      img.alt = "";
      img.setAttribute("role", "presentation");
      img.onload = () => done(undefined, img);
      img.onerror = () => {
        img.style.visibility = "hidden";
        // Passed on without an error, so Leaflet counts the tile as loaded while the hidden image
        // lets the background show.
        done(undefined, img);
      };
      tileSource()(coords.z, coords.x, coords.y).then(
        (src) => {
          img.src = src;
        },
        () => {
          img.style.visibility = "hidden";
          done(undefined, img);
        },
      );
      return img;
    },
  });
  const Make = Layer as unknown as new (o: L.GridLayerOptions) => L.GridLayer;
  // Above zoom 19 Leaflet enlarges level 19 tiles: at zoom 21 one spans 1024 pixels.
  return new Make({ tileSize: 256, minZoom: 0, maxZoom: 22, maxNativeZoom: 19, keepBuffer: 2 });
}

export const tiledMapStyle = { background: mapBackground };
export { attributionText };
