/*
 * Tables for the three pure functions that decide when the pager changes index, returns inside its
 * bounds, closes, or steps off a file about to be removed.
 */
import { describe, expect, it } from "vitest";
import { boundsAction, indexForPosition, removalTarget } from "./viewer_pager";

describe("the viewer's pager rules", () => {
  // The distance must reach 0.9: position 4.89 is 0.89 away and gives null, 4.9 gives 5.
  it.each([
    [4, 4.5, null],
    [4, 4.89, null],
    [4, 4.9, 5],
    [4, 4.95, 5],
    [4, 3.05, 3],
    [4, 3.2, null],
    [0, -0.9, -1],
    [4, 4, null],
    [4, null, null],
  ])("index %d at position %s sets the index to %s", (index, pageF, expected) => {
    expect(indexForPosition(index, pageF)).toBe(expected);
  });

  it.each([
    ["a one-file list with both ends reached stays open", 0, 0, 0, { kind: "none" }],
    ["no file left closes", 0, 0, -1, { kind: "close" }],
    [
      "past the forward bound goes back",
      61,
      null,
      60,
      { kind: "animate", to: 60, log: "[build] Exceed forward bound, bound: 60, now: 61" },
    ],
    [
      "before the backward bound goes forward",
      -1,
      0,
      null,
      { kind: "animate", to: 0, log: "[build] Exceed backward bound, bound: 0, now: -1" },
    ],
    ["within the bounds nothing", 3, -2, 10, { kind: "none" }],
  ])("%s", (_, index, bb, fb, expected) => {
    expect(boundsAction(index, bb, fb)).toEqual(expected);
  });

  // With bound 4, 3 < 4 - 1 fails and page 3 steps back to 2; with bound 5 it goes on to 4.
  it.each([
    [3, 10, 4],
    [3, 4, 2],
    [3, null, 4],
    [3, 5, 4],
    [0, 0, -1],
  ])(
    "removing the current page %d with forward bound %s moves to page %d first",
    (index, fb, to) => {
      expect(removalTarget(index, fb)).toBe(to);
    },
  );
});
