// The map package's records and renderer probe, without the map views: what the app's
// records and start-up may import.
export { CameraPosition } from "./src/camera_position";
export { fromTiledRotation, toPlatformCoord, toTiledRotation } from "./src/convert";
export { DataPoint } from "./src/data_point";
export {
  gpsMapMethodChannel,
  initGpsMap,
  isNewGMapsRenderer,
  setNewGMapsRendererForTest,
  setWebMapUrlTemplateForTest,
  usesPlatformMap,
  webMapUrlTemplate,
} from "./src/gps_map";
export { GpsMapProvider } from "./src/gps_map_provider";
export type { JsonObject } from "./src/json";
export { MapCoord } from "./src/map_coord";
