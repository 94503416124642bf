/** Image editing and enhancement are offered in this build. */
export const isSupportEnhancement = true;

/** Map views can be drawn here (Leaflet in the browser). */
export const isSupportMapView = true;
