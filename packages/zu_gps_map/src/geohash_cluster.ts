import ngeohash from "ngeohash";
import { clusterRadius } from "./cluster_radius";
import type { DataPoint } from "./data_point";
import { MapCoord } from "./map_coord";

/** The zoom bands of the geohash clustering; from the last one on every point stands alone. */
export const clusterZoomLevels = [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20] as const;
/** How far past the visible region points take part, as a share of its size. */
export const clusterExtraMargin = 0.5;

export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface GeoCluster<T extends DataPoint> {
  readonly id: string;
  readonly location: MapCoord;
  readonly points: readonly T[];
}

interface Entry<T> {
  readonly point: T;
  /** The position as the platform view takes it. */
  readonly location: MapCoord;
  readonly geohash: string;
}

/** Geohash precision for a zoom: one more character per band passed; none past the last. */
export function geohashPrecision(zoom: number): number | null {
  const passed = clusterZoomLevels.filter((z) => zoom >= z).length;
  if (passed >= clusterZoomLevels.length) return null;
  return Math.max(1, passed);
}

/**
 * Clusters points by the geohash prefix of their platform-view location.
 * Entries are made once per list; `compute` keeps the points of the visible
 * region widened by half its size (half of the margin on each side).
 */
export class GeohashClusterer<T extends DataPoint> {
  private entries: Entry<T>[] = [];

  constructor(private readonly toLocation: (p: T) => MapCoord) {}

  setItems(points: readonly T[]): void {
    this.entries = points.map((point) => {
      const location = this.toLocation(point);
      return {
        point,
        location,
        geohash: ngeohash.encode(location.latitude, location.longitude, 12),
      };
    });
  }

  /**
   * The clusters of the points in view at `zoom`: by geohash cell, then those
   * that would lie on one another merged, as a cell's edge may cut a place in
   * two (see [Note: Clusters at one spot]).
   */
  compute(zoom: number, bounds: GeoBounds | null): GeoCluster<T>[] {
    const cells = this.cells(zoom, bounds);
    // past the last band points stand alone, as on the tiled map
    return geohashPrecision(zoom) === null ? cells : mergeNear(cells, zoom);
  }

  private cells(zoom: number, bounds: GeoBounds | null): GeoCluster<T>[] {
    const inside = bounds ? widen(bounds) : null;
    const precision = geohashPrecision(zoom);
    const groups = new Map<string, Entry<T>[]>();
    for (const e of this.entries) {
      if (inside && !inside(e.location)) continue;
      // past the last band a point stands alone, but for points at one spot, which
      // would lie one on the other: they share their full geohash
      const key = precision === null ? e.geohash : e.geohash.slice(0, precision);
      const list = groups.get(key);
      if (list) list.push(e);
      else groups.set(key, [e]);
    }
    return [...groups].map(([key, list]) => ({
      id: `${key}:${list.length}`,
      location: new MapCoord(
        list.reduce((s, e) => s + e.location.latitude, 0) / list.length,
        list.reduce((s, e) => s + e.location.longitude, 0) / list.length,
      ),
      points: list.map((e) => e.point),
    }));
  }
}

/*
 * [Note: Clusters at one spot]
 * Two clusters closer on screen than the clustering radius would draw their
 * markers one over the other, and the one on top would hide the other's
 * count. So, as on the tiled map, they are one cluster: the bigger ones take
 * in the smaller ones near them, each point staying in one cluster.
 */
function mergeNear<T extends DataPoint>(cells: GeoCluster<T>[], zoom: number): GeoCluster<T>[] {
  if (cells.length < 2) return cells;
  const world = 256 * 2 ** zoom;
  const pixel = (c: MapCoord) => ({
    x: ((c.longitude + 180) / 360) * world,
    y: mercatorY(c.latitude) * world,
  });
  const byCell = new Map<string, { x: number; y: number; members: GeoCluster<T>[] }[]>();
  const groups: { x: number; y: number; members: GeoCluster<T>[] }[] = [];
  const keyOf = (x: number, y: number) => `${x},${y}`;
  const sorted = [...cells].sort((a, b) => b.points.length - a.points.length);
  for (const c of sorted) {
    const p = pixel(c.location);
    const gx = Math.floor(p.x / clusterRadius);
    const gy = Math.floor(p.y / clusterRadius);
    const columns = Math.ceil(world / clusterRadius);
    let near: { x: number; y: number; members: GeoCluster<T>[] } | null = null;
    for (let dx = -1; dx <= 1 && !near; ++dx) {
      for (let dy = -1; dy <= 1 && !near; ++dy) {
        // across the 180° meridian the columns wrap
        const column = (((gx + dx) % columns) + columns) % columns;
        for (const g of byCell.get(keyOf(column, gy + dy)) ?? []) {
          const ax = Math.abs(g.x - p.x);
          if (Math.hypot(Math.min(ax, world - ax), g.y - p.y) < clusterRadius) {
            near = g;
            break;
          }
        }
      }
    }
    if (near) {
      near.members.push(c);
      continue;
    }
    const g = { ...p, members: [c] };
    groups.push(g);
    const key = keyOf(((gx % columns) + columns) % columns, gy);
    byCell.set(key, [...(byCell.get(key) ?? []), g]);
  }
  return groups.map(({ members }) => {
    if (members.length === 1) return members[0]!;
    const points = members.flatMap((m) => m.points);
    const sum = (f: (m: GeoCluster<T>) => number) =>
      members.reduce((s, m) => s + f(m) * m.points.length, 0) / points.length;
    return {
      id: `${members.map((m) => m.id.replace(/:\d+$/, "")).join("+")}:${points.length}`,
      location: new MapCoord(
        sum((m) => m.location.latitude),
        sum((m) => m.location.longitude),
      ),
      points,
    };
  });
}

/** A latitude's place on the web map, 0 at the top to 1 at the bottom. */
function mercatorY(latitude: number): number {
  const s = Math.sin((Math.max(-85.0511, Math.min(85.0511, latitude)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

function widen(b: GeoBounds): (c: MapCoord) => boolean {
  const dLat = ((b.north - b.south) * clusterExtraMargin) / 2;
  const span = b.east >= b.west ? b.east - b.west : b.east + 360 - b.west;
  const dLng = (span * clusterExtraMargin) / 2;
  const south = b.south - dLat;
  const north = b.north + dLat;
  if (span + 2 * dLng >= 360) return (c) => c.latitude >= south && c.latitude <= north;
  const west = b.west - dLng;
  const width = span + 2 * dLng;
  return (c) => {
    if (c.latitude < south || c.latitude > north) return false;
    const off = (((c.longitude - west) % 360) + 360) % 360;
    return off <= width;
  };
}
