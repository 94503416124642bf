/** Keeps the renderer's own camera on its element, for the screens' tests and for debugging. */
export function markCamera(
  el: HTMLElement,
  lat: number,
  lng: number,
  zoom: number,
  bearing: number,
): void {
  el.dataset.lat = String(lat);
  el.dataset.lng = String(lng);
  el.dataset.zoom = String(zoom);
  el.dataset.bearing = String(bearing);
}
