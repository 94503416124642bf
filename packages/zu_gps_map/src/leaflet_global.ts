import L from "leaflet";

// leaflet-rotate and leaflet.markercluster extend the global L.
(globalThis as { L?: typeof L }).L = L;

export { L };
