/*
 * Checks the collection helpers through the package's index: sequences first, then lists, then
 * sets, maps and iterators. Besides results, the cases pin down what a caller may rely on, such as
 * which instance survives, whether the receiver changes, and when callbacks run.
 */
import { describe, expect, it } from "vitest";
import { SizeInt, ValueSet } from "zu_common";
import {
  asList,
  containsIdentical,
  containsIf,
  distinct,
  distinctIf,
  flatten,
  forEachLazy,
  groupBy,
  IteratorExtension,
  indexOf,
  ListExtension,
  MapExtension,
  SetExtension,
  separated,
  sortedBySelf,
  stableSorted,
  toReadableString,
  withIndex,
} from "../index";

describe("sequence helpers", () => {
  // A limit of 10 still expects the ellipsis after all three items; the rows with -1 expect none.
  it.each([
    [[1, 2, 3], 10, "[1, 2, 3,...]"],
    [[1, 2, 3], -1, "[1, 2, 3]"],
    [[1, 2, 3], 2, "[1, 2,...]"],
    [[], -1, "[]"],
    [["a", null], -1, "[a, null]"],
  ])("toReadableString(%j, %s) is %s", (items, truncate, want) => {
    expect(toReadableString(items as unknown[], { truncate })).toBe(want);
  });

  it("groups keeping first-seen key order", () => {
    // Keys come out as first met, "b" before "a", not sorted.
    const g = groupBy(["b1", "a1", "b2", "a2"], (s) => s[0]!);
    expect([...g.keys()]).toEqual(["b", "a"]);
    expect(g.get("b")).toEqual(["b1", "b2"]);
  });

  it("distinct keeps the first of equal values", () => {
    const a = new SizeInt(1, 2);
    const b = new SizeInt(1, 2);
    const r = distinct([a, new SizeInt(3, 4), b]);
    expect(r).toHaveLength(2);
    // The two sizes are equal by value, so only toBe can show that the first instance was kept.
    expect(r[0]).toBe(a);
    // The third argument must give equal items the same number: "a" and "A" both give 97, "b"
    // gives 98.
    expect(
      distinctIf(
        ["a", "A", "b"],
        (x, y) => x.toLowerCase() === y.toLowerCase(),
        (x) => x.toLowerCase().charCodeAt(0),
      ),
    ).toEqual(["a", "b"]);
  });

  it("sorts stably", () => {
    const items = [
      { k: 2, n: "a" },
      { k: 1, n: "b" },
      { k: 2, n: "c" },
      { k: 1, n: "d" },
    ];
    // Items with the same k keep their input order: b before d, then a before c.
    expect(stableSorted(items, (x, y) => x.k - y.k).map((x) => x.n)).toEqual(["b", "d", "a", "c"]);
    // Numbers sort by value; JavaScript's default sort compares them as text and would give 10,
    // 100, 9.
    expect(sortedBySelf([10, 9, 100])).toEqual([9, 10, 100]);
    // Upper case sorts first because "B" is code 66 and "a" is 97.
    expect(sortedBySelf(["b", "B", "a"])).toEqual(["B", "a", "b"]);
  });

  it("finds by value, by test and by identity", () => {
    const a = new SizeInt(1, 1);
    // The match is a different instance with the same width and height values, which
    // containsIdentical below must reject.
    expect(indexOf([new SizeInt(0, 0), new SizeInt(1, 1)], a)).toBe(1);
    expect(indexOf([1, 2], 3)).toBe(-1);
    // The test receives the item first and the sought value second: 5 > 4 succeeds, while the
    // reverse order would match on 1.
    expect(containsIf([1, 5], 4, (x, e) => x > e)).toBe(true);
    expect(containsIdentical([new SizeInt(1, 1)], a)).toBe(false);
    expect(containsIdentical([a], a)).toBe(true);
  });

  it("lazy sequences do their work as consumed", () => {
    // The separator is built from its index, so the calls give -0 and then -1. toEqual tells -0
    // from 0, hence the odd literal.
    expect([...separated([1, 2, 3], (i) => -i)]).toEqual([1, -0, 2, -1, 3]);
    expect([...separated([], () => 0)]).toEqual([]);
    expect([...flatten([[1], [], [2, 3]])]).toEqual([1, 2, 3]);
    expect([...withIndex(["a", "b"])]).toEqual([
      { e: "a", i: 0 },
      { e: "b", i: 1 },
    ]);
    const seen: number[] = [];
    const it = forEachLazy([1, 2, 3], (x) => seen.push(x))[Symbol.iterator]();
    // Creating the iterator runs no callback; each item is visited only when it is pulled.
    expect(seen).toEqual([]);
    it.next();
    expect(seen).toEqual([1]);
    const list = [1];
    // An array is returned as it is, not copied, so changing the result changes the source too.
    expect(asList(list)).toBe(list);
    expect(asList(new Set([1]))).toEqual([1]);
  });
});

