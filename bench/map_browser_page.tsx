// The map browser benchmark's page: the map browser's map over many points on
// each renderer, the floor of the same drawing on each renderer, and the marker bitmaps.
import ngeohash from "ngeohash";
import { createRoot, type Root } from "react-dom/client";
import Supercluster from "supercluster";
import {
  GpsMapProvider,
  geohashPrecision,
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
import { clusterExtraMargin } from "../packages/zu_gps_map/src/geohash_cluster";
import { L, tileLayer } from "../packages/zu_gps_map/src/leaflet_setup";
import { maplibregl, rasterStyle } from "../packages/zu_gps_map/src/maplibre_setup";

/**
 * The bench script calls these through `page.evaluate`, so arguments and results must survive
 * being copied between processes. `setup` comes first: it fills the points, centre and thumbnail
 * that the other calls read. `cluster` and `floor` each clear the box, start a clock, draw, and
 * leave their map in place until the next `unmount`.
 */
export interface MapBenchApi {
  /** Makes `n` points around a few dozen towns, from a fixed seed; returns the densest town. */
  setup(n: number): Promise<{ lat: number; lng: number }>;
  /** Milliseconds from mounting the map over the points to its first drawn clusters. */
  cluster(tiled: boolean, zoom: number): Promise<number>;
  unmount(): void;
  /**
   * Milliseconds of the floor of the same drawing: the renderer's bare map at
   * the same place, the same clusters worked out bare (geohash prefixes of the
   * widened view on the platform view; supercluster with the tiled map's
   * options, each cluster's points included, on the tiled one) and a bare
   * marker each, to the frame after they show.
   */
  floor(tiled: boolean, zoom: number): Promise<number>;
  /** Milliseconds per marker PNG of `count` photos, `times` in a row. */
  markerPng(count: number, times: number): Promise<number>;
  /** Milliseconds per bare `createImageBitmap` of the same thumbnail. */
  bitmap(times: number): Promise<number>;
}

/**
 * The bench script imports only types from this module, which gives it this declaration without
 * running the page code in Node.
 */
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
/**
 * Filled by `setup`. With no points, neither map would draw a marker and the waiting loops would
 * run into their one-minute limit.
 */
let points: _DataPoint[] = [];
let center = { lat: 0, lng: 0 };
let thumbnail: Blob;
/**
 * Only `cluster` sets `root` and only `floor` sets `floorMap`; both call `unmount` first, so at
 * most one map occupies the box.
 */
let root: Root | null = null;
let floorMap: (() => void) | null = null;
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
// Set while the module loads, before any call can mount a map; every tile request gets the same
// data URL.
setTileSource(async () => tile);
setNewGMapsRendererForTest(true);

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

window.mapBench = {
  async setup(n) {
    let seed = 4242;
    const rnd = () => {
      // The mask keeps 31 bits, so the seed is never negative. From 4242 the first step gives
      // 1744812643, about 0.8125 after the division, which puts the first town at latitude 39.37.
      // Adding or reordering calls to `rnd` changes every later point.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    // Longitudes stop at ±170 and points stray at most 0.25 degrees from their town, so no town
    // straddles the antimeridian.
    const towns = Array.from({ length: 40 }, () => ({
      lat: -50 + rnd() * 110,
      lng: -170 + rnd() * 340,
    }));
    points = Array.from({ length: n }, (_, i) => {
      // a third of the library at home, the rest spread over the towns
      const t = i % 3 === 0 ? towns[0]! : towns[Math.floor(rnd() * towns.length)]!;
      // The full width in degrees, centred on the town: four in five points lie within 0.01
      // degrees of it on each axis, the others within 0.25.
      const spread = rnd() < 0.8 ? 0.02 : 0.5;
      return new _DataPoint(
        new MapCoord(t.lat + (rnd() - 0.5) * spread, t.lng + (rnd() - 0.5) * spread),
        i + 1,
        `Photos/${i + 1}.jpg`,
        "image/jpeg",
      );
    });
    // The home town gets at least every third point (16,667 of 50,000), so a map centred here has
    // clusters even at zoom 16.
    center = towns[0]!;
    const c = new OffscreenCanvas(256, 192);
    const ctx = c.getContext("2d")!;
    const g = ctx.createLinearGradient(0, 0, 256, 192);
    g.addColorStop(0, "#6b4");
    g.addColorStop(1, "#268");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 256, 192);
    // Kept as an encoded JPEG, so that `bitmap` pays for a real decode.
    thumbnail = await c.convertToBlob({ type: "image/jpeg", quality: 0.8 });
    return center;
  },

  async cluster(tiled, zoom) {
    window.mapBench.unmount();
    // Made before the clock starts; its thumbnail callback hands back the blob in memory, so no
    // download is timed.
    const google = new _GoogleMarkerBuilder(account, colors, width, async () => thumbnail);
    // The tiled map shows the element built below, while the platform view is given only a PNG and
    // a width, so its marker is found by a class this page doesn't set.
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
    // Checked once a frame, so the result is only as fine as the frame interval. The first marker
    // ends the wait; tiles aren't waited for.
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
    // React takes its own nodes out before the box is emptied. An unmounted root can't render
    // again, hence the null and a fresh root in each `cluster`.
    root?.unmount();
    root = null;
    floorMap?.();
    floorMap = null;
    box.replaceChildren();
  },

  async floor(tiled, zoom) {
    window.mapBench.unmount();
    const el = document.createElement("div");
    Object.assign(el.style, { position: "absolute", inset: "0" });
    box.append(el);
    const t0 = performance.now();
    if (tiled) {
      // With `zoomSnap` 0 the map stays at 2.5; Leaflet's default would round it to a whole zoom.
      const m = L.map(el, {
        center: [center.lat, center.lng],
        zoom,
        zoomSnap: 0,
        zoomControl: false,
        attributionControl: false,
      });
      // Stored as soon as the map exists, so `unmount` can remove it even if a later step throws.
      floorMap = () => m.remove();
      tileLayer().addTo(m);
      // Clusters reach 80 pixels on a 256-pixel tile. Above `maxZoom` points come back single,
      // which is why the zoom asked for below is capped at 20.
      const index = new Supercluster<{ i: number }>({ radius: 80, extent: 256, maxZoom: 19 });
      index.load(
        points.map((p, i) => ({
          type: "Feature" as const,
          properties: { i },
          geometry: {
            type: "Point" as const,
            coordinates: [p.position.longitude, p.position.latitude],
          },
        })),
      );
      // A quarter of the view is added on each side, making it 1.5 times as wide and high; the box
      // is then clamped to valid coordinates.
      const b = m.getBounds().pad(0.25);
      const clusters = index.getClusters(
        [
          Math.max(-180, b.getWest()),
          Math.max(-90, b.getSouth()),
          Math.min(180, b.getEast()),
          Math.min(90, b.getNorth()),
        ],
        Math.min(Math.round(m.getZoom()), 20),
      );
      for (const c of clusters) {
        const props = c.properties as { cluster?: boolean; cluster_id?: number };
        // The leaves are fetched in full, though only counted here, because the floor includes
        // collecting each cluster's points.
        const n = props.cluster ? index.getLeaves(props.cluster_id!, Infinity).length : 1;
        const [lng, lat] = c.geometry.coordinates as [number, number];
        L.marker([lat, lng], {
          icon: L.divIcon({ className: "bench-floor-marker", html: String(n) }),
        }).addTo(m);
      }
    } else {
      const m = new maplibregl.Map({
        container: el,
        style: rasterStyle(false),
        center: [center.lng, center.lat],
        // its zoom counts 512-pixel worlds
        zoom: zoom - 1,
        attributionControl: false,
      });
      floorMap = () => m.remove();
      const v = m.getBounds();
      // Half the margin goes on each side, so the whole span grows by `clusterExtraMargin` times
      // itself.
      const dLat = ((v.getNorth() - v.getSouth()) * clusterExtraMargin) / 2;
      const dLng = ((v.getEast() - v.getWest()) * clusterExtraMargin) / 2;
      const [south, north] = [v.getSouth() - dLat, v.getNorth() + dLat];
      const west = v.getWest() - dLng;
      const span = v.getEast() - v.getWest() + 2 * dLng;
      const precision = geohashPrecision(zoom) ?? 12;
      const groups = new Map<string, { lat: number; lng: number; n: number }>();
      for (const p of points) {
        const { latitude: lat, longitude: lng } = p.position;
        if (lat < south || lat > north) continue;
        // Measures how far east of the west edge the point lies, wrapped to 0–360 because `%`
        // keeps the sign. With west 170 and span 20, longitude -175 gives 15 and stays, while 160
        // gives 350 and is skipped.
        if (span < 360 && (((lng - west) % 360) + 360) % 360 > span) continue;
        const key = ngeohash.encode(lat, lng, precision);
        // Groups hold coordinate sums; dividing by `n` when the marker is placed puts it at the
        // mean of its points.
        const g = groups.get(key);
        if (g) {
          g.lat += lat;
          g.lng += lng;
          ++g.n;
        } else groups.set(key, { lat, lng, n: 1 });
      }
      for (const g of groups.values()) {
        const marker = document.createElement("div");
        marker.className = "bench-floor-marker";
        marker.textContent = String(g.n);
        new maplibregl.Marker({ element: marker }).setLngLat([g.lng / g.n, g.lat / g.n]).addTo(m);
      }
    }
    // The same wait as in `cluster`, extra frame included, so both times carry the same frame
    // overhead.
    for (;;) {
      await frame();
      if (box.querySelector(".bench-floor-marker")) break;
      if (performance.now() - t0 > 60_000) throw new Error("No floor marker drawn in a minute");
    }
    await frame();
    return performance.now() - t0;
  },

  async markerPng(count, times) {
    const google = new _GoogleMarkerBuilder(account, colors, width, async () => thumbnail);
    const ps = points.slice(0, count);
    const t0 = performance.now();
    // One build at a time, so the quotient is the time of a single build and not of overlapping
    // ones.
    for (let i = 0; i < times; ++i) await google.build(ps);
    return (performance.now() - t0) / times;
  },

  async bitmap(times) {
    const t0 = performance.now();
    // Closing each bitmap frees its pixels at once instead of leaving them to the garbage
    // collector during the run.
    for (let i = 0; i < times; ++i) (await createImageBitmap(thumbnail)).close();
    return (performance.now() - t0) / times;
  },
};
