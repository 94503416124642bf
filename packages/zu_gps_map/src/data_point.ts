import type { MapCoord } from "./map_coord";

/** Something the map shows as a marker; callers derive their own kinds and get them back. */
export class DataPoint {
  constructor(readonly position: MapCoord) {}
}

/** Moves an interactive map's camera. */
export interface InteractiveMapController {
  setPosition(position: MapCoord): void;
}

/** Space kept free at a map's edges, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
