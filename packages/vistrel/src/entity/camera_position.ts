import { CameraPosition, MapCoord } from "zu_gps_map/records";
import type { JsonObject } from "./album/json_util";

export { CameraPosition, MapCoord };

/** The JSON object of a coordinate: "lat" and "lng", both reals. */
export function mapCoordToJson(c: MapCoord): JsonObject {
  return c.toJson();
}

export function mapCoordFromJson(json: unknown): MapCoord {
  return MapCoord.fromJson(json);
}
