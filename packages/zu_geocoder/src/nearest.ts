import type KDBush from "kdbush";

const earthRadiusKm = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km between two points in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusKm;
}

/**
 * The index of the point nearest to (x, y) by (Δx)² + (Δy)², or -1 when the
 * tree is empty. Walks kdbush's own layout: each range splits at its middle
 * item, x first at the root, leaves of `nodeSize` items unsorted.
 */
export function nearestFlat(tree: KDBush, x: number, y: number): number {
  const { ids, coords, nodeSize } = tree;
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  const consider = (i: number) => {
    const dx = (coords[2 * i] as number) - x;
    const dy = (coords[2 * i + 1] as number) - y;
    const d = dx * dx + dy * dy;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  };
  const visit = (left: number, right: number, axis: number) => {
    if (left > right) return;
    if (right - left <= nodeSize) {
      for (let i = left; i <= right; i++) consider(i);
      return;
    }
    const m = (left + right) >> 1;
    consider(m);
    const diff = axis === 0 ? x - (coords[2 * m] as number) : y - (coords[2 * m + 1] as number);
    const [near, far] =
      diff <= 0
        ? [
            [left, m - 1],
            [m + 1, right],
          ]
        : [
            [m + 1, right],
            [left, m - 1],
          ];
    visit(near[0] as number, near[1] as number, 1 - axis);
    if (diff * diff < bestD) visit(far[0] as number, far[1] as number, 1 - axis);
  };
  if (ids.length) visit(0, ids.length - 1, 0);
  return best;
}

/**
 * The index of the point nearest to (lat, lng) on the sphere among those
 * within `km`, or -1. The search box is widened by 1/cos φ and split where it
 * crosses the 180° meridian.
 */
export function withinKm(tree: KDBush, lat: number, lng: number, km: number): number {
  const halfLat = (km / earthRadiusKm) * (180 / Math.PI);
  const edgeLat = Math.min(90, Math.abs(lat) + halfLat);
  const cos = Math.cos(rad(edgeLat));
  const halfLng = cos < 1e-6 ? 180 : Math.min(180, halfLat / cos);
  const u = (deg: number) => deg * 1e4;
  const pad = 1;
  const boxes: [number, number][] = [];
  const west = lng - halfLng;
  const east = lng + halfLng;
  if (halfLng >= 180) boxes.push([-180, 180]);
  else {
    boxes.push([Math.max(west, -180), Math.min(east, 180)]);
    if (west < -180) boxes.push([west + 360, 180]);
    if (east > 180) boxes.push([-180, east - 360]);
  }
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  for (const [w, e] of boxes) {
    const ids = tree.range(u(lat - halfLat) - pad, u(w) - pad, u(lat + halfLat) + pad, u(e) + pad);
    for (const id of ids) {
      // range() gives item ids; with items added in order they are also their slots
      const i = slotOf(tree, id);
      const d = haversineKm(
        lat,
        lng,
        (tree.coords[2 * i] as number) / 1e4,
        (tree.coords[2 * i + 1] as number) / 1e4,
      );
      if (d <= km && d < bestD) {
        bestD = d;
        best = i;
      }
    }
  }
  return best;
}

const slotCache = new WeakMap<KDBush, Int32Array>();

function slotOf(tree: KDBush, id: number): number {
  let slots = slotCache.get(tree);
  if (!slots) {
    slots = new Int32Array(tree.ids.length);
    for (let i = 0; i < tree.ids.length; i++) slots[tree.ids[i] as number] = i;
    slotCache.set(tree, slots);
  }
  return slots[id] as number;
}
