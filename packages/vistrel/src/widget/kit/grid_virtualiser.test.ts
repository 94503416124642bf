/*
 * Checks the offset arithmetic of `GridVirtualiser` on plain numbers, without a DOM. The first
 * group uses a small list whose virtual and spacer offsets coincide; the second uses one taller
 * than `maxSpacerHeight`, where scroll positions are mapped onto virtual offsets and `shift`
 * brings entries back into the spacer.
 */
import { describe, expect, it } from "vitest";
import { GridVirtualiser, maxSpacerHeight } from "./grid_virtualiser";

describe("GridVirtualiser", () => {
  // Entry 3 has height 0, so entries 3 and 4 both start at 240.
  const v = GridVirtualiser.fromHeights([40, 100, 100, 0, 40, 100]);

  // Index 6 equals the count: `offsetOf` gives the total height there, and `heightOf` gives 0.
  it("keeps the prefix sums of the heights", () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => v.offsetOf(i))).toEqual([
      0, 40, 140, 240, 240, 280, 380,
    ]);
    expect(v.totalHeight).toBe(380);
    expect(v.heightOf(3)).toBe(0);
    expect(v.heightOf(6)).toBe(0);
  });

  it.each([
    [0, 0],
    [39.9, 0],
    [40, 1],
    [239, 2],
    // the empty entry 3 covers nothing
    [240, 4],
    [379, 5],
    [10_000, 5],
  ])("finds the entry at offset %d: %d", (offset, index) => {
    expect(v.indexAt(offset)).toBe(index);
  });

  // At scroll 150 the view spans 150 to 250, from entry 2 (140 to 240) into entry 4 (240 to 280).
  // An overscan of 50 widens it to 100 to 300, which reaches entries 1 and 5. At -60 the bottom
  // edge is 40, exactly where entry 1 starts, so only entry 0 is drawn.
  it("draws the entries in view plus the overscan, none past either end", () => {
    expect(v.window(0, 100)).toMatchObject({ first: 0, last: 1, virtualOffset: 0, shift: 0 });
    expect(v.window(150, 100)).toMatchObject({ first: 2, last: 4 });
    expect(v.window(150, 100, 50)).toMatchObject({ first: 1, last: 5 });
    // the list starts 60 px below the viewport's top: 40 px of it show
    expect(v.window(-60, 100)).toMatchObject({ first: 0, last: 0 });
    // The bottom edge is 0 here, and in the next case the top edge of 400 lies past the total of
    // 380; both give first 0 and last -1.
    expect(v.window(-100, 100).last).toBeLessThan(v.window(-100, 100).first);
    expect(v.window(400, 100).last).toBeLessThan(v.window(400, 100).first);
  });

  it("is empty without entries", () => {
    const empty = GridVirtualiser.fromHeights([]);
    expect(empty.count).toBe(0);
    expect(empty.indexAt(0)).toBe(-1);
    expect(empty.window(0, 500, 100).last).toBe(-1);
    expect(empty.spacerHeight).toBe(0);
  });

  it("finds an entry of a million by binary search", () => {
    const big = GridVirtualiser.build(1_000_000, (i) => (i % 10 === 0 ? 32 : 100));
    const i = 765_432;
    expect(big.indexAt(big.offsetOf(i))).toBe(i);
    // Just above an entry's top belongs to the entry before it.
    expect(big.indexAt(big.offsetOf(i) - 0.01)).toBe(i - 1);
  });
});

describe("GridVirtualiser past the spacer cap", () => {
  // 1,000,000 items, 4 a row, rows of 100 px: 25,000,000 px
  const rows = 250_000;
  const v = GridVirtualiser.build(rows, () => 100);
  const viewport = 800;

  // The spacer scrolls over 16,777,216 - 800 = 16,776,416 px, which stand for 24,999,200 virtual
  // px.
  it("holds the spacer at the cap and scales the offset linearly", () => {
    expect(v.isScaled).toBe(true);
    expect(v.spacerHeight).toBe(maxSpacerHeight);
    expect(v.toVirtual(0, viewport)).toBe(0);
    const end = maxSpacerHeight - viewport;
    expect(v.toVirtual(end, viewport)).toBe(v.totalHeight - viewport);
    expect(v.toVirtual(end / 2, viewport)).toBeCloseTo((v.totalHeight - viewport) / 2, 6);
  });

  // The shift is 16,776,416 - 24,999,200 = -8,222,784, which moves the list's end from 25,000,000
  // to 16,777,216.
  it("scrolled to the end shows the last row whole at the bottom", () => {
    const w = v.window(maxSpacerHeight - viewport, viewport);
    expect(w.last).toBe(rows - 1);
    // the last row's bottom in spacer coordinates is the spacer's end
    expect(v.offsetOf(rows - 1) + 100 + w.shift).toBeCloseTo(maxSpacerHeight, 6);
  });

  // Row `rows - 9` starts at 24,999,100, still inside the linear range that ends at 24,999,200. A
  // round trip that rounded below a row's top would make the row before it the first.
  it.each([0, 1, 123_456, rows - 9])("a jump to row %d lands on the row's top", (row) => {
    const scroll = v.toScroll(v.offsetOf(row), viewport);
    const w = v.window(scroll, viewport);
    expect(w.first).toBe(row);
    expect(v.offsetOf(row) + w.shift).toBeCloseTo(scroll, 6);
  });

  it("scrolls 1:1 past the spacer (content after the list)", () => {
    const end = maxSpacerHeight - viewport;
    expect(v.toVirtual(end + 50, viewport)).toBe(v.totalHeight - viewport + 50);
    expect(v.toScroll(v.totalHeight - viewport + 50, viewport)).toBe(end + 50);
  });
});
