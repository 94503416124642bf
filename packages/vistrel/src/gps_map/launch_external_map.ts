import { webMapUrlTemplate } from "zu_gps_map/records";
import type { CameraPosition } from "../entity/camera_position";

/** A double as text that reads back the same, always with a decimal point (16 → "16.0"). */
function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a finite number: ${n}`);
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/** The "geo:" URI of a map position, as map apps take it. */
export function geoUriOf(position: CameraPosition): string {
  const { latitude, longitude } = position.center;
  return encodeURI(
    `geo:${doubleText(latitude)},${doubleText(longitude)}?z=${doubleText(position.zoom)}`,
  );
}

/**
 * A web map at the same position: what a desktop has in place of a map app;
 * the host's template when it gave one.
 */
export function webMapUrlOf(
  position: CameraPosition,
  template: string | null = webMapUrlTemplate(),
): string {
  const { latitude, longitude } = position.center;
  const zoom = Math.round(position.zoom);
  if (template !== null) {
    const values: Record<string, string> = {
      lat: String(latitude),
      lng: String(longitude),
      zoom: String(zoom),
    };
    return template.replace(/\{(lat|lng|zoom)\}/g, (_, k: string) =>
      encodeURIComponent(values[k]!),
    );
  }
  const q = new URLSearchParams({ mlat: String(latitude), mlon: String(longitude) });
  return `https://www.openstreetmap.org/?${q}#map=${zoom}/${latitude}/${longitude}`;
}

/** Opens the position in an external map, without waiting for it. */
export function launchExternalMap(
  position: CameraPosition,
  open: (url: string) => void = (url) => {
    globalThis.open?.(url, "_blank", "noopener,noreferrer");
  },
): void {
  open(webMapUrlOf(position));
}
