/*
 * Checks the sorted merge diff on number lists, on records compared by key and on one-shot
 * generators. Inputs are written in ascending order, since the diff itself does not sort.
 */
import { describe, expect, it } from "vitest";
import { getDiff, getDiffWith } from "../index";

describe("getDiff", () => {
  // Duplicates pair up one to one: for [1, 1, 2] against [1, 2] the first 1s pair, the second 1 is
  // below 2 and lands in onlyInA, then the 2s pair.
  it.each([
    [
      [1, 3, 5],
      [2, 3, 6, 7],
      [2, 6, 7],
      [1, 5],
    ],
    [[], [1, 2], [1, 2], []],
    [[1, 2], [], [], [1, 2]],
    [[], [], [], []],
    [[1, 1, 2], [1, 2], [], [1]],
    [[1, 2], [1, 1, 2], [1], []],
    [[1, 2, 3], [1, 2, 3], [], []],
    [[10], [2, 3], [2, 3], [10]],
  ])("%j against %j gives onlyInB %j and onlyInA %j", (a, b, onlyInB, onlyInA) => {
    const r = getDiff(a, b);
    expect(r.onlyInB).toEqual(onlyInB);
    expect(r.onlyInA).toEqual(onlyInA);
  });

  it("diffs records by their key and returns the records themselves", () => {
    type F = { id: number; etag: string };
    const cached: F[] = [
      { id: 1, etag: "a" },
      { id: 4, etag: "b" },
    ];
    const server: F[] = [
      { id: 1, etag: "z" },
      { id: 2, etag: "c" },
    ];
    // Only ids are compared, so the two records with id 1 pair up although their etags differ.
    const r = getDiffWith(cached, server, (x, y) => x.id - y.id);
    expect(r.onlyInB).toEqual([server[1]]);
    expect(r.onlyInA[0]).toBe(cached[1]);
  });

  it("reads each input once, so generators work", () => {
    function* g(xs: number[]) {
      yield* xs;
    }
    expect(getDiff(g([1, 2]), g([2, 3])).onlyInB).toEqual([3]);
  });
});
