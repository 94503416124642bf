export { CameraPosition } from "./src/camera_position";
export { fromTiledRotation, toPlatformCoord, toTiledRotation } from "./src/convert";
export {
  DataPoint,
  type EdgeInsets,
  type InteractiveMapController,
  zeroInsets,
} from "./src/data_point";
export { clusterZoomLevels, GeohashClusterer, geohashPrecision } from "./src/geohash_cluster";
export { arbitrate, type TwoFingerGesture } from "./src/gesture_arbiter";
export {
  type GoogleClusterBuilder,
  GoogleInteractiveMap,
  type MarkerImage,
} from "./src/google_interactive_map";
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
export { gpsMapPin, mapCompass, mapCompassDark } from "./src/icons";
export { InteractiveMap, type InteractiveMapProps, platformMapNow } from "./src/interactive_map";
export type { JsonObject } from "./src/json";
export { MapCoord } from "./src/map_coord";
export { canUseWebGl, setWebGlForTest } from "./src/maplibre_setup";
export { type MapStyleRule, nightMapStyle, nightRasterPaint } from "./src/night_style";
export { OsmInteractiveMap, tiledMinZoom } from "./src/osm_interactive_map";
export { PlacePickerView, type PlacePickerViewProps } from "./src/place_picker_view";
export { GoogleGpsMap, OsmGpsMap, StaticMap, type StaticMapProps } from "./src/static_map";
export { attributionText, mapBackground, setTileSource, type TileSource } from "./src/tile_source";
