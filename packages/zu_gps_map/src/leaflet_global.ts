import L from "leaflet";

// leaflet-rotate extends the global L.
(globalThis as { L?: typeof L }).L = L;

export { L };
