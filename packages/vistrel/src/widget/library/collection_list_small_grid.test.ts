import { describe, expect, it } from "vitest";
import { _columnsFor } from "./collection_list_small_grid";

/** The side of each tile when `columns` share `width`, 2 apart. */
const sideOf = (width: number, columns: number) => (width - 2 * (columns - 1)) / columns;

describe("the columns of the people and places grids", () => {
  it.each([
    // width, columns: the fewest whose tiles are at most 160
    [412, 3],
    [322, 2],
    [323, 3],
    [160, 1],
    [100, 1],
    [1280, 8],
  ])("%d wide: %d columns", (width, columns) => {
    expect(_columnsFor(width)).toBe(columns);
    expect(sideOf(width, columns)).toBeLessThanOrEqual(160);
    if (columns > 1) expect(sideOf(width, columns - 1)).toBeGreaterThan(160);
  });
});
