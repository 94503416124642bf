import { recordText, ValueRecord } from "zu_common";
import { asObject, type JsonObject, markRealKeys, reqNumber } from "./json";

/** A point on the earth, in degrees; stored unchanged, each renderer converts it. */
export class MapCoord extends ValueRecord {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.latitude, this.longitude];
  }

  /** "lat" and "lng", both reals. */
  toJson(): JsonObject {
    return markRealKeys({ lat: this.latitude, lng: this.longitude }, ["lat", "lng"]);
  }

  static fromJson(json: unknown): MapCoord {
    const o = asObject(json, "center");
    return new MapCoord(reqNumber(o, "lat"), reqNumber(o, "lng"));
  }

  override toString(): string {
    return recordText("MapCoord", [
      ["latitude", this.latitude],
      ["longitude", this.longitude],
    ]);
  }
}
