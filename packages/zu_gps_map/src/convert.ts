import { MapCoord } from "./map_coord";

/** A non-negative remainder. */
const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Into the platform view: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function toPlatformCoord(c: MapCoord): MapCoord {
  const lat = Math.min(90, Math.max(-90, c.latitude));
  const lng =
    c.longitude >= -180 && c.longitude < 180 ? c.longitude : mod(c.longitude + 180, 360) - 180;
  return new MapCoord(lat, lng);
}

/** The tiled map turns the other way: its rotation from a bearing. */
export function toTiledRotation(bearing: number): number {
  return mod(360 - bearing, 360);
}

/** A bearing from the tiled map's rotation. */
export function fromTiledRotation(rotation: number): number {
  return mod(360 - rotation, 360);
}
