// The map browser benchmark's page: the map browser's map over many points on
// each renderer, bare supercluster over the same points, and the marker bitmaps.
import { createRoot, type Root } from "react-dom/client";
import Supercluster from "supercluster";
import {
  GpsMapProvider,
  InteractiveMap,
  MapCoord,
  setNewGMapsRendererForTest,
  setTileSource,
} from "zu_gps_map";
import { toCi } from "zu_string";
import { Account } from "../packages/vistrel/src/account";
import { _DataPoint } from "../packages/vistrel/src/widget/library/map_browser/map_browser_bloc";
import {
  _GoogleMarkerBuilder,
  _getMarkerCountString,
  osmMarkerMetrics,
} from "../packages/vistrel/src/widget/library/map_browser/map_browser_marker";

export interface MapBenchApi {
  /** Makes `n` points around a few dozen towns, from a fixed seed; returns the densest town. */
  setup(n: number): Promise<{ lat: number; lng: number }>;
  /** Milliseconds from mounting the map over the points to its first drawn clusters. */
  cluster(tiled: boolean, zoom: number): Promise<number>;
  unmount(): void;
  /** Milliseconds of supercluster's `load` and `getClusters` of the same points and view. */
  supercluster(zoom: number): number;
  /** Milliseconds per marker PNG of `count` photos, `times` in a row. */
  markerPng(count: number, times: number): Promise<number>;
  /** Milliseconds per bare `createImageBitmap` of the same thumbnail. */
  bitmap(times: number): Promise<number>;
}

declare global {
  interface Window {
    mapBench: MapBenchApi;
  }
}

const width = 450;
const height = 800;
const account = new Account({
  id: "bench",
  scheme: "http",
  address: "127.0.0.1",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});
const colors = { background: "#d3e3fd", text: "#041e49" };
let points: _DataPoint[] = [];
let center = { lat: 0, lng: 0 };
let thumbnail: Blob;
let root: Root | null = null;
const box = document.createElement("div");
Object.assign(box.style, { position: "relative", width: `${width}px`, height: `${height}px` });
document.body.style.margin = "0";
document.body.append(box);

// Tiles of one colour, made here: the benchmark measures the markers, not the network.
const tile = (() => {
  const c = document.createElement("canvas");
  c.width = c.height = 256;
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = "#e8eef4";
  ctx.fillRect(0, 0, 256, 256);
  return c.toDataURL("image/png");
})();
setTileSource(async () => tile);
setNewGMapsRendererForTest(true);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The view of the map at `zoom` around the centre, as west, south, east, north. */
function viewBounds(zoom: number): [number, number, number, number] {
  const world = 256 * 2 ** zoom;
  const x = ((center.lng + 180) / 360) * world;
  const s = Math.sin((center.lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  const lng = (px: number) => (px / world) * 360 - 180;
  const lat = (py: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  return [
    Math.max(-180, lng(x - width / 2)),
    Math.max(-85, lat(y + height / 2)),
    Math.min(180, lng(x + width / 2)),
    Math.min(85, lat(y - height / 2)),
  ];
}

window.mapBench = {
  async setup(n) {
    let seed = 4242;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    const towns = Array.from({ length: 40 }, () => ({
      lat: -50 + rnd() * 110,
      lng: -170 + rnd() * 340,
    }));
    points = Array.from({ length: n }, (_, i) => {
      // a third of the library at home, the rest spread over the towns
      const t = i % 3 === 0 ? towns[0]! : towns[Math.floor(rnd() * towns.length)]!;
      const spread = rnd() < 0.8 ? 0.02 : 0.5;
      return new _DataPoint(
        new MapCoord(t.lat + (rnd() - 0.5) * spread, t.lng + (rnd() - 0.5) * spread),
        i + 1,
        `Photos/${i + 1}.jpg`,
        "image/jpeg",
      );
    });
    center = towns[0]!;
    const c = new OffscreenCanvas(256, 192);
    const ctx = c.getContext("2d")!;
    const g = ctx.createLinearGradient(0, 0, 256, 192);
    g.addColorStop(0, "#6b4");
    g.addColorStop(1, "#268");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 256, 192);
    thumbnail = await c.convertToBlob({ type: "image/jpeg", quality: 0.8 });
    return center;
  },

  async cluster(tiled, zoom) {
    window.mapBench.unmount();
    const google = new _GoogleMarkerBuilder(account, colors, width, async () => thumbnail);
    const selector = tiled ? ".bench-marker" : ".gps-map-marker";
    const t0 = performance.now();
    root = createRoot(box);
    root.render(
      <InteractiveMap<_DataPoint>
        providerType={tiled ? GpsMapProvider.osm : GpsMapProvider.google}
        initialPosition={new MapCoord(center.lat, center.lng)}
        initialZoom={zoom}
        dataPoints={points}
        googleClusterBuilder={async (ps) => ({
          png: await google.build(ps),
          width: osmMarkerMetrics(ps.length).size,
        })}
        osmClusterBuilder={(ps) => (
          <div className="bench-marker" style={{ width: osmMarkerMetrics(ps.length).size }}>
            {_getMarkerCountString(ps.length)}
          </div>
        )}
      />,
    );
    for (;;) {
      await frame();
      if (box.querySelector(selector)) break;
      if (performance.now() - t0 > 60_000) throw new Error("No cluster drawn in a minute");
    }
    // drawn: the frame after the markers arrived
    await frame();
    return performance.now() - t0;
  },

  unmount() {
    root?.unmount();
    root = null;
    box.replaceChildren();
  },

  supercluster(zoom) {
    const t0 = performance.now();
    const index = new Supercluster({ radius: 80, maxZoom: 20 });
    index.load(
      points.map((p) => ({
        type: "Feature" as const,
        properties: { id: p.fileId },
        geometry: {
          type: "Point" as const,
          coordinates: [p.position.longitude, p.position.latitude],
        },
      })),
    );
    const clusters = index.getClusters(viewBounds(zoom), Math.floor(zoom));
    if (clusters.length === 0) throw new Error("supercluster found nothing in view");
    return performance.now() - t0;
  },

  async markerPng(count, times) {
    const google = new _GoogleMarkerBuilder(account, colors, width, async () => thumbnail);
    const ps = points.slice(0, count);
    const t0 = performance.now();
    for (let i = 0; i < times; ++i) await google.build(ps);
    return (performance.now() - t0) / times;
  },

  async bitmap(times) {
    const t0 = performance.now();
    for (let i = 0; i < times; ++i) (await createImageBitmap(thumbnail)).close();
    return (performance.now() - t0) / times;
  },
};
