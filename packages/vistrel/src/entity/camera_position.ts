import { ValueRecord } from "zu_common";
import { asObject, type JsonObject, markRealKeys, reqNumber } from "./album/json_util";
import { MapCoord } from "./map_coord";

export { MapCoord };

/** The JSON object of a coordinate: "lat" and "lng", both reals. */
export function mapCoordToJson(c: MapCoord): JsonObject {
  return markRealKeys({ lat: c.latitude, lng: c.longitude }, ["lat", "lng"]);
}

export function mapCoordFromJson(json: unknown): MapCoord {
  const o = asObject(json, "center");
  return new MapCoord(reqNumber(o, "lat"), reqNumber(o, "lng"));
}

/** What a map view shows: its centre, zoom and rotation. */
export class CameraPosition extends ValueRecord {
  readonly center: MapCoord;
  readonly zoom: number;
  readonly rotation: number;

  constructor({ center, zoom, rotation }: { center: MapCoord; zoom: number; rotation: number }) {
    super();
    this.center = center;
    this.zoom = zoom;
    this.rotation = rotation;
  }

  protected override get props(): readonly unknown[] {
    return [this.center, this.zoom, this.rotation];
  }

  toJson(): JsonObject {
    return markRealKeys(
      { center: mapCoordToJson(this.center), zoom: this.zoom, rotation: this.rotation },
      ["zoom", "rotation"],
    );
  }

  static fromJson(json: unknown): CameraPosition {
    const o = asObject(json, "location");
    return new CameraPosition({
      center: mapCoordFromJson(o.center),
      zoom: reqNumber(o, "zoom"),
      rotation: reqNumber(o, "rotation"),
    });
  }

  override toString(): string {
    return `CameraPosition {center: ${this.center}, zoom: ${this.zoom}, rotation: ${this.rotation}, }`;
  }
}
