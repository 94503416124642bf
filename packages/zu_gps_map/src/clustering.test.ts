/*
 * Checks how map points are grouped into markers, and which gesture a two-finger movement becomes.
 * The geohash tests load points with setItems, then call compute at various zooms, with bounds or
 * with null for no region filter. The tiled clusterer gets its points when constructed and answers
 * with their indices. Both are held to the same rule: near points share a marker when far out, and
 * past the last clustering zoom just those at one spot do.
 */
import { describe, expect, it } from "vitest";
import { toPlatformCoord } from "./convert";
import { DataPoint } from "./data_point";
import { GeohashClusterer, geohashPrecision } from "./geohash_cluster";
import { arbitrate } from "./gesture_arbiter";
import { MapCoord } from "./map_coord";
import { TiledClusterer } from "./tiled_cluster";

const at = (lat: number, lng: number) => new DataPoint(new MapCoord(lat, lng));

// Precision is the number of band starts reached: 16.4 has passed seven, 16.5 eight. Zoom 0 has
// passed none and is raised to 1; 20 passes the last band and gives null.
describe("geohash clustering", () => {
  it.each([
    [0, 1],
    [1, 1],
    [4.2, 1],
    [4.25, 2],
    [8.25, 4],
    [16.4, 7],
    [16.5, 8],
    [19.99, 8],
    [20, null],
    [21, null],
  ])("at zoom %d groups by a geohash of %s characters", (zoom, precision) => {
    expect(geohashPrecision(zoom)).toBe(precision);
  });

  it("groups near points at low zoom and lets them stand alone from zoom 20, but for points at one spot", () => {
    const c = new GeohashClusterer<DataPoint>((p) => toPlatformCoord(p.position));
    const paris = [at(48.85, 2.35), at(48.86, 2.36)];
    const sameSpot = [at(10, 10), at(10, 10)];
    c.setItems([...paris, at(-33.87, 151.2), ...sameSpot]);
    const sizes = (zoom: number) =>
      c
        .compute(zoom, null)
        .map((g) => g.points.length)
        .sort();
    expect(sizes(5)).toEqual([1, 2, 2]);
    expect(sizes(20)).toEqual([1, 1, 1, 2]);
    expect(sizes(22)).toEqual([1, 1, 1, 2]);
    const group = c.compute(5, null).find((g) => g.points.includes(paris[0]!))!;
    expect(group.points).toEqual(paris);
    // A marker sits at the mean of its points: 48.85 and 48.86 give 48.855.
    expect([group.location.latitude, group.location.longitude].map((v) => v.toFixed(3))).toEqual([
      "48.855",
      "2.355",
    ]);
  });

  // The two halves' centres are 0.009° of longitude apart. At zoom 12 the world is 1048576 pixels
  // wide, so that is about 26 pixels, under the radius of 80, and they merge; at zoom 14 it is
  // about 105.
  it.each([
    // a geohash cell's edge (longitude -9.140625) cuts the town in two, 0.8 km apart
    [8, 1],
    [9, 1],
    [10, 1],
    [11, 1],
    [12, 1],
    // 105 pixels apart: two markers side by side
    [14, 2],
  ])("at zoom %d makes %d marker(s) of a town a cell's edge cuts", (zoom, markers) => {
    const c = new GeohashClusterer<DataPoint>((p) => toPlatformCoord(p.position));
    const west = [at(38.72, -9.145), at(38.721, -9.1452)];
    const east = [at(38.72, -9.136), at(38.722, -9.1361), at(38.7205, -9.1362)];
    const madrid = at(40.4168, -3.7038);
    c.setItems([...west, ...east, madrid]);
    const clusters = c.compute(zoom, null);
    const town = clusters.filter((g) => !g.points.includes(madrid));
    expect(town.map((g) => g.points.length).sort()).toEqual(markers === 1 ? [5] : [2, 3]);
    // Madrid, 480 km away, stays apart at every zoom
    expect(clusters.find((g) => g.points.includes(madrid))!.points).toEqual([madrid]);
    if (markers === 1) {
      const [g] = town;
      // Compared as sets because merging starts from the bigger cell, so the three eastern points
      // come before the western two.
      expect(new Set(g!.points)).toEqual(new Set([...west, ...east]));
      // The mean is weighted by point count: (2 × -9.1451 + 3 × -9.1361) / 5 = -9.1397. Averaging
      // the two cell centres alone would give -9.1406.
      expect(g!.location.longitude.toFixed(4)).toBe("-9.1397");
      expect(g!.id).toMatch(/:5$/);
    }
  });

  it("takes the points of the visible region widened by half, across the 180° meridian too", () => {
    const c = new GeohashClusterer<DataPoint>((p) => toPlatformCoord(p.position));
    // A view 10° wide: a quarter of it more on each side is in, farther is out.
    c.setItems([at(0, 2.4), at(0, 12.4), at(0, 12.6), at(0, -2.6)]);
    // Zoom 20 is past the last band, so these distinct points stand alone and the first of each
    // group lists everything kept, in input order.
    const inView = (b: { south: number; west: number; north: number; east: number }) =>
      c.compute(20, b).map((g) => g.points[0]!.position.longitude);
    expect(inView({ south: -5, west: 0, north: 5, east: 10 })).toEqual([2.4, 12.4]);
    c.setItems([at(0, 179), at(0, -178), at(0, 190), at(0, 170)]);
    // 190 reaches the platform view as -170: outside a view from 175 to -175 widened to 172.5 to -172.5.
    expect(inView({ south: -5, west: 175, north: 5, east: -175 })).toEqual([179, -178]);
  });
});

describe("tiled clustering", () => {
  const world: [number, number, number, number] = [-180, -85, 180, 85];
  const c = new TiledClusterer([
    new MapCoord(48.85, 2.35),
    new MapCoord(10, 10),
    new MapCoord(48.8501, 2.3501),
    new MapCoord(10, 10),
    new MapCoord(-33.87, 151.2),
  ]);
  // Sorted by first index, so the order in which the clusterer returns its groups doesn't matter.
  const groups = (zoom: number) =>
    c
      .compute(world, zoom)
      .map((g) => g.indices)
      .sort((a, b) => a[0]! - b[0]!);

  it.each([
    // near points share a cluster while the map is far out
    [5, [[0, 2], [1, 3], [4]]],
    // past the last clustering zoom near points stand alone, points at one spot still share
    [20, [[0], [1, 3], [2], [4]]],
  ])("at zoom %d makes the markers %j", (zoom, expected) => {
    expect(groups(zoom)).toEqual(expected);
  });
});

// The first frame stays just under the three thresholds and is undecided; each later one reaches a
// single threshold exactly. The negative values show that direction doesn't matter for rotation or
// zoom.
describe("two-finger gestures", () => {
  it.each([
    [{ rotation: 14.9, zoom: 0.24, moved: 39 }, null],
    [{ rotation: -15, zoom: 0, moved: 0 }, "rotate"],
    [{ rotation: 3, zoom: -0.25, moved: 10 }, "zoom"],
    [{ rotation: 3, zoom: 0.1, moved: 40 }, "move"],
  ])("%o goes to %s", (frame, won) => {
    expect(arbitrate(frame)).toBe(won);
  });
});
