/*
 * Zoom levels −1 to 2: the largest tile side of each, and how a pinch moves
 * between them. Level −1 groups the sections by month, the others by day.
 */

export const minZoom = -1;
export const maxZoom = 2;

/** Largest tile side per zoom level; any other level takes that of 0. */
export const zoomMaxTileSize: Readonly<Record<number, number>> = {
  [-1]: 96,
  0: 112,
  1: 176,
  2: 256,
};

export function maxTileSizeOf(zoom: number): number {
  return zoomMaxTileSize[zoom] ?? zoomMaxTileSize[0]!;
}

const clampZoom = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));

/** The level a pinch that ended at `scale` leaves: one step past 1.25 or 0.75. */
export function zoomAfterScale(zoom: number, scale: number): number {
  if (scale >= 1.25) return clampZoom(zoom + 1);
  if (scale <= 0.75) return clampZoom(zoom - 1);
  return clampZoom(zoom);
}

/** The level the pinch preview shows: one up while spreading, else one down (1.0 too). */
export function scalingPreviewZoom(zoom: number, scale: number): number {
  return clampZoom(scale > 1 ? zoom + 1 : zoom - 1);
}

/** Whether the two levels group the sections differently (by month below 0, by day from 0). */
export function isOtherDateGroup(a: number, b: number): boolean {
  return a < 0 !== b < 0;
}
