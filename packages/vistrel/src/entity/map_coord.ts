import { recordText, ValueRecord } from "zu_common";

/** A point on the map, in degrees. */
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

  override toString(): string {
    return recordText("MapCoord", [
      ["latitude", this.latitude],
      ["longitude", this.longitude],
    ]);
  }
}