describe("list helpers", () => {
  const L = ListExtension;

  it("return new lists and leave the receiver alone", () => {
    // Freezing makes an in-place change throw, so a helper that touched its receiver would fail
    // here.
    const src = Object.freeze([1, 2, 3, 2]) as readonly number[];
    expect(L.added(src, 4)).toEqual([1, 2, 3, 2, 4]);
    expect(L.addedAll(src, [5])).toEqual([1, 2, 3, 2, 5]);
    expect(L.inserted(src, 1, 9)).toEqual([1, 9, 2, 3, 2]);
    // The value 2 occurs twice and only the first goes; removedWhere below takes both.
    expect(L.removed(src, 2)).toEqual([1, 3, 2]);
    expect(L.removedAt(src, 0)).toEqual([2, 3, 2]);
    expect(L.removedWhere(src, (x) => x === 2)).toEqual([1, 3]);
    expect(L.removedFirstWhere(src, (x) => x === 2)).toEqual([1, 3, 2]);
    expect(L.removedFirstWhere(src, (x) => x === 7)).toEqual([1, 2, 3, 2]);
    const m = [1, 2, 2];
    // This one edits its receiver, so it needs an unfrozen list.
    L.removeFirstWhere(m, (x) => x === 2);
    expect(m).toEqual([1, 2]);
  });

  // A negative index counts from the end: -2 on five items starts at index 3 and gives [4, 5].
  // Indexes beyond the list are clamped, so -10 starts at 0, and a stop before the start gives an
  // empty list.
  it.each([
    [1, undefined, [2, 3, 4, 5]],
    [-2, undefined, [4, 5]],
    [1, 3, [2, 3]],
    [3, 1, []],
    [5, undefined, []],
    [-10, 2, [1, 2]],
  ])("pySlice(%s, %s)", (start, stop, want) => {
    expect(L.pySlice([1, 2, 3, 4, 5], start, stop)).toEqual(want);
  });

  it("expand3 sees neighbours", () => {
    // The callback gets the item, then its previous and next neighbours, with null past either
    // end.
    expect([...L.expand3([1, 2, 3], (x, p, n) => [`${p}<${x}>${n}`])]).toEqual([
      "null<1>2",
      "1<2>3",
      "2<3>null",
    ]);
  });

  it("asyncMap runs one at a time and catches a changed list", async () => {
    let running = 0;
    const r = await L.asyncMap([1, 2, 3], async (x) => {
      // An overlapping call would raise the counter to 2 and fail the run.
      expect(++running).toBe(1);
      await new Promise((res) => setTimeout(res, 1));
      --running;
      return x * 10;
    });
    expect(r).toEqual([10, 20, 30]);
    const list = [1, 2];
    // The callback grows the list while it is being walked, which must reject rather than go on
    // over the added items.
    await expect(L.asyncMap(list, async (x) => list.push(x))).rejects.toThrow(
      "Concurrent modification",
    );
  });
});

describe("set, map and iterator helpers", () => {
  it("set helpers keep the set kind", () => {
    const s = new Set([1, 2]);
    expect(SetExtension.added(s, 3)).toEqual(new Set([1, 2, 3]));
    expect(s.size).toBe(2);
    expect(SetExtension.removedAll(s, [1, 2]).size).toBe(0);
    // A ValueSet compares by value, so adding an equal size leaves one item, and a fresh equal
    // instance is enough to remove it.
    const vs = new ValueSet([new SizeInt(1, 1)]);
    const r = SetExtension.added(vs, new SizeInt(1, 1));
    expect(r).toBeInstanceOf(ValueSet);
    expect(r.size).toBe(1);
    expect(SetExtension.removed(vs, new SizeInt(1, 1)).size).toBe(0);
    expect(vs.size).toBe(1);
  });

  it("map addedAll lets the other win and keeps order", () => {
    const r = MapExtension.addedAll(
      new Map([
        ["a", 1],
        ["b", 2],
      ]),
      new Map([
        ["c", 3],
        ["a", 9],
      ]),
    );
    // The key "a" takes the other map's 9 but keeps its first place; the new key "c" goes to the
    // end.
    expect([...r]).toEqual([
      ["a", 9],
      ["b", 2],
      ["c", 3],
    ]);
  });

  it("map asyncMap runs all at once, keeps order and fails on the first failure", async () => {
    const started: string[] = [];
    const m = new Map([
      ["slow", 1],
      ["fast", 2],
    ]);
    const r = await MapExtension.asyncMap(m, async (k, v) => {
      started.push(k);
      // The first entry finishes last, so the expected order shows that results follow the input
      // and not completion.
      await new Promise((res) => setTimeout(res, k === "slow" ? 20 : 1));
      return [k.toUpperCase(), v * 2] as const;
    });
    expect(started).toEqual(["slow", "fast"]);
    expect([...r]).toEqual([
      ["SLOW", 2],
      ["FAST", 4],
    ]);
    await expect(
      MapExtension.asyncMap(m, async (k) => {
        if (k === "fast") throw new Error("boom");
        return [k, 0] as const;
      }),
    ).rejects.toThrow("boom");
  });

  it("iterator helpers collect the rest", () => {
    const it = [1, 2, 3][Symbol.iterator]();
    // Consumes the 1, so toList can collect only what is left.
    it.next();
    expect(IteratorExtension.toList(it)).toEqual([2, 3]);
    const m = IteratorExtension.toMap(
      (
        [
          ["a", 1],
          ["a", 2],
        ] as Array<[string, number]>
      )[Symbol.iterator](),
    );
    expect([...m]).toEqual([["a", 2]]);
  });
});
