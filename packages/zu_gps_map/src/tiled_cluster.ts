import Supercluster from "supercluster";
import { clusterRadius } from "./cluster_radius";
import type { MapCoord } from "./map_coord";

/** From the zoom past this one every point stands alone, but for points at one spot. */
export const tiledClusterMaxZoom = 19;

/** One marker of the tiled map: the indices of its points in the caller's list, in order. */
export interface TiledCluster {
  /** Stays the same while the marker shows the same points. */
  readonly key: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly indices: readonly number[];
}

/** The tiled map's clusters of a list of positions, for a zoom and the region in view. */
export class TiledClusterer {
  private readonly index = new Supercluster<{ i: number }, Record<string, never>>({
    radius: clusterRadius,
    extent: 256,
    maxZoom: tiledClusterMaxZoom,
  });

  constructor(positions: readonly MapCoord[]) {
    this.index.load(
      positions.map((p, i) => ({
        type: "Feature" as const,
        properties: { i },
        geometry: { type: "Point" as const, coordinates: [p.longitude, p.latitude] },
      })),
    );
  }

  /** `bounds` are west, south, east, north in degrees. */
  compute(bounds: [number, number, number, number], zoom: number): TiledCluster[] {
    const out: TiledCluster[] = [];
    // Past the last clustering zoom points stand alone; those at one spot would lie
    // one on the other, so they still share a marker.
    const spots = new Map<string, { indices: number[] }>();
    for (const c of this.index.getClusters(bounds, zoom)) {
      const props = c.properties as { cluster?: boolean; cluster_id?: number; i?: number };
      const [longitude, latitude] = c.geometry.coordinates as [number, number];
      if (props.cluster) {
        const indices = this.index
          .getLeaves(props.cluster_id as number, Number.POSITIVE_INFINITY)
          .map((f) => (f.properties as { i: number }).i)
          .sort((x, y) => x - y);
        out.push({ key: `${zoom}/${props.cluster_id}`, latitude, longitude, indices });
        continue;
      }
      const i = props.i as number;
      const spot = `${longitude},${latitude}`;
      const same = spots.get(spot);
      if (same) {
        same.indices.push(i);
        continue;
      }
      const entry = { key: `p${i}`, latitude, longitude, indices: [i] };
      spots.set(spot, entry);
      out.push(entry);
    }
    for (const c of out) (c.indices as number[]).sort((x, y) => x - y);
    return out;
  }
}
