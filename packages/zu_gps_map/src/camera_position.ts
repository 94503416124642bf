import { ValueRecord } from "zu_common";
import { asObject, type JsonObject, markRealKeys, reqNumber } from "./json";
import { MapCoord } from "./map_coord";

/** What a map shows: centre, zoom, and rotation as a bearing in degrees clockwise from north. */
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

  /** The form an album map item keeps under "location". */
  toJson(): JsonObject {
    return markRealKeys(
      { center: this.center.toJson(), zoom: this.zoom, rotation: this.rotation },
      ["zoom", "rotation"],
    );
  }

  static fromJson(json: unknown): CameraPosition {
    const o = asObject(json, "location");
    return new CameraPosition({
      center: MapCoord.fromJson(o.center),
      zoom: reqNumber(o, "zoom"),
      rotation: reqNumber(o, "rotation"),
    });
  }

  // Screens use this text as a static map's identity.
  override toString(): string {
    return `CameraPosition {center: ${this.center}, zoom: ${this.zoom}, rotation: ${this.rotation}, }`;
  }
}
