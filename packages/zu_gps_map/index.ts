export { CameraPosition } from "./src/camera_position";
export { fromTiledRotation, toPlatformCoord, toTiledRotation } from "./src/convert";
export {
  gpsMapMethodChannel,
  initGpsMap,
  isNewGMapsRenderer,
  setNewGMapsRendererForTest,
  usesPlatformMap,
} from "./src/gps_map";
export { GpsMapProvider } from "./src/gps_map_provider";
export type { JsonObject } from "./src/json";
export { MapCoord } from "./src/map_coord";
export { type MapStyleRule, nightMapStyle, nightRasterPaint } from "./src/night_style";
