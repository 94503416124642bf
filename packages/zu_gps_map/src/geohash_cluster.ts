import ngeohash from "ngeohash";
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

  compute(zoom: number, bounds: GeoBounds | null): GeoCluster<T>[] {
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
